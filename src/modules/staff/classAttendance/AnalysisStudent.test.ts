/*
 * Pins down how an analysis item is read and how its figures become a ring and history tiles.
 * Items pass through fromJson, where absent keys get defaults but wrong types fail; the helpers
 * for percentage, ring and tile are then checked directly with tables of input and expected
 * result. No test shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { Colors } from '../../../theme/SchoolTheme';
import { AnalysisStudent, historyTile, percentageRing, readPercentage } from './AnalysisStudent';

/**
 * The overrides are spread last, so they win; an override of undefined makes a key count as
 * missing.
 */
const item = (over: Record<string, unknown> = {}) => ({
  student_id: 7,
  roll_no: 'VPS7',
  class_roll_no: 7,
  student_full_name: 'Kabir Reddy',
  contact: '9845000007',
  attendance_summary: { attendance_percentage: 82.456, total_days: 10, present_days: 8 },
  history: [{ date: '2026-03-02', status: 'PRESENT' }],
  ...over,
});

describe('AnalysisStudent.fromJson', () => {
  it('reads an item, with defaults for absent keys', () => {
    // student_id is the one key that must be present, so this is the smallest item that reads.
    const r = AnalysisStudent.fromJson({ student_id: 1 });
    expect(r).toMatchObject({
      roll_no: '',
      class_roll_no: '',
      student_full_name: '',
      pic: null,
      contact: '',
      attendance_summary: {},
      history: [],
    });
    expect(r.percentage).toBe(0);
    expect(r.figure('late_days')).toBe('-');
    expect(AnalysisStudent.fromJson(item()).figure('present_days')).toBe('8');
  });

  it.each([
    ['student_id missing', { student_id: undefined }],
    ['student_id as digits', { student_id: '7' }],
    ['student_id decimal', { student_id: 7.5 }],
    ['name not text', { student_full_name: 12 }],
    ['pic not text', { pic: 3 }],
    ['summary a list', { attendance_summary: [] }],
    ['history an object', { history: {} }],
    ['history entry not an object', { history: ['2026-03-02'] }],
  ])('fails on %s', (_, over) => {
    // Each row spoils one field of an otherwise valid item, so the error can have no other cause.
    expect(() => AnalysisStudent.fromJson(item(over))).toThrow();
  });
});

describe('the percentage', () => {
  it.each([
    [82.456, 82.456],
    ['74.5', 74.5],
    [' 60 ', 60],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    ['Infinity', 0],
    ['1e400', 0],
  ])('%j reads %j', (value, expected) => {
    // "Infinity" fails the number pattern, whereas "1e400" matches it and is refused only because
    // it overflows to Infinity.
    expect(readPercentage(value)).toBe(expected);
  });

  it.each([
    [75, 0.75, '75%', Colors.green],
    [74.99, 0.7499, '74%', Colors.orange],
    [60, 0.6, '60%', Colors.orange],
    [59.9, 0.599, '59%', Colors.red],
    [120, 1, '120%', Colors.green],
    [0, 0, '0%', Colors.red],
  ])('%d%% draws share %d, "%s", in its colour', (p, share, text, color) => {
    // The colour uses the exact value and the text drops the fraction: 74.99 shows 74% in orange.
    // At 120 the share stops at 1 while the text still says 120%.
    const ring = percentageRing(p);
    expect(ring.share).toBeCloseTo(share, 9);
    expect(ring).toMatchObject({ text, color });
  });
});

describe('history tiles', () => {
  it.each([
    [
      { date: '2026-03-05', status: 'present' },
      { day: '05', letter: 'p', color: Colors.green },
    ],
    [
      { date: '2026-03-06', status: 'Half Day' },
      { day: '06', letter: 'H', color: Colors.orange },
    ],
    [
      { date: '2026-03-07', status: 'HALF_DAY' },
      { day: '07', letter: 'H', color: Colors.red },
    ],
    [
      { date: '2026-03-09T00:00:00Z', status: 'LEAVE' },
      { day: '09', letter: 'L', color: Colors.purple },
    ],
    [
      { date: '2026-03-10', status: 'LATE' },
      { day: '10', letter: 'L', color: Colors.blue },
    ],
    [
      { date: 'yesterday', status: '' },
      { day: '--', letter: '?', color: Colors.red },
    ],
  ])('%j', (day, expected) => {
    // Colours need the exact word once upper-cased, so "Half Day" is orange but "HALF_DAY" falls
    // to red. The letter keeps its original case.
    expect(historyTile(day)).toEqual(expected);
  });
});
