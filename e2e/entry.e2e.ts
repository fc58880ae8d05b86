/*
 * Walks through the way into the app as a new user would: choose a school, choose a role, log in.
 * One helper covers the first two steps for all the tests, and each test then goes on from its
 * login form. A listener set up with each fresh phone collects the bodies of the login requests,
 * which lets the tests check what was sent and that nothing was sent for blank fields. The
 * successful logins also check that going back does not reopen the form and that the console shows
 * the call without its secrets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible, goBack, openPhone, type Phone, standsStill } from './phone';

/**
 * Expected in the body of the staff login and, in both login tests, not allowed to appear in the
 * console.
 */
const DEMO_TOKEN = 'demo-device-token';

describe('entry: school, role, login', () => {
  let phone: Phone;
  let logins: string[];
  beforeEach(async () => {
    phone = await openPhone();
    logins = [];
    phone.page.on('request', (r) => {
      // The pattern is tied to the end of the address, so other calls are ignored. A login without
      // a body is still recorded, as an empty string, so it cannot slip past a check on the number
      // of logins.
      if (/\/(appLogin|appStudentLogin)$/.test(r.url())) logins.push(r.postData() ?? '');
    });
  });
  afterEach(async () => {
    await phone.close();
  });

  // The screenshots and accessibility checks of these two screens are off by default; the staff
  // test asks for them, so they are not repeated for each login.
  async function chooseSchoolAndRole(role: 'Staff Member' | 'Student / Parent', shots = false) {
    const { page } = phone;
    await phone.open();
    const card = page.getByRole('button', { name: 'Velmora Public School' });
    // The card must be there before the logos are checked: every() is true for an empty list, so
    // on a page without images the next wait would end at once. An image also counts as complete
    // when its loading has failed.
    await card.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="school-logo"] img')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    if (shots) {
      await phone.screenshot('entry-school-list');
      await expectAccessible(page, 'school list');
    }
    await card.click();
    await page.getByRole('button', { name: role }).waitFor();
    if (shots) {
      await phone.screenshot('entry-role-choice');
      await expectAccessible(page, 'role choice');
    }
    await page.getByRole('button', { name: role }).click();
  }

  it('staff: school list, role, login, dashboard; back does not return to the login', async () => {
    const { page } = phone;
    await chooseSchoolAndRole('Staff Member', true);
    await page.getByRole('heading', { name: 'Staff Login' }).waitFor();
    await phone.screenshot('entry-login-staff');
    await expectAccessible(phone.page, 'login');
    await page.getByLabel('Email Address').fill('admin@velmora.example');
    await page.getByLabel('Password', { exact: true }).fill('admin123');
    await page.getByRole('button', { name: 'Show password' }).click();
    await phone.screenshot('entry-login-filled');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('AVAILABLE SERVICES').waitFor();
    // toMatchObject compares the two fields named here and lets the body carry others, such as the
    // password.
    expect(JSON.parse(logins[0]!)).toMatchObject({
      email: 'admin@velmora.example',
      firebase_token: DEMO_TOKEN,
    });

    // Two steps back, because the login form and the role choice both came before the dashboard.
    // Neither may bring the login back.
    await goBack(page);
    await goBack(page);
    expect(await page.getByText('AVAILABLE SERVICES').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Staff Login' }).count()).toBe(0);
    const log = phone.console.join('\n');
    // This shows that the call was logged at all. Without it, the two checks that follow would
    // also pass on an empty console.
    expect(log).toContain('appLogin');
    expect(log).not.toContain('admin123');
    expect(log).not.toContain(DEMO_TOKEN);

    // The notification list, opened from the home menu.
    await page.getByTestId('menu-card').filter({ hasText: 'Noti.' }).click();
    await page.getByText('Staff meeting on Friday').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="notification-picture"]')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    expect(await page.getByTestId('notification-card').count()).toBe(3);
    await phone.screenshot('entry-notifications');
    await expectAccessible(phone.page, 'notification list');
  });

  it('parent: login by Aadhaar number lands on the student choice; no secret in the console', async () => {
    const { page } = phone;
    await chooseSchoolAndRole('Student / Parent');
    await page.getByRole('heading', { name: 'Student Login' }).waitFor();
    await phone.screenshot('entry-login-parent');
    await expectAccessible(phone.page, 'parent login');
    await page.getByLabel('Father Aadhar No').fill('123456789012');
    await page.getByLabel('Password', { exact: true }).fill('parent123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Welcome Back!').waitFor();
    await goBack(page);
    expect(await page.getByText('Welcome Back!').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Student Login' }).count()).toBe(0);
    const log = phone.console.join('\n');
    expect(log).toContain('appStudentLogin');
    // The Aadhaar number typed as the user name is treated as a secret too, along with the
    // password and the device token.
    for (const secret of ['parent123', '123456789012', DEMO_TOKEN]) expect(log).not.toContain(secret);
  });

  it('refusals: blanks send nothing; the backend message shows in the top "Error" banner', async () => {
    const { page } = phone;
    await chooseSchoolAndRole('Staff Member');
    // Fields holding nothing but spaces must count as blank, which a plain test for an empty
    // string would not notice.
    await page.getByLabel('Email Address').fill('   ');
    await page.getByLabel('Password', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Please fill all fields').waitFor();
    // Checked once the message is on the screen, so the app has already dealt with the click by
    // then.
    expect(logins).toEqual([]);

    await page.getByLabel('Email Address').fill('admin@velmora.example');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Invalid credentials').waitFor({ timeout: 8000 });
    await standsStill(page.getByText('Invalid credentials'));
    await phone.screenshot('entry-login-refused');
    // One login in total: the blank attempt added nothing, and the refused one was not sent a
    // second time.
    expect(logins).toHaveLength(1);
    expect(await page.getByLabel('Email Address').inputValue()).toBe('admin@velmora.example');
  });
});
