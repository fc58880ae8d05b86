/**
 * The homework page's requests and rules: the class and subject lists, the school's homework,
 * the creation of a homework, the filters of the list and the class names on the cards.
 */
import { ApiUrls } from '../../../config/ApiUrls';
import {
  ClassAndSubjectResponse,
  type ClassInfo,
  type Homework,
  HomeworkResponse,
} from '../../../models/Homework';
import { formatYmd } from '../../../platform/format';
import { logBody } from '../../../platform/http/log';
import { api, type Outcome } from '../../../platform/http/request';

/** The sections a homework is set for, in the order the dropdowns offer them. */
export const SECTION_OPTIONS = ['A1', 'A2', 'A3', 'A4', 'A5', 'SUPER_30'] as const;

export async function fetchClassAndSubjectList(
  signal?: AbortSignal,
): Promise<Outcome<ClassAndSubjectResponse>> {
  return api.getJson(await ApiUrls.getClassAndSubjectList(), {
    signal,
    decode: (json) => ClassAndSubjectResponse.fromJson(json),
  });
}

/** The school's homework in the answer's order. */
export async function fetchHomework(signal?: AbortSignal): Promise<Outcome<readonly Homework[]>> {
  return api.getJson(await ApiUrls.createHomework(), {
    signal,
    decode: (json) => HomeworkResponse.fromJson(json).data,
  });
}

export interface HomeworkDraft {
  classSlug: string;
  section: string;
  subject: string;
  title: string;
  description: string;
  lastDate: Date;
}

/** The creation body, keys in the backend's order; texts exactly as typed. */
export function homeworkBody(d: HomeworkDraft, staffId: string) {
  return {
    class_slug: d.classSlug,
    section: d.section,
    subject: d.subject,
    title: d.title,
    discription: d.description,
    last_date: formatYmd(d.lastDate),
    created_by: staffId,
  };
}

/** Creates a homework. Only HTTP 201 is success (whatever its body); 200 included, all else fails. */
export async function createHomework(
  draft: HomeworkDraft,
  staffId: string,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  const url = await ApiUrls.createHomework();
  const body = homeworkBody(draft, staffId);
  logBody(`Creating homework: ${url}`, body);
  const out = await api.postJson(url, body, { signal, okStatus: 201, decode: () => null });
  if (!out.ok && out.failure.kind === 'undecodable' && out.failure.status === 201) {
    return { ok: true, value: null, status: 201 };
  }
  return out;
}

// ---- the form -----------------------------------------------------------------------------------

export interface HomeworkForm {
  classSlug: string | null;
  section: string | null;
  subject: string | null;
  title: string;
  description: string;
}

export type HomeworkFormErrors = Partial<
  Record<'classSlug' | 'section' | 'subject' | 'title' | 'description', string>
>;

/** The message under each field that fails; only empty texts are refused (blanks count). */
export function homeworkFormErrors(f: HomeworkForm): HomeworkFormErrors {
  const e: HomeworkFormErrors = {};
  if (f.classSlug === null) e.classSlug = 'Please select a class';
  if (f.section === null) e.section = 'Please select a section';
  if (f.subject === null) e.subject = 'Please select a subject';
  if (f.title === '') e.title = 'Please enter title';
  if (f.description === '') e.description = 'Please enter description';
  return e;
}

// ---- the list -----------------------------------------------------------------------------------

export interface HomeworkFilters {
  classSlug: string | null;
  section: string | null;
  subject: string | null;
}

export const NO_FILTERS: HomeworkFilters = { classSlug: null, section: null, subject: null };

export function anyFilter(f: HomeworkFilters): boolean {
  return f.classSlug !== null || f.section !== null || f.subject !== null;
}

/** The records that pass every set filter (exact, case-sensitive), in their order. */
export function filterHomework(list: readonly Homework[], f: HomeworkFilters): Homework[] {
  return list.filter(
    (h) =>
      (f.classSlug === null || h.class_slug === f.classSlug) &&
      (f.section === null || h.section === f.section) &&
      (f.subject === null || h.subject === f.subject),
  );
}

const NUMBER_WORDS: Record<string, string> = {
  ONE: '1st',
  TWO: '2nd',
  THREE: '3rd',
  FOUR: '4th',
  FIVE: '5th',
  SIX: '6th',
  SEVEN: '7th',
  EIGHT: '8th',
  NINE: '9th',
  TEN: '10th',
  ELEVEN: '11th',
  TWELVE: '12th',
};

/** A class slug as a name: number words as ordinals, else each "_"-part capitalised ("Pre Nursery"). */
export function formatClassName(slug: string): string {
  if (slug === '') return slug;
  const ordinal = NUMBER_WORDS[slug.toUpperCase()];
  if (ordinal) return ordinal;
  return slug
    .toLowerCase()
    .split('_')
    .map((p) => (p === '' ? p : p[0]!.toUpperCase() + p.slice(1)))
    .join(' ');
}

/** The class list's name of a slug (compared without case), else the formatted slug. */
export function classNameFromSlug(slug: string, classes: readonly ClassInfo[]): string {
  const lower = slug.toLowerCase();
  const match = classes.find((c) => c.class_slug.toLowerCase() === lower);
  return match ? match.class_name : formatClassName(slug);
}
