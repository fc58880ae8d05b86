/*
 * Feeds plain values to the marks rules and checks what they return, with no page rendered and no
 * request sent. Small builders make the exam subjects and students through `fromJson`, so the
 * rules work on real model objects, and a third builder fills in the `planUpload` argument that
 * each case varies. The cases run from the maximum and the box text through the starting rows to
 * the upload body, and end with the key that ties a loaded list to its choice.
 */
import { describe, expect, it } from 'vitest';
import { ExamSubject, Marks, Student } from '../../../models/ExamMarks';
import {
  currentMaxMarks,
  initialRows,
  listKeyOf,
  NO_MARKS_FILTERS,
  planUpload,
  readMarks,
  sameListKey,
  type UploadInput,
} from './marksRules';

/**
 * The row id is 1 for each subject built here, so a lookup can tell them apart only by the id
 * inside `subject`. Without `max` the key is left out altogether, not sent as null.
 */
const subject = (id: number | null, code: string, max?: number) =>
  ExamSubject.fromJson({
    id: 1,
    exam_id: 7,
    exam_date: '2026-09-21',
    created_at: '2026-04-02',
    updated_at: '2026-04-02',
    subject_id: code,
    ...(max === undefined ? {} : { theory_max_marks: max }),
    ...(id === null ? {} : { subject: { id, subject_name: code } }),
  });

const students = ['Riya', 'Aarav', 'Diya'].map((first_name, i) =>
  Student.fromJson({ id: i + 1, roll_no: `R${i + 1}`, first_name }),
);

describe('currentMaxMarks', () => {
  // Two rows share subject id 2, so the expected 80 shows that the first match wins over the 30
  // after it. Id 3 finds a row without a maximum and gives 0, while 9 and null find no row and
  // fall back to 100.
  const subjects = [
    subject(1, 'MATHS', 100),
    subject(2, 'SCIENCE', 80),
    subject(2, 'LAB', 30),
    subject(3, 'GK'),
  ];
  it.each([
    [2, 80],
    [3, 0],
    [9, 100],
    [null, 100],
  ])('subject %j → %j', (id, max) => {
    expect(currentMaxMarks(subjects, id)).toBe(max);
  });
  it('is 100 without subjects', () => {
    expect(currentMaxMarks([], 1)).toBe(100);
  });
});

describe('readMarks', () => {
  // `Number('1e2')` would give 100 and `Number('12.5')` 12.5, so these cases hold the digits-only
  // pattern in place.
  it.each([
    ['42', { ok: true, value: 42 }],
    [' 7 ', { ok: true, value: 7 }],
    ['+5', { ok: true, value: 5 }],
    ['0', { ok: true, value: 0 }],
    ['', { ok: false, reason: 'empty' }],
    ['  ', { ok: false, reason: 'empty' }],
    ['-3', { ok: false, reason: 'invalid' }],
    ['12.5', { ok: false, reason: 'invalid' }],
    ['abc', { ok: false, reason: 'invalid' }],
    ['1e2', { ok: false, reason: 'invalid' }],
  ])('%j → %j', (text, read) => {
    expect(readMarks(text)).toEqual(read);
  });
});

describe('initialRows', () => {
  it('takes each saved mark by roll number, else "0" and present', () => {
    // The saved marks stand in reverse order and R2 has none, so matching by position instead of
    // roll number would fail here.
    const saved = [
      { roll_no: 'R3', theory_obtain_marks: 0, is_absent: 1 },
      { roll_no: 'R1', theory_obtain_marks: 67 },
    ].map((m) =>
      Marks.fromJson({
        id: 1,
        class: 'TEN',
        section: '',
        exam_id: '7',
        exam_slug: 'E',
        subject_slug: 'S',
        subject_name: 'S',
        theory_max_marks: 100,
        created_by: 'x',
        updated_by: 'x',
        session: '2026-2027',
        created_at: '2026-01-01',
        updated_at: '2026-01-01',
        ...m,
      }),
    );
    expect(initialRows(students, saved)).toEqual([
      { marks: '67', absent: false },
      { marks: '0', absent: false },
      { marks: '0', absent: true },
    ]);
  });
});

