/**
 * Push notifications: permission, system notifications, device token, the message listeners and
 * the message that launched the app. A message that arrives while the app is in front shows a
 * banner at once and a system notification once its picture is fetched; a tap on either, or on
 * a notification the messaging service showed, opens its details page.
 */
import { type ComponentType, createElement } from 'react';
import { http } from '../platform/http/http';
import { errorText, log, logBody } from '../platform/http/log';
import { navigator } from '../platform/navigation/navigation';
import { banner } from '../platform/overlays/banner';
import { type LocalNotifications, localNotifications } from '../platform/push/localNotifications';
import {
  type Messaging,
  messaging,
  type PermissionAnswer,
  type PushMessage,
} from '../platform/push/messaging';
import { within } from '../platform/timeLimit';
import { NotificationBanner } from '../ui/NotificationBanner';
import {
  bannerPictureUrl,
  isWebPictureUrl,
  notificationPayload,
  notificationPictureUrl,
  readNotificationPayload,
} from './notificationContent';

export interface DetailsPageProps {
  title: string | null;
  body: string | null;
  image: string | null;
}

/** The details page a tap opens; the shell hands it over at start-up (pages sit above services). */
let NotificationDetailsPage: ComponentType<DetailsPageProps> | null = null;

export function setNotificationDetailsPage(page: ComponentType<DetailsPageProps>): void {
  NotificationDetailsPage = page;
}

/** The tag of the details page on the navigation stack. */
export const DETAILS_TAG = 'NotificationDetailsPage';
export const BANNER_DURATION_MS = 5000;
/** Larger pictures are not attached to a system notification. */
export const MAX_PICTURE_BYTES = 1024 * 1024;
/**
 * Start-up waits at most this long for the answer to the permission prompt; an answer that comes
 * later still leads to the token, in the background. The first screen never waits long on a
 * prompt the user has not answered (a browser may also leave it pending without showing it).
 */
export const PERMISSION_WAIT_MS = 1000;
/** Start-up waits at most this long for the device token and the notification set-up. */
export const START_WAIT_MS = 3000;

/** Resolves once the navigator shows its first page (the app's first frame). */
function navigatorReady(): Promise<void> {
  if (navigator.depth() > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const poll = () => (navigator.depth() > 0 ? resolve() : setTimeout(poll, 30));
    setTimeout(poll, 30);
  });
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Opens the details page. A second opening while a details page is on top replaces that page,
 * so the newest message is the one shown.
 */
export async function openNotificationDetails(
  title: string | null,
  body: string | null,
  image: string | null,
): Promise<void> {
  await navigatorReady();
  if (!NotificationDetailsPage) {
    log('No notification details page is set');
    return;
  }
  const page = createElement(NotificationDetailsPage, { title, body, image });
  if (navigator.describe().at(-1) === DETAILS_TAG) {
    void navigator.pushReplacement(page, undefined, { tag: DETAILS_TAG });
  } else {
    void navigator.push(page, { tag: DETAILS_TAG });
  }
}

