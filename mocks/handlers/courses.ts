/**
 * Courses and exam syllabi: the subjects of a class group, the course of a key (found or not),
 * its save, the list of saved courses, and the exam syllabus list and save. A save without a
 * class or subject is refused with a message.
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { CLASS_SUBJECTS, COURSES, SYLLABI } from '../fixtures/courses';
import { SCHOOLS } from '../fixtures/schools';
import { chapterProgressJson, seedChapterProgress, topicTrackersJson } from './courseProgress';
import { api } from './paths';

/**
 * On reset the fixtures are copied into two per-school stores, courses by key and a list of
 * syllabi, and progress is seeded for the new chapter ids. Handlers turn the request's class
 * fields into a group text with groupOf, and that text links a request, a course and a syllabus.
 * Syllabi hold chapter ids and not copies, so their details are looked up in the current course at
 * each read. Progress lives in the course progress module and is merged in when checkCourse builds
 * its answer.
 */
const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });

/** "ALL" in any spelling, or nothing, is no restriction. */
const norm = (v: unknown) => {
  // Values other than ALL are trimmed but keep their case, so "a" and "A" are different sections.
  const t = v === null || v === undefined ? '' : String(v).trim();
  return t === '' || t.toUpperCase() === 'ALL' ? 'ALL' : t;
};

interface Topic {
  id: number;
  topic_name: string;
}
interface Chapter {
  id: number;
  chapter_no: string;
  chapter_name: string;
  topics: Topic[];
  planned_start_date: string | null;
  planned_end_date: string | null;
}
interface StoredCourse {
  group: string;
  subject: string;
  part: string;
  book_name: string | null;
  subject_alias: string;
  /**
   * When true, checkCourse and getSyllabusList send topics as bare names instead of objects.
   */
  plainTopics: boolean;
  chapters: Chapter[];
}
interface StoredSyllabus {
  /**
   * The same group text that a course uses, so courseKey(key, subject, part) leads from a syllabus
   * to its course.
   */
  key: string;
  exam: string;
  subject: string;
  part: string;
  /**
   * The chapter id is text, empty when the seed found no such chapter; an empty start or end is
   * sent as null.
   */
  chapters: Array<{ chapter_id: string; description: string; start: string; end: string }>;
  extra: string | null;
}

/**
 * The order is part of each stored key, and class_slug must stay first because checkCourse reads
 * the class back from the part before the first bar.
 */
const GROUP_KEYS = ['class_slug', 'section', 'stream', 'side', 'medium'] as const;
/**
 * Missing fields become ALL: a class_slug of FIVE with nothing else gives "FIVE|ALL|ALL|ALL|ALL".
 */
const groupOf = (get: (k: string) => unknown) => GROUP_KEYS.map((k) => norm(get(k))).join('|');
const courseKey = (group: string, subject: string, part: string) => `${group}|${subject}|${part}`;

/**
 * One counter serves chapters and topics of all schools, so the same course has different ids in
 * different schools.
 */
let nextId = 1;
const courses = new Map<string, Map<string, StoredCourse>>();
const syllabi = new Map<string, StoredSyllabus[]>();

onReset(() => {
  // Starting again at 1 makes the seeded ids the same after each reset, as long as the fixtures do
  // not change.
  nextId = 1;
  courses.clear();
  syllabi.clear();
  for (const school of SCHOOLS) {
    const own = new Map<string, StoredCourse>();
    for (const c of COURSES) {
      // Fixtures name a class only, so their courses are found by requests that leave the other
      // four fields open.
      const group = groupOf((k) => (k === 'class_slug' ? c.classSlug : 'ALL'));
      // The chapter takes its number before its topics do: the first chapter gets 101, its two
      // topics 502 and 503, and the next chapter 104.
      const stored: StoredCourse = {
        group,
        subject: c.subject,
        part: c.part,
        book_name: c.book,
        subject_alias: c.alias,
        plainTopics: c.plainTopics ?? false,
        chapters: c.chapters.map((ch, i) => ({
          id: 100 + nextId++,
          chapter_no: String(i + 1),
          chapter_name: ch.name,
          topics: ch.topics.map((t) => ({ id: 500 + nextId++, topic_name: t })),
          planned_start_date: ch.start,
          planned_end_date: ch.end,
        })),
      };
      own.set(courseKey(group, c.subject, c.part), stored);
      // Progress fixtures know chapters by position, counted from 1, so the new ids are passed
      // along with that number.
      stored.chapters.forEach((ch, i) => {
        seedChapterProgress(
          school.slug,
          c,
          i + 1,
          ch.id,
          ch.topics.map((t) => t.id),
        );
      });
    }
    courses.set(school.slug, own);
    const list: StoredSyllabus[] = [];
    for (const s of SYLLABI) {
      const group = groupOf((k) => (k === 'class_slug' ? s.classSlug : 'ALL'));
      // The courses of this school must already be in the map, since the syllabus takes its
      // chapter ids from them.
      const course = own.get(courseKey(group, s.subject, s.part));
      // Chapter numbers count from 1, so number 1 reads index 0. If the course or chapter is
      // absent, the id is empty and the chapter is later served without details.
      list.push({
        key: group,
        exam: s.exam,
        subject: s.subject,
        part: s.part,
        chapters: s.chapters.map((c) => ({
          chapter_id: String(course?.chapters[c.no - 1]?.id ?? ''),
          description: c.description,
          start: c.start,
          end: c.end,
        })),
        extra: s.extra,
      });
    }
    syllabi.set(school.slug, list);
  }
});

