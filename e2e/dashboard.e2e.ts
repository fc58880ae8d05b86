/*
 * Drives the home screen of the staff app in a browser page and checks what a teacher and an
 * administrator can see and do there. Each test gets a fresh phone, which is closed afterwards,
 * and starts through one helper that seeds a staff session before the app opens, so the login
 * screens are skipped. From there the tests go through the menu cards, the drawer, the statistics
 * and the search by visible text, role or test id. Reads that return at once, such as counts and
 * card texts, come after a wait for something on the screen; that order keeps them from reading a
 * half-drawn page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, TEACHER } from '../mocks/fixtures/people';
import {
  expectAccessible,
  expectTappable,
  goBack,
  openPhone,
  type Phone,
  seedSession,
  staffSession,
  standsStill,
} from './phone';

const session = staffSession;

describe('staff dashboard', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  // The session has to be in storage before phone.open(), since the app is expected to start
  // straight on the home menu. The closing wait matters to the callers: cards() reads whatever is
  // on the page at that moment, so without it the list could still be empty.
  async function openAs(staff: Record<string, unknown>) {
    await seedSession(phone.page, session(staff));
    await phone.open();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
  }
  // A function rather than a stored value, because the same test reads the cards before, during
  // and after a search. The texts come back in page order.
  const cards = () => phone.page.getByTestId('menu-card').allTextContents();
  const menu = () => phone.page.getByRole('button', { name: 'Menu' });

  it('shows a teacher exactly the four allotted cards and "Noti."', async () => {
    await openAs(TEACHER);
    // toEqual on the array pins the order and the number of cards as well as their names, so an
    // extra card for this role fails the test too.
    expect(await cards()).toEqual(['Student Att.', 'Homework', 'My Att.', 'My Leave', 'Noti.']);
    await phone.screenshot('dashboard-teacher');
  });

  it('shows an administrator "Permissions" first, all cards and the statistics; search filters and restores', async () => {
    await openAs(ADMIN);
    const all = await cards();
    // The full count is taken here and again after the search is closed, which shows that the
    // filter gave back what it had hidden.
    expect(all).toHaveLength(23);
    expect(all[0]).toBe('Permissions');
    const stat = (slug: string) => phone.page.getByTestId(`stat-${slug}`);
    // textContent joins the figure and its label with no space between them, hence "₹48250Today
    // Coll." as one string.
    expect(await stat('today_collection').textContent()).toBe('₹48250Today Coll.');
    expect(await stat('today_staff_att').textContent()).toBe('12/15Staff Pres.');
    // The pattern fixes the shape and leaves the figures open: some count, a slash, another count,
    // then a date in two, two and four digits. Text such as "30/40Student Pres. (05-06-2026)"
    // would match.
    expect(await stat('today_student_att').textContent()).toMatch(
      /^\d+\/\d+Student Pres\. \(\d{2}-\d{2}-\d{4}\)$/,
    );
    expect(await stat('current_month_collection').textContent()).toBe('₹612400.5Monthly Coll.');
    await phone.screenshot('dashboard-admin');
    await expectAccessible(phone.page, 'staff home');
    await expectTappable(phone.page, 'staff home');

    await menu().click();
    await phone.page.getByText('Version 1.0.1').waitFor();
    await phone.page.getByText('Anita Rao').waitFor();
    await standsStill(phone.page.getByText('Anita Rao'));
    await phone.screenshot('dashboard-drawer');
    await expectAccessible(phone.page, 'drawer');
    await expectTappable(phone.page, 'drawer');
    await phone.page.keyboard.press('Escape');
    // The drawer must be gone before the next step, which clicks a button on the page behind it.
    await phone.page.getByText('Version 1.0.1').waitFor({ state: 'hidden' });

    await phone.page.getByRole('button', { name: 'Search' }).click();
    await phone.page.getByPlaceholder('Search services...').fill('att');
    await phone.page.getByText('SEARCH RESULTS').waitFor();
    // The search ignores case and matches inside a label: "att" finds "Att." in two cards and the
    // start of "Attendance" in the third.
    expect(await cards()).toEqual(['Student Att.', 'My Att.', 'Staff Attendance Summary']);
    // count() does not wait, so this relies on the "SEARCH RESULTS" heading having appeared first.
    // The statistics are expected to leave the page during a search and to return once it is
    // closed.
    expect(await phone.page.getByTestId('stats-grid').count()).toBe(0);
    await phone.screenshot('dashboard-search');
    await expectAccessible(phone.page, 'menu search');
    await expectTappable(phone.page, 'menu search', { except: ['Search services'] });

    await phone.page.getByRole('button', { name: 'Close search' }).click();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    expect(await cards()).toHaveLength(23);
    await phone.page.getByTestId('stats-grid').waitFor();
  });

  it('opens the staff page from its statistics card and comes back with the back gesture', async () => {
    await openAs(ADMIN);
    await phone.page.getByTestId('stat-today_staff_att').click();
    await phone.page.getByRole('heading', { name: 'Staff Attendance' }).waitFor();
    // This is the browser's own history step, so it works as long as opening the staff page added
    // a history entry on top of the home menu.
    await phone.page.goBack();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
  });

  it('logs out: both stores empty, the school choice shown, back does not return', async () => {
    await openAs(TEACHER);
    // Plants an entry under the secure prefix, so that the check for leftovers below has something
    // there to be removed. With no such entry, a logout that ignored this store could still pass.
    await phone.page.evaluate(() => localStorage.setItem('velmora.secure.k', 'v'));
    await menu().click();
    await phone.page.getByText('Logout').click();
    await phone.page.getByText('Staff Portal').waitFor({ state: 'detached' });
    // The pattern accepts the heading with or without "Your". first() is needed because waiting on
    // a locator that matches several elements is an error in Playwright.
    await phone.page
      .getByText(/Select (Your )?School/)
      .first()
      .waitFor();
    const kept = await phone.page.evaluate(() =>
      Object.keys(localStorage).filter(
        (k) => k.startsWith('velmora.session.') || k.startsWith('velmora.secure.'),
      ),
    );
    // Keys under the two prefixes must be gone; entries with other names are filtered out above
    // and may stay.
    expect(kept).toEqual([]);
    await goBack(phone.page);
    expect(await phone.page.getByText('Staff Portal').count()).toBe(0);
  });

  it('changes the password from the drawer: mismatch, then success', async () => {
    await openAs(TEACHER);
    await menu().click();
    await phone.page.getByText('Change Password').click();
    const dialog = phone.page.getByRole('dialog', { name: 'Change Password' });
    await dialog.getByLabel('Old Password').fill('teacher123');
    await dialog.getByLabel('New Password').fill('teacher456');
    // The confirmation differs from the new password in its last character. After the refusal the
    // dialog stays open with the other fields filled, so just this one is corrected below.
    await dialog.getByLabel('Confirm Password').fill('teacher457');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await phone.page.getByTestId('snackbar').getByText('Passwords do not match').waitFor();
    await phone.screenshot('dashboard-password');
    await dialog.getByLabel('Confirm Password').fill('teacher456');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await phone.page.getByTestId('snackbar').getByText('Password changed successfully').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The patterns are shortened beginnings, not whole passwords: the second one covers both the
    // new password and the mistyped confirmation, and a cut-off copy in the console would be
    // caught as well.
    expect(phone.console.join('\n')).not.toMatch(/teacher12|teacher45/);
  });

  it('uploads a new photo, and reports a refused one', async () => {
    await openAs(TEACHER);
    await menu().click();
    await phone.page.getByText('Update Profile Pic').click();
    await phone.page.getByRole('heading', { name: 'Update Profile Picture' }).waitFor();
    await phone.page.getByText('No image selected.').waitFor();

    // A 1x1 PNG.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhAH/3Ww3PwAAAABJRU5ErkJggg==',
      'base64',
    );
    // The wait for the file chooser is set up before the click and awaited after it. Awaiting it
    // first would hang, and setting it up after the click could miss the event. The file is handed
    // over as a buffer, so nothing has to exist on disk.
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = phone.page.waitForEvent('filechooser');
      await phone.page.getByRole('button', { name: 'Select Image' }).click();
      await (await chooser).setFiles(file);
    };
    await choose({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await phone.page.getByAltText('Selected image').waitFor();
    await phone.page.getByRole('button', { name: 'Upload Image' }).click();
    await phone.page.getByTestId('snackbar').getByText('Image uploaded successfully').waitFor();
    await phone.screenshot('dashboard-photo');

    // Dismisses the success message from inside the page, so that it is out of the way before the
    // second upload. The optional call does nothing if the message has already gone.
    await phone.page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-testid=snackbar] button')?.click(),
    );
    // The page lets a text file be chosen; the failure shows after the upload button is pressed,
    // and it is given up to ten seconds to appear.
    await choose({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await phone.page.getByRole('button', { name: 'Upload Image' }).click();
    await phone.page.getByTestId('snackbar').getByText('Failed to upload image').waitFor({ timeout: 10_000 });
  });
});
