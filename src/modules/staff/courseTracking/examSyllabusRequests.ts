/**
 * The exam syllabus page's requests and rules: the saved syllabus of a course key and exam, the
 * syllabi of a class group, the save, and the ticks and dates of the chosen chapters.
 */
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import type { ClassGroup, CourseKey } from '../../../models/Course';
import {
  type ChapterChoice,
  EMPTY_CHOICE,
  ExamSyllabusList,
  type examSyllabusBody,
} from '../../../models/ExamSyllabus';
import { formatDmy } from '../../../platform/format';
import { logBody } from '../../../platform/http/log';
import { api, type Outcome } from '../../../platform/http/request';
import { courseKeyQuery } from '../../../services/courseRequests';

/** The saved syllabus of one course key and exam (the Manage tab). */
export async function fetchSyllabusOfKey(
  key: CourseKey,
  exam: string,
  signal?: AbortSignal,
): Promise<Outcome<ExamSyllabusList>> {
  const url = `${await ApiUrls.getExamSyllabusList()}${courseKeyQuery(key)}&exam_slug=${encodeURIComponent(exam)}`;
  return api.getJson(url, { signal, decode: (json) => ExamSyllabusList.fromJson(json) });
}

/** The syllabi of one exam for a class group (the View tab). */
export async function fetchSyllabiOfGroup(
  group: ClassGroup,
  exam: string,
  signal?: AbortSignal,
): Promise<Outcome<ExamSyllabusList>> {
  const url =
    (await ApiUrls.getExamSyllabusList()) +
    queryString([
      ['class_slug', group.class_slug],
      ['exam_slug', exam],
      ['section', group.section],
      ['stream', group.stream],
      ['side', group.side],
      ['medium', group.medium],
    ]);
  return api.getJson(url, {
    signal,
    decode: (json) => ExamSyllabusList.fromJson(json, { skipUnreadable: true }),
  });
}

/** Saves the syllabus whole; HTTP 200 is success and the answer body is not read. */
export async function saveExamSyllabus(
  body: ReturnType<typeof examSyllabusBody>,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  const url = await ApiUrls.storeExamSyllabus();
  logBody(`Saving exam syllabus: ${url}`, body);
  return api.postJson(url, body, { signal, readBody: false, decode: () => null });
}

export interface Ticks {
  choices: ReadonlyMap<string, ChapterChoice>;
  ticked: readonly string[];
}

/**
 * Ticking a chapter adds it (with empty points and dates when it has no entry); unticking
 * removes it and its entry, so its points and dates are gone.
 */
export function tick(t: Ticks, id: string, on: boolean): Ticks {
  const choices = new Map(t.choices);
  if (on) {
    if (!choices.has(id)) choices.set(id, EMPTY_CHOICE);
    return { choices, ticked: t.ticked.includes(id) ? t.ticked : [...t.ticked, id] };
  }
  choices.delete(id);
  return { choices, ticked: t.ticked.filter((x) => x !== id) };
}

/** Every ticked chapter gets the range's days as dd/MM/yyyy; points stay. */
export function applyDates(t: Ticks, start: Date, end: Date): Ticks {
  const choices = new Map(t.choices);
  const s = formatDmy(start).replaceAll('-', '/');
  const e = formatDmy(end).replaceAll('-', '/');
  for (const id of t.ticked) choices.set(id, { ...(choices.get(id) ?? EMPTY_CHOICE), start: s, end: e });
  return { choices, ticked: t.ticked };
}
