/**
 * The push-messaging client. The app calls it through this interface only; the implementation in
 * use is chosen at start-up (a no-op one until a real client is installed, a fake in tests and in
 * the demo, the Firebase web client with a backend).
 */

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  /** Picture URL of the notification (the platform part's image). */
  image?: string | null;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export interface MessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'default';

export type Unsubscribe = () => void;

export interface Messaging {
  initializeApp(options: MessagingOptions): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The device token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** Forgets the device token (logout), so nothing more is delivered for it; the next is new. */
  deleteToken(): Promise<void>;
  /**
   * Drops this browser's push subscription, so nothing more reaches this device until the next
   * token is asked for. Needs no network.
   */
  unsubscribe(): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (m: PushMessage) => void): Unsubscribe;
  /** Messages whose notification (shown while the app was in the background) was tapped. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void;
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Reads a push message from anything that crossed a context boundary (the service worker, the
 * messaging service's own payload). Null when it is not a message; data values that are not
 * texts are dropped.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (o.data && typeof o.data === 'object' && !Array.isArray(o.data)) {
    for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) {
      if (typeof v === 'string') data[k] = v;
    }
  }
  const message: PushMessage = { data };
  const id = optionalText(o.messageId) ?? optionalText(o.fcmMessageId);
  if (id !== null) message.messageId = id;
  if (o.notification && typeof o.notification === 'object' && !Array.isArray(o.notification)) {
    const n = o.notification as Record<string, unknown>;
    message.notification = {
      title: optionalText(n.title),
      body: optionalText(n.body),
      image: optionalText(n.image),
    };
  }
  return message;
}

/** A client that does nothing: no permission, no token, no messages. */
export function noopMessaging(): Messaging {
  return {
    async initializeApp() {},
    async requestPermission() {
      return 'default';
    },
    async getToken() {
      return null;
    },
    async deleteToken() {},
    async unsubscribe() {},
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    async getInitialMessage() {
      return null;
    },
    onBackgroundMessage() {},
  };
}

let current: Messaging = noopMessaging();

export function messaging(): Messaging {
  return current;
}

export function useMessaging(impl: Messaging): void {
  current = impl;
}
