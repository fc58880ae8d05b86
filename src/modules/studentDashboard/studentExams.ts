/**
 * The student's exams with their schedules and results: the records of the answer, the release
 * gate of a result, and the date texts the exam cards show.
 */
import { asObject, isJsonObject, type JsonObject, readRecordList, textForm } from '../../models/json';
import type { StudentInfo } from '../../models/StudentInfo';
import { academicSession, isoDateAsDmy } from '../../platform/format';
import { log } from '../../platform/http/log';
import { api, type Failure, type Outcome, refuse } from '../../platform/http/request';
import { portalErrorText, portalUrl, statusIsTrue } from './portal';

export const SESSION_EXPIRED = 'Session expired. Please login again.';

export interface ScheduleRow {
  subject_name: string;
  exam_date: string;
  exam_day: string;
  shift_name: string;
  start_time: string;
}

export interface ScheduleGroup {
  group_name: string;
  schedules: ScheduleRow[];
}

export interface SubjectMarks {
  subject_name: string;
  total_obtain_marks: string;
  total_max_marks: string;
}

export interface MarkGroup {
  group_name: string;
  total_group_obtain_marks: string;
  total_group_max_marks: string;
  subjects: SubjectMarks[];
}

/** A student's result as the backend sent it; the report card fills the gaps from the student. */
export interface StudentResult {
  /** Kept as sent: only the JSON value true releases the result. */
  is_declared: unknown;
  student_name: string | null;
  class: string | null;
  section: string | null;
  result_status: string | null;
  /** Numbers as their text; null when the backend sent none. */
  percentage: string | null;
  total_obtained_marks: string | null;
  total_max_marks: string | null;
  grade: string | null;
  grouped_subject_marks: MarkGroup[];
}

export interface Exam {
  exam_name: string | null;
  /** Shown with every "_" as a blank. */
  exam_type: string;
  start_date: string | null;
  end_date: string | null;
  session: string | null;
  is_result_declared: unknown;
  result_date: unknown;
  grouped_schedule: ScheduleGroup[];
  schedule: ScheduleRow[];
  student_result: StudentResult | null;
}

const given = (v: unknown) => v !== undefined && v !== null;
const text = (o: JsonObject, key: string, fallback = '') => textForm(o[key], fallback);
const textOrNull = (o: JsonObject, key: string) => (given(o[key]) ? textForm(o[key]) : null);
/** The records of a list key; one that cannot be read is left out (and logged), not the list. */
const records = <T>(o: JsonObject, key: string, what: string, read: (v: unknown) => T): T[] =>
  readRecordList(o, key, read, what);

function readRow(v: unknown): ScheduleRow {
  const o = asObject(v, 'schedule row');
  return {
    subject_name: text(o, 'subject_name'),
    exam_date: text(o, 'exam_date', 'N/A'),
    exam_day: text(o, 'exam_day'),
    shift_name: text(o, 'shift_name'),
    start_time: text(o, 'start_time'),
  };
}

function readResult(v: unknown): StudentResult | null {
  // A result that is not a record counts as none.
  if (!isJsonObject(v)) return null;
  return {
    is_declared: v.is_declared,
    student_name: textOrNull(v, 'student_name'),
    class: textOrNull(v, 'class'),
    section: textOrNull(v, 'section'),
    result_status: textOrNull(v, 'result_status'),
    percentage: textOrNull(v, 'percentage'),
    total_obtained_marks: textOrNull(v, 'total_obtained_marks'),
    total_max_marks: textOrNull(v, 'total_max_marks'),
    grade: textOrNull(v, 'grade'),
    grouped_subject_marks: records(v, 'grouped_subject_marks', 'mark group', (g) => {
      const o = asObject(g, 'mark group');
      return {
        group_name: text(o, 'group_name'),
        total_group_obtain_marks: text(o, 'total_group_obtain_marks', 'N/A'),
        total_group_max_marks: text(o, 'total_group_max_marks', 'N/A'),
        subjects: records(o, 'subjects', 'subject marks', (s) => {
          const m = asObject(s, 'subject marks');
          return {
            subject_name: text(m, 'subject_name'),
            total_obtain_marks: text(m, 'total_obtain_marks', 'N/A'),
            total_max_marks: text(m, 'total_max_marks', 'N/A'),
          };
        }),
      };
    }),
  };
}

