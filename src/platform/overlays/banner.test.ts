/*
 * Runs the banner calls against the real stores without rendering the stacks, so queueing and
 * timing are checked on store state alone. The stores are shared by the whole module, which is why
 * each test clears them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { banner } from './banner';
import { bannerStores } from './bannerStores';

const visible = () => bannerStores.push.getState().notifications.map((n) => n.message);

describe('a burst of push banners', () => {
  afterEach(() => {
    banner.clear();
    vi.useRealTimers();
  });

  it('gives every banner its whole time, counted from when it is on screen', () => {
    vi.useFakeTimers();
    for (let i = 1; i <= 7; i++)
      banner.show('push', { message: `m${i}`, durationMs: 5000, fixedDuration: true });
    // The stack shows five; two wait.
    expect(visible()).toHaveLength(5);
    // At 5000 ms m1 to m5 leave and m6 and m7 move up; their own 5000 ms start here, so they
    // remain at 9900 and are gone by 10100.
    vi.advanceTimersByTime(5000);
    expect(visible()).toEqual(['m6', 'm7']);
    vi.advanceTimersByTime(4900);
    expect(visible()).toEqual(['m6', 'm7']);
    vi.advanceTimersByTime(200);
    expect(visible()).toEqual([]);
  });

  it('shows one alert at a time even before the stacks have loaded', () => {
    banner.show('alert', { message: 'first' });
    banner.show('alert', { message: 'second' });
    expect(bannerStores.alert.getState().notifications.map((n) => n.message)).toEqual(['first']);
  });
});
