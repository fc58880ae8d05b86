/*
 * Checks how the attendance requests are formed and how their answers are read, without sending
 * anything. URLs are built from a seeded school slug and a shared set of filters, then compared as
 * text. The parsers are fed small JSON bodies to separate answers that fail as a whole from those
 * that lose only a bad row. The save body and the rule for who may mark a day are checked as plain
 * function results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedStore } from '../../../test/render';
import { AttendanceStudent } from './AttendanceStudent';
import {
  analysisUrl,
  canMarkAttendance,
  type ListFilters,
  parseAnalysis,
  parseStudentList,
  studentListUrl,
  submitBody,
} from './attendanceRequests';

/**
 * `over` is spread last, so a test names only the filters it changes. The date carries a time of
 * 10:30, which must not show up in a request, and month 2 is March.
 */
const filters = (over: Partial<ListFilters> = {}): ListFilters => ({
  class: 'FIVE',
  section: null,
  medium: 'ALL',
  stream: 'ALL',
  side: 'ALL',
  date: new Date(2026, 2, 15, 10, 30),
  ...over,
});

// The slug becomes a path segment of both URLs, so it has to be in the store before a URL is
// formed.
beforeEach(() => seedStore({ velmora_schoolSlug: 'velmora-public' }));

describe('request URLs', () => {
  // The pattern is anchored at its end but not at its start: an extra or reordered parameter
  // fails, while the host may be anything.
  it('asks for the list with every filter, the day as yyyy-MM-dd and an empty section when none', async () => {
    expect(await studentListUrl('STF002', filters())).toMatch(
      /\/api\/studentListForAttendance\/velmora-public\?staff_id=STF002&class=FIVE&section=&medium=ALL&stream=ALL&side=ALL&attendance_date=2026-03-15$/,
    );
  });

  // A raw "&" would split the value and a raw "#" would cut the query off as a fragment. Blanks
  // must become %20, and parsing the URL again gives the original text back.
  it('percent-encodes the values', async () => {
    const url = await studentListUrl('ST&F', filters({ side: 'HOME SCIENCE', section: 'A1#2' }));
    expect(url).toContain(
      '?staff_id=ST%26F&class=FIVE&section=A1%232&medium=ALL&stream=ALL&side=HOME%20SCIENCE&',
    );
    expect(new URL(url).searchParams.get('side')).toBe('HOME SCIENCE');
  });

  it('asks for the analysis of the period', async () => {
    const url = await analysisUrl({
      ...filters({ section: 'A1' }),
      start: new Date(2026, 2, 1),
      end: new Date(2026, 2, 15),
    });
    expect(url).toMatch(
      /\/api\/getStudentAttendanceAnalysis\/velmora-public\?class=FIVE&section=A1&medium=ALL&stream=ALL&side=ALL&from_date=2026-03-01&to_date=2026-03-15$/,
    );
  });
});

describe('the list answer', () => {
  // Missing and null fields read alike: no rows, and not taken.
  it.each([
    ['{}', 0, false],
    ['{"students":null,"attendance_taken":null}', 0, false],
    ['{"students":[{"roll_no":1},{"roll_no":2}],"attendance_taken":true}', 2, true],
  ])('%s gives %d rows, taken %s', (body, rows, taken) => {
    const answer = parseStudentList(JSON.parse(body));
    expect(answer.rows).toHaveLength(rows);
    expect(answer.taken).toBe(taken);
  });

  it.each([
    ['a list', '[]'],
    ['students not a list', '{"students":{}}'],
    ['taken not a flag', '{"students":[],"attendance_taken":"yes"}'],
  ])('fails as a whole on %s', (_, body) => {
    expect(() => parseStudentList(JSON.parse(body))).toThrow();
  });

  // The bad student comes second in both bodies, so the surviving row shows that reading keeps
  // what surrounds it. The numeric roll_no 1 comes out as the string '1'.
  it.each([
    ['a student not an object', '{"students":[{"roll_no":1},1]}'],
    ['a wrong type in one student', '{"students":[{"roll_no":1},{"roll_no":2,"father_name":5}]}'],
  ])('leaves out only %s', (_, body) => {
    expect(parseStudentList(JSON.parse(body)).rows.map((r) => r.roll_no)).toEqual(['1']);
  });
});

