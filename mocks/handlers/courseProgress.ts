/**
 * Course progress of the demo backend: each chapter's progress tracker and its topics' trackers,
 * the students' notebook checks per chapter, and the class-wise course status. The course
 * handlers seed the progress of their chapters here and read it back into every found course.
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { CHAPTER_PROGRESS, CLASS_COURSE_STATUS, COPY_STUDENTS } from '../fixtures/courseProgress';
import { SCHOOLS } from '../fixtures/schools';
import { api } from './paths';

/**
 * Three in-memory stores, each split by school slug, hold chapter trackers, topic trackers and
 * notebook checks. They are filled by seedChapterProgress on reset and then changed by the two
 * POST handlers. The course handlers read them back through chapterProgressJson and
 * topicTrackersJson, so a saved status appears in the next course that is fetched. The class-wise
 * status is the exception: it comes from a fixture and does not follow these saves.
 */
const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });

interface ChapterTracker {
  status: string;
  /**
   * Seeding copies the fixture's value as it is; an update stores a number.
   */
  completion: string | number;
  delayed_reason: string;
  copy_checked: string;
  /**
   * After an update this is a day without a time while the status is COMPLETED, and null
   * otherwise.
   */
  actual_completion_date: string | null;
}
interface TopicTracker {
  status: string;
  start_date: string | null;
  completion_date: string | null;
}
interface CopyState {
  copy_status: string;
  /**
   * Ratings are numbers here but leave getStudentsForCopyCheck as text.
   */
  writing_rating: number;
  grammar_rating: number;
  neatness_rating: number;
}

/** By school slug, then chapter or topic id. */
const chapterTrackers = new Map<string, Map<number, ChapterTracker>>();
const topicTrackers = new Map<string, Map<number, TopicTracker>>();
/** By school slug, then "chapter|student". */
const copies = new Map<string, Map<string, CopyState>>();

/**
 * Creates the school's map on first use, so callers can read or write without a null check. Even a
 * read leaves an empty map behind.
 */
const own = <V>(store: Map<string, Map<number | string, V>>, slug: string) => {
  let m = store.get(slug);
  if (!m) {
    m = new Map();
    store.set(slug, m);
  }
  return m;
};

// This must run before the course handlers' reset callback, which seeds these maps again; clearing
// afterwards would wipe the fresh seed. The course module imports this one, so this callback is
// registered first.
onReset(() => {
  chapterTrackers.clear();
  topicTrackers.clear();
  copies.clear();
});

/** Seeds the demo progress of one chapter of a course (called by the course handlers on reset). */
export function seedChapterProgress(
  slug: string,
  course: { classSlug: string; subject: string; part: string },
  chapterNo: number,
  chapterId: number,
  topicIds: number[],
): void {
  const p = CHAPTER_PROGRESS.find(
    (x) =>
      x.classSlug === course.classSlug &&
      x.subject === course.subject &&
      x.part === course.part &&
      x.chapterNo === chapterNo,
  );
  // A chapter without a fixture entry stays untracked and is later served with an empty tracker
  // list.
  if (!p) return;
  own(chapterTrackers, slug).set(chapterId, {
    status: p.status,
    completion: p.completion,
    delayed_reason: p.delayed_reason,
    copy_checked: p.copy_checked,
    actual_completion_date: p.actual_completion_date,
  });
  for (const t of p.topics) {
    // Topic numbers count from 1: with ids [502, 503], number 2 picks index 1, which is 503. A
    // number beyond the list gives undefined and is skipped.
    const id = topicIds[t.no - 1];
    if (id !== undefined) {
      own(topicTrackers, slug).set(id, {
        status: t.status,
        start_date: t.start_date,
        completion_date: t.completion_date,
      });
    }
  }
  for (const c of p.checked) {
    // The order of the three ratings is fixed: writing, grammar, neatness.
    const [w, g, n] = c.ratings;
    own(copies, slug).set(`${chapterId}|${c.student}`, {
      copy_status: 'YES',
      writing_rating: w,
      grammar_rating: g,
      neatness_rating: n,
    });
  }
}

/**
 * The class must match exactly; "ALL" or an empty section takes the whole class.
 */
const studentsOf = (classSlug: string, section: string) =>
  COPY_STUDENTS.filter(
    (s) => s.class_slug === classSlug && (section === 'ALL' || section === '' || s.section_name === section),
  );

/** The progress fields of a found chapter: its tracker list, notebook counts and topic trackers. */
export function chapterProgressJson(slug: string, classSlug: string, chapterId: number) {
  const tracker = own(chapterTrackers, slug).get(chapterId);
  // The counts cover the whole class, whatever section the course was saved for.
  const students = studentsOf(classSlug, 'ALL');
  // A student with a saved NO is as pending as one without an entry. Of 5 students with two YES
  // and one NO, 2 are checked and 3 pending.
  const checked = students.filter(
    (s) => own(copies, slug).get(`${chapterId}|${s.id}`)?.copy_status === 'YES',
  ).length;
  return {
    chapter_progress_trackers: tracker ? [tracker] : [],
    checked_count: checked,
    pending_count: students.length - checked,
  };
}

