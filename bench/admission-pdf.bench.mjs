// Producing the admission form in Chromium: from the tap on "PRINT ADMISSION FORM" to a finished
// PDF handed to the printer, the first time (the PDF writer loads then) and again. Also checks that
// the writer is fetched only when printing: neither the first screen nor the admission page loads it.
// The writer's files are told by their content (pdfmake and its font files name its default fonts),
// not by a name the app's own small loader could share.
// Target: under 1.5 s from the tap to a ready file, the first time included.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';
import { buildOnce } from './build.mjs';
import { verdict } from './verdict.mjs';

const TARGET_MS = 1500;
const WARM_RUNS = 5;

const dist = await buildOnce();
const assets = path.join(dist, 'assets');
const writerFiles = new Set(
  readdirSync(assets).filter(
    (f) => f.endsWith('.js') && readFileSync(path.join(assets, f), 'latin1').includes('Roboto-Medium.ttf'),
  ),
);
if (writerFiles.size === 0) throw new Error('no PDF writer file found in the build');
const server = await preview({
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { port: 0, host: '127.0.0.1' },
});
const address = server.httpServer.address();
const url = `http://127.0.0.1:${address.port}/`;

// The demo administrator (the fields the dashboard reads).
const ADMIN = {
  id: 1,
  staff_id: 'STF001',
  full_name: 'Anita Rao',
  email: 'admin@velmora.example',
  post: 'ADMIN',
};
const session = {
  velmora_schoolSlug: 'velmora-public',
  velmora_clientSlug: 'velmora-public',
  velmora_schoolName: 'Velmora Public School',
  velmora_userType: 'Staff',
  staff: JSON.stringify(ADMIN),
  staffId: String(ADMIN.staff_id),
};

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const scripts = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`velmora.session.${k}`, v);
  }, Object.entries(session));
  await page.goto(url);
  await page.getByTestId('menu-card').filter({ hasText: 'Add Student' }).tap();
  await page.getByRole('heading', { name: 'Student Admission' }).waitFor();
  await page.evaluate(() => window.velmoraDemo.printer.record());
  await page.getByRole('combobox', { name: 'Class *', exact: true }).tap();
  await page.getByRole('option', { name: '5th', exact: true }).tap();
  await page.getByText('Select Subjects:').waitFor();
  const writer = (list) => list.filter((s) => writerFiles.has(path.posix.basename(new URL(s).pathname)));
  const before = writer(scripts);

  const printOnce = async (n) => {
    const start = Date.now();
    await page.getByRole('button', { name: 'PRINT ADMISSION FORM' }).tap();
    await page.waitForFunction(
      async (count) => (await window.velmoraDemo.printer.printed()).length === count,
      n,
      { polling: 10, timeout: 30_000 },
    );
    return Date.now() - start;
  };
  const cold = await printOnce(1);
  const warm = [];
  for (let i = 0; i < WARM_RUNS; i++) warm.push(await printOnce(i + 2));
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const median = [...warm].sort((a, b) => a - b)[Math.floor(warm.length / 2)];
  console.log(
    `admission form, tap to ready PDF, first print (writer loads): ${cold} ms (target < ${TARGET_MS} ms) ${verdict(cold < TARGET_MS)}`,
  );
  console.log(`admission form, tap to ready PDF, later prints:   median ${median} ms (${WARM_RUNS} runs)`);
  console.log(
    `PDF writer fetched before the first print: ${before.length === 0 ? 'no' : `yes: ${before.join(', ')}`} (${verdict(before.length === 0)}); after it: ${writer(scripts).length} of its ${writerFiles.size} file(s)`,
  );
  // A writer that loads by another way than these files would make the line above say nothing.
  if (writer(scripts).length !== writerFiles.size)
    throw new Error('the first print did not fetch the PDF writer');
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(() => resolve()));
}
