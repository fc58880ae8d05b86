// One harness for the long-list benchmarks in Chromium: builds a bench page, opens it on a phone
// screen, fills the list, then types into one row's input many times and reports the median time
// of one keystroke (script, style and layout) and how many cards it re-rendered.
// Target: under one frame (16 ms), one card re-rendered.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';
import { verdict } from './verdict.mjs';

const TARGET_MS = 16;
const RUNS = 41;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Counts the renders of a card component, so the run can tell which cards a keystroke re-rendered. */
function countCardRenders({ file, anchor, counter }) {
  return {
    name: `count-renders-${counter}`,
    transform(code, id) {
      if (!id.endsWith(file)) return null;
      if (!code.includes(anchor))
        throw new Error(`${file} changed: update the render counter of the benchmark`);
      return code.replace(anchor, `window.${counter} = (window.${counter} ?? 0) + 1; ${anchor}`);
    },
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (x) => `${x.toFixed(1)} ms`;

/**
 * @param {{
 *   title: string, folder: string, rows: number,
 *   card: { file: string, anchor: string, counter: string },
 *   fill: (page: import('playwright-core').Page) => Promise<void>,
 *   hook: string, text: (run: number, index: number) => string,
 * }} o
 */
export async function runKeystrokeBench(o) {
  delete process.env.VITE_BACKEND_URL;
  const config = {
    root: path.join(repo, 'bench', o.folder),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), countCardRenders(o.card)],
    css: { postcss: repo },
    build: { outDir: path.join(repo, 'bench', '.artifacts', o.folder), emptyOutDir: true, target: 'es2022' },
  };
  await build(config);
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1' } });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/?rows=${o.rows}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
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
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const typed = median(times);
    console.log(
      `${o.title}, ${o.rows} students: one keystroke   median ${ms(typed)} (${RUNS} runs; target < ${TARGET_MS} ms) ${verdict(typed < TARGET_MS)}`,
    );
    console.log(
      `cards re-rendered per keystroke: at most ${widest.cardsRendered}; cards whose DOM changed: at most ${widest.cardsChanged} (target 1) ${verdict(widest.cardsRendered <= 1 && widest.cardsChanged <= 1)}`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(() => resolve()));
  }
}
