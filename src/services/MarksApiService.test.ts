/*
 * Runs the marks service against mock HTTP handlers and checks the exact requests sent, the
 * decoded answers and the failure texts a page would show. The default handlers answer unless a
 * test puts its own in front with `server.use`, which has to happen before the service call.
 * `sent` records the requests in order and is read from index 0, so a test counts on the record
 * being empty when it starts. Outcomes are checked either through their value or as one string
 * from `failureOf`.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api as path } from '../../mocks/handlers/paths';
import { setClock } from '../platform/device/clock';
import type { Outcome } from '../platform/http/request';
import { apiBase } from '../platform/settings';
import { seedStore } from '../test/render';
import { sent, server } from '../test/server';
import { MarksApiService, marksFailureText } from './MarksApiService';

const service = new MarksApiService();
/**
 * Turns success and failure alike into one string, so a table row can expect 'ok' or an error text
 * with the same assertion.
 */
const failureOf = (out: Outcome<unknown>) => (out.ok ? 'ok' : marksFailureText(out.failure));

beforeEach(async () => {
  // The stored slug is the last path segment of the URLs expected below.
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
});

/**
 * Blank filters are still sent: the expected URL holds `section=&medium=` rather than leaving the
 * keys out. `fetchSubjects` also takes this object and reads just the fields it needs.
 */
const studentQuery = {
  classSlug: 'TEN',
  section: '',
  medium: '',
  stream: '',
  side: '',
  teacherId: 'STF001',
  subjectCode: 'MATHS',
  examSlug: 'HALF_YEARLY',
};

