/**
 * Draws a text with the browser's own text engine into a PNG, for documents whose writer cannot
 * shape a script itself (Devanagari joins and reorders letters).
 */

export interface TextImageOptions {
  /** CSS font family; a face that is loaded (see `loadFontFace`) or a system font. */
  family: string;
  sizePx: number;
  weight: number;
  /** Lines wrap at this width; the image is never wider. */
  maxWidth: number;
  color: string;
}

export interface TextImage {
  /** data:image/png;base64,... */
  dataUrl: string;
  width: number;
  height: number;
}

/** Words laid into lines no wider than `maxWidth` (a single word wider than that stays whole). */
export function wrapWords(
  words: readonly string[],
  maxWidth: number,
  measure: (text: string) => number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(next) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Adds a font face to the document from its file bytes, so that canvases can draw with it. */
export async function loadFontFace(family: string, bytes: ArrayBuffer, weight: number): Promise<boolean> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return false;
  const face = new FontFace(family, bytes, { weight: String(weight) });
  await face.load();
  document.fonts.add(face);
  return true;
}

/** The text as a PNG as wide as its widest line (whole pixels) and as high as its lines. */
export function drawTextImage(text: string, o: TextImageOptions): TextImage {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This device cannot draw text into an image');
  const font = `${o.weight} ${o.sizePx}px ${o.family}`;
  ctx.font = font;
  const lines = wrapWords(text.split(/\s+/).filter(Boolean), o.maxWidth, (t) => ctx.measureText(t).width);
  const lineHeight = Math.ceil(o.sizePx * 1.4);
  const widest = Math.max(1, ...lines.map((l) => ctx.measureText(l).width));
  canvas.width = Math.max(1, Math.min(o.maxWidth, Math.floor(widest)));
  canvas.height = Math.max(1, lines.length * lineHeight);
  // Resizing the canvas resets its state.
  ctx.font = font;
  ctx.fillStyle = o.color;
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  lines.forEach((l, i) => {
    ctx.fillText(l, 0, i * lineHeight + lineHeight / 2);
  });
  return { dataUrl: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height };
}

/**
 * Any picture the browser can show (PNG, JPEG, SVG, WebP...) as a PNG data URL, for writers that
 * take only PNG and JPEG. Null when the bytes are no picture.
 */
export async function pictureAsPng(bytes: ArrayBuffer, type: string): Promise<string | null> {
  const head = new Uint8Array(bytes.slice(0, 4));
  const isPng = head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
  const isJpeg = head[0] === 0xff && head[1] === 0xd8;
  if (isPng || isJpeg)
    return `data:image/${isPng ? 'png' : 'jpeg'};base64,${bytesToBase64(new Uint8Array(bytes))}`;
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null;
  const url = URL.createObjectURL(new Blob([bytes], { type: type || 'image/svg+xml' }));
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('not a picture'));
      img.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth || 120;
    canvas.height = img.naturalHeight || 120;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Bytes as base64, in chunks (large files overflow the argument list of one call). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
