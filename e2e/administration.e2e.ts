/*
 * Drives the staff permissions, school timing and school calendar pages as an administrator on an
 * emulated phone, against the demo backend. Each journey opens its page through `openAs`, fills
 * the form by accessible names, and compares the request body as an exact string, so key order and
 * id order count as well as values. It then checks what the page shows afterwards. The opened
 * phones are gathered in one list that is emptied after each test, and the timing and holiday
 * journeys delete what they add.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import {
  choose,
  expectAccessible,
  expectTappable,
  openMenuPage,
  type Phone,
  pad,
  pickTime,
  settled,
  staffSession,
  ymd,
} from './phone';

/** The school session (April to March) of today, as the pages send it. */
function session(d = new Date()): string {
  // getMonth() counts from 0, so 3 is April: a day in February 2026 belongs to 2025-2026, and 1
  // April 2026 starts 2026-2027.
  const start = d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1;
  return `${start}-${start + 1}`;
}

describe('school administration', () => {
  // Handed to openMenuPage, so a phone is closed after the test even when a step fails halfway.
  const phones: Phone[] = [];
  afterEach(async () => {
    // splice(0) empties the list while returning its items, so the next test does not close the
    // same phones again.
    for (const p of phones.splice(0)) await p.close();
  });

  /** Opens a menu page as the administrator; `school` keeps grants away from the other journeys. */
  async function openAs(menu: string, heading: string, school?: { slug: string; name: string }) {
    const stored = staffSession(ADMIN);
    // Both slugs and the name change together in the stored session before the page opens; without
    // `school` the administrator's own session is used as it is.
    if (school) {
      stored.velmora_schoolSlug = school.slug;
      stored.velmora_clientSlug = school.slug;
      stored.velmora_schoolName = school.name;
    }
    return openMenuPage(phones, stored, menu, heading, { exact: true });
  }

  // Picks a range by clicking its two ends and confirming. It does not turn to another month, so
  // both days must be on view when the picker opens. Passing the same date twice clicks that day
  // twice and gives a one-day range.
  async function pickRange(page: Page, first: Date, last: Date) {
    const picker = page.getByTestId('date-range-picker');
    await picker.waitFor();
    // A day is found by its full label, such as "5 March 2026", because the bare number could
    // match a day of another month.
    const day = (d: Date) =>
      picker.locator(
        `button[aria-label="${d.getDate()} ${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}"]`,
      );
    await day(first).click();
    await day(last).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // Waits for the picker to go, so that it does not cover the next control or appear in a
    // screenshot.
    await picker.waitFor({ state: 'hidden' });
  }

  // The exact match keeps a short name from also ticking a permission whose longer name contains
  // it.
  const checkbox = (sheet: Locator, name: string) => sheet.getByRole('checkbox', { name, exact: true });

  // Submits the open permission sheet and checks both the body sent and the message shown. The
  // message may also be a refusal, so this helper does not wait for the sheet to close; callers
  // that expect success do that themselves.
  async function grant(page: Page, sheet: Locator, body: string, message: string) {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().includes('/storeStaffPermissions/'));
    await sheet.getByRole('button', { name: 'UPDATE PERMISSIONS' }).click();
    expect((await sent).postData()).toBe(body);
    await page.getByText(message).waitFor();
  }

  it('an administrator grants permissions to one member, to all active staff and by post', async () => {
    // The demo backend serves every journey at once: these grants go to the second school only.
    const phone = await openAs('Permissions', 'Staff Permissions', {
      slug: 'doruvaruv-academy',
      name: 'Doruvaruv Academy',
    });
    const page = phone.page;
    await page.getByRole('button', { name: 'Suresh Kumar' }).waitFor();
    expect(await page.getByTestId('staff-card').count()).toBe(5);
    await phone.screenshot('permissions-list');
    await expectAccessible(phone.page, 'staff permissions');
    await expectTappable(phone.page, 'staff permissions', { except: ['Search staff'] });

    // One member, two permissions in the order ticked.
    await page.getByRole('button', { name: 'Meera Iyer' }).click();
    // Reused for each sheet in turn. A locator is looked up again at each use, so it has to be
    // pointed at the new dialog's name.
    let sheet = page.getByRole('dialog', { name: 'Meera Iyer' });
    await checkbox(sheet, 'Marks').waitFor();
    await checkbox(sheet, 'Marks').check();
    await checkbox(sheet, 'Add Student').check();
    await settled(page);
    await phone.screenshot('permissions-sheet');
    await expectTappable(phone.page, 'permissions sheet');
    // Marks is 9 and Add Student is 3: the ids follow the order of ticking, not the order of the
    // numbers.
    await grant(
      page,
      sheet,
      '{"staff_ids":[3],"permission_ids":[9,3],"add_by":"STF001"}',
      'Permissions updated for 1 staff',
    );
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Staff Permissions' }).waitFor();

    // Every active member, whatever the search shows.
    await page.getByPlaceholder('Search staff...').fill('rahul');
    await page.getByRole('button', { name: 'Bulk permission actions' }).click();
    const bulk = page.getByRole('dialog', { name: 'Bulk Permission Actions' });
    await bulk.getByText('Apply to all 5 staff members').waitFor();
    await settled(page);
    await phone.screenshot('permissions-bulk');
    await expectTappable(phone.page, 'bulk permission actions');
    await bulk.getByText('All Active Employees').click();
    sheet = page.getByRole('dialog', { name: 'All Employees' });
    await checkbox(sheet, 'Homework').check();
    await checkbox(sheet, 'My Leave').check();
    // Id 5 is not among the five members, so the ids are not simply 1 to 5. The search text typed
    // above is still in place and does not narrow the list.
    await grant(
      page,
      sheet,
      '{"staff_ids":[1,2,3,4,6],"permission_ids":[6,15],"add_by":"STF001"}',
      'Permissions updated for 5 staff',
    );
    await sheet.waitFor({ state: 'hidden' });

    // By post: the accountants.
    await page.getByRole('button', { name: 'Bulk permission actions' }).click();
    await bulk.getByRole('button', { name: 'Accountant' }).click();
    sheet = page.getByRole('dialog', { name: 'Post: Accountant' });
    await checkbox(sheet, 'Student Info').check();
    await grant(
      page,
      sheet,
      '{"staff_ids":[4],"permission_ids":[10],"add_by":"STF001"}',
      'Permissions updated for 1 staff',
    );
    await sheet.waitFor({ state: 'hidden' });

    // The member's sheet shows what the backend now holds; the backend's refusals are told.
    await page.getByRole('button', { name: 'Rahul Nair' }).click();
    sheet = page.getByRole('dialog', { name: 'Rahul Nair' });
    // Polled because the boxes are ticked only once the member's permissions have loaded.
    await expect.poll(() => checkbox(sheet, 'Student Info').isChecked()).toBe(true);
    // This member got Homework and My Leave in the grant to all staff, then only Student Info by
    // post. Homework being off shows that a grant replaces the earlier permissions instead of
    // adding to them.
    expect(await checkbox(sheet, 'Homework').isChecked()).toBe(false);
    await checkbox(sheet, 'Student Info').uncheck();
    // Unticking the last box still sends a request, with an empty list, and the answer's message
    // is what the user reads.
    await grant(
      page,
      sheet,
      '{"staff_ids":[4],"permission_ids":[],"add_by":"STF001"}',
      'Select at least one permission',
    );
    await checkbox(sheet, 'Fee Desk').check();
    await grant(page, sheet, '{"staff_ids":[4],"permission_ids":[26],"add_by":"STF001"}', 'Connection Error');
    // After a failed update the sheet stays open, so the choice can be tried again.
    expect(await sheet.isVisible()).toBe(true);
    // Uncaught page errors are logged with this prefix; comparing with an empty list makes a
    // failure print the errors themselves.
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('saves a school timing, lists it, shows its details and deletes it', async () => {
    const phone = await openAs('School Timing Setting', 'School Timing Setup');
    const page = phone.page;
    await page.getByRole('article').first().waitFor();
    const today = new Date();
    // The button's name includes its current value, and --:-- means no time is set. Finding it
    // this way also proves that the form starts empty.
    await page.getByRole('button', { name: 'Open Time: --:--' }).click();
    await pickTime(page, '07', '05', 'AM');
    await page.getByRole('button', { name: 'Close Time: --:--' }).click();
    await pickTime(page, '02', '30', 'PM');
    await page.getByRole('button', { name: 'Date range: Select Date Range' }).click();
    await pickRange(page, today, today);
    await page.getByRole('textbox', { name: 'Relief Time (Minutes)' }).fill('10');
    // The button shows the hour without a leading zero, while the request below carries 07:05:00.
    await page.getByRole('button', { name: 'Open Time: 7:05 AM' }).waitFor();
    await settled(page);
    await phone.screenshot('timing-form');

    const saved = page.waitForRequest((r) => r.url().includes('/storeSchoolTiming/'));
    await page.getByRole('button', { name: 'SAVE CONFIGURATION' }).click();
    // Times go out in 24-hour form, so 2:30 PM becomes 14:30:00. The relief minutes stay a string,
    // and a single day is sent as equal start and end dates.
    expect((await saved).postData()).toBe(
      `{"session":"${session()}","start_date":"${ymd(today)}","end_date":"${ymd(today)}",` +
        '"start_time":"07:05:00","end_time":"14:30:00","relief_time":"10","add_by":"STF001"}',
    );
    await page.getByText('Timing saved successfully!').waitFor();
    // The unset time is back, which shows that the form was cleared after saving.
    await page.getByRole('button', { name: 'Open Time: --:--' }).waitFor();
    // The card is named by its times alone, so another timing with the same hours would make this
    // locator ambiguous.
    const card = page.getByRole('article', { name: '07:05:00 - 14:30:00' });
    await card.getByText(`${ymd(today)} to ${ymd(today)}`).waitFor();
    await settled(page);
    await phone.screenshot('timing-list');
    await expectAccessible(phone.page, 'school timing');
    await expectTappable(phone.page, 'school timing');

    await card.getByRole('button', { name: 'Show timing details' }).click();
    const details = page.getByRole('dialog', { name: 'Timing Details' });
    await details.getByText(`Session: ${session()}`).waitFor();
    await details.getByText('Time: 07:05:00 - 14:30:00').waitFor();
    await details.getByText('Relief: 10 Mins').waitFor();
    await settled(page);
    await phone.screenshot('timing-details');
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'hidden' });

    await card.getByRole('button', { name: 'Delete timing' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Delete' });
    // Registered before the confirming click, for the delete request goes out only once the dialog
    // is accepted.
    const deleted = page.waitForRequest((r) => r.url().includes('/deleteSchoolTiming/'));
    await confirm.getByRole('button', { name: 'DELETE' }).click();
    // The delete endpoint is called with GET, so the method is checked here rather than a body.
    expect((await deleted).method()).toBe('GET');
    await page.getByText('Deleted successfully!').waitFor();
    await card.waitFor({ state: 'detached' });
    // The list reloads after the delete: wait for the reloaded rows, not the empty moment between.
    await expect.poll(() => page.getByRole('article').count()).toBe(2);
  });

  it('adds a holiday for the students of one class, lists it, shows its details and deletes it', async () => {
    const phone = await openAs('School Holidays', 'School Calendar');
    const page = phone.page;
    await page.getByRole('article').first().waitFor();
    await settled(page);
    await phone.screenshot('calendar-list');
    await expectAccessible(phone.page, 'school calendar');
    await expectTappable(phone.page, 'school calendar');
    const today = new Date();
    await page.getByRole('textbox', { name: 'Event Title' }).fill('Class 10 Science Fair');
    // Class and Section are chosen after the audience, since the Class box belongs to an event for
    // students.
    await choose(page, 'For', 'STUDENTS');
    await choose(page, 'Class', '10th');
    await choose(page, 'Section', 'A1');
    // Matched by its beginning only, because the rest of the name changes with the chosen dates.
    await page.getByRole('button', { name: /^Date Range/ }).click();
    await pickRange(page, today, today);
    await settled(page);
    await phone.screenshot('calendar-form');

    const added = page.waitForRequest((r) => r.url().includes('/storeHoliday/'));
    await page.getByRole('button', { name: 'ADD TO CALENDAR' }).click();
    // The label 10th is sent as the slug TEN, inside an array. Medium, stream and side were left
    // alone and go out as ALL, and the untouched description as an empty string.
    expect((await added).postData()).toBe(
      `{"session":"${session()}","title":"Class 10 Science Fair","holiday_for":"STUDENTS","class_slugs":["TEN"],` +
        `"section":"A1","medium":"ALL","stream":"ALL","side":"ALL","start_date":"${ymd(today)}",` +
        `"end_date":"${ymd(today)}","description":"","add_by":"STF001"}`,
    );
    await page.getByText('Event added successfully').waitFor();
    const card = page.getByRole('article', { name: 'Class 10 Science Fair' });
    const dayMonth = today.toLocaleString('en-US', { month: 'short' });
    // The card writes the date as day, short month and year, such as "STUDENTS | 05 Mar 2026",
    // unlike the year-first dates of the request.
    await card.getByText(`STUDENTS | ${pad(today.getDate())} ${dayMonth} ${today.getFullYear()}`).waitFor();
    // Class is no longer offered, so the form has dropped the student audience after saving.
    expect(await page.getByRole('combobox', { name: 'Class' }).count()).toBe(0);

    await card.getByRole('button', { name: 'Show Class 10 Science Fair' }).click();
    const details = page.getByRole('dialog', { name: 'Event details' });
    await details.getByText('Classes: TEN').waitFor();
    await details.getByText('Section: A1').waitFor();
    await details.getByText(`Dates: ${ymd(today)} to ${ymd(today)}`).waitFor();
    // The empty description that was sent is shown as this fallback text.
    await details.getByText('Description: No details provided.').waitFor();
    await settled(page);
    await phone.screenshot('calendar-details');
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'hidden' });

    await card.getByRole('button', { name: 'Delete event' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Event?' });
    // The question quotes the event's title, which proves that the dialog belongs to the card that
    // was clicked.
    await confirm.getByText("Are you sure you want to delete 'Class 10 Science Fair'?").waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Event deleted').waitFor();
    await card.waitFor({ state: 'detached' });
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
