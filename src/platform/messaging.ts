/**
 * The push-messaging client. The app calls it through this interface only; the implementation in
 * use is chosen at start-up (a no-op one until a real client is installed, a fake in tests).
 */

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Picture URL of the notification. */
  image?: string;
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

export type Unsubscribe = () => void;

export interface Messaging {
  initializeApp(options: MessagingOptions): Promise<void>;
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  /** The device token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onMessage(listener: (m: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void;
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
