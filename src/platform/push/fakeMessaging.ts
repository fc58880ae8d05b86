/**
 * A messaging client without a network, for tests and the demo: messages are injected, and the
 * client remembers what the app asked of it.
 */
import type { Messaging, MessagingOptions, PermissionAnswer, PushMessage } from './messaging';

export interface FakeMessaging extends Messaging {
  /** Options the app initialised messaging with, in order (the background handler's calls too). */
  readonly initializedWith: MessagingOptions[];
  /** The background handler start-up registered, if any. */
  readonly backgroundHandler: ((m: PushMessage) => Promise<void>) | null;
  /** A message arrives while the app is in front. */
  deliver(message: PushMessage): void;
  /** The notification of a background message is tapped while the app runs. */
  tap(message: PushMessage): void;
  /** The message whose notification launches the app (read once, at start-up). */
  setInitialMessage(message: PushMessage | null): void;
  /** How often the token was deleted; each deletion makes the next token a new one. */
  readonly tokensDeleted: number;
  /** Whether the device holds a push subscription: from a token given until `unsubscribe`. */
  readonly subscribed: boolean;
}

export interface FakeMessagingOptions {
  permission?: PermissionAnswer | (() => Promise<PermissionAnswer>);
  /** The device token; an Error makes the token request fail with it. */
  token?: string | null | Error;
  initialMessage?: PushMessage | null;
  /** How a token deletion ends: an Error makes it fail with it, 'stalls' never ends it. */
  tokenDeletion?: Error | 'stalls';
}

export function fakeMessaging(o: FakeMessagingOptions = {}): FakeMessaging {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const initializedWith: MessagingOptions[] = [];
  let initial = o.initialMessage ?? null;
  let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  let tokensDeleted = 0;
  let subscribed = false;
  return {
    get tokensDeleted() {
      return tokensDeleted;
    },
    get subscribed() {
      return subscribed;
    },
    initializedWith,
    get backgroundHandler() {
      return backgroundHandler;
    },
    async initializeApp(options) {
      initializedWith.push(options);
    },
    async requestPermission() {
      const p = o.permission ?? 'granted';
      return typeof p === 'function' ? p() : p;
    },
    async getToken() {
      if (o.token instanceof Error) throw o.token;
      const token = o.token === undefined ? 'fake-device-token' : o.token;
      if (token !== null) subscribed = true;
      return token !== null && tokensDeleted > 0 ? `${token}-${tokensDeleted + 1}` : token;
    },
    async deleteToken() {
      if (o.tokenDeletion instanceof Error) throw o.tokenDeletion;
      if (o.tokenDeletion === 'stalls') await new Promise<never>(() => {});
      tokensDeleted += 1;
    },
    async unsubscribe() {
      subscribed = false;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async getInitialMessage() {
      const m = initial;
      initial = null;
      return m;
    },
    onBackgroundMessage(handler) {
      backgroundHandler = handler;
    },
    deliver(message) {
      for (const l of foreground) l(message);
    },
    tap(message) {
      for (const l of opened) l(message);
    },
    setInitialMessage(message) {
      initial = message;
    },
  };
}
