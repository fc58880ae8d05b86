/*
 * Pins the reading of student leave applications, the list answer around them and the decision
 * that is sent back. Most cases spread one full record, `ITEM`, override a key or two and look at
 * both the stored fields and the getters derived from them, such as `isPending`, `tone` and
 * `contactNumber`. The line between tolerated and refused input runs through the whole suite: odd
 * values inside a record become text or null, but a record that is no object, or a list that is no
 * list, fails.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import {
  leaveSummaryFromJson,
  leaveTypeText,
  pictureUrl,
  StudentLeave,
  studentLeaveDecision,
  studentLeavesAnswerFromJson,
} from './StudentLeave';

/**
 * Shared by many cases, so override keys through a spread and leave this object unchanged. Its
 * counts are numbers on purpose: the reader must turn them into texts.
 */
const ITEM = {
  id: 7,
  status: 'PENDING',
  student_name: 'Riya Kumar',
  student_photo: 'https://school.example/p/riya.jpg',
  class: 'FIVE',
  section: 'A1',
  roll_no: 'VPS2024001',
  father_contact: '9876500011',
  contact_no: '9876500012',
  student_session_summary: {
    total_leaves: 3,
    approved_leaves: 1,
    pending_leaves: 2,
    approved_leave_days: 2.5,
  },
  from_date_formatted: '22 Apr 2026',
  to_date_formatted: '24 Apr 2026',
  leave_type: 'MULTIPLE_DAYS',
  reason: 'Fever',
  application_file_url: 'https://school.example/d/7.jpg',
  created_at_formatted: '21 Apr 2026, 08:15 PM',
};

