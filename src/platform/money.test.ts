/*
 * Checks how mixed values are read and printed as rupees, and how names and dates fall into a
 * school year that runs from April to March. Each table row goes straight into functions that
 * share no state, so rows can be added or reordered freely. Expected texts are compared exactly,
 * down to the lack of a space after the rupee sign.
 */
import { describe, expect, it } from 'vitest';
import { academicSessionShort, academicSessionStart } from './format';
import {
  formatRupees,
  monthNameOf,
  monthNumberText,
  parseDecimal,
  plainRupees,
  readDecimal,
  sortByAcademicMonth,
} from './money';

describe('rupee format', () => {
  it.each<[unknown, string]>([
    [1234567, '₹12,34,567.00'],
    ['1200', '₹1,200.00'],
    [1200.5, '₹1,200.50'],
    [1234.5, '₹1,234.50'],
    [0.005, '₹0.01'],
    [-50.25, '-₹50.25'],
    [-0.001, '₹0.00'],
    [-0.0049, '₹0.00'],
    [-0.005, '-₹0.01'],
    // Rounded once, by the formatter, from the amount's decimal form.
    [1.005, '₹1.01'],
    [10.075, '₹10.08'],
    [-0.125, '-₹0.13'],
    ['2.675', '₹2.68'],
    [1234567.005, '₹12,34,567.01'],
    [999, '₹999.00'],
    [100000, '₹1,00,000.00'],
    [' 12.5 ', '₹12.50'],
    ['1,200', '₹0.00'],
    ['N/A', '₹0.00'],
    ['', '₹0.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    [true, '₹0.00'],
    [Number.NaN, '₹0.00'],
    ['0x10', '₹0.00'],
    ['Infinity', '₹0.00'],
  ])('%j → %s', (value, shown) => {
    // '1,200' prints as zero because the comma fails the decimal pattern. -0.0049 rounds to a text
    // without any digit from 1 to 9, which is how the formatter knows to drop the minus sign.
    expect(formatRupees(value)).toBe(shown);
  });

  it.each<[unknown, string]>([
    ['12000', '₹12000.00'],
    [12000, '₹12000.00'],
    ['500.01', '₹500.01'],
    ['500.5', '₹500.50'],
    [null, '₹0.00'],
    ['1,200', '₹1,200'],
  ])('plain amount %j → %s', (value, shown) => {
    // Unlike `formatRupees`, this keeps unreadable text: '1,200' comes back with the symbol and no
    // added decimals.
    expect(plainRupees(value)).toBe(shown);
  });

  it('reads only plain decimal texts', () => {
    expect(readDecimal('1e3')).toBe(1000);
    expect(readDecimal('-7.5')).toBe(-7.5);
    expect(readDecimal('7.')).toBe(7);
    // The pattern must match the whole text, so a leading number does not count as 12.
    expect(readDecimal('12abc')).toBe(0);
  });
});

describe('decimal or nothing', () => {
  it.each<[unknown, number | null]>([
    ['1500', 1500],
    [' 12.5 ', 12.5],
    [0, 0],
    ['0', 0],
    ['N/A', null],
    ['1,500', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, expected) => {
    // Null keeps "no number" apart from a real 0, which `readDecimal` cannot do.
    expect(parseDecimal(value)).toBe(expected);
  });
});

describe('academic months', () => {
  it('sorts month names April first and other keys before April', () => {
    expect(sortByAcademicMonth(['May', 'April', 'March'])).toEqual(['April', 'May', 'March']);
    // Matching is case-sensitive, so 'Total' and 'april' both get position -1 and keep their input
    // order; December (8) and January (9) follow.
    expect(sortByAcademicMonth(['January', 'Total', 'December', 'april'])).toEqual([
      'Total',
      'april',
      'December',
      'January',
    ]);
  });

  it.each([
    [new Date(2026, 3, 10), 'April', '4'],
    [new Date(2026, 11, 1), 'December', '12'],
    [new Date(2027, 0, 31), 'January', '1'],
    [new Date(2027, 2, 5), 'March', '3'],
  ] as const)('%s is %s, month number %s', (date, name, number) => {
    // Date months count from 0: April is 3, (3 + 9) % 12 gives index 0, and the way back gives (0
    // + 3) % 12 + 1 = 4.
    expect(monthNameOf(date)).toBe(name);
    expect(monthNumberText(name)).toBe(number);
  });

  it.each([
    [new Date(2026, 2, 31), new Date(2025, 3, 1), '2025-26'],
    [new Date(2026, 3, 1), new Date(2026, 3, 1), '2026-27'],
    [new Date(2099, 11, 31), new Date(2099, 3, 1), '2099-00'],
  ])('the session of %s starts on %s (%s)', (date, start, short) => {
    // `toEqual` compares the time held by two separate Date objects; `toBe` would fail on equal
    // dates.
    expect(academicSessionStart(date)).toEqual(start);
    expect(academicSessionShort(date)).toBe(short);
  });
});
