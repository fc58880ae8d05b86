/*
 * Follows one fee discount from request to decision across two phones, a clerk's and an
 * administrator's, in a single long test. The clerk picks a class, fills in the request sheet and
 * sees the request under their own requests; the administrator then finds and approves it, and the
 * clerk's page is reloaded to show the outcome. The steps depend on each other, because the
 * request made on the first phone must reach the second through the backend they share. Along the
 * way the test compares the request bodies as raw text and the numbers on the status chips before
 * and after the decision.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CLASS_STUDENTS } from '../mocks/fixtures/attendance';
import { DISCOUNT_CLERK } from '../mocks/fixtures/discounts';
import { ADMIN } from '../mocks/fixtures/people';
import {
  expectAccessible,
  expectTappable,
  openMenuPage,
  openPhone,
  type Phone,
  seedSession,
  staffSession,
} from './phone';

/** The count a status chip shows ("PENDING (4)" → 4). */
async function chipCount(page: Page, word: string): Promise<number> {
  // The anchored pattern demands the whole button name, so the word must be followed by a
  // bracketed number and nothing else. textContent waits for the chip to appear, but not for its
  // number to settle.
  const text = await page.getByRole('button', { name: new RegExp(`^${word} \\(\\d+\\)$`) }).textContent();
  // Takes the digits out of the brackets, so "APPROVED (12)" gives 12. Text without such a number
  // gives NaN, which cannot be mistaken for a count of zero.
  return Number(/\((\d+)\)/.exec(text ?? '')?.[1] ?? Number.NaN);
}

