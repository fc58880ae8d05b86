/**
 * The text of a PDF made by the app's PDF writer, for tests: each page's text in reading order,
 * decoded through the fonts' own character maps. It knows only what the writer produces
 * (flate-compressed streams, hex-coded glyph runs).
 */
import { inflateSync } from 'node:zlib';

interface PdfObject {
  dict: string;
  stream: Buffer | null;
}

function objects(bytes: Uint8Array): Map<number, PdfObject> {
  const buf = Buffer.from(bytes);
  const text = buf.toString('latin1');
  const found = new Map<number, PdfObject>();
  const re = /(\d+) 0 obj\s*/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endobj', start);
    const body = text.slice(start, end);
    const at = body.indexOf('stream');
    let stream: Buffer | null = null;
    let dict = body;
    if (at >= 0 && /\/Length\s+(\d+)/.test(body.slice(0, at))) {
      dict = body.slice(0, at);
      const length = Number(/\/Length\s+(\d+)/.exec(dict)![1]);
      let from = start + at + 'stream'.length;
      if (text[from] === '\r') from++;
      if (text[from] === '\n') from++;
      const raw = buf.subarray(from, from + length);
      stream = /\/FlateDecode/.test(dict) ? inflateSync(raw) : Buffer.from(raw);
    }
    found.set(Number(m[1]), { dict, stream });
    re.lastIndex = end;
  }
  return found;
}

function hexToCodes(hex: string): number[] {
  const clean = hex.replace(/\s+/g, '');
  const codes: number[] = [];
  for (let i = 0; i + 4 <= clean.length; i += 4) codes.push(Number.parseInt(clean.slice(i, i + 4), 16));
  return codes;
}

function unicodeOf(hex: string): string {
  return String.fromCharCode(...hexToCodes(hex));
}

/** code → text of one ToUnicode map. */
function characterMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const m of cmap.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*\[([^\]]*)\]/g)) {
    const first = Number.parseInt(m[1]!, 16);
    let i = 0;
    for (const t of m[3]!.matchAll(/<([0-9a-fA-F\s]*)>/g)) map.set(first + i++, unicodeOf(t[1]!));
  }
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1]!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      map.set(Number.parseInt(m[1]!, 16), unicodeOf(m[2]!));
    }
  }
  return map;
}

export interface PdfTextResult {
  pages: string[];
  /** All pages' text, whitespace collapsed. */
  text: string;
}

export function pdfText(bytes: Uint8Array): PdfTextResult {
  const objs = objects(bytes);
  const maps = new Map<string, Map<number, string>>();
  for (const o of objs.values()) {
    const fonts = /\/Font\s*<<([^>]*)>>/.exec(o.dict);
    if (!fonts) continue;
    for (const f of fonts[1]!.matchAll(/\/(\w+)\s+(\d+)\s+0\s+R/g)) {
      if (maps.has(f[1]!)) continue;
      const font = objs.get(Number(f[2]));
      const ref = font && /\/ToUnicode\s+(\d+)\s+0\s+R/.exec(font.dict);
      const cmap = ref ? objs.get(Number(ref[1]))?.stream : null;
      if (cmap) maps.set(f[1]!, characterMap(cmap.toString('latin1')));
    }
  }
  const pages: string[] = [];
  for (const o of objs.values()) {
    if (!o.stream) continue;
    const content = o.stream.toString('latin1');
    if (!/\bTf\b/.test(content) || !/\bTJ\b|\bTj\b/.test(content)) continue;
    let map: Map<number, string> | undefined;
    const parts: string[] = [];
    const ops = /\/(\w+)\s+[\d.]+\s+Tf|\[([^\]]*)\]\s*TJ|<([0-9a-fA-F\s]*)>\s*Tj/g;
    for (const m of content.matchAll(ops)) {
      if (m[1]) {
        map = maps.get(m[1]);
        continue;
      }
      const runs = m[2] !== undefined ? [...m[2].matchAll(/<([0-9a-fA-F\s]*)>/g)].map((r) => r[1]!) : [m[3]!];
      parts.push(
        runs
          .map((hex) =>
            hexToCodes(hex)
              .map((c) => map?.get(c) ?? '')
              .join(''),
          )
          .join(''),
      );
    }
    pages.push(parts.join(' ').replace(/\s+/g, ' ').trim());
  }
  return { pages, text: pages.join(' ') };
}
