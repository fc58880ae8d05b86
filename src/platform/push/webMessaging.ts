/**
 * The messaging client of the web app. Push messages arrive at our own service worker, which
 * hands those for the app in front to the page and shows the others itself; the Firebase client
 * (loaded on first use) registers the device and yields its token.
 */
import { browserNotificationPermission } from './localNotifications';
import type { Messaging } from './messaging';
import {
  ensureServiceWorker,
  existingServiceWorker,
  launchTap,
  onWorkerPush,
  onWorkerTap,
} from './serviceWorker';

type FirebaseModule = typeof import('./firebaseMessaging');

export function webMessaging(settings: { vapidKey: string }): Messaging {
  let client: { fb: FirebaseModule; app: ReturnType<FirebaseModule['startFirebase']> } | null = null;
  return {
    async initializeApp(options) {
      const fb = await import('./firebaseMessaging');
      client = { fb, app: fb.startFirebase(options) };
    },
    requestPermission: browserNotificationPermission,
    async getToken() {
      // Never prompts: without a granted permission there is no token.
      if (!client || typeof Notification === 'undefined' || Notification.permission !== 'granted')
        return null;
      const reg = await ensureServiceWorker();
      if (!reg) return null;
      return client.fb.firebaseToken(client.app, settings.vapidKey, reg);
    },
    async deleteToken() {
      if (client) await client.fb.deleteFirebaseToken(client.app);
    },
    async unsubscribe() {
      const reg = await existingServiceWorker();
      const subscription = await reg?.pushManager?.getSubscription();
      if (subscription) await subscription.unsubscribe();
    },
    onMessage: (listener) => onWorkerPush(listener),
    onMessageOpenedApp: (listener) =>
      onWorkerTap((t) => {
        if (t.kind === 'push') listener(t.message);
      }),
    async getInitialMessage() {
      const t = await launchTap();
      return t?.kind === 'push' ? t.message : null;
    },
    onBackgroundMessage() {
      // Background messages are the service worker's: it shows their notifications itself and
      // needs no set-up of the client for that.
    },
  };
}
