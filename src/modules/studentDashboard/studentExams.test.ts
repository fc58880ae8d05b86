/*
 * Checks the path of an exam from the server's answer to the screen: reading the record, deciding
 * whether its result is offered, writing its dates and filling the report card. Most cases build
 * an exam with examFromJson and hand it to the function under test, passing the current time in so
 * that the outcome does not depend on the day of the run. The exam list cases instead call
 * fetchExamSchedule against a stubbed endpoint, after seedParent has prepared the session.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { StudentInfo } from '../../models/StudentInfo';
import { server } from '../../test/server';
import {
  examFromJson,
  fetchExamSchedule,
  formatDate,
  isoMoment,
  reportCard,
  shouldShowResult,
} from './studentExams';
import { seedParent } from './testFixtures';

/**
 * 22 December 2026 in the afternoon, local time. The hour matters to the result date rows, which
 * tell the start of the day from the present moment.
 */
const NOW = new Date(2026, 11, 22, 15, 30);
const declared = { is_declared: true };

describe('whether an exam offers its result', () => {
  // Both flags must be the JSON value true. A readable result date must also not lie after
  // midnight at the start of today: 2026-12-22 is exactly that midnight and passes, while 00:00:01
  // on the same day is later and does not, even though NOW is 15:30. A date that cannot be read
  // holds nothing back.
  it.each([
    ['both declared, no result date', { is_result_declared: true, student_result: declared }, true],
    ['no student result', { student_result: undefined }, false],
    ['a student result of null', { is_result_declared: true, student_result: null }, false],
    ['the student result not declared', { is_result_declared: true, student_result: {} }, false],
    ['the exam not declared', { is_result_declared: false, student_result: declared }, false],
    ['the exam declared as the text "true"', { is_result_declared: 'true', student_result: declared }, false],
    ['the exam declared as 1', { is_result_declared: 1, student_result: declared }, false],
    ['the result declared as 1', { is_result_declared: true, student_result: { is_declared: 1 } }, false],
    ['a result date of today', { result_date: '2026-12-22' }, true],
    ['a result date of yesterday', { result_date: '2026-12-21' }, true],
    ['a result date of tomorrow', { result_date: '2026-12-23' }, false],
    ['today after midnight', { result_date: '2026-12-22 00:00:01' }, false],
    ['yesterday evening', { result_date: '2026-12-21T18:00:00' }, true],
    ['a result date that is no date', { result_date: 'after the holidays' }, true],
    ['a result date that is no text', { result_date: 20261223 }, true],
  ])('%s: %s', (_name, over, shown) => {
    // The row is spread last, so it overrides the declared defaults. An explicit undefined
    // overrides as well, which is how the row without a student result removes it.
    const exam = examFromJson({ is_result_declared: true, student_result: declared, ...over });
    expect(shouldShowResult(exam, NOW)).toBe(shown);
  });
});

