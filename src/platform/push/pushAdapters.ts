/**
 * How push messaging and system notifications are set up: with a backend, the Firebase web client
 * and our service worker; in the demo, the fake messaging client (messages are injected from the
 * page) with the same service worker, so system notifications and their taps are real.
 *
 * Demo hooks (window.velmoraDemo):
 *   pushForeground(message)   a message arrives while the app is in front
 *   pushTapped(message)       the notification of a background message is tapped
 *   pushLaunch(message)       the app is started anew by tapping the message's notification
 *   pushBackground(message)   a message arrives with the app in the background (the worker shows it)
 *   pushNotifications()       the system notifications now shown
 *   pushTapNotification(tag?) taps a shown system notification (the newest without a tag)
 */

import { log } from '../http/log';
import { firebaseSettings } from '../settings';
import type { DemoHooks } from '../setup';
import { fakeMessaging } from './fakeMessaging';
import {
  browserNotificationPermission,
  serviceWorkerNotifications,
  useLocalNotifications,
} from './localNotifications';
import { type PushMessage, readPushMessage, useMessaging } from './messaging';
import { ensureServiceWorker, launchTap, onWorkerPush, onWorkerTap, storeLaunchTap } from './serviceWorker';
import { webMessaging } from './webMessaging';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  image: string | null;
  data: unknown;
}

function message(raw: unknown): PushMessage {
  const m = readPushMessage(raw);
  if (!m) throw new TypeError('Not a push message');
  return m;
}

/** Sends a command to the demo worker and waits for its answer. */
async function toWorker(command: Record<string, unknown>): Promise<unknown> {
  const reg = await ensureServiceWorker({ demo: true });
  const worker = reg?.active;
  if (!worker) throw new Error('No service worker');
  const channel = new MessageChannel();
  const answer = new Promise<unknown>((resolve) => {
    channel.port1.onmessage = (e) => resolve(e.data);
  });
  worker.postMessage(command, [channel.port2]);
  return answer;
}

export function installDemoPush(hooks: DemoHooks): void {
  const fake = fakeMessaging({ permission: browserNotificationPermission, token: 'demo-device-token' });
  // The worker's deliveries reach the app as they would from the messaging service.
  onWorkerPush((m) => fake.deliver(m));
  onWorkerTap((t) => {
    if (t.kind === 'push') fake.tap(t.message);
  });
  useMessaging({
    ...fake,
    async getInitialMessage() {
      const injected = await fake.getInitialMessage();
      if (injected) return injected;
      const t = await launchTap();
      return t?.kind === 'push' ? t.message : null;
    },
  });
  useLocalNotifications(serviceWorkerNotifications({ demo: true }));
  void ensureServiceWorker({ demo: true });

  hooks.pushForeground = (raw: unknown) => fake.deliver(message(raw));
  hooks.pushTapped = (raw: unknown) => fake.tap(message(raw));
  hooks.pushLaunch = async (raw: unknown) => {
    await storeLaunchTap({ kind: 'push', message: message(raw) });
    window.location.reload();
  };
  hooks.pushBackground = (raw: unknown) => toWorker({ velmora: 'demo-push', payload: raw, background: true });
  hooks.pushNotifications = async (): Promise<ShownNotification[]> => {
    const reg = await ensureServiceWorker({ demo: true });
    const list = reg ? await reg.getNotifications() : [];
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      image: (n as Notification & { image?: string }).image || null,
      data: n.data as unknown,
    }));
  };
  hooks.pushTapNotification = (tag?: string) => toWorker({ velmora: 'demo-click', tag: tag ?? null });
}

export function installWebPush(): void {
  useLocalNotifications(serviceWorkerNotifications());
  const { apiKey, appId, messagingSenderId, projectId } = firebaseSettings;
  if (!apiKey || !appId || !messagingSenderId || !projectId) {
    log('Push messaging is not configured: the app runs without push messages');
    return;
  }
  useMessaging(webMessaging({ vapidKey: firebaseSettings.vapidKey }));
}
