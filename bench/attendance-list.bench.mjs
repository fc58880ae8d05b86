// The MARK tab of the class attendance page with 1,000 students, in Chromium: median time to
// render the list, and to change one student's status (script, style and layout of the tap), with
// the rendering of the frame that follows.
// Target: a change of one status re-renders only that card and takes under one frame (16 ms).
import { countCardRenders, median, ms, openBenchPage } from './page.mjs';
import { verdict } from './verdict.mjs';

const TARGET_MS = 16;
const RUNS = { render: 7, change: 41 };

const bench = await openBenchPage({
  folder: 'attendance',
  plugins: [
    countCardRenders({
      file: '/classAttendance/StudentCard.tsx',
      anchor: 'const name = row.student_full_name.toUpperCase();',
      counter: '__cardRenders',
    }),
  ],
});
try {
  const page = await bench.newPage();
  await page.getByRole('combobox', { name: 'Class' }).tap();
  await page.getByRole('option', { name: '5th' }).tap();
  await page.waitForFunction(() => document.querySelectorAll('article[data-student-card]').length === 1000);

  const renders = [];
  for (let i = 0; i < RUNS.render; i++)
    renders.push(await page.evaluate(() => window.attendanceBench.renderList()));

  const changes = [];
  const paints = [];
  let widest = { cardsChanged: 0, cardsRendered: 0 };
  for (let i = 0; i < RUNS.change; i++) {
    const index = (i * 97) % 1000;
    const code = ['A', 'H', 'L', 'LV', 'P'][i % 5];
    const r = await page.evaluate(([n, c]) => window.attendanceBench.changeStatus(n, c), [index, code]);
    changes.push(r.ms);
    paints.push(r.paintMs);
    if (r.cardsRendered > widest.cardsRendered || r.cardsChanged > widest.cardsChanged) widest = r;
  }
  if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`);

  const change = median(changes);
  console.log(
    `MARK tab, 1,000 students: render the list     median ${ms(median(renders))} (${RUNS.render} runs)`,
  );
  console.log(
    `MARK tab, 1,000 students: change one status   median ${ms(change)} (${RUNS.change} runs; target < ${TARGET_MS} ms) ${verdict(change < TARGET_MS)}`,
  );
  console.log(
    `MARK tab, 1,000 students: the frame after it    median ${ms(median(paints))} (style, layout and paint)`,
  );
  console.log(
    `cards re-rendered per change: at most ${widest.cardsRendered}; cards whose DOM changed: at most ${widest.cardsChanged} (target 1) ${verdict(widest.cardsRendered <= 1 && widest.cardsChanged <= 1)}`,
  );
} finally {
  await bench.close();
}
