import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './phone';

describe('the launch screen', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('is painted before any script runs, on a slow connection, and the app replaces it', async () => {
    const cdp = await phone.context.newCDPSession(phone.page);
    // A slow phone connection: 400 ms round trip, about 400 kbit/s.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    await phone.page.goto(phone.baseURL, { waitUntil: 'commit' });
    // The acceptance is what a phone shows 100 ms after the address was opened.
    await phone.page.waitForTimeout(100);
    await phone.screenshot('launch-slow-network');
    expect(await phone.page.getByRole('status', { name: 'Loading' }).isVisible()).toBe(true);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await phone.page.getByText('Select Your School').waitFor();
    // The launch screen itself is gone (the school list may still show its own loading status).
    expect(await phone.page.locator('#root > .launch').count()).toBe(0);
  });
});
