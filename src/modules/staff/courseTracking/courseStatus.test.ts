/*
 * Checks the class-wise course status in two stages. The first group calls the pure helpers
 * directly with literal values, covering dates, the ring's share, sections and subject rows. The
 * second runs the two list requests against a mocked endpoint, so URL building, the request and
 * decoding are exercised together. Its cases share one table, which pairs an endpoint with the
 * call that reads it and a partly unreadable body.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../../mocks/handlers/paths';
import { seedStore } from '../../../test/render';
import { server } from '../../../test/server';
import {
  completedOn,
  fetchClassItems,
  fetchSubjectStatus,
  ringShare,
  sectionItems,
  subjectStatusOf,
} from './courseStatus';

describe('class-wise course status', () => {
  // With a zone the UTC day counts: 01:00 at +05:30 is 19:30 UTC on the day before, hence 14/08.
  // The same clock time without a zone keeps its stated day, 15/08.
  it.each([
    ['2025-08-14T10:22:00.000000Z', '14/08/2025'],
    ['2025-08-15T01:00:00+05:30', '14/08/2025'],
    ['2025-08-15 01:00:00', '15/08/2025'],
    ['2025-08-15', '15/08/2025'],
    ['yesterday', 'yesterday'],
  ])('a chapter recorded at %s was completed on %s', (at, day) => expect(completedOn(at)).toBe(day));

  // 120 gives 1.2 and is cut to 1, -5 is raised to 0, and the empty text parses to NaN, which
  // counts as 0.
  it.each([
    ['62.5', 0.625],
    ['120', 1],
    ['-5', 0],
    ['', 0],
  ])('completion %s fills %s of the ring', (text, share) => expect(ringShare(text)).toBe(share));

  it("offers the school's own sections without ALL, or A to E when it has none", () => {
    expect(
      sectionItems([
        { value: 'All', label: 'All' },
        { value: 'A1', label: 'A1' },
        { value: 'SUPER_30', label: 'Super 30' },
      ]),
    ).toEqual([
      { value: 'A1', label: 'A1' },
      { value: 'SUPER_30', label: 'Super 30' },
    ]);
    expect(sectionItems(null).map((s) => s.value)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // A list holding just the ALL entry is empty after filtering, so it falls back to the letters
    // as null does.
    expect(sectionItems([{ value: 'ALL', label: 'All' }]).map((s) => s.value)).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
    ]);
  });

  it('reads a subject row with missing chapter numbers and descriptions as none', () => {
    const s = subjectStatusOf({
      subject_name: 'Maths',
      teacher_contact: '90',
      course_comp_per: 62.5,
      chapters_detail: [{ chapter_name: 'Sets', created_at: '2025-08-14' }],
    });
    expect(s).toEqual({
      subject_name: 'Maths',
      teacher_name: '',
      teacher_contact: '90',
      course_comp_per: '62.5',
      chapters_detail: [
        { unit_or_chapter_no: null, chapter_name: 'Sets', created_at: '2025-08-14', description: null },
      ],
    });
    expect(subjectStatusOf({ subject_name: 'X', chapters_detail: null }).chapters_detail).toEqual([]);
  });
});

describe('the class and subject lists', () => {
  const cases = [
    [
      'classes',
      'classList',
      () => fetchClassItems(),
      { classes: [{ class_name: '5th', class_slug: 'FIVE' }, 'x'] },
    ],
    [
      'subjects',
      'classWiseSubjectList',
      () => fetchSubjectStatus('FIVE', 'A1'),
      { subjects: [7, { subject_name: 'Maths' }] },
    ],
  ] as const;

  it.each(cases)('leaves out only an unreadable item of the %s', async (_name, endpoint, call, body) => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    server.use(http.get(api(endpoint), () => HttpResponse.json(body)));
    const out = await call();
    // Class items carry a label and subject rows do not, which tells the two result types apart;
    // "Select" is the placeholder put before the decoded classes.
    expect(out.ok && out.value.map((v) => ('label' in v ? v.label : v.subject_name))).toEqual(
      endpoint === 'classList' ? ['Select', '5th'] : ['Maths'],
    );
  });

  it.each(cases)('fails for %s that are no list', async (_name, endpoint, call) => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    // One body serves both endpoints, since each decoder reads its own key and finds a record
    // where it needs a list.
    server.use(http.get(api(endpoint), () => HttpResponse.json({ classes: {}, subjects: {} })));
    expect((await call()).ok).toBe(false);
  });
});
