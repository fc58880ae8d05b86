/**
 * The student's attendance report: the summary figures and one status per calendar day, read as
 * a whole before the page shows any of it, and the calendar's range of school years.
 */
import dayjs from 'dayjs';
import { writtenDate } from '../../models/isoDate';
import { asObject, isJsonObject, JsonFormatError, type JsonObject, textForm } from '../../models/json';
import { academicSessionStartYear } from '../../platform/format';
import { api, type Failure, type Outcome, refuse, succeed } from '../../platform/http/request';
import { portalErrorText, portalUrl, statusIsTrue } from './portal';

/**
 * The status words of the report, in the legend's order, with their colour and label, and the
 * deeper tone of that colour that carries the day's white figure.
 */
export const ATTENDANCE_STATUSES = [
  { status: 'PRESENT', label: 'Present', tone: 'var(--school-green)', fill: 'var(--school-green-text)' },
  { status: 'ABSENT', label: 'Absent', tone: 'var(--school-red)', fill: 'var(--school-red-text)' },
  { status: 'LATE', label: 'Late', tone: 'var(--school-blue)', fill: 'var(--school-blue-text)' },
  { status: 'HALF_DAY', label: 'Half Day', tone: 'var(--school-orange)', fill: 'var(--school-orange-text)' },
  { status: 'ON_LEAVE', label: 'Leave', tone: 'var(--school-amber)', fill: 'var(--school-amber-text)' },
  { status: 'MEDICAL_LEAVE', label: 'Medical', tone: 'var(--school-teal)', fill: 'var(--school-teal-text)' },
  { status: 'FIELD_TRIP', label: 'Field Trip', tone: 'var(--school-indigo)', fill: 'var(--school-indigo)' },
  { status: 'SUSPENDED', label: 'Suspended', tone: 'var(--school-grey)', fill: 'var(--school-grey-text)' },
] as const;

export type StatusInfo = (typeof ATTENDANCE_STATUSES)[number];

/** The colour and label of a status word (exact, case-sensitive); null for any other word or none. */
export function statusInfo(status: string | null | undefined): StatusInfo | null {
  return ATTENDANCE_STATUSES.find((s) => s.status === status) ?? null;
}

/** The six day counts of the summary, in the grid's order. */
export const SUMMARY_BOXES = [
  { key: 'total_present_days', label: 'Present', tone: 'present' },
  { key: 'total_absent_days', label: 'Absent', tone: 'absent' },
  { key: 'total_late_days', label: 'Late', tone: 'late' },
  { key: 'total_half_days', label: 'Half Day', tone: 'halfDay' },
  { key: 'total_leave_days', label: 'Leave', tone: 'leave' },
  { key: 'effective_present_days', label: 'Effective', tone: 'effective' },
] as const;

export type SummaryKey = (typeof SUMMARY_BOXES)[number]['key'];

export interface AttendanceSummary {
  /** 0 to 100 as the backend sent it (0 when it sent none). */
  percentage: number;
  /** Each count as its text; a count the backend left out shows as 0. */
  counts: Record<SummaryKey, string>;
}

export interface AttendanceReport {
  /** Null when the answer has no "summary". */
  summary: AttendanceSummary | null;
  /** yyyy-MM-dd of the calendar date → that day's status word (null when the record has none). */
  days: ReadonlyMap<string, string | null>;
}

function readPercentage(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

function readSummary(v: unknown): AttendanceSummary | null {
  if (v === undefined || v === null) return null;
  const o = asObject(v, '"summary"');
  const counts = Object.fromEntries(SUMMARY_BOXES.map((b) => [b.key, textForm(o[b.key], '0')])) as Record<
    SummaryKey,
    string
  >;
  return { percentage: readPercentage(o.attendance_percentage), counts };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a day, the key of the report's days. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function readDay(item: unknown, i: number): [string, string | null] {
  const o: JsonObject = asObject(item, `daily record ${i + 1}`);
  const date = typeof o.date === 'string' ? writtenDate(o.date) : null;
  if (!date) {
    throw new JsonFormatError(`daily record ${i + 1}: "date" is no date (${JSON.stringify(o.date ?? null)})`);
  }
  const status = typeof o.status === 'string' ? o.status : null;
  return [`${date.year}-${pad(date.month)}-${pad(date.day)}`, status];
}

/**
 * The report of a successful answer. Every record is read before anything is kept: one bad record
 * (a "date" that is no date) or a "daily_attendance" that is no list fails the whole answer. Of
 * two records of one date the later one counts.
 */
export function parseAttendanceReport(body: unknown): AttendanceReport {
  const o = asObject(body, 'attendance report');
  const summary = readSummary(o.summary);
  const list = o.daily_attendance;
  const days = new Map<string, string | null>();
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new JsonFormatError('"daily_attendance": expected a list');
    list.forEach((item, i) => {
      const [key, status] = readDay(item, i);
      days.set(key, status);
    });
  }
  return { summary, days };
}

/**
 * Loads the report. Null when no school slug is stored: nothing is sent and the page keeps what it
 * shows. A 200 answer whose "status" is not true is refused with its "message".
 */
export async function fetchAttendanceReport(
  rollNo: string,
  signal?: AbortSignal,
): Promise<Outcome<AttendanceReport | null>> {
  const url = await portalUrl('/getStudentAttendanceReportByRollNo', [['roll_no', rollNo]]);
  if (url === null) return succeed(null);
  return api.getJson(url, {
    signal,
    decode: (json) => {
      if (!statusIsTrue(json)) {
        const message = isJsonObject(json) ? textForm(json.message) : '';
        refuse(`Failed to fetch report: ${message || 'No details given'}`);
      }
      return parseAttendanceReport(json);
    },
  });
}

/** The snackbar text of a failed load. */
export function attendanceErrorText(failure: Failure): string {
  return portalErrorText(failure, 'Connection error');
}

/**
 * The months the calendar may show: from April two school years before the current one to the
 * March that ends the current one (for the year 2026-2027: April 2024 to March 2027).
 */
export function calendarRange(now: Date): { first: Date; last: Date } {
  const start = academicSessionStartYear(now);
  return {
    first: new Date(start - 2, 3, 1),
    last: dayjs(new Date(start + 1, 2, 1))
      .endOf('month')
      .startOf('day')
      .toDate(),
  };
}
