/*
 * Checks the two attendance screens of the staff app: the summary an administrator can search and
 * correct, and a teacher's own month calendar. openAs stores a session, starts the app and opens a
 * dashboard card; the tests then compare the request URLs with the dates and cards on screen.
 * Expected dates are computed from today's date, so the tests follow the calendar instead of fixed
 * days. The summary test also changes a day's status in the backend and waits for the reloaded
 * list to show it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, TEACHER } from '../mocks/fixtures/people';
import { statusOf } from '../mocks/fixtures/staffAttendance';
import { dmy, expectAccessible, openPhone, type Phone, seedSession, staffSession, ymd } from './phone';

/**
 * Builds the label the calendar buttons carry, with the day unpadded: 5 March 2025 gives "5 March
 * 2025". The locale is fixed to en-US so that the month name does not depend on the machine.
 */
const longDay = (d: Date) =>
  `${d.getDate()} ${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}`;

/**
 * Local midnight, the same time of day as dates built from year, month and day, so that hours play
 * no part when today is compared with them.
 */
function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

describe('staff attendance', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  // The session must be stored before the app opens, as it decides which screen the app starts on.
  // Waiting for the dashboard keeps the card click from coming too early.
  async function openAs(staff: Record<string, unknown>, card: string) {
    await seedSession(phone.page, staffSession(staff));
    await phone.open();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    await phone.page.getByTestId('menu-card').filter({ hasText: card }).click();
  }

  it('summarises a period for a searched code and marks a late day official duty with a remark', async () => {
    const page = phone.page;
    // Registered ahead of openAs because the screen asks for its data as soon as it opens.
    const first = page.waitForRequest((r) => r.url().includes('/getAttendanceSummary/'));
    await openAs(ADMIN, 'Staff Attendance Summary');
    await page.getByRole('heading', { name: 'Attendance Analytics' }).waitFor();
    // Without a search text or period the URL ends in a bare question mark.
    expect((await first).url()).toMatch(/\/getAttendanceSummary\/velmora-public\?$/);
    await page.getByRole('article').first().waitFor();
    expect(await page.getByRole('article').count()).toBe(15);
    await phone.screenshot('staff-summary');
    await expectAccessible(phone.page, 'staff attendance summary');

    // The search text, then a period from the first of last month to today.
    await page.getByRole('searchbox', { name: 'Search Staff ID' }).fill('STF001');
    const today = startOfToday();
    // In January the month index becomes -1, which Date turns into December of the year before:
    // from 15 January 2025 the period starts on 1 December 2024.
    const from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await page.getByRole('button', { name: 'Choose period' }).click();
    const picker = page.getByTestId('date-range-picker');
    await picker.waitFor();
    // The picker opens on the current month, so one step back reaches the start day and one step
    // forward returns to today.
    await picker.locator('button[data-direction="previous"]').click();
    await picker.locator(`button[aria-label="${longDay(from)}"]`).click();
    await picker.locator('button[data-direction="next"]').click();
    // The wait begins after the first list has loaded and before the period is confirmed, so that
    // it catches the filtered request.
    const ranged = page.waitForRequest((r) => r.url().includes('/getAttendanceSummary/'));
    await picker.locator(`button[aria-label="${longDay(today)}"]`).click();
    await page.getByRole('button', { name: 'OK' }).click();
    expect((await ranged).url()).toMatch(
      new RegExp(`\\?from_date=${ymd(from)}&to_date=${ymd(today)}&staff_id=STF001$`),
    );
    const card = page.getByRole('article', { name: 'Anita Rao' });
    await card.waitFor();
    expect(await page.getByRole('article').count()).toBe(1);
    await page
      .getByRole('region', { name: 'Period' })
      .getByText(`${dmy(from)}  to  ${dmy(today)}`)
      .waitFor();

    // The first late day of the period.
    let late = new Date(from);
    // Steps day by day from the start of the period; adding 1 to the last day of a month rolls
    // into the next. The loop has no upper limit, so it relies on the fixture holding a late day
    // for this staff member.
    while (statusOf(0, late, today) !== 'LATE')
      late = new Date(late.getFullYear(), late.getMonth(), late.getDate() + 1);
    // Unfolds the card by its button that is still collapsed, which makes the daily rows
    // available.
    await card.getByRole('button', { expanded: false }).click();
    await card.getByText('DAILY LOGS (TAP ABSENT/LATE TO MARK OD)').waitFor();
    // The button's name begins with the date and goes on with further text, so the pattern is
    // anchored at the start and left open at the end.
    const row = card.getByRole('button', { name: new RegExp(`^${dmy(late)}`) });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Mark Official Duty' });
    await dialog.getByText(`Date: ${dmy(late)}`).waitFor();
    // Confirming with an empty remark must give the message and leave the dialog open, for the
    // remark is typed into the same dialog next.
    await dialog.getByRole('button', { name: 'Confirm Update' }).click();
    await page.getByText('Please enter a remark').waitFor();
    await dialog
      .getByRole('textbox', { name: 'Remark (Mandatory)' })
      .fill(' Exam duty at the district office ');
    await phone.screenshot('staff-summary-dialog');
    const update = page.waitForRequest((r) => r.url().includes('/updateAttendanceStatus/'));
    await dialog.getByRole('button', { name: 'Confirm Update' }).click();
    const req = await update;
    expect(req.method()).toBe('POST');
    expect(req.headers()['content-type']).toBe('application/json');
    // Comparing the raw text fixes the key order too, and shows that the remark is sent with its
    // outer spaces untrimmed.
    expect(req.postData()).toBe(
      JSON.stringify({
        staff_id: 'STF001',
        date: ymd(late),
        status: 'OFFICIAL_DUTY',
        remark: ' Exam duty at the district office ',
      }),
    );
    await page.getByText('Successfully marked as OFFICIAL_DUTY').waitFor();
    // The reloaded period reports the day as official duty.
    await card.getByRole('button', { name: new RegExp(`^${dmy(late)}.*OFFICIAL_DUTY$`) }).waitFor();
    await card.getByRole('button', { name: new RegExp(`^${dmy(late)}`) }).scrollIntoViewIfNeeded();
    await phone.screenshot('staff-summary-marked');
  });

  it('shows the own calendar for this month up to today, then for the month before', async () => {
    const page = phone.page;
    const today = startOfToday();
    // Day 0 of the next month is the last day of this one: in February 2025, new Date(2025, 2, 0)
    // is 28 February.
    const monthEnd = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    const first = page.waitForRequest((r) => r.url().includes('/getAttendanceSummary/'));
    await openAs(TEACHER, 'My Att.');
    // The request covers the whole month even though the screen lists days just up to today.
    expect((await first).url()).toMatch(
      new RegExp(
        `\\?staff_id=STF002&from_date=${ymd(new Date(today.getFullYear(), today.getMonth(), 1))}&to_date=${ymd(monthEnd)}$`,
      ),
    );
    await page.getByRole('heading', { name: 'Vikram Shetty' }).waitFor();
    await page.getByRole('region', { name: "Today's Presence" }).getByText('IN TIME').waitFor();
    await page.getByRole('region', { name: 'Monthly Statistics' }).waitFor();
    const cards = page.getByRole('article');
    // One card per elapsed day: on the 14th there are 14, with today at the top.
    await expect.poll(() => cards.count()).toBe(today.getDate());
    expect(await cards.first().getAttribute('aria-label')).toBe(dmy(today));
    expect(
      await page.getByRole('button', { name: new RegExp(`^${longDay(today)}`) }).getAttribute('aria-current'),
    ).toBe('date');
    await phone.screenshot('own-attendance');
    await expectAccessible(phone.page, 'own attendance');

    const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    // Day 0 of the current month is the last day of the one before. In March 2025 the two dates
    // are 1 and 28 February, so 28 cards are expected, running from the 28th down to the 1st.
    const beforeEnd = new Date(today.getFullYear(), today.getMonth(), 0);
    const again = page.waitForRequest((r) => r.url().includes('/getAttendanceSummary/'));
    await page.getByRole('button', { name: 'Previous month' }).click();
    // The pattern starts at the ampersand, so it checks the new dates and leaves the staff id to
    // the first request.
    expect((await again).url()).toMatch(new RegExp(`&from_date=${ymd(before)}&to_date=${ymd(beforeEnd)}$`));
    await page.getByText(before.toLocaleString('en-US', { month: 'long', year: 'numeric' })).waitFor();
    // Polled because the old month's cards may still be on screen when the request has just left.
    await expect.poll(() => cards.count()).toBe(beforeEnd.getDate());
    expect(await cards.first().getAttribute('aria-label')).toBe(dmy(beforeEnd));
    expect(await cards.last().getAttribute('aria-label')).toBe(dmy(before));
    // Each day of a past month is tinted by its status.
    expect(await page.locator('button[data-tinted]').count()).toBe(beforeEnd.getDate());
    await phone.screenshot('own-attendance-previous');
    await cards.first().scrollIntoViewIfNeeded();
    await phone.screenshot('own-attendance-days');
  });
});
