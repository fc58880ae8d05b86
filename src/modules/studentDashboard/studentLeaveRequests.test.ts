/*
 * Checks a student's leave requests: the fields of an application, the limits of the date pickers,
 * and the three backend calls with the replies each accepts. The form and date cases are plain
 * function calls on fixed dates. The request cases first call seedParent, because nothing is sent
 * without a stored school, then install a handler for that one reply and look at the outcome.
 * Several also read the first entry of sent, so that list has to be empty when a case begins.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { slugFirst } from '../../../mocks/handlers/paths';
import { apiBase } from '../../platform/settings';
import { sent, server } from '../../test/server';
import {
  applyStudentLeave,
  deleteStudentLeave,
  fetchStudentLeaves,
  type LeaveForm,
  leaveApplicationFields,
  pickerWindow,
  reasonError,
  withFromDate,
  writeFailureText,
} from './studentLeaveRequests';
import { seedParent } from './testFixtures';

/**
 * Takes the month counted from 1, unlike Date itself: d(2026, 4, 9) is 9 April.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

/**
 * Carries a half and a later to-date whatever the leave type, so a field that slips into the wrong
 * type's application shows up in the comparison.
 */
const FORM: LeaveForm = {
  leaveType: 'ONE_DAY',
  halfDay: 'SECOND_HALF',
  fromDate: d(2026, 4, 9),
  toDate: d(2026, 4, 12),
  reason: '  Fever  ',
};

describe('application fields', () => {
  it.each([
    [
      'ONE_DAY',
      [
        ['roll_no', 'VPS2024001'],
        ['leave_type', 'ONE_DAY'],
        ['from_date', '2026-04-09'],
        ['to_date', '2026-04-09'],
        ['reason', 'Fever'],
      ],
    ],
    [
      'MULTIPLE_DAYS',
      [
        ['roll_no', 'VPS2024001'],
        ['leave_type', 'MULTIPLE_DAYS'],
        ['from_date', '2026-04-09'],
        ['to_date', '2026-04-12'],
        ['reason', 'Fever'],
      ],
    ],
    [
      'HALF_DAY',
      [
        ['roll_no', 'VPS2024001'],
        ['leave_type', 'HALF_DAY'],
        ['from_date', '2026-04-09'],
        ['to_date', '2026-04-09'],
        ['half_day_type', 'SECOND_HALF'],
        ['reason', 'Fever'],
      ],
    ],
  ] as const)('%s: parts in order, the half only for a half day, the reason trimmed', (type, parts) => {
    // The pairs are compared as an array, so their order counts too. For ONE_DAY and HALF_DAY the
    // to_date repeats 9 April although the form holds 12 April.
    expect(leaveApplicationFields('VPS2024001', { ...FORM, leaveType: type })).toEqual(parts);
  });

  it.each([
    ['', 'Reason required'],
    ['   \n\t', 'Reason required'],
    [' x ', null],
  ])('reason %j → %s', (reason, error) => {
    expect(reasonError(reason)).toBe(error);
  });
});

describe('date picking', () => {
  // The afternoon time matters: the expected window days are at midnight, so a window that kept
  // 15:30 would fail.
  const now = new Date(2026, 3, 6, 15, 30);

  // From 6 April, 30 days back is 7 March and 90 days ahead is 5 July.
  it('offers 30 days back to 90 ahead of now for the from-date, opening on it', () => {
    expect(pickerWindow(now, 'from', { fromDate: d(2026, 4, 10), toDate: d(2026, 4, 12) })).toEqual({
      first: d(2026, 3, 7),
      last: d(2026, 7, 5),
      initial: d(2026, 4, 10),
    });
  });

  // In the second case the to-date of 1 February also lies before the window, so the opening day
  // is raised to 7 March to stay within the range.
  it('starts the to-date picker at the from-date, so a range cannot run backwards', () => {
    expect(pickerWindow(now, 'to', { fromDate: d(2026, 4, 10), toDate: d(2026, 4, 12) })).toEqual({
      first: d(2026, 4, 10),
      last: d(2026, 7, 5),
      initial: d(2026, 4, 12),
    });
    // A from-date older than the window leaves the window's own start.
    expect(pickerWindow(now, 'to', { fromDate: d(2026, 2, 1), toDate: d(2026, 2, 1) })).toMatchObject({
      first: d(2026, 3, 7),
      initial: d(2026, 3, 7),
    });
  });

  it.each([
    ['later than the to-date moves it along', d(2026, 4, 15), d(2026, 4, 15)],
    ['on the to-date keeps it', d(2026, 4, 12), d(2026, 4, 12)],
    ['earlier keeps the to-date', d(2026, 4, 1), d(2026, 4, 12)],
  ])('a from-date %s', (_, picked, to) => {
    // Picking 15 April moves both ends there, leaving a range of one day; picking 1 April only
    // stretches the range to 1-12 April.
    expect(withFromDate({ fromDate: d(2026, 4, 9), toDate: d(2026, 4, 12) }, picked)).toEqual({
      fromDate: picked,
      toDate: to,
    });
  });
});

