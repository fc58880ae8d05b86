/**
 * The school's student attendance of one date: the request, the answer as the analytics page
 * shows it, and the percentage forms and colours of its rings, badges and bars.
 */
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import {
  asList,
  asObject,
  JsonFormatError,
  type JsonObject,
  readList,
  readRecords,
  textForm,
} from '../../../models/json';
import { formatYmd } from '../../../platform/format';
import { api, type Failure, failureText, type Outcome } from '../../../platform/http/request';
import { Colors } from '../../../theme/SchoolTheme';

export interface SectionFigures {
  section: string;
  percentage: number;
  present: string;
  absent: string;
  unmarked: string;
  total: string;
}

export interface ClassFigures {
  className: string;
  totalStudents: string;
  percentage: number;
  sections: SectionFigures[];
}

export interface AnalyticsFigures {
  /** The date the figures are for, as the backend wrote it ("" when it sent none). */
  date: string;
  totalStudents: string;
  totalPresent: string;
  totalAbsent: string;
  totalUnmarked: string;
  /** The school's percentage as a number (0 when missing) and as the text it came in. */
  overall: number;
  overallText: string;
  classes: ClassFigures[];
  /** The student entries of the date, handed on unread to the absent list. */
  students: unknown[];
}

/** One answer: the whole JSON object, and its figures when its "status" is exactly "SUCCESS". */
export interface AnalyticsAnswer {
  json: JsonObject;
  figures: AnalyticsFigures | null;
}

/** A count as the page shows it: the text form of the value, "0" when the answer left it out. */
const count = (o: JsonObject, key: string) => textForm(o[key], '0');

/** A percentage: a number (or a text of one); missing counts as 0. */
function percentageOf(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new JsonFormatError(`"${key}": expected a percentage, got ${JSON.stringify(v)}`);
}

function sectionOf(json: unknown): SectionFigures {
  const o = asObject(json, 'section entry');
  return {
    section: textForm(o.section),
    percentage: percentageOf(o, 'attendance_percentage'),
    present: count(o, 'present_count'),
    absent: count(o, 'absent_count'),
    unmarked: count(o, 'unmarked_count'),
    total: count(o, 'total_students'),
  };
}

function classOf(json: unknown): ClassFigures {
  const o = asObject(json, 'class entry');
  if (typeof o.class_name !== 'string') throw new JsonFormatError('"class_name": expected text');
  return {
    className: o.class_name,
    totalStudents: count(o, 'total_students'),
    percentage: percentageOf(o, 'attendance_percentage'),
    sections: readRecords(asList(o.sections, '"sections"'), sectionOf, 'section entry'),
  };
}

/**
 * Reads an answer. Only "status" exactly "SUCCESS" has figures; such an answer must hold
 * "summary" and "class_summary" lists, else it fails; a class without its "class_name" and
 * "sections", or a section that cannot be read, is left out.
 */
export function analyticsAnswerOf(json: unknown): AnalyticsAnswer {
  const o = asObject(json, 'analytics answer');
  if (o.status !== 'SUCCESS') return { json: o, figures: null };
  const summary = asObject(o.summary, '"summary"');
  const overall = summary.overall_attendance_percentage;
  return {
    json: o,
    figures: {
      date: textForm(o.date),
      totalStudents: count(summary, 'total_students'),
      totalPresent: count(summary, 'total_present'),
      totalAbsent: count(summary, 'total_absent'),
      totalUnmarked: count(summary, 'total_unmarked'),
      overall: percentageOf(summary, 'overall_attendance_percentage'),
      overallText: overall === undefined || overall === null ? '0' : textForm(overall),
      classes: readRecords(asList(o.class_summary, '"class_summary"'), classOf, 'class entry'),
      students: readList(o, 'students'),
    },
  };
}

/** The analytics of `date` (sent as yyyy-MM-dd). Only HTTP 200 counts as an answer. */
export async function fetchAnalytics(date: Date, signal?: AbortSignal): Promise<Outcome<AnalyticsAnswer>> {
  const url = (await ApiUrls.classSectionAttendanceAnalytics()) + queryString([['date', formatYmd(date)]]);
  return api.getJson(url, { signal, decode: (json) => analyticsAnswerOf(json) });
}

/** What the error snackbar says after "Error: ". */
export function analyticsFailureText(failure: Failure): string {
  return failure.kind === 'status' ? 'Exception: Failed to load analytics' : failureText(failure);
}

// ---- percentages ---------------------------------------------------------------------------------

export type Standing = 'good' | 'fair' | 'poor';

/** 85 or more is good, 60 up to 85 fair, below 60 poor. */
export function standingOf(percentage: number): Standing {
  if (percentage >= 85) return 'good';
  if (percentage >= 60) return 'fair';
  return 'poor';
}

export const standingColor: Record<Standing, string> = {
  good: Colors.green,
  fair: Colors.orange,
  poor: Colors.red,
};

/** A class ring's centre: the whole percent, cut towards zero (87.9 gives "87%"). */
export function wholePercent(percentage: number): string {
  return `${Math.trunc(percentage)}%`;
}

/** A section badge: the percentage as a decimal with at least one digit after the point (100 gives "100.0%"). */
export function decimalPercent(percentage: number): string {
  const text = String(percentage);
  return `${Number.isInteger(percentage) && !/e/i.test(text) ? percentage.toFixed(1) : text}%`;
}

/** The filled share of a ring or bar, held between 0 and 1. */
export function shareOf(percentage: number): number {
  return Number.isFinite(percentage) ? Math.min(1, Math.max(0, percentage / 100)) : 0;
}
