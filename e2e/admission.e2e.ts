/*
 * Takes the student admission form through a full admission and through a refused one, each on a
 * fresh emulated phone with the administrator's session. The first journey fills the form,
 * compares the submitted fields in order, checks what is kept for the next student, and prints the
 * form. Forms and printed documents are recorded inside the page and read back from there, so
 * recording has to start before the submit or print it should catch. The PDF is parsed to check
 * its text, size and pictures, and is also saved among the artifacts.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { PHOTO_PNG_BASE64 } from '../mocks/fixtures/students';
import { readPdf } from '../src/test/pdfText';
import {
  artifactsDir,
  expectAccessible,
  openFromMenu,
  openPhone,
  type Phone,
  recordForms,
  sentForms,
  staffSession,
  ymd,
} from './phone';

/**
 * The part of the page's demo printer used here. Documents come back as base64 text because
 * page.evaluate can hand over only serializable values, not a live file object.
 */
interface DemoPrinter {
  record(): void;
  printed(): Promise<Array<{ title: string; base64: string }>>;
}
const printed = (page: Page) =>
  page.evaluate(() => (window.velmoraDemo as { printer: DemoPrinter }).printer.printed());

describe('student admission', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  // Both names are matched exactly, so an option such as "All" is not confused with a longer one
  // containing it. The labels must therefore include their asterisk, as in "Class *".
  async function choose(page: Page, label: string, option: string) {
    await page.getByRole('combobox', { name: label, exact: true }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }

  it('admits a student with photo, subjects and transport, keeps the next admission ready, and prints the form', async () => {
    const page = phone.page;
    // Called before the page is opened from the menu, so recording is in place well ahead of the
    // submission.
    await recordForms(page);
    await openFromMenu(phone, staffSession(ADMIN), 'Add Student', 'Student Admission');
    // Runs only now because window.velmoraDemo belongs to the loaded page.
    await page.evaluate(() => (window.velmoraDemo as { printer: DemoPrinter }).printer.record());
    await phone.screenshot('admission-empty');
    await expectAccessible(phone.page, 'admission');

    // The photo, picked from the gallery through the sheet.
    await page.getByRole('button', { name: 'Choose photo' }).click();
    // The wait for the file chooser must exist before the Gallery click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // The picture is given from memory under a .png name; the submitted form below carries it as
    // riya.jpg.
    await (await chooser).setFiles({
      name: 'riya.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PHOTO_PNG_BASE64, 'base64'),
    });
    // Only the format is checked, two decimals and a unit; its appearance shows that the photo has
    // been taken in.
    await page.getByText(/^Image Size: \d+\.\d\d (B|KB)$/).waitFor();

    await page.getByRole('textbox', { name: 'Student Full Name *' }).fill('Riya Sharma');
    await choose(page, 'Class *', '5th');
    await page.getByText('Select Subjects:').waitFor();
    await choose(page, 'Section *', 'A1');
    await choose(page, 'Stream', 'All');
    await choose(page, 'Side', 'All');
    // Choosing the class selects its four subjects without any click. Polling gives them time to
    // load before one is switched off.
    await expect.poll(() => page.getByTestId('subject-chips').locator('input:checked').count()).toBe(4);
    // Environmental Studies off: three subjects stay, in the order they were selected.
    await page.getByText('Environmental Studies', { exact: true }).click();
    await page.getByRole('textbox', { name: "Father's Name" }).fill('Mohan Sharma');
    await page.getByRole('textbox', { name: "Father's Contact" }).fill('9845012345');
    await page.getByRole('textbox', { name: 'Aadhar No' }).fill('123456789012');

    // Transport has to be YES first, then the route, for the stoppage and vehicle are chosen after
    // it.
    await choose(page, 'Use Transport?', 'YES');
    await choose(page, 'Select Route', 'Route 1 - Lake Side');
    // Opened by hand instead of through choose(), so the options can be counted before one is
    // picked.
    await page.getByRole('combobox', { name: 'Select Stoppage', exact: true }).click();
    // The stoppage listed twice by the backend is offered once.
    expect(await page.getByRole('option', { name: 'Temple Square' }).count()).toBe(1);
    await page.getByRole('option', { name: 'Temple Square' }).click();
    await choose(page, 'Select Vehicle', 'KA-01-AB-1234');
    // Ticked out of calendar order on purpose: the form sends month numbers in the order of
    // ticking, here 6,4,1.
    for (const month of ['June', 'April', 'January']) await page.getByText(month, { exact: true }).click();
    await phone.screenshot('admission-transport');

    await page.getByRole('button', { name: 'SUBMIT ADMISSION' }).click();
    await page.getByText('Student added successfully!').waitFor();
    const [parts] = await sentForms(page);
    // An array of pairs makes the order of the fields part of the check. Fields left empty are
    // still sent as empty strings, while lists with a preset choice send it, such as GEN or HINDU.
    // The class goes as its slug FIVE, not the label 5th.
    expect(parts).toEqual([
      ['student_full_name', 'Riya Sharma'],
      ['updated_by', 'STF001'],
      ['gender', 'M'],
      ['class', 'FIVE'],
      ['section', 'A1'],
      ['admission_date', ymd(new Date())],
      ['dob', ''],
      ['adhar_no', '123456789012'],
      ['sr_no', ''],
      ['pen_no', ''],
      ['u_dise_no', ''],
      ['apaar_id', ''],
      ['side', 'All'],
      ['stream', 'All'],
      ['medium', 'ENGLISH'],
      ['group', 'GENERAL'],
      ['registration_type', 'REGULAR'],
      ['category', 'GEN'],
      ['religion', 'HINDU'],
      ['blood_group', 'A+'],
      ['nationality', 'INDIAN'],
      ['cast', ''],
      ['father_name', 'Mohan Sharma'],
      ['mother_name', ''],
      ['father_contact', '9845012345'],
      ['father_email', ''],
      ['father_adhar_no', ''],
      ['mother_aadhar_no', ''],
      ['father_occupation', ''],
      ['alternate_mobile_no', ''],
      ['address', ''],
      ['district', ''],
      ['state', 'Uttar Pradesh'],
      ['pin_code', ''],
      ['prev_school', ''],
      ['prev_school_class', ''],
      ['previous_class_percentage', ''],
      ['subjects_group', '["HINDI","ENGLISH","MATHS"]'],
      ['transport', 'YES'],
      ['route', 'Route 1 - Lake Side'],
      ['transport_pick_location', 'Temple Square'],
      ['alloted_vehicle', 'KA-01-AB-1234'],
      ['transport_active_months', '6,4,1'],
      ['pic', 'file riya.jpg application/octet-stream'],
    ]);
    // The log never shows the identity or telephone numbers.
    expect(phone.console.some((l) => l.includes('123456789012') || l.includes('9845012345'))).toBe(false);
    // Proves that the payload was logged at all; otherwise the check for hidden numbers would also
    // pass on an empty log.
    expect(phone.console.some((l) => l.startsWith('PAYLOAD (JSON): '))).toBe(true);

    // Ready for the next admission: name and photo gone, class, parent and transport kept, subjects back.
    await expect.poll(() => page.getByRole('textbox', { name: 'Student Full Name *' }).inputValue()).toBe('');
    expect(await page.getByText(/^Image Size:/).count()).toBe(0);
    expect(await page.getByRole('combobox', { name: 'Class *', exact: true }).inputValue()).toBe('5th');
    expect(await page.getByRole('textbox', { name: "Father's Name" }).inputValue()).toBe('Mohan Sharma');
    expect(await page.getByRole('combobox', { name: 'Select Route', exact: true }).inputValue()).toBe(
      'Route 1 - Lake Side',
    );
    // Four again, although one subject was switched off for the last student: the class's full
    // selection is restored.
    await expect.poll(() => page.getByTestId('subject-chips').locator('input:checked').count()).toBe(4);
    // The route is kept but the months are not, so they must be ticked anew for each student.
    expect(await page.getByTestId('month-chips').locator('input:checked').count()).toBe(0);

    // The printed form of what the screen holds.
    await page.getByRole('textbox', { name: 'Student Full Name *' }).fill('Arav Mehta');
    const started = Date.now();
    await page.getByRole('button', { name: 'PRINT ADMISSION FORM' }).click();
    // Building the PDF takes time, so the recorder is polled until exactly one document has
    // arrived.
    await expect.poll(async () => (await printed(page)).length, { timeout: 15_000 }).toBe(1);
    const [doc] = await printed(page);
    const pdf = Buffer.from(doc!.base64, 'base64');
    // Written before the checks, so the file is there to look at when one of them fails.
    writeFileSync(path.join(artifactsDir, 'admission-form.pdf'), pdf);
    const pages = readPdf(pdf);
    expect(pages).toHaveLength(1);
    // An A4 page in points: 210 mm / 25.4 * 72 = 595.28, and 297 mm gives 841.89.
    expect(pages[0]!.mediaBox).toEqual([0, 0, 595.28, 841.89]);
    const text = pages[0]!.lines.join('\n');
    // Looked for anywhere in the joined text, so their order is not checked. The form prints the
    // class slug, puts N/A for the missing roll number, and lists all four restored subjects.
    for (const line of [
      'VELMORA PUBLIC SCHOOL',
      'ADMISSION FORM - SESSION 2026-2027',
      'Student Name: Arav Mehta',
      'Class: FIVE',
      'Roll No: N/A',
      'Hindi    English    Mathematics    Environmental Studies',
      'Transport Avail: YES',
      'Pick Location: Temple Square',
      "Father's Name: Mohan Sharma",
      'Office Seal/Sign',
    ]) {
      expect(text).toContain(line);
    }
    // The logo and the photo box's picture: no photo after the reset, so only the logo.
    expect(pages[0]!.images).toBe(1);
    // Measured from just before the print click, so it covers making, fetching and parsing the
    // document.
    expect(Date.now() - started).toBeLessThan(15_000);
    await phone.screenshot('admission-printed');
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('says what a failed admission answered and keeps what was typed', async () => {
    const page = phone.page;
    await openFromMenu(phone, staffSession(ADMIN), 'Add Student', 'Student Admission');
    // Submitted untouched: both required-field messages must appear together, not only the first
    // one.
    await page.getByRole('button', { name: 'SUBMIT ADMISSION' }).click();
    await page.getByText('Student Full Name * is required').waitFor();
    await page.getByText('Select Class *').waitFor();
    await phone.screenshot('admission-invalid');

    await page.getByRole('textbox', { name: 'Student Full Name *' }).fill('Server Error');
    // With the required fields filled, the form passes its own checks and the failure comes from
    // the backend.
    await choose(page, 'Class *', '6th');
    await choose(page, 'Section *', 'A2');
    await choose(page, 'Stream', 'Science');
    await choose(page, 'Side', 'Math');
    await page.getByRole('button', { name: 'SUBMIT ADMISSION' }).click();
    // The message joins the status code and the answer's text.
    await page.getByText('Error: 500 - Server Error').waitFor();
    // A successful admission empties the name; a failed one must leave it, so the user can submit
    // again without retyping.
    expect(await page.getByRole('textbox', { name: 'Student Full Name *' }).inputValue()).toBe(
      'Server Error',
    );
  });
});
