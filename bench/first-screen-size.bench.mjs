// Gzip size of what the first screen loads: the entry script, its preloaded chunks and the CSS.
// Targets: at most 115 KB of JavaScript and 20 KB of CSS (gzip), the UI toolkit and React included.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildOnce } from './build.mjs';
import { verdict } from './verdict.mjs';

const TARGET_KB = 115;
const CSS_TARGET_KB = 20;
const dist = await buildOnce();
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
const scripts = [
  ...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
];
const styles = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
const gz = (rel) => gzipSync(readFileSync(path.join(dist, rel.replace(/^\//, '')))).length;
const kb = (n) => (n / 1024).toFixed(1);

let js = 0;
for (const s of scripts) {
  const n = gz(s);
  js += n;
  console.log(`  ${s.padEnd(48)} ${kb(n).padStart(7)} KB gzip`);
}
let css = 0;
for (const s of styles) css += gz(s);
console.log(
  `first-screen JavaScript: ${kb(js)} KB gzip (target <= ${TARGET_KB} KB) ${verdict(js / 1024 <= TARGET_KB)}`,
);
console.log(
  `first-screen CSS:        ${kb(css)} KB gzip (target <= ${CSS_TARGET_KB} KB) ${verdict(css / 1024 <= CSS_TARGET_KB)}`,
);
