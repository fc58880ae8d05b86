// Lighthouse's mobile performance score of the first screen, on the production build served with
// gzip as a static host serves it. Target: at least 98. It needs the network once to fetch
// Lighthouse itself (npx); without it the benchmark says so and skips.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';
import { buildOnce } from './build.mjs';
import { verdict } from './verdict.mjs';

const TARGET = 98;
/**
 * Also decides what gets compressed: a file whose extension is not listed, such as a .png, is
 * passed on to Vite's own preview handling.
 */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the built text files gzip-compressed, with the caching a static host would set. */
function gzipStatic(dist) {
  return {
    name: 'gzip-static',
    // Middleware added directly in this hook runs before Vite's internal handlers, so the
    // compressed answer wins over the plain one.
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is dropped before the file lookup: /?a=1 gives / and so index.html.
        const pathname = (req.url ?? '/').split('?')[0];
        const file = path.join(dist, pathname === '/' ? 'index.html' : pathname);
        const type = TYPES[path.extname(file)];
        if (!type || !file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', 'gzip');
        // Files under /assets/ may be kept for a year without asking again; other paths,
        // index.html included, must be revalidated.
        res.setHeader(
          'Cache-Control',
          pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        res.end(gzipSync(readFileSync(file)));
      });
    },
  };
}

/**
 * Never rejects, so the caller reaches its cleanup whatever happens. A command that cannot start
 * gives status -1; one killed after five minutes closes with status null. Both differ from 0 and
 * lead to the skip message.
 */
function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), 300_000);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
    child.on('error', (e) => resolve({ status: -1, stderr: String(e) }));
  });
}

const dist = await buildOnce();
/**
 * Climbs from bench/.artifacts/dist through .artifacts and bench to the project root.
 */
const root = path.resolve(dist, '..', '..', '..');
/**
 * Port 0 lets the system pick a free port, which is read back from the listening server below.
 */
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { port: 0, host: '127.0.0.1' },
  plugins: [gzipStatic(dist)],
});
const { port } = server.httpServer.address();
const out = mkdtempSync(path.join(tmpdir(), 'lh-'));
const report = path.join(out, 'report.json');
/**
 * Chromium refuses to start as root with its sandbox on. Where getuid does not exist, as on
 * Windows, the optional call gives undefined and no flag is added.
 */
const flags = [...chromiumArgs, '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const result = await run(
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
  { ...process.env, CHROME_PATH: chromiumPath() },
);
// The server has to stay up until Lighthouse has exited, since that is what loads the page from
// it.
await new Promise((resolve) => server.httpServer.close(resolve));
try {
  // A zero status alone is not enough: the report must exist before it is parsed. Skipping prints
  // the last line of stderr.
  if (result.status !== 0 || !existsSync(report)) {
    console.log(`Lighthouse did not run (skipped): ${result.stderr.trim().split('\n').at(-1) ?? ''}`);
  } else {
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // Lighthouse scores from 0 to 1, so 0.98 becomes 98 and meets the target. A null score, given
    // when the category could not be computed, becomes 0.
    const score = Math.round(lhr.categories.performance.score * 100);
    const audit = (id) => lhr.audits[id]?.displayValue ?? '-';
    console.log(
      `  first contentful paint ${audit('first-contentful-paint')}, largest ${audit('largest-contentful-paint')}, blocking ${audit('total-blocking-time')}, shift ${audit('cumulative-layout-shift')}`,
    );
    console.log(
      `Lighthouse mobile performance: ${score} (target >= ${TARGET}) ${verdict(score >= TARGET, 'UNDER')}`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
