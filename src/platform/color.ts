/**
 * Contrast of colours as the accessibility guidelines measure it, and the deepening of a colour
 * that carries white text until that text is readable (4.5:1).
 */

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const n = Number.parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two #RRGGBB colours (1 to 21); null when one is not of that form. */
export function contrastRatio(a: string, b: string): number | null {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return null;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (c: number) => Math.round(c).toString(16).padStart(2, '0');

/**
 * The colour itself when white text on it is readable, else the same colour mixed with as little
 * black as makes it so. A colour not of the form #RRGGBB is returned unchanged.
 *
 *   fillForWhiteText('#4CAF50')  // a deeper green
 */
export function fillForWhiteText(color: string): string {
  const c = channels(color);
  if (!c) return color;
  for (let keep = 100; keep >= 0; keep -= 2) {
    const mixed = `#${c.map((v) => hex((v * keep) / 100)).join('')}`;
    if ((contrastRatio(mixed, '#FFFFFF') ?? 0) >= 4.5) return keep === 100 ? color : mixed.toUpperCase();
  }
  return '#000000';
}
