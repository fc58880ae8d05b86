import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCHOOL_MONTHS } from '../mocks/db';
import { expectAccessible, loginAsParent, openPhone, type Phone } from './phone';

/** A parent's way in: the school list, the role, the login, the first child. */
/** Logs in as the parent and chooses Riya. */
async function openRiya(page: Page) {
  await loginAsParent(page);
  await page.getByRole('button', { name: 'Riya Kumar' }).click();
  await page.getByTestId('student-header').getByText('Roll No: VPS2024001').waitFor();
}

/** The background colour of an element as the browser paints it. */
const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe('student portal records', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('a parent reads the attendance calendar, an exam report card and the fees by month', async () => {
    const { page } = phone;
    await phone.open();
    await openRiya(page);

    // Attendance: the summary, the calendar coloured by status, the legend.
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await page.getByRole('heading', { name: 'Attendance Analysis' }).waitFor();
    await page.getByText('Attendance Percentage').waitFor();
    await page.getByRole('region', { name: 'Legend' }).getByText('Field Trip').waitFor();
    // Today is the day the page opened: drawn in its own colour whatever its status.
    expect(await background(page, '[data-testid="day"][data-selected]')).toBe('rgb(92, 107, 192)');
    // Back a month (today may be a Sunday or the first school day): a present day is green (the
    // deep green that carries its white figure), an absent one red.
    await page.getByRole('button', { name: 'Previous month' }).click();
    const present = page.getByRole('cell', { name: /, Present$/ }).first();
    await present.waitFor();
    expect(
      await present.locator('[data-testid="day"]').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(46, 125, 50)');
    await phone.screenshot('portal-attendance');
    await expectAccessible(phone.page, 'portal attendance');
    await page.getByRole('button', { name: 'Back' }).click();

    // Exams: the released result opens the report card; the one not yet due offers no button.
    await page.getByRole('button', { name: 'Exam', exact: true }).click();
    await page.getByRole('heading', { name: 'Exams & Results' }).waitFor();
    const cards = page.getByTestId('exam-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.nth(0).getByRole('button', { name: 'Result' }).count()).toBe(1);
    expect(await cards.nth(1).getByRole('button', { name: 'Result' }).count()).toBe(0);
    await cards
      .nth(1)
      .getByRole('button', { name: /Half Yearly Examination/ })
      .click();
    await cards.nth(1).getByText('Practical').waitFor();
    await cards.nth(1).getByText('HALF YEARLY', { exact: true }).waitFor();
    await phone.screenshot('portal-exams');
    await expectAccessible(phone.page, 'portal exams');
    await cards.nth(0).getByRole('button', { name: 'Result' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Detailed Report Card').waitFor();
    await sheet.getByText('Student Name').waitFor();
    expect(await sheet.getByTestId('result-status').textContent()).toBe('PASS');
    expect(await sheet.getByTestId('mark-group').count()).toBe(2);
    await phone.screenshot('portal-report-card');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    // An exam name that wraps to two lines pushes the date row down; "Result" stays at its right
    // end, below the name.
    const first = cards.nth(0);
    await first.getByText('Unit Test 1', { exact: true }).evaluate((e) => {
      e.textContent = 'Unit Test 1: Periodic Assessment of the First Term';
    });
    const result = first.getByRole('button', { name: 'Result' });
    const dates = first.getByTestId('exam-dates');
    await expect
      .poll(async () => {
        const [r, d] = [(await result.boundingBox())!, (await dates.boundingBox())!];
        return Math.abs(r.y + r.height / 2 - (d.y + d.height / 2));
      })
      .toBeLessThan(2);
    const nameBox = (await first.getByText(/Periodic Assessment/).boundingBox())!;
    expect(nameBox.height).toBeGreaterThan(30);
    expect(nameBox.y + nameBox.height).toBeLessThanOrEqual((await result.boundingBox())!.y);
    await phone.screenshot('portal-exams-long-name');
    await page.getByRole('button', { name: 'Back' }).click();

    // Fees: the months in the school year's order, whatever the reply's key order.
    await page.getByRole('button', { name: 'Fees', exact: true }).click();
    await page.getByRole('heading', { name: 'Fees Management' }).waitFor();
    await page.getByText('Monthly Fees Breakdown').waitFor();
    const months = page.getByTestId('fee-month');
    await expect.poll(() => months.count()).toBe(12);
    const names = await months.locator('[class*="monthName"]').allTextContents();
    expect(names).toEqual([...SCHOOL_MONTHS]);
    await months.first().getByRole('button').click();
    await months.first().getByText('Tuition Fee').waitFor();
    await months
      .first()
      .getByText(/^Last Submit: \d\d-\d\d-\d{4}$/)
      .first()
      .waitFor();
    await phone.screenshot('portal-fees');
    await expectAccessible(phone.page, 'portal fees');
  });
});
