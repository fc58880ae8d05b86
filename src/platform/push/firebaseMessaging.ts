/**
 * The Firebase web client, loaded on demand (dynamic import only) so that it never weighs on the
 * first screen. It is used for what needs the messaging service itself: the app's registration
 * and the device token. Messages reach the app through our own service worker.
 */
import { type FirebaseApp, getApps, initializeApp } from '@firebase/app';
import { deleteToken, getMessaging, getToken, isSupported } from '@firebase/messaging';
import type { MessagingOptions } from './messaging';

export function startFirebase(options: MessagingOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}

/**
 * Registers the device with the messaging service through the given worker and yields its token;
 * null where the browser cannot receive web push.
 */
export async function firebaseToken(
  app: FirebaseApp,
  vapidKey: string,
  serviceWorkerRegistration: ServiceWorkerRegistration,
): Promise<string | null> {
  if (!(await isSupported())) return null;
  const token = await getToken(getMessaging(app), {
    vapidKey: vapidKey || undefined,
    serviceWorkerRegistration,
  });
  return token || null;
}

/** Unregisters the device's token from the messaging service. */
export async function deleteFirebaseToken(app: FirebaseApp): Promise<void> {
  if (!(await isSupported())) return;
  await deleteToken(getMessaging(app));
}