describe('planUpload', () => {
  // `absent` may be shorter than `marks`; the students it doesn't reach count as present.
  const input = (marks: string[], absent: boolean[] = [], max = 100): UploadInput => ({
    filters: { ...NO_MARKS_FILTERS, classSlug: 'TEN', examSlug: 'HALF_YEARLY', section: 'A1' },
    subject: subject(1, 'MATHS', max),
    subjectId: 1,
    max,
    staffId: 'STF001',
    students,
    rows: marks.map((m, i) => ({ marks: m, absent: absent[i] ?? false })),
  });

  it('builds the body in the backend order, absent students included', () => {
    // A mark of 100 equals the maximum and passes, since only a larger one is refused. The absent
    // student's "x" can't be read and goes out as 0.
    const plan = planUpload(input(['100', '55', 'x'], [false, false, true]));
    // Comparing JSON text makes the order of the keys count, which `toEqual` would ignore. A
    // refused plan yields false here and fails too.
    expect(plan.ok && JSON.stringify(plan.body)).toBe(
      JSON.stringify({
        class: 'TEN',
        exam_slug: 'HALF_YEARLY',
        subject_slug: 'MATHS',
        subject_id: 1,
        theory_max_marks: '100',
        practical_max_marks: null,
        updated_by: 'STF001',
        marks: [
          { roll_no: 'R1', theory_marks: 100, practical_marks: null, grades: null, is_absent: false },
          { roll_no: 'R2', theory_marks: 55, practical_marks: null, grades: null, is_absent: false },
          { roll_no: 'R3', theory_marks: 0, practical_marks: null, grades: null, is_absent: true },
        ],
      }),
    );
  });

  // In the first case 500 is over the maximum as well, but the loop returns at 101 and never
  // reaches it.
  it.each([
    [['10', '101', '500'], 100, 'Error: Aarav marks (101) exceeds Max (100)'],
    [['1', '0', '0'], 0, 'Error: Riya marks (1) exceeds Max (0)'],
    [['10', '-4', '0'], 100, 'Error: Aarav marks (-4) must be a whole number, 0 or more'],
    [['10', '20', '7.5'], 100, 'Error: Diya marks (7.5) must be a whole number, 0 or more'],
    [['', '20', '30'], 100, 'Error: Riya marks are empty'],
  ])('%j with the maximum %j stops at the first fault: %j', (marks, max, message) => {
    expect(planUpload(input(marks, [], max))).toEqual({ ok: false, message });
  });

  it('does not check an absent student, and sends the marks typed before', () => {
    const plan = planUpload(input(['150', '20', '30'], [true]));
    expect(plan.ok && plan.body.marks[0]).toMatchObject({ theory_marks: 150, is_absent: true });
  });
});

describe('the list key', () => {
  const choice = {
    filters: { ...NO_MARKS_FILTERS, classSlug: 'TEN', examSlug: 'ANNUAL' },
    subjects: [subject(1, 'MATHS', 100), subject(2, 'SCIENCE', 80)],
    subjectId: 1,
  };
  const key = listKeyOf(choice);
  // Each patch replaces a whole field of `choice`. The medium is not part of the key, so the list
  // stays; the last case keeps subject id 1 and differs only in the code looked up for it.
  it.each([
    ['the medium', { filters: { ...choice.filters, medium: 'HINDI' } }, true],
    ['the class', { filters: { ...choice.filters, classSlug: 'FIVE' } }, false],
    ['the section', { filters: { ...choice.filters, section: 'A2' } }, false],
    ['the exam', { filters: { ...choice.filters, examSlug: 'HALF_YEARLY' } }, false],
    ['the subject', { subjectId: 2 }, false],
    ['the subject code of the same subject', { subjects: [subject(1, 'MATHS_NEW', 100)] }, false],
  ])('a change of %s keeps the list: %j', (_name, patch, kept) => {
    expect(sameListKey(key, listKeyOf({ ...choice, ...patch }))).toBe(kept);
  });
});
