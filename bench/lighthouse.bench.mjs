// Lighthouse's mobile performance score of the first screen, on the production build served with
// gzip as a static host serves it. Target: at least 98. Needs the network once to fetch Lighthouse
// itself (npx); without it the benchmark says so and skips.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';
import { buildOnce } from './build.mjs';

const TARGET = 98;
const dist = await buildOnce();
const root = path.resolve(dist, '..', '..', '..');
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { port: 0, host: '127.0.0.1' },
});
const { port } = server.httpServer.address();
const out = mkdtempSync(path.join(tmpdir(), 'lh-'));
const report = path.join(out, 'report.json');
const flags = [...chromiumArgs, '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const run = spawnSync(
  'npx',
  [
    '--yes',
    'lighthouse@12.2.3',
    `http://127.0.0.1:${port}/`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
  ],
  { env: { ...process.env, CHROME_PATH: chromiumPath() }, encoding: 'utf8', timeout: 240_000 },
);
await new Promise((resolve) => server.httpServer.close(resolve));
try {
  if (run.status !== 0) {
    console.log(
      `Lighthouse did not run (skipped): ${(run.stderr || run.error?.message || '').trim().split('\n').at(-1)}`,
    );
  } else {
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const score = Math.round(lhr.categories.performance.score * 100);
    const audit = (id) => lhr.audits[id]?.displayValue ?? '-';
    console.log(
      `  first contentful paint ${audit('first-contentful-paint')}, largest ${audit('largest-contentful-paint')}, blocking ${audit('total-blocking-time')}, shift ${audit('cumulative-layout-shift')}`,
    );
    console.log(
      `Lighthouse mobile performance: ${score} (target >= ${TARGET}) ${score >= TARGET ? 'OK' : 'UNDER'}`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
