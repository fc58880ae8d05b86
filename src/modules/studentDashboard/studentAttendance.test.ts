/*
 * Checks how an attendance answer becomes a report, how status words find their labels, and which
 * months the calendar spans. The functions under test are pure, so the cases share no state and
 * need no server. Dates are compared as dayKey text, the same form that keys the report's days.
 */
import { describe, expect, it } from 'vitest';
import { calendarRange, dayKey, parseAttendanceReport, statusInfo } from './studentAttendance';

/**
 * Wraps a case in a successful answer. parseAttendanceReport does not look at the status itself;
 * fetchAttendanceReport tests it beforehand.
 */
const ok = (over: Record<string, unknown>) => ({ status: true, ...over });

describe('reading the attendance report', () => {
  it('keys each record by its calendar date; of two records of one date the later one counts', () => {
    const report = parseAttendanceReport(
      ok({
        daily_attendance: [
          { date: '2026-12-01', status: 'ABSENT' },
          { date: '2026-12-02T10:15:00', status: 'LATE' },
          { date: '2026-12-01', status: 'PRESENT' },
          { date: '2026-12-03' },
        ],
      }),
    );
    // Setting a Map key again keeps its first position, so 1 December stays in front although its
    // PRESENT came third. The time of day is cut from the key, and a record without a status still
    // keeps its day, with null.
    expect([...report.days]).toEqual([
      ['2026-12-01', 'PRESENT'],
      ['2026-12-02', 'LATE'],
      ['2026-12-03', null],
    ]);
    expect(report.summary).toBeNull();
  });

  it('shows each count as its text, a missing count as 0, and the percentage as sent', () => {
    const report = parseAttendanceReport(
      ok({
        summary: {
          attendance_percentage: 92.5,
          total_present_days: 37,
          total_absent_days: '2',
          total_late_days: 1,
          total_half_days: 0,
          effective_present_days: 37.5,
        },
      }),
    );
    expect(report.summary).toEqual({
      percentage: 92.5,
      counts: {
        total_present_days: '37',
        total_absent_days: '2',
        total_late_days: '1',
        total_half_days: '0',
        total_leave_days: '0',
        effective_present_days: '37.5',
      },
    });
    // An answer without "daily_attendance" is no failure; it gives an empty map.
    expect(report.days.size).toBe(0);
  });

  // One bad record fails the whole answer, so the page never keeps half of a new report.
  it.each([
    ['a date that is no date', [{ date: '2026-12-01', status: 'PRESENT' }, { date: '31/12/2026' }]],
    ['a date that does not exist', [{ date: '2026-02-30', status: 'PRESENT' }]],
    ['no date at all', [{ status: 'PRESENT' }]],
    ['a record that is no object', ['2026-12-01']],
    ['a list that is no list', { '2026-12-01': 'PRESENT' }],
  ])('fails on %s', (_name, daily) => {
    // The summary is valid in each row, so the error can only come from the daily records.
    expect(() =>
      parseAttendanceReport(ok({ summary: { attendance_percentage: 90 }, daily_attendance: daily })),
    ).toThrow();
  });
});

describe('status words', () => {
  it.each([
    ['PRESENT', 'Present'],
    ['MEDICAL_LEAVE', 'Medical'],
    ['FIELD_TRIP', 'Field Trip'],
    ['present', null],
    ['HOLIDAY', null],
    [null, null],
  ])('%s has the label %s', (word, label) => {
    expect(statusInfo(word)?.label ?? null).toBe(label);
  });
});

describe('the calendar range', () => {
  // Months count from 0. On 22 December 2026 the school year began in 2026, giving April 2024 to
  // March 2027. Late on 31 March 2027 that still holds, and one day later both ends move on by a
  // year.
  it.each([
    [new Date(2026, 11, 22), '2024-04-01', '2027-03-31'],
    [new Date(2027, 2, 31, 23, 0), '2024-04-01', '2027-03-31'],
    [new Date(2027, 3, 1), '2025-04-01', '2028-03-31'],
    [new Date(2030, 6, 15), '2028-04-01', '2031-03-31'],
  ])('on %s runs from %s to %s', (now, first, last) => {
    const r = calendarRange(now);
    expect([dayKey(r.first), dayKey(r.last)]).toEqual([first, last]);
  });
});
