/*
 * Pins down how server JSON becomes attendance rows and what is derived from them. Most cases
 * start from one complete student record with a few keys replaced, run it through fromJson and
 * look at the resulting row. The counting cases feed such rows on to countRows, while the photo
 * cases need no row at all.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceStudent, countRows, photoUrl } from './AttendanceStudent';

/**
 * The overrides are spread last, so they win over the defaults. No status, stream, side or medium
 * is given, so these take their fallbacks unless a test sets them.
 */
const student = (over: Record<string, unknown> = {}) => ({
  roll_no: 'VPS1',
  first_name: 'Riya',
  last_name: 'Kumar',
  father_name: 'Suresh',
  pic: '',
  class_roll_no: 3,
  gender: 'FEMALE',
  student_full_name: 'Riya Kumar',
  contact: '9845012345',
  ...over,
});

describe('AttendanceStudent.fromJson', () => {
  // Codes match exactly: "lv" and " A" show that neither case nor blanks are forgiven. The number
  // 1 becomes the text "1", which is no code and so reads "P".
  it.each([
    ['P', 'P'],
    ['A', 'A'],
    ['H', 'H'],
    ['L', 'L'],
    ['LV', 'LV'],
    ['lv', 'P'],
    [' A', 'P'],
    ['X', 'P'],
    ['', 'P'],
    [null, 'P'],
    [undefined, 'P'],
    [1, 'P'],
  ])('status %j reads %j', (status, expected) => {
    expect(AttendanceStudent.fromJson(student({ status })).status).toBe(expected);
  });

  it('takes "any" fields in their text form and gives the defaults of absent keys', () => {
    // Passed without the helper, so that the missing keys are really absent.
    const r = AttendanceStudent.fromJson({ roll_no: 1234, contact: 9845012345, remark: 7, out_time: null });
    expect(r).toMatchObject({
      roll_no: '1234',
      contact: '9845012345',
      class_roll_no: '',
      remark: '7',
      out_time: '',
      father_name: '',
      student_full_name: '',
      stream: 'ALL',
      side: 'ALL',
      medium: 'ALL',
      status: 'P',
    });
  });

  it.each(['father_name', 'first_name', 'gender', 'medium', 'pic'])(
    'fails on a number in the text key %s',
    (key) => {
      // The error must name the offending key. first_name is checked too, although the row does
      // not keep it.
      expect(() => AttendanceStudent.fromJson(student({ [key]: 5 }))).toThrow(key);
    },
  );

  it('changes only the marks, giving a new row', () => {
    const r = AttendanceStudent.fromJson(student({ status: 'A', remark: 'Sick', medium: 'HINDI' }));
    const h = r.with({ status: 'H' });
    expect(h).not.toBe(r);
    expect(h).toMatchObject({ status: 'H', remark: 'Sick', medium: 'HINDI', roll_no: 'VPS1' });
    expect(r.status).toBe('A');
  });
});

describe('countRows', () => {
  it('counts codes and genders; other genders are neither boy nor girl', () => {
    const rows = [
      ['male', 'P'],
      ['M', 'A'],
      ['Female', 'A'],
      ['f', 'LV'],
      ['Other', 'H'],
      ['', 'L'],
    ].map(([gender, status]) => AttendanceStudent.fromJson(student({ gender, status })));
    // All six rows count towards a code, but only four towards a gender: "Other" and the empty
    // text add to neither.
    expect(countRows(rows)).toEqual({ counts: { P: 1, A: 2, H: 1, L: 1, LV: 1 }, boys: 2, girls: 2 });
  });
});

describe('photoUrl', () => {
  it.each([
    ['', null],
    [null, null],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['uploads/x.jpg', expect.stringMatching(/\/backend\/uploads\/x\.jpg$/)],
  ])('%j → %j', (pic, expected) => {
    // toEqual is needed for the stringMatching row; toBe would compare the matcher itself with the
    // address.
    expect(photoUrl(pic)).toEqual(expected);
  });
});