export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Drops the instance and its subscriptions (tests). */
  static resetForTests(): void {
    NotificationService._instance?._dispose();
    NotificationService._instance = null;
  }

  private readonly _messaging: Messaging = messaging();
  private readonly _localNotifications: LocalNotifications = localNotifications();
  private readonly _unsubscribers: Array<() => void> = [];
  private _permission: Promise<PermissionAnswer | null> = Promise.resolve(null);
  private _nextNotificationNumber = 1;
  private _bannerSequence = 0;

  async initialize(): Promise<void> {
    log('🔔 Initializing Notification Service...');
    const answered = await this._requestPermissions();
    await this._initializeLocalNotifications();
    // The token follows the permission answer: without permission the platform gives none. It
    // registers the device; the value itself is not kept (the login asks the platform for it).
    const token = this._permission.then(() => this.getDeviceToken()).then(() => undefined);
    if (answered) await within(() => token, START_WAIT_MS);
    this._setupForegroundNotificationListener();
    this._setupBackgroundNotificationListener();
    await this._handleInitialMessage();
  }

  async getDeviceToken(): Promise<string | null> {
    try {
      return await this._messaging.getToken();
    } catch (e) {
      log(`🔔 Error retrieving device token: ${errorText(e)}`);
      return null;
    }
  }

  /** True when the answer came within the start-up wait. */
  private async _requestPermissions(): Promise<boolean> {
    this._permission = this._messaging.requestPermission().then(
      (status) => {
        log(`🔔 User granted permission: ${status}`);
        return status;
      },
      (e: unknown) => {
        log(`🔔 Permission request failed: ${errorText(e)}`);
        return null;
      },
    );
    return (await within(() => this._permission, PERMISSION_WAIT_MS)).ok;
  }

  /** The web has no notification channels: this readies the service worker and the tap callback. */
  private async _initializeLocalNotifications(): Promise<void> {
    const ready = this._localNotifications
      .initialize((payload) => this._onLocalNotificationTap(payload))
      .catch((e: unknown) => log(`🔔 Local notifications unavailable: ${errorText(e)}`));
    await within(() => ready, START_WAIT_MS);
  }

  private _setupForegroundNotificationListener(): void {
    this._unsubscribers.push(this._messaging.onMessage((m) => this._onForegroundMessage(m)));
  }

  private _setupBackgroundNotificationListener(): void {
    this._unsubscribers.push(
      this._messaging.onMessageOpenedApp((m) => {
        log('🔔 Notification Clicked (App was in background)!');
        this._handleNotificationClick(m);
      }),
    );
  }

  private async _handleInitialMessage(): Promise<void> {
    let initial: PushMessage | null = null;
    try {
      initial = await this._messaging.getInitialMessage();
    } catch (e) {
      log(`🔔 Reading the launch message failed: ${errorText(e)}`);
    }
    if (!initial) return;
    log(`🔔 App opened from terminated state via notification: ${initial.notification?.title ?? null}`);
    // Opens as soon as the navigation exists, above the first screen.
    this._handleNotificationClick(initial);
  }

  private _onForegroundMessage(m: PushMessage): void {
    log('🔔 Foreground Message Received!');
    if (!m.notification) return;
    const imageUrl = bannerPictureUrl(m);
    log(`🔔 Notification Image URL: ${imageUrl}`);
    this._showOverlayNotification(m.notification.title ?? null, m.notification.body ?? null, imageUrl);
    void this._showLocalNotification(m);
  }

  private _onLocalNotificationTap(payload: string | null): void {
    logBody('🔔 Local Notification Clicked:', payload);
    if (payload === null) return;
    let content: ReturnType<typeof readNotificationPayload>;
    try {
      content = readNotificationPayload(payload);
    } catch (e) {
      log(`Error parsing notification payload: ${errorText(e)}`);
      return;
    }
    void openNotificationDetails(content.title, content.body, content.image);
  }

  _handleNotificationClick(m: PushMessage): void {
    void openNotificationDetails(
      m.notification?.title ?? null,
      m.notification?.body ?? null,
      notificationPictureUrl(m),
    );
  }

  async _showLocalNotification(m: PushMessage): Promise<void> {
    const n = m.notification;
    if (!n) return;
    const id = this._nextNotificationNumber++;
    const imageUrl = notificationPictureUrl(m);
    const picture = imageUrl ? await this._downloadAndSaveFile(imageUrl) : null;
    const title = n.title ?? null;
    const body = n.body ?? null;
    try {
      await this._localNotifications.show({
        id,
        title,
        body,
        picture,
        payload: notificationPayload(title, body, imageUrl),
      });
    } catch (e) {
      log(`🔔 Showing the notification failed: ${errorText(e)}`);
    }
  }

  _showOverlayNotification(title: string | null, body: string | null, imageUrl: string | null): void {
    banner.show('push', {
      message: title ?? '',
      render: () => createElement(NotificationBanner, { title, body, imageUrl }),
      durationMs: BANNER_DURATION_MS,
      fixedDuration: true,
      allowClose: false,
      // Each new banner goes above the ones still shown.
      priority: ++this._bannerSequence,
      onClick: () => void openNotificationDetails(title, body, imageUrl),
    });
  }

  /**
   * Fetches a notification's picture and keeps it as a data URL, so nothing is left on the
   * device once the notification is gone. Only web pictures up to the size cap are taken; any
   * other answer means no picture. A picture that cannot be read at all (a host that sends no
   * CORS header looks like no connection to the page) is handed over as its checked web address,
   * which the system notification loads itself.
   */
  async _downloadAndSaveFile(url: string): Promise<string | null> {
    if (!isWebPictureUrl(url)) return null;
    try {
      const res = await http.getBytes(url);
      if (res.status !== 200) return null;
      const type = (res.contentType.split(';')[0] ?? '').trim().toLowerCase();
      if (!type.startsWith('image/') || res.bytes.length === 0 || res.bytes.length > MAX_PICTURE_BYTES) {
        return null;
      }
      return `data:${type};base64,${base64(res.bytes)}`;
    } catch (e) {
      log(`Error downloading image: ${errorText(e)}`);
      return url;
    }
  }

  private _dispose(): void {
    for (const u of this._unsubscribers.splice(0)) u();
  }
}