/** Where a chapter's progress is read from: the school and the class of its course. */
interface ProgressOf {
  slug: string;
  classSlug: string;
}

/**
 * Plain wins over progress: a bare name has no room for trackers.
 */
function topicJson(t: Topic, plain: boolean, progress?: ProgressOf) {
  if (plain) return t.topic_name;
  return {
    id: t.id,
    topic_name: t.topic_name,
    topic_progress_trackers: progress ? topicTrackersJson(progress.slug, t.id) : [],
  };
}

/**
 * The empty tracker list comes before the spread, so real progress overwrites it. Without progress
 * the list stays empty and the checked and pending counts are left out.
 */
function chapterJson(c: Chapter, plain: boolean, progress?: ProgressOf) {
  return {
    id: c.id,
    chapter_no: c.chapter_no,
    chapter_name: c.chapter_name,
    topics: c.topics.map((t) => topicJson(t, plain, progress)),
    planned_start_date: c.planned_start_date,
    planned_end_date: c.planned_end_date,
    chapter_progress_trackers: [],
    ...(progress ? chapterProgressJson(progress.slug, progress.classSlug, c.id) : {}),
  };
}

/**
 * Slugs are compared as text because the fixture's may not be strings; an unknown class or subject
 * gives null.
 */
function subjectName(classSlug: string, subject: string): string | null {
  return CLASS_SUBJECTS[classSlug]?.find((s) => String(s.subject_slug) === subject)?.subject_name ?? null;
}

