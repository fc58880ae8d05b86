/*
 * Takes an administrator through writing a course and then planning an exam on one. Each test
 * loads saved data, changes it in the form, compares the request with the changes and finds the
 * result again in the page's second tab. The saves go to the mock server's data, so the two tests
 * use different schools: a chapter removed in the first must not be missing in the second.
 * Session, school and constants are stored before the app opens.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../mocks/fixtures/constants';
import { ADMIN } from '../mocks/fixtures/people';
import { mathsKey } from '../src/models/courseKeyFixture';
import { expectAccessible, openPhone, type Phone, seedSession, staffSession } from './phone';

describe('course authoring and exam syllabus', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  async function openFromMenu(school: string, entry: string, heading: string) {
    const page = phone.page;
    // The two school keys come after the spread, so they replace any values that the staff session
    // brings for them.
    await seedSession(page, {
      ...staffSession(ADMIN),
      velmora_schoolSlug: school,
      velmora_clientSlug: school,
      app_constants_data: JSON.stringify(CONSTANTS),
    });
    await phone.open();
    await page.getByTestId('menu-card').filter({ hasText: entry }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    return page;
  }

  async function choose(page: Page, label: string, option: string) {
    await page.getByRole('combobox', { name: label, exact: true }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }

  it('finds a saved course, edits it and saves it whole, and sees it in the list', async () => {
    // The second school, so that the syllabus journey finds the first school's course unchanged.
    const page = await openFromMenu('doruvaruv-academy', 'Upload Course', 'Syllabus Management');
    await choose(page, 'Class', '10th');
    await choose(page, 'Subject', 'Mathematics');
    // Chapters are found by their number in the form, so chapter(3) stays the same one after the
    // second has been emptied.
    const chapter = (n: number) => page.getByRole('group', { name: `Chapter ${n}` });
    const name = (n: number) => chapter(n).getByRole('textbox', { name: 'Chapter Name' });
    // The saved course arrives after the subject is chosen. Once the first name is there, the
    // other fields are read without polling.
    await expect.poll(() => name(1).inputValue()).toBe('Real Numbers');
    expect(await page.getByRole('textbox', { name: 'Book Name' }).inputValue()).toBe(
      'Mathematics For Class X',
    );
    expect(await name(3).inputValue()).toBe('Pair Of Linear Equations');
    expect(await chapter(1).getByRole('textbox', { name: 'Topic Name' }).count()).toBe(2);
    await phone.screenshot('course-details');
    await expectAccessible(phone.page, 'syllabus management');

    // The second chapter emptied, a topic typed in lower case under the third.
    await name(2).fill('');
    await chapter(3).getByRole('button', { name: 'Add Topic' }).click();
    // Types key by key, as a person would, so that the field's capitals are applied while typing:
    // "graphical method" must turn into "Graphical Method".
    await chapter(3).getByRole('textbox', { name: 'Topic Name' }).pressSequentially('graphical method');
    expect(await chapter(3).getByRole('textbox', { name: 'Topic Name' }).inputValue()).toBe(
      'Graphical Method',
    );
    await chapter(1).getByRole('button', { name: 'Delete topic 2' }).click();
    await phone.screenshot('course-manage');

    const post = page.waitForRequest((r) => r.url().includes('/storeCourse/') && r.method() === 'POST');
    await page.getByRole('button', { name: 'SAVE SYLLABUS' }).click();
    // Compared as text, so the order of the keys counts too. mathsKey is spread right after
    // staff_id because its fields stand there in the request.
    expect((await post).postData()).toBe(
      JSON.stringify({
        staff_id: 'STF001',
        ...mathsKey,
        book_name: 'Mathematics For Class X',
        subject_alias: 'MATHS-X',
        chapters: [
          { chapter_no: '1', chapter_name: 'Real Numbers', topics: ['Euclid Division Lemma'] },
          { chapter_no: '3', chapter_name: 'Pair Of Linear Equations', topics: ['Graphical Method'] },
        ],
      }),
    );
    await page.getByText('Syllabus Saved Successfully!').waitFor();
    // A successful save clears the form to a single blank chapter. The count is polled first, as
    // name(1) would otherwise still hold the old text.
    await expect.poll(() => page.getByRole('textbox', { name: 'Chapter Name' }).count()).toBe(1);
    expect(await name(1).inputValue()).toBe('');

    await page.getByRole('tab', { name: 'View Course' }).click();
    await choose(page, 'Class', '10th');
    await page.getByRole('button', { name: 'SEARCH' }).click();
    // The course is looked for in the list by its subject, then unfolded step by step: course,
    // chapter, topic. Finding the new topic there shows that the list reads what was saved.
    const maths = page.getByTestId('course-card').filter({ hasText: 'MATHS' });
    await maths.getByText('Book: Mathematics For Class X | Part: PART_1').waitFor();
    await maths.getByRole('button').first().click();
    await maths.getByText('Pair Of Linear Equations').click();
    await maths.getByText('Graphical Method').waitFor();
    await phone.screenshot('course-view');
    await expectAccessible(phone.page, 'course view');
  });

  it('plans an exam syllabus with dates and points and sees it in the view tab', async () => {
    const page = await openFromMenu('velmora-public', 'Create Exam Syllabus', 'Exam Syllabus Manager');
    await choose(page, 'Exam Type', 'Half Yearly');
    await choose(page, 'Class', '10th');
    await page.getByRole('button', { name: 'LOAD' }).click();
    await choose(page, 'Select Subject', 'Mathematics');
    await choose(page, 'Subject Part', 'Part 1');

    // The saved syllabus comes back ticked, its points without their bullets.
    const first = page.getByRole('checkbox', { name: 'Ch 1: Real Numbers' });
    await first.waitFor();
    // Loading must tick the chapters that are already in the syllabus; the test adds only the
    // second chapter to it.
    expect(await first.isChecked()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Points of Ch 1: Real Numbers' }).inputValue()).toBe(
      'Lemma proofs\nHCF problems',
    );
    await page.getByText('01/09/2026 - 05/09/2026').waitFor();
    expect(await page.getByRole('textbox', { name: 'Extra Syllabus Points' }).inputValue()).toBe(
      'Bring geometry box',
    );

    await page.getByRole('checkbox', { name: 'Ch 2: Polynomials' }).check();
    await page.getByRole('textbox', { name: 'Points of Ch 2: Polynomials' }).fill('Division algorithm');
    // The dates apply to all ticked chapters at once. The first chapter came with a range of its
    // own, which the new one replaces.
    await page.getByRole('button', { name: 'SET DATES' }).click();
    const picker = page.getByTestId('date-range-picker');
    await picker.waitFor();
    // The calendar opens on this month: the 10th to the 15th.
    const now = new Date();
    const month = now.toLocaleString('en-US', { month: 'long' });
    // The 10th and the 15th exist in every month, so the test can run on any day of the year.
    await picker.locator(`button[aria-label="10 ${month} ${now.getFullYear()}"]`).click();
    await picker.locator(`button[aria-label="15 ${month} ${now.getFullYear()}"]`).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // Months count from 0, so March gives 2 + 1 = 3 and is filled up to "03". The range then reads
    // 10/03 to 15/03 with the year.
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    const [from, to] = [`10/${mm}/${now.getFullYear()}`, `15/${mm}/${now.getFullYear()}`];
    // Two matches, one for each ticked chapter.
    await expect.poll(() => page.getByText(`${from} - ${to}`).count()).toBe(2);
    await phone.screenshot('exam-syllabus-plan');
    await expectAccessible(phone.page, 'exam syllabus plan');

    const post = page.waitForRequest((r) => r.url().includes('/storeExamSyllabus/') && r.method() === 'POST');
    await page.getByRole('button', { name: 'SAVE SYLLABUS' }).click();
    const body = (await post).postDataJSON();
    expect(body).toMatchObject({
      staff_id: 'STF001',
      exam_slug: 'HALF_YEARLY',
      class_slug: 'TEN',
      subject_slug: 'MATHS',
      subject_part: 'PART_1',
      extra_syllabus_points: 'Bring geometry box',
    });
    // Each chapter is cut down to its points and start date, then the list is compared in order.
    // Both carry the new start date, the first one included, and its old points are sent on
    // unchanged.
    expect(body.chapters.map((c: Record<string, string>) => [c.description, c.planned_start_date])).toEqual([
      ['Lemma proofs\nHCF problems', from],
      ['Division algorithm', from],
    ]);
    await page.getByText('Exam Syllabus Saved!').waitFor();
    // Saving clears the plan. Waiting for the last checkbox to go keeps the next steps from
    // meeting the old form.
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(0);

    await page.getByRole('tab', { name: 'View Syllabus' }).click();
    // Both tabs have fields named Exam Type and Class, so the fields are looked up inside this
    // panel. That is why choose() is not used here: it searches the whole page.
    const view = page.getByRole('tabpanel', { name: 'View Syllabus' });
    await view.getByRole('combobox', { name: 'Exam Type' }).click();
    await page.getByRole('option', { name: 'Half Yearly', exact: true }).click();
    await view.getByRole('combobox', { name: 'Class' }).click();
    await page.getByRole('option', { name: '10th', exact: true }).click();
    await view.getByRole('button', { name: 'SEARCH SYLLABUS' }).click();
    const card = page.getByTestId('syllabus-card').filter({ hasText: 'Mathematics' });
    await card.getByText('Exam: HALF_YEARLY • Part: PART_1').click();
    await card.getByText('Polynomials').waitFor();
    // The dates must come back on both chapters, in the same form in which they were picked.
    expect(await card.getByText(`📅 ${from} - ${to}`).count()).toBe(2);
    await card.getByText('Bring geometry box').waitFor();
    await phone.screenshot('exam-syllabus-view');
    await expectAccessible(phone.page, 'exam syllabus view');
  });
});
