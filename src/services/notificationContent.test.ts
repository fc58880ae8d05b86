/*
 * Checks which picture a push message gives the banner and the system notification, how the
 * notification's payload text is written and read back, and which addresses count as web pictures.
 * The functions under test take plain values and keep no state, so the cases do not depend on each
 * other's order.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push/messaging';
import {
  bannerPictureUrl,
  isWebPictureUrl,
  notificationPayload,
  notificationPictureUrl,
  readNotificationPayload,
} from './notificationContent';

/**
 * An absent image is passed as null, which the `??` chains skip just like undefined; an empty
 * string is not skipped and ends the chain.
 */
const msg = (image: string | null, data: Record<string, string>): PushMessage => ({
  notification: { title: 'T', body: 'B', image },
  data,
});

describe('picture rules', () => {
  // Each row gives the message, then the banner's picture, then the notification's. The two differ
  // only when data "url" is the sole source: the banner chain ends on it, the other runs out and
  // gives null.
  it.each<[string, PushMessage, string | null, string | null]>([
    [
      'the notification image wins',
      msg('https://a/n.png', { image: 'https://a/i.png' }),
      'https://a/n.png',
      'https://a/n.png',
    ],
    ['data "image" before "picture"', msg(null, { picture: 'p', image: 'i' }), 'i', 'i'],
    ['data "picture" before "url"', msg(null, { url: 'u', picture: 'p' }), 'p', 'p'],
    ['data "url" only serves the banner', msg(null, { url: 'https://a/u.png' }), 'https://a/u.png', null],
    ['data keys count without a notification part', { data: { picture: 'p' } }, 'p', 'p'],
    ['an empty image is present and wins', msg('', { image: 'i' }), '', ''],
    ['no picture at all', msg(null, {}), null, null],
  ])('%s', (_name, m, banner, notification) => {
    expect(bannerPictureUrl(m)).toBe(banner);
    expect(notificationPictureUrl(m)).toBe(notification);
  });
});

describe('notification payload', () => {
  it('keeps the keys in order and writes absent values as null', () => {
    // Comparing the raw text pins the key order too, and null must be passed because
    // JSON.stringify would drop an undefined key.
    expect(notificationPayload('Hi', null, null)).toBe('{"title":"Hi","body":null,"image":null}');
    expect(notificationPayload(null, 'B', 'https://x/p.png')).toBe(
      '{"title":null,"body":"B","image":"https://x/p.png"}',
    );
  });

  it('reads back what it wrote; values that are not texts count as none', () => {
    expect(readNotificationPayload(notificationPayload('T', 'B', 'I'))).toEqual({
      title: 'T',
      body: 'B',
      image: 'I',
    });
    expect(readNotificationPayload('{"title":5,"image":null}')).toEqual({
      title: null,
      body: null,
      image: null,
    });
  });

  // The first two fail inside JSON.parse. The other four are valid JSON and reach the object
  // check, where "[]" needs the array test because its typeof is "object" as well.
  it.each(['', 'not json', '[]', '"text"', 'null', '42'])('refuses %j', (payload) => {
    expect(() => readNotificationPayload(payload)).toThrow();
  });
});

describe('isWebPictureUrl', () => {
  // The parsed scheme decides, not a prefix: "httpfoo:" starts with "http" yet fails, and capitals
  // pass because URL lower-cases the scheme. "/uploads/p.jpg" has no base address, so URL throws
  // and the answer is false.
  it.each<[string | null, boolean]>([
    ['https://cdn.example/p.jpg', true],
    ['http://cdn.example/p.jpg', true],
    ['HTTPS://CDN.EXAMPLE/P.JPG', true],
    ['httpfoo://x/p.jpg', false],
    ['file:///data/p.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['/uploads/p.jpg', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, ok) => {
    expect(isWebPictureUrl(url)).toBe(ok);
  });
});