/**
 * Anything but a JSON object, broken JSON included, becomes null, which the save handlers answer
 * with 422.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  const body = (await request.json().catch(() => null)) as unknown;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export const coursesHandlers = [
  http.get(api('getSubjects'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    // The answer is a bare array without a status field, and empty for an unknown class.
    return HttpResponse.json(CLASS_SUBJECTS[q.get('classes') ?? ''] ?? []);
  }),

  http.get(api('checkCourse'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    // The key must match in full. A course stored for ALL sections is not found by a request for
    // section A.
    const c = courses.get(String(params.slug))?.get(
      courseKey(
        groupOf((k) => q.get(k)),
        q.get('subject_slug') ?? '',
        q.get('subject_part') ?? '',
      ),
    );
    // A course that does not exist is a normal answer with HTTP status 200, told apart by the
    // status text.
    if (!c) return HttpResponse.json({ status: 'NOT_FOUND', data: null });
    return HttpResponse.json({
      status: 'FOUND',
      data: {
        book_name: c.book_name,
        subject_alias: c.subject_alias,
        chapters: c.chapters.map((ch) =>
          chapterJson(ch, c.plainTopics, {
            slug: String(params.slug),
            classSlug: c.group.split('|')[0] ?? '',
          }),
        ),
      },
    });
  }),

  http.post(api('storeCourse'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = await jsonBody(request);
    if (!body || typeof body.class_slug !== 'string' || typeof body.subject_slug !== 'string') {
      return HttpResponse.json({ status: false, message: 'Class and subject are required' }, { status: 422 });
    }
    // Missing or malformed chapters do not refuse the save; the course is stored with none.
    const list = Array.isArray(body.chapters) ? (body.chapters as Array<Record<string, unknown>>) : [];
    const group = groupOf((k) => body[k]);
    const subject = body.subject_slug;
    const part = String(body.subject_part ?? '');
    // Relies on the reset having filled a map for each school in SCHOOLS, which knownSlug has just
    // checked.
    const own = courses.get(String(params.slug))!;
    // Fetched before the set below replaces the course, since its chapters supply the ids and
    // dates to keep.
    const old = own.get(courseKey(group, subject, part));
    // The old course is replaced as a whole: chapters missing from the request disappear, and
    // topics are served as objects from now on.
    own.set(courseKey(group, subject, part), {
      group,
      subject,
      part,
      book_name: String(body.book_name ?? '') || null,
      subject_alias: String(body.subject_alias ?? ''),
      plainTopics: false,
      chapters: list.map((ch) => {
        const name = String(ch.chapter_name ?? '');
        // A chapter saved again under its name keeps its id and dates.
        const kept = old?.chapters.find((o) => o.chapter_name === name);
        // Progress and syllabi refer to a chapter by id, so keeping it keeps them attached; a
        // renamed chapter gets a new id and starts without trackers. The counter moves on only
        // when no id is kept. Topics get new ids at each save.
        return {
          id: kept?.id ?? 100 + nextId++,
          chapter_no: String(ch.chapter_no ?? ''),
          chapter_name: name,
          topics: (Array.isArray(ch.topics) ? ch.topics : []).map((t) => ({
            id: 500 + nextId++,
            topic_name: String(t),
          })),
          planned_start_date: kept?.planned_start_date ?? null,
          planned_end_date: kept?.planned_end_date ?? null,
        };
      }),
    });
    return HttpResponse.json({ status: true, message: 'Course saved successfully' });
  }),

  http.get(api('getSyllabusList'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const group = groupOf((k) => q.get(k));
    // The group is compared as a whole, so a request for a class alone lists courses saved for ALL
    // sections, not those of a single section.
    const data = [...(courses.get(String(params.slug))?.values() ?? [])]
      .filter((c) => c.group === group)
      .map((c) => ({
        subject_slug: c.subject,
        book_name: c.book_name,
        subject_part: c.part,
        chapters: c.chapters.map((ch) => ({
          chapter_no: ch.chapter_no,
          chapter_name: ch.chapter_name,
          topics: ch.topics.length === 0 ? null : ch.topics.map((t) => topicJson(t, c.plainTopics)),
        })),
      }));
    return HttpResponse.json({ status: true, data });
  }),

  http.get(api('getExamSyllabusList'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const group = groupOf((k) => q.get(k));
    const exam = q.get('exam_slug') ?? '';
    // Null, meaning the parameter is absent, lifts this filter and the one for the part. An empty
    // value does not: it matches an empty subject or part.
    const subject = q.get('subject_slug');
    const part = q.get('subject_part');
    const own = courses.get(String(params.slug))!;
    const classSlug = norm(q.get('class_slug'));
    const data = (syllabi.get(String(params.slug)) ?? [])
      .filter(
        (s) =>
          s.key === group &&
          s.exam === exam &&
          (subject === null || s.subject === subject) &&
          (part === null || s.part === part),
      )
      .map((s) => {
        // Looked up at read time, so the details follow later saves of the course.
        const course = own.get(courseKey(s.key, s.subject, s.part));
        return {
          subject_name: subjectName(classSlug, s.subject),
          subject_slug: s.subject,
          exam_slug: s.exam,
          subject_part: s.part,
          chapters: s.chapters.map((c) => {
            // A chapter whose id is no longer in the course keeps its id and description but gets
            // null details.
            const ch = course?.chapters.find((x) => String(x.id) === c.chapter_id);
            // The planned dates are written after the spread on purpose: the syllabus's own dates
            // replace those of the course, even with null.
            return {
              chapter_id: c.chapter_id,
              description: c.description,
              chapter_detail: ch
                ? {
                    ...chapterJson(ch, false),
                    planned_start_date: c.start || null,
                    planned_end_date: c.end || null,
                  }
                : null,
            };
          }),
          extra_syllabus_points: s.extra,
        };
      });
    // The status depends on the filtered result, and both cases use HTTP status 200.
    return HttpResponse.json({ status: data.length > 0 ? 'FOUND' : 'NOT_FOUND', data });
  }),

  http.post(api('storeExamSyllabus'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = await jsonBody(request);
    if (
      !body ||
      typeof body.exam_slug !== 'string' ||
      typeof body.class_slug !== 'string' ||
      typeof body.subject_slug !== 'string' ||
      typeof body.subject_part !== 'string' ||
      !Array.isArray(body.chapters)
    ) {
      return HttpResponse.json({ status: false, message: 'Invalid syllabus data' }, { status: 422 });
    }
    const key = groupOf((k) => body[k]);
    // Group, exam, subject and part together identify a syllabus. Dropping the match before the
    // push makes the save a replacement instead of a duplicate, and moves it to the end of the
    // list.
    const list = (syllabi.get(String(params.slug)) ?? []).filter(
      (s) =>
        !(
          s.key === key &&
          s.exam === body.exam_slug &&
          s.subject === body.subject_slug &&
          s.part === body.subject_part
        ),
    );
    list.push({
      key,
      exam: body.exam_slug,
      subject: body.subject_slug,
      part: body.subject_part,
      chapters: (body.chapters as Array<Record<string, unknown>>).map((c) => ({
        chapter_id: String(c.chapter_id ?? ''),
        description: String(c.description ?? ''),
        start: String(c.planned_start_date ?? ''),
        end: String(c.planned_end_date ?? ''),
      })),
      extra: String(body.extra_syllabus_points ?? '') || null,
    });
    // filter() made a new array, so the result must be put back or the save would be lost.
    syllabi.set(String(params.slug), list);
    return HttpResponse.json({ status: true, message: 'Exam syllabus saved' });
  }),
];
