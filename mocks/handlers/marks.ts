/**
 * Exam marks: the subjects of an exam, the students of a class, their saved marks and the
 * upload. An upload with marks above the subject's maximum is refused with a message.
 */
import { HttpResponse, http } from 'msw';
import { marksKey, type SavedMark, school } from '../db';
import { CLASS_STUDENTS, type DemoStudent } from '../fixtures/attendance';
import { CLASSES_WITHOUT_SUBJECTS, EXAMS, REFUSED_CLASSES } from '../fixtures/marks';
import { SCHOOLS } from '../fixtures/schools';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * A missing or empty parameter means no filter, just as "all" in any case does.
 */
const isAll = (v: string | null) => v === null || v === '' || v.trim().toUpperCase() === 'ALL';

type Saved = SavedMark;

/**
 * Used by both the student list and the saved marks, so equal filters pick the same students in
 * the same order. Section is exact; medium, stream and side ignore case and outer spaces.
 */
function matches(s: DemoStudent, q: URLSearchParams): boolean {
  const section = q.get('section');
  if (!isAll(section) && s.section !== section) return false;
  for (const k of ['medium', 'stream', 'side'] as const) {
    const want = q.get(k);
    if (!isAll(want) && s[k].toUpperCase() !== want!.trim().toUpperCase()) return false;
  }
  return true;
}

function subjectRow(exam: string, session: string, i: number) {
  // The caller must have checked that the exam exists and that i is within its subjects; the
  // assertions here do not test it.
  const e = EXAMS[exam]!;
  const s = e.subjects[i]!;
  // The id joins exam and position: exam 3 with i = 1 gives 302, distinct while an exam has at
  // most 100 subjects. A subject without a maximum has no theory_max_marks key at all, rather than
  // null. One without a subject id carries its name in subject_names and a null subject.
  return {
    id: e.id * 100 + i + 1,
    exam_id: e.id,
    practical_max_marks: 0,
    ...(s.max === null ? {} : { theory_max_marks: s.max }),
    practical_exam_status: 'NO',
    start_time: '09:30',
    end_time: '12:30',
    exam_date: `${e.date}T00:00:00.000000Z`,
    subject_sequance: i + 1,
    created_by: 1,
    created_at: '2026-04-02T10:00:00.000000Z',
    updated_at: '2026-04-02T10:00:00.000000Z',
    deleted_at: null,
    session,
    subject_id: s.code,
    exam_slug: exam,
    is_grading: 0,
    ...(s.subjectId === null
      ? { subject: null, subject_names: s.name }
      : { subject: { id: s.subjectId, subject_name: s.name, slug: s.code } }),
  };
}

