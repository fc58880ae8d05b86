/**
 * The school calendar: the events as the backend lists them, the colour of each target group, the
 * lines of an event's details, the event form with its option lists, the body that is sent, and
 * the list, add and delete requests with the texts their outcomes are shown with.
 */

import dayjs from 'dayjs';
import { ApiUrls } from '../../config/ApiUrls';
import type { OptionItem } from '../../config/codeTables';
import { asObject, isJsonObject, type JsonObject, readRecordList, textForm } from '../../models/json';
import { formatYmd, parseDate } from '../../platform/format';
import { api, type Failure, type Outcome } from '../../platform/http/request';
import type { DateRange } from '../../platform/overlays/pickers';
import { deleteRecord, postRecord, writeFailureOr } from '../../services/recordRequests';
import { dropdownItems } from '../../ui/FormHelper';

/** The "holiday_for" values in the order the "For" dropdown offers them. */
export const TARGETS = ['ALL', 'STUDENTS', 'STAFF', 'HALF_DAY'] as const;
export const ALL = 'ALL';
const STUDENTS = 'STUDENTS';

export type TargetTone = 'all' | 'students' | 'staff' | 'halfDay';

/** The colour of a target, compared in upper case; anything unknown takes the colour of "ALL". */
export function targetTone(holidayFor: string): TargetTone {
  switch (holidayFor.toUpperCase()) {
    case 'STUDENTS':
      return 'students';
    case 'STAFF':
      return 'staff';
    case 'HALF_DAY':
      return 'halfDay';
    default:
      return 'all';
  }
}

// ---- events as listed ---------------------------------------------------------------------------

export interface CalendarEvent {
  id: string;
  title: string;
  holiday_for: string;
  start_date: string;
  end_date: string;
  /** As received: a list, the JSON text of a list, or null. */
  class_slugs: unknown;
  section: string | null;
  medium: string | null;
  stream: string | null;
  side: string | null;
  description: string | null;
}

const textOrNull = (v: unknown) => (v === undefined || v === null ? null : textForm(v));

export function eventFromJson(json: unknown): CalendarEvent {
  const o = asObject(json, 'event');
  return {
    id: textForm(o.id),
    title: textForm(o.title),
    holiday_for: textForm(o.holiday_for),
    start_date: textForm(o.start_date),
    end_date: textForm(o.end_date),
    class_slugs: o.class_slugs ?? null,
    section: textOrNull(o.section),
    medium: textOrNull(o.medium),
    stream: textOrNull(o.stream),
    side: textOrNull(o.side),
    description: textOrNull(o.description),
  };
}

/** The class slugs of an event: a list as it is, a text read as a JSON list; anything else none. */
export function classSlugsOf(raw: unknown): string[] {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.map((s) => textForm(s)) : [];
}

const DATE_FORMS = ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DDTHH:mm:ss'];

/** The month ("MMM") and day ("DD") of the card's date box, or null when the date does not parse. */
export function cardDay(startDate: string): { month: string; day: string } | null {
  const d = parseDate(startDate, DATE_FORMS);
  return d ? { month: dayjs(d).format('MMM'), day: dayjs(d).format('DD') } : null;
}

/** The card's subtitle: the target and the first day as "dd MMM yyyy" (as received when it does not parse). */
export function cardSubtitle(e: CalendarEvent): string {
  const d = parseDate(e.start_date, DATE_FORMS);
  return `${e.holiday_for} | ${d ? dayjs(d).format('DD MMM YYYY') : e.start_date}`;
}

/** The lines of the details sheet below its title, in order. */
export function detailLines(e: CalendarEvent): string[] {
  const lines = [`Target: ${e.holiday_for}`];
  const classes = classSlugsOf(e.class_slugs);
  if (classes.length > 0 && !classes.includes(ALL)) lines.push(`Classes: ${classes.join(', ')}`);
  const choices: Array<[string, string | null]> = [
    ['Section', e.section],
    ['Medium', e.medium],
    ['Stream', e.stream],
    ['Side', e.side],
  ];
  for (const [label, value] of choices) {
    if (value !== null && value !== ALL) lines.push(`${label}: ${value}`);
  }
  lines.push(`Dates: ${e.start_date} to ${e.end_date}`);
  lines.push(`Description: ${e.description ? e.description : 'No details provided.'}`);
  return lines;
}