describe('the analysis answer', () => {
  // The comparison is case-sensitive: 'success' gives null even with a good list. Null is distinct
  // from an empty list, and `fetchAnalysis` turns it into a refusal.
  it('reads the rows only when "status" is "SUCCESS"', () => {
    expect(parseAnalysis({ status: 'SUCCESS', data: [{ student_id: 1 }, { student_id: 2 }] })).toHaveLength(
      2,
    );
    expect(parseAnalysis({ status: 'success', data: [{ student_id: 1 }] })).toBeNull();
    expect(parseAnalysis({ status: 'FAILED' })).toBeNull();
  });

  it.each([
    ['data missing', '{"status":"SUCCESS"}'],
    ['data not a list', '{"status":"SUCCESS","data":{}}'],
    ['an answer that is a list', '[{"status":"SUCCESS","data":[]}]'],
  ])('fails on %s', (_, body) => {
    expect(() => parseAnalysis(JSON.parse(body))).toThrow();
  });

  it.each([
    ['an item without an integer student_id', '{"student_id":"2","roll_no":"R2"}'],
    ['an item that is no object', '"R2"'],
  ])('leaves out only %s', (_, bad) => {
    // `bad` is spliced in as raw JSON text, so each case must itself be valid JSON.
    const rows = parseAnalysis(
      JSON.parse(`{"status":"SUCCESS","data":[{"student_id":1,"roll_no":"R1"},${bad}]}`),
    );
    expect(rows?.map((r) => r.roll_no)).toEqual(['R1']);
  });
});

describe('the save body', () => {
  // Comparing serialised strings makes key order count, which `toEqual` would ignore. The ENGLISH
  // filter appears nowhere in the body because each row sends its own medium: HINDI for the first,
  // the default ALL for the second. A row without a status goes out as 'P'.
  it('sends every row in order with its own medium, stream and side, keys in order', () => {
    const rows = [
      AttendanceStudent.fromJson({ roll_no: 'R1', student_full_name: 'One', medium: 'HINDI' }),
      AttendanceStudent.fromJson({ roll_no: 'R2', student_full_name: 'Two', status: 'A' }).with({
        remark: 'Sick',
      }),
    ];
    const body = submitBody('STF002', filters({ medium: 'ENGLISH' }), rows);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        staff_id: 'STF002',
        class: 'FIVE',
        section: '',
        attendance_date: '2026-03-15',
        attendance_data: [
          {
            roll_no: 'R1',
            student_name: 'One',
            status: 'P',
            remark: '',
            out_time: '',
            medium: 'HINDI',
            stream: 'ALL',
            side: 'ALL',
          },
          {
            roll_no: 'R2',
            student_name: 'Two',
            status: 'A',
            remark: 'Sick',
            out_time: '',
            medium: 'ALL',
            stream: 'ALL',
            side: 'ALL',
          },
        ],
      }),
    );
  });
});

describe('who may mark a day', () => {
  // Five past midnight shows that days are compared, not hours: 23:59 on the 14th is only six
  // minutes earlier yet refused, while 23:59 on the 15th is allowed.
  const now = new Date(2026, 2, 15, 0, 5);
  it.each([
    [false, new Date(2026, 2, 15, 23, 59), true],
    [false, new Date(2026, 2, 14, 23, 59), false],
    [false, new Date(2026, 2, 16), true],
    [true, new Date(2023, 0, 1), true],
  ])('administrator %s on %s: %s', (admin, day, expected) => {
    expect(canMarkAttendance(admin, day, now)).toBe(expected);
  });
});
