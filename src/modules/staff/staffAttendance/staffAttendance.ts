/**
 * Staff attendance over a period: the summary answer (one entry per member with the period's
 * counts and day logs), the status words and their colours, the official-duty correction, and the
 * month of one member as the own attendance calendar fills it.
 */
import dayjs from 'dayjs';
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import { asObject, isJsonObject, type JsonObject, readRecords, textForm } from '../../../models/json';
import { formatYmd } from '../../../platform/format';
import { api, type Outcome, refuse } from '../../../platform/http/request';
import { secondImageHost } from '../../../platform/settings';

// ---- status words -------------------------------------------------------------------------------

/** The colour family of a status word; words outside the table are "other". */
export type StatusTone =
  'present' | 'absent' | 'sunday' | 'holiday' | 'late' | 'halfDay' | 'officialDuty' | 'other';

const TONES: Record<string, StatusTone> = {
  PRESENT: 'present',
  ABSENT: 'absent',
  SUNDAY: 'sunday',
  HOLIDAY: 'holiday',
  LATE: 'late',
  HALF_DAY: 'halfDay',
  OFFICIAL_DUTY: 'officialDuty',
};

/** Statuses are compared upper-cased: "late" and "LATE" are one status. */
export function statusTone(status: string | null | undefined): StatusTone {
  return TONES[(status ?? '').toUpperCase()] ?? 'other';
}

/** Only an absent, late or half day may be turned into official duty. */
export function canMarkOfficialDuty(status: string | null | undefined): boolean {
  const tone = statusTone(status);
  return tone === 'absent' || tone === 'late' || tone === 'halfDay';
}

// ---- the summary answer -------------------------------------------------------------------------

/** One day record of a member; every value as text, null where the backend sent none. */
export interface DayLog {
  date: string | null;
  day: string | null;
  status: string | null;
  in_time: string | null;
  out_time: string | null;
  working_hours: string | null;
}

/** The period's counts of a member, each as text (a number or a numeric text), null when absent. */
export type SummaryCounts = Partial<
  Record<
    | 'total_present_day'
    | 'total_absent_day'
    | 'total_late_day'
    | 'total_half_day'
    | 'total_working_days'
    | 'total_sunday',
    string
  >
>;

export interface StaffEntry {
  /** The member's code as text; "" when the backend sent none. */
  staffId: string;
  /** null when the backend sent none (shown as "Unknown"). */
  staffName: string | null;
  /** A relative path on the second image host or a full URL; null when none. */
  staffPic: string | null;
  summary: SummaryCounts;
  dailyLogs: DayLog[];
}

export interface SummaryMetadata {
  from_date: string | null;
  to_date: string | null;
  total_staff_count: string | null;
  standard_working_days: string | null;
  total_days_in_range: string | null;
}

export interface SummaryAnswer {
  entries: StaffEntry[];
  metadata: SummaryMetadata | null;
}

const shown = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

const COUNT_KEYS = [
  'total_present_day',
  'total_absent_day',
  'total_late_day',
  'total_half_day',
  'total_working_days',
  'total_sunday',
] as const;

function countsOf(v: unknown): SummaryCounts {
  if (!isJsonObject(v)) return {};
  const out: SummaryCounts = {};
  for (const k of COUNT_KEYS) {
    const t = shown(v[k]);
    if (t !== null) out[k] = t;
  }
  return out;
}

function dayLogOf(v: unknown): DayLog {
  const o = isJsonObject(v) ? v : {};
  return {
    date: shown(o.date),
    day: shown(o.day),
    status: shown(o.status),
    in_time: shown(o.in_time),
    out_time: shown(o.out_time),
    working_hours: shown(o.working_hours),
  };
}

function staffEntryOf(v: unknown): StaffEntry {
  const o = asObject(v, 'staff entry');
  const pic = shown(o.staff_pic);
  return {
    staffId: textForm(o.staff_id),
    staffName: shown(o.staff_name),
    staffPic: pic,
    summary: countsOf(o.summary),
    dailyLogs: Array.isArray(o.daily_logs) ? o.daily_logs.map(dayLogOf) : [],
  };
}

/**
 * The answer as the summary page reads it. A missing or null "data" is an empty list; "data" that
 * is not a list and "metadata" that is neither an object nor null fail; an entry that is no object
 * is left out.
 */
