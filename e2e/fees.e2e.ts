/*
 * Takes one student through the fee work of an administrator: find the student in a class, record
 * a reminder, message the parent and share a ledger as a PDF. The clock is fixed first, because
 * default date ranges, request addresses and the text of the PDF depend on today's date. Launching
 * apps, sharing files and speech are reached through a demo object on the page, which records what
 * the app hands over and plays the part of the microphone. The steps build on each other, so the
 * remark already on the card is the start of the dictated one.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { pdfText } from '../src/test/pdfText';
import { expectAccessible, expectTappable, openFromMenu, openPhone, type Phone, staffSession } from './phone';

/**
 * The parts of the page's velmoraDemo object that this test uses. The launcher and share parts
 * give back what was handed to them; the speech part is fed words by the test.
 */
interface Demo {
  launcher: { record(): void; launched(): string[] };
  share: { record(): void; shared(): Array<{ name: string; type: string; text: string; base64: string }> };
  speech: { record(): void; say(words: string, final?: boolean): void; finish(): void };
}
/**
 * Runs a function inside the page on its demo object. The function travels as source text and is
 * rebuilt there, so it can use its parameter and the page's globals, but no variable or import of
 * this test. Its result must be something that can be sent back from the page, which is why shared
 * files come as base64 text.
 */
const demo = <T>(page: Page, fn: (d: Demo) => T) =>
  page.evaluate(
    (body) => new Function('d', `return (${body})(d)`)(window.velmoraDemo),
    fn.toString(),
  ) as Promise<Awaited<T>>;

