/**
 * The rules of the marks upload page, apart from the screen: which list is on screen for which
 * choice, the maximum of the chosen subject, reading a marks box, and the upload body.
 */
import { type ExamSubject, Marks, type Student } from '../../../models/ExamMarks';
import type { MarksUpload } from '../../../services/MarksApiService';

/** The page's filters; "" means unset. */
export interface MarksFilters {
  classSlug: string;
  section: string;
  medium: string;
  stream: string;
  side: string;
  examSlug: string;
}

export const NO_MARKS_FILTERS: MarksFilters = {
  classSlug: '',
  section: '',
  medium: '',
  stream: '',
  side: '',
  examSlug: '',
};

/** One student's marks box and absent switch. */
export interface MarksRow {
  marks: string;
  absent: boolean;
}

/** What a loaded list belongs to: marks entered for it must be filed under exactly this. */
export interface ListKey {
  classSlug: string;
  section: string;
  examSlug: string;
  subjectId: number | null;
  subjectCode: string;
}

export interface Choice {
  filters: MarksFilters;
  subjects: readonly ExamSubject[];
  subjectId: number | null;
}

/** The first exam subject row with the selected subject id, or null. */
export function selectedSubject(
  subjects: readonly ExamSubject[],
  subjectId: number | null,
): ExamSubject | null {
  if (subjectId === null) return null;
  return subjects.find((s) => s.realSubjectId === subjectId) ?? null;
}

export function listKeyOf(c: Choice): ListKey {
  return {
    classSlug: c.filters.classSlug,
    section: c.filters.section,
    examSlug: c.filters.examSlug,
    subjectId: c.subjectId,
    subjectCode: selectedSubject(c.subjects, c.subjectId)?.subject_id ?? '',
  };
}

export function sameListKey(a: ListKey, b: ListKey): boolean {
  return (
    a.classSlug === b.classSlug &&
    a.section === b.section &&
    a.examSlug === b.examSlug &&
    a.subjectId === b.subjectId &&
    a.subjectCode === b.subjectCode
  );
}

/** The maximum theory marks: the selected subject's (0 when its row had none), else 100. */
export function currentMaxMarks(subjects: readonly ExamSubject[], subjectId: number | null): number {
  return selectedSubject(subjects, subjectId)?.theory_max_marks ?? 100;
}

/** Each student's box and switch: the saved mark of the roll number, else "0" and present. */
export function initialRows(students: readonly Student[], marks: readonly Marks[]): MarksRow[] {
  return students.map((s) => {
    const saved = Marks.findByRollNo(marks, s.roll_no);
    return saved
      ? { marks: String(saved.theory_obtain_marks), absent: saved.is_absent === 1 }
      : { marks: '0', absent: false };
  });
}

export type ReadMarks = { ok: true; value: number } | { ok: false; reason: 'empty' | 'invalid' };

/** A marks box as a whole number of 0 or more (blanks around it allowed). */
export function readMarks(text: string): ReadMarks {
  const t = text.trim();
  if (t === '') return { ok: false, reason: 'empty' };
  if (!/^\+?\d+$/.test(t)) return { ok: false, reason: 'invalid' };
  return { ok: true, value: Number(t) };
}

export interface UploadInput {
  filters: MarksFilters;
  subject: ExamSubject | null;
  subjectId: number;
  max: number;
  staffId: string;
  students: readonly Student[];
  rows: readonly MarksRow[];
}

export type UploadPlan = { ok: true; body: MarksUpload } | { ok: false; message: string };

/**
 * The upload body, or the message that stops it at the first present student whose box is
 * empty, is no whole number of 0 or more, or exceeds the maximum. An absent student's box is not
 * checked; it is sent as read, or as 0 when it holds no marks.
 */
export function planUpload(u: UploadInput): UploadPlan {
  const values: number[] = [];
  for (const [i, s] of u.students.entries()) {
    const row = u.rows[i] ?? { marks: '', absent: false };
    const read = readMarks(row.marks);
    if (row.absent) {
      values.push(read.ok ? read.value : 0);
      continue;
    }
    if (!read.ok) {
      const message =
        read.reason === 'empty'
          ? `Error: ${s.first_name} marks are empty`
          : `Error: ${s.first_name} marks (${row.marks.trim()}) must be a whole number, 0 or more`;
      return { ok: false, message };
    }
    if (read.value > u.max) {
      return { ok: false, message: `Error: ${s.first_name} marks (${read.value}) exceeds Max (${u.max})` };
    }
    values.push(read.value);
  }
  return {
    ok: true,
    body: {
      class: u.filters.classSlug,
      exam_slug: u.filters.examSlug,
      subject_slug: u.subject?.subject_id ?? '',
      subject_id: u.subjectId,
      theory_max_marks: String(u.max),
      practical_max_marks: null,
      updated_by: u.staffId,
      marks: u.students.map((s, i) => ({
        roll_no: s.roll_no,
        theory_marks: values[i]!,
        practical_marks: null,
        grades: null,
        is_absent: u.rows[i]?.absent ?? false,
      })),
    },
  };
}