// ---- the form -----------------------------------------------------------------------------------

/** Options with an "ALL" item first unless one of them already has that value; repeats dropped. */
export function withAll(options: readonly OptionItem[]): OptionItem[] {
  const seen = new Set<string>();
  const unique = options.filter((o) => !seen.has(o.value) && seen.add(o.value));
  return seen.has(ALL) ? unique : [{ value: ALL, label: ALL }, ...unique];
}

/** The "Class" options from the constants' class list ("class_slug" and "class_name"). */
export function classOptions(classes: readonly unknown[] | null): OptionItem[] {
  const items = (classes ?? []).filter(isJsonObject) as JsonObject[];
  return withAll(items.map((c) => ({ value: textForm(c.class_slug), label: textForm(c.class_name) })));
}

/** One option dropdown's items from a constants list ("value" and "label"). */
export function constantOptions(list: readonly unknown[] | null): OptionItem[] {
  return withAll(dropdownItems(list ?? []));
}

export interface CalendarForm {
  title: string;
  /** The form has no input for it: always empty. */
  description: string;
  range: DateRange;
  target: string;
  classSlug: string;
  section: string;
  medium: string;
  stream: string;
  side: string;
}

export function initialCalendarForm(today: Date): CalendarForm {
  return {
    title: '',
    description: '',
    range: { start: today, end: today },
    target: ALL,
    classSlug: ALL,
    section: ALL,
    medium: ALL,
    stream: ALL,
    side: ALL,
  };
}

/** Choosing a target; any target but "STUDENTS" sets the class and the four choices back to "ALL". */
export function chooseTarget(f: CalendarForm, target: string): CalendarForm {
  if (target === STUDENTS) return { ...f, target };
  return { ...f, target, classSlug: ALL, section: ALL, medium: ALL, stream: ALL, side: ALL };
}

/** Only the title is checked: the range is always set, and blanks count as a title. */
export function calendarFormComplete(f: CalendarForm): boolean {
  return f.title !== '';
}

/** The event the page sends, keys in the backend's order. */
export function holidayBody(f: CalendarForm, staffId: string, session: string) {
  const forStudents = f.target === STUDENTS;
  const choice = (v: string) => (forStudents ? v : ALL);
  return {
    session,
    title: f.title,
    holiday_for: f.target,
    class_slugs: forStudents ? [f.classSlug || ALL] : null,
    section: choice(f.section),
    medium: choice(f.medium),
    stream: choice(f.stream),
    side: choice(f.side),
    start_date: formatYmd(f.range.start),
    end_date: formatYmd(f.range.end),
    description: f.description,
    add_by: staffId,
  };
}

/** The range box's text: first and last day as "dd MMM" joined by " - ". */
export function calendarRangeText(r: DateRange): string {
  return `${dayjs(r.start).format('DD MMM')} - ${dayjs(r.end).format('DD MMM')}`;
}

// ---- requests -----------------------------------------------------------------------------------

/** The events in the answer's order. Any status but 200 fails as "status": the list stays as it was. */
export async function fetchHolidays(signal?: AbortSignal): Promise<Outcome<CalendarEvent[]>> {
  const url = await ApiUrls.fetchHolidays();
  return api.getJson(url, {
    signal,
    decode: (json) => readRecordList(asObject(json, 'calendar answer'), 'data', eventFromJson, 'event'),
  });
}

/** True for a list answer that leaves the list as it was without a word. */
export function quietCalendarFailure(f: Failure): boolean {
  return f.kind === 'status' || f.kind === 'aborted';
}

export async function saveHoliday(
  body: ReturnType<typeof holidayBody>,
  signal?: AbortSignal,
): Promise<Outcome<void>> {
  return postRecord(await ApiUrls.storeHoliday(), body, signal);
}

/** Deletes one event; "status" "SUCCESS" decides, whatever the HTTP status. */
export async function deleteHoliday(id: string, signal?: AbortSignal): Promise<Outcome<void>> {
  return deleteRecord(
    ApiUrls.deleteHoliday,
    id,
    'event',
    (json) => asObject(json).status === 'SUCCESS',
    signal,
  );
}

export function saveFailureText(f: Failure): string {
  return writeFailureOr(f, 'Connection Error');
}

export function deleteFailureText(f: Failure): string {
  return writeFailureOr(f, 'Error deleting event');
}
