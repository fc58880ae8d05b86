/*
 * Drives the staff enrolment form and the own-profile form in a real page, from the dashboard card
 * to the request body and the screen that follows. Both tests start in openCard, which installs a
 * recorder around window.fetch and then opens the form with the administrator's session. The
 * enrolment test reads its multipart bodies back from that recorder, while the profile test takes
 * its JSON body from Playwright's request event. Each test has its own phone, opened before it and
 * closed after it, so recorded forms and console lines do not mix. Both end by checking that
 * personal numbers stay out of the console log and that no page error was logged.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { meenaFields } from '../src/modules/staff/registration/registrationFixture';
import {
  expectAccessible,
  expectTappable,
  openFromMenu,
  openPhone,
  type Phone,
  PNG,
  staffSession,
  ymd,
} from './phone';

/**
 * One field of a form: its name, then its text or, for a file, just the name and type. A File
 * would not survive the trip from the page to the test, whereas strings and plain objects do.
 */
type Entry = [string, string | { name: string; type: string }];

/**
 * Records the entries of every multipart body the page sends (the browser does not hand a body
 * with a file to the test), before the app starts.
 */
async function recordForms(page: Page): Promise<void> {
  // The callback is serialised and run inside the page, so it cannot use variables of this module;
  // the Entry type is fine because types are gone at run time. It runs anew for each document, so
  // a full page load starts with an empty list.
  await page.addInitScript(() => {
    const sentForms: Entry[][] = [];
    (window as unknown as { sentForms: Entry[][] }).sentForms = sentForms;
    // Bound to window so that the plain call further down still runs with the receiver fetch
    // expects.
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // JSON and other bodies pass by unrecorded. For a form, entries() keeps the order and any
      // repeated keys, which the later comparison of the whole list relies on.
      if (init?.body instanceof FormData) {
        sentForms.push(
          [...init.body.entries()].map(([k, v]) => [
            k,
            typeof v === 'string' ? v : { name: v.name, type: v.type },
          ]),
        );
      }
      // The request goes out unchanged. Recording happens before the answer is known, so refused
      // attempts count as well.
      return original(input, init);
    };
  });
}

const sentForms = (page: Page) =>
  page.evaluate(() => (window as unknown as { sentForms: Entry[][] }).sentForms);

