/*
 * Checks the pure helpers behind the leave application and the decision sheet: request bodies,
 * form checks, badge tones, name search and failure messages. Plain values go in and results are
 * compared, so no page is rendered and no request is sent. A small builder supplies a filled-in
 * application, and each case overrides just the fields it is about. Tables of rows carry most of
 * the edge cases.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../platform/http/request';
import {
  applyFailureText,
  applyLeaveBody,
  decisionFailureText,
  decisionFields,
  deleteFailureText,
  EMPTY_SCHEDULE,
  filterByName,
  initialSheetStatus,
  type LeaveForm,
  leaveFormErrors,
  scheduleDateText,
  statusTone,
} from './leaveRequests';

/**
 * Later spreads win: a schedule field in `over` replaces the null from EMPTY_SCHEDULE, and one
 * left out stays null, meaning "not picked".
 */
const form = (over: Partial<LeaveForm> = {}): LeaveForm => ({
  leaveType: 'Half Day Leave',
  reason: 'Casual Leave',
  description: 'Bank work',
  ...EMPTY_SCHEDULE,
  ...over,
});

describe('applyLeaveBody', () => {
  it('writes the eight keys in order, dates as yyyy-MM-dd and times as 12-hour text', () => {
    // Months count from 0 in the Date constructor, so (2026, 3, 7) is 7 April.
    const body = applyLeaveBody(
      'STF002',
      form({
        fromDate: new Date(2026, 3, 7),
        fromTime: { hour: 9, minute: 5 },
        toTime: { hour: 13, minute: 30 },
      }),
      false,
    );
    // Compared as text because an object comparison ignores key order. It also proves that an
    // unpicked date is written as null; an undefined value would vanish from the JSON.
    expect(JSON.stringify(body)).toBe(
      '{"staff_id":"STF002","leave_type":"Half Day Leave","reason":"Casual Leave","description":"Bank work",' +
        '"from_date":"2026-04-07","to_date":null,"from_time":"9:05 AM","to_time":"1:30 PM"}',
    );
  });

  // The edges of the 12-hour clock: hour 0 is 12 AM and hour 12 is 12 PM. The hour is padded only
  // on the 24-hour clock, giving "09:05" against "9:05 AM".
  it.each([
    [{ hour: 0, minute: 0 }, false, '12:00 AM'],
    [{ hour: 12, minute: 7 }, false, '12:07 PM'],
    [{ hour: 23, minute: 59 }, false, '11:59 PM'],
    [{ hour: 9, minute: 5 }, true, '09:05'],
    [{ hour: 13, minute: 30 }, true, '13:30'],
  ])('sends %j (24-hour clock: %s) as %s', (t, use24, text) => {
    // The clock style is passed explicitly; left out, it would come from the device setting and
    // the result could differ between machines.
    expect(applyLeaveBody('S', form({ fromTime: t }), use24).from_time).toBe(text);
  });

  it('sends what was not picked as null and a description of blanks as typed', () => {
    const body = applyLeaveBody(
      'S',
      form({ leaveType: 'Leaves', description: '   ', toDate: new Date(2026, 0, 31) }),
    );
    expect(body).toMatchObject({
      description: '   ',
      from_date: null,
      to_date: '2026-01-31',
      from_time: null,
    });
  });
});

describe('leaveFormErrors', () => {
  it.each([
    ['nothing chosen', { leaveType: '', reason: '', description: '' }, ['Required', 'Required', 'Required']],
    ['all filled', { leaveType: 'Leaves', reason: 'Sick Leave', description: 'x' }, [null, null, null]],
    [
      'blanks as the description',
      { leaveType: 'Leaves', reason: 'Sick Leave', description: ' ' },
      [null, null, null],
    ],
    ['no reason', { leaveType: 'Leaves', reason: '', description: 'x' }, [null, 'Required', null]],
  ])('%s', (_name, f, expected) => {
    // The three messages are put in a fixed order so that each table row can list them as type,
    // reason, description.
    const e = leaveFormErrors(f);
    expect([e.leaveType, e.reason, e.description]).toEqual(expected);
  });
});

describe('decision sheet helpers', () => {
  // The comparison is exact, so lower-case "yes" counts as an unknown word and turns orange.
  it.each([
    ['YES', 'green'],
    ['NO', 'red'],
    ['PENDING', 'orange'],
    ['REVERT', 'orange'],
    ['ON HOLD', 'orange'],
    ['yes', 'orange'],
  ])('shows %s in %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // A status the sheet does not offer, the empty one included, falls back to PENDING.
  it.each([
    ['YES', 'YES'],
    ['REVERT', 'REVERT'],
    ['ON HOLD', 'PENDING'],
    ['', 'PENDING'],
  ])('opens the sheet for %j on %s', (status, start) => {
    expect(initialSheetStatus(status)).toBe(start);
  });

  it('writes the decision fields in order, the id in decimal and an empty note as empty', () => {
    expect(decisionFields('STF001', 102, 'NO', '')).toEqual([
      ['staff_id', 'STF001'],
      ['leave_id', '102'],
      ['approved_status', 'NO'],
      ['note', ''],
    ]);
  });
});

describe('filterByName', () => {
  const leaves = [
    { staff_full_name: 'Meera Iyer' },
    { staff_full_name: 'Vikram Shetty' },
    { staff_full_name: 'Rahul Nair' },
  ];
  // The search text is not trimmed: " nair" matches the space before the surname in "Rahul Nair",
  // while "nair " finds nothing because no character follows the name. "r" occurs in all three
  // names.
  it.each([
    ['', ['Meera Iyer', 'Vikram Shetty', 'Rahul Nair']],
    ['MEERA', ['Meera Iyer']],
    ['r', ['Meera Iyer', 'Vikram Shetty', 'Rahul Nair']],
    ['TY', ['Vikram Shetty']],
    [' nair', ['Rahul Nair']],
    ['nair ', []],
  ])('%j lets through %j', (q, names) => {
    expect(filterByName(leaves, q).map((l) => l.staff_full_name)).toEqual(names);
  });
});

describe('failure texts', () => {
  const status: Failure = { kind: 'status', status: 500, body: '{"message":"boom"}', message: 'HTTP 500' };
  const network: Failure = { kind: 'network', message: 'Failed to fetch' };
  // A status failure gets a fixed text, so the "boom" in the answer's body must not show up. A
  // network failure shows the connection sentence instead of the raw "Failed to fetch".
  it.each([
    [applyFailureText, status, 'Failed to apply leave'],
    [applyFailureText, network, 'Error: No connection. Check your internet and try again.'],
    [decisionFailureText, status, 'Failed to update status'],
    [decisionFailureText, network, 'Error: No connection. Check your internet and try again.'],
    [deleteFailureText, status, 'Failed to delete leave: Exception: Failed to delete leave'],
    [deleteFailureText, network, 'Failed to delete leave: No connection. Check your internet and try again.'],
  ])('%o of %o', (text, failure, shown) => {
    expect(text(failure)).toBe(shown);
  });
});

it('shows a schedule date as "dd MMM, yyyy"', () => {
  expect(scheduleDateText(new Date(2026, 2, 5))).toBe('05 Mar, 2026');
});
