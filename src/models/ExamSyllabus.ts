/**
 * The exam syllabus: which chapters of a course an exam of one type covers, with points and
 * planned dates per chapter and free extra points.
 */
import { type CourseKey, courseKeyFields } from './Course';
import { asList, asObject, type JsonObject, readList, readRecords, readTextOrNull, textForm } from './json';

/** Points and planned dates (dd/MM/yyyy, "" until set) of one chosen chapter. */
export interface ChapterChoice {
  desc: string;
  start: string;
  end: string;
}

export const EMPTY_CHOICE: ChapterChoice = { desc: '', start: '', end: '' };

/** The save body, keys in the backend's order; chapters in the order of the choices. */
export function examSyllabusBody(
  staffId: string,
  exam: string,
  key: CourseKey,
  choices: ReadonlyMap<string, ChapterChoice>,
  extraPoints: string,
) {
  return {
    staff_id: staffId,
    exam_slug: exam,
    ...courseKeyFields(key),
    chapters: [...choices].map(([id, c]) => ({
      chapter_id: id,
      description: c.desc,
      planned_start_date: c.start,
      planned_end_date: c.end,
    })),
    extra_syllabus_points: extraPoints.trim(),
  };
}

/** The course chapter a syllabus chapter names. */
export interface ChapterDetail {
  chapter_no: string | null;
  chapter_name: string | null;
  planned_start_date: string | null;
  planned_end_date: string | null;
}

export interface SyllabusChapter {
  chapter_id: string;
  description: string;
  chapter_detail: ChapterDetail | null;
}

export interface ExamSyllabus {
  subject_name: string | null;
  subject_slug: string;
  exam_slug: string;
  subject_part: string;
  chapters: SyllabusChapter[];
  extra_syllabus_points: string | null;
}

function detailOf(v: unknown): ChapterDetail | null {
  if (v === undefined || v === null) return null;
  const o = asObject(v, '"chapter_detail"');
  return {
    chapter_no: o.chapter_no === undefined || o.chapter_no === null ? null : textForm(o.chapter_no),
    chapter_name: readTextOrNull(o, 'chapter_name'),
    planned_start_date: readTextOrNull(o, 'planned_start_date'),
    planned_end_date: readTextOrNull(o, 'planned_end_date'),
  };
}

export const ExamSyllabus = {
  fromJson(v: unknown): ExamSyllabus {
    const o = asObject(v, 'syllabus');
    return {
      subject_name: readTextOrNull(o, 'subject_name'),
      subject_slug: textForm(o.subject_slug),
      exam_slug: textForm(o.exam_slug),
      subject_part: textForm(o.subject_part),
      chapters: asList(o.chapters, '"chapters"').map((c) => {
        const ch = asObject(c, 'syllabus chapter');
        return {
          chapter_id: textForm(ch.chapter_id),
          description: readTextOrNull(ch, 'description') ?? '',
          chapter_detail: detailOf(ch.chapter_detail),
        };
      }),
      extra_syllabus_points: readTextOrNull(o, 'extra_syllabus_points'),
    };
  },
};

/** The list answer: "status" (only "FOUND" says records exist) and the records. */
export interface ExamSyllabusList {
  found: boolean;
  data: ExamSyllabus[];
}

export const ExamSyllabusList = {
  /**
   * Reads the answer. By default one unreadable record fails it: the syllabus a plan is loaded
   * from must be read whole, or a save would write over what was not read. A list that is only
   * shown passes `skipUnreadable`: an unreadable record is then left out (and logged).
   */
  fromJson(v: unknown, opts: { skipUnreadable?: boolean } = {}): ExamSyllabusList {
    const o: JsonObject = asObject(v, 'syllabus list');
    const list = readList(o, 'data');
    return {
      found: o.status === 'FOUND',
      data: opts.skipUnreadable
        ? readRecords(list, ExamSyllabus.fromJson, 'syllabus')
        : list.map(ExamSyllabus.fromJson),
    };
  },
};

/** The choices and ticks of a saved syllabus, its points without their "• " marks. */
export function choicesOfSaved(saved: ExamSyllabus): {
  choices: Map<string, ChapterChoice>;
  ticked: string[];
  extra: string;
} {
  const choices = new Map<string, ChapterChoice>();
  const ticked: string[] = [];
  for (const c of saved.chapters) {
    choices.set(c.chapter_id, {
      desc: c.description.replaceAll('• ', ''),
      start: c.chapter_detail?.planned_start_date ?? '',
      end: c.chapter_detail?.planned_end_date ?? '',
    });
    if (!ticked.includes(c.chapter_id)) ticked.push(c.chapter_id);
  }
  return { choices, ticked, extra: saved.extra_syllabus_points ?? '' };
}
