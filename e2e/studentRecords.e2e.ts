/*
 * Drives two staff journeys through the app in a phone-sized browser session: one student's record
 * from list to photo, fees, editor and back, and a bulk edit of one field for a filtered class.
 * Steps go through roles, labels and visible text, while requests and recorded forms show what
 * reached the backend. Both tests end by loading the data again, so a value that merely stayed on
 * screen is not enough. Recorded forms are read by position, so the photo must be sent before the
 * record.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { PHOTO_PNG_BASE64 } from '../mocks/fixtures/students';
import {
  expectAccessible,
  expectTappable,
  openFromMenu,
  openPhone,
  type Phone,
  recordForms,
  sentForms,
  staffSession,
} from './phone';

/**
 * Opens the combobox, then clicks the option. Both names are exact because Playwright otherwise
 * matches any part of a name, ignoring case: "Class" would also find "Class Teacher".
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Finds the row by its exact label. Callers then look for the value inside that row, so a right
 * value beside the wrong label does not pass.
 */
const infoRow = (page: Page, label: string) =>
  page.getByTestId('info-row').filter({ has: page.getByText(label, { exact: true }) });

describe('student records', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('opens a student from the fee list, changes the photo, edits the record and lands back on the list', async () => {
    const page = phone.page;
    // Months count from zero, so 5 is June. setFixedTime pins what Date returns but lets timers
    // run, so the app's delays still pass. It is set before the app opens, so the first screen
    // sees this day too.
    await page.clock.setFixedTime(new Date(2026, 5, 20, 10, 0));
    // Recording starts before the app is opened. Later, sentForms answers the forms in the order
    // sent: index 0 is the photo, index 1 the edited record. A form sent in between would shift
    // both.
    await recordForms(page);
    await openFromMenu(phone, staffSession(ADMIN), 'Student Info', 'Student Information');
    await page.getByRole('button', { name: 'Filters' }).click();
    await choose(page, 'Class', '10th');
    const arjun = page.locator('article[aria-label="Arjun Kumar"]');
    await arjun.waitFor();
    await page.getByRole('button', { name: 'Filters' }).click();
    await expectAccessible(page, 'student list');
    await expectTappable(page, 'student list');

    // The wait is created before the click and awaited after it. Created afterwards it could miss
    // a quick request; awaited here it would block, as the click that causes the request comes
    // next.
    const info = page.waitForRequest((r) => r.url().includes('/student_info/'));
    await arjun.getByRole('button', { name: 'View' }).click();
    // The $ pins the roll number as the end of the address, so a further parameter fails the
    // check.
    expect((await info).url()).toMatch(/\/student_info\/velmora-public\?roll_no=VPS2024002$/);
    await page.getByRole('heading', { name: 'ARJUN KUMAR' }).waitFor();
    await page.getByText('Registration ID: VPS2024002').waitFor();
    await infoRow(page, 'Class & Section').getByText('TEN A1').waitFor();
    await infoRow(page, 'Date of Birth').getByText('2010-05-09').waitFor();
    await phone.screenshot('student-profile');
    await expectAccessible(phone.page, 'student profile');
    await expectTappable(phone.page, 'student profile');

    // A new photo from the gallery: shown at once, uploaded with the roll number.
    await page.getByRole('button', { name: 'Change photo' }).click();
    await page.getByText('Select Image Source').waitFor();
    // The file chooser follows the same order as the request above: listen first, click, then
    // await. The picture is given as bytes in memory, so no file on disk is needed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({
      name: 'arjun.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PHOTO_PNG_BASE64, 'base64'),
    });
    await page.getByText('Profile picture updated!').waitFor();
    // A blob: address means the picture is shown from the browser's own memory and not yet from
    // the server. The end of this test expects a server address instead.
    expect(await page.getByRole('img', { name: 'Student' }).getAttribute('src')).toMatch(/^blob:/);
    // The picked file was arjun.png of type image/png, but the form carries arjun.jpg as
    // image/jpeg. toEqual also pins the order of the two fields and allows no third.
    expect((await sentForms(page))[0]).toEqual([
      ['roll_no', 'VPS2024002'],
      ['pic', 'file arjun.jpg image/jpeg'],
    ]);

    await page.getByRole('tab', { name: 'FEES INFO' }).click();
    await page.getByRole('region', { name: 'Session Summary' }).waitFor();
    await phone.screenshot('student-fees');
    await expectAccessible(phone.page, 'student fees');
    await page.getByRole('tab', { name: 'PROFILE' }).click();

    // The record editor: the stored birthday shows day first, the same day picked again month first.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('heading', { name: 'Edit Student' }).waitFor();
    const dob = page.getByRole('textbox', { name: 'Date Of Birth' });
    // The stored 2010-05-09 reads 09/05/2010 here, day first.
    expect(await dob.inputValue()).toBe('09/05/2010');
    await phone.screenshot('student-edit');
    await expectAccessible(phone.page, 'student edit');
    await dob.click();
    // The attribute selector compares the whole label. A match on part of it would also find "19
    // May 2010" and "29 May 2010".
    await page.getByTestId('date-picker').locator('button[aria-label="9 May 2010"]').click();
    await page.getByRole('button', { name: 'OK' }).click();
    // 05/09/2010 is still 9 May, now month first. The form below must send 2010-05-09, so a save
    // that read this text day first would turn it into 5 September and fail.
    await expect.poll(() => dob.inputValue()).toBe('05/09/2010');
    // Commerce sets its side at once.
    await choose(page, 'Stream', 'Commerce');
    // The value is read once, without polling, so the side has to be set by the time the option
    // click is done.
    expect(await page.getByRole('combobox', { name: 'Side', exact: true }).inputValue()).toBe('Commerce');
    await page.getByRole('textbox', { name: 'Father Contact No' }).fill('9845099999');
    await page.getByRole('button', { name: 'Update Student' }).click();

    await page.getByText('Student updated successfully!').waitFor();
    await page.getByRole('heading', { name: 'Student Information' }).waitFor();
    // The second recorded form; the first was the photo.
    const update = (await sentForms(page))[1]!;
    // The first eleven fields are pinned in order. Class and side go out as the backend's codes
    // (TEN, COMMERCE), while the stream keeps the spelling of its option.
    expect(update.slice(0, 11)).toEqual([
      ['roll_no', 'VPS2024002'],
      ['updated_by', 'STF001'],
      ['student_full_name', 'Arjun Kumar'],
      ['class_roll_no', '2'],
      ['gender', 'M'],
      ['adhar_no', '400000000602'],
      ['class', 'TEN'],
      ['section', 'A1'],
      ['side', 'COMMERCE'],
      ['stream', 'Commerce'],
      ['medium', 'ENGLISH'],
    ]);
    // Looked up anywhere in the form, since the fields between the first eleven and the last five
    // have no pinned position.
    expect(update).toContainEqual(['father_contact', '9845099999']);
    expect(update.slice(-5)).toEqual([
      ['admission_date', '2016-04-02'],
      ['dob', '2010-05-09'],
      ['subjects_group[0]', 'HINDI'],
      ['subjects_group[1]', 'ENGLISH'],
      ['subjects_group[2]', 'SCIENCE'],
    ]);
    // The log never shows the parent's number or the identity numbers.
    expect(phone.console.join('\n')).not.toMatch(/9845099999|400000000602/);

    // Opened again, the record shows what was saved, the new photo included.
    await arjun.getByRole('button', { name: 'View' }).click();
    await infoRow(page, 'Stream').getByText('Commerce').waitFor();
    await infoRow(page, 'Contact No').getByText('9845099999').waitFor();
    // After reopening, the picture comes from the server under the roll number. A blob: address
    // would mean the page still showed its local copy.
    expect(await page.getByRole('img', { name: 'Student' }).getAttribute('src')).toMatch(
      /uploads\/students\/new\/VPS2024002$/,
    );
  });

  // The load request, the save request and the list loaded afterwards are checked in turn, so the
  // new name is followed to the backend and back.
  it("sets a father's name for a filtered class in one request", async () => {
    const page = phone.page;
    await openFromMenu(phone, staffSession(ADMIN), 'Edit Students Data', 'Bulk Edit Students');
    await page.getByRole('button', { name: 'LOAD STUDENTS' }).waitFor();
    await choose(page, 'Class', '10th');
    await choose(page, 'Section', 'A1');
    await choose(page, 'Field to Edit *', 'Father Name');
    // Choosing filters loads nothing by itself; the list stays empty until the button is pressed.
    await page.getByText('No students found matching your filters.').waitFor();

    // Listening starts before the click, so a quick request is not missed.
    const list = page.waitForRequest((r) => r.url().includes('/getStudentsForBulkEdit'));
    await page.getByRole('button', { name: 'LOAD STUDENTS' }).click();
    // The labels become codes: 10th is TEN, Father Name is father_name. Filters left alone go out
    // as ALL.
    expect((await list).url()).toMatch(
      /\/api\/velmora-public\/getStudentsForBulkEdit\?class=TEN&section=A1&medium=ALL&stream=ALL&side=ALL&field=father_name$/,
    );
    await page.getByText('Students List (4)').waitFor();
    const arjun = page.locator('article[aria-label="Arjun Kumar"]');
    const input = arjun.getByPlaceholder('Enter Father Name');
    expect(await input.inputValue()).toBe('Vijay Kumar');
    await input.fill('Vijay Prakash Kumar');
    await phone.screenshot('bulk-edit');
    await expectAccessible(phone.page, 'bulk edit');

    const save = page.waitForRequest((r) => r.url().includes('/bulkUpdateStudentField'));
    await page.getByRole('button', { name: 'UPDATE ALL RECORDS' }).click();
    const request = await save;
    expect(request.headers()['content-type']).toBe('application/json');
    // One body carries the four loaded students, the three untouched ones with their present
    // names; 602 alone has a new value. As text is compared, the order of keys and students counts
    // too.
    expect(request.postData()).toBe(
      '{"field":"father_name","students":[{"id":601,"value":"Prakash Reddy"},{"id":602,"value":"Vijay Prakash Kumar"},{"id":603,"value":"Anil Menon"},{"id":604,"value":"Sanjay Patel"}]}',
    );
    await page.getByText('4 students updated').waitFor();

    // Loaded again, the list carries the saved name.
    await page.getByRole('button', { name: 'LOAD STUDENTS' }).click();
    await page.getByText('Students List (4)').waitFor();
    await expect
      .poll(() => arjun.getByPlaceholder('Enter Father Name').inputValue())
      .toBe('Vijay Prakash Kumar');
  });
});