describe('StudentLeave.fromJson', () => {
  it('keeps the values of a full record, numbers in their text form', () => {
    const l = StudentLeave.fromJson({ ...ITEM, roll_no: 2024017 });
    expect(l).toMatchObject({
      id: 7,
      status: 'PENDING',
      statusWord: 'PENDING',
      student_name: 'Riya Kumar',
      class_code: 'FIVE',
      roll_no: '2024017',
      leave_type: 'MULTIPLE_DAYS',
      application_file_url: 'https://school.example/d/7.jpg',
    });
    expect(l.student_session_summary).toEqual({
      total_leaves: '3',
      approved_leaves: '1',
      pending_leaves: '2',
      approved_leave_days: '2.5',
    });
  });

  it.each([
    ['PENDING', 'PENDING', true],
    ['pending', 'PENDING', true],
    ['Approved', 'APPROVED', false],
    ['rejected', 'REJECTED', false],
    [null, 'PENDING', true],
    [undefined, 'PENDING', true],
  ])('reads the status %s as %s', (status, word, pending) => {
    // An `undefined` status still replaces the "PENDING" of `ITEM` in the spread, so that row
    // really tests an absent status.
    const l = StudentLeave.fromJson({ ...ITEM, status });
    expect(l.statusWord).toBe(word);
    expect(l.isPending).toBe(pending);
  });

  it('reads absent keys as null and a history without figures as zeros', () => {
    // An empty object is still a history, so each of its counts falls back to "0"; a null one
    // gives no history at all.
    const l = StudentLeave.fromJson({ id: 1, student_session_summary: {} });
    expect(l.student_name).toBeNull();
    expect(l.reason).toBeNull();
    expect(l.application_file_url).toBeNull();
    expect(l.student_session_summary).toEqual({
      total_leaves: '0',
      approved_leaves: '0',
      pending_leaves: '0',
      approved_leave_days: '0',
    });
    expect(
      StudentLeave.fromJson({ id: 1, student_session_summary: null }).student_session_summary,
    ).toBeNull();
  });

  it('reads a bare record, as the portal may get it: pending, with nothing to show', () => {
    const l = StudentLeave.fromJson({ id: 7 });
    expect(l).toMatchObject({
      id: 7,
      status: null,
      statusWord: 'PENDING',
      isPending: true,
      tone: 'orange',
      from_date_formatted: null,
      to_date_formatted: null,
      leave_type: null,
      reason: null,
      application_file_url: null,
      student_session_summary: null,
    });
  });

  it.each([
    ['APPROVED', 'green'],
    ['rejected', 'red'],
    ['PENDING', 'orange'],
    [undefined, 'orange'],
    ['ON HOLD', 'orange'],
    ['cancelled', 'orange'],
  ])('colours the status %s %s', (status, tone) => {
    // Orange does not mean undecided: "ON HOLD" and "cancelled" get it as the fallback colour,
    // although `isPending` is false for them.
    expect(StudentLeave.fromJson({ ...ITEM, status }).tone).toBe(tone);
  });

  it('shows a value of another type in its text form', () => {
    // The boolean becomes "true" and then "TRUE", which is a status of its own and so not pending.
    const l = StudentLeave.fromJson({ id: 7, reason: 4, leave_type: 'HALF_DAY', status: true });
    expect([l.reason, l.statusWord, l.isPending]).toEqual(['4', 'TRUE', false]);
  });

  it.each([
    ['no id', { id: undefined }],
    ['an id as a text', { id: '7' }],
    ['an id with a fraction', { id: 7.5 }],
    ['an id of null', { id: null }],
  ])('keeps an application with %s, which cannot be acted on', (_name, change) => {
    const l = StudentLeave.fromJson({ ...ITEM, ...change });
    // `isPending` stays true while `canBeActedOn` is false: the first looks at the status alone,
    // the second at the id alone, so neither can stand in for the other.
    expect([l.id, l.canBeActedOn, l.student_name, l.isPending]).toEqual([null, false, 'Riya Kumar', true]);
    expect(StudentLeave.fromJson(ITEM).canBeActedOn).toBe(true);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'none'],
    ['a number', 3],
  ])('reads a history that is %s as none', (_name, summary) => {
    const l = StudentLeave.fromJson({ ...ITEM, student_session_summary: summary });
    // The id is checked too, to show that the bad history costs only itself and not the
    // application.
    expect([l.id, l.student_session_summary]).toEqual([7, null]);
  });

  it.each([[[]], [null], ['7']])('refuses %j', (json) => {
    expect(() => StudentLeave.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([
    ['the father', { father_contact: ' 98765 ', contact_no: '111' }, '98765'],
    ['the other contact when the father has none', { father_contact: undefined, contact_no: '111' }, '111'],
    ["the other contact when the father's is empty", { father_contact: '  ', contact_no: '111' }, '111'],
    ['nobody', { father_contact: '', contact_no: null }, null],
  ])('calls %s', (_name, change, number) => {
    // Both numbers are trimmed before they are tested, so "  " counts as empty and falls through
    // to the other contact, and " 98765 " comes out without its blanks.
    expect(StudentLeave.fromJson({ ...ITEM, ...change }).contactNumber).toBe(number);
  });
});

describe('the list answer', () => {
  it('reads the records in order and the counts as texts', () => {
    const a = studentLeavesAnswerFromJson({
      status: true,
      leavesList: [ITEM, { ...ITEM, id: 8 }],
      leave_summary: { total_leaves: 2, pending_leaves: 2, approved_leaves: 0 },
    });
    expect(a.leaves.map((l) => l.id)).toEqual([7, 8]);
    expect(a.summary).toEqual({
      total_leaves: '2',
      pending_leaves: '2',
      approved_leaves: '0',
      rejected_leaves: '0',
    });
  });

  it('reads a missing list as empty and a missing summary as none', () => {
    // A missing list is a valid answer with no applications, unlike a "leavesList" of the wrong
    // type, which fails the whole answer.
    expect(studentLeavesAnswerFromJson({ status: true })).toEqual({ leaves: [], summary: null });
  });

  it.each([
    ['a list that is an object', { leavesList: {} }],
    ['a list that is a text', { leavesList: 'none' }],
  ])('fails on %s', (_name, json) => {
    expect(() => studentLeavesAnswerFromJson({ status: true, ...json })).toThrow(JsonFormatError);
  });

  it('leaves out only an item that is no object, and logs it', () => {
    const a = studentLeavesAnswerFromJson({
      status: true,
      leavesList: [ITEM, 'x', null, { ...ITEM, id: 'x', student_session_summary: [] }, { ...ITEM, id: 9 }],
    });
    // The fourth element has an unusable id and a list as its history, yet it is an object, so it
    // stays with a null id between 7 and 9.
    expect(a.leaves.map((l) => l.id)).toEqual([7, null, 9]);
    // Positions in the log count from 1: "x" is element 2 and null is element 3. The assertion
    // works only while `console.log` is a mock.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('student leave 2 left out'));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('student leave 3 left out'));
  });

  it.each([
    ['a text', 'none'],
    ['a list', []],
  ])('reads a summary that is %s as none', (_name, summary) => {
    // A list is also of type "object" in JavaScript, so this row guards against a plain `typeof`
    // test, which would yield a summary of zeros.
    expect(studentLeavesAnswerFromJson({ status: true, leave_summary: summary }).summary).toBeNull();
  });
});

describe('the counts', () => {
  it('reads each count in its text form, an absent one as "0"', () => {
    // Null and absent counts both read "0": `pending_leaves` is null here and `rejected_leaves` is
    // not given.
    expect(leaveSummaryFromJson({ total_leaves: 3, approved_leaves: '1', pending_leaves: null })).toEqual({
      total_leaves: '3',
      pending_leaves: '0',
      approved_leaves: '1',
      rejected_leaves: '0',
    });
  });
});

describe('what a card shows', () => {
  it.each([
    ['HALF_DAY', 'HALF DAY'],
    ['MULTIPLE_DAYS', 'MULTIPLE DAYS'],
    ['ONE_DAY', 'ONE DAY'],
    [null, 'N/A'],
  ])('words the leave type %s as %s', (type, text) => {
    expect(leaveTypeText(type)).toBe(text);
  });

  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    ['https://x.example/a.jpg', 'https://x.example/a.jpg'],
  ])('shows the picture %j as %j', (url, shown) => {
    // Trimming only decides whether there is a URL; a usable one is returned as it came.
    expect(pictureUrl(url)).toBe(shown);
  });
});

describe('the decision body', () => {
  // `as const` keeps the statuses as literal types, which the `DecisionStatus` parameter requires;
  // plain strings would not compile.
  it.each([
    ['an approval', 'APPROVED', undefined, 'Approved by Staff'],
    ['a rejection without reason', 'REJECTED', undefined, ''],
    ['a rejection with an empty reason', 'REJECTED', '', ''],
    ['a rejection with a reason', 'REJECTED', 'Exams', 'Exams'],
    ['an approval with a reason', 'APPROVED', 'ok', 'ok'],
  ] as const)('sends %s with its remark, keys in order', (_name, status, reason, remark) => {
    // Only a missing reason brings in the default remark. An empty one is kept as given, so an
    // approval with "" would send "" and not "Approved by Staff".
    const body = studentLeaveDecision(9, status, 'STF001', reason);
    // The bodies are compared as JSON strings because `toEqual` ignores key order, and the order
    // is part of what is pinned here.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ leave_id: 9, status, remark, approved_by: 'STF001' }));
  });
});