export function readSummaryAnswer(json: unknown): SummaryAnswer {
  const o = asObject(json, 'attendance summary');
  const data = o.data ?? [];
  if (!Array.isArray(data)) refuseShape('"data": expected a list');
  const meta = o.metadata ?? null;
  if (meta !== null && !isJsonObject(meta)) refuseShape('"metadata": expected an object');
  return {
    entries: readRecords(data, staffEntryOf, 'staff entry'),
    metadata:
      meta === null
        ? null
        : {
            from_date: shown(meta.from_date),
            to_date: shown(meta.to_date),
            total_staff_count: shown(meta.total_staff_count),
            standard_working_days: shown(meta.standard_working_days),
            total_days_in_range: shown(meta.total_days_in_range),
          },
  };
}

function refuseShape(message: string): never {
  throw new TypeError(message);
}

/** The search and the period of one load; an absent range sends no dates. */
export interface SummaryQuery {
  range: { start: Date; end: Date } | null;
  /** Sent exactly as typed (blanks included) unless empty. */
  search: string;
}

/** The form-encoded query of a summary load ("" when nothing applies, so the URL ends in "?"). */
export function summaryQuery({ range, search }: SummaryQuery): string {
  const q = new URLSearchParams();
  if (range) {
    q.append('from_date', formatYmd(range.start));
    q.append('to_date', formatYmd(range.end));
  }
  if (search !== '') q.append('staff_id', search);
  return q.toString();
}

/** The staff summary of the period; accepted with HTTP 200 only. */
export async function fetchStaffSummary(
  query: SummaryQuery,
  signal?: AbortSignal,
): Promise<Outcome<SummaryAnswer>> {
  const url = `${await ApiUrls.getAttendanceSummary()}?${summaryQuery(query)}`;
  return api.getJson(url, { signal, decode: readSummaryAnswer });
}

// ---- figures of a card --------------------------------------------------------------------------

/** A number or a numeric text as a decimal number; null for anything else. */
export function decimalOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * The presence bar: present ÷ working × 100 (working missing counts as 1, working 0 divides by 1),
 * the fill held between 0 and 100, green above 75.
 */
export function presenceBar(counts: SummaryCounts): { percent: number; fill: number; good: boolean } {
  const present = decimalOf(counts.total_present_day) ?? 0;
  const working = decimalOf(counts.total_working_days) ?? 1;
  const percent = (present / (working === 0 ? 1 : working)) * 100;
  return { percent, fill: Math.min(100, Math.max(0, percent)), good: percent > 75 };
}

/** The photo's URL: a full "http…" address as it is, a relative path on the second image host. */
export function staffPhotoUrl(pic: string | null): string | null {
  if (pic === null || pic === '') return null;
  return pic.startsWith('http') ? pic : `${secondImageHost}${pic}`;
}

/** The initials avatar's letter: the name's first character upper-cased, "?" without a name. */
export function initialOf(name: string | null): string {
  return name ? [...name][0]!.toUpperCase() : '?';
}

// ---- dates of the day logs ----------------------------------------------------------------------

/**
 * A day log's "dd-MM-yyyy" date (day and month with or without their leading zero) as a date;
 * null for anything else, impossible days (31-02-2025) included.
 */
export function parseDmy(text: string | null | undefined): Date | null {
  if (!text) return null;
  for (const f of ['DD-MM-YYYY', 'D-M-YYYY', 'DD-M-YYYY', 'D-MM-YYYY']) {
    const d = dayjs(text, f, true);
    if (d.isValid()) return d.toDate();
  }
  return null;
}

export function formatDmyKey(d: Date): string {
  return dayjs(d).format('DD-MM-YYYY');
}

// ---- official duty ------------------------------------------------------------------------------

export interface OfficialDutyBody {
  staff_id: string;
  date: string;
  status: 'OFFICIAL_DUTY';
  remark: string;
}

/** The correction's body; null when the day's date cannot be read (nothing is sent then). */
export function officialDutyBody(staffId: string, date: string, remark: string): OfficialDutyBody | null {
  const d = parseDmy(date);
  if (!d) return null;
  return { staff_id: staffId, date: formatYmd(d), status: 'OFFICIAL_DUTY', remark };
}

/**
 * Sends the correction. Whatever the HTTP status, it succeeded exactly when the body's "success"
 * is the boolean true; otherwise the refusal carries the body's "message" ("Update failed" when
 * there is none).
 */
export async function markOfficialDuty(body: OfficialDutyBody, signal?: AbortSignal): Promise<Outcome<true>> {
  return api.postJson(await ApiUrls.updateAttendanceStatus(), body, {
    signal,
    okStatus: 'any',
    decode: (json) => {
      const o = asObject(json, 'update answer');
      if (o.success !== true) refuse(textForm(o.message) || 'Update failed');
      return true;
    },
  });
}

