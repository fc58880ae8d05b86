/** One session across the tabs of a browser: a logout or login in one ends the session in the others. */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { openPhone, type Phone, seedSession, staffSession } from './phone';

describe('two tabs of one browser', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  /** Every request a tab sends to the demo backend, from now on. */
  function backendLog(page: Page): string[] {
    const urls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/backend/')) urls.push(r.url());
    });
    return urls;
  }

  async function secondTab(): Promise<Page> {
    const page = await phone.context.newPage();
    await page.goto(phone.baseURL);
    return page;
  }

  const schoolChoice = (page: Page) => page.getByText(/Select (Your )?School/).first();

  it('a logout in one tab shows the school choice in the other', async () => {
    const first = phone.page;
    await seedSession(first, staffSession(ADMIN));
    await phone.open();
    await first.getByText('AVAILABLE SERVICES').waitFor();
    const second = await secondTab();
    await second.getByText('AVAILABLE SERVICES').waitFor();

    await first.getByRole('button', { name: 'Menu' }).click();
    await first.getByText('Logout').click();
    await schoolChoice(first).waitFor();
    await schoolChoice(second).waitFor();
    expect(await second.getByText('AVAILABLE SERVICES').count()).toBe(0);
  });

  it('a login to another school in one tab ends the session in the other, which sends that school nothing', async () => {
    // The first tab is open before anyone logs in; the second restores a staff session.
    const first = phone.page;
    await phone.open();
    await schoolChoice(first).waitFor();
    const second = await phone.context.newPage();
    await seedSession(second, staffSession(ADMIN));
    await second.goto(phone.baseURL);
    await second.getByText('AVAILABLE SERVICES').waitFor();
    const secondLog = backendLog(second);

    await first.getByRole('button', { name: 'Doruvaruv Academy' }).click();
    await first.getByRole('button', { name: 'Staff Member' }).click();
    await first.getByLabel('Email Address').fill('admin@velmora.example');
    await first.getByLabel('Password', { exact: true }).fill('admin123');
    await first.getByRole('button', { name: 'LOGIN' }).click();
    await first.getByText('AVAILABLE SERVICES').waitFor();

    await schoolChoice(second).waitFor();
    expect(await second.getByText('AVAILABLE SERVICES').count()).toBe(0);
    // Nothing the second tab sends goes to the new school's endpoints (its slug as a path part).
    const toNewSchool = secondLog.filter((u) => new URL(u).pathname.split('/').includes('doruvaruv-academy'));
    expect(toNewSchool).toEqual([]);
  });
});
