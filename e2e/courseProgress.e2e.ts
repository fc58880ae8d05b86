/*
 * Follows an administrator through the syllabus of one class: setting a chapter's status, checking
 * students' notebooks, and reading the course status of the class. The first test checks what is
 * written to the server, key by key for the chapter and in order for the notebooks, and then that
 * the screen shows the result. The second only reads, from the class total down to the chapters of
 * one subject. Both start from the home menu with a seeded session on a new phone.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../mocks/fixtures/constants';
import { ADMIN } from '../mocks/fixtures/people';
import { expectAccessible, expectTappable, openFromMenu, openPhone, type Phone, staffSession } from './phone';

describe('course progress, notebook checking and course status', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  async function openEntry(entry: string, heading: string) {
    const page = phone.page;
    // The app's constants are stored next to the session as JSON text, so they are already there
    // when the app starts.
    await openFromMenu(
      phone,
      { ...staffSession(ADMIN), app_constants_data: JSON.stringify(CONSTANTS) },
      entry,
      heading,
    );
    return page;
  }

  // Several chapters have a Status field of their own, so a caller can narrow the search to one
  // chapter's region. The options are still looked up on the whole page. The exact match keeps
  // "Subject" from also finding "Subject Part".
  async function choose(page: Page, label: string, option: string, within = page.locator('body')) {
    await within.getByRole('combobox', { name: label, exact: true }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }

  // The order counts: the class is loaded before a subject is chosen, and the chapters are awaited
  // only after the part. Tests can use the chapter regions as soon as this returns.
  async function loadTenMaths(page: Page) {
    await choose(page, 'Class', '10th');
    await page.getByRole('button', { name: 'LOAD' }).click();
    await choose(page, 'Subject', 'Mathematics');
    await choose(page, 'Subject Part', 'Part 1');
    await page.getByRole('region', { name: 'Ch 1: REAL NUMBERS' }).waitFor();
  }

  it("updates a chapter's progress and checks the notebooks of another", async () => {
    const page = await openEntry('Update Course Progress', 'Update Course Progress');
    await loadTenMaths(page);
    const second = page.getByRole('region', { name: 'Ch 2: POLYNOMIALS' });
    await choose(page, 'Status', 'In Progress', second);
    await second.getByRole('textbox', { name: 'Remarks' }).fill('Factor theorem next');
    await phone.screenshot('course-progress-card');
    await expectAccessible(phone.page, 'course progress');
    // The Remarks field is left out of the tap check; everything else on the page is held to it.
    await expectTappable(phone.page, 'course progress', { except: ['Remarks'] });

    const save = page.waitForRequest(
      (r) => r.url().includes('/updateChapterStatus/') && r.method() === 'POST',
    );
    await second.getByRole('button', { name: 'SAVE' }).click();
    // The chapter and topic ids are taken from the request itself and put back into the expected
    // text, so they are not checked. All else is: comparing text rather than objects also fixes
    // the order of the keys and rules out extra ones.
    const body = JSON.parse((await save).postData() ?? '{}');
    expect((await save).postData()).toBe(
      JSON.stringify({
        chapter_id: body.chapter_id,
        class_slug: 'TEN',
        section: 'ALL',
        medium: 'ALL',
        stream: 'ALL',
        side: 'ALL',
        status: 'IN_PROGRESS',
        completion: 0,
        delayed_reason: 'Factor theorem next',
        copy_checked: 'NO',
        updated_by: 'STF001',
        topics: [{ id: body.topics[0].id, status: 'NOT_STARTED', start_date: null, completion_date: null }],
      }),
    );
    await page.getByText('Progress updated successfully!').waitFor();
    await second.getByText('In Progress', { exact: true }).first().waitFor();

    // The notebooks of the first chapter: every student checked, both writes in order.
    const first = page.getByRole('region', { name: 'Ch 1: REAL NUMBERS' });
    await first.getByRole('button', { name: 'STUDENTS COPY' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Total: 4').waitFor();
    await sheet.getByRole('button', { name: 'MARK ALL CHECKED', exact: true }).click();
    await sheet.getByText('Checked: 4').waitFor();
    await phone.screenshot('course-progress-sheet');

    const writes: string[] = [];
    // The listener is added after the first save, so that request is not in the list. The name is
    // the last path part before the closing slash: /api/updateChapterStatus/ splits into "",
    // "api", "updateChapterStatus", "" and the last but one is taken.
    page.on('request', (r) => {
      if (r.method() === 'POST') writes.push(new URL(r.url()).pathname.split('/').slice(-2, -1)[0]!);
    });
    const progress = page.waitForRequest((r) => r.url().includes('/updateChapterStatus/'));
    await sheet.getByRole('button', { name: 'SAVE ALL STUDENT RECORDS' }).click();
    // The status set by checking notebooks is separate from the chapter's progress: copy_checked
    // turns to YES for all four students while the chapter stays IN_PROGRESS at 40.
    expect(JSON.parse((await progress).postData() ?? '{}')).toMatchObject({
      status: 'IN_PROGRESS',
      completion: 40,
      copy_checked: 'YES',
    });
    await page.getByText('Records saved and Chapter status updated!').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The students' records must be written before the chapter that sums them up, and each only
    // once.
    expect(writes).toEqual(['saveBulkStudentCopyStatus', 'updateChapterStatus']);
    await first.getByText('4 / 4').waitFor();
  });

  it("shows a class's course status and a subject's completed chapters", async () => {
    const page = await openEntry('Course Status', 'Class Course Status');
    await choose(page, 'Class', '10th');
    await choose(page, 'Section', 'Section A1');
    await page.getByRole('button', { name: 'Fetch Course Status' }).click();
    await page.getByText('Completion: 62.5%').waitFor();
    await phone.screenshot('course-status');
    await expectAccessible(phone.page, 'course status');
    await expectTappable(phone.page, 'course status');
    // A pattern, because the button's name may hold more than the subject.
    await page.getByRole('button', { name: /Mathematics/ }).click();
    await page.getByRole('heading', { name: 'Chapter Details' }).waitFor();
    await page.getByRole('heading', { name: 'Chapter 1: Real Numbers' }).waitFor();
    await page.getByText('Teacher Contact: 9000000011').waitFor();
    await phone.screenshot('course-status-details');
    await expectAccessible(phone.page, 'chapter details');
    await expectTappable(phone.page, 'chapter details');
  });
});
