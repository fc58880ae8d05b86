import { describe, expect, it } from 'vitest';
import { completedOn, ringShare, sectionItems, subjectStatusOf } from './courseStatus';

describe('class-wise course status', () => {
  it.each([
    ['2025-08-14T10:22:00.000000Z', '14/08/2025'],
    ['2025-08-15T01:00:00+05:30', '14/08/2025'],
    ['2025-08-15 01:00:00', '15/08/2025'],
    ['2025-08-15', '15/08/2025'],
    ['yesterday', 'yesterday'],
  ])('a chapter recorded at %s was completed on %s', (at, day) => expect(completedOn(at)).toBe(day));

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