export const marksHandlers = [
  http.get(api('getNewExamSubjectList'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const exam = q.get('exam_slug') ?? '';
    const cls = q.get('class') ?? '';
    // An unknown exam is answered like a class without subjects: 200 with an empty list. This
    // check also guards the lookup in subjectRow.
    if (!EXAMS[exam] || CLASSES_WITHOUT_SUBJECTS.has(cls)) return HttpResponse.json({ exam_subjects: [] });
    const session = q.get('session') ?? '';
    return HttpResponse.json({
      exam_subjects: EXAMS[exam].subjects.map((_, i) => subjectRow(exam, session, i)),
    });
  }),

  http.get(api('newStudentList'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const cls = q.get('class') ?? '';
    // Tested by key, not by value, because a null value is meaningful: that class is refused too,
    // but without a message.
    if (cls in REFUSED_CLASSES) {
      const message = REFUSED_CLASSES[cls];
      return HttpResponse.json(message === null ? { status: false } : { status: false, message }, {
        status: 403,
      });
    }
    // A class the fixture does not know gives an empty list with status true.
    const students = (CLASS_STUDENTS[cls] ?? []).filter((s) => matches(s, q));
    return HttpResponse.json({
      status: true,
      students: students.map((s) => ({
        id: s.student_id,
        roll_no: s.roll_no,
        class_roll_no: s.class_roll_no,
        pic: s.pic === '' ? null : s.pic,
        first_name: s.first_name,
        last_name: s.last_name,
        father_name: s.father_name,
        class: cls,
        section: s.section,
        gender: s.gender,
        medium: s.medium,
        stream: s.stream,
        side: s.side,
      })),
    });
  }),

  http.get(api('getSubjectExamMarks'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const cls = q.get('class') ?? '';
    const exam = q.get('exam_slug') ?? '';
    const subject = q.get('subject_slug') ?? '';
    const e = EXAMS[exam];
    // An unknown exam or subject is no error here: the rows below fall back to the slug as subject
    // name and 0 as maximum.
    const def = e?.subjects.find((s) => s.code === subject);
    // Must use the same key as the upload handler. Before the first upload the empty map leads to
    // an empty list of marks.
    const rows =
      school(String(params.slug)).marks.get(marksKey(cls, exam, subject)) ?? new Map<string, Saved>();
    const students = (CLASS_STUDENTS[cls] ?? []).filter((s) => matches(s, q));
    // Students without a saved mark are dropped by returning an empty array. The index still
    // counts them, so if only the third student has marks, that row's id is 9002, and ids shift
    // with the filter.
    const marks = students.flatMap((s, i) => {
      const m = rows.get(s.roll_no);
      if (!m) return [];
      return [
        {
          id: 9000 + i,
          roll_no: s.roll_no,
          class: cls,
          section: s.section,
          exam_id: String(e?.id ?? ''),
          exam_slug: exam,
          subject_slug: subject,
          subject_name: def?.name ?? subject,
          theory_max_marks: def?.max ?? 0,
          theory_obtain_marks: m.marks,
          is_absent: m.absent ? 1 : 0,
          created_by: m.by,
          updated_by: m.by,
          session: '2026-2027',
          created_at: m.at,
          updated_at: m.at,
        },
      ];
    });
    return HttpResponse.json({ status: true, marks });
  }),

  http.post(api('storeExamMarks'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    // Read with ?. because the body may be null here; the condition below refuses that case.
    const list = body?.marks;
    if (
      !body ||
      typeof body.class !== 'string' ||
      typeof body.exam_slug !== 'string' ||
      typeof body.subject_slug !== 'string' ||
      !Array.isArray(list)
    ) {
      return HttpResponse.json({ status: false, message: 'Invalid marks data' }, { status: 422 });
    }
    const max = Number(body.theory_max_marks);
    const entries = list as Array<Record<string, unknown>>;
    // One entry above the maximum refuses the whole upload, and since this comes before any write,
    // nothing is saved in part. With a maximum of 80, 80 passes and 81 does not. Absent students
    // are exempt.
    if (entries.some((m) => m.is_absent !== true && Number(m.theory_marks) > max)) {
      return HttpResponse.json({ status: false, message: 'Marks exceed the maximum' }, { status: 422 });
    }
    // Marks live in the school's store, so this module keeps no state or reset of its own.
    const store = school(String(params.slug));
    const k = marksKey(body.class, body.exam_slug, body.subject_slug);
    // Starting from the saved map makes an upload a merge: students it does not name keep their
    // earlier marks.
    const rows = store.marks.get(k) ?? new Map<string, Saved>();
    // Taken once, so all entries of an upload carry the same time.
    const at = new Date().toISOString();
    for (const m of entries) {
      // The roll number is stored as text so that the marks handler finds it again. If one appears
      // twice in an upload, the later entry wins. Marks that are missing or not a number are saved
      // as 0.
      rows.set(String(m.roll_no), {
        marks: Number(m.theory_marks) || 0,
        absent: m.is_absent === true,
        by: String(body.updated_by ?? ''),
        at,
      });
    }
    // Needed for the first upload under this key, when the map was only just created and the store
    // does not hold it yet.
    store.marks.set(k, rows);
    return HttpResponse.json({ status: true, message: 'Marks saved successfully' });
  }),
];
