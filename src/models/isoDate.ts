/**
 * ISO-8601 date and date-time texts as the backend writes them ("2026-04-20",
 * "2026-04-20 10:15:00", "2026-04-20T10:15:00.000000Z", "2026-04-20T10:15:00+05:30", "20260420").
 * A record keeps such a text as it came; screens show the calendar date as written, without
 * converting between time zones.
 */
import { JsonFormatError, type JsonObject } from './json';

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface WrittenDate {
  year: number;
  month: number;
  day: number;
}

/** The calendar date as written in an ISO-8601 text, or null when the text is no valid date. */
export function writtenDate(text: string): WrittenDate | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  if (Number(h ?? 0) > 23 || Number(mi ?? 0) > 59 || Number(s ?? 0) > 59) return null;
  return { year, month, day };
}

/** A required date key: missing, not a text, or a text that is no ISO-8601 date fails. */
export function requireIsoDate(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || writtenDate(v) === null) {
    throw new JsonFormatError(`"${key}": expected an ISO-8601 date, got ${JSON.stringify(v ?? null)}`);
  }
  return v;
}

/** An optional date key: absent or null gives null; anything but an ISO-8601 date text fails. */
export function readIsoDateOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return requireIsoDate(o, key);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Apr 05, 2026" of the date as written; a text that is no date comes back unchanged. */
export function formatMmmDdYyyy(text: string): string {
  const d = writtenDate(text);
  if (!d) return text;
  return `${MONTHS[d.month - 1]} ${String(d.day).padStart(2, '0')}, ${d.year}`;
}
