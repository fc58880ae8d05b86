/**
 * System notifications that the app shows itself (the phone's notification shade), through the
 * service worker's `showNotification`, and the taps on them. Taps reach the page from the worker;
 * a tap that opened the app is handed over at initialisation.
 */
import { ensureServiceWorker, launchTap, onWorkerTap } from './serviceWorker';

export interface LocalNotification {
  /** The notification's number; two notifications of one run never share it. */
  id: number;
  title: string | null;
  body: string | null;
  /** The fetched picture as a self-contained data URL, shown large; null for none. */
  picture: string | null;
  /** Text handed back to the tap callback. */
  payload: string;
}

export interface LocalNotifications {
  /** Makes showing ready and sets the callback for taps on the app's own notifications. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}

export const NOTIFICATION_ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;
export const NOTIFICATION_BADGE = `${import.meta.env.BASE_URL}icons/badge-96.png`;

/** Tags carry a per-load prefix, so a new run never replaces the notifications of an earlier one. */
const RUN = Math.random().toString(36).slice(2, 8);

export function notificationTag(id: number): string {
  return `notification-${RUN}-${id}`;
}

/** The browser's own notification permission (the system prompt). */
export async function browserNotificationPermission(): Promise<'granted' | 'denied' | 'default'> {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.requestPermission();
}

// The worker's options beyond the ones the DOM typings still list.
type ShowOptions = NotificationOptions & { image?: string; timestamp?: number; renotify?: boolean };

export function serviceWorkerNotifications(opts: { demo?: boolean } = {}): LocalNotifications {
  let unsubscribe: (() => void) | null = null;
  return {
    async initialize(onTap) {
      // Registration runs on in the background; showing waits for it.
      void ensureServiceWorker(opts);
      unsubscribe?.();
      unsubscribe = onWorkerTap((t) => {
        if (t.kind === 'local') onTap(t.payload);
      });
      const launched = await launchTap();
      if (launched?.kind === 'local') onTap(launched.payload);
    },
    async show(n) {
      const reg = await ensureServiceWorker(opts);
      if (!reg) return;
      const options: ShowOptions = {
        body: n.body ?? '',
        icon: n.picture ?? NOTIFICATION_ICON,
        badge: NOTIFICATION_BADGE,
        tag: notificationTag(n.id),
        timestamp: Date.now(),
        silent: false,
        requireInteraction: false,
        data: { velmora: 'local', id: n.id, payload: n.payload },
      };
      if (n.picture) options.image = n.picture;
      await reg.showNotification(n.title ?? '', options);
    },
  };
}

export interface FakeLocalNotifications extends LocalNotifications {
  /** Every notification shown, in order. */
  shown: LocalNotification[];
  /** Taps a notification of the app: its payload goes to the tap callback. */
  tap(payload: string | null): void;
}

/** Records what would be shown; taps are injected (tests). */
export function fakeLocalNotifications(): FakeLocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  const shown: LocalNotification[] = [];
  return {
    shown,
    async initialize(cb) {
      onTap = cb;
    },
    async show(n) {
      shown.push(n);
    },
    tap(payload) {
      onTap?.(payload);
    },
  };
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= serviceWorkerNotifications();
  return current;
}

export function useLocalNotifications(impl: LocalNotifications | null): void {
  current = impl;
}