describe('staff registration and own profile', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  // The recorder has to be installed first: an init script does not affect a document that is
  // already loaded, and the app's forms would go unrecorded.
  async function openCard(title: string, heading: string): Promise<Page> {
    const page = phone.page;
    await recordForms(page);
    await openFromMenu(phone, staffSession(ADMIN), title, heading);
    return page;
  }

  it('registers a member with a photo after each failure text, and returns to the home', async () => {
    const page = await openCard('Add Staff', 'Staff Enrollment');
    await page.getByLabel('No photo').waitFor();
    await phone.screenshot('staff-registration');
    await expectAccessible(phone.page, 'staff registration');
    await expectTappable(phone.page, 'staff registration');

    await page.getByRole('button', { name: 'Change photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Profile Picture' });
    await sheet.getByText('Take a Photo').waitFor();
    await phone.screenshot('staff-registration-sheet');
    // The wait starts before the click and is awaited after it. Awaiting it here would block for
    // ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('Pick from Gallery').click();
    await (await chooser).setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: PNG });
    await page.getByAltText('New staff member').waitFor();
    await sheet.waitFor({ state: 'hidden' });

    // Without exact, a name also matches as a part of a longer label and in any case, so a box
    // could resolve to several fields.
    const box = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    await box('Full Name *').fill('Meena Joshi');
    await box("Father's Name *").fill('Ravi Joshi');
    await box('Email Address *').fill('admin@velmora.example');
    await box('Contact Number * (10 Digits)').fill('987650123');
    // The uneven spaces around the commas test the splitting: the sent form must hold the three
    // subjects trimmed, as "Mathematics", "Science" and "English".
    await box('Subject Expertise (Comma separated)').fill('Mathematics , Science ,English');
    await box('Aadhar No').fill('111122223333');

    const register = () => page.getByRole('button', { name: 'REGISTER STAFF MEMBER' }).click();
    const snackbar = page.getByTestId('snackbar');
    await register();
    await snackbar.getByText('The email has already been taken.').waitFor();
    await phone.screenshot('staff-registration-refused');
    // Waiting until the message is gone keeps the next attempt from meeting the old snackbar.
    await snackbar.waitFor({ state: 'detached' });

    await box('Email Address *').fill('meena@velmora.example');
    // Ten zeros make the backend answer with status 500; the e-mail was corrected first, so that
    // the earlier refusal does not come up again.
    await box('Contact Number * (10 Digits)').fill('0000000000');
    await register();
    await snackbar.getByText('Server Error: 500').waitFor();
    await snackbar.waitFor({ state: 'detached' });

    await box('Contact Number * (10 Digits)').fill('987650123');
    // A name of three spaces still leaves the form and is refused by the server with 422, so the
    // generic text with the status number appears.
    await box('Full Name *').fill('   ');
    await register();
    await snackbar.getByText('Registration Failed (422)').waitFor();
    await snackbar.waitFor({ state: 'detached' });

    await box('Full Name *').fill('Meena Joshi');
    await register();
    await page.getByText('Staff Member Registered Successfully!').waitFor();
    await page.getByText('AVAILABLE SERVICES').waitFor();
    const forms = await sentForms(page);
    // Three refused attempts and the successful one make four forms; the last is the one to
    // inspect.
    expect(forms).toHaveLength(4);
    const entries = forms.at(-1)!;

    // The photo is set aside because its file name varies. The remaining texts are compared as an
    // ordered list, so a moved, missing or additional field fails the test.
    const texts = entries.filter(([, v]) => typeof v === 'string');
    expect(texts).toEqual(
      meenaFields({ adhar_no: '111122223333', contact_no: '987650123', joining_date: ymd(new Date()) }, [
        'Mathematics',
        'Science',
        'English',
      ]),
    );
    const pic = entries.find(([k]) => k === 'pic')?.[1] as { name: string; type: string };
    // A PNG was picked, yet the form carries a JPEG under a generated name with digits in it: the
    // picture is converted before it is sent.
    expect(pic.type).toBe('image/jpeg');
    expect(pic.name).toMatch(/^staff_photo_\d+\.jpg$/);
    const log = phone.console.join('\n');
    expect(log).toContain('API RESPONSE: HTTP 201');
    expect(log).not.toContain('111122223333');
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('edits the own profile, shows the new name in the fresh dashboard, and goes back to the form', async () => {
    const page = await openCard('Profile', 'Update Profile');
    const box = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    // The heading can be there before the stored profile has filled the boxes, so the value is
    // polled rather than read once.
    await expect.poll(() => box('First Name').inputValue()).toBe('Anita');
    await phone.screenshot('staff-profile');
    await expectAccessible(phone.page, 'own profile');
    await expectTappable(phone.page, 'own profile');

    await box('Experience(Years)').fill('');
    // The submit button bears the same words as the page heading, hence the lookup by role. As a
    // function it finds the button afresh for each save.
    const save = () => page.getByRole('button', { name: 'Update Profile' }).click();
    await save();
    // The demo address ends in a seven-letter domain, which the e-mail rule refuses.
    await page.getByText('Please enter a valid email').waitFor();
    await page.getByText('Please enter your Experience(Years)').waitFor();
    await page.getByText('Please enter your father name').waitFor();
    await phone.screenshot('staff-profile-checks');

    await box('Email').fill('anita.rao@velmora.org');
    await box('Experience(Years)').fill('16');
    await box("Father's Name").fill('Mohan Rao');
    await box('First Name').fill('Anitha');
    await page.getByRole('button', { name: 'Select Expert In Subjects' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Subjects' });
    await dialog.getByRole('checkbox', { name: 'Physics' }).check();
    await phone.screenshot('staff-profile-subjects');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // Listening starts before the save, because the request may leave before the click has
    // returned.
    const sentRequest = page.waitForRequest((r) => r.url().includes('/updateStaffProfile/'));
    await save();
    const body = (await sentRequest).postDataJSON();
    // The key count guards the size of the body, since toMatchObject ignores additional keys.
    // Arrays inside it must match in full: "Mathematics" was already chosen and "Physics" was
    // ticked above.
    expect(Object.keys(body)).toHaveLength(29);
    expect(body).toMatchObject({
      staff_id: 'STF001',
      first_name: 'Anitha',
      email: 'anita.rao@velmora.org',
      experience: '16',
      dob: '1985-04-12 00:00:00.000',
      joining_date: '2019-06-01 00:00:00.000',
      expertInSubjects: ['Mathematics', 'Physics'],
    });
    await page.getByText('Profile updated successfully').waitFor();
    // The fresh dashboard lies above the first one.
    await page.getByText('AVAILABLE SERVICES').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const name = page.getByText('Anitha Rao');
    await name.waitFor();
    // The drawer has slid in once its header text stands at its padding.
    await expect.poll(async () => (await name.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(19);
    await phone.screenshot('staff-profile-dashboard');
    await page.keyboard.press('Escape');
    await page.getByText('Anitha Rao').waitFor({ state: 'hidden' });

    // Going back must show the form with the saved values, not those it was first loaded with.
    await page.goBack();
    await page.getByRole('heading', { name: 'Update Profile' }).waitFor();
    expect(await box('First Name').inputValue()).toBe('Anitha');
    expect(await box('Email').inputValue()).toBe('anita.rao@velmora.org');
    expect(phone.console.join('\n')).toContain('"adhar_no":"***"');
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
