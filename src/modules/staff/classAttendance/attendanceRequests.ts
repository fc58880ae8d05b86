/**
 * The class attendance page's conversations with the backend: the student list of a class and
 * day, the save of the day's marks, and the analysis of a period. Each function forms its URL,
 * sends, and reads the answer; the page only applies the outcome.
 */
import dayjs from 'dayjs';
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import { asList, asObject, JsonFormatError, readBool, readRecords } from '../../../models/json';
import { formatYmd } from '../../../platform/format';
import { errorText, log } from '../../../platform/http/log';
import { api, backendMessage, type Failure, type Outcome, refuse } from '../../../platform/http/request';
import { AnalysisStudent } from './AnalysisStudent';
import { AttendanceStudent } from './AttendanceStudent';
import type { RowStore } from './rowStore';

/** The filters of the panel that a student list belongs to. */
export interface ListFilters {
  class: string;
  section: string | null;
  medium: string;
  stream: string;
  side: string;
  date: Date;
}

/** The filters and period an analysis was computed for. */
export interface AnalysisFilters {
  class: string;
  section: string | null;
  medium: string;
  stream: string;
  side: string;
  start: Date;
  end: Date;
}

// ---- what the page shows ----------------------------------------------------------------------

/** The rows on screen together with the filters they were loaded for. */
export interface LoadedList {
  store: RowStore;
  filters: ListFilters | null;
  taken: boolean;
  generation: number;
}

export interface ShownAnalysis {
  rows: AnalysisStudent[];
  filters: AnalysisFilters | null;
  generation: number;
}

// ---- the student list -------------------------------------------------------------------------

export async function studentListUrl(staffId: string, f: ListFilters): Promise<string> {
  return (
    (await ApiUrls.studentListForAttendance()) +
    queryString([
      ['staff_id', staffId],
      ['class', f.class],
      ['section', f.section ?? ''],
      ['medium', f.medium],
      ['stream', f.stream],
      ['side', f.side],
      ['attendance_date', formatYmd(f.date)],
    ])
  );
}

export interface StudentListAnswer {
  rows: AttendanceStudent[];
  /** The attendance of this class and day has been saved before. */
  taken: boolean;
}

/** Reads a 200 answer; a student with a value of a wrong type is left out, the others kept. */
export function parseStudentList(json: unknown): StudentListAnswer {
  const o = asObject(json, 'answer');
  const students = o.students ?? null;
  const rows =
    students === null
      ? []
      : readRecords(asList(students, '"students"'), AttendanceStudent.fromJson, 'student');
  return { rows, taken: readBool(o, 'attendance_taken') };
}

/** A URL that cannot be formed (the store failed) ends like a request without an answer. */
async function unsent<T>(call: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await call();
  } catch (e) {
    return { ok: false, failure: { kind: 'network', message: errorText(e) } };
  }
}

/** The students of a class and day; only HTTP 200 is a success. */
export async function fetchStudentList(
  staffId: string,
  f: ListFilters,
  signal: AbortSignal,
): Promise<Outcome<StudentListAnswer>> {
  return unsent(async () =>
    api.getJson(await studentListUrl(staffId, f), { signal, decode: parseStudentList }),
  );
}

/** What the page tells the user of a failed list request. */
export function listFailureText(failure: Failure): string {
  if (failure.kind === 'status') {
    return failure.status === 404 ? 'No students found' : `Error loading students (${failure.status})`;
  }
  return `Error fetching student list: ${failure.message}`;
}

// ---- the save ---------------------------------------------------------------------------------

/** The save's JSON body, keys in the backend's order; every row is sent. */
export function submitBody(staffId: string, f: ListFilters, rows: readonly AttendanceStudent[]) {
  return {
    staff_id: staffId,
    class: f.class,
    section: f.section ?? '',
    attendance_date: formatYmd(f.date),
    attendance_data: rows.map((r) => ({
      roll_no: r.roll_no,
      student_name: r.student_full_name,
      status: r.status,
      remark: r.remark,
      out_time: r.out_time,
      medium: r.medium,
      stream: r.stream,
      side: r.side,
    })),
  };
}

const KEPT = 'Your marks are kept; please try again.';

/**
 * Saves the rows of `f`. Only HTTP 200 is a success, whatever its body. The signal only drops the
 * answer: the save itself always reaches the backend whole.
 */
export async function submitAttendance(
  staffId: string,
  f: ListFilters,
  rows: readonly AttendanceStudent[],
  signal: AbortSignal,
): Promise<Outcome<null>> {
  const out = await unsent(async () =>
    api.postJson(await ApiUrls.studentSubmitAtt(), submitBody(staffId, f, rows), {
      signal,
      readBody: false,
      decode: () => null,
    }),
  );
  if (!out.ok && (out.failure.kind === 'network' || out.failure.kind === 'timeout')) {
    log(`Error submitting attendance: ${out.failure.message}`);
  }
  return out;
}

/** What the page tells the user of a failed save; every failure keeps the marks. */
export function saveFailureText(failure: Failure): string {
  const why =
    failure.kind === 'status'
      ? (backendMessage(failure)?.trim() ?? `error ${failure.status}`)
      : failure.message;
  return `Attendance not saved (${why}). ${KEPT}`;
}

// ---- the analysis -----------------------------------------------------------------------------

export async function analysisUrl(f: AnalysisFilters): Promise<string> {
  return (
    (await ApiUrls.getStudentAttendanceAnalysis()) +
    queryString([
      ['class', f.class],
      ['section', f.section ?? ''],
      ['medium', f.medium],
      ['stream', f.stream],
      ['side', f.side],
      ['from_date', formatYmd(f.start)],
      ['to_date', formatYmd(f.end)],
    ])
  );
}

/** Reads a 200 answer: the rows when "status" is "SUCCESS", else null. A bad item is left out. */
export function parseAnalysis(json: unknown): AnalysisStudent[] | null {
  const o = asObject(json, 'answer');
  if (o.status !== 'SUCCESS') return null;
  if (!Array.isArray(o.data)) throw new JsonFormatError('"data": expected a list');
  return readRecords(o.data, AnalysisStudent.fromJson, 'student');
}

/**
 * The rows of the analysis; an answer that is not a success is refused (the page then keeps the
 * last rows). A request without an answer, or one that cannot be read, is logged.
 */
export async function fetchAnalysis(
  f: AnalysisFilters,
  signal: AbortSignal,
): Promise<Outcome<AnalysisStudent[]>> {
  const out = await unsent(async () =>
    api.getJson(await analysisUrl(f), {
      signal,
      decode: (json) => parseAnalysis(json) ?? refuse('The analysis is not a success'),
    }),
  );
  if (!out.ok && ['network', 'timeout', 'undecodable'].includes(out.failure.kind)) {
    log(`Error fetching analysis: ${out.failure.message}`);
  }
  return out;
}

// ---- rules of the page ------------------------------------------------------------------------

/** An administrator marks any day; anyone else today (or a later day) only. */
export function canMarkAttendance(administrator: boolean, selected: Date, now: Date): boolean {
  return administrator || !dayjs(selected).startOf('day').isBefore(dayjs(now).startOf('day'));
}

/** The earliest day the date pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2023, 0, 1);

/** Length of the analysis period a page starts with. */
export const ANALYSIS_LOOKBACK_MS = 1_209_600_000;
