/**
 * The course of a subject: one book, its chapters in order and the topics of each chapter, for
 * one part of one subject of one class group. The client keeps no copy; pages ask the backend
 * for it by its key and the authoring page sends it back whole.
 */
import {
  asList,
  asObject,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  readList,
  readRecords,
  readTextOrNull,
  textForm,
} from './json';

/** A filter value that means "no restriction". */
export const ALL = 'ALL';

/** The class group a course belongs to: a class with its section, stream, side and medium. */
export interface ClassGroup {
  /** null while no class is chosen. */
  class_slug: string | null;
  section: string;
  stream: string;
  side: string;
  medium: string;
}

/** The seven values that name a course. */
export interface CourseKey extends ClassGroup {
  /** null while no subject is chosen. */
  subject_slug: string | null;
  subject_part: string;
}

export const NO_CLASS_GROUP: ClassGroup = {
  class_slug: null,
  section: ALL,
  stream: ALL,
  side: ALL,
  medium: ALL,
};

/**
 * Only these two class codes (whole text, case as written) have streams and sides; every other
 * class keeps both at "ALL".
 */
export function isHigherClass(classSlug: string | null | undefined): boolean {
  return classSlug === 'ELEVEN' || classSlug === 'TWELVE';
}

/**
 * Each blank-separated word as its first character upper-cased and the rest lower-cased. Blanks
 * are kept as they are (two in a row stay two), so the text keeps its length.
 */