const LIST = slugFirst('getStudentLeaves');
const APPLY = slugFirst('applyStudentLeave');
const DELETE = slugFirst('deleteStudentLeave');

describe('requests', () => {
  // Null sets a missing school apart from a failed outcome, which would carry ok: false.
  it('send nothing without a stored school', async () => {
    expect(await fetchStudentLeaves('VPS2024001')).toBeNull();
    expect(await applyStudentLeave([['roll_no', 'VPS2024001']], null)).toBeNull();
    expect(await deleteStudentLeave(3)).toBeNull();
    expect(sent).toHaveLength(0);
  });

  // The list needs both HTTP 200 and the boolean true. A missing list counts as empty and a
  // summary of the wrong shape as null, but a leavesList that is present and not an array fails
  // the whole reply.
  it.each([
    [
      '200, status true',
      200,
      { status: true, leavesList: [{ id: 1 }], leave_summary: { total_leaves: 1 } },
      'ok',
    ],
    ['200, no list, summary a list', 200, { status: true, leave_summary: [] }, 'empty'],
    ['200, status "true"', 200, { status: 'true', leavesList: [] }, 'refused'],
    ['500, status true', 500, { status: true, leavesList: [] }, 'refused'],
    ['a list that is no list', 200, { status: true, leavesList: { id: 1 } }, 'undecodable'],
  ])('the list: %s', async (_, code, body, expected) => {
    await seedParent();
    server.use(http.get(LIST, () => HttpResponse.json(body, { status: code })));
    const out = (await fetchStudentLeaves('VPS 1'))!;
    // The blank in the roll number has to travel as %20.
    expect(sent[0]!.url).toBe(`${apiBase}velmora-public/getStudentLeaves?roll_no=VPS%201`);
    if (expected === 'ok') {
      // A record with only an id keeps its null status beside the word PENDING, and the counts
      // absent from the summary read as "0".
      expect(out).toMatchObject({
        ok: true,
        value: {
          leaves: [{ id: 1, status: null, statusWord: 'PENDING' }],
          summary: { total_leaves: '1', approved_leaves: '0', pending_leaves: '0' },
        },
      });
    } else if (expected === 'empty') {
      expect(out).toMatchObject({ ok: true, value: { leaves: [], summary: null } });
    } else {
      expect(out).toMatchObject({ ok: false, failure: { kind: expected } });
    }
  });

  // Unlike the list, an application also accepts the text "true", yet HTTP 201 fails even with
  // status true, and its message becomes the failure text. A string in the last column is that
  // text; an object is the expected outcome.
  it.each([
    ['status true with a message', 200, { status: true, message: 'Saved' }, { ok: true, value: 'Saved' }],
    ['status "true" without one', 200, { status: 'true' }, { ok: true, value: null }],
    ['status false', 200, { status: false, message: 'Already applied' }, 'Already applied'],
    ['status false, no message', 200, { status: false }, 'Error'],
    ['HTTP 201', 201, { status: true, message: 'Saved' }, 'Saved'],
    ['a body that is no JSON', 200, 'oops', 'Error: The server sent an answer the app cannot read.'],
  ])('the application: %s', async (_, code, body, expected) => {
    await seedParent();
    // A string body goes out raw, since HttpResponse.json would quote "oops" into valid JSON.
    server.use(
      http.post(APPLY, () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status: code })
          : HttpResponse.json(body, { status: code }),
      ),
    );
    const out = (await applyStudentLeave([['roll_no', 'VPS2024001']], null))!;
    if (typeof expected === 'string') {
      // Without this check a successful outcome would skip the next line and pass unnoticed.
      expect(out.ok).toBe(false);
      if (!out.ok) expect(writeFailureText(out.failure)).toBe(expected);
    } else {
      expect(out).toMatchObject(expected);
    }
  });

  // Here the body's status alone decides: true succeeds even under HTTP 500, while the text "true"
  // is a failure.
  it.each([
    ['status true, whatever the HTTP status', 500, { status: true }, null],
    ['status "true"', 200, { status: 'true' }, 'Failed to delete'],
    ['status false with a message', 200, { status: false, message: 'Not pending' }, 'Not pending'],
    ['status false alone', 200, { status: false }, 'Failed to delete'],
  ])('the withdrawal: %s', async (_, code, body, failure) => {
    await seedParent();
    server.use(http.post(DELETE, () => HttpResponse.json(body, { status: code })));
    const out = (await deleteStudentLeave(42))!;
    const request = sent[0]!;
    // The leave id travels in the query, and the POST body stays empty.
    expect([request.method, request.url, await request.text()]).toEqual([
      'POST',
      `${apiBase}velmora-public/deleteStudentLeave?leave_id=42`,
      '',
    ]);
    // When a failure is expected but the call succeeds, the expression yields false, which matches
    // no text, so the case fails.
    if (failure === null) expect(out.ok).toBe(true);
    else expect(!out.ok && writeFailureText(out.failure)).toBe(failure);
  });
});
