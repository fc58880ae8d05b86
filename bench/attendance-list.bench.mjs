// The MARK tab of the class attendance page with 1,000 students, in Chromium: median time to
// render the list, and to change one student's status (script, style and layout of the tap), with
// the rendering of the frame that follows.
// Target: a change of one status re-renders only that card and takes under one frame (16 ms).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';
import { verdict } from './verdict.mjs';

const TARGET_MS = 16;
const RUNS = { render: 7, change: 41 };

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.join(repo, 'bench', 'attendance');
const outDir = path.join(repo, 'bench', '.artifacts', 'attendance');

/** Counts the renders of the student card, so the run can tell which cards a change re-rendered. */
function countCardRenders() {
  const anchor = 'const name = row.student_full_name.toUpperCase();';
  return {
    name: 'count-card-renders',
    transform(code, id) {
      if (!id.endsWith('/attendance/StudentCard.tsx')) return null;
      if (!code.includes(anchor))
        throw new Error('StudentCard changed: update the render counter of the benchmark');
      return code.replace(anchor, `window.__cardRenders = (window.__cardRenders ?? 0) + 1; ${anchor}`);
    },
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (x) => `${x.toFixed(1)} ms`;

delete process.env.VITE_BACKEND_URL;
const config = {
  root,
  configFile: false,
  logLevel: 'warn',
  plugins: [react(), countCardRenders()],
  css: { postcss: repo },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
};
await build(config);
const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1' } });
const address = server.httpServer.address();
const url = `http://127.0.0.1:${address.port}/`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: chromiumArgs,
});
try {
  // A phone: touch only, so no pointer hovers over the list.
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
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
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);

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
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(() => resolve()));
}