describe('fee discounts', () => {
  // Holds the phones to close after the test, including when it fails halfway. openMenuPage is
  // handed this array, while a phone opened directly with openPhone has to be pushed by hand.
  const phones: Phone[] = [];
  afterEach(async () => {
    // splice(0) empties the array while handing over its contents, so a later cleanup would not
    // close the same phones twice.
    for (const p of phones.splice(0)) await p.close();
  });

  it('a clerk asks for a discount, sees it pending, and the administrator approves it', async () => {
    // The second student of the class in the fixtures. The name and roll number are used for
    // locators and expected texts below, but "5th" and "A1" are written out, so the student must
    // belong to that section.
    const student = CLASS_STUDENTS.FIVE![1]!;
    const clerk = await openMenuPage(
      phones,
      staffSession(DISCOUNT_CLERK),
      'Apply Disc.',
      'Discount Management',
    );
    const page = clerk.page;

    // The students of 5th, section A1.
    await page.getByText('Search for students to apply discount').waitFor();
    await page.getByRole('combobox', { name: 'Class' }).click();
    await page.getByRole('option', { name: '5th' }).click();
    await page.getByRole('combobox', { name: 'Section' }).click();
    await page.getByRole('option', { name: 'A1' }).click();
    // The wait is registered before the click, because a request sent before anyone listens would
    // be missed. The same pattern is used for the two requests that save something further down.
    const list = page.waitForRequest((r) => r.url().includes('/classWiseFeesInfo/'));
    await page.getByRole('button', { name: 'FETCH STUDENTS' }).click();
    // The query carries the class slug FIVE, not the label "5th" that was picked. Medium and
    // stream were left alone and go out as ALL.
    expect((await list).url()).toContain('?staff_id=STF007&class=FIVE&section=A1&medium=ALL&stream=ALL');
    await page.getByTestId('class-summary').getByText('Total: 20').waitFor();
    await clerk.screenshot('discount-students');
    await expectAccessible(clerk.page, 'discount students');
    await expectTappable(clerk.page, 'discount students');

    // The request sheet: fee head, amounts, reason, January and then April.
    const card = page.locator(`article[aria-label="${student.student_full_name}"]`);
    await card.getByRole('button', { name: 'Apply' }).click();
    const sheet = page.getByRole('dialog', { name: `Apply Discount: ${student.student_full_name}` });
    await sheet.waitFor();
    await sheet.getByRole('combobox', { name: 'Select Fees Type' }).click();
    // The option is looked up on the whole page, not within the sheet, so it is found wherever the
    // open list is placed in the document.
    await page.getByRole('option', { name: 'Tuition Fee' }).click();
    await sheet.getByRole('textbox', { name: 'Actual Fees' }).fill('18000');
    await sheet.getByRole('textbox', { name: 'Discount Amount' }).fill('1500');
    await sheet.getByRole('textbox', { name: 'Reason / Remark' }).fill('Sibling in class 3');
    // Button names match by substring unless exact is set, so exact keeps a short month name from
    // also matching a longer label. The two months picked here become [1,4] in the body.
    await sheet.getByRole('button', { name: 'Jan', exact: true }).click();
    await sheet.getByRole('button', { name: 'Apr', exact: true }).click();
    await clerk.screenshot('discount-sheet');
    const store = page.waitForRequest((r) => r.url().includes('/storeDiscountRequest/'));
    await sheet.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    const sent = await store;
    // The body is compared as text on purpose: it pins the key order and the decimal form 18000.0.
    // Once parsed, 18000.0 and 18000 are the same number and the difference would be lost. A new
    // request goes out with a null id.
    expect(sent.postData()).toBe(
      `{"id":null,"roll_no":"${student.roll_no}","fees_slug":"TUITION","actual_fees":18000.0,` +
        '"discount_amount":1500.0,"reason":"Sibling in class 3","active_months":[1,4],"staff_id":"STF007"}',
    );
    expect(await sent.headerValue('accept')).toBe('application/json');
    // The backend answers 201 without a body: that is a success.
    await page.getByTestId('snackbar').getByText('Success!').waitFor();
    await sheet.waitFor({ state: 'detached' });

    // My Requests: the new request is pending and editable.
    await page.getByRole('tab', { name: 'My Requests' }).click();
    // The extra data-request-card attribute sets this apart from the student card used earlier,
    // which carries the same aria-label. A locator is looked up again on each use, so this one
    // still works after the reload at the end.
    const mine = page.locator(`article[data-request-card][aria-label="${student.student_full_name}"]`);
    await mine.getByText('Status:').waitFor();
    await mine.getByText(`Roll: ${student.roll_no} | Months: Jan, Apr`).waitFor();
    await mine.getByText('Discount: ₹1500 / ₹18000').waitFor();
    await mine.getByRole('button', { name: 'Edit request' }).waitFor();
    expect(await chipCount(page, 'PENDING')).toBe(2);
    await clerk.screenshot('discount-my-requests');
    await expectAccessible(clerk.page, 'my discount requests');
    await expectTappable(clerk.page, 'my discount requests', { except: ['Search by Name or Roll No'] });

    // The administrator's approvals: the list is decoded in a worker.
    const admin = await openPhone();
    phones.push(admin);
    const workers: string[] = [];
    // The listener is attached before the app opens, so a worker started early is recorded as
    // well.
    admin.page.on('worker', (w) => workers.push(w.url()));
    await seedSession(admin.page, staffSession(ADMIN));
    await admin.open();
    await admin.page.getByTestId('menu-card').filter({ hasText: 'Disc. Appr.' }).click();
    const approvals = admin.page;
    await approvals.getByRole('heading', { name: 'Discount Approvals' }).waitFor();
    const pendingCard = approvals.locator(
      `article[data-request-card][aria-label="${student.student_full_name}"]`,
    );
    await pendingCard.getByText('Class: 5th - A1').waitFor();
    expect(workers.some((u) => u.includes('discountList.worker'))).toBe(true);
    // Both counts are read before the decision and compared afterwards as one less and one more,
    // so the test does not depend on how many requests the fixtures hold.
    const pendingBefore = await chipCount(approvals, 'PENDING');
    const approvedBefore = await chipCount(approvals, 'APPROVED');
    await pendingCard.getByText('Reason: Sibling in class 3').waitFor();
    await admin.screenshot('discount-approvals');
    await expectAccessible(admin.page, 'discount approvals');
    await expectTappable(admin.page, 'discount approvals', {
      except: ['Search Student, Father, CUID or Roll'],
    });

    await pendingCard.getByRole('button', { name: 'Approve' }).click();
    const dialog = approvals.getByRole('dialog', { name: 'Confirm APPROVED' });
    await dialog.getByText('Are you sure you want to APPROVED this request?').waitFor();
    await dialog.getByRole('textbox', { name: 'Remark (Optional)' }).fill('Checked with the office');
    await admin.screenshot('discount-confirm');
    const decision = approvals.waitForRequest((r) => r.url().includes('/updateDiscountStatus/'));
    await dialog.getByRole('button', { name: 'APPROVED' }).click();
    // An absent body becomes an empty string, which then fails the pattern below with a readable
    // message.
    const body = (await decision).postData() ?? '';
    // The id is left open as any number, because the backend assigns it; the rest of the body is
    // fixed, including the decimal form of the amount.
    expect(body).toMatch(
      /^\{"id":\d+,"status":"APPROVED","discount_amount":1500\.0,"admin_remark":"Checked with the office"\}$/,
    );

    // The card leaves the pending list; the counts move.
    await pendingCard.waitFor({ state: 'detached' });
    // The chip may change a moment after the card has gone, so the pending count is polled. The
    // approved count is read once, after that.
    await expect.poll(() => chipCount(approvals, 'PENDING')).toBe(pendingBefore - 1);
    expect(await chipCount(approvals, 'APPROVED')).toBe(approvedBefore + 1);
    await approvals.getByRole('button', { name: /^APPROVED \(/ }).click();
    // The same locator found nothing a moment ago; with the approved chip selected it finds the
    // student's card again, now with the new status.
    await pendingCard.getByTestId('status-badge').getByText('APPROVED').waitFor();
    await admin.screenshot('discount-approved');

    // Back on the clerk's phone, the page opened again shows the decision, and the card is locked.
    await page.reload();
    // After the reload the clerk is still signed in and starts from the home menu, so the page has
    // to be opened again from its card.
    await page.getByTestId('menu-card').filter({ hasText: 'Apply Disc.' }).click();
    await page.getByRole('tab', { name: 'My Requests' }).click();
    await mine.getByText('APPROVED').waitFor();
    await mine.getByRole('img', { name: 'Decided' }).waitFor();
  });
});