describe('MarksApiService', () => {
  // Months count from zero, so these are 31 March and 1 April 2026, the two sides of the session
  // change.
  it.each([
    [new Date(2026, 2, 31), '2025-2026'],
    [new Date(2026, 3, 1), '2026-2027'],
  ])('asks for the subjects of the academic session of %s', async (now, session) => {
    // Must come before the call, because the session is worked out while the URL is built.
    setClock(now);
    const out = await service.fetchSubjects({
      examSlug: 'HALF_YEARLY',
      classSlug: 'TEN',
      section: '',
      stream: 'Science',
      side: '',
      medium: 'HINDI',
    });
    expect(sent.map((r) => r.url)).toEqual([
      `${apiBase}getNewExamSubjectList/velmora-public?exam_slug=HALF_YEARLY&session=${session}&class=TEN&section=&stream=Science&side=&medium=HINDI`,
    ]);
    // A failed outcome makes the left side `false`, so the comparison fails instead of reading a
    // value that is not there.
    expect(out.ok && out.value.map((s) => [s.realSubjectId, s.subjectName, s.theory_max_marks])).toEqual([
      [1, 'Mathematics', 100],
      [2, 'Science', 80],
      [3, 'English', 50],
    ]);
  });

  it('keeps an outside value from changing the query', async () => {
    // Unescaped, this section would add a second `teacherID` to the query. Escaped, it comes back
    // whole as the section and STF001 stays the one teacher.
    await service.fetchStudents({ ...studentQuery, section: 'A1&teacherID=STF999' });
    const url = new URL(sent[0]!.url);
    expect(url.searchParams.getAll('teacherID')).toEqual(['STF001']);
    expect(url.searchParams.get('section')).toBe('A1&teacherID=STF999');
  });

  it('lists the students and their saved marks', async () => {
    const students = await service.fetchStudents(studentQuery);
    // The same fields travel under different keys: `subjectCode` is `subjectID` here but
    // `subject_slug` in `fetchMarks`, and `examSlug` is `examID` here but `exam_slug` there.
    expect(sent[0]!.url).toBe(
      `${apiBase}newStudentList/velmora-public?class=TEN&section=&medium=&stream=&side=&teacherID=STF001&subjectID=MATHS&examID=HALF_YEARLY`,
    );
    expect(students.ok && students.value).toHaveLength(8);
    const marks = await service.fetchMarks({
      classSlug: 'TEN',
      section: '',
      examSlug: 'HALF_YEARLY',
      subjectCode: 'MATHS',
    });
    expect(sent[1]!.url).toBe(
      `${apiBase}getSubjectExamMarks/velmora-public?class=TEN&section=&exam_slug=HALF_YEARLY&subject_slug=MATHS`,
    );
    // The third student's 0 is an absence, which only `is_absent` tells; it is read as 0 or 1 but
    // uploaded as a boolean.
    expect(marks.ok && marks.value.map((m) => [m.roll_no, m.theory_obtain_marks, m.is_absent])).toEqual([
      ['VPS2024101', 78, 0],
      ['VPS2024002', 91, 0],
      ['VPS2024103', 0, 1],
    ]);
  });

  // A null reply keeps the default handler, which answers 403 for SIX and TWELVE. Status 403 is
  // accepted and refused in `decode`, so the server's message can be shown, whereas 500 gets the
  // fixed text from `statusAs`.
  it.each([
    ['403 with a message', 'SIX', null, 'Exception: You are not assigned to this class'],
    ['403 without one', 'TWELVE', null, 'Exception: Permission denied'],
    [
      'another status',
      'TEN',
      () => HttpResponse.text('<html>', { status: 500 }),
      'Exception: Failed to load students',
    ],
    [
      'a 403 that is no JSON',
      'TEN',
      () => HttpResponse.text('denied', { status: 403 }),
      'The server sent an answer the app cannot read.',
    ],
    [
      'a student list that is no list',
      'TEN',
      () => HttpResponse.json({ students: { id: 1, roll_no: 'R1' } }),
      'The server sent an answer the app cannot read.',
    ],
    ['no connection', 'TEN', () => HttpResponse.error(), 'No connection. Check your internet and try again.'],
  ])('a student list answered with %s fails with its text', async (_name, cls, reply, text) => {
    if (reply) server.use(http.get(path('newStudentList'), reply));
    expect(failureOf(await service.fetchStudents({ ...studentQuery, classSlug: cls }))).toBe(text);
  });

  // All fields but `id` are well formed, so the id alone decides whether the record is readable.
  const subject = (id: unknown) => ({
    id,
    exam_id: 1,
    created_at: '2026-04-02T10:00:00Z',
    updated_at: '2026-04-02T10:00:00Z',
    exam_date: '2026-04-10T00:00:00Z',
    subject: { id: 7, subject_name: 'Mathematics', slug: 'MATHS' },
  });

  // The text id '1', the bare 'x' and the fractional id 1.5 are dropped one by one, while their
  // readable neighbours stay.
  it.each([
    [
      'students',
      'newStudentList',
      { students: [{ id: '1', roll_no: 'R1' }, { id: 2, roll_no: 'R2' }, 'x'] },
      () => service.fetchStudents(studentQuery),
      (v: unknown) => (v as { roll_no: string }[]).map((s) => s.roll_no),
      ['R2'],
    ],
    [
      'subjects',
      'getNewExamSubjectList',
      { exam_subjects: [subject(1.5), subject(2)] },
      () => service.fetchSubjects(studentQuery),
      (v: unknown) => (v as { id: number }[]).map((s) => s.id),
      [2],
    ],
  ])('leaves out only the unreadable %s', async (_name, endpoint, body, call, pick, want) => {
    server.use(http.get(path(endpoint), () => HttpResponse.json(body)));
    const out = await call();
    expect(out.ok && pick(out.value)).toEqual(want);
  });

  // Skipping applies to single records, not to a container of the wrong type. Saved marks do not
  // even allow one bad entry.
  it.each([
    [
      'a subject list that is no list',
      'getNewExamSubjectList',
      { exam_subjects: {} },
      () => service.fetchSubjects(studentQuery),
    ],
    [
      'a saved mark that is unreadable, as the upload would overwrite it',
      'getSubjectExamMarks',
      { marks: ['x'] },
      () => service.fetchMarks({ classSlug: 'TEN', section: '', examSlug: 'E', subjectCode: 'S' }),
    ],
  ])('fails for %s', async (_name, endpoint, body, call) => {
    server.use(http.get(path(endpoint), () => HttpResponse.json(body)));
    expect(failureOf(await call())).toBe('The server sent an answer the app cannot read.');
  });

  // The body's own message 'nope' is ignored, since a status that is not accepted gets the fixed
  // text.
  it.each([
    [
      'getNewExamSubjectList',
      () => service.fetchSubjects({ ...studentQuery }),
      'Exception: Failed to load subjects',
    ],
    [
      'getSubjectExamMarks',
      () => service.fetchMarks({ classSlug: 'TEN', section: '', examSlug: 'E', subjectCode: 'S' }),
      'Exception: Failed to load marks',
    ],
  ])('%s answered 404 fails with %s', async (endpoint, call, text) => {
    server.use(http.get(path(endpoint), () => HttpResponse.json({ message: 'nope' }, { status: 404 })));
    expect(failureOf(await call())).toBe(text);
  });

  const upload = {
    class: 'TEN',
    exam_slug: 'HALF_YEARLY',
    subject_slug: 'MATHS',
    subject_id: 1,
    theory_max_marks: '100',
    practical_max_marks: null,
    updated_by: 'STF001',
    marks: [],
  };

  // Every status reaches the upload's own handling. The unreadable body counts as success with 200
  // but stays a failure with 500.
  it.each([
    ['200 with a body that is no JSON', () => HttpResponse.text('saved'), 'ok'],
    [
      '422 with a message',
      () => HttpResponse.json({ message: 'Exam closed' }, { status: 422 }),
      'Exception: Exam closed',
    ],
    [
      '500 without a message',
      () => HttpResponse.json({ status: false }, { status: 500 }),
      'Exception: Failed to submit marks',
    ],
    [
      '500 that is no JSON',
      () => HttpResponse.text('oops', { status: 500 }),
      'The server sent an answer the app cannot read.',
    ],
  ])('an upload answered %s ends as %j', async (_name, reply, text) => {
    server.use(http.post(path('storeExamMarks'), reply));
    expect(failureOf(await service.submitMarks(upload))).toBe(text);
    expect(sent[0]!.headers.get('Content-Type')).toBe('application/json');
    // Comparing the raw text also pins the key order and the null `practical_max_marks`, which a
    // comparison of parsed objects would not do for the order.
    expect(await sent[0]!.text()).toBe(JSON.stringify(upload));
  });
});