export function examFromJson(v: unknown): Exam {
  const o = asObject(v, 'exam');
  return {
    exam_name: textOrNull(o, 'exam_name'),
    exam_type: text(o, 'exam_type').replaceAll('_', ' '),
    start_date: textOrNull(o, 'start_date'),
    end_date: textOrNull(o, 'end_date'),
    session: textOrNull(o, 'session'),
    is_result_declared: o.is_result_declared,
    result_date: o.result_date,
    grouped_schedule: records(o, 'grouped_schedule', 'schedule group', (g) => {
      const group = asObject(g, 'schedule group');
      return {
        group_name: text(group, 'group_name'),
        schedules: records(group, 'schedules', 'schedule row', readRow),
      };
    }),
    schedule: records(o, 'schedule', 'schedule row', readRow),
    student_result: readResult(o.student_result),
  };
}

/**
 * Loads the exams. Without a stored school slug nothing is sent and the load is refused with
 * "Session expired. Please login again."; a 200 answer whose "status" is not true is refused with
 * its "message", or "No exams found.".
 */
export async function fetchExamSchedule(rollNo: string, signal?: AbortSignal): Promise<Outcome<Exam[]>> {
  const url = await portalUrl('/getStudentExamsWithSchedule', [['roll_no', rollNo]]);
  if (url === null) {
    return { ok: false, failure: { kind: 'refused', status: 0, body: '', message: SESSION_EXPIRED } };
  }
  log(`Fetching Exam Schedule: ${url}`);
  return api.getJson(url, {
    signal,
    decode: (json) => {
      if (!statusIsTrue(json)) {
        const message = isJsonObject(json) ? textForm(json.message) : '';
        refuse(message || 'No exams found.');
      }
      return readRecordList(json as JsonObject, 'data', examFromJson, 'exam');
    },
  });
}

/** The error state's text of a failed load. */
export function examErrorText(failure: Failure): string {
  return portalErrorText(failure, 'Error');
}

/** dd-MM-yyyy of a date text; none or "" gives "N/A"; a text that is no date stays as it is. */
export function formatDate(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return 'N/A';
  return isoDateAsDmy(value);
}

const ISO_MOMENT =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The moment an ISO-8601 date or date-time text names: local time unless it carries a zone; a
 * plain date is its local midnight. Null for a text that is no valid date.
 */
export function isoMoment(textValue: string): Date | null {
  const m = ISO_MOMENT.exec(textValue.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  ] as const;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let at: Date;
  if (zone) {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offset =
        (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(Date.UTC(2000, parts[1], parts[2], parts[3], parts[4], parts[5], ms));
    utc.setUTCFullYear(parts[0]);
    if (utc.getUTCMonth() !== parts[1] || utc.getUTCDate() !== parts[2]) return null;
    at = new Date(utc.getTime() - offset * 60_000);
  } else {
    at = new Date(2000, parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    at.setFullYear(parts[0]);
    if (at.getMonth() !== parts[1] || at.getDate() !== parts[2]) return null;
  }
  return at;
}

/**
 * Whether the exam offers the student's result: the student's result and the exam's results are
 * both declared (the JSON value true), and the result date, when it reads as a date, is not later
 * than the start of today.
 */
export function shouldShowResult(exam: Exam, now: Date): boolean {
  const result = exam.student_result;
  if (!result) return false;
  if (result.is_declared !== true) return false;
  if (exam.is_result_declared !== true) return false;
  const date = exam.result_date;
  if (date === undefined || date === null) return true;
  const at = typeof date === 'string' ? isoMoment(date) : null;
  if (!at) return true;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return at.getTime() <= startOfToday.getTime();
}

/** What the report card shows, the student's own record filling what the result leaves out. */
export interface ReportCard {
  title: string;
  session: string;
  studentName: string;
  className: string;
  section: string;
  status: string;
  passed: boolean;
  percentage: string;
  obtained: string;
  total: string;
  grade: string;
  groups: MarkGroup[];
}

export function reportCard(exam: Exam, result: StudentResult, student: StudentInfo, now: Date): ReportCard {
  const status = result.result_status ?? 'N/A';
  return {
    title: exam.exam_name ?? 'Exam Result',
    session: exam.session ?? academicSession(now),
    studentName: result.student_name ?? student.student_full_name,
    className: result.class ?? student.className,
    section: result.section ?? student.section,
    status,
    passed: status === 'PASS',
    percentage: result.percentage === null ? 'N/A' : `${result.percentage}%`,
    obtained: result.total_obtained_marks ?? 'N/A',
    total: result.total_max_marks ?? 'N/A',
    grade: result.grade ?? 'N/A',
    groups: result.grouped_subject_marks,
  };
}
