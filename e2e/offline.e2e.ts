import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { openPhone, type Phone, seedSession, staffSession } from './phone';

describe('the installed app without a network', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('opens and moves between its pages offline once it has been opened online', async () => {
    await seedSession(phone.page, staffSession(ADMIN));
    await phone.open();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    // The worker has kept the whole built app.
    await phone.page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.ready;
      const keys = await caches.keys();
      const precache = keys.find((k) => k.includes('precache'));
      return !!reg.active && !!precache && (await (await caches.open(precache)).keys()).length > 20;
    });

    await phone.context.setOffline(true);
    await phone.page.reload();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    // A page not opened before loads from the kept files and shows its own failure for the data.
    await phone.page.getByText('Noti.').click();
    await phone.page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await phone.page.getByText('No notifications yet').waitFor();
    await phone.screenshot('offline-notifications');
    await phone.page.getByRole('button', { name: 'Back' }).click();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    expect(phone.console.join('\n')).not.toMatch(
      /Unable to preload CSS|Failed to fetch dynamically imported module/,
    );
  });
});
