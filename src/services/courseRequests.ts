/**
 * The course requests shared by the course pages: find the course of a key, save a course, list
 * the saved courses of a class group, and the subjects of a class group.
 *
 * Query values are percent-encoded: codes as the backend names them come out unchanged, and a
 * value that holds "&", "#" or "=" cannot add or cut parameters.
 */
import { ApiUrls, queryString, slugLastUrl } from '../config/ApiUrls';
import { sessionSlugs } from '../config/storeKeys';
import {
  type ClassGroup,
  type CourseFind,
  CourseFind as CourseFindReader,
  type CourseKey,
  CourseListItem,
  type courseBody,
  SubjectItem,
} from '../models/Course';
import { logBody } from '../platform/http/log';
import { api, type Outcome } from '../platform/http/request';

type KeyName = keyof CourseKey;

/** The order in which the authoring and exam syllabus pages send the seven key values. */
export const FIND_ORDER: readonly KeyName[] = [
  'class_slug',
  'section',
  'stream',
  'side',
  'medium',
  'subject_slug',
  'subject_part',
];

/** "?class_slug=…&…" with the key's values in the given order. */
export function courseKeyQuery(key: CourseKey, order: readonly KeyName[] = FIND_ORDER): string {
  return queryString(order.map((k) => [k, key[k]] as const));
}

export async function findCourseUrl(key: CourseKey, order: readonly KeyName[] = FIND_ORDER): Promise<string> {
  return (await ApiUrls.checkCourse()) + courseKeyQuery(key, order);
}

/**
 * Finds the course of a key. HTTP 200 with "status" "FOUND" is a course; 200 with any other
 * status is "no course"; any other HTTP status is a failure. `chaptersRequired`: a found course
 * without a "chapters" list fails as unreadable.
 */
export async function findCourse(
  key: CourseKey,
  opts: { signal?: AbortSignal; chaptersRequired: boolean; order?: readonly KeyName[] },
): Promise<Outcome<CourseFind>> {
  const url = await findCourseUrl(key, opts.order);
  return api.getJson(url, {
    signal: opts.signal,
    decode: (json) => CourseFindReader.fromJson(json, { chaptersRequired: opts.chaptersRequired }),
  });
}

/** Saves the whole course of its key; HTTP 200 is success and the answer body is not read. */
export async function saveCourse(
  body: ReturnType<typeof courseBody>,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  const url = await ApiUrls.storeCourse();
  logBody(`Saving course: ${url}`, body);
  return api.postJson(url, body, {
    signal,
    readBody: false,
    decode: () => null,
  });
}

const GROUP_ORDER = ['class_slug', 'section', 'stream', 'side', 'medium'] as const;

/** The saved courses of a class group, in the answer's order; none when the answer has no "data". */
export async function listCourses(
  group: ClassGroup,
  signal?: AbortSignal,
): Promise<Outcome<CourseListItem[]>> {
  const url = (await ApiUrls.getSyllabusList()) + queryString(GROUP_ORDER.map((k) => [k, group[k]] as const));
  return api.getJson(url, { signal, decode: (json) => CourseListItem.listFromJson(json) });
}

/** "?classes=…&section=…&stream=…&side=…&medium=…" of the subject list. */
export function subjectsQuery(group: ClassGroup): string {
  return queryString([
    ['classes', group.class_slug],
    ['section', group.section],
    ['stream', group.stream],
    ['side', group.side],
    ['medium', group.medium],
  ]);
}

/**
 * Where the subject list comes from: 'table' is the endpoint table's school slug; 'stored' is the
 * session's school slug itself, without the client-slug fallback ("" when absent).
 */
export type SubjectsSource = 'table' | 'stored';

export async function subjectsUrl(group: ClassGroup, source: SubjectsSource): Promise<string> {
  const base =
    source === 'table'
      ? await ApiUrls.getSubjects()
      : slugLastUrl('getSubjects/', sessionSlugs().schoolSlug ?? '');
  return base + subjectsQuery(group);
}

/** The subjects of a class group: the body is a JSON array of subject items. */
export async function fetchSubjects(
  group: ClassGroup,
  source: SubjectsSource,
  signal?: AbortSignal,
): Promise<Outcome<SubjectItem[]>> {
  const url = await subjectsUrl(group, source);
  return api.getJson(url, { signal, decode: (json) => SubjectItem.listFromJson(json) });
}
