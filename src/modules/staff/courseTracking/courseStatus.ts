/**
 * Class-wise course status: the class choices, the sections, the subjects of a class and section
 * with their teacher and completion, and the completed chapters of a subject.
 */
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import { asList, asObject, isJsonObject, type JsonObject, readRecords, textForm } from '../../../models/json';
import { api, type Outcome } from '../../../platform/http/request';
import type { Item } from './courseParts';

export const PLACEHOLDER_CLASS = 'Please Select';
export const PLACEHOLDER: Item = { label: 'Select', value: PLACEHOLDER_CLASS };

/** The sections offered when the school's constants name none. */
export const FIXED_SECTIONS: readonly Item[] = ['A', 'B', 'C', 'D', 'E'].map((s) => ({ value: s, label: s }));

/**
 * The school's own sections ("SECTIONS" constants) when it has any, without the "ALL" entry (a
 * course status is always of one section); otherwise the letters A to E.
 */
export function sectionItems(constants: readonly unknown[] | null | undefined): Item[] {
  const seen = new Set<string>();
  const items: Item[] = [];
  for (const entry of constants ?? []) {
    if (!isJsonObject(entry)) continue;
    const value = textForm(entry.value).trim();
    if (value === '' || value.toUpperCase() === 'ALL' || seen.has(value)) continue;
    seen.add(value);
    items.push({ value, label: textForm(entry.label, value) || value });
  }
  return items.length > 0 ? items : [...FIXED_SECTIONS];
}

/** The placeholder, then one item per class of the answer's "classes", in the order received. */
export async function fetchClassItems(signal?: AbortSignal): Promise<Outcome<Item[]>> {
  return api.getJson(await ApiUrls.classList(), {
    signal,
    decode: (json) => [
      PLACEHOLDER,
      ...readRecords(
        asList(asObject(json, 'class list answer').classes, '"classes"'),
        (c) => {
          const o = asObject(c, 'class');
          return { label: textForm(o.class_name), value: textForm(o.class_slug) };
        },
        'class',
      ),
    ],
  });
}

export interface CompletedChapter {
  /** The chapter number as text; null when the entry has none. */
  unit_or_chapter_no: string | null;
  chapter_name: string;
  created_at: string;
  description: string | null;
}

export interface SubjectStatus {
  subject_name: string;
  teacher_name: string;
  teacher_contact: string;
  /** The completion as received, written as text ("" when missing). */
  course_comp_per: string;
  chapters_detail: CompletedChapter[];
}

const present = (v: unknown) => v !== undefined && v !== null;

function completedChapterOf(v: unknown): CompletedChapter {
  const o = isJsonObject(v) ? v : {};
  return {
    unit_or_chapter_no: present(o.unit_or_chapter_no) ? textForm(o.unit_or_chapter_no) : null,
    chapter_name: textForm(o.chapter_name),
    created_at: textForm(o.created_at),
    description: present(o.description) ? textForm(o.description) : null,
  };
}

/** One subject row; missing texts are shown empty rather than failing the whole list. */
export function subjectStatusOf(v: unknown): SubjectStatus {
  const o: JsonObject = asObject(v, 'subject status');
  const chapters = Array.isArray(o.chapters_detail) ? o.chapters_detail : [];
  return {
    subject_name: textForm(o.subject_name),
    teacher_name: textForm(o.teacher_name),
    teacher_contact: textForm(o.teacher_contact),
    course_comp_per: textForm(o.course_comp_per),
    chapters_detail: chapters.map(completedChapterOf),
  };
}

export async function subjectStatusUrl(classSlug: string, section: string): Promise<string> {
  return (
    (await ApiUrls.classWiseSubjectList()) +
    queryString([
      ['class', classSlug],
      ['section', section],
    ])
  );
}

export async function fetchSubjectStatus(
  classSlug: string,
  section: string,
  signal?: AbortSignal,
): Promise<Outcome<SubjectStatus[]>> {
  return api.getJson(await subjectStatusUrl(classSlug, section), {
    signal,
    decode: (json) =>
      readRecords(
        asList(asObject(json, 'subject status answer').subjects, '"subjects"'),
        subjectStatusOf,
        'subject status',
      ),
  });
}

/** The ring's filled share: the completion text as a number over 100, held between empty and full. */
export function ringShare(completionText: string): number {
  const n = Number.parseFloat(completionText);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n / 100));
}

/**
 * dd/MM/yyyy of a "created_at": the day it states when it has no time zone, the UTC day when it
 * has one (Z or an offset). A text that is no date is shown as it is.
 */
export function completedOn(createdAt: string): string {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.exec(
      createdAt.trim(),
    );
  if (!m) return createdAt;
  const [y, mo, d, h = '0', mi = '0', , zone] = m.slice(1);
  const n = (t: string) => Number.parseInt(t, 10);
  let day = { y: n(y!), m: n(mo!), d: n(d!) };
  if (zone) {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.replace(':', '');
    const offset =
      zone.toUpperCase() === 'Z' ? 0 : sign * (n(digits.slice(1, 3)) * 60 + n(digits.slice(3, 5) || '0'));
    const at = new Date(Date.UTC(day.y, day.m - 1, day.d, n(h), n(mi)) - offset * 60_000);
    day = { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() };
  }
  const p = (x: number, w = 2) => String(x).padStart(w, '0');
  return `${p(day.d)}/${p(day.m)}/${p(day.y, 4)}`;
}
