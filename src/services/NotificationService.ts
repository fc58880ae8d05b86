/**
 * Push notifications: permission, token, listeners and the message that launched the app.
 * (Foreground banners and the details page are added with the push-notification work.)
 */
import { messaging } from '../platform/messaging';

export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** The device token, once known. */
  token: string | null = null;

  async initialize(): Promise<void> {
    await messaging().requestPermission();
    this.token = await messaging().getToken();
  }
}
