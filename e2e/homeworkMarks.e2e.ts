/*
 * Drives the staff pages for homework and exam marks in a phone-sized browser against the demo
 * backend. Both journeys start in openEntry, which seeds a staff session and enters by a home menu
 * card; choose then fills the dropdowns. Outgoing requests are caught and compared as exact JSON
 * strings, and the saved data is read back from the screen. The steps build on one another: the
 * refused repeat, for instance, needs the homework created at the start of the same journey.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../mocks/fixtures/constants';
import { ADMIN, TEACHER } from '../mocks/fixtures/people';
import {
  expectAccessible,
  expectTappable,
  openFromMenu,
  openPhone,
  type Phone,
  staffSession,
  ymd,
} from './phone';

describe('homework and exam marks', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  async function openEntry(staff: Record<string, unknown>, entry: string, heading: string) {
    const page = phone.page;
    // The constants are stored next to the session values, so they are in place before the app's
    // first script runs.
    await openFromMenu(
      phone,
      { ...staffSession(staff), app_constants_data: JSON.stringify(CONSTANTS) },
      entry,
      heading,
    );
    return page;
  }

  // The label matches any name containing it, so "Class" would also match "Filter by Class" if
  // both were exposed at once, and Playwright refuses to click when two elements match. The option
  // is exact, or "Science" would also match "Social Science".
  async function choose(page: Page, label: string, option: string) {
    await page.getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }

  it('sets homework, sees it listed, and is told when the backend does not create a repeat', async () => {
    const page = await openEntry(TEACHER, 'Homework', 'Homework Management');
    await page.getByRole('button', { name: 'Create Homework' }).and(page.locator(':enabled')).waitFor();
    await choose(page, 'Class', '10th');
    await choose(page, 'Section', 'A2');
    await choose(page, 'Subject', 'Science');
    await page.getByRole('textbox', { name: 'Title' }).fill('Light: reflection');
    await page.getByRole('textbox', { name: 'Description' }).fill('Draw the ray diagrams of Fig. 10.2');
    // No date is picked in this journey: the page must offer the day a week ahead by itself. 7 *
    // 86,400,000 ms is seven days, so the 3rd of a month gives the 10th.
    const lastDate = ymd(new Date(Date.now() + 7 * 86_400_000));
    await page.getByText(`Last Date: ${lastDate}`).waitFor();
    await phone.screenshot('homework-create');
    await expectAccessible(phone.page, 'homework');

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that has already left.
    const post = page.waitForRequest((r) => r.url().includes('/api/homework/') && r.method() === 'POST');
    await page.getByRole('button', { name: 'Create Homework' }).click();
    // Comparing the raw string pins the key order, the spelling of "discription" and the change
    // from shown labels to slugs: "10th" goes out as TEN and "Science" as SCIENCE.
    expect((await post).postData()).toBe(
      `{"class_slug":"TEN","section":"A2","subject":"SCIENCE","title":"Light: reflection","discription":"Draw the ray diagrams of Fig. 10.2","last_date":"${lastDate}","created_by":"STF002"}`,
    );
    await page.getByText('Homework created successfully').waitFor();
    // A successful creation empties the form; the refused repeat further down must keep what was
    // typed.
    expect(await page.getByRole('textbox', { name: 'Title' }).inputValue()).toBe('');

    await page.getByRole('tab', { name: 'View Homework' }).click();
    const first = page.getByTestId('homework-card').first();
    await first.getByText('Light: reflection').waitFor();
    expect(await first.textContent()).toContain('Class 10th');
    expect(await first.textContent()).toContain('Section A2');
    await choose(page, 'Filter by Class', '10th');
    await page.getByText('Class: 10th').waitFor();
    // The count is read once, without retrying, so the chip's text is awaited first as the sign
    // that the filter applies.
    expect(await page.getByTestId('homework-card').count()).toBe(2);
    await phone.screenshot('homework-view');

    // Three filters: the chip row is wider than the screen and scrolls; every chip and "Clear All"
    // keep their natural width, so no text is cut off.
    await choose(page, 'Filter by Section', 'Section A1');
    await choose(page, 'Filter by Subject', 'Social Science');
    const row = page.getByTestId('filter-chips');
    await row.getByText('Subject: Social Science').waitFor();
    const clear = row.getByRole('button', { name: 'Clear All' });
    await clear.scrollIntoViewIfNeeded();
    await phone.screenshot('homework-view-chips');
    // Only the boxes that hold text count: a control's wider hit area may overflow its box.
    const cut = await row.evaluate((r) =>
      [...r.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.textContent),
    );
    // Both widths are whole numbers, so one pixel of excess is allowed for rounding: text 61 px
    // wide in a 60 px box passes, 62 px is reported.
    expect(cut).toEqual([]);
    const clearBox = (await clear.boundingBox())!;
    expect(clearBox.width).toBeGreaterThan(60);
    // 390 is the viewport width set in openPhone. After the scroll above, the button's right edge
    // must lie within the screen.
    expect(clearBox.x + clearBox.width).toBeLessThanOrEqual(390);
    // The card's information chips are whole too.
    const card = page.getByTestId('homework-card').first();
    await card.getByText('SOCIAL SCIENCE').waitFor();
    const chipsCut = await card.evaluate((c) => {
      // The limit is the card's right edge less its padding. A card ending at 374 px with 16 px of
      // padding gives 358, so a span ending at 358.4 passes and one ending at 358.6 is reported.
      const inner = c.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(c).paddingRight);
      return [...c.querySelectorAll('span')]
        .filter((e) => e.getBoundingClientRect().right > inner + 0.5)
        .map((e) => e.textContent);
    });
    expect(chipsCut).toEqual([]);
    await row.getByRole('button', { name: 'Clear All' }).click();
    await row.waitFor({ state: 'detached' });

    // The same homework again: the backend answers 200, which is no creation.
    await page.getByRole('tab', { name: 'Create Homework' }).click();
    await choose(page, 'Class', '10th');
    await choose(page, 'Section', 'A2');
    await choose(page, 'Subject', 'Science');
    await page.getByRole('textbox', { name: 'Title' }).fill('Light: reflection');
    // Only the description differs from the first homework, which still makes this a repeat for
    // the backend.
    await page.getByRole('textbox', { name: 'Description' }).fill('Again');
    await page.getByRole('button', { name: 'Create Homework' }).click();
    await page.getByText('Failed to create homework').waitFor();
    expect(await page.getByRole('textbox', { name: 'Description' }).inputValue()).toBe('Again');
  });

  it("loads a class's marks, refuses marks above the maximum, and uploads them", async () => {
    const page = await openEntry(ADMIN, 'Marks', 'Upload Marks');
    await page.getByText('Select filters and load student list').waitFor();
    await choose(page, 'Class', '10th');
    await choose(page, 'Exam Type', 'Half Yearly');
    // The page fills in Mathematics by itself. Waiting for it puts the choice of Science after
    // that default instead of in a race with it.
    await expect.poll(() => page.getByRole('combobox', { name: 'Subject' }).inputValue()).toBe('Mathematics');
    await choose(page, 'Subject', 'Science');
    await page.getByRole('button', { name: 'LOAD STUDENT LIST' }).click();
    await expect.poll(() => page.locator('article[data-student-card]').count()).toBe(8);
    await page.getByText('Max Marks: 80').waitFor();
    await phone.screenshot('marks-list');
    await expectAccessible(phone.page, 'marks upload');
    // The marks boxes are exempt from the tap size check; the entry is compared with the start of
    // a control's name, so it covers the box of every student.
    await expectTappable(phone.page, 'marks upload', { except: ['Theory marks of'] });

    const box = (name: string) => page.getByRole('textbox', { name: `Theory marks of ${name}` });
    await box('Riya Reddy').fill('72');
    await box('Arjun Kumar').fill('81');
    // With force, Playwright skips its check that the input itself can be hit, but still fails if
    // the switch does not end up on.
    await page.getByRole('switch', { name: 'Absent: Diya Menon' }).check({ force: true });
    await page.getByRole('button', { name: 'SUBMIT MARKS' }).click();
    await page.getByText('Error: Arjun marks (81) exceeds Max (80)').waitFor();
    await phone.screenshot('marks-over-maximum');

    // Exactly the maximum must be accepted: 81 was refused against 80, and 80 goes through.
    await box('Arjun Kumar').fill('80');
    // Set up only after the refused attempt, so the body examined belongs to the second
    // submission.
    const post = page.waitForRequest((r) => r.url().includes('/storeExamMarks/') && r.method() === 'POST');
    await page.getByRole('button', { name: 'SUBMIT MARKS' }).click();
    const body = (await post).postData()!;
    const entry = (roll: string, marks: number, absent: boolean) =>
      `{"roll_no":"${roll}","theory_marks":${marks},"practical_marks":null,"grades":null,"is_absent":${absent}}`;
    // All eight loaded students are sent, in list order rather than by roll number. The five left
    // untouched go out with 0 marks and not absent; the absent student also has 0, and only the
    // flag tells them apart. The maximum is a quoted string while the marks are plain numbers.
    expect(body).toBe(
      `{"class":"TEN","exam_slug":"HALF_YEARLY","subject_slug":"SCIENCE","subject_id":2,"theory_max_marks":"80","practical_max_marks":null,"updated_by":"STF001","marks":[${[
        entry('VPS2024101', 72, false),
        entry('VPS2024002', 80, false),
        entry('VPS2024103', 0, true),
        ...['VPS2024104', 'VPS2024105', 'VPS2024106', 'VPS2024107', 'VPS2024108'].map((r) =>
          entry(r, 0, false),
        ),
      ].join(',')}]}`,
    );
    await page.getByText('Marks Submitted Successfully').waitFor();

    // Loading again shows what was saved.
    await page.getByRole('button', { name: 'LOAD STUDENT LIST' }).click();
    await expect.poll(() => box('Arjun Kumar').inputValue()).toBe('80');
    expect(await page.getByRole('switch', { name: 'Absent: Diya Menon' }).isChecked()).toBe(true);
  });
});
