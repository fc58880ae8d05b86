/**
 * The course authoring form as data: the key choices with their rule for higher classes, the
 * chapter rows with their topics, and the form filled from a found course.
 */
import {
  ALL,
  type ChapterRowText,
  type ClassGroup,
  type Course,
  type CourseKey,
  isHigherClass,
  type SubjectItem,
} from '../../../models/Course';
import { dropdownItems } from '../../../ui/FormHelper';

export interface TopicRow {
  id: number;
  text: string;
}

export interface ChapterRow {
  id: number;
  name: string;
  topics: TopicRow[];
}

let lastId = 0;
const nextId = () => ++lastId;

/** A chapter row with the given name and topics (a topic map gives its "topic_name"). */
export function chapterRow(
  initialValue?: string | null,
  initialTopics?: readonly string[] | null,
): ChapterRow {
  return {
    id: nextId(),
    name: initialValue ?? '',
    topics: (initialTopics ?? []).map((text) => ({ id: nextId(), text })),
  };
}

export function topicRow(): TopicRow {
  return { id: nextId(), text: '' };
}

/** The rows of a found course, one per chapter in order. */
export function rowsOfCourse(course: Course): ChapterRow[] {
  return course.chapters.map((c) =>
    chapterRow(
      c.chapter_name,
      c.topics.map((t) => t.topic_name),
    ),
  );
}

export function rowTexts(rows: readonly ChapterRow[]): ChapterRowText[] {
  return rows.map((r) => ({ name: r.name, topics: r.topics.map((t) => t.text) }));
}

/** The first "PARTS" option's value, else the given fallback. */
export function firstPart(parts: readonly unknown[] | null, fallback: string): string {
  const first = dropdownItems(parts ?? [])[0];
  return first ? first.value : fallback;
}

export type GroupField = keyof ClassGroup;

/**
 * The key after one choice of the class group: a class that is not a higher class puts stream
 * and side back to "ALL"; stream and side cannot be chosen for such a class.
 */
export function chooseGroup<K extends ClassGroup>(key: K, field: GroupField, value: string): K {
  if (field === 'class_slug') {
    return isHigherClass(value)
      ? { ...key, class_slug: value }
      : { ...key, class_slug: value, stream: ALL, side: ALL };
  }
  if ((field === 'stream' || field === 'side') && !isHigherClass(key.class_slug)) return key;
  return { ...key, [field]: value };
}

export function sameKey(a: CourseKey, b: CourseKey): boolean {
  return (
    a.class_slug === b.class_slug &&
    a.section === b.section &&
    a.stream === b.stream &&
    a.side === b.side &&
    a.medium === b.medium &&
    a.subject_slug === b.subject_slug &&
    a.subject_part === b.subject_part
  );
}

/** The held subject, or null when the new subject list does not carry it. */
export function keptSubject(held: string | null, subjects: readonly SubjectItem[]): string | null {
  if (held === null) return null;
  return subjects.some((s) => s.subject_slug === held) ? held : null;
}
