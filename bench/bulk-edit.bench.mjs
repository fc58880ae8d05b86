// The bulk editor with 300 students, in Chromium: median time of one keystroke in one student's
// value input (script, style and layout), and how many cards it re-rendered.
// Target: under one frame (16 ms), one card re-rendered.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';

const TARGET_MS = 16;
const ROWS = 300;
const RUNS = 41;

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.join(repo, 'bench', 'bulkEdit');
const outDir = path.join(repo, 'bench', '.artifacts', 'bulkEdit');

/** Counts the renders of the row card, so the run can tell which cards a keystroke re-rendered. */
function countCardRenders() {
  const anchor = 'const value = useEditorValue(editors, row.id);';
  return {
    name: 'count-bulk-card-renders',
    transform(code, id) {
      if (!id.endsWith('/studentRecords/BulkEditStudentData.tsx')) return null;
      if (!code.includes(anchor))
        throw new Error('BulkEditStudentData changed: update the render counter of the benchmark');
      return code.replace(
        anchor,
        `window.__bulkCardRenders = (window.__bulkCardRenders ?? 0) + 1; ${anchor}`,
      );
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
const url = `http://127.0.0.1:${address.port}/?rows=${ROWS}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await page.getByRole('combobox', { name: 'Field to Edit *' }).tap();
  await page.getByRole('option', { name: 'Father Name' }).tap();
  await page.getByRole('button', { name: 'LOAD STUDENTS' }).tap();
  await page.waitForFunction(
    (n) => document.querySelectorAll('article[data-student-card]').length === n,
    ROWS,
  );

  const times = [];
  let widest = { cardsChanged: 0, cardsRendered: 0 };
  for (let i = 0; i < RUNS; i++) {
    const index = (i * 37) % ROWS;
    const r = await page.evaluate(
      ([n, t]) => window.bulkBench.type(n, t),
      [index, `Father ${index + 1}${i % 10}`],
    );
    times.push(r.ms);
    if (r.cardsRendered > widest.cardsRendered || r.cardsChanged > widest.cardsChanged) widest = r;
  }
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const typed = median(times);
  console.log(
    `Bulk editor, ${ROWS} students: one keystroke in a value input   median ${ms(typed)} (${RUNS} runs; target < ${TARGET_MS} ms) ${typed < TARGET_MS ? 'OK' : 'OVER'}`,
  );
  console.log(
    `cards re-rendered per keystroke: at most ${widest.cardsRendered}; cards whose DOM changed: at most ${widest.cardsChanged} (target 1) ${widest.cardsRendered <= 1 && widest.cardsChanged <= 1 ? 'OK' : 'OVER'}`,
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(() => resolve()));
}
