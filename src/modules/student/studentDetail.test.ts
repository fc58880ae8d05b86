/*
 * Pins down how the student answer is turned into the detail view's data and how its URL is built.
 * The parsing cases feed plain objects to studentDetailFromJson; the URL case needs a seeded
 * store, because the school slug comes from there.
 */
import { describe, expect, it } from 'vitest';
import { apiBase } from '../../platform/settings';
import { seedStore } from '../../test/render';
import { studentDetailFromJson, studentInfoUrl } from './studentDetail';

describe('the student answer', () => {
  it('takes the record and both fee parts of "student_info"', () => {
    const d = studentDetailFromJson({
      student_info: {
        student: { roll_no: 'VPS1', class_roll_no: 3, subjects_group: ['HINDI'] },
        feesSummary: { totalPaid: '₹5' },
        Monthly_summary: { April: {} },
      },
    });
    // Values arrive as text whatever their JSON kind: the number 3 becomes '3' and the list
    // becomes its JSON text. A field the answer lacks, such as dob, reads as null.
    expect(d.student).toMatchObject({
      roll_no: 'VPS1',
      class_roll_no: '3',
      subjects_group: '["HINDI"]',
      dob: null,
    });
    expect(d.feesSummary).toEqual({ totalPaid: '₹5' });
    expect(d.monthlySummary).toEqual({ April: {} });
  });

  it('holds nothing where the answer has null', () => {
    expect(studentDetailFromJson({ student_info: { student: null } })).toEqual({
      student: null,
      feesSummary: null,
      monthlySummary: null,
    });
  });

  // An empty list passes for a fee map, but a filled one like ['April'] does not.
  it.each([
    [{}],
    [{ student_info: null }],
    [{ student_info: { student: 'VPS1' } }],
    [{ student_info: { student: {}, Monthly_summary: ['April'] } }],
    [{ student_info: { student: {}, feesSummary: 'none' } }],
    [[]],
  ])('refuses the malformed answer %j', (json) => {
    expect(() => studentDetailFromJson(json)).toThrow();
  });

  it('reads an empty list in place of a fee map as an empty map', () => {
    const d = studentDetailFromJson({ student_info: { student: {}, feesSummary: [], Monthly_summary: [] } });
    expect([d.feesSummary, d.monthlySummary]).toEqual([{}, {}]);
  });

  it('asks for the roll number encoded behind the school slug', async () => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    expect(await studentInfoUrl('VPS2024001')).toBe(
      `${apiBase}student_info/velmora-public?roll_no=VPS2024001`,
    );
    // The ampersand has to be encoded, or the roll number would end at "A".
    expect(await studentInfoUrl('A&B 1')).toBe(`${apiBase}student_info/velmora-public?roll_no=A%26B%201`);
  });
});
