import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEACHER } from '../mocks/fixtures/people';
import { goBack, openPhone, type Phone, seedSession, staffSession } from './phone';

// The second demo school, so that no other journey's saves meet this one's.
const SLUG = 'doruvaruv-academy';
const SUBMIT = `/submitStudentAttendance/${SLUG}`;

const pad = (n: number) => String(n).padStart(2, '0');
const dmy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

interface HeldRequest {
  method: string;
  url: string;
  body: string;
  cancelled: boolean;
}

describe('a save goes out whole when its page is left', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('a teacher saves the attendance and goes back at once: the marks arrive, no snackbar follows', async () => {
    const { page, context, baseURL } = phone;
    await seedSession(page, {
      ...staffSession(TEACHER),
      velmora_schoolSlug: SLUG,
      velmora_clientSlug: SLUG,
      velmora_schoolName: 'Doruvaruv Academy',
    });
    // Every snackbar text that ever shows, so that one that comes and goes is not missed.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { snackbarsSeen: string[] }).snackbarsSeen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="snackbar"]')) {
          const text = el.textContent ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const snackbarsSeen = () =>
      page.evaluate(() => (window as unknown as { snackbarsSeen: string[] }).snackbarsSeen);
    const openClassFive = async () => {
      await page.getByTestId('menu-card').filter({ hasText: 'Student Att.' }).click();
      await page.getByRole('combobox', { name: 'Class' }).click();
      await page.getByRole('option', { name: '5th' }).click();
      await expect.poll(() => page.locator('[role="tabpanel"] article').count()).toBe(40);
    };

    await phone.open();
    await page.getByText('AVAILABLE SERVICES').waitFor();
    await openClassFive();
    await page.getByText(`Attendance for ${dmy(new Date())} is NOT marked yet.`).waitFor();
    const riya = page.locator('article[aria-label="Riya Kumar"]');
    await riya.getByRole('button', { name: 'A', exact: true }).click();
    await riya.getByPlaceholder('Reason / Remark').fill('Fever');

    // The demo backend holds the next save for a second before it takes it in and answers.
    const hold = await context.request.post(new URL('backend/demo/hold', baseURL).href, {
      data: { match: SUBMIT, ms: 1000 },
    });
    expect(hold.ok()).toBe(true);
    const submitted = page.waitForRequest((r) => r.url().includes(SUBMIT) && r.method() === 'POST');
    await page.getByRole('button', { name: 'SAVE ATTENDANCE' }).click();
    const save = await submitted;
    await goBack(page);
    await page.getByText('AVAILABLE SERVICES').waitFor();

    // The save ran to its end although nobody waited for it.
    const answer = await save.response();
    expect(save.failure()).toBeNull();
    expect(answer?.status()).toBe(200);
    await answer!.finished();
    const res = await context.request.get(
      new URL(`backend/demo/held?match=${encodeURIComponent(SUBMIT)}`, baseURL).href,
    );
    const held = (await res.json()) as HeldRequest[];
    expect(held.map((h) => [h.method, h.cancelled])).toEqual([['POST', false]]);
    const body = JSON.parse(held[0]!.body);
    expect(body).toMatchObject({ staff_id: 'STF002', class: 'FIVE' });
    expect(body.attendance_data).toHaveLength(40);
    expect(body.attendance_data[0]).toMatchObject({ roll_no: 'VPS2024001', status: 'A', remark: 'Fever' });

    // A later read shows the marks as saved.
    await openClassFive();
    await page
      .getByText(`Attendance for ${dmy(new Date())} is already MARKED.`)
      .first()
      .waitFor();
    expect(await riya.getByRole('button', { name: 'A', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await goBack(page);
    await page.getByText('AVAILABLE SERVICES').waitFor();
    await phone.screenshot('writes-dashboard-after-save');
    // The dropped answer showed nothing, neither on the dashboard nor later.
    expect(await snackbarsSeen()).toEqual([]);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
