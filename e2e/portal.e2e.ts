/*
 * Follows a parent through the student portal in one long journey: login, choice of a child, home,
 * diary, timetable, switch to the other child and logout. Each stage starts from the screen the
 * one before it left, so a step cannot be moved or dropped alone. The main screens are also
 * checked for accessibility and tap size once their content has appeared. The end verifies that
 * logging out clears the stored data and that going back does not bring the children's details up
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectTappable,
  goBack,
  loginAsParent,
  openPhone,
  type Phone,
  standsStill,
} from './phone';

describe('student portal', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('a parent chooses a child, reads the diary and the timetable, switches and logs out', async () => {
    const { page } = phone;
    await phone.open();
    await loginAsParent(page);

    // The student choice lists both children.
    await page.getByText('Welcome Back!').waitFor();
    const cards = page.getByTestId('student-card');
    await expect.poll(() => cards.count()).toBe(2);
    await page.getByText('Class: 10th (A1)').waitFor();
    await page.getByText('Velmora Public School').first().waitFor();
    await phone.screenshot('portal-student-choice');
    await expectAccessible(phone.page, 'student choice');
    await expectTappable(phone.page, 'student choice');

    // The portal home of the first child: banners and tiles.
    await page.getByRole('button', { name: 'Riya Kumar' }).click();
    await page.getByTestId('student-header').getByText('Roll No: VPS2024001').waitFor();
    await page.getByTestId('banner').first().waitFor();
    await expect.poll(() => page.getByTestId('banner').count()).toBeGreaterThanOrEqual(3);
    // An image that has already loaded fires no further load event, so waiting on the event alone
    // could hang; complete is looked at first.
    await page
      .locator('[data-testid="banner"] img')
      .first()
      .evaluate((img: HTMLImageElement) =>
        img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })),
      );
    // A broken image also ends up complete, but with a natural width of 0, so this tells a drawn
    // picture from a failed one.
    expect(
      await page
        .locator('[data-testid="banner"] img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    for (const t of ['Diary', 'Fees', 'Attendance', 'Exam', 'Timetable', 'Noti.', 'Leave']) {
      expect(await page.getByRole('button', { name: t, exact: true }).isVisible()).toBe(true);
    }
    await phone.screenshot('portal-home');
    await expectAccessible(phone.page, 'portal home');
    await expectTappable(phone.page, 'portal home');

    // The diary: the dates in the order of the answer.
    await page.getByRole('button', { name: 'Diary', exact: true }).click();
    await page.getByRole('heading', { name: 'Student Homework' }).waitFor();
    await page.getByTestId('homework').first().waitFor();
    const headings = await page.locator('section h2').allTextContents();
    // Asks the backend from within the page for the same child's homework, so the expected order
    // comes from the answer itself and not from a fixed list.
    const answer = await page.evaluate(async () => {
      const res = await fetch('/backend/api/getHomeworkByRollNo/velmora-public?roll_no=VPS2024001');
      return Object.keys((await res.json()).data as Record<string, unknown>);
    });
    // Splitting at the dashes and reversing turns year-month-day into day-month-year, the form of
    // the headings. Such keys keep their insertion order in JavaScript, so this compares the
    // sequence as well as the dates.
    expect(headings).toEqual(answer.map((d) => d.split('-').reverse().join('-')));
    await page
      .getByText(/^Last Date: \d\d-\d\d-\d{4}$/)
      .first()
      .waitFor();
    await phone.screenshot('portal-diary');
    await expectAccessible(phone.page, 'diary');
    await expectTappable(phone.page, 'diary');
    await page.goBack();

    // The timetable: Monday first, breaks without a number.
    await page.getByRole('button', { name: 'Timetable', exact: true }).click();
    await page.getByRole('heading', { name: 'Weekly Timetable' }).waitFor();
    await page.getByTestId('break').first().waitFor();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Monday');
    expect(await page.getByRole('tab').first().textContent()).toBe('Monday');
    expect(
      await page
        .getByTestId('break')
        .getByLabel(/^Period/)
        .count(),
    ).toBe(0);
    // The numbers jump from 3 to 5, and the page must show that gap rather than count on. The
    // texts are read without waiting, which is why a break is awaited before them.
    expect(await page.getByLabel(/^Period \d+$/).allTextContents()).toEqual(['1', '2', '3', '5', '6']);
    await phone.screenshot('portal-timetable');
    await expectAccessible(phone.page, 'timetable');
    await expectTappable(phone.page, 'timetable');
    await page.getByRole('tab', { name: 'Saturday' }).click();
    await page.getByText('Value Education').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // Switch to the other child.
    await page.getByRole('banner').getByRole('button', { name: 'Switch Student' }).click();
    await page.getByRole('button', { name: 'Arjun' }).click();
    await page.getByTestId('student-header').getByText('Roll No: VPS2024002').waitFor();

    // His class has two banners, and they wrap around too: a neighbour shows on either side.
    await expect.poll(() => page.getByTestId('banner').count()).toBe(2);
    const peeks = () =>
      page.evaluate(() => {
        // The selector takes every test id that starts with "banner", so it can match more
        // elements than the two counted above.
        const cards = [...document.querySelectorAll('[data-testid^="banner"]')].map((e) =>
          e.getBoundingClientRect(),
        );
        // A card counts as peeking when it straddles a screen edge. At a width of 390, one from
        // -340 to 20 shows on the left and one from 370 to 730 on the right.
        return [
          cards.some((r) => r.left < 0 && r.right > 0),
          cards.some((r) => r.left < innerWidth && r.right > innerWidth),
        ];
      });
    await expect.poll(peeks).toEqual([true, true]);

    // Log out: the role choice is all that is left, also after back.
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The drawer slides in, so its text is in the page before it has arrived; the picture and the
    // checks need its final position.
    await standsStill(page.getByRole('dialog').getByText('Roll No: VPS2024002'));
    await phone.screenshot('portal-drawer');
    await expectAccessible(phone.page, 'portal drawer');
    await expectTappable(phone.page, 'portal drawer');
    await page.getByText('Logout').click();
    await page.getByRole('button', { name: 'Student / Parent' }).waitFor();
    // The seeded and stored session keys share this prefix, so an empty list means that nothing of
    // the login stays behind on the device.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora.'))),
    ).toEqual([]);
    // This helper returns only after the app has handled the gesture and painted the result. The
    // counts below do not wait, so a plain back could let them look at a screen about to change.
    await goBack(page);
    expect(page.url().startsWith(phone.baseURL)).toBe(true);
    for (const text of ['Riya Kumar', 'Arjun', 'VPS2024001', 'VPS2024002', 'Welcome Back!']) {
      expect(await page.getByText(text).count()).toBe(0);
    }
  });
});