describe('date texts', () => {
  // The day comes first and a time is dropped; text that is no date is shown unchanged rather than
  // replaced by "N/A".
  it.each([
    [null, 'N/A'],
    ['', 'N/A'],
    ['2026-03-05', '05-03-2026'],
    ['2026-03-05 09:30:00', '05-03-2026'],
    ['Next week', 'Next week'],
  ])('formatDate(%j) is %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // Without a zone the text is local time; with one it is a fixed instant, so 10:15 at +05:30 is
  // 04:45 UTC. 30 February gives null instead of rolling over into March.
  it.each([
    ['2026-12-22', new Date(2026, 11, 22)],
    ['2026-12-22T10:15:30', new Date(2026, 11, 22, 10, 15, 30)],
    ['2026-12-22T10:15:00Z', new Date(Date.UTC(2026, 11, 22, 10, 15))],
    ['2026-12-22T10:15:00+05:30', new Date(Date.UTC(2026, 11, 22, 4, 45))],
    ['2026-02-30', null],
    ['22-12-2026', null],
  ])('isoMoment(%s)', (text, moment) => {
    expect(isoMoment(text)).toEqual(moment);
  });
});

describe('an exam record', () => {
  it('shows its type with blanks, prefers groups and tolerates missing keys', () => {
    const exam = examFromJson({
      exam_type: 'HALF_YEARLY_EXAM',
      grouped_schedule: [{ group_name: 'Written', schedules: [{ subject_name: 'Maths', start_time: 930 }] }],
      schedule: null,
    });
    expect(exam.exam_type).toBe('HALF YEARLY EXAM');
    expect(exam.exam_name).toBeNull();
    // Of the missing keys only the date gets "N/A"; the others become empty text. The start time
    // arrives as the number 930 and is kept as text.
    expect(exam.grouped_schedule[0]!.schedules[0]).toEqual({
      subject_name: 'Maths',
      exam_date: 'N/A',
      exam_day: '',
      shift_name: '',
      start_time: '930',
    });
    // A null schedule counts as empty, whereas one of another type throws, as the next test shows.
    expect(exam.schedule).toEqual([]);
    expect(exam.student_result).toBeNull();
  });

  it('fails on a schedule that is no list', () => {
    expect(() => examFromJson({ schedule: { subject_name: 'Maths' } })).toThrow();
  });

  // Each row only picks the names from one level of the same exam, so a failure tells which
  // level's reading broke.
  it.each([
    ['a schedule row', (e: ReturnType<typeof examFromJson>) => e.schedule.map((r) => r.subject_name)],
    [
      'a schedule group, and a row of one',
      (e: ReturnType<typeof examFromJson>) => e.grouped_schedule[0]!.schedules.map((r) => r.subject_name),
    ],
    [
      'a mark group',
      (e: ReturnType<typeof examFromJson>) =>
        e.student_result!.grouped_subject_marks.map((g) => g.group_name),
    ],
    [
      'subject marks',
      (e: ReturnType<typeof examFromJson>) =>
        e.student_result!.grouped_subject_marks[0]!.subjects.map((s) => s.subject_name),
    ],
  ])('leaves out only %s that is no object', (_name, pick) => {
    // Carries both names so that the one object can stand for a schedule row, a mark group or a
    // subject.
    const good = { subject_name: 'Maths', group_name: 'Maths' };
    // Each list mixes a good entry with one that is no object: a text, null, a number or an array.
    // The null comes before the "Written" group, so finding that group at index 0 also shows that
    // nothing is left in its place.
    const exam = examFromJson({
      schedule: [good, 'x'],
      grouped_schedule: [null, { group_name: 'Written', schedules: [7, good] }],
      student_result: { grouped_subject_marks: [{ ...good, subjects: [good, []] }, 'x'] },
    });
    expect(pick(exam)).toEqual(['Maths']);
  });
});

describe('the exam list', () => {
  // The pattern accepts any host and any slug, so the stub does not depend on the API base or on
  // which school is seeded.
  const answer = (body: unknown) =>
    server.use(http.get('*/api/:slug/getStudentExamsWithSchedule', () => HttpResponse.json(body as never)));

  it('leaves out only an exam that cannot be read', async () => {
    await seedParent();
    // The two bad entries fail differently: "x" is no object, and "Final" is one whose schedule is
    // no list, which makes examFromJson throw. Neither costs the list its good exam.
    answer({ status: true, data: [{ exam_name: 'Half yearly' }, 'x', { exam_name: 'Final', schedule: {} }] });
    const out = await fetchExamSchedule('VPS2024001');
    // For a failed load the expression is false, which does not equal the list, so the test fails
    // instead of passing unnoticed.
    expect(out.ok && out.value.map((e) => e.exam_name)).toEqual(['Half yearly']);
  });

  // Leniency ends at the entries: when the list itself or the answer around it has the wrong
  // shape, the whole load fails rather than showing no exams.
  it.each([
    ['"data" that is no list', { status: true, data: { exam_name: 'Final' } }],
    ['an answer that is a list', [{ exam_name: 'Final' }]],
  ])('fails for %s', async (_name, body) => {
    await seedParent();
    answer(body);
    expect((await fetchExamSchedule('VPS2024001')).ok).toBe(false);
  });
});

describe('the report card', () => {
  // Built from JSON, where the class is under "class"; the report card below is expected to carry
  // its code FIVE, not a label.
  const student = StudentInfo.fromJson({
    id: 1,
    roll_no: 'R1',
    student_full_name: 'Riya Kumar',
    class: 'FIVE',
    section: 'A1',
  });

  it('fills what the result leaves out from the student and the current school year', () => {
    const exam = examFromJson({ student_result: { is_declared: true, percentage: 88.5 } });
    // 2 May 2027 lies after the change of school year in April, so the session is 2027-2028; NOW
    // would give 2026-2027.
    const card = reportCard(exam, exam.student_result!, student, new Date(2027, 4, 2));
    expect(card).toMatchObject({
      title: 'Exam Result',
      session: '2027-2028',
      studentName: 'Riya Kumar',
      className: 'FIVE',
      section: 'A1',
      status: 'N/A',
      passed: false,
      percentage: '88.5%',
      obtained: 'N/A',
      grade: 'N/A',
      groups: [],
    });
  });

  // Only the exact word PASS counts, so a "Pass" in mixed case is not shown as passed.
  it.each([
    ['PASS', true],
    ['FAIL', false],
    ['Pass', false],
  ])('a status of %s is shown as passed: %s', (status, passed) => {
    const exam = examFromJson({ student_result: { result_status: status } });
    expect(reportCard(exam, exam.student_result!, student, NOW).passed).toBe(passed);
  });

  // The marks obtained have a different key on each level: total_obtained_marks for the result,
  // total_group_obtain_marks for a group and total_obtain_marks for a subject. total_max_marks is
  // used by both the result and the subject, here with 200 and 100, so a value taken from the
  // wrong level would show.
  it('keeps the key names of each level apart', () => {
    const exam = examFromJson({
      exam_name: 'Unit Test',
      session: '2025-2026',
      student_result: {
        student_name: 'R. Kumar',
        class: '5th',
        section: 'B',
        total_obtained_marks: 170,
        total_max_marks: 200,
        grouped_subject_marks: [
          {
            group_name: 'Main',
            total_group_obtain_marks: 170,
            total_group_max_marks: 200,
            subjects: [{ subject_name: 'Maths', total_obtain_marks: 90, total_max_marks: 100 }],
          },
        ],
      },
    });
    const card = reportCard(exam, exam.student_result!, student, NOW);
    // Each of these differs from the student record or the current year, which proves that the
    // answer's own values come first.
    expect([card.title, card.session, card.studentName, card.className, card.section]).toEqual([
      'Unit Test',
      '2025-2026',
      'R. Kumar',
      '5th',
      'B',
    ]);
    expect([card.obtained, card.total]).toEqual(['170', '200']);
    expect(card.groups[0]).toEqual({
      group_name: 'Main',
      total_group_obtain_marks: '170',
      total_group_max_marks: '200',
      subjects: [{ subject_name: 'Maths', total_obtain_marks: '90', total_max_marks: '100' }],
    });
  });
});
