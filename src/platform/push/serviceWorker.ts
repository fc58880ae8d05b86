/**
 * The app's service worker (public/sw.js) as seen from the page: its registration, the messages
 * it posts (push messages that arrive while the app is in front, taps on system notifications)
 * and the tap that launched the app.
 *
 * Messages of the worker:
 *   {velmora: 'push', message}                a push message for the app in front
 *   {velmora: 'tap', tap}                     a system notification was tapped
 * A tap is {kind: 'local', payload} for a notification the app showed itself, and
 * {kind: 'push', message} for one the worker showed for a background message. When no window
 * was open, the worker keeps the tap in the cache below and opens the app, which takes it at
 * start-up.
 */
import { errorText, log } from '../http/log';
import { type PushMessage, readPushMessage } from './messaging';

export type NotificationTap =
  { kind: 'local'; payload: string | null } | { kind: 'push'; message: PushMessage };

/** Where the worker leaves the tap that opens the app. */
export const LAUNCH_CACHE = 'velmora-notification-launch';
export const LAUNCH_KEY = '/__notification-launch';
/** A launch tap older than this is stale (the app did not start from it). */
export const LAUNCH_MAX_AGE_MS = 120_000;

/** Reads a tap that came from the worker; null when it is not one. */
export function readNotificationTap(raw: unknown): NotificationTap | null {
  if (!raw || typeof raw !== 'object') return null;
  const o = raw as Record<string, unknown>;
  if (o.kind === 'local') {
    return { kind: 'local', payload: typeof o.payload === 'string' ? o.payload : null };
  }
  if (o.kind === 'push') {
    const message = readPushMessage(o.message);
    return message ? { kind: 'push', message } : null;
  }
  return null;
}

function hasServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !!navigator.serviceWorker;
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the worker once (the demo build's worker also takes the demo's test commands) and
 * yields its registration once it is active; null where the browser has no service workers or
 * the registration failed.
 */
export function ensureServiceWorker(
  opts: { demo?: boolean } = {},
): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  if (!hasServiceWorker()) {
    registration = Promise.resolve(null);
    return registration;
  }
  const url = `${import.meta.env.BASE_URL}sw.js${opts.demo ? '?demo=1' : ''}`;
  registration = navigator.serviceWorker
    .register(url, { scope: import.meta.env.BASE_URL })
    .then(async (reg) => {
      await activated(reg);
      return reg;
    })
    .catch((e: unknown) => {
      log(`Service worker registration failed: ${errorText(e)}`);
      return null;
    });
  return registration;
}

/** The worker's registration if there is one, without registering it; null otherwise. */
export async function existingServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  if (!hasServiceWorker()) return null;
  return (await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL)) ?? null;
}

function activated(reg: ServiceWorkerRegistration): Promise<void> {
  // A new version waits for the next start: the active worker serves until then.
  const worker = reg.active ?? reg.installing ?? reg.waiting;
  if (!worker || worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', done);
        resolve();
      }
    };
    worker.addEventListener('statechange', done);
  });
}

type Listener = (value: never) => void;
const listeners = { push: new Set<Listener>(), tap: new Set<Listener>() };
let listening = false;

function dispatch(event: MessageEvent): void {
  const d = event.data as Record<string, unknown> | null;
  if (!d || typeof d !== 'object') return;
  if (d.velmora === 'push') {
    const message = readPushMessage(d.message);
    if (message) for (const l of listeners.push) (l as (m: PushMessage) => void)(message);
  } else if (d.velmora === 'tap') {
    const tap = readNotificationTap(d.tap);
    if (tap) for (const l of listeners.tap) (l as (t: NotificationTap) => void)(tap);
  }
}

function listen(): void {
  if (listening || !hasServiceWorker()) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', dispatch);
  // Messages the worker posts before this page's listeners exist are queued until now.
  navigator.serviceWorker.startMessages?.();
}

/** Push messages the worker hands to the app in front. */
export function onWorkerPush(listener: (m: PushMessage) => void): () => void {
  listen();
  listeners.push.add(listener as Listener);
  return () => listeners.push.delete(listener as Listener);
}

/** Taps on system notifications while the app is open. */
export function onWorkerTap(listener: (t: NotificationTap) => void): () => void {
  listen();
  listeners.tap.add(listener as Listener);
  return () => listeners.tap.delete(listener as Listener);
}

let launch: Promise<NotificationTap | null> | null = null;

/** The tap that launched the app, taken from the worker's cache once per page load. */
export function launchTap(): Promise<NotificationTap | null> {
  launch ??= takeLaunchTap();
  return launch;
}

async function takeLaunchTap(): Promise<NotificationTap | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const cache = await caches.open(LAUNCH_CACHE);
    const hit = await cache.match(LAUNCH_KEY);
    if (!hit) return null;
    await cache.delete(LAUNCH_KEY);
    const stored = (await hit.json()) as { at?: unknown; tap?: unknown };
    if (typeof stored.at !== 'number' || Date.now() - stored.at > LAUNCH_MAX_AGE_MS) return null;
    return readNotificationTap(stored.tap);
  } catch (e) {
    log(`Reading the launch notification failed: ${errorText(e)}`);
    return null;
  }
}

/** Leaves a tap for the next start, the way the worker does (the demo's launch message). */
export async function storeLaunchTap(tap: NotificationTap): Promise<void> {
  const cache = await caches.open(LAUNCH_CACHE);
  await cache.put(
    LAUNCH_KEY,
    new Response(JSON.stringify({ at: Date.now(), tap }), {
      headers: { 'Content-Type': 'application/json' },
    }),
  );
}

/**
 * Where the app tells the worker that someone is signed in on this device: the worker shows a
 * background message only while this entry exists.
 */
export const SESSION_CACHE = 'velmora-session';
export const SIGNED_IN_KEY = '/__signed-in';

/** Writes (at login and restore) or removes (at logout) the signed-in marker; never fails. */
export async function markSignedIn(signedIn: boolean): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    if (signedIn) {
      const cache = await caches.open(SESSION_CACHE);
      await cache.put(SIGNED_IN_KEY, new Response('1', { headers: { 'Content-Type': 'text/plain' } }));
    } else {
      await caches.delete(SESSION_CACHE);
    }
  } catch (e) {
    log(`The signed-in mark was not ${signedIn ? 'written' : 'removed'}: ${errorText(e)}`);
  }
}

/** Forgets the registration, listeners and launch tap (tests). */
export function resetServiceWorkerBridge(): void {
  registration = null;
  launch = null;
  listeners.push.clear();
  listeners.tap.clear();
}
