/*
 * Checks the time, date, rupee and academic-session helpers against fixed examples. The valid
 * times are both written and read back, so the formatter and the parser must agree in both clock
 * styles.
 */
import { describe, expect, it } from 'vitest';
import { academicSession, formatRupees, formatTimeOfDay, parseDate, parseTimeOfDay } from './format';

describe('formats', () => {
  it.each([
    [{ hour: 0, minute: 5 }, '12:05 AM', '00:05'],
    [{ hour: 9, minute: 5 }, '9:05 AM', '09:05'],
    [{ hour: 12, minute: 0 }, '12:00 PM', '12:00'],
    [{ hour: 21, minute: 30 }, '9:30 PM', '21:30'],
  ])('time of day %j', (t, twelve, twentyFour) => {
    expect(formatTimeOfDay(t, false)).toBe(twelve);
    expect(formatTimeOfDay(t, true)).toBe(twentyFour);
    expect(parseTimeOfDay(twelve)).toEqual(t);
    expect(parseTimeOfDay(twentyFour)).toEqual(t);
  });

  // '13:00 PM' has the right shape but fails because an hour with AM or PM must lie in 1 to 12.
  it.each(['25:00', '13:00 PM', '9:60', 'noon', ''])('rejects the time %j', (text) => {
    expect(parseTimeOfDay(text)).toBeNull();
  });

  it('parses dates strictly', () => {
    expect(parseDate('2026-02-30')).toBeNull();
    expect(parseDate('21-12-2026', ['YYYY-MM-DD', 'DD-MM-YYYY'])?.getDate()).toBe(21);
  });

  it('formats rupees with Indian grouping', () => {
    expect(formatRupees(123456)).toBe('₹1,23,456.00');
    expect(formatRupees(0)).toBe('₹0.00');
  });

  // Date months count from 0, so the first two rows are 31 March and 1 April, the two sides of the
  // session change.
  it.each([
    [new Date(2026, 2, 31), '2025-2026'],
    [new Date(2026, 3, 1), '2026-2027'],
    [new Date(2026, 11, 21), '2026-2027'],
  ])('academic session of %s', (d, expected) => {
    expect(academicSession(d)).toBe(expected);
  });
});
