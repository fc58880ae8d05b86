/*
 * Runs the course requests against a mock HTTP server in two halves: the URLs they form, then how
 * they sort answers into outcomes. A school slug is seeded before each test, because the URL
 * builders read it when they are called and put it last in the path. URL tests either call the
 * builder directly or make the request and read what `sent` recorded. Answer tests use the default
 * mock handlers or put one in front with `server.use`.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api as path } from '../../mocks/handlers/paths';
import type { CourseKey } from '../models/Course';
import { mathsKey } from '../models/courseKeyFixture';
import { apiBase } from '../platform/settings';
import { seedStore } from '../test/render';
import { sent, server } from '../test/server';
import {
  fetchSubjects,
  findCourse,
  findCourseUrl,
  listCourses,
  saveCourse,
  subjectsUrl,
} from './courseRequests';

const key: CourseKey = mathsKey;
/**
 * `section` and `medium` have values of their own, so a mix-up of these two parameters shows in
 * the expected URLs.
 */
const group = { class_slug: 'TEN', section: 'A1', stream: 'ALL', side: 'ALL', medium: 'HINDI' };

beforeEach(async () => {
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
});

describe('course request URLs', () => {
  it('finds by the seven key values in order', async () => {
    expect(await findCourseUrl(key)).toBe(
      `${apiBase}checkCourse/velmora-public?class_slug=TEN&section=ALL&stream=ALL&side=ALL&medium=ALL&subject_slug=MATHS&subject_part=PART_1`,
    );
  });

  it('keeps a value with "&" or "#" inside its own parameter', async () => {
    const url = await findCourseUrl({ ...key, section: 'A&B', subject_slug: 'X#1' });
    const q = new URL(url).searchParams;
    // Both checks on values are needed beside the count. Sent raw, "A&B" would add a key "B" and
    // "X#1" would cut off `subject_part`, which again makes seven keys.
    expect(q.get('section')).toBe('A&B');
    expect(q.get('subject_slug')).toBe('X#1');
    expect([...q.keys()]).toHaveLength(7);
  });

  it('lists the saved courses of a class group with its five values', async () => {
    await listCourses({ ...group, section: 'SUPER 30' });
    expect(sent.map((r) => r.url)).toEqual([
      `${apiBase}getSyllabusList/velmora-public?class_slug=TEN&section=SUPER%2030&stream=ALL&side=ALL&medium=HINDI`,
    ]);
  });

  it.each([
    ['the endpoint table, which falls back to the client slug', 'table', 'velmora-client'],
    ['the stored school slug only, empty when none is stored', 'stored', ''],
  ] as const)('forms the subject list from %s', async (_name, source, slug) => {
    // Drops the school slug seeded by `beforeEach`; with it in place, both sources would give
    // "velmora-public" and the fallback would not show.
    window.localStorage.clear();
    await seedStore({ velmora_clientSlug: 'velmora-client' });
    expect(await subjectsUrl(group, source)).toBe(
      `${apiBase}getSubjects/${slug}?classes=TEN&section=A1&stream=ALL&side=ALL&medium=HINDI`,
    );
  });
});

describe('course requests against the backend', () => {
  it('tells a found course from none and fails on another status', async () => {
    const found = await findCourse(key, { chaptersRequired: true });
    expect(found.ok && found.value.found && found.value.course.chapters.length).toBe(3);

    const none = await findCourse({ ...key, class_slug: 'FIVE' }, { chaptersRequired: true });
    expect(none.ok && none.value).toEqual({ found: false });

    // The body still says "FOUND", so this passes only if the HTTP status is judged before the
    // body.
    server.use(http.get(path('checkCourse'), () => HttpResponse.json({ status: 'FOUND' }, { status: 500 })));
    const failed = await findCourse(key, { chaptersRequired: true });
    expect(!failed.ok && failed.failure.kind).toBe('status');
  });

  it('takes HTTP 200 as a saved course whatever the body, and another status as a failure', async () => {
    // "saved" is not JSON, so parsing the body would turn this success into a failure.
    server.use(http.post(path('storeCourse'), () => new HttpResponse('saved', { status: 200 })));
    const body = {
      staff_id: 'STF001',
      ...key,
      book_name: '',
      subject_alias: '',
      chapters: [],
    };
    expect((await saveCourse(body)).ok).toBe(true);
    server.use(http.post(path('storeCourse'), () => HttpResponse.json({ status: true }, { status: 201 })));
    expect((await saveCourse(body)).ok).toBe(false);
  });

  it('reads a number subject code as its text', async () => {
    const out = await fetchSubjects(group, 'table');
    expect(out.ok && out.value.find((s) => s.subject_name === 'Computer Applications')?.subject_slug).toBe(
      '501',
    );
  });
});
