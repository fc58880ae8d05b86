/*
 * Checks that endPushSession finishes once its time limits have run out, whether a client call
 * throws or never settles. Each row overrides methods of a fake client and names the total wait
 * expected, which fake timers then step through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMessaging } from './fakeMessaging';
import type { Messaging } from './messaging';
import { endPushSession, TOKEN_DELETE_LIMIT_MS, UNSUBSCRIBE_LIMIT_MS } from './pushSession';

describe('ending push at logout', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<Messaging>, number]>([
    [
      'a deletion that throws before it starts',
      {
        deleteToken: () => {
          throw new Error('no client');
        },
      },
      0,
    ],
    [
      'a subscription that never answers',
      { unsubscribe: () => new Promise<void>(() => {}) },
      UNSUBSCRIBE_LIMIT_MS,
    ],
    [
      'both stalled',
      { deleteToken: () => new Promise<void>(() => {}), unsubscribe: () => new Promise<void>(() => {}) },
      TOKEN_DELETE_LIMIT_MS + UNSUBSCRIBE_LIMIT_MS,
    ],
  ])('ends within its limits with %s', async (_name, over, limit) => {
    vi.useFakeTimers();
    const fake = fakeMessaging();
    let unsubscribed = false;
    const client: Messaging = {
      ...fake,
      async unsubscribe() {
        unsubscribed = true;
      },
      ...over,
    };
    let ended = false;
    const run = endPushSession(client).then(() => {
      ended = true;
    });
    // With both calls stalled the waits add up: at 5999 ms the run must still be pending, and 1 ms
    // more ends it. A limit of 0 has no earlier moment to test.
    if (limit > 0) {
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(ended).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(ended).toBe(true);
    // Rows with their own unsubscribe replace the recording one, as over is spread last.
    if (!over.unsubscribe) expect(unsubscribed).toBe(true);
  });
});
