/*
 * Checks how device details are read from a browser and how they become the values sent at login.
 * The first two groups cover the user-agent text and the structured user-agent data that takes
 * precedence over it. The last group joins a fake device with a messaging stub, so the service is
 * tested without a browser or a real token.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoService } from '../../services/DeviceInfoService';
import { noopMessaging } from '../push/messaging';
import { browserDevice, detailsFromUserAgent, fakeDevice } from './device';

describe('device details from the user-agent text', () => {
  // The Android version is taken as written, while the underscores of the iOS version become dots:
  // 17_4_1 gives 17.4.1. A desktop text matches neither pattern and leaves all three values null.
  it.each([
    [
      'Android with a model',
      'Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014) AppleWebKit/537.36',
      { osType: 'Android', osVersion: '13', model: 'SM-G991B' },
    ],
    [
      'a reduced Android text, whose model "K" means none',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126 Mobile',
      { osType: 'Android', osVersion: '10', model: null },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15',
      { osType: 'iOS', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'a desktop',
      'Mozilla/5.0 (X11; Linux x86_64) Firefox/128.0',
      { osType: null, osVersion: null, model: null },
    ],
  ])('%s', (_name, ua, expected) => {
    expect(detailsFromUserAgent(ua)).toEqual(expected);
  });
});

describe('browser device', () => {
  it('prefers the user-agent data, with null for what it leaves empty', async () => {
    // The two sources disagree on purpose: the text says Android 10 and the structured data
    // 14.0.0, so the result shows which one was used. The empty model falls back to the text,
    // whose "K" counts as no model, and so ends as null.
    const nav = {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K)',
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: async () => ({ platform: 'Android', platformVersion: '14.0.0', model: '' }),
      },
    } as unknown as Navigator;
    expect(await browserDevice(nav).details()).toEqual({
      deviceId: null,
      osType: 'Android',
      osVersion: '14.0.0',
      model: null,
      manufacturer: null,
    });
  });
});

describe('DeviceInfoService', () => {
  it('gives the seven values under the login keys', async () => {
    // Only the token is replaced; the rest of the messaging object stays the no-op one.
    const messaging = { ...noopMessaging(), getToken: async () => 'tok' };
    const info = await new DeviceInfoService(
      messaging,
      fakeDevice({ osType: 'iOS', osVersion: '17.4', model: 'iPhone' }, '2.0.0'),
    ).getDeviceInfo();
    expect(info).toEqual({
      firebase_token: 'tok',
      device_id: null,
      os_type: 'iOS',
      os_version: '17.4',
      app_version: '2.0.0',
      device_model: 'iPhone',
      manufacturer: null,
    });
  });

  // The token error reaches the caller unchanged. There is no partial result with a null token, so
  // a caller has to handle the rejection.
  it('fails as a whole when the token cannot be read', async () => {
    const messaging = {
      ...noopMessaging(),
      getToken: async () => {
        throw new Error('blocked');
      },
    };
    await expect(new DeviceInfoService(messaging, fakeDevice()).getDeviceInfo()).rejects.toThrow('blocked');
  });
});
