/*
 * Checks the two readers that turn untyped data from the worker into typed messages and taps. Both
 * are plain functions, so literal objects suffice and no worker is registered.
 */
import { describe, expect, it } from 'vitest';
import { readPushMessage } from './messaging';
import { readNotificationTap } from './serviceWorker';

describe('messages from the service worker', () => {
  // The id comes from fcmMessageId because messageId is absent, and from is not carried over.
  // Wrong types end differently by place: the numeric body becomes null, while count and nested
  // vanish from data.
  it('reads the messaging service payload into a message, dropping what is not text', () => {
    expect(
      readPushMessage({
        fcmMessageId: 'f1',
        from: '1234',
        notification: { title: 'T', body: 7, image: 'https://x/p.png' },
        data: { image: 'i', count: 3, nested: { a: 1 } },
      }),
    ).toEqual({
      messageId: 'f1',
      notification: { title: 'T', body: null, image: 'https://x/p.png' },
      data: { image: 'i' },
    });
    expect(readPushMessage({ data: { k: 'v' } })).toEqual({ data: { k: 'v' } });
  });

  it.each([null, 'text', 7, []])('is no message: %j', (raw) => {
    expect(readPushMessage(raw)).toBeNull();
  });

  // A local tap survives a payload that is not text, with null in its place, but a push tap is
  // nothing without its message and reads as null. An empty message object would still count, with
  // data filled in as {}.
  it.each<[string, unknown, unknown]>([
    [
      'a tap on the app’s own notification',
      { kind: 'local', payload: '{"title":"T"}' },
      { kind: 'local', payload: '{"title":"T"}' },
    ],
    ['an own notification without payload', { kind: 'local', payload: 3 }, { kind: 'local', payload: null }],
    [
      'a tap on a background message',
      { kind: 'push', message: { notification: { title: 'T' } } },
      { kind: 'push', message: { data: {}, notification: { title: 'T', body: null, image: null } } },
    ],
    ['a background tap without a message', { kind: 'push' }, null],
    ['an unknown kind', { kind: 'other', payload: 'x' }, null],
    ['no object', 'local', null],
  ])('reads %s', (_name, raw, expected) => {
    expect(readNotificationTap(raw)).toEqual(expected);
  });
});