export function toTitleCase(text: string): string {
  if (text === '') return text;
  return text
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

// ---- the course as written ----------------------------------------------------------------------

/** One chapter row of the authoring form: its name and its topic names as typed. */
export interface ChapterRowText {
  name: string;
  topics: readonly string[];
}

export interface WrittenChapter {
  chapter_no: string;
  chapter_name: string;
  topics: string[];
}

/**
 * The chapters of the form as sent: rows with an empty (trimmed) name are left out, and every
 * other row keeps its own position as its number, so the numbers can have gaps.
 */
export function writtenChapters(rows: readonly ChapterRowText[]): WrittenChapter[] {
  const out: WrittenChapter[] = [];
  rows.forEach((row, i) => {
    const name = row.name.trim();
    if (name === '') return;
    out.push({
      chapter_no: String(i + 1),
      chapter_name: toTitleCase(name),
      topics: row.topics
        .map((t) => t.trim())
        .filter((t) => t !== '')
        .map(toTitleCase),
    });
  });
  return out;
}

/** A course's key fields, in the order the backend's save bodies list them. */
export function courseKeyFields(key: CourseKey) {
  return {
    class_slug: key.class_slug,
    section: key.section,
    stream: key.stream,
    side: key.side,
    medium: key.medium,
    subject_slug: key.subject_slug,
    subject_part: key.subject_part,
  };
}

/** The save body, keys in the backend's order. */
export function courseBody(
  staffId: string,
  key: CourseKey,
  form: { bookName: string; subjectAlias: string; rows: readonly ChapterRowText[] },
) {
  return {
    staff_id: staffId,
    ...courseKeyFields(key),
    book_name: toTitleCase(form.bookName),
    subject_alias: form.subjectAlias,
    chapters: writtenChapters(form.rows),
  };
}

// ---- the course as read -------------------------------------------------------------------------

export interface CourseTopic {
  /** The title: "topic_name" of a map ("" when it has none), or the text of a plain-text topic. */
  topic_name: string;
  /** The topic's id as text, null when the topic carries none. */
  id: string | null;
  /** The topic as it came (progress trackers and all). */
  raw: unknown;
}

export interface CourseChapter {
  /** The chapter's id, always as text ("" when the record carries none). */
  id: string;
  /** The chapter number as it comes, as text. */
  chapter_no: string;
  chapter_name: string | null;
  topics: CourseTopic[];
  planned_start_date: string | null;
  planned_end_date: string | null;
  /** The chapter record as it came, for the progress fields. */
  raw: JsonObject;
}

export interface Course {
  book_name: string;
  subject_alias: string;
  chapters: CourseChapter[];
}

export const CourseTopic = {
  fromJson(v: unknown): CourseTopic {
    if (isJsonObject(v)) {
      return {
        topic_name: textForm(v.topic_name),
        id: v.id === undefined || v.id === null ? null : textForm(v.id),
        raw: v,
      };
    }
    return { topic_name: textForm(v), id: null, raw: v };
  },
};

/** A number or a text, as text; anything else fails. */
function numberOrText(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  throw new JsonFormatError(`"${key}": expected a text or a number`);
}

export const CourseChapter = {
  fromJson(v: unknown): CourseChapter {
    const o = asObject(v, 'chapter');
    return {
      id: numberOrText(o, 'id'),
      chapter_no: numberOrText(o, 'chapter_no'),
      chapter_name: readTextOrNull(o, 'chapter_name'),
      topics: readList(o, 'topics').map(CourseTopic.fromJson),
      planned_start_date: readTextOrNull(o, 'planned_start_date'),
      planned_end_date: readTextOrNull(o, 'planned_end_date'),
      raw: o,
    };
  },
};

export const Course = {
  /**
   * The "data" of a found course. `chaptersRequired`: a course without "chapters" fails (the
   * authoring page); otherwise it has no chapters.
   */
  fromJson(v: unknown, opts: { chaptersRequired: boolean }): Course {
    const o = asObject(v, 'course');
    if (opts.chaptersRequired && !Array.isArray(o.chapters)) {
      throw new JsonFormatError('"chapters": expected a list');
    }
    return {
      book_name: readTextOrNull(o, 'book_name') ?? '',
      subject_alias: readTextOrNull(o, 'subject_alias') ?? '',
      // Strict on purpose: the course is edited and saved back whole, so a chapter left out here
      // would be deleted by the next save.
      chapters: readList(o, 'chapters').map(CourseChapter.fromJson),
    };
  },
};

/** The answer to a find: the course of the key, or none. */
export type CourseFind = { found: true; course: Course } | { found: false };

export const CourseFind = {
  /** Only "status" "FOUND" means a course, whatever "data" holds otherwise. */
  fromJson(v: unknown, opts: { chaptersRequired: boolean }): CourseFind {
    const o = asObject(v, 'find answer');
    if (o.status !== 'FOUND') return { found: false };
    return { found: true, course: Course.fromJson(o.data, opts) };
  },
};

// ---- the list of saved courses ------------------------------------------------------------------

export interface CourseListChapter {
  chapter_no: string;
  chapter_name: string;
  topics: CourseTopic[];
}

export interface CourseListItem {
  subject_slug: string;
  book_name: string | null;
  subject_part: string;
  chapters: CourseListChapter[];
}

export const CourseListItem = {
  fromJson(v: unknown): CourseListItem {
    const o = asObject(v, 'course list item');
    return {
      subject_slug: numberOrText(o, 'subject_slug'),
      book_name: readTextOrNull(o, 'book_name'),
      subject_part: textForm(o.subject_part),
      chapters: readRecords(
        readList(o, 'chapters'),
        (c) => {
          const ch = asObject(c, 'chapter');
          return {
            chapter_no: numberOrText(ch, 'chapter_no'),
            chapter_name: readTextOrNull(ch, 'chapter_name') ?? '',
            topics: readList(ch, 'topics').map(CourseTopic.fromJson),
          };
        },
        'chapter',
      ),
    };
  },

  /** The "data" list of the answer; none when the answer has no "data". An unreadable item is left out. */
  listFromJson(v: unknown): CourseListItem[] {
    const o = asObject(v, 'course list');
    return readRecords(readList(o, 'data'), CourseListItem.fromJson, 'course');
  },
};

// ---- subjects -----------------------------------------------------------------------------------

export interface SubjectItem {
  /** The subject code as text (a number comes as its text). */
  subject_slug: string;
  subject_name: string;
}

export const SubjectItem = {
  fromJson(v: unknown): SubjectItem {
    const o = asObject(v, 'subject');
    return { subject_slug: numberOrText(o, 'subject_slug'), subject_name: textForm(o.subject_name) };
  },
  listFromJson(v: unknown): SubjectItem[] {
    return readRecords(asList(v, 'subject list'), SubjectItem.fromJson, 'subject');
  },
};
