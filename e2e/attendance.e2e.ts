/*
 * Drives the class attendance page in a real browser at phone size, from the home menu to the
 * saved list. The first test follows one class through marking, saving, the status filters and the
 * analysis, and each stage leans on the marks made before it. Expected request bodies are compared
 * with what was tapped on the screen, and dates are worked out from the current day, so they hold
 * whenever the test runs. The second test moves the page's clock over midnight to see the same
 * list turn read-only. Every test gets a phone of its own.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEACHER } from '../mocks/fixtures/people';
import {
  dmy,
  expectAccessible,
  expectTappable,
  launched,
  openFromMenu,
  openPhone,
  type Phone,
  recordLaunches,
  staffSession,
  standsStill,
  ymd,
} from './phone';

const session = staffSession;

describe('class attendance', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  /** Logs in as a teacher and opens "Student Att." from the home menu, as a teacher would. */
  async function openAttendance() {
    const page = phone.page;
    await openFromMenu(phone, session(TEACHER), 'Student Att.', 'Student Attendance');
    // Must run before anything that opens a chat or a call is tapped: launched() later reads back
    // what was recorded here.
    await recordLaunches(page);
    return page;
  }

  // The label matches as a part of the option's text, ignoring case, so it must fit one option
  // only; Playwright refuses to click when two match. Options are looked up on the whole page, not
  // inside the field.
  async function chooseClass(page: Page, label: string) {
    await page.getByRole('combobox', { name: 'Class' }).click();
    await page.getByRole('option', { name: label }).click();
  }

  // Compares the whole attribute, case included, and looks through every tab panel, hidden ones
  // too. Steps that need the card on the screen add a visible filter.
  const card = (page: Page, name: string) => page.locator(`article[aria-label="${name}"]`);

  /** Waits until the student pictures on the screen have loaded (those further down load lazily). */
  const picturesShown = (page: Page) =>
    page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[role="tabpanel"] article img')]
        .filter((i) => i.getBoundingClientRect().top < window.innerHeight)
        .every((i) => i.complete),
    );

  it('marks, saves, reviews and analyses a class, and messages a parent with the analysed period', async () => {
    const page = await openAttendance();
    await page.getByRole('combobox', { name: 'Class' }).waitFor();
    await phone.screenshot('attendance-filters');
    await chooseClass(page, '5th');
    // The list fills some time after the class is chosen, so the count is polled. The same 40
    // returns below as the length of the saved list.
    await expect.poll(() => page.locator('[role="tabpanel"] article').count()).toBe(40);
    await page.getByText(`Attendance for ${dmy(new Date())} is NOT marked yet.`).waitFor();
    await picturesShown(page);
    await phone.screenshot('attendance-mark');
    await expectAccessible(phone.page, 'class attendance MARK');
    await expectTappable(phone.page, 'class attendance MARK');

    const riya = card(page, 'Riya Kumar');
    // Without exact, "A" would match every button on the card whose name has an "a" in it.
    await riya.getByRole('button', { name: 'A', exact: true }).click();
    await riya.getByPlaceholder('Reason / Remark').fill('Fever');
    const aarav = card(page, 'Aarav Singh');
    await aarav.getByRole('button', { name: 'H', exact: true }).click();
    await aarav.getByRole('button', { name: 'OUT TIME' }).click();
    await page.getByTestId('time-picker').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // Once a time is chosen, the button shows it in place of OUT TIME. The pattern takes both
    // 24-hour and AM/PM forms, such as 14:05 or 2:05 PM. The text is kept because the saved
    // out_time must equal what the card shows.
    await expect.poll(() => aarav.getByRole('button', { name: /^\d{1,2}:\d{2}( [AP]M)?$/ }).count()).toBe(1);
    const outTime = (await aarav.getByRole('button', { name: /^\d{1,2}:\d{2}( [AP]M)?$/ }).textContent())!;
    expect(await page.getByTestId('summary-ABSENT').textContent()).toContain('1');
    await phone.screenshot('attendance-marking');

    // The wait is set up before the tap; set up afterwards, it could miss a request that had
    // already gone out.
    const submit = page.waitForRequest(
      (r) => r.url().includes('/submitStudentAttendance/') && r.method() === 'POST',
    );
    await page.getByRole('button', { name: 'SAVE ATTENDANCE' }).click();
    const body = (await submit).postDataJSON();
    // Only the keys named here are compared. The class goes out as its slug, FIVE, not as the
    // label 5th that was chosen.
    expect(body).toMatchObject({
      staff_id: 'STF002',
      class: 'FIVE',
      section: '',
      attendance_date: ymd(new Date()),
    });
    // A save sends the whole class, not just the two students whose marks were changed. The next
    // two checks rely on the list's order: the absent student first, the half-day student second.
    expect(body.attendance_data).toHaveLength(40);
    expect(body.attendance_data[0]).toMatchObject({ roll_no: 'VPS2024001', status: 'A', remark: 'Fever' });
    expect(body.attendance_data[1]).toMatchObject({ roll_no: 'VPS2024201', status: 'H', out_time: outTime });
    await page.getByText('Attendance saved successfully!').waitFor();
    await page
      .getByText(`Attendance for ${dmy(new Date())} is already MARKED.`)
      .first()
      .waitFor();

    await page.getByRole('tab', { name: 'STATUS' }).click();
    await page.getByRole('button', { name: 'ABSENT', exact: true }).click();
    // Counts cards in the shown panel only, so those of a hidden tab cannot add to the number. The
    // filters should give 1 absent, 40 in all and 1 half day, matching the marks saved above.
    await expect.poll(() => page.locator('[role="tabpanel"]:visible article').count()).toBe(1);
    await card(page, 'Riya Kumar').getByText('ABSENT').waitFor();
    await page.getByRole('button', { name: 'ALL', exact: true }).click();
    await expect.poll(() => page.locator('[role="tabpanel"]:visible article').count()).toBe(40);
    await page.getByRole('button', { name: 'HALF DAY', exact: true }).click();
    await expect.poll(() => page.locator('[role="tabpanel"]:visible article').count()).toBe(1);
    await card(page, 'Aarav Singh').getByText('HALF DAY').waitFor();
    await phone.screenshot('attendance-status');
    await expectAccessible(phone.page, 'class attendance STATUS');
    await expectTappable(phone.page, 'class attendance STATUS');

    await page.getByRole('tab', { name: 'ANALYSIS' }).click();
    await page.getByText('Click ANALYZE to view trends.').waitFor();
    // A period of this month's first day to today, picked in the range calendar.
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    await page.getByRole('button', { name: 'Analysis period' }).click();
    const picker = page.getByTestId('date-range-picker');
    await picker.waitFor();
    // Builds the day's full label, for example "5 March 2025". The month name is asked for in US
    // English, so it does not depend on the language of the machine that runs the test.
    const dayButton = (d: Date) =>
      picker.locator(
        `button[aria-label="${d.getDate()} ${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}"]`,
      );
    await dayButton(first).click();
    await dayButton(today).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const analysis = page.waitForRequest((r) => r.url().includes('/getStudentAttendanceAnalysis/'));
    await page.getByRole('button', { name: 'ANALYZE' }).click();
    expect((await analysis).url()).toContain(`&from_date=${ymd(first)}&to_date=${ymd(today)}`);
    await expect.poll(() => page.locator('[role="tabpanel"]:visible article').count()).toBe(40);
    // Role names match without regard to case, so the capitals here are no extra check, while the
    // card's own label is compared exactly. The tap opens the student's history, which must stand
    // still before the screenshot.
    await card(page, 'Riya Kumar').getByRole('button', { name: 'RIYA KUMAR' }).click();
    await card(page, 'Riya Kumar').getByText('ATTENDANCE HISTORY').waitFor();
    await standsStill(card(page, 'Riya Kumar').filter({ visible: true }));
    await phone.screenshot('attendance-analysis');
    await expectAccessible(phone.page, 'class attendance ANALYSIS');
    await expectTappable(phone.page, 'class attendance ANALYSIS');

    await card(page, 'Riya Kumar').getByRole('button', { name: 'Send report on WhatsApp' }).click();
    await card(page, 'Riya Kumar').getByRole('button', { name: 'Call parent' }).click();
    // Both launches are awaited before either is read. They come back in the order of the taps,
    // chat first and call second.
    await expect.poll(async () => (await launched(page)).length).toBe(2);
    const [chat, call] = await launched(page);
    expect(chat!.startsWith('https://wa.me/919845010037/?text=')).toBe(true);
    // The message is URL-encoded in the link, so it is decoded before the search. It must name the
    // period picked in the calendar above.
    expect(decodeURIComponent(chat!.split('?text=')[1]!)).toContain(`Period: ${dmy(first)} to ${dmy(today)}`);
    expect(call).toBe('tel:98450 10037');
    // Holds for the whole journey: an uncaught page error at any earlier step fails the test here.
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows a teacher whose day has passed the notice and a read-only list', async () => {
    const evening = new Date();
    evening.setHours(23, 58, 0, 0);
    // Set before the page is opened, so the app starts at 23:58. A fixed time does not move on by
    // itself; the day changes only when the test sets the clock again.
    await phone.page.clock.setFixedTime(evening);
    const page = await openAttendance();
    await chooseClass(page, '10th');
    await card(page, 'Arjun Kumar').getByRole('button', { name: 'A', exact: true }).waitFor();

    // Ten minutes on from 23:58 is 00:08 of the next day, so the list on the screen now belongs to
    // a past date.
    await phone.page.clock.setFixedTime(new Date(evening.getTime() + 10 * 60_000));
    await page.getByRole('button', { name: 'Change Filter', exact: true }).click();
    await page.getByText('Only Administrators can modify attendance for previous dates.').waitFor();
    // These counts are read once, without polling, which works only because the notice has been
    // awaited first.
    expect(await page.getByRole('button', { name: 'SAVE ATTENDANCE' }).count()).toBe(0);
    expect(await card(page, 'Arjun Kumar').getByRole('button', { name: 'A', exact: true }).count()).toBe(0);
    await card(page, 'Arjun Kumar').getByText('PRESENT').waitFor();
    await page.getByRole('button', { name: 'Hide Filter', exact: true }).click();
    await page.getByRole('button', { name: 'Change Filter', exact: true }).waitFor();
    await standsStill(card(page, 'Arjun Kumar').filter({ visible: true }));
    await phone.screenshot('attendance-past-day');
  });
});
