/*
 * Takes an administrator through the student leave screen: tabs, search, the attached document,
 * decisions and the call to a parent. It is one long test on one phone, and every decision changes
 * the lists and totals that later steps expect, so the steps cannot be reordered freely. Small
 * helpers read the visible names, unfold a card, and pair a button press with the request it
 * causes. Both accepted and refused decisions are covered, and the list is compared after them.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import {
  expectAccessible,
  launched,
  openFromMenu,
  openPhone,
  type Phone,
  recordLaunches,
  staffSession,
} from './phone';

describe('student leave decisions', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  // Launch recording starts once the screen is open, which is early enough because the single call
  // is made at the end of the test.
  async function openLeaves(): Promise<Page> {
    const page = phone.page;
    await openFromMenu(phone, staffSession(ADMIN), 'Manage Students Leave', 'Manage Student Leaves');
    await recordLaunches(page);
    return page;
  }

  // Reads the cards' labels in screen order from the tab panel, so comparing the result checks
  // order and repeats too.
  const names = (page: Page) =>
    page.locator('[role="tabpanel"] article').evaluateAll((a) => a.map((e) => e.getAttribute('aria-label')));
  // May match several cards: a student with more than one application appears repeatedly on the
  // ALL tab.
  const card = (page: Page, name: string) => page.locator(`[role="tabpanel"] article[aria-label="${name}"]`);

  /** Unfolds a card and waits until its buttons can be pressed. */
  async function unfold(page: Page, name: string) {
    // Takes the top card when a name repeats. The button is found by the start of its name, since
    // more text can follow the student's.
    const c = card(page, name).first();
    await c.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await c.getByText('Reason for Absence:').waitFor();
    return c;
  }

  // Runs the press and returns the raw body of the request it causes. The wait is set up before
  // the press so that a fast request is not missed, and the method check skips requests to the
  // same address that are not a POST.
  async function decide(page: Page, act: () => Promise<void>) {
    const sent = page.waitForRequest(
      (r) => r.url().includes('/approveStudentLeave') && r.method() === 'POST',
    );
    await act();
    const request = await sent;
    expect(request.headers()['content-type']).toMatch(/^application\/json/);
    return request.postData();
  }

  it('lists the tabs, searches, opens the document full screen, and decides applications', async () => {
    const page = await openLeaves();
    await expect
      .poll(() => names(page))
      .toEqual(['Riya Kumar', 'Arjun Kumar', 'Ishaan Verma', 'Tanvi Joshi', 'Dev Malhotra']);
    // Count and label are read without a space between them. Six are pending although this tab
    // lists five: the application without a status is counted here too, and 6 pending, 2 approved
    // and 2 rejected make the 10.
    expect(await page.getByTestId('summary-TOTAL').textContent()).toBe('10TOTAL');
    expect(await page.getByTestId('summary-PENDING').textContent()).toBe('6PENDING');
    await phone.screenshot('student-leaves-pending');
    await expectAccessible(phone.page, 'student leaves');

    // The other tabs, with statuses in any case.
    await page.getByRole('tab', { name: 'APPROVED' }).click();
    await expect.poll(() => names(page)).toEqual(['Kabir Das', 'Riya Kumar']);
    await page.getByRole('tab', { name: 'REJECTED' }).click();
    await expect.poll(() => names(page)).toEqual(['Sana Sheikh', 'Riya Kumar']);
    await page.getByRole('tab', { name: 'ALL' }).click();
    await expect.poll(async () => (await names(page)).length).toBe(10);

    // Search by name in any case, and by roll number (one of them sent as a number).
    const search = page.getByPlaceholder('Search name or roll number...');
    // Riya has one application in each of the three status tabs, so the ALL tab finds three cards.
    await search.fill('rIYa');
    await expect.poll(() => names(page)).toEqual(['Riya Kumar', 'Riya Kumar', 'Riya Kumar']);
    await search.fill('2024017');
    // Meher's application carries no status: listed only here, where it reads as pending.
    await expect.poll(() => names(page)).toEqual(['Meher Batra']);
    await unfold(page, 'Meher Batra');
    await card(page, 'Meher Batra').getByRole('button', { name: 'APPROVE' }).waitFor();
    // A part of a roll number is enough to match; this one fits nine of the ten applications.
    await search.fill('VPS20240');
    await expect.poll(async () => (await names(page)).length).toBe(9);
    // The search text is cleared before the tab changes, as it would go on narrowing the list.
    await search.fill('');
    await page.getByRole('tab', { name: 'PENDING' }).click();

    // Riya's card: history, details, and the document full screen.
    const riya = await unfold(page, 'Riya Kumar');
    await riya.getByText('SESSION HISTORY').waitFor();
    await riya.getByText('Leave Type: MULTIPLE DAYS').waitFor();
    // naturalWidth stays 0 until the picture has loaded, so a value above 0 proves that the
    // document is really displayed and not just its frame.
    await expect
      .poll(() =>
        riya
          .getByRole('img', { name: 'Attached document' })
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await phone.screenshot('student-leaves-card');
    await riya.getByRole('button', { name: 'Open attached document' }).click();
    await page.getByRole('heading', { name: 'Riya Kumar' }).waitFor();
    const frame = page.getByTestId('zoom-frame');
    const content = page.getByTestId('zoom-content');
    await frame.waitFor();
    expect(await content.getAttribute('data-scale')).toBe('1.00');
    const box = (await frame.boundingBox())!;
    // The wheel acts at the pointer, which therefore has to stand over the frame first. The
    // negative distance scrolls up and zooms in.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => Number(await content.getAttribute('data-scale'))).toBeGreaterThan(1);
    // A drag moves the zoomed picture.
    const before = await content.evaluate((e) => getComputedStyle(e).transform);
    await page.mouse.down();
    // The move is split into five steps so that the page sees a drag in progress rather than a
    // single jump.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 3 - 80, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => content.evaluate((e) => getComputedStyle(e).transform)).not.toBe(before);
    await phone.screenshot('student-leaves-document');
    // A double click on the enlarged picture returns it to its original scale.
    await frame.dblclick({ position: { x: 40, y: 40 } });
    await expect.poll(() => content.getAttribute('data-scale')).toBe('1.00');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Manage Student Leaves' }).waitFor();

    // Approve: no question, the fixed remark.
    expect(await decide(page, () => riya.getByRole('button', { name: 'APPROVE' }).click())).toBe(
      '{"leave_id":501,"status":"APPROVED","remark":"Approved by Staff","approved_by":"STF001"}',
    );
    await page.getByText('Leave APPROVED successfully!').waitFor();
    await expect
      .poll(() => names(page))
      .toEqual(['Arjun Kumar', 'Ishaan Verma', 'Tanvi Joshi', 'Dev Malhotra']);

    // Reject with a reason.
    const arjun = await unfold(page, 'Arjun Kumar');
    // This press opens the dialog and sends nothing yet; the dialog has a button of the same name,
    // hence the search inside it below.
    await arjun.getByRole('button', { name: 'REJECT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reject Leave' });
    await dialog.getByPlaceholder('Reason for rejection...').fill('Half-yearly exams this week');
    await phone.screenshot('student-leaves-reject');
    expect(await decide(page, () => dialog.getByRole('button', { name: 'REJECT' }).click())).toBe(
      '{"leave_id":502,"status":"REJECTED","remark":"Half-yearly exams this week","approved_by":"STF001"}',
    );
    await page.getByText('Leave REJECTED successfully!').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await card(page, 'Arjun Kumar').waitFor({ state: 'detached' });

    // Reject without a reason (this one is answered with "status" as a text).
    const ishaan = await unfold(page, 'Ishaan Verma');
    await ishaan.getByRole('button', { name: 'REJECT' }).click();
    await dialog.getByPlaceholder('Reason for rejection...').waitFor();
    // The reason is optional: an empty one is sent as an empty text instead of being held back.
    expect(await decide(page, () => dialog.getByRole('button', { name: 'REJECT' }).click())).toBe(
      '{"leave_id":506,"status":"REJECTED","remark":"","approved_by":"STF001"}',
    );
    await card(page, 'Ishaan Verma').waitFor({ state: 'detached' });

    // The backend refuses with its message, and answers with an error page.
    const tanvi = await unfold(page, 'Tanvi Joshi');
    // The body is of no interest here, but decide still makes sure that the request was sent
    // before the message is awaited.
    await decide(page, () => tanvi.getByRole('button', { name: 'APPROVE' }).click());
    await page.getByText('Leave already processed by the class teacher').waitFor();
    const dev = await unfold(page, 'Dev Malhotra');
    await dev.getByTestId('document-broken').waitFor();
    await decide(page, () => dev.getByRole('button', { name: 'APPROVE' }).click());
    await page.getByText('Error: The server sent an answer the app cannot read.').waitFor();
    // Both refused applications stay in the pending list. The rejected total has grown from 2 to 4
    // through Arjun and Ishaan.
    expect(await names(page)).toEqual(['Tanvi Joshi', 'Dev Malhotra']);
    expect(await page.getByTestId('summary-REJECTED').textContent()).toBe('4REJECTED');

    // Calling a parent whose father's number is empty dials the other contact.
    await page.getByRole('tab', { name: 'ALL' }).click();
    await card(page, 'Meher Batra').getByRole('button', { name: 'Call parent of Meher Batra' }).click();
    // Comparing the whole list also shows that exactly one call was started.
    await expect.poll(() => launched(page)).toEqual(['tel:9876500031']);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
