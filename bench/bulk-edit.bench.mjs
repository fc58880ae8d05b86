// The bulk editor with 300 students, in Chromium: one keystroke in one student's value input.
import { runKeystrokeBench } from './keystroke.mjs';

await runKeystrokeBench({
  title: 'Bulk editor (value input)',
  folder: 'bulkEdit',
  rows: 300,
  card: {
    file: '/studentRecords/BulkEditStudentData.tsx',
    anchor: 'const value = useEditorValue(editors, row.id);',
    counter: '__bulkCardRenders',
  },
  async fill(page) {
    await page.getByRole('combobox', { name: 'Field to Edit *' }).tap();
    await page.getByRole('option', { name: 'Father Name' }).tap();
    await page.getByRole('button', { name: 'LOAD STUDENTS' }).tap();
  },
  hook: 'bulkBench',
  text: (i, index) => `Father ${index + 1}${i % 10}`,
});
