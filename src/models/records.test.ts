/*
 * Pins the conversion of staff and student records from JSON and back. Going out and in again must
 * give equal JSON, with keys in a fixed order and defaults for absent ones. The failure tables
 * mark the line between keys that accept other types by taking their text form and keys that
 * reject them with a `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, STUDENTS } from '../../mocks/fixtures/people';
import { JsonFormatError } from './json';
import { STAFF_FIELDS, Staff } from './Staff';
import { StudentInfo } from './StudentInfo';

describe('Staff', () => {
  // Key order is compared with STAFF_FIELDS, so the table decides the order of the output. The
  // literal 55 makes adding or removing a field a deliberate change here too. The pass through
  // real JSON text would expose values that JSON cannot carry, such as undefined.
  it('round-trips all 55 keys in table order', () => {
    const staff = Staff.fromJson(ADMIN);
    const json = staff.toJson();
    expect(Object.keys(json)).toEqual(STAFF_FIELDS.map(([k]) => k));
    expect(Object.keys(json)).toHaveLength(55);
    expect(Staff.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // `id` is the one key given, which shows that the others may be absent. Defaults differ by key:
  // some are "Select", others an empty text.
  it('fills every absent key with its default, so the stored text always carries every key', () => {
    const json = Staff.fromJson({ id: 9 }).toJson();
    expect(json).toMatchObject({
      id: 9,
      bloodGroup: 'Select',
      bank_name: 'Select',
      staff_id: '',
      experience: '',
    });
    expect(json.updated_by).toBe('');
    expect(Object.keys(json)).toHaveLength(55);
  });

  it.each([
    ['the number 3', 3, '3'],
    ['null', null, ''],
    ['a text', '4 years', '4 years'],
  ])('takes "experience" as %s in its text form', (_name, value, expected) => {
    expect(Staff.fromJson({ id: 1, experience: value }).experience).toBe(expected);
  });

  // The number 7 must stay a number and the object an object, unlike "experience", where 3 becomes
  // "3".
  it('keeps "updated_by" and "deleted_at" unchanged', () => {
    const s = Staff.fromJson({ id: 1, updated_by: 7, deleted_at: { at: 'x' } });
    expect(s.toJson()).toMatchObject({ updated_by: 7, deleted_at: { at: 'x' } });
  });

  // A numeric salary fails rather than turning into text, so leniency for one key must not be
  // spread to the others.
  it.each([
    ['no id', {}],
    ['a text id', { id: '1' }],
    ['a decimal id', { id: 1.5 }],
    ['a numeric salary', { id: 1, salary: 42000 }],
    ['a boolean post', { id: 1, post: true }],
    ['a list', [{ id: 1 }]],
  ])('fails on %s', (_name, json) => {
    expect(() => Staff.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('StudentInfo', () => {
  it('round-trips the 10 keys in order, writing the class under "class"', () => {
    const s = StudentInfo.fromJson(STUDENTS[1]);
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'roll_no',
      'pic',
      'first_name',
      'last_name',
      'middle_name',
      'student_full_name',
      'gender',
      'class',
      'section',
    ]);
    expect(s.toJson()).toMatchObject({ class: 'TEN', pic: '', last_name: '', middle_name: '' });
    expect(StudentInfo.fromJson(s.toJson()).toJson()).toEqual(s.toJson());
  });

  // "class" wins over "class_name" wherever it stands in the object; a null "class" gives way to
  // "class_name", and with neither the result is an empty text.
  it.each([
    [{ class: 5 }, '5'],
    [{ class: null, class_name: 'V' }, 'V'],
    [{ class_name: 'V', class: 'FIVE' }, 'FIVE'],
    [{}, ''],
  ])('reads the class of %j as %j', (extra, expected) => {
    expect(StudentInfo.fromJson({ id: 1, roll_no: 'R1', ...extra }).className).toBe(expected);
  });

  it('takes the text form of "section"', () => {
    expect(StudentInfo.fromJson({ id: 1, roll_no: 'R1', section: 2 }).section).toBe('2');
  });

  // The number 5 is refused as a roll number, while the class and the section accept numbers.
  it.each([
    ['no roll number', { id: 1 }],
    ['a numeric roll number', { id: 1, roll_no: 5 }],
    ['no id', { roll_no: 'R1' }],
    ['a numeric first name', { id: 1, roll_no: 'R1', first_name: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => StudentInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});