/**
 * Gives a list of one tracker or none, the shape in which a topic carries its progress.
 */
export function topicTrackersJson(slug: string, topicId: number): TopicTracker[] {
  const t = own(topicTrackers, slug).get(topicId);
  return t ? [t] : [];
}

/**
 * Broken JSON, arrays and plain values all become null, so handlers have one case to refuse.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  const body = (await request.json().catch(() => null)) as unknown;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Turns a plain day into a midnight stamp. Just the shape is tested, and a value that already
 * carries a time becomes null.
 */
const asStamp = (day: unknown) =>
  typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? `${day}T00:00:00.000000Z` : null;

export const courseProgressHandlers = [
  http.post(api('updateChapterStatus'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = await jsonBody(request);
    // Number() lets an id arrive as text; a missing one becomes NaN and fails the integer test.
    const id = Number(body?.chapter_id);
    if (!body || !Number.isInteger(id) || typeof body.status !== 'string') {
      return HttpResponse.json({ status: false, message: 'Invalid chapter progress' }, { status: 422 });
    }
    const slug = String(params.slug);
    // Read before the set below, which replaces the whole tracker; the earlier completion date
    // would otherwise be lost.
    const old = own(chapterTrackers, slug).get(id);
    const done = body.status === 'COMPLETED';
    // Saving COMPLETED again keeps the first completion date, a new completion takes today's UTC
    // date, and any other status clears it. Fields left out of the request fall back to defaults,
    // not to their old values.
    own(chapterTrackers, slug).set(id, {
      status: body.status,
      completion: Number(body.completion ?? 0),
      delayed_reason: String(body.delayed_reason ?? ''),
      copy_checked: body.copy_checked === 'YES' ? 'YES' : 'NO',
      actual_completion_date: done
        ? (old?.actual_completion_date ?? new Date().toISOString().slice(0, 10))
        : null,
    });
    // Without a topics list no topic tracker changes, and topics not named in it keep theirs.
    for (const t of Array.isArray(body.topics) ? (body.topics as Array<Record<string, unknown>>) : []) {
      const topicId = Number(t.id);
      // A bad id drops that topic alone; the rest of the request is still saved.
      if (!Number.isInteger(topicId)) continue;
      own(topicTrackers, slug).set(topicId, {
        status: String(t.status ?? 'NOT_STARTED'),
        start_date: asStamp(t.start_date),
        completion_date: asStamp(t.completion_date),
      });
    }
    return HttpResponse.json({ status: true, message: 'Chapter status updated' });
  }),

  http.get(api('getStudentsForCopyCheck'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const chapter = q.get('chapter_id') ?? '';
    const slug = String(params.slug);
    const data = studentsOf(
      q.get('class_slug') ?? '',
      (q.get('section') ?? 'ALL').toUpperCase() === 'ALL' ? 'ALL' : (q.get('section') ?? ''),
    ).map((s) => {
      // The chapter id is text here and a number in the save, but both build the same key, such as
      // "101|7". A student without an entry is reported as NO with null ratings, while a saved
      // zero comes back as "0".
      const c = own(copies, slug).get(`${chapter}|${s.id}`);
      return {
        id: s.id,
        student_full_name: s.student_full_name,
        roll_no: s.roll_no,
        pic: s.pic,
        section_name: s.section_name,
        copy_status: c?.copy_status ?? 'NO',
        writing_rating: c ? String(c.writing_rating) : null,
        grammar_rating: c ? String(c.grammar_rating) : null,
        neatness_rating: c ? String(c.neatness_rating) : null,
      };
    });
    return HttpResponse.json({ status: true, data });
  }),

  http.post(api('saveBulkStudentCopyStatus'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = await jsonBody(request);
    // Unlike updateChapterStatus, this wants the chapter id as a real integer, so "101" is
    // refused. The refusal has HTTP status 200; the client must look at the status field.
    if (!body || !Number.isInteger(body.chapter_id) || !Array.isArray(body.students)) {
      return HttpResponse.json({ status: 'FAILED', message: 'Invalid copy status data' });
    }
    const slug = String(params.slug);
    for (const s of body.students as Array<Record<string, unknown>>) {
      // Replaces the student's whole entry for the chapter, so a rating left out becomes 0.
      own(copies, slug).set(`${String(body.chapter_id)}|${String(s.student_id)}`, {
        copy_status: s.copy_status === 'YES' ? 'YES' : 'NO',
        writing_rating: Number(s.writing_rating ?? 0),
        grammar_rating: Number(s.grammar_rating ?? 0),
        neatness_rating: Number(s.neatness_rating ?? 0),
      });
    }
    return HttpResponse.json({ status: 'SUCCESS', message: 'Copy status saved' });
  }),

  http.get(api('classWiseSubjectList'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    // An unknown or missing class gives an empty list with status true, not an error.
    return HttpResponse.json({ status: true, subjects: CLASS_COURSE_STATUS[q.get('class') ?? ''] ?? [] });
  }),
];
