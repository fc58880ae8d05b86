/**
 * What a push message shows: its picture by the two picture rules, the payload attached to the
 * app's system notifications, and the fallback texts.
 */
import type { PushMessage } from '../platform/push/messaging';

/** The banner's picture: the notification's image, then data "image", "picture" and "url". */
export function bannerPictureUrl(m: PushMessage): string | null {
  return m.notification?.image ?? m.data.image ?? m.data.picture ?? m.data.url ?? null;
}

/** The system notification's picture: as the banner's, but without data "url". */
export function notificationPictureUrl(m: PushMessage): string | null {
  return m.notification?.image ?? m.data.image ?? m.data.picture ?? null;
}

/** The text attached to a system notification: {"title","body","image"} in this order. */
export function notificationPayload(title: string | null, body: string | null, image: string | null): string {
  return JSON.stringify({ title, body, image });
}

export interface NotificationContent {
  title: string | null;
  body: string | null;
  image: string | null;
}

/** Reads a notification payload; throws when the text is not a JSON object. */
export function readNotificationPayload(payload: string): NotificationContent {
  const value: unknown = JSON.parse(payload);
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new SyntaxError('The payload is not a JSON object');
  }
  const o = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { title: text(o.title), body: text(o.body), image: text(o.image) };
}

/** Pictures of push messages are loaded only from the web (http or https). */
export function isWebPictureUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The text, or the fallback when there is none. */
export function textOr(text: string | null | undefined, fallback: string): string {
  return text && text.trim() !== '' ? text : fallback;
}
