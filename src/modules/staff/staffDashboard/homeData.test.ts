/*
 * Pins down how raw JSON answers become the staff home's permission map and statistic texts, and
 * how dates are shown. The functions are called directly with literal bodies, so no request or
 * screen is involved. Besides good answers, the cases separate three outcomes for bad ones:
 * raising, returning null, and keeping the part that could be read. Small builders supply a valid
 * item or report, and each case changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, permissionMapOf, takeAnalytics, takeDashboardReport } from './homeData';

/**
 * An omitted sub_menu falls back to the slug, while an explicit null stays null, which is how a
 * case below makes an item without a name.
 */
const item = (slug: string, is_allotted: unknown, sub_menu: unknown = slug) => ({
  id: 1,
  slug,
  sub_menu,
  description: null,
  is_allotted,
});

describe('permissionMapOf', () => {
  it('holds only the items allotted with the boolean true', () => {
    const map = permissionMapOf({
      data: [
        item('a', true, 'A'),
        item('b', 'true'),
        item('c', 1),
        item('d', false),
        { id: 5, slug: 'e', sub_menu: 'E' },
        item('a', true, 'A again'),
      ],
    });
    // Spreading the map checks keys, names and order together. Slug "a" appears twice and the
    // later name wins; the text "true" and the number 1 do not count as allotted.
    expect([...map]).toEqual([['a', 'A again']]);
  });

  it.each([
    ['no data', {}],
    ['data not a list', { data: { a: 1 } }],
    ['a body that is a list', []],
  ])('raises on %s', (_name, json) => {
    expect(() => permissionMapOf(json)).toThrow();
  });

  it.each([
    ['an item that is no object', 'x'],
    ['an allotted item without a name', item('b', true, null)],
    ['an allotted item without a slug', { is_allotted: true, sub_menu: 'B' }],
  ])('leaves out only %s', (_name, bad) => {
    // The bad item sits between two good ones, so the case fails if reading stops at the fault.
    expect([...permissionMapOf({ data: [item('a', true, 'A'), bad, item('c', true, 'C')] })]).toEqual([
      ['a', 'A'],
      ['c', 'C'],
    ]);
  });

  it('ignores a malformed item that is not allotted', () => {
    // The allotted flag is tested before slug and name are required, so the null name is never
    // looked at.
    expect(permissionMapOf({ data: [item('x', false, null), item('a', true, 'A')] }).get('a')).toBe('A');
  });
});

describe('takeDashboardReport', () => {
  // Overrides are spread last, so passing undefined blanks a field of the otherwise valid report.
  const report = (over: Record<string, unknown> = {}) => ({
    status: 'SUCCESS',
    todayTotalFees: 48250,
    currentMonthTotalFees: 612400.5,
    staffAttendance: { total_present: 12, total_absent: 3 },
    ...over,
  });

  it('takes the collections and the staff figures', () => {
    // The staff total is not in the answer: it is 12 present plus 3 absent, giving "15".
    expect(takeDashboardReport(report())).toEqual({
      todayCollection: '48250',
      monthCollection: '612400.5',
      staffTotal: '15',
      staffPresent: '12',
    });
  });

  it.each([
    ['a lower-case status', report({ status: 'success' })],
    ['no status', report({ status: undefined })],
    ['a list body', [report()]],
    ['null', null],
  ])('takes nothing from %s', (_name, json) => {
    // Unlike the analytics reader, this one answers null for a body that is no object and does not
    // raise.
    expect(takeDashboardReport(json)).toBeNull();
  });

  it('keeps the collections when the staff figures are missing', () => {
    // Both collections are read before the staff figures, so they survive the fault; the staff
    // keys stay unset and cannot overwrite held values when merged.
    expect(takeDashboardReport(report({ staffAttendance: undefined }))).toEqual({
      todayCollection: '48250',
      monthCollection: '612400.5',
    });
  });

  it('adds counts sent as texts as numbers, not as joined texts', () => {
    // Joining the texts would give "123"; converting them first gives 12 + 3 = 15.
    const taken = takeDashboardReport(
      report({ staffAttendance: { total_present: '12', total_absent: '3' } }),
    );
    expect(taken).toMatchObject({ staffTotal: '15', staffPresent: '12' });
  });

  it('shows amounts as the answer gives them', () => {
    expect(takeDashboardReport(report({ todayTotalFees: '1,200.00' }))?.todayCollection).toBe('1,200.00');
  });
});

describe('takeAnalytics', () => {
  it('takes the totals and the date', () => {
    expect(
      takeAnalytics({
        status: 'SUCCESS',
        date: '2025-07-09',
        summary: { total_students: 40, total_present: 35 },
      }),
    ).toEqual({ studentsTotal: '40', studentsPresent: '35', analyticsDate: '2025-07-09' });
  });

  it('takes nothing from an answer that is not a success', () => {
    expect(takeAnalytics({ status: 'FAILED', summary: { total_students: 1 } })).toBeNull();
  });

  it.each([
    ['a success without summary', { status: 'SUCCESS' }],
    ['a body that is no object', 'SUCCESS'],
  ])('raises on %s', (_name, json) => {
    expect(() => takeAnalytics(json)).toThrow();
  });
});

describe('formatDate', () => {
  // 23:30 at -02:00 is 01:30 UTC on the 10th, and 01:00 at +05:30 is 19:30 UTC on the 9th. Texts
  // that are no valid date, such as 30 February, come back unchanged.
  it.each([
    ['', ''],
    ['2025-07-09', '09-07-2025'],
    ['2025-07-09T10:15:00', '09-07-2025'],
    ['2025-07-09 23:59', '09-07-2025'],
    // With a zone the UTC calendar day is used.
    ['2025-07-09T23:30:00-02:00', '10-07-2025'],
    ['2025-07-10T01:00:00+05:30', '09-07-2025'],
    ['2025-07-09T10:00:00Z', '09-07-2025'],
    ['20250709', '09-07-2025'],
    ['not a date', 'not a date'],
    ['09-07-2025', '09-07-2025'],
    ['2025-02-30', '2025-02-30'],
  ])('%j gives %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});
