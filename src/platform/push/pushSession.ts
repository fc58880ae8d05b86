/**
 * Push messaging over a session's life on this device: at login the worker is told someone is
 * signed in; at logout push ends here even on a bad network — the token's deletion gets a time
 * limit, and the browser's subscription (which needs no network) is dropped whatever came of it.
 */
import { log } from '../http/log';
import { within } from '../timeLimit';
import { type Messaging, messaging } from './messaging';
import { markSignedIn } from './serviceWorker';

/** How long logout waits for the messaging service to delete the token. */
export const TOKEN_DELETE_LIMIT_MS = 3000;
/** How long logout waits for the browser to drop its subscription. */
export const UNSUBSCRIBE_LIMIT_MS = 3000;

/** Someone signed in on this device: the worker may show background messages again. */
export function startPushSession(): Promise<void> {
  return markSignedIn(true);
}

/**
 * Ends push on this device at logout; never fails and never waits longer than the two limits.
 * The worker stops showing background messages at once.
 */
export async function endPushSession(client: Messaging = messaging()): Promise<void> {
  await markSignedIn(false);
  const deleted = await within(() => client.deleteToken(), TOKEN_DELETE_LIMIT_MS);
  if (!deleted.ok) log(`Push token not deleted: ${deleted.why}`);
  const dropped = await within(() => client.unsubscribe(), UNSUBSCRIBE_LIMIT_MS);
  if (!dropped.ok) log(`Push subscription not dropped: ${dropped.why}`);
}
