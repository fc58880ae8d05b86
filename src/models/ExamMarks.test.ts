/*
 * Checks which fields the exam rows insist on and which they fill in. Two helpers build a valid
 * subject or marks row, and a case changes a field or two before the static reader runs, so a
 * failure points to that change. Subject and student rows have defaults for several gaps, while
 * saved marks are the strictest of the three.
 */
import { describe, expect, it } from 'vitest';
import { ExamSubject, Marks, Student } from './ExamMarks';

/**
 * An override of undefined replaces the default, which the reader then treats as a missing field.
 */
const subjectRow = (over: Record<string, unknown> = {}) => ({
  id: 701,
  exam_id: 7,
  theory_max_marks: 80,
  exam_date: '2026-09-21T00:00:00.000000Z',
  created_at: '2026-04-02T10:00:00.000000Z',
  updated_at: '2026-04-02 10:00:00',
  subject_id: 'SCIENCE',
  subject: { id: 2, subject_name: 'Science' },
  ...over,
});

const marksRow = (over: Record<string, unknown> = {}) => ({
  id: 1,
  roll_no: 'VPS2024101',
  class: 'TEN',
  section: 'A1',
  exam_id: '7',
  exam_slug: 'HALF_YEARLY',
  subject_slug: 'MATHS',
  subject_name: 'Mathematics',
  theory_max_marks: 100,
  theory_obtain_marks: 78,
  is_absent: 1,
  created_by: 'STF001',
  updated_by: 'STF001',
  session: '2026-2027',
  created_at: '2026-09-25T11:00:00Z',
  updated_at: '2026-09-25T11:00:00Z',
  ...over,
});

describe('ExamSubject.fromJson', () => {
  // The name falls back from the nested subject to "subject_names" and then to "Unknown". The id
  // comes only from the nested subject, so "GK" gets 0, as does "Art", whose subject has none.
  it.each([
    ['a row with its subject', {}, 2, 'Science', 80],
    [
      'a row naming its subject only by "subject_names"',
      { subject: undefined, subject_names: 'GK' },
      0,
      'GK',
      80,
    ],
    ['a row with neither', { subject: null }, 0, 'Unknown', 80],
    ['a subject without an id', { subject: { subject_name: 'Art' } }, 0, 'Art', 80],
    ['a row without a maximum', { theory_max_marks: undefined }, 2, 'Science', 0],
  ])('%s: id %j, name %j, maximum %j', (_name, over, id, name, max) => {
    const s = ExamSubject.fromJson(subjectRow(over));
    expect([s.realSubjectId, s.subjectName, s.theory_max_marks]).toEqual([id, name, max]);
  });

  // The model does not keep "deleted_at" but still validates it, so a bad value rejects the row.
  // The maximum "80" is refused because marks are not converted from text.
  it.each([
    ['a missing exam date', { exam_date: undefined }],
    ['a creation time that is no date', { created_at: 'yesterday' }],
    ['a maximum as text', { theory_max_marks: '80' }],
    ['a subject name that is no text', { subject: { id: 2, subject_name: 5 } }],
    ['a "deleted_at" that is no date', { deleted_at: 'never' }],
  ])('fails on %s', (_name, over) => {
    expect(() => ExamSubject.fromJson(subjectRow(over))).toThrow();
  });

  it('writes back the subject id and name it derived', () => {
    const json = ExamSubject.fromJson(subjectRow()).toJson();
    // Two identifiers leave side by side: 2 is the subject's own id, "SCIENCE" the exam's subject
    // code.
    expect(json).toMatchObject({ real_subject_id: 2, subject_name: 'Science', subject_id: 'SCIENCE' });
  });
});

describe('Student.fromJson', () => {
  it('reads a roll number given as a number as its decimal text, and a missing id as 0', () => {
    const s = Student.fromJson({ roll_no: 1042, first_name: 'Riya', class_roll_no: 3, extra: true });
    expect([s.id, s.roll_no, s.class_roll_no, s.last_name, s.pic]).toEqual([0, '1042', '3', null, null]);
    // The separating blank remains when the last name is missing, so the display name ends in one.
    expect(s.displayName).toBe('Riya ');
  });

  it('fails on an id given as text', () => {
    expect(() => Student.fromJson({ id: '12', roll_no: 'R1' })).toThrow(/id/);
  });
});

describe('Marks', () => {
  it('reads a missing "is_absent" as present', () => {
    expect(Marks.fromJson(marksRow({ is_absent: undefined })).is_absent).toBe(0);
  });

  it.each([
    ['"updated_by" null', { updated_by: null }],
    ['saved marks as text', { theory_obtain_marks: '78' }],
    ['no session', { session: undefined }],
  ])('fails on %s', (_name, over) => {
    expect(() => Marks.fromJson(marksRow(over))).toThrow();
  });

  it('finds the first row of a roll number, compared exactly', () => {
    // Two rows share "R2", and the earlier one, id 2, wins. The search for "r1" finds nothing
    // because case counts.
    const list = [
      Marks.fromJson(marksRow({ id: 1, roll_no: 'R1' })),
      Marks.fromJson(marksRow({ id: 2, roll_no: 'R2' })),
      Marks.fromJson(marksRow({ id: 3, roll_no: 'R2' })),
    ];
    expect(Marks.findByRollNo(list, 'R2')?.id).toBe(2);
    expect(Marks.findByRollNo(list, 'r1')).toBeNull();
  });
});
