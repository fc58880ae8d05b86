/**
 * Build-time notices of the third-party software the app ships: every package whose code or files
 * end up in the built app (found from the bundle's modules), plus the ones the service worker is
 * built from, each with its licence files as the package carries them (the ledger fonts' OFL text
 * included). Written to THIRD-PARTY-NOTICES.txt next to index.html.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([._-].*)?$/i;

/** The package folder and name of a module inside node_modules, or null. */
export function packageOf(moduleId: string): { dir: string; name: string } | null {
  const id = (moduleId.replace(/^\0/, '').split('?')[0] ?? '').replaceAll('\\', '/');
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first = '', second = ''] = id.slice(at + '/node_modules/'.length).split('/');
  const name = first.startsWith('@') ? (second ? `${first}/${second}` : '') : first;
  if (!name) return null;
  return { dir: `${id.slice(0, at)}/node_modules/${name}`, name };
}

interface Shipped {
  name: string;
  version: string;
  license: string;
  home: string | null;
  texts: { file: string; text: string }[];
}

function readShipped(dir: string, name: string): Shipped {
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;
  const repo = pkg.repository;
  const home =
    typeof pkg.homepage === 'string'
      ? pkg.homepage
      : typeof repo === 'string'
        ? repo
        : repo && typeof repo === 'object' && typeof (repo as { url?: unknown }).url === 'string'
          ? (repo as { url: string }).url
          : null;
  const texts = readdirSync(dir)
    .filter((f) => LICENCE_FILE.test(f))
    .sort()
    .map((file) => ({ file, text: readFileSync(path.join(dir, file), 'utf8').trim() }));
  return {
    name,
    version: typeof pkg.version === 'string' ? pkg.version : '',
    license: typeof pkg.license === 'string' ? pkg.license : 'see the licence text',
    home,
    texts,
  };
}

/** How the full text of a licence begins, for the licences some packages name without a file. */
const LICENCE_TITLES: Record<string, RegExp> = {
  'Apache-2.0': /^\s*Apache License\s+Version 2\.0, January 2004/,
};

/**
 * The full text of a licence that a package names but carries no file of, taken from another
 * installed package's plain copy of it; null when none is found.
 */
function standardText(root: string, license: string): string | null {
  const title = LICENCE_TITLES[license];
  if (!title) return null;
  const top = path.join(root, 'node_modules');
  for (const name of readdirSync(top).sort()) {
    const dir = path.join(top, name);
    if (name.startsWith('.') || name.startsWith('@') || !existsSync(path.join(dir, 'package.json'))) continue;
    for (const f of readdirSync(dir).filter((x) => LICENCE_FILE.test(x))) {
      const text = readFileSync(path.join(dir, f), 'utf8');
      if (title.test(text)) return text.trim();
    }
  }
  return null;
}

/** The notices text for the given packages, in name order, with the licence texts they name. */
export function noticesText(packages: Shipped[], standard: Map<string, string> = new Map()): string {
  const rule = '-'.repeat(78);
  const parts = [
    'Third-party software shipped in this app',
    '',
    'The app includes the following packages. Each is listed with its licence as the package carries it.',
  ];
  for (const p of [...packages].sort((a, b) => a.name.localeCompare(b.name))) {
    parts.push('', rule, `${p.name} ${p.version} (${p.license})`);
    if (p.home) parts.push(p.home);
    if (p.texts.length === 0) {
      const where = standard.has(p.license) ? ': its text is at the end of this file' : '';
      parts.push('', `Licence: ${p.license} (the package carries no licence file${where}).`);
    }
    for (const t of p.texts) parts.push('', `[${t.file}]`, '', t.text);
  }
  for (const [license, text] of standard) parts.push('', rule, `The ${license} licence`, '', text);
  return `${parts.join('\n')}\n`;
}

/**
 * @param alsoShipped packages built into the app outside this bundle (the service worker's),
 *   resolved from the project's own node_modules
 */
export function thirdPartyNotices(opts: { root: string; alsoShipped?: string[] }): Plugin {
  return {
    name: 'third-party-notices',
    apply: 'build',
    generateBundle(_options, bundle) {
      const dirs = new Map<string, string>();
      for (const name of opts.alsoShipped ?? []) {
        const dir = path.join(opts.root, 'node_modules', name);
        if (!existsSync(path.join(dir, 'package.json'))) this.error(`${name} is not installed`);
        dirs.set(name, dir);
      }
      for (const file of Object.values(bundle)) {
        const ids = file.type === 'chunk' ? Object.keys(file.modules) : (file.originalFileNames ?? []);
        for (const id of ids) {
          const p = packageOf(path.resolve(opts.root, id));
          if (p && !dirs.has(p.name) && existsSync(path.join(p.dir, 'package.json'))) dirs.set(p.name, p.dir);
        }
      }
      const shipped = [...dirs].map(([name, dir]) => readShipped(dir, name));
      const standard = new Map<string, string>();
      for (const p of shipped) {
        if (p.texts.length > 0 || standard.has(p.license)) continue;
        const text = standardText(opts.root, p.license);
        if (text) standard.set(p.license, text);
        else if (LICENCE_TITLES[p.license])
          this.warn(`no copy of the ${p.license} licence text was found for ${p.name}`);
      }
      this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText(shipped, standard) });
    },
  };
}
