/*
 * Proves that a write, once sent, reaches the backend whole and once, even when its page is left
 * or its button is pressed again. The tests ask the demo backend to hold a matching request for a
 * while, act during that time, then compare the browser's view of the request with the backend's
 * record of it. The hold has to be set before the click that sends the write. Two of the journeys
 * then open the list again to see the saved state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, TEACHER } from '../mocks/fixtures/people';
import { dmy, goBack, openPhone, type Phone, seedSession, staffSession } from './phone';

// The second demo school, so that no other journey's saves meet this one's.
const SLUG = 'doruvaruv-academy';
/**
 * One fragment serves twice: it picks the request out of the page's traffic and tells the demo
 * backend which request to hold.
 */
const SUBMIT = `/submitStudentAttendance/${SLUG}`;

/**
 * One entry of the demo backend's record of held requests. The JSON is cast to this shape without
 * a check; body is raw text that the test parses itself.
 */
interface HeldRequest {
  method: string;
  url: string;
  body: string;
  cancelled: boolean;
}

describe('a save goes out whole when its page is left', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('a teacher saves the attendance and goes back at once: the marks arrive, no snackbar follows', async () => {
    const { page, context, baseURL } = phone;
    // The three school keys come after the spread, so they replace whatever staffSession set for
    // them. The session is seeded before phone.open, which starts the app with it.
    await seedSession(page, {
      ...staffSession(TEACHER),
      velmora_schoolSlug: SLUG,
      velmora_clientSlug: SLUG,
      velmora_schoolName: 'Doruvaruv Academy',
    });
    // Every snackbar text that ever shows, so that one that comes and goes is not missed.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before
      // phone.open. The observer fills the same array that window exposes, which is how the test
      // can read it later.
      const seen: string[] = [];
      (window as unknown as { snackbarsSeen: string[] }).snackbarsSeen = seen;
      // childList catches a snackbar that is added, characterData one whose text changes in place.
      // Each callback scans the whole document again, and the includes check keeps a text from
      // being listed twice.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="snackbar"]')) {
          const text = el.textContent ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // evaluate brings back a copy of the list as it stands at that moment, so it is called anew
    // when the test needs it.
    const snackbarsSeen = () =>
      page.evaluate(() => (window as unknown as { snackbarsSeen: string[] }).snackbarsSeen);
    // Polls for 40 rows because the list arrives after the class is chosen. It is used twice: to
    // mark the class and to read the saved marks.
    const openClassFive = async () => {
      await page.getByTestId('menu-card').filter({ hasText: 'Student Att.' }).click();
      await page.getByRole('combobox', { name: 'Class' }).click();
      await page.getByRole('option', { name: '5th' }).click();
      await expect.poll(() => page.locator('[role="tabpanel"] article').count()).toBe(40);
    };

    await phone.open();
    await page.getByText('AVAILABLE SERVICES').waitFor();
    await openClassFive();
    // The clock is not fixed in this test, so the expected text is built from the real day.
    await page.getByText(`Attendance for ${dmy(new Date())} is NOT marked yet.`).waitFor();
    const riya = page.locator('article[aria-label="Riya Kumar"]');
    // The name has to be exact: a match on part of it, ignoring case, would find any button of the
    // row with an "a" in its name.
    await riya.getByRole('button', { name: 'A', exact: true }).click();
    await riya.getByPlaceholder('Reason / Remark').fill('Fever');

    // The demo backend holds the next save for a second before it takes it in and answers.
    const hold = await context.request.post(new URL('backend/demo/hold', baseURL).href, {
      data: { match: SUBMIT, ms: 1000 },
    });
    // Without the hold the save could be answered before the page is left, and the test would no
    // longer cover that case.
    expect(hold.ok()).toBe(true);
    // Set up before the click so the request is not missed; the method check passes over anything
    // else sent to this path.
    const submitted = page.waitForRequest((r) => r.url().includes(SUBMIT) && r.method() === 'POST');
    await page.getByRole('button', { name: 'SAVE ATTENDANCE' }).click();
    const save = await submitted;
    // Going back follows as soon as the request is out, while the backend still holds it for its
    // 1000 ms.
    await goBack(page);
    await page.getByText('AVAILABLE SERVICES').waitFor();

    // The save ran to its end although nobody waited for it.
    const answer = await save.response();
    // failure() is null unless the request failed, so a save aborted by leaving the page would
    // show here.
    expect(save.failure()).toBeNull();
    expect(answer?.status()).toBe(200);
    await answer!.finished();
    const res = await context.request.get(
      new URL(`backend/demo/held?match=${encodeURIComponent(SUBMIT)}`, baseURL).href,
    );
    const held = (await res.json()) as HeldRequest[];
    // One entry, a POST not cancelled: the backend saw the save once and the browser did not drop
    // it.
    expect(held.map((h) => [h.method, h.cancelled])).toEqual([['POST', false]]);
    const body = JSON.parse(held[0]!.body);
    expect(body).toMatchObject({ staff_id: 'STF002', class: 'FIVE' });
    // The save carries the whole class of 40, not just the one mark that was changed.
    expect(body.attendance_data).toHaveLength(40);
    expect(body.attendance_data[0]).toMatchObject({ roll_no: 'VPS2024001', status: 'A', remark: 'Fever' });

    // A later read shows the marks as saved.
    await openClassFive();
    // first() is needed because Playwright refuses to wait on a locator that matches several
    // elements.
    await page
      .getByText(`Attendance for ${dmy(new Date())} is already MARKED.`)
      .first()
      .waitFor();
    expect(await riya.getByRole('button', { name: 'A', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await goBack(page);
    await page.getByText('AVAILABLE SERVICES').waitFor();
    await phone.screenshot('writes-dashboard-after-save');
    // The dropped answer showed nothing, neither on the dashboard nor later.
    expect(await snackbarsSeen()).toEqual([]);
    // Console lines beginning with pageerror count as failures here; other lines are let through.
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('one write at a time, run to its end', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  const asAdmin = () => ({
    ...staffSession(ADMIN),
    velmora_schoolSlug: SLUG,
    velmora_clientSlug: SLUG,
    velmora_schoolName: 'Doruvaruv Academy',
  });
  // Reads phone when called, so it works just inside a test, after beforeEach has opened it. A
  // failed hold stops the test here, as the timing below depends on it.
  const hold = async (match: string, ms: number) => {
    const res = await phone.context.request.post(new URL('backend/demo/hold', phone.baseURL).href, {
      data: { match, ms },
    });
    expect(res.ok()).toBe(true);
  };
  // The match contains slashes, so it is encoded before it goes into the query.
  const heldRequests = async (match: string) => {
    const res = await phone.context.request.get(
      new URL(`backend/demo/held?match=${encodeURIComponent(match)}`, phone.baseURL).href,
    );
    return (await res.json()) as HeldRequest[];
  };

  // The delete is held, the page is left, and the shorter list afterwards shows that the delete
  // took effect.
  it('a timing delete confirmed and left at once still reaches the backend whole', async () => {
    const { page } = phone;
    await seedSession(page, asAdmin());
    await phone.open();
    // Waits for a first article, so the rows are not counted while the list is still empty.
    const openTimings = async () => {
      await page.getByTestId('menu-card').filter({ hasText: 'School Timing Setting' }).click();
      await page.getByRole('heading', { name: 'School Timing Setup', exact: true }).waitFor();
      await page.getByRole('article').first().waitFor();
    };
    await openTimings();
    const before = await page.getByRole('article').count();
    // Ends in a slash: what follows in the address is left open, so any of the school's timings
    // matches.
    const DELETE = `/deleteSchoolTiming/${SLUG}/`;
    await hold(DELETE, 1000);
    await page.getByRole('article').first().getByRole('button', { name: 'Delete timing' }).click();
    // Created after the first click, which just opens the dialog; the request is sent by the
    // DELETE button in it.
    const deleted = page.waitForRequest((r) => r.url().includes(DELETE));
    await page
      .getByRole('dialog', { name: 'Confirm Delete' })
      .getByRole('button', { name: 'DELETE' })
      .click();
    const request = await deleted;
    await goBack(page);
    await page.getByText('AVAILABLE SERVICES').waitFor();

    // This backend deletes through a GET, so the method is pinned as part of its contract.
    expect(request.method()).toBe('GET');
    const answer = await request.response();
    expect(request.failure()).toBeNull();
    expect(answer?.status()).toBe(200);
    await expect.poll(() => heldRequests(DELETE)).toHaveLength(1);
    expect((await heldRequests(DELETE)).map((h) => [h.method, h.cancelled])).toEqual([['GET', false]]);

    // The list read again no longer holds the record.
    await openTimings();
    // With 3 timings before, 2 are expected now. openTimings waits for an article here as well, so
    // the school needs at least two timings at the start.
    await expect.poll(() => page.getByRole('article').count()).toBe(before - 1);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('Enter on "SUBMIT ADMISSION" while the admission is sent sends nothing more', async () => {
    const { page } = phone;
    await seedSession(page, asAdmin());
    const STORE = `/storeStudent/${SLUG}`;
    const admissions: string[] = [];
    // Attached before the app opens and kept to the end, so a second admission at any moment adds
    // a second entry.
    page.on('request', (r) => {
      if (r.url().includes(STORE)) admissions.push(r.method());
    });
    await phone.open();
    await page.getByTestId('menu-card').filter({ hasText: 'Add Student' }).click();
    await page.getByRole('heading', { name: 'Student Admission' }).waitFor();
    const choose = async (label: string, option: string) => {
      await page.getByRole('combobox', { name: label, exact: true }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    };
    await page.getByRole('textbox', { name: 'Student Full Name *' }).fill('Asha Verma');
    await choose('Class *', '5th');
    await page.getByText('Select Subjects:').waitFor();
    await choose('Section *', 'A1');
    await choose('Stream', 'All');
    await choose('Side', 'All');

    // The 1500 ms leave time to find the busy layer, take the screenshot and try to send again
    // before the answer arrives.
    await hold(STORE, 1500);
    const submit = page.getByRole('button', { name: 'SUBMIT ADMISSION' });
    // Enter presses whichever button has the focus, so the focus is put there first.
    await submit.focus();
    const sent = page.waitForRequest((r) => r.url().includes(STORE));
    await page.keyboard.press('Enter');
    await sent;
    await page.getByTestId('busy-layer').waitFor();
    await phone.screenshot('writes-admission-busy');
    // The focused button and the keyboard are out of reach while the admission runs.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    // force skips Playwright's check that nothing covers the button, so the click lands where the
    // busy layer is. Whether it goes through or times out does not matter, hence the empty catch;
    // the count of admissions decides.
    await submit.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.getByText('Student added successfully!').waitFor();
    await page.getByTestId('busy-layer').waitFor({ state: 'detached' });
    // Leaves a late second request time to show up before the count is taken.
    await page.waitForTimeout(300);
    expect(admissions).toEqual(['POST']);
    expect((await heldRequests(STORE)).map((h) => [h.method, h.cancelled])).toEqual([['POST', false]]);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
