/*
 * The push part of the app's service worker (loaded by sw.js): it receives push messages, shows
 * system notifications and handles taps on them.
 *
 * - A push message while a window of the app is in front goes to that window, which shows its
 *   banner and its own notification. Otherwise a message with a notification part is shown here;
 *   a data-only message shows nothing. Nothing is shown while no one is signed in on this device
 *   (the app keeps a marker in the cache below from login to logout), so a previous user's
 *   messages never appear on a shared phone.
 * - A tap closes the notification and goes to the open window ({velmora: 'tap', tap}); with no
 *   window open, the tap is left in the cache for the app to take at start-up, and the app opens.
 *   A tap is {kind: 'local', payload} for the app's own notifications, {kind: 'push', message}
 *   for the ones shown here.
 * The demo build (registered with ?demo=1) also takes commands from the page to inject a push
 * message and to tap a notification, so every path runs without the network.
 */
const DEMO = new URL(self.location.href).searchParams.get('demo') === '1';
const SCOPE = self.registration.scope;
const ICON = new URL('icons/icon-192.png', SCOPE).href;
const BADGE = new URL('icons/badge-96.png', SCOPE).href;
const LAUNCH_CACHE = 'velmora-notification-launch';
const LAUNCH_KEY = '/__notification-launch';
const SESSION_CACHE = 'velmora-session';
const SIGNED_IN_KEY = '/__signed-in';

// A first install takes the open page at once; a new version waits for the next start (sw.js).
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function text(v) {
  return typeof v === 'string' ? v : null;
}

/** The message in the app's form; null when the push carries no message object. */
function readMessage(raw) {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const data = {};
  if (raw.data && typeof raw.data === 'object') {
    for (const [k, v] of Object.entries(raw.data)) if (typeof v === 'string') data[k] = v;
  }
  const message = { data };
  const id = text(raw.messageId) ?? text(raw.fcmMessageId);
  if (id !== null) message.messageId = id;
  if (raw.notification && typeof raw.notification === 'object') {
    const n = raw.notification;
    message.notification = { title: text(n.title), body: text(n.body), image: text(n.image) };
  }
  return message;
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function inFront(list) {
  return list.find((c) => c.focused) ?? list.find((c) => c.visibilityState === 'visible') ?? null;
}

/** Whether someone is signed in on this device (an unreadable marker counts as no one). */
async function signedIn() {
  try {
    const cache = await caches.open(SESSION_CACHE);
    return (await cache.match(SIGNED_IN_KEY)) !== undefined;
  } catch {
    return false;
  }
}

async function onPush(raw, background) {
  const message = readMessage(raw);
  if (!message) return;
  const client = background ? null : inFront(await windows());
  if (client) {
    client.postMessage({ velmora: 'push', message });
    return;
  }
  const n = message.notification;
  if (!n || !(await signedIn())) return;
  const options = {
    body: n.body ?? '',
    icon: ICON,
    badge: BADGE,
    timestamp: Date.now(),
    data: { velmora: 'push', message },
  };
  if (message.messageId) options.tag = `push-${message.messageId}`;
  if (n.image && /^https?:\/\//i.test(n.image)) options.image = n.image;
  await self.registration.showNotification(n.title ?? '', options);
}

self.addEventListener('push', (event) => {
  let raw = null;
  try {
    raw = event.data ? event.data.json() : null;
  } catch {
    raw = null;
  }
  if (raw) event.waitUntil(onPush(raw, false));
});

function tapOf(data) {
  if (!data || typeof data !== 'object') return null;
  if (data.velmora === 'local') return { kind: 'local', payload: text(data.payload) };
  if (data.velmora === 'push' && data.message) return { kind: 'push', message: data.message };
  return null;
}

async function onTap(notification) {
  notification.close();
  const tap = tapOf(notification.data);
  const list = await windows();
  const client = inFront(list) ?? list[0] ?? null;
  if (client) {
    try {
      await client.focus();
    } catch {
      // Focusing needs a user's tap; the demo's injected taps have none.
    }
    if (tap) client.postMessage({ velmora: 'tap', tap });
    return;
  }
  if (tap) {
    const cache = await caches.open(LAUNCH_CACHE);
    await cache.put(
      LAUNCH_KEY,
      new Response(JSON.stringify({ at: Date.now(), tap }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  }
  await self.clients.openWindow(SCOPE);
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(onTap(event.notification));
});

if (DEMO) {
  self.addEventListener('message', (event) => {
    const command = event.data ?? {};
    const reply = (value) => event.ports[0]?.postMessage(value);
    if (command.velmora === 'demo-push') {
      event.waitUntil(
        onPush(command.payload, command.background === true).then(
          () => reply(true),
          (e) => reply(String(e)),
        ),
      );
    } else if (command.velmora === 'demo-click') {
      event.waitUntil(
        (async () => {
          const list = await self.registration.getNotifications(
            command.tag ? { tag: command.tag } : undefined,
          );
          const notification = list.at(-1);
          if (!notification) return reply(false);
          await onTap(notification);
          reply(true);
        })().catch((e) => reply(String(e))),
      );
    }
  });
}
