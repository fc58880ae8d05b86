/*
 * Drives a parent's half-day leave application through the portal, from the filled form to the
 * sent request, the history card and its withdrawal. `recordForms` wraps `fetch` inside the page
 * and `sentForms` reads the recorded parts back, so the test can compare the multipart fields
 * themselves and not just the address. The wrapper must be installed before `phone.open()`, since
 * an init script only reaches documents loaded after it. The steps form one chain: the card opened
 * and deleted at the end is the one submitted earlier, found by the date taken once at the start.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible, loginAsParent, openPhone, type Phone, PNG, pad, settled, ymd } from './phone';

/**
 * Indexed by `getMonth()`, which counts from 0: 15 March 2025 has month 2, giving "15 Mar, 2025"
 * on the form's date button and "15 Mar 2025" on the history card.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Records the parts of every multipart body the page sends, in order (a text part's value, a file
 * part as "file:<name>:<type>"), before the page starts.
 */
async function recordForms(page: Page) {
  // The callback is serialised and runs in the page, so it can use nothing from this module. It
  // runs again on each navigation, which starts the list afresh.
  await page.addInitScript(() => {
    const sent: Array<{ url: string; parts: Array<[string, string]> }> = [];
    (window as unknown as { sentForms: typeof sent }).sentForms = sent;
    // Keeps the real `fetch` before it is replaced; without this reference the wrapper would call
    // itself endlessly.
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      // Only a `FormData` passed in `init` is recorded. Other bodies go through unrecorded.
      if (body instanceof FormData) {
        sent.push({
          url: String(input),
          parts: [...body.entries()].map(([k, v]) => [
            k,
            typeof v === 'string' ? v : `file:${v.name}:${v.type}`,
          ]),
        });
      }
      return original(input, init);
    };
  });
}

/**
 * The result is a copy passed out of the page as plain data, which is why files are recorded as
 * strings and not as `File` objects.
 */
const sentForms = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { sentForms: Array<{ url: string; parts: Array<[string, string]> }> }).sentForms,
  );

describe('portal leave', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('a parent applies for a half day with a picture, sees it under MY LEAVES and withdraws it', async () => {
    const { page } = phone;
    const now = new Date();
    const today = ymd(now);
    const box = `${pad(now.getDate())} ${MONTHS[now.getMonth()]}, ${now.getFullYear()}`;
    const listed = `${pad(now.getDate())} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;

    await recordForms(page);
    await phone.open();
    await loginAsParent(page);
    await page.getByRole('button', { name: 'Riya Kumar' }).click();
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByRole('heading', { name: 'Leave Management' }).waitFor();
    await page.getByRole('button', { name: `Date: ${box}` }).waitFor();
    await page.getByText('Attach Application Image').waitFor();
    await phone.screenshot('portal-leave-form');
    await expectAccessible(phone.page, 'portal leave form');

    await page.getByRole('combobox', { name: 'Leave Type' }).click();
    await page.getByRole('option', { name: 'Half Day', exact: true }).click();
    await page.getByRole('combobox', { name: 'Session' }).click();
    await page.getByRole('option', { name: 'First Half', exact: true }).click();
    await page.getByRole('textbox', { name: 'Reason for Absence' }).fill('  Eye check-up in the morning  ');
    // The wait starts before the click and is awaited after it, so the chooser event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach Application Image' }).click();
    await (await chooser).setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: PNG });
    await page.getByAltText('Attached application').waitFor();
    await settled(page);
    await phone.screenshot('portal-leave-apply');

    const applied = page.waitForRequest((r) => r.url().includes('/applyStudentLeave'));
    await page.getByRole('button', { name: 'SUBMIT LEAVE' }).click();
    expect((await applied).url()).toMatch(/\/api\/velmora-public\/applyStudentLeave$/);
    // The wrapper records a form before it hands the request on, so the entry exists once the
    // request has been seen. Taking the first entry relies on no earlier multipart request from
    // this page.
    const [form] = await sentForms(page);
    expect(form!.url).toMatch(/\/applyStudentLeave$/);
    // `toEqual` on pairs checks the order of the fields as well as their values. A half day starts
    // and ends on the same date, and the spaces typed around the reason are gone.
    expect(form!.parts).toEqual([
      ['roll_no', 'VPS2024001'],
      ['leave_type', 'HALF_DAY'],
      ['from_date', today],
      ['to_date', today],
      ['half_day_type', 'FIRST_HALF'],
      ['reason', 'Eye check-up in the morning'],
      // Recompressed from the gallery.
      ['application', 'file:IMG_0042.jpg:image/jpeg'],
    ]);
    await page.getByText('Leave application submitted successfully').waitFor();
    // A successful submission resets the form: the reason is empty and the type is back from "Half
    // Day" to "One Day".
    expect(await page.getByRole('textbox', { name: 'Reason for Absence' }).inputValue()).toBe('');
    expect(await page.getByRole('combobox', { name: 'Leave Type' }).inputValue()).toBe('One Day');

    await page.getByRole('tab', { name: 'MY LEAVES' }).click();
    await page.getByText('SESSION SUMMARY').waitFor();
    const card = page.getByRole('article', { name: `Leave ${listed}` });
    await card.getByText('PENDING').waitFor();
    // The new application is one of four cards; after the withdrawal below, three remain.
    await expect.poll(() => page.getByRole('article').count()).toBe(4);
    await card.getByRole('button', { expanded: false }).click();
    await card.getByText('Type: HALF DAY').waitFor();
    await card.getByText('Eye check-up in the morning').waitFor();
    const picture = card.getByAltText('Application sent');
    // A picture that has already loaded fires no further `load` event, so `complete` is checked
    // first; otherwise the wait could hang.
    await picture.evaluate((img: HTMLImageElement) =>
      img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })),
    );
    // A picture that failed to load has a natural width of 0, so 2 shows that real image data came
    // back.
    expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2);
    await settled(page);
    await phone.screenshot('portal-leave-history');
    await expectAccessible(phone.page, 'portal leave history');

    await card.getByRole('button', { name: 'Delete application' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Application' });
    await dialog.getByText('Are you sure you want to delete this pending leave application?').waitFor();
    await settled(page);
    await phone.screenshot('portal-leave-withdraw');
    const deleted = page.waitForRequest((r) => r.url().includes('/deleteStudentLeave'));
    await dialog.getByRole('button', { name: 'DELETE' }).click();
    expect((await deleted).url()).toMatch(/\/deleteStudentLeave\?leave_id=\d+$/);
    await page.getByText('Application deleted successfully').waitFor();
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('article').count()).toBe(3);
    expect(phone.console.filter((m) => m.startsWith('pageerror'))).toEqual([]);
  });
});
