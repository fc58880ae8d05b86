/*
 * Follows one leave application through its whole life across two phones that are open at the same
 * time. The teacher applies, the administrator finds the application and approves it, and the
 * teacher then reads the decision in the history and deletes the record. The phones share no page
 * state, so what one changes reaches the other through the backend. The steps depend on each other
 * and must run in this order; a description unique to the run ties them together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN, TEACHER } from '../mocks/fixtures/people';
import {
  choose,
  expectAccessible,
  openMenuPage,
  type Phone,
  pickTime,
  settled,
  staffSession,
  ymd,
} from './phone';

describe('staff leave', () => {
  // Collects the phones opened during a test. openMenuPage is given this list, so that the cleanup
  // can close them even when the test stops halfway.
  const phones: Phone[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its content, so no later cleanup closes the
    // same phone again.
    for (const p of phones.splice(0)) await p.close();
  });

  it('a teacher applies for a half day, an administrator decides it, and the teacher withdraws it', async () => {
    const today = new Date();
    // The time stamp sets this application apart from others with the same name and reason. The
    // apostrophe also checks that such text passes through both screens unharmed.
    const description = `Parent meeting at my son's school ${Date.now()}`;

    // The teacher applies.
    const teacher = await openMenuPage(phones, staffSession(TEACHER), 'My Leave', 'Leave Management');
    let page = teacher.page;
    await page.getByText('Select leave type to set dates').waitFor();
    // The leave type comes first because the date and time fields appear once it is chosen; a half
    // day offers one date and two times.
    await choose(page, 'Leave Type', 'Half Day Leave');
    await choose(page, 'Reason', 'Casual Leave');
    await page.getByRole('textbox', { name: 'Brief Description' }).fill(description);
    await page.getByRole('button', { name: 'Date: Select' }).click();
    const calendar = page.getByTestId('date-picker');
    await calendar.waitFor();
    // Must equal the calendar button's label exactly, with an unpadded day and the English month
    // name.
    const label = `${today.getDate()} ${today.toLocaleString('en-US', { month: 'long' })} ${today.getFullYear()}`;
    await calendar.locator(`button[aria-label="${label}"]`).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await calendar.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'From Time: Select' }).click();
    // The picker takes two-digit parts, while the form shows and sends the hour without its
    // leading zero: "09" and "05" become "9:05 AM".
    await pickTime(page, '09', '05', 'AM');
    await page.getByRole('button', { name: 'To Time: Select' }).click();
    await pickTime(page, '01', '30', 'PM');
    await page.getByRole('button', { name: 'From Time: 9:05 AM' }).waitFor();
    await page.getByRole('button', { name: 'To Time: 1:30 PM' }).waitFor();
    await settled(page);
    await teacher.screenshot('leave-apply');
    await expectAccessible(teacher.page, 'leave application');

    const applied = page.waitForRequest((r) => r.url().includes('/storeApplyLeaveOfStaff/'));
    await page.getByRole('button', { name: 'SUBMIT LEAVE' }).click();
    // The expected body is written as text so that key order and the explicit null for to_date are
    // checked as well. JSON.stringify quotes the description just as the app's own body would.
    expect((await applied).postData()).toBe(
      `{"staff_id":"STF002","leave_type":"Half Day Leave","reason":"Casual Leave","description":${JSON.stringify(description)},` +
        `"from_date":"${ymd(today)}","to_date":null,"from_time":"9:05 AM","to_time":"1:30 PM"}`,
    );
    await page.getByText('Leave Applied Successfully!').waitFor();
    // After the success message the button stays disabled until the dashboard returns, which
    // prevents a second application by a repeated press.
    expect(await page.getByRole('button', { name: 'SUBMIT LEAVE' }).isDisabled()).toBe(true);
    await page.getByText('AVAILABLE SERVICES').waitFor();

    // An administrator decides it with a note, then confirms once more without a change.
    const admin = await openMenuPage(phones, staffSession(ADMIN), 'Approve Leave', 'Staff Leave Requests');
    const list = admin.page;
    await list.getByRole('article').first().waitFor();
    // Capitals are typed for "Vikram Shetty" to show that the search ignores case.
    await list.getByPlaceholder('Search by staff name...').fill('VIKRAM');
    // A locator is looked up again at each use, so this one still finds the card after the list
    // has reloaded with the new status.
    const card = list.getByRole('article').filter({ hasText: description });
    await card.getByText('Time: 9:05 AM - 1:30 PM').waitFor();
    await card.getByRole('button', { name: 'Update status' }).click();
    const sheet = list.getByRole('dialog');
    await sheet.getByText('Update Leave Status').waitFor();
    // The lookup is limited to the sheet, so that a similar control in the list behind it cannot
    // be taken.
    await choose(sheet, 'Status', 'YES');
    await sheet.getByRole('textbox', { name: 'Add Note' }).fill('Approved. Hand over period 4 to Meera.');
    await settled(list);
    await admin.screenshot('leave-decision');
    const decided = list.waitForRequest((r) => r.url().includes('/updateStaffLeave/'));
    await sheet.getByRole('button', { name: 'CONFIRM UPDATE' }).click();
    const decision = await decided;
    expect(decision.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // staff_id is the administrator who decides, not the applicant. The body is form-encoded, so
    // spaces in the note arrive as plus signs; the leave id is given by the backend and may be any
    // number.
    expect(decision.postData()).toMatch(
      /^staff_id=STF001&leave_id=\d+&approved_status=YES&note=Approved\.\+Hand\+over\+period\+4\+to\+Meera\.$/,
    );
    await list.getByText('Status Updated Successfully').waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await card.getByTestId('status-badge').getByText('YES').waitFor();
    // The reloaded list still shows only the searched names.
    expect(
      await list.getByRole('article').evaluateAll((a) => a.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['Vikram Shetty', 'Vikram Shetty', 'Vikram Shetty']);
    // Confirming the unchanged status is refused, and the sheet must stay open; a close on failure
    // would hide that nothing was saved.
    await card.getByRole('button', { name: 'Update status' }).click();
    await sheet.getByRole('button', { name: 'CONFIRM UPDATE' }).click();
    await list.getByText('Failed to update status').waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await admin.screenshot('leave-decision-refused');
    await list.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await admin.screenshot('leave-approval');
    await expectAccessible(admin.page, 'leave approval');

    // The teacher sees the decision in the history and withdraws the application.
    page = teacher.page;
    // The teacher's phone was left on the dashboard after applying, so the history is opened
    // afresh and loads the decision made meanwhile.
    await page.getByTestId('menu-card').filter({ hasText: 'My Leave' }).click();
    await page.getByRole('tab', { name: 'History' }).click();
    const own = page.getByRole('article').filter({ hasText: description });
    await own.getByText('Admin Approval Status: YES').waitFor();
    await own.getByText('From Time: 9:05 AM').waitFor();
    await own.getByText('Admin Note: Approved. Hand over period 4 to Meera.').waitFor();
    await settled(page);
    await teacher.screenshot('leave-history');
    await expectAccessible(teacher.page, 'leave history');
    await own.getByRole('button', { name: 'Delete leave' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Deletion' });
    await confirm.getByText('Are you sure you want to delete this leave record?').waitFor();
    await settled(page);
    await teacher.screenshot('leave-delete-confirm');
    const deleted = page.waitForRequest((r) => r.url().includes('/deleteApplyLeaveOfStaff/'));
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The delete request names the record by its id alone, without a staff id.
    expect((await deleted).postData()).toMatch(/^\{"leave_id":\d+\}$/);
    await page.getByText('Leave deleted successfully').waitFor();
    await own.waitFor({ state: 'detached' });
    // The list reloads after the delete: wait for the reloaded rows, not the empty moment between.
    await expect.poll(() => page.getByRole('article').count()).toBe(2);
  });
});
