/**
 * What the device tells about itself. In a browser that is what the user-agent data exposes
 * (Chromium's `navigator.userAgentData`, else the user-agent text for Android and iOS); a value the
 * browser does not expose is null. A hardware identifier is never exposed to web pages.
 */
import { appVersion } from '../settings';

export interface DeviceDetails {
  deviceId: string | null;
  osType: string | null;
  osVersion: string | null;
  model: string | null;
  manufacturer: string | null;
}

export interface Device {
  details(): Promise<DeviceDetails>;
  /** The application's version name. */
  appVersion(): Promise<string>;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

const orNull = (v: string | undefined | null): string | null => (v && v.trim() !== '' ? v.trim() : null);

/** Operating system and version read from a user-agent text (Android and iOS only). */
export function detailsFromUserAgent(ua: string): Pick<DeviceDetails, 'osType' | 'osVersion' | 'model'> {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\))?/.exec(ua);
  if (android) {
    const model = android[2] && android[2] !== 'K' ? android[2] : null;
    return { osType: 'Android', osVersion: orNull(android[1]), model: orNull(model) };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { osType: 'iOS', osVersion: orNull(ios[2]?.replace(/_/g, '.')), model: orNull(ios[1]) };
  return { osType: null, osVersion: null, model: null };
}

/** The browser's device details. */
export function browserDevice(nav: Navigator = navigator): Device {
  return {
    async details() {
      const uaData = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
      const fromUa = detailsFromUserAgent(nav.userAgent ?? '');
      if (uaData?.getHighEntropyValues) {
        const v = await uaData.getHighEntropyValues(['platform', 'platformVersion', 'model']);
        return {
          deviceId: null,
          osType: orNull(v.platform ?? uaData.platform),
          osVersion: orNull(v.platformVersion),
          model: orNull(v.model) ?? fromUa.model,
          manufacturer: null,
        };
      }
      return { deviceId: null, ...fromUa, manufacturer: null };
    },
    async appVersion() {
      return appVersion;
    },
  };
}

/** A device with fixed details (tests, demo). */
export function fakeDevice(details: Partial<DeviceDetails> = {}, version = appVersion): Device {
  return {
    async details() {
      return { deviceId: null, osType: null, osVersion: null, model: null, manufacturer: null, ...details };
    },
    async appVersion() {
      return version;
    },
  };
}

let current: Device | null = null;

export function device(): Device {
  current ??= browserDevice();
  return current;
}

/** Installs a device implementation; passing nothing goes back to the browser's. */
export function useDevice(impl?: Device): void {
  current = impl ?? null;
}
