/** The device data a login carries: push token, device and application details. */
import { device as currentDevice, type Device } from '../platform/device/device';
import { messaging as currentMessaging, type Messaging } from '../platform/push/messaging';

/** Seven values, each text or null, under the keys the login sends. */
export interface DeviceInfo {
  firebase_token: string | null;
  device_id: string | null;
  os_type: string | null;
  os_version: string | null;
  app_version: string | null;
  device_model: string | null;
  manufacturer: string | null;
}

export const EMPTY_DEVICE_INFO: DeviceInfo = Object.freeze({
  firebase_token: null,
  device_id: null,
  os_type: null,
  os_version: null,
  app_version: null,
  device_model: null,
  manufacturer: null,
});

export class DeviceInfoService {
  constructor(
    private readonly messaging: Messaging = currentMessaging(),
    private readonly device: Device = currentDevice(),
  ) {}

  /** Token first, then the device details, then the version; fails if any of them fails. */
  async getDeviceInfo(): Promise<DeviceInfo> {
    const token = await this.messaging.getToken();
    const d = await this.device.details();
    const version = await this.device.appVersion();
    return {
      firebase_token: token,
      device_id: d.deviceId,
      os_type: d.osType,
      os_version: d.osVersion,
      app_version: version,
      device_model: d.model,
      manufacturer: d.manufacturer,
    };
  }
}
