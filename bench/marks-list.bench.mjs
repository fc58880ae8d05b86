// The marks upload page with 120 students, in Chromium: one keystroke in one student's marks box.
import { runKeystrokeBench } from './keystroke.mjs';

// Opens the marks page, loads the class through the page's own controls, then measures typing in
// one student's card.
await runKeystrokeBench({
  title: 'Marks list (marks box)',
  folder: 'marks',
  rows: 120,
  card: {
    file: '/marks/UploadMarks.tsx',
    anchor: 'const name = student.displayName;',
    counter: '__markCardRenders',
  },
  async fill(page) {
    await page.getByRole('combobox', { name: 'Class' }).tap();
    await page.getByRole('option', { name: '5th' }).tap();
    await page.getByRole('combobox', { name: 'Exam Type' }).tap();
    await page.getByRole('option', { name: 'Half Yearly' }).tap();
    // The subject name arrives as an input's value, which a text lookup would not match, so the
    // DOM property is read.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('input')].some((i) => i.value === 'Mathematics'),
    );
    await page.getByRole('button', { name: 'LOAD STUDENT LIST' }).tap();
  },
  hook: 'marksBench',
  // Gives 10 to 99, so two digits without a leading zero and under the maximum of 100: i = 12
  // gives "42".
  text: (i) => `${(i % 9) + 1}${i % 10}`,
});
