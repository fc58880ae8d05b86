/*
 * Pins the spelling `decimalText` gives single numbers, then checks `jsonText` on a nested body
 * where decimals stand beside plain numbers and look-alike text.
 */
import { describe, expect, it } from 'vitest';
import { decimal, decimalText, jsonText } from './jsonText';

describe('JSON text with decimals', () => {
  it.each<[number, string]>([
    [1500, '1500.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('spells %s as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('writes decimals with a point, in place, and everything else as JSON.stringify does', () => {
    const body = {
      id: null,
      a: decimal(1500),
      list: [decimal(2), 3, { b: decimal(2.25) }],
      text: 'a "quoted" \u0000decimal:9 text',
      n: 7,
    };
    // The `text` value contains the marker's own characters, but not directly after its opening
    // quote, so the replacement leaves `decimal:9` as it is.
    expect(jsonText(body)).toBe(
      '{"id":null,"a":1500.0,"list":[2.0,3,{"b":2.25}],"text":"a \\"quoted\\" \\u0000decimal:9 text","n":7}',
    );
    expect(JSON.parse(jsonText(body))).toEqual(JSON.parse(JSON.stringify(body)));
    expect(jsonText({ x: 'plain', y: [1, 2] })).toBe(JSON.stringify({ x: 'plain', y: [1, 2] }));
  });
});
