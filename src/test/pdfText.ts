/**
 * Reads back what a PDF of the app's writer says: its pages (size) and the text of each page, line
 * by line, decoded through the fonts' unicode maps. Enough for the documents the app writes; not a
 * general PDF reader.
 */
import { inflateSync } from 'node:zlib';

export interface PdfPage {
  mediaBox: number[];
  /** The text lines in the order they are drawn; runs on one baseline are joined. */
  lines: string[];
  /** Every text run (one text-showing operation) in the order drawn. */
  runs: string[];
  /** Names of the images the page draws. */
  images: number;
}

interface PdfObject {
  dict: string;
  stream: Buffer | null;
}

function objects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const out = new Map<number, PdfObject>();
  const re = /(\d+) 0 obj\b/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endobj', start);
    const body = text.slice(start, end);
    const s = body.indexOf('stream');
    if (s < 0) {
      out.set(Number(m[1]), { dict: body, stream: null });
      continue;
    }
    const dataStart = start + s + (text.startsWith('stream\r\n', start + s) ? 8 : 7);
    const dataEnd = text.lastIndexOf('endstream', end);
    let raw = pdf.subarray(dataStart, dataEnd);
    const dict = body.slice(0, s);
    if (/\/FlateDecode/.test(dict)) raw = inflateSync(raw);
    out.set(Number(m[1]), { dict, stream: raw });
    re.lastIndex = end;
  }
  return out;
}

const ref = (dict: string, key: string): number | null => {
  const m = new RegExp(`/${key} (\\d+) 0 R`).exec(dict);
  return m ? Number(m[1]) : null;
};

/** code → text of one ToUnicode map. */
function unicodeMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  const hex = (h: string) => Number.parseInt(h, 16);
  const utf16 = (h: string) => {
    let s = '';
    const digits = h.replace(/\s+/g, '');
    for (let i = 0; i < digits.length; i += 4) s += String.fromCharCode(hex(digits.slice(i, i + 4)));
    return s;
  };
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const line of block[1]!.split('\n')) {
      const arr = /<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*\[(.*)\]/i.exec(line);
      if (arr) {
        const first = hex(arr[1]!);
        let code = first;
        for (const u of arr[3]!.matchAll(/<([0-9a-f\s]+)>/gi)) map.set(code++, utf16(u[1]!));
        continue;
      }
      const seq = /<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*<([0-9a-f]+)>/i.exec(line);
      if (seq) {
        for (let c = hex(seq[1]!), u = hex(seq[3]!); c <= hex(seq[2]!); c++, u++) {
          map.set(c, String.fromCharCode(u));
        }
      }
    }
  }
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1]!.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi)) map.set(hex(m[1]!), utf16(m[2]!));
  }
  return map;
}

export function readPdf(bytes: Uint8Array): PdfPage[] {
  const pdf = Buffer.from(bytes);
  const objs = objects(pdf);
  const pages: PdfPage[] = [];
  for (const obj of objs.values()) {
    if (!/\/Type \/Page\b/.test(obj.dict)) continue;
    const mediaBox = (/\/MediaBox \[([^\]]+)\]/.exec(obj.dict)?.[1] ?? '').trim().split(/\s+/).map(Number);
    const resId = ref(obj.dict, 'Resources');
    const resources = resId === null ? obj.dict : (objs.get(resId)?.dict ?? '');
    const fontDict = /\/Font <<([\s\S]*?)>>/.exec(resources)?.[1] ?? '';
    const fonts = new Map<string, Map<number, string>>();
    for (const f of fontDict.matchAll(/\/(\w+) (\d+) 0 R/g)) {
      const font = objs.get(Number(f[2]));
      const cmapId = font ? ref(font.dict, 'ToUnicode') : null;
      const cmap = cmapId === null ? undefined : objs.get(cmapId)?.stream;
      fonts.set(f[1]!, cmap ? unicodeMap(cmap.toString('latin1')) : new Map());
    }
    const contentId = ref(obj.dict, 'Contents');
    const content = contentId === null ? '' : (objs.get(contentId)?.stream?.toString('latin1') ?? '');
    const lines: string[] = [];
    const runs: string[] = [];
    let font = new Map<number, string>();
    let y: string | null = null;
    const tokens =
      /\/(\w+) [\d.]+ Tf|[\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ ([\d.-]+) Tm|\[([^\]]*)\] TJ|<([0-9a-f]*)> Tj/gi;
    for (const t of content.matchAll(tokens)) {
      if (t[1]) font = fonts.get(t[1]) ?? new Map();
      else if (t[2]) {
        if (t[2] !== y) lines.push('');
        y = t[2];
      } else {
        const hexes = t[3] !== undefined ? [...t[3].matchAll(/<([0-9a-f]*)>/gi)].map((h) => h[1]!) : [t[4]!];
        let s = '';
        for (const h of hexes) {
          for (let i = 0; i < h.length; i += 4) s += font.get(Number.parseInt(h.slice(i, i + 4), 16)) ?? '?';
        }
        if (lines.length === 0) lines.push('');
        lines[lines.length - 1] += s;
        runs.push(s);
      }
    }
    const images = (content.match(/\/I\d+ Do/g) ?? []).length;
    pages.push({ mediaBox, lines: lines.filter((l) => l.trim() !== ''), runs, images });
  }
  return pages;
}

export interface PdfTextResult {
  pages: string[];
  /** All pages' text, whitespace collapsed. */
  text: string;
}

/** Each page's text runs on one line, a blank between runs, whitespace collapsed; all pages together. */
export function pdfText(bytes: Uint8Array): PdfTextResult {
  const pages = readPdf(bytes).map((p) => p.runs.join(' ').replace(/\s+/g, ' ').trim());
  return { pages, text: pages.join(' ') };
}
