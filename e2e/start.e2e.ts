/*
 * Checks which screen the app shows first for different stored sessions, and a few fixed looks of
 * the early screens. Each test starts with a new phone, fills its storage where a session is
 * needed, and then opens the app. That order matters, because the stored values select the first
 * screen during start-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, STUDENTS } from '../mocks/fixtures/people';
import { openPhone, type Phone, seedSession } from './phone';

const slug = { velmora_schoolSlug: 'velmora-public', velmora_clientSlug: 'velmora-public' };
/**
 * Records are stored as JSON text, the form in which the app reads them back.
 */
const staff = JSON.stringify(ADMIN);
const students = JSON.stringify(STUDENTS);

describe('start-up and the root screen', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('shows the school list on a first start, titled with the group name', async () => {
    await phone.open();
    // Polled because the app may set the title after the page has loaded.
    await expect.poll(() => phone.page.title()).toBe('Velmora Group Of Doruvaruv');
    await phone.page.getByText('Select Your School').waitFor();
    await phone.page.getByText('Velmora Public School').waitFor();
  });

  // Each stored session and the first screen it selects.
  it.each([
    ['a staff session', { ...slug, velmora_userType: 'Staff', staff }, 'Staff Portal'],
    ['both staff and students', { ...slug, velmora_userType: 'Staff', staff, students }, 'Staff Portal'],
    ['a parent session', { ...slug, velmora_userType: 'Student', students }, 'Welcome Back!'],
    ['a slug only', slug, 'Who are you?'],
    ['a user type and slug without a record', { ...slug, velmora_userType: 'Student' }, 'Student Login'],
    ['a user type without slug or record', { velmora_userType: 'Staff' }, 'Select Your School'],
  ])('restores %s', async (_name, stored, text) => {
    // The text must match in full, and the first match is enough where a screen shows it more than
    // once.
    await seedSession(phone.page, stored);
    await phone.open();
    await phone.page.getByText(text, { exact: true }).first().waitFor();
  });

  it('looks the same when the phone is in dark mode', async () => {
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await phone.open();
    await phone.page.getByText('Velmora Public School').waitFor();
    // The computed colour is read from the body, so a dark style taking effect there would fail
    // the comparison.
    const bg = await phone.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(245, 247, 251)');
  });

  it('draws a raised button full width and 55 high', async () => {
    await seedSession(phone.page, { ...slug, velmora_userType: 'Staff' });
    await phone.open();
    const button = phone.page.getByRole('button', { name: 'LOGIN' });
    await button.waitFor();
    const box = await button.boundingBox();
    const parent = await button.evaluate((b) => b.parentElement!.getBoundingClientRect().width);
    // A missing box yields undefined and fails here. The width may differ from the parent's by
    // less than half a pixel, which allows for rounding in the layout.
    expect(box?.height).toBe(55);
    expect(box?.width).toBeCloseTo(parent, 0);
  });
});
