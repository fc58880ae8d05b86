// One harness for the long-list benchmarks in Chromium: builds a bench page, opens it on a phone
// screen, fills the list, then types into one row's input many times and reports the median time
// of one keystroke (script, style and layout) and how many cards it re-rendered.
// Target: under one frame (16 ms), one card re-rendered.
import { countCardRenders, median, ms, openBenchPage } from './page.mjs';
import { verdict } from './verdict.mjs';

const TARGET_MS = 16;
const RUNS = 41;

/**
 * @param {{
 *   title: string, folder: string, rows: number,
 *   card: { file: string, anchor: string, counter: string },
 *   fill: (page: import('playwright-core').Page) => Promise<void>,
 *   hook: string, text: (run: number, index: number) => string,
 * }} o
 */
export async function runKeystrokeBench(o) {
  const bench = await openBenchPage({
    folder: o.folder,
    plugins: [countCardRenders(o.card)],
    query: `?rows=${o.rows}`,
  });
  try {
    const page = await bench.newPage();
    await o.fill(page);
    await page.waitForFunction(
      (n) => document.querySelectorAll('article[data-student-card]').length === n,
      o.rows,
    );
    const times = [];
    let widest = { cardsChanged: 0, cardsRendered: 0 };
    for (let i = 0; i < RUNS; i++) {
      const index = (i * 37) % o.rows;
      const r = await page.evaluate(
        ([hook, n, t]) => window[hook].type(n, t),
        [o.hook, index, o.text(i, index)],
      );
      times.push(r.ms);
      if (r.cardsRendered > widest.cardsRendered || r.cardsChanged > widest.cardsChanged) widest = r;
    }
    if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`);
    const typed = median(times);
    console.log(
      `${o.title}, ${o.rows} students: one keystroke   median ${ms(typed)} (${RUNS} runs; target < ${TARGET_MS} ms) ${verdict(typed < TARGET_MS)}`,
    );
    console.log(
      `cards re-rendered per keystroke: at most ${widest.cardsRendered}; cards whose DOM changed: at most ${widest.cardsChanged} (target 1) ${verdict(widest.cardsRendered <= 1 && widest.cardsChanged <= 1)}`,
    );
  } finally {
    await bench.close();
  }
}
