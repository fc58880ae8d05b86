/*
 * Checks contrast ratios against known values, and that a fill for white text is darkened only
 * when it falls short of 4.5:1.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, fillForWhiteText } from './color';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#9E9E9E', '#FFFFFF', 2.68],
    ['#ffffff', '#4caf50', 2.78],
  ])('%s on %s is %d', (a, b, ratio) => {
    // One decimal place tolerates a difference below 0.05, enough for the rounded ratios in the
    // table.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([['red'], ['#FFF'], ['']])('gives null for %j', (c) => {
    expect(contrastRatio(c, '#FFFFFF')).toBeNull();
  });
});

describe('fillForWhiteText', () => {
  // White is the extreme case: its ratio to itself is 1, and mixing in black by steps of 2% ends
  // at #757575, with 46% kept.
  it.each(['#4CAF50', '#F44336', '#FF9800', '#FFC107', '#009688', '#607D8B', '#FFFFFF'])(
    'deepens %s just enough for white text',
    (c) => {
      const fill = fillForWhiteText(c);
      expect(contrastRatio(fill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(fill).not.toBe(c);
    },
  );

  it.each(['#0D47A1', '#323232', '#C62828'])('keeps %s, which is dark enough', (c) => {
    expect(fillForWhiteText(c)).toBe(c);
  });

  it('keeps a colour it cannot read', () => {
    expect(fillForWhiteText('var(--x)')).toBe('var(--x)');
  });
});
