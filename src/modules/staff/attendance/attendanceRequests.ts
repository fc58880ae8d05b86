/**
 * The class attendance page's conversations with the backend: the student list of a class and
 * day, the save of the day's marks, and the analysis of a period. Each function forms its URL,
 * sends, and reads the answer; the page only applies the outcome.
 */
import dayjs from 'dayjs';
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import { asList, asObject, isJsonObject, JsonFormatError, readBool } from '../../../models/json';
import { formatYmd } from '../../../platform/format';
import { http } from '../../../platform/http/http';
import { errorText, log } from '../../../platform/http/log';
import { AnalysisStudent } from './AnalysisStudent';
import { AttendanceStudent } from './AttendanceStudent';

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

/** Reads a 200 answer; any value of a wrong type fails the whole list. */
export function parseStudentList(body: string): StudentListAnswer {
  const o = asObject(JSON.parse(body), 'answer');
  const students = o.students ?? null;
  const rows =
    students === null ? [] : asList(students, '"students"').map((s) => AttendanceStudent.fromJson(s));
  return { rows, taken: readBool(o, 'attendance_taken') };
}

export type ListOutcome = ({ ok: true } & StudentListAnswer) | { ok: false; message: string };

export async function fetchStudentList(
  staffId: string,
  f: ListFilters,
  signal: AbortSignal,
): Promise<ListOutcome> {
  try {
    const res = await http.get(await studentListUrl(staffId, f), { signal });
    if (res.status === 200) return { ok: true, ...parseStudentList(res.body) };
    return {
      ok: false,
      message: res.status === 404 ? 'No students found' : `Error loading students (${res.status})`,
    };
  } catch (e) {
    return { ok: false, message: `Error fetching student list: ${errorText(e)}` };
  }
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

export type SaveOutcome = { ok: true } | { ok: false; message: string };

const KEPT = 'Your marks are kept; please try again.';

/** The backend's "message" of a refusal, when its answer has one. */
function refusalMessage(body: string): string | null {
  try {
    const o = JSON.parse(body);
    return isJsonObject(o) && typeof o.message === 'string' && o.message.trim() ? o.message.trim() : null;
  } catch {
    return null;
  }
}

/** Saves the rows of `f`. Only HTTP 200 is a success; every failure says so and keeps the marks. */
export async function submitAttendance(
  staffId: string,
  f: ListFilters,
  rows: readonly AttendanceStudent[],
  signal: AbortSignal,
): Promise<SaveOutcome> {
  try {
    const res = await http.postJson(await ApiUrls.studentSubmitAtt(), submitBody(staffId, f, rows), {
      signal,
    });
    if (res.status === 200) return { ok: true };
    const why = refusalMessage(res.body);
    return {
      ok: false,
      message: `Attendance not saved (${why ?? `error ${res.status}`}). ${KEPT}`,
    };
  } catch (e) {
    log(`Error submitting attendance: ${errorText(e)}`);
    return { ok: false, message: `Attendance not saved (${errorText(e)}). ${KEPT}` };
  }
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

/** Reads a 200 answer: the rows when "status" is "SUCCESS", else null. A bad item fails it all. */
export function parseAnalysis(body: string): AnalysisStudent[] | null {
  const o = asObject(JSON.parse(body), 'answer');
  if (o.status !== 'SUCCESS') return null;
  if (!Array.isArray(o.data)) throw new JsonFormatError('"data": expected a list');
  return o.data.map((item) => AnalysisStudent.fromJson(item));
}

/** The rows of the analysis, or null when it failed in any way (the page then keeps the last). */
export async function fetchAnalysis(
  f: AnalysisFilters,
  signal: AbortSignal,
): Promise<AnalysisStudent[] | null> {
  try {
    const res = await http.get(await analysisUrl(f), { signal });
    return res.status === 200 ? parseAnalysis(res.body) : null;
  } catch (e) {
    log(`Error fetching analysis: ${errorText(e)}`);
    return null;
  }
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
