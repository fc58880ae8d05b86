/*
 * Follows an administrator from the dashboard figures to the attendance behind them: students by
 * date, class and section, and today's staff by status. Each test starts on the dashboard, because
 * the session is seeded before the page opens. The student test takes its expected numbers from
 * `analyticsAnswer` for the same date as the screen, while the staff test uses fixed counts.
 * `recordLaunches` has to run before a contact button is pressed, as `launched` then returns the
 * chat and phone links that were opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { analyticsAnswer, studentDayKind } from '../mocks/fixtures/schoolAttendance';
import {
  dmy,
  expectAccessible,
  expectTappable,
  launched,
  openPhone,
  type Phone,
  recordLaunches,
  seedSession,
  staffSession,
  ymd,
} from './phone';

/** An earlier day with figures: not a Sunday and not a day the demo server fails on. */
function earlierSchoolDay(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // Steps back before testing, so today is never returned. From a Monday it passes over Sunday and
  // tries Saturday, going further back if that day's kind is not "SUCCESS". `setDate` rolls over
  // month ends: from 1 June it gives 31 May.
  do d.setDate(d.getDate() - 1);
  while (d.getDay() === 0 || studentDayKind(ymd(d)) !== 'SUCCESS');
  return d;
}

describe('school-wide attendance from the dashboard', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
    await seedSession(phone.page, staffSession(ADMIN));
    await phone.open();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('opens the students analytics of today, asks again for another date, and lists its absent students by class and section', async () => {
    const page = phone.page;
    const today = new Date();
    // Listening starts before the click, so a request sent at once is still caught.
    const first = page.waitForRequest((r) => r.url().includes('/classSectionAttendanceAnalytics?'));
    await page.getByTestId('stat-today_student_att').click();
    await page.getByRole('heading', { name: 'Attendance Analysis' }).waitFor();
    expect(new URL((await first).url()).searchParams.get('date')).toBe(ymd(today));
    await page.getByTestId('analytics-date').getByText(dmy(today)).waitFor();
    await page.getByText('Detailed Class Breakdown').waitFor();
    await phone.screenshot('analytics-today');
    await expectAccessible(phone.page, 'students analytics');

    // Another date, chosen in the calendar.
    const day = earlierSchoolDay();
    await page.getByRole('button', { name: 'Choose date' }).click();
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();
    // One step back is enough when the chosen day falls in the previous month, such as 31 May seen
    // from 1 June.
    if (day.getMonth() !== today.getMonth())
      await picker.locator('button[data-direction="previous"]').click();
    // This wait sees only requests made from now on, so it cannot match the one already sent for
    // today.
    const again = page.waitForRequest((r) => r.url().includes('/classSectionAttendanceAnalytics?'));
    await picker
      .locator(
        `button[aria-label="${day.getDate()} ${day.toLocaleString('en-US', { month: 'long' })} ${day.getFullYear()}"]`,
      )
      .click();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(new URL((await again).url()).searchParams.get('date')).toBe(ymd(day));
    await page.getByTestId('analytics-date').getByText(dmy(day)).waitFor();

    const expected = analyticsAnswer(ymd(day), '');
    await page.getByTestId('stat-Absent').getByText(String(expected.summary.total_absent)).waitFor();
    await page.getByRole('button', { name: '10th' }).click();
    const sectionRow = page.locator('[data-testid="section-row"]:visible').first();
    await sectionRow.waitFor();
    await sectionRow.scrollIntoViewIfNeeded();
    await phone.screenshot('analytics-class-open');

    await page.getByTestId('stat-Absent').click();
    await page.getByRole('heading', { name: `Absent Students (${dmy(day)})` }).waitFor();
    await page.getByText(`Total Absent Found: ${expected.summary.total_absent}`).waitFor();
    await phone.screenshot('absent-all');
    await expectAccessible(phone.page, 'absent students');

    // The data holds the class as "TEN" while the screen calls it "10th", so the filter here and
    // the option chosen below use different names for the same class.
    const absentOf = (cls: string, section: string) =>
      expected.students.filter(
        (s) =>
          s.attendance_status === 'ABSENT' && s.class === cls && (section === '' || s.section === section),
      );
    // The exact match keeps an option such as "A1" from also matching a longer name that contains
    // it, such as "A10".
    const choose = async (label: string, option: string) => {
      await page.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    };
    await choose('Class', '10th');
    await page.getByText(`Total Absent Found: ${absentOf('TEN', '').length}`).waitFor();
    await choose('Section', 'A1');
    const tenA1 = absentOf('TEN', 'A1');
    await page.getByText(`Total Absent Found: ${tenA1.length}`).waitFor();
    // The stated total and the number of cards drawn are checked separately, so a list that is cut
    // short fails even if its total is right.
    expect(await page.locator('article').count()).toBe(tenA1.length);
    await phone.screenshot('absent-filtered');

    await recordLaunches(page);
    // The chat link is expected to be 91 followed by the father's digits, so the test needs a
    // student whose number has exactly ten digits once other characters are removed.
    const withNumber = tenA1.find((s) => String(s.father_contact).replace(/\D/g, '').length === 10)!;
    const card = page.locator(`article[aria-label="${withNumber.student_name}"]`).first();
    await card.getByRole('button', { name: 'WhatsApp Father' }).click();
    await card.getByRole('button', { name: 'Call Father' }).click();
    await expect.poll(() => launched(page)).toHaveLength(2);
    // The links are read in the order of the clicks: chat first, then call.
    const [chat, call] = await launched(page);
    const digits = String(withNumber.father_contact).replace(/\D/g, '');
    expect(chat).toMatch(new RegExp(`^https://wa\\.me/91${digits}\\?text=`));
    // The 6 is the length of "?text=", so the slice starts at the first character of the encoded
    // message.
    const text = decodeURIComponent(chat!.slice(chat!.indexOf('?text=') + 6));
    expect(text.split('\n')[0]).toBe('🏫 *VELMORA PUBLIC SCHOOL* 🏫');
    expect(text).toContain(`your child *${withNumber.student_name}* was ABSENT today (${dmy(day)}).`);
    expect(call).toMatch(/^tel:[0-9+ -]+$/);
  });

  it("opens today's staff with the Total, Present and Absent filters", async () => {
    const page = phone.page;
    const request = page.waitForRequest((r) => r.url().includes('/getStaffDailyAttendance/'));
    await page.getByTestId('stat-today_staff_att').click();
    await page.getByRole('heading', { name: 'Staff Attendance' }).waitFor();
    expect(new URL((await request).url()).searchParams.get('date')).toBe(ymd(new Date()));
    await page.getByText(`Attendance for: ${dmy(new Date())}`).waitFor();
    const cards = page.locator('article');
    // Fifteen staff in all: the 12 present and 3 absent checked below add up to it.
    await expect.poll(() => cards.count()).toBe(15);
    await phone.screenshot('staff-today');
    await expectAccessible(phone.page, 'staff of today');
    await expectTappable(phone.page, 'staff of today');

    // "Total Staff" comes last so that the full list is back before a staff member is looked up by
    // name.
    for (const [label, count] of [
      ['Present', 12],
      ['Absent', 3],
      ['Total Staff', 15],
    ] as const) {
      // The accessible name may have a space between figure and label, as in "12 Present", while
      // the text content below joins them as "12Present".
      const button = page.getByRole('button', { name: new RegExp(`^\\d+ ?${label}$`) });
      expect(await button.textContent()).toBe(`${count}${label}`);
      await button.click();
      await expect.poll(() => cards.count()).toBe(count);
      if (label === 'Absent') await phone.screenshot('staff-absent');
    }

    await recordLaunches(page);
    await page.locator('article[aria-label="ANITA RAO"]').getByRole('button', { name: '9876543210' }).click();
    // Comparing the whole list also shows that one press opened exactly one link.
    await expect.poll(() => launched(page)).toEqual(['tel:9876543210']);
  });
});
