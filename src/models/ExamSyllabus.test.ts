/*
 * Pins both directions of the exam syllabus model: the body built for a save, and saved answers
 * read back into choices. The save test compares serialised text, so key order counts as well as
 * values. The load test runs ExamSyllabus.fromJson and then choicesOfSaved, while the list tests
 * set strict reading against skipUnreadable.
 */
import { describe, expect, it } from 'vitest';
import { mathsKey } from './courseKeyFixture';
import { choicesOfSaved, ExamSyllabus, ExamSyllabusList, examSyllabusBody } from './ExamSyllabus';

describe('the exam syllabus', () => {
  it('sends the keys in order and the chapters in the order of the choices, extra points trimmed', () => {
    // A Map keeps insertion order, so "12" must stay ahead of "3" in the body; a plain object
    // would list such integer-like keys in ascending order.
    const choices = new Map([
      ['12', { desc: 'Proofs', start: '01/09/2026', end: '05/09/2026' }],
      ['3', { desc: '', start: '', end: '' }],
    ]);
    const key = mathsKey;
    expect(JSON.stringify(examSyllabusBody('STF001', 'ANNUAL', key, choices, '  bring a box \n'))).toBe(
      '{"staff_id":"STF001","exam_slug":"ANNUAL","class_slug":"TEN","section":"ALL","stream":"ALL","side":"ALL","medium":"ALL","subject_slug":"MATHS","subject_part":"PART_1","chapters":[{"chapter_id":"12","description":"Proofs","planned_start_date":"01/09/2026","planned_end_date":"05/09/2026"},{"chapter_id":"3","description":"","planned_start_date":"","planned_end_date":""}],"extra_syllabus_points":"bring a box"}',
    );
  });

  it('loads a saved syllabus without its bullet marks, dates from the chapter detail', () => {
    // The number 12 must come out as the text "12". A bullet goes only together with the space
    // after it, so "HCF •x" keeps its mark. A null end date and a null chapter_detail both end as
    // "".
    const saved = ExamSyllabus.fromJson({
      subject_slug: 'MATHS',
      exam_slug: 'HALF_YEARLY',
      subject_part: 'PART_1',
      chapters: [
        {
          chapter_id: 12,
          description: '• Lemma\n• HCF •x',
          chapter_detail: { chapter_no: 1, planned_start_date: '01/09/2026', planned_end_date: null },
        },
        { chapter_id: '99', description: null, chapter_detail: null },
      ],
      extra_syllabus_points: null,
    });
    const { choices, ticked, extra } = choicesOfSaved(saved);
    expect([...choices]).toEqual([
      ['12', { desc: 'Lemma\nHCF •x', start: '01/09/2026', end: '' }],
      ['99', { desc: '', start: '', end: '' }],
    ]);
    expect(ticked).toEqual(['12', '99']);
    expect(extra).toBe('');
  });

  it('takes "FOUND" as the only sign of records, and a missing "data" as none', () => {
    // The status must equal "FOUND" exactly; containing the word is not enough.
    expect(ExamSyllabusList.fromJson({ status: 'NOT_FOUND' })).toEqual({ found: false, data: [] });
    expect(() => ExamSyllabusList.fromJson({ status: 'FOUND', data: [{ subject_slug: 'X' }] })).toThrow(
      /chapters/,
    );
  });

  it('leaves out only an unreadable record of a list that is only shown', () => {
    const good = { subject_slug: 'MATHS', exam_slug: 'ANNUAL', subject_part: 'PART_1', chapters: [] };
    // One bad record lacks its chapters and the other is no object at all; the good one between
    // them must survive.
    const list = ExamSyllabusList.fromJson(
      { status: 'FOUND', data: [{ subject_slug: 'X' }, good, 'x'] },
      { skipUnreadable: true },
    );
    expect(list.data.map((d) => d.subject_slug)).toEqual(['MATHS']);
    // Skipping covers single records; a "data" that is no list still fails the whole answer.
    expect(() =>
      ExamSyllabusList.fromJson({ status: 'FOUND', data: {} }, { skipUnreadable: true }),
    ).toThrow();
  });
});
