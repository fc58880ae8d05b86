/** One helper per date, time and money format the screens use. */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { clock } from './device/clock';
import { clockFormatOverride } from './settings';

dayjs.extend(customParseFormat);

type DateLike = Date | string | number | dayjs.Dayjs;

/** yyyy-MM-dd, the date form of the backend. */
export function formatYmd(d: DateLike): string {
  return dayjs(d).format('YYYY-MM-DD');
}

/** dd-MM-yyyy */
export function formatDmy(d: DateLike): string {
  return dayjs(d).format('DD-MM-YYYY');
}

/** dd MMM yyyy, e.g. "05 Mar 2026". */
export function formatDdMmmYyyy(d: DateLike): string {
  return dayjs(d).format('DD MMM YYYY');
}

/** dd MMM, e.g. "05 Mar". */
export function formatDdMmm(d: DateLike): string {
  return dayjs(d).format('DD MMM');
}

/** Strict parse of a date text in one of the given formats; null when it matches none. */
export function parseDate(
  text: string | null | undefined,
  formats: string | string[] = 'YYYY-MM-DD',
): Date | null {
  if (!text) return null;
  const list = Array.isArray(formats) ? formats : [formats];
  for (const f of list) {
    const d = dayjs(text, f, true);
    if (d.isValid()) return d.toDate();
  }
  return null;
}

/** Today at midnight, from the app clock. */
export function today(): Date {
  return dayjs(clock.now()).startOf('day').toDate();
}

export { formatRupees } from './money';

/** The first calendar year of the academic session (April to March) that `date` falls in. */
export function academicSessionStartYear(date: Date = clock.now()): number {
  const y = date.getFullYear();
  return date.getMonth() >= 3 ? y : y - 1;
}

/** The academic session (April to March) that `date` falls in, as "2026-2027". */
export function academicSession(date: Date = clock.now()): string {
  const start = academicSessionStartYear(date);
  return `${start}-${start + 1}`;
}

/** The same session in its short form, "2026-27". */
export function academicSessionShort(date: Date = clock.now()): string {
  const start = academicSessionStartYear(date);
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** 1 April of the academic session that `date` falls in (local midnight). */
export function academicSessionStart(date: Date = clock.now()): Date {
  return new Date(academicSessionStartYear(date), 3, 1);
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** True when the device shows times on a 24-hour clock (or the setting forces it). */
export function uses24HourClock(): boolean {
  if (clockFormatOverride) return clockFormatOverride === '24';
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/**
 * The platform's English text for a time of day: "9:05 AM" on a 12-hour clock, "09:05" on a
 * 24-hour clock.
 */
export function formatTimeOfDay(t: TimeOfDay, use24 = uses24HourClock()): string {
  const mm = String(t.minute).padStart(2, '0');
  if (use24) return `${String(t.hour).padStart(2, '0')}:${mm}`;
  const h12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h12}:${mm} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** Reads "9:05 AM", "09:05 PM", "21:05" or "21:05:00"; null for anything else. */
export function parseTimeOfDay(text: string | null | undefined): TimeOfDay | null {
  if (!text) return null;
  const m = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const ampm = m[3]?.toUpperCase();
  if (minute > 59) return null;
  if (ampm) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (ampm === 'PM' ? 12 : 0);
  } else if (hour > 23) return null;
  return { hour, minute };
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * An ISO 8601 date or date-time as dd-MM-yyyy. With a zone designator the UTC calendar date is
 * used, without one the date as written. The empty text stays empty; a text that is no ISO date
 * is returned unchanged.
 */
export function isoDateAsDmy(text: string): string {
  if (text === '') return '';
  const m = ISO.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h, mi, s, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  const validDate = probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
  if (!validDate || hour > 24 || minute > 59 || second > 59) return text;
  if (!zone) return `${pad2(day)}-${pad2(month)}-${year}`;
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(probe.getTime() + (hour * 60 + minute - offsetMinutes) * 60_000 + second * 1000);
  return `${pad2(utc.getUTCDate())}-${pad2(utc.getUTCMonth() + 1)}-${utc.getUTCFullYear()}`;
}
