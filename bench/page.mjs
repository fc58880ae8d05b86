// What the in-browser benchmarks share: builds one bench page (bench/<folder>/main.tsx behind the
// shared bench/index.html), serves it and opens it in Chromium on a phone screen.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x) => `${x.toFixed(1)} ms`;

/** Counts the renders of a card component, so a run can tell which cards a change re-rendered. */
export function countCardRenders({ file, anchor, counter }) {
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

/**
 * Builds and serves the bench page of `folder` and launches Chromium; `close()` ends both.
 * `newPage()` opens the page (with `query` behind its address) on a phone screen, touch only, so no
 * pointer hovers over a list; `errors` collects the page's uncaught errors.
 */
export async function openBenchPage({ folder, plugins = [], query = '' }) {
  delete process.env.VITE_BACKEND_URL;
  const root = path.join(repo, 'bench');
  const main = path.join(root, folder, 'main.tsx');
  const config = {
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), ...plugins],
    resolve: { alias: [{ find: /^\/bench-page\.tsx$/, replacement: main }] },
    css: { postcss: repo },
    publicDir: false,
    build: { outDir: path.join(root, '.artifacts', folder), emptyOutDir: true, target: 'es2022' },
  };
  await build(config);
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1' } });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/${query}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  const errors = [];
  return {
    errors,
    async newPage() {
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(url);
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}