// ---- the own month ------------------------------------------------------------------------------

/** First and last day of the month of `day`. */
export function monthRange(day: Date): { start: Date; end: Date } {
  const d = dayjs(day);
  return { start: d.startOf('month').toDate(), end: d.endOf('month').startOf('day').toDate() };
}

/** The own attendance request's URL: staff code and both days, each value percent-encoded. */
export async function ownMonthUrl(staffId: string, range: { start: Date; end: Date }): Promise<string> {
  return (
    (await ApiUrls.getAttendanceSummary()) +
    queryString([
      ['staff_id', staffId],
      ['from_date', formatYmd(range.start)],
      ['to_date', formatYmd(range.end)],
    ])
  );
}

/** The member's punches of today. */
export interface TodayPunches {
  entry: string | null;
  exit: string | null;
}

export interface OwnMonth {
  /** The month the answer is for (its first day). */
  month: Date;
  /** One entry per day of the month up to today, newest first. */
  days: DayLog[];
  /** null when the answer holds no staff entry. */
  summary: SummaryCounts | null;
  staffName: string | null;
  today: TodayPunches | null;
}

function punchesOf(meta: unknown): TodayPunches | null {
  if (!isJsonObject(meta)) return null;
  const today = meta.today_attendance;
  if (!isJsonObject(today)) return null;
  const original = today.original;
  if (!isJsonObject(original)) return null;
  return { entry: shown(original.entry_time), exit: shown(original.exit_time) };
}

/** A text value that must be text when present. */
function strictText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') refuseShape(`"${key}": expected text`);
  return v;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The day log the page makes for a day the backend has no record of. */
export function filledDay(d: Date): DayLog {
  const sunday = d.getDay() === 0;
  return {
    date: formatDmyKey(d),
    day: WEEKDAYS[d.getDay()]!,
    in_time: '--',
    out_time: '--',
    status: sunday ? 'SUNDAY' : 'ABSENT',
    working_hours: '00:00',
  };
}

/**
 * The days of `range` up to `now` (today included), each the backend's log of that date when there
 * is one (a later log of the same date wins) or a filled-in day; newest first. The days are counted
 * on the calendar, so a day where the clocks change is neither skipped nor doubled.
 */
export function fillMonth(logs: readonly DayLog[], range: { start: Date; end: Date }, now: Date): DayLog[] {
  const byDate = new Map<string, DayLog>();
  for (const l of logs) if (l.date !== null) byDate.set(l.date, l);
  const last = dayjs(range.end).isAfter(now, 'day') ? dayjs(now).startOf('day') : dayjs(range.end);
  const out: DayLog[] = [];
  for (let d = dayjs(range.start).startOf('day'); !d.isAfter(last, 'day'); d = d.add(1, 'day')) {
    const date = d.toDate();
    out.push(byDate.get(formatDmyKey(date)) ?? filledDay(date));
  }
  return out.reverse();
}

/**
 * The own month's answer. Its first staff entry is the member's; a "summary" that is not an
 * object, a "staff_name" or a day log "date" that is not text fail. Without an entry the month has
 * no days, no figures and no name.
 */
export function readOwnMonth(json: unknown, range: { start: Date; end: Date }, now: Date): OwnMonth {
  const o = asObject(json, 'attendance summary');
  const today = punchesOf(o.metadata);
  const data = o.data ?? [];
  if (!Array.isArray(data)) refuseShape('"data": expected a list');
  const base = { month: range.start, today };
  if (data.length === 0) return { ...base, days: [], summary: null, staffName: null };
  const entry = asObject(data[0], 'staff entry');
  const summary = entry.summary ?? {};
  if (!isJsonObject(summary)) refuseShape('"summary": expected an object');
  const name = strictText(entry, 'staff_name');
  const rawLogs = entry.daily_logs ?? [];
  if (!Array.isArray(rawLogs)) refuseShape('"daily_logs": expected a list');
  const logs = rawLogs.map((l) => {
    const log = asObject(l, 'day log');
    strictText(log, 'date');
    return dayLogOf(log);
  });
  return {
    ...base,
    days: fillMonth(logs, range, now),
    summary: countsOf(summary),
    staffName: name ?? 'Unknown',
  };
}

/** The member's month; accepted with HTTP 200 only. */
export async function fetchOwnMonth(
  staffId: string,
  month: Date,
  now: Date,
  signal?: AbortSignal,
): Promise<Outcome<OwnMonth>> {
  const range = monthRange(month);
  return api.getJson(await ownMonthUrl(staffId, range), {
    signal,
    decode: (json) => readOwnMonth(json, range, now),
  });
}
