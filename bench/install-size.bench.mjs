// Install size of node_modules: what `npm install` puts on a fresh machine (file sizes, links not
// followed), with the heaviest packages. Target: at most 400 MB; the umbrella push-messaging
// package alone (database client, gRPC, protobuf) would add about 170 MB.
import { lstatSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TARGET_MB = 400;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules');

function sizeOf(dir) {
  let total = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) total += sizeOf(p);
    else if (e.isFile()) total += lstatSync(p).size;
  }
  return total;
}

/** The top-level packages (scoped ones by their full name) with their own folder's size. */
function packages() {
  const out = [];
  for (const e of readdirSync(root, { withFileTypes: true })) {
    if (!e.isDirectory() || e.name === '.bin' || e.name === '.cache') continue;
    const p = path.join(root, e.name);
    if (e.name.startsWith('@')) {
      for (const s of readdirSync(p, { withFileTypes: true })) {
        if (s.isDirectory()) out.push({ name: `${e.name}/${s.name}`, size: sizeOf(path.join(p, s.name)) });
      }
    } else out.push({ name: e.name, size: sizeOf(p) });
  }
  return out;
}

const mb = (n) => (n / 1024 / 1024).toFixed(1);
const list = packages().sort((a, b) => b.size - a.size);
const total = sizeOf(root);
for (const p of list.slice(0, 8)) console.log(`  ${p.name.padEnd(40)} ${mb(p.size).padStart(7)} MB`);
console.log(
  `node_modules install size: ${mb(total)} MB, ${list.length} packages (target <= ${TARGET_MB} MB) ${
    total / 1024 / 1024 <= TARGET_MB ? 'OK' : 'OVER'
  }`,
);
