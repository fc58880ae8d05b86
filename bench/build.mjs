// Builds the app in demo mode into bench/.artifacts/dist (once per benchmark run) and returns the folder.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const benchDist = path.join(root, 'bench', '.artifacts', 'dist');

export async function buildOnce() {
  if (process.env.BENCH_REUSE_BUILD && existsSync(path.join(benchDist, 'index.html'))) return benchDist;
  delete process.env.VITE_BACKEND_URL;
  await build({ root, logLevel: 'warn', build: { outDir: benchDist, emptyOutDir: true } });
  return benchDist;
}