describe('student list with fees', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('filters a class, searches, records a reminder, messages a parent and shares the ledger of April to June', async () => {
    const page = phone.page;
    // Months count from zero, so 5 is June and the date is 20 June 2026. It is set before the app
    // opens, so that the app already sees this day when it works out its ranges.
    await page.clock.setFixedTime(new Date(2026, 5, 20, 10, 0));
    await openFromMenu(phone, staffSession(ADMIN), 'Student Info', 'Student Information');
    // Recording is switched on before the first step that launches, shares or dictates, so that
    // nothing is missed by the later reads.
    await demo(page, (d) => {
      d.launcher.record();
      d.share.record();
      d.speech.record();
    });
    await page.getByText('No record found.').waitFor();

    // The class list, then the students of 5th with their summary.
    await page.getByRole('button', { name: 'Filters' }).click();
    // Picking the class is enough to send the request; no button follows. The wait is therefore
    // registered before the list is opened.
    const list = page.waitForRequest((r) => r.url().includes('/studentFilterFeesInformation/'));
    await page.getByRole('combobox', { name: 'Class' }).click();
    await page.getByRole('option', { name: '5th' }).click();
    // The range runs from 1 April to the fixed day. An unpicked section goes out empty, while the
    // other unpicked filters go out as ALL.
    expect((await list).url()).toContain(
      '?classSlug=FIVE&section=&medium=ALL&stream=ALL&side=ALL&fromDate=2026-04-01&toDate=2026-06-20',
    );
    await page.getByTestId('stat-Total').getByText('40').waitFor();
    await page.getByRole('button', { name: 'Filters' }).click();
    await phone.screenshot('fees-list');
    await expectAccessible(phone.page, 'student list with fees');
    await expectTappable(phone.page, 'student list with fees');

    await page.getByRole('textbox', { name: 'Search' }).fill('riya kumar');
    const riya = page.locator('article[aria-label="Riya Kumar"]');
    await riya.waitFor();
    // The student's card can be present before the others have been filtered away, so the count is
    // polled until one card is left.
    await expect.poll(() => page.locator('article[data-student-card]').count()).toBe(1);
    await riya.getByText('Remark: Parent will pay next week').waitFor();

    // A reminder: a picked next date and a dictated remark.
    await riya.getByRole('button', { name: 'Update reminder' }).click();
    const dialog = page.getByRole('dialog', { name: 'Update Reminder: Riya Kumar' });
    await dialog.waitFor();
    await dialog.getByRole('textbox', { name: 'Next Reminder Date' }).click();
    await page.getByTestId('date-picker').locator('button[aria-label="25 June 2026"]').click();
    await page.getByRole('button', { name: 'OK' }).click();
    // The field is polled because the picked day may reach it a moment after OK. 25 June 2026 is
    // shown as 25/06/2026.
    await expect
      .poll(() => dialog.getByRole('textbox', { name: 'Next Reminder Date' }).inputValue())
      .toBe('25/06/2026');
    await dialog.getByRole('button', { name: 'Dictate remark' }).click();
    await dialog.getByRole('button', { name: 'Stop dictation' }).waitFor();
    // First an unfinished phrase, then the final one that replaces it. If both were added, the
    // remark would hold "called the" twice.
    await demo(page, (d) => d.speech.say('called the'));
    await demo(page, (d) => d.speech.say('called the father', true));
    await demo(page, (d) => d.speech.finish());
    // The button gets its first label back once dictation has ended, which is the sign that the
    // remark can be read.
    await dialog.getByRole('button', { name: 'Dictate remark' }).waitFor();
    // Dictated words are added after the remark already in the field, with one space between, and
    // do not overwrite it.
    expect(await dialog.getByRole('textbox', { name: 'Remark' }).inputValue()).toBe(
      'Parent will pay next week called the father',
    );
    await phone.screenshot('fees-reminder');
    const update = page.waitForRequest((r) => r.url().includes('/updateReminder/'));
    await dialog.getByRole('button', { name: 'Update' }).click();
    // The body is form-encoded, so slashes in the dates become %2F and spaces in the remark become
    // plus signs.
    expect((await update).postData()).toBe(
      'roll_no=VPS2024001&last_reminder_date=01%2F11%2F2026&next_reminder_date=25%2F06%2F2026&last_remark=Parent+will+pay+next+week+called+the+father',
    );
    await page.getByText('Reminder Updated!').waitFor();
    await riya.getByText('Next: 25/06/2026').waitFor();
    await riya.getByText('Remark: Parent will pay next week called the father').waitFor();

    // The fee reminder to the parent in the chat app.
    await riya.getByRole('button', { name: 'Msg' }).click();
    await page.getByRole('dialog', { name: 'WhatsApp Message' }).waitFor();
    await phone.screenshot('fees-message');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('dialog', { name: 'WhatsApp Message' }).waitFor({ state: 'detached' });
    const message =
      '*Student Fee Reminder*\n\nDear Parent, this is a reminder regarding school fees for Riya Kumar. Total Due: ₹13,800.00. Please clear the dues as soon as possible.\n\nनमस्ते अभिभावक, यह Riya Kumar की स्कूल फीस के संबंध में एक रिमाइंडर है। कुल बकाया राशि: ₹13,800.00 है। कृपया इसे जल्द से जल्द जमा करें। धन्यवाद।';
    // Comparing the whole array also shows that exactly one link was launched. The text is
    // percent-encoded as a whole, including its line breaks, the rupee sign and the Hindi part.
    expect(await demo(page, (d) => d.launcher.launched())).toEqual([
      `https://wa.me/919845010037?text=${encodeURIComponent(message)}`,
    ]);

    // The ledger of this session's April to today (20 June), shared as a file.
    await riya.getByRole('button', { name: 'PDF' }).click();
    await page.getByText('Select Ledger Date Range').waitFor();
    // The sheet opens with the range filled in and shows it day first; the request below carries
    // the same two days year first.
    await page.getByRole('button', { name: 'From Date' }).getByText('01-04-2026').waitFor();
    await page.getByRole('button', { name: 'To Date' }).getByText('20-06-2026').waitFor();
    await phone.screenshot('fees-ledger-sheet');
    const ledger = page.waitForRequest((r) => r.url().includes('/getStudentFeeLedger/'));
    await page.getByRole('button', { name: 'GENERATE LEDGER PDF' }).click();
    expect((await ledger).url()).toContain('?roll_no=VPS2024001&fromDate=2026-04-01&toDate=2026-06-20');
    // The file is shared some time after the ledger request has gone out, so the number of shared
    // files is polled for up to twenty seconds.
    await expect
      .poll(async () => (await demo(page, (d) => d.share.shared())).length, { timeout: 20_000 })
      .toBe(1);
    const [file] = await demo(page, (d) => d.share.shared());
    expect(file).toMatchObject({
      name: 'Ledger_VPS2024001.pdf',
      type: 'application/pdf',
      text: 'Fee Ledger: Riya Kumar',
    });
    const { pages, text } = pdfText(Buffer.from(file!.base64, 'base64'));
    expect(pages).toHaveLength(1);
    // The parts are looked up one by one in the extracted text, so their order is not checked. The
    // totals follow from the rows: 700 and 300 were paid for both April and May and 700 for June,
    // which makes 2700, and June's unpaid transport leaves 300 due.
    for (const part of [
      'VELMORA PUBLIC SCHOOL',
      'STUDENT FEE ACCOUNT STATEMENT',
      'Session: 2026-2027 | Date: 20/6/2026',
      'Student: Riya Kumar',
      'Roll No: VPS2024001',
      'Class: FIVE',
      // The figures of April to June: the discount of the fee list, April and May paid, June's
      // tuition paid and its transport due.
      'Total Actual ₹3000.00 Total Discount ₹1500.00 Total Paid ₹2700.00 Balance Due ₹300.00',
      'Month Fee Type DOS Actual Discount Paid Due',
      'April Tuition Fee 2026-04-05 ₹1200.00 ₹500.00 ₹700.00 ₹0.00 April Transport Fee 2026-04-05 ₹300.00 ₹0.00 ₹300.00 ₹0.00',
      'May Tuition Fee 2026-05-05 ₹1200.00 ₹500.00 ₹700.00 ₹0.00 May Transport Fee 2026-05-05 ₹300.00 ₹0.00 ₹300.00 ₹0.00',
      'June Tuition Fee 2026-06-05 ₹1200.00 ₹500.00 ₹700.00 ₹0.00 June Transport Fee - ₹300.00 ₹0.00 ₹0.00 ₹300.00',
      'Page 1 of 1',
      'Authorized Signature',
    ]) {
      expect(text).toContain(part);
    }
    // The range ends on 20 June, so a row for the following month would mean that it was not kept.
    expect(text).not.toContain('July');
    // Errors the page did not catch are expected in the console list as lines starting with
    // "pageerror"; none may have occurred during the whole run.
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
