/**
 * Course progress: the chapters of a course with their progress trackers, the card's reading of a
 * chapter (status, completion, copy flag, colour), the chapter progress body and its save, and the
 * notebook check of one chapter (the students' rows, the bulk copy-status body and the two writes).
 */
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import { ALL, type ClassGroup, type CourseKey } from '../../../models/Course';
import { asObject, isJsonObject, JsonFormatError, type JsonObject, textForm } from '../../../models/json';
import { log, logBody } from '../../../platform/http/log';
import { api, type Outcome, refuse } from '../../../platform/http/request';
import { findCourse } from '../../../services/courseRequests';

// ---- status codes -------------------------------------------------------------------------------

export const CHAPTER_STATUSES = ['NOT_STARTED', 'IN_PROGRESS', 'COMPLETED', 'DELAYED'] as const;
export const TOPIC_STATUSES = ['NOT_STARTED', 'IN_PROGRESS', 'COMPLETED'] as const;
export const NOT_STARTED = 'NOT_STARTED';

/** "IN_PROGRESS" → "In Progress": each "_"-piece capitalised, joined with one blank. */
export function formatStatusLabel(code: string): string {
  return code
    .split('_')
    .map((p) => (p === '' ? p : p[0]!.toUpperCase() + p.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * Whether the class has streams and sides on this page: any code whose capitals contain "ELEVEN",
 * "TWELVE", "11" or "12".
 */
export function hasStreams(classSlug: string | null): boolean {
  if (classSlug === null) return false;
  const c = classSlug.toUpperCase();
  return ['ELEVEN', 'TWELVE', '11', '12'].some((w) => c.includes(w));
}

/** The text form of a value read as a whole number; null when it is none ("40" and 40 give 40). */
export function wholeNumber(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

// ---- chapter and topic maps ---------------------------------------------------------------------

/** A chapter as the page holds it: the backend's record with its progress fields folded in. */
export type ChapterMap = JsonObject & { topics?: TopicMap[] | null };
export type TopicMap = JsonObject;

const CHAPTER_FIELDS = ['status', 'completion', 'delayed_reason', 'copy_checked', 'actual_completion_date'];

const present = (v: unknown) => v !== undefined && v !== null;
const firstTracker = (v: unknown): JsonObject | null =>
  Array.isArray(v) && v.length > 0 && isJsonObject(v[0]) ? v[0] : null;

/** A tracker's date as the day it names: the text up to the first "T". */
function dayPart(v: unknown): string | null {
  if (!present(v)) return null;
  const t = textForm(v);
  const i = t.indexOf('T');
  return i < 0 ? t : t.slice(0, i);
}

/** A topic with its first tracker folded in; without a tracker it is not started. */
export function prepareTopic(raw: unknown): TopicMap {
  if (!isJsonObject(raw)) throw new JsonFormatError('topic: expected a record');
  const topic: TopicMap = { ...raw };
  const tracker = firstTracker(raw.topic_progress_trackers);
  if (tracker) {
    topic.status = present(tracker.status) ? tracker.status : NOT_STARTED;
    topic.start_date = dayPart(tracker.start_date);
    topic.completion_date = dayPart(tracker.completion_date);
  } else {
    topic.status = NOT_STARTED;
  }
  return topic;
}

/** A chapter record of the course with its first tracker's values over its own. */
export function prepareChapter(raw: unknown): ChapterMap {
  const chapter: ChapterMap = { ...asObject(raw, 'chapter') };
  if (!present(chapter.checked_count)) chapter.checked_count = 0;
  if (!present(chapter.pending_count)) chapter.pending_count = 0;
  const tracker = firstTracker(chapter.chapter_progress_trackers);
  if (tracker) {
    for (const k of CHAPTER_FIELDS) {
      if (present(tracker[k])) chapter[k] = tracker[k];
      else if (!present(chapter[k])) chapter[k] = null;
    }
  }
  if (present(chapter.topics)) {
    if (!Array.isArray(chapter.topics)) throw new JsonFormatError('"topics": expected a list');
    chapter.topics = chapter.topics.map(prepareTopic);
  }
  return chapter;
}

export const shownStatus = (c: JsonObject): string => (present(c.status) ? textForm(c.status) : NOT_STARTED);
export const shownCompletion = (c: JsonObject): number => wholeNumber(c.completion) ?? 0;
export const shownCopyFlag = (c: JsonObject): string =>
  present(c.copy_checked) ? textForm(c.copy_checked) : 'NO';
export const shownRemark = (c: JsonObject): string => textForm(c.delayed_reason);
export const topicsOf = (c: ChapterMap): TopicMap[] => (Array.isArray(c.topics) ? c.topics : []);

// ---- dates --------------------------------------------------------------------------------------

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface ParsedDate {
  /** The moment the text names; a date alone or a time without a zone is local time. */
  at: Date;
  /** The day to show: the UTC day when the text has a zone, else the day it states. */
  day: { y: number; m: number; d: number };
}

function parseDateText(v: unknown): ParsedDate | null {
  if (typeof v !== 'string') return null;
  const m = DATE_TIME.exec(v.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m.slice(1);
  const n = (t: string) => Number.parseInt(t, 10);
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  if (n(mo!) < 1 || n(mo!) > 12 || n(d!) < 1 || n(d!) > 31) return null;
  if (zone) {
    const offsetMin =
      zone.toUpperCase() === 'Z'
        ? 0
        : (zone[0] === '-' ? -1 : 1) *
          (n(zone.slice(1, 3)) * 60 + n(zone.replace(':', '').slice(3, 5) || '0'));
    const utc = Date.UTC(n(y!), n(mo!) - 1, n(d!), n(h), n(mi), n(s), ms) - offsetMin * 60_000;
    const at = new Date(utc);
    return { at, day: { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() } };
  }
  const at = new Date(n(y!), n(mo!) - 1, n(d!), n(h), n(mi), n(s), ms);
  return { at, day: { y: n(y!), m: n(mo!), d: n(d!) } };
}

/** A date counts as set when it is present, is not the text "null" and parses. */
export function dateOf(v: unknown): Date | null {
  if (v === 'null') return null;
  return parseDateText(v)?.at ?? null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** dd-MMM-yyyy of a date text ("N/A" when there is none; an unreadable text up to its "T"). */
export function formatDate(v: unknown): string {
  if (!present(v) || v === '' || v === 'null') return 'N/A';
  const p = parseDateText(v);
  if (!p) {
    const t = textForm(v);
    const i = t.indexOf('T');
    return i < 0 ? t : t.slice(0, i);
  }
  const { y, m, d } = p.day;
  return `${String(d).padStart(2, '0')}-${MONTHS[m - 1]}-${String(y).padStart(4, '0')}`;
}

/** The field's day for the date picker, or null when the text names none. */
export function pickerDay(v: unknown): Date | null {
  const p = parseDateText(v);
  return p ? new Date(p.day.y, p.day.m - 1, p.day.d) : null;
}

// ---- the card's colour --------------------------------------------------------------------------

export type ChapterTone = 'overdue' | 'late' | 'inProgress' | 'completed' | 'plain';

/** The first rule that applies: overdue, completed late, in progress, completed, otherwise plain. */
export function chapterTone(c: JsonObject, now: Date): ChapterTone {
  const plannedEnd = dateOf(c.planned_end_date);
  const actual = dateOf(c.actual_completion_date);
  if (plannedEnd && !actual && now.getTime() > plannedEnd.getTime()) return 'overdue';
  if (plannedEnd && actual && actual.getTime() > plannedEnd.getTime()) return 'late';
  const status = shownStatus(c);
  if (status === 'IN_PROGRESS') return 'inProgress';
  if (status === 'COMPLETED') return 'completed';
  return 'plain';
}

/** The notebook counts of the card: checked of checked plus pending, and the bar's share. */
export function copyProgress(c: JsonObject): {
  checked: number;
  pending: number;
  total: number;
  share: number;
} {
  const checked = wholeNumber(c.checked_count) ?? 0;
  const pending = wholeNumber(c.pending_count) ?? 0;
  const total = checked + pending;
  return { checked, pending, total, share: total < 1 ? 0 : Math.min(1, Math.max(0, checked / total)) };
}

// ---- the chapter progress body ------------------------------------------------------------------

/** The class group as sent with the progress: "ALL" for any value not chosen. */
export interface ProgressGroup {
  class_slug: string;
  section: string;
  medium: string;
  stream: string;
  side: string;
}

export function progressTopics(c: ChapterMap) {
  return topicsOf(c).map((t) => ({
    id: t.id ?? null,
    status: present(t.status) ? t.status : NOT_STARTED,
    start_date: present(t.start_date) ? t.start_date : null,
    completion_date: present(t.completion_date) ? t.completion_date : null,
  }));
}

/**
 * The progress of one chapter as the card shows it, keys in the backend's order. The notebook
 * check sends the same body with its own copy flag.
 */
export function chapterProgressBody(
  c: ChapterMap,
  group: ProgressGroup,
  staffId: string,
  copyChecked: string = shownCopyFlag(c),
) {
  return {
    chapter_id: c.id ?? null,
    class_slug: group.class_slug,
    section: group.section,
    medium: group.medium,
    stream: group.stream,
    side: group.side,
    status: shownStatus(c),
    completion: shownCompletion(c),
    delayed_reason: shownRemark(c),
    copy_checked: copyChecked,
    updated_by: staffId,
    topics: progressTopics(c),
  };
}

export type ChapterProgressBody = ReturnType<typeof chapterProgressBody>;

// ---- requests -----------------------------------------------------------------------------------

/** The order in which this page sends the course key. */
export const PROGRESS_ORDER = [
  'class_slug',
  'subject_slug',
  'subject_part',
  'section',
  'stream',
  'side',
  'medium',
] as const;

/**
 * The chapters of the course of a key, prepared; a key without a course has none. A course
 * whose topics are plain texts cannot be tracked and fails as unreadable.
 */
export async function fetchProgressChapters(
  key: CourseKey,
  signal?: AbortSignal,
): Promise<Outcome<ChapterMap[]>> {
  const out = await findCourse(key, { signal, chaptersRequired: false, order: PROGRESS_ORDER });
  if (!out.ok) return out;
  if (!out.value.found) return { ...out, value: [] };
  try {
    return { ...out, value: out.value.course.chapters.map((c) => prepareChapter(c.raw)) };
  } catch (e) {
    return {
      ok: false,
      failure: { kind: 'undecodable', status: out.status, body: '', message: (e as Error).message },
    };
  }
}

/** Records one chapter's progress; HTTP 200 is success and the answer body is not read. */
export async function saveChapterProgress(
  body: ChapterProgressBody,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  const url = await ApiUrls.updateChapterStatus();
  logBody(`Updating chapter status: ${url}`, body);
  return api.postJson(url, body, { signal, readBody: false, decode: () => null });
}

// ---- the notebook check -------------------------------------------------------------------------

export interface CopyRow {
  id: unknown;
  student_full_name: string;
  /** The roll number as received; null when the answer has none (shown as "N/A"). */
  roll_no: unknown;
  pic: string | null;
  section: string;
  stream: string;
  side: string;
  copy_status: 'YES' | 'NO';
  writing_rating: number;
  grammar_rating: number;
  neatness_rating: number;
}

export const RATINGS = [
  ['writing_rating', 'Writing Skill'],
  ['grammar_rating', 'Grammar And Spelling'],
  ['neatness_rating', 'Neatness And Complete Work'],
] as const;

export type RatingKey = (typeof RATINGS)[number][0];

/** The sheet's class group: every value a text, "ALL" for any not chosen. */
export function progressGroup(group: ClassGroup & { class_slug: string }): ProgressGroup {
  return {
    class_slug: group.class_slug,
    section: group.section || ALL,
    medium: group.medium || ALL,
    stream: group.stream || ALL,
    side: group.side || ALL,
  };
}

const firstText = (o: JsonObject, keys: string[], fallback: string) => {
  for (const k of keys) if (present(o[k])) return textForm(o[k]);
  return fallback;
};

export function copyRowOf(v: unknown, group: ProgressGroup): CopyRow {
  const o = asObject(v, 'student');
  return {
    id: present(o.id) ? o.id : null,
    student_full_name: present(o.student_full_name) ? textForm(o.student_full_name) : 'Unknown',
    roll_no: present(o.roll_no) ? o.roll_no : null,
    pic: typeof o.pic === 'string' ? o.pic : null,
    section: firstText(o, ['section_name', 'section'], group.section),
    stream: firstText(o, ['stream_name', 'stream'], group.stream),
    side: firstText(o, ['side_name', 'side'], group.side),
    copy_status: o.copy_status === 'YES' ? 'YES' : 'NO',
    writing_rating: wholeNumber(o.writing_rating) ?? 0,
    grammar_rating: wholeNumber(o.grammar_rating) ?? 0,
    neatness_rating: wholeNumber(o.neatness_rating) ?? 0,
  };
}

export const rollText = (r: CopyRow): string => (present(r.roll_no) ? textForm(r.roll_no) : 'N/A');

export function copyCounts(rows: readonly CopyRow[]) {
  const checked = rows.filter((r) => r.copy_status === 'YES').length;
  return { total: rows.length, checked, pending: rows.length - checked };
}

/** "YES" when at least one notebook is checked. */
export const copyFlagOf = (rows: readonly CopyRow[]): 'YES' | 'NO' =>
  rows.some((r) => r.copy_status === 'YES') ? 'YES' : 'NO';

/** The students' notebook states, keys in the backend's order; a chapter id that is no whole number fails. */
export function bulkCopyBody(chapterId: string, staffId: string, rows: readonly CopyRow[]) {
  const id = wholeNumber(chapterId);
  if (id === null) throw new JsonFormatError(`chapter id "${chapterId}" is no whole number`);
  return {
    chapter_id: id,
    updated_by: staffId,
    students: rows.map((r) => ({
      student_id: r.id,
      roll_no: r.roll_no,
      copy_status: r.copy_status,
      writing_rating: r.writing_rating,
      grammar_rating: r.grammar_rating,
      neatness_rating: r.neatness_rating,
    })),
  };
}

export async function copyCheckUrl(group: ProgressGroup, chapterId: string): Promise<string> {
  return (
    (await ApiUrls.getStudentsForCopyCheck()) +
    queryString([
      ['class_slug', group.class_slug],
      ['section', group.section],
      ['stream', group.stream],
      ['side', group.side],
      ['medium', group.medium],
      ['chapter_id', chapterId],
    ])
  );
}

/** The students of the class group with their notebook state for the chapter. */
export async function fetchCopyCheckRows(
  group: ProgressGroup,
  chapterId: string,
  signal?: AbortSignal,
): Promise<Outcome<CopyRow[]>> {
  return api.getJson(await copyCheckUrl(group, chapterId), {
    signal,
    decode: (json) => {
      const data = asObject(json, 'student list answer').data;
      return Array.isArray(data) ? data.map((r) => copyRowOf(r, group)) : [];
    },
  });
}

/** The bulk save: HTTP 200 with "status" "SUCCESS" is saved; otherwise the backend's message. */
export async function saveBulkCopyStatus(
  body: ReturnType<typeof bulkCopyBody>,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  const url = await ApiUrls.saveBulkStudentCopyStatus();
  logBody(`Saving copy status: ${url}`, body);
  return api.postJson(url, body, {
    signal,
    okStatus: 'any',
    decode: (json, status) => {
      const o = isJsonObject(json) ? json : {};
      if (status === 200 && o.status === 'SUCCESS') return null;
      return refuse(typeof o.message === 'string' && o.message !== '' ? o.message : 'Failed to save records');
    },
  });
}

/** How a notebook save ended, with the text the sheet shows. */
export type CopySaveResult =
  | { kind: 'saved'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'progressFailed'; message: string }
  | { kind: 'error'; message: string };

export const COPY_SAVED = 'Records saved and Chapter status updated!';
export const COPY_PROGRESS_FAILED = 'Student records saved, but the chapter status was not updated';
export const COPY_SAVE_ERROR = 'Connection Error during save';

/**
 * Saves the students' notebook states, then (only once they are saved) the chapter's progress
 * with its copy flag. Success is reported only when both writes succeeded.
 */
/**
 * The notebook check's two writes, one after the other. Once begun the chain runs whole: the
 * second write needs the first one's answer, so neither takes the caller's signal; the caller
 * decides whether anyone still waits for the result.
 */
export async function submitCopyCheck(input: {
  rows: readonly CopyRow[];
  chapterId: string;
  chapterData: ChapterMap;
  group: ProgressGroup;
  staffId: string;
}): Promise<CopySaveResult> {
  let bulk: ReturnType<typeof bulkCopyBody>;
  try {
    bulk = bulkCopyBody(input.chapterId, input.staffId, input.rows);
  } catch (e) {
    log(`Save Error: ${(e as Error).message}`);
    return { kind: 'error', message: COPY_SAVE_ERROR };
  }
  const progress = chapterProgressBody(input.chapterData, input.group, input.staffId, copyFlagOf(input.rows));
  const first = await saveBulkCopyStatus(bulk);
  if (!first.ok) {
    if (first.failure.kind === 'refused') return { kind: 'refused', message: first.failure.message };
    log(`Save Error: ${first.failure.message}`);
    return { kind: 'error', message: COPY_SAVE_ERROR };
  }
  const second = await saveChapterProgress(progress);
  if (!second.ok) {
    log(`Save Error: ${second.failure.message}`);
    return { kind: 'progressFailed', message: COPY_PROGRESS_FAILED };
  }
  return { kind: 'saved', message: COPY_SAVED };
}
