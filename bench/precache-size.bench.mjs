// What the installed app downloads up front: the files the service worker precaches (the shell,
// every page and its styles, the small icons), as stored and as a compressing host serves them.
// The PDF writer, its fonts and the other large files used on demand are kept at first use
// instead, and are listed apart.
// Target: at most 1.6 MB precached.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildOnce } from './build.mjs';
import { verdict } from './verdict.mjs';

const BUDGET_MB = 1.6;
const MB = 1024 * 1024;
const dist = await buildOnce();
const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
const precached = [...worker.matchAll(/"url":\s*"([^"]+)"/g)].map((m) => m[1]);
if (precached.length === 0) throw new Error('no precache list found in sw.js');

const size = (rel) => statSync(path.join(dist, rel)).size;
const gzip = (rel) => gzipSync(readFileSync(path.join(dist, rel))).length;
const sum = (list, f) => list.reduce((n, rel) => n + f(rel), 0);
const mb = (n) => `${(n / MB).toFixed(2)} MB`;

const all = (dir) =>
  readdirSync(path.join(dist, dir), { withFileTypes: true }).map((e) => path.posix.join(dir, e.name));
const onDemand = [...all('assets'), ...all('icons')].filter((f) => !precached.includes(f));
const stored = sum(precached, size);
console.log(
  `service worker precache: ${precached.length} files, ${mb(stored)} (${mb(sum(precached, gzip))} gzip) (budget <= ${BUDGET_MB} MB) ${verdict(stored <= BUDGET_MB * MB)}`,
);
console.log(`kept at first use instead: ${onDemand.length} files, ${mb(sum(onDemand, size))}`);
for (const f of onDemand.sort((a, b) => size(b) - size(a)).slice(0, 8))
  console.log(`  ${f.padEnd(48)} ${(size(f) / 1024).toFixed(0).padStart(6)} KB`);
// The PDF writer (its library and its fonts) is never part of what every phone downloads.
const writer = precached.filter(
  (f) => f.endsWith('.js') && readFileSync(path.join(dist, f), 'latin1').includes('Roboto-Medium.ttf'),
);
console.log(
  `PDF writer precached: ${writer.length === 0 ? 'no' : `yes: ${writer.join(', ')}`} (${verdict(writer.length === 0)})`,
);
