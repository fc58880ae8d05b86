/*
 * Opens layers over a page, makes the back gesture and checks that one layer went and the one
 * below is still there. Most tests log in through a seeded session and start from a menu entry;
 * the portal and entry screen tests tap their way in from the school list. Typed text, open cards
 * and headings serve as witnesses that the page underneath was neither left nor built anew. A
 * further back then has to lead one step out, usually to the home screen, which shows that no
 * spare history entry was left behind.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN, TEACHER } from '../mocks/fixtures/people';
import {
  choose,
  goBack,
  openMenuPage,
  openPhone,
  type Phone,
  seedSession,
  settled,
  staffSession,
} from './phone';

/** The phone's back gesture closes what is on top, and only that. */
describe('back closes what is on top', () => {
  const phones: Phone[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its phones, so a phone closed after one test
    // is not closed again after the next.
    for (const p of phones.splice(0)) await p.close();
  });

  // The shared list goes along to the helper. Tests that call openPhone themselves push the phone
  // by hand, since the cleanup closes only what is in the list.
  async function openAs(staff: Record<string, unknown>, menu: string, heading: string) {
    return (await openMenuPage(phones, staffSession(staff), menu, heading)).page;
  }

  // This text stands for the home screen. Its absence after the first back shows that only the
  // layer closed; its presence after the last shows that the page was left.
  const home = (page: Page) => page.getByText('AVAILABLE SERVICES');

  it('My Leave: back with the From Date picker open closes the picker; the description stays', async () => {
    const page = await openAs(TEACHER, 'My Leave', 'Leave Management');
    await choose(page, 'Leave Type', 'Leaves');
    const description = page.getByRole('textbox', { name: 'Brief Description' });
    await description.fill('Family wedding in Mysuru');
    await page.getByRole('button', { name: 'From Date: Select' }).click();
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();
    // The gesture waits until the opened picker has settled, so it is not made in the middle of
    // the opening.
    await settled(page);

    await goBack(page);
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Leave Management' }).waitFor();
    // The typed text would be lost if back had left the page and come in again, so it proves more
    // than the heading does.
    expect(await description.inputValue()).toBe('Family wedding in Mysuru');
    expect(await home(page).isVisible()).toBe(false);

    // With the picker gone, the second back must leave the page itself, and the picker must not
    // return on the way.
    await goBack(page);
    await home(page).waitFor();
    expect(await page.getByTestId('date-picker').count()).toBe(0);
  });

  it('Student Information: back closes the dialog, then the picker over the ledger sheet, then the sheet', async () => {
    const page = await openAs(ADMIN, 'Student Info', 'Student Information');
    await page.getByRole('button', { name: 'Filters' }).click();
    await choose(page, 'Class', '5th');
    await page.getByRole('button', { name: 'Filters' }).click();
    // The search text is typed before any layer opens and read again after all of them have
    // closed, as proof that the page kept its state throughout.
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('riya kumar');
    const riya = page.locator('article[aria-label="Riya Kumar"]');
    await riya.waitFor();

    // A dialog.
    await riya.getByRole('button', { name: 'Msg' }).click();
    const message = page.getByRole('dialog', { name: 'WhatsApp Message' });
    await message.waitFor();
    await goBack(page);
    await message.waitFor({ state: 'detached' });
    await riya.waitFor();

    // A sheet, with a picker opened from it.
    await riya.getByRole('button', { name: 'PDF' }).click();
    const sheet = page.getByText('Select Ledger Date Range');
    await sheet.waitFor();
    await page.getByRole('button', { name: 'From Date' }).click();
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();
    await settled(page);
    // Three layers lie on each other here: page, sheet, picker. The first back may take only the
    // picker, the second the sheet, and the third leads home.
    await goBack(page);
    await picker.waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
    await goBack(page);
    await sheet.waitFor({ state: 'detached' });
    expect(await search.inputValue()).toBe('riya kumar');
    await riya.waitFor();

    await goBack(page);
    await home(page).waitFor();
  });

  it('Approve Leave: back with the leave status sheet open closes only the sheet', async () => {
    const page = await openAs(ADMIN, 'Approve Leave', 'Staff Leave Requests');
    await page.getByRole('article').first().waitFor();
    const search = page.getByPlaceholder('Search by staff name...');
    // A one-letter search is enough: it is there to be found unchanged after the sheet has closed.
    await search.fill('a');
    await page.getByRole('article').first().getByRole('button', { name: 'Update status' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Update Leave Status' });
    await sheet.waitFor();
    await settled(page);

    await goBack(page);
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Staff Leave Requests' }).waitFor();
    expect(await search.inputValue()).toBe('a');
    await goBack(page);
    await home(page).waitFor();
  });

  it('the staff drawer closes on back, and the home screen stays', async () => {
    const phone = await openPhone();
    phones.push(phone);
    const page = phone.page;
    // The session is stored before the app opens, so the app starts on the home screen without a
    // login.
    await seedSession(page, staffSession(ADMIN));
    await phone.open();
    await home(page).waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    // The version line is in the drawer, so its presence tells whether the drawer is open.
    const version = page.getByText('Version 1.0.1');
    await version.waitFor();
    await settled(page);
    await goBack(page);
    await version.waitFor({ state: 'detached' });
    expect(await home(page).isVisible()).toBe(true);

    // A dialog opened from the drawer closes first, then the drawer.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Change Password').click();
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    await dialog.waitFor();
    await settled(page);
    await goBack(page);
    await dialog.waitFor({ state: 'detached' });
    // The drawer has to outlive the dialog opened from it; a back that closed both at once would
    // fail here.
    expect(await version.isVisible()).toBe(true);
    await goBack(page);
    await version.waitFor({ state: 'detached' });
    expect(await home(page).isVisible()).toBe(true);
  });

  it('the attached document full screen closes on back, and the leave list stays', async () => {
    const page = await openAs(ADMIN, 'Manage Students Leave', 'Manage Student Leaves');
    // The student may have more than one leave in the list, so the first card is taken and used
    // for the whole test.
    const riya = page.locator('[role="tabpanel"] article[aria-label="Riya Kumar"]').first();
    // The pattern is tied to the start because the button's name may go on after the student's
    // name.
    await riya.getByRole('button', { name: /^Riya Kumar/ }).click();
    await riya.getByRole('button', { name: 'Open attached document' }).click();
    await page.getByTestId('zoom-frame').waitFor();
    await goBack(page);
    await page.getByTestId('zoom-frame').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Manage Student Leaves' }).waitFor();
    // This line shows only while the card is unfolded, so seeing it means that the list kept its
    // state behind the document.
    expect(await riya.getByText('Reason for Absence:').isVisible()).toBe(true);
    await goBack(page);
    await home(page).waitFor();
  });

  it('portal Exams: back with the report card open closes only the card', async () => {
    const phone = await openPhone();
    phones.push(phone);
    const page = phone.page;
    await phone.open();
    await page.getByText('Velmora Public School').first().click();
    // The portal is entered through its own login form, as a parent would, rather than with a
    // seeded staff session.
    await page.getByRole('button', { name: 'Student / Parent' }).click();
    await page.getByLabel('Father Aadhar No').fill('123456789012');
    await page.getByLabel('Password', { exact: true }).fill('parent123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'Riya Kumar' }).click();
    await page.getByRole('button', { name: 'Exam', exact: true }).click();
    const exams = page.getByRole('heading', { name: 'Exams & Results' });
    await exams.waitFor();
    await page.getByTestId('exam-card').first().getByRole('button', { name: 'Result' }).click();
    const card = page.getByRole('dialog', { name: 'Report card' });
    await card.getByText('Detailed Report Card').waitFor();
    await settled(page);

    await goBack(page);
    await card.waitFor({ state: 'detached' });
    expect(await exams.isVisible()).toBe(true);
    await goBack(page);
    // Leaving the exams must end on the student's own page, which the header stands for, and not
    // at the login.
    await exams.waitFor({ state: 'detached' });
    await page.getByTestId('student-header').waitFor();
  });

  it('School Timing: the hour and minute lists of the time picker can be tapped', async () => {
    const page = await openAs(ADMIN, 'School Timing Setting', 'School Timing Setup');
    await page.getByRole('button', { name: 'Open Time: --:--' }).click();
    const picker = page.getByTestId('time-picker');
    await picker.waitFor();
    // The picker also holds hidden inputs, which cannot be tapped; the first one shown opens the
    // lists.
    await picker.locator('input:not([type="hidden"])').first().click();
    // The lists are looked up from the page rather than inside the picker. Their order matters to
    // the taps below: hours, then minutes, then AM or PM.
    const lists = page.locator('.mantine-TimePicker-dropdown .mantine-TimePicker-controlsList');
    await lists.first().waitFor();
    // Real taps: they fail when anything (the dimmed layer of a dialog) lies over the list.
    await lists.nth(0).locator('[data-value="7"]').click();
    await lists.nth(1).locator('[data-value="5"]').click();
    await lists.nth(2).locator('[data-value="AM"]').click();
    // Hour 7, minute 5 and AM must read 7:05 AM, with the minute filled up to two digits. The same
    // text then has to appear on the page's button once OK is tapped.
    await picker.getByText('7:05 AM').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Open Time: 7:05 AM' }).waitFor();
  });
});

describe('the entry screens', () => {
  let phone: Phone;
  afterEach(async () => {
    await phone.close();
  });

  it('school list, role, login: back shows each screen once, and leaves the app from the first', async () => {
    phone = await openPhone();
    const { page } = phone;
    // The page the app was opened from.
    await page.goto('data:text/html,<p>Before the app</p>');
    await phone.open();
    await page.getByRole('button', { name: 'Velmora Public School' }).click();
    const role = page.getByRole('heading', { name: 'Who are you?' });
    await role.waitFor();
    await page.getByRole('button', { name: 'Staff Member' }).click();
    const login = page.getByRole('heading', { name: 'Staff Login' });
    await login.waitFor();
    await page.getByLabel('Email Address').fill('admin@velmora.example');

    await goBack(page);
    await role.waitFor();
    // Counts elements rather than asking what is visible, so a login screen kept hidden in the
    // page would fail as well.
    expect(await login.count()).toBe(0);
    // One role choice on the stack, shown or hidden.
    expect(await page.getByText('Who are you?').count()).toBe(1);

    // The role choice is the first screen: back leaves the app, never to a blank page of it.
    // (The page before lies in another origin, where the helper's watch cannot follow.)
    await page.goBack();
    await page.getByText('Before the app').waitFor();
    expect(page.url()).toMatch(/^data:/);
  });
});
