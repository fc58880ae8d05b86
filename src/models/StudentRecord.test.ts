/*
 * Pins how a student object from the backend becomes a record of texts or nulls, and how single
 * values of it are shown, edited or split into lists. The table-driven cases pair an input with
 * the exact output, so a changed rule shows up as one failing row. The functions under test keep
 * no state between calls, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { backendRootUrl } from '../platform/settings';
import {
  classAndSection,
  displayValue,
  editValue,
  studentPicUrl,
  studentRecordFromJson,
  subjectSlugs,
  subjectsText,
} from './StudentRecord';

describe('student record', () => {
  it('reads absent and null alike, takes numbers in their text form and keeps unknown keys', () => {
    // `dob` is absent here and still reads null, because the reader first sets the known keys to
    // null and then copies what the object holds.
    const r = studentRecordFromJson({ roll_no: 'VPS1', class_roll_no: 12, section: null, extra: 'x' });
    expect(r.roll_no).toBe('VPS1');
    expect(r.class_roll_no).toBe('12');
    expect(r.section).toBeNull();
    expect(r.dob).toBeNull();
    expect(r.extra).toBe('x');
    expect(() => studentRecordFromJson(['not', 'a', 'record'])).toThrow();
  });

  it.each([
    ['stream', 'All'],
    ['side', 'All'],
    ['gender', 'M'],
    ['medium', ''],
  ] as const)('the editing page starts an absent %s at %j', (key, value) => {
    expect(editValue(studentRecordFromJson({}), key)).toBe(value);
    // The default stands in for null or an absent key; a text in the record wins over it.
    expect(editValue(studentRecordFromJson({ [key]: 'X' }), key)).toBe('X');
  });

  it.each([
    [{ class: 'ONE', section: 'A1' }, 'ONE A1'],
    [{ section: 'A1' }, '— A1'],
    [{ class: 'ONE' }, 'ONE'],
    [{ class: 'ONE', section: '' }, 'ONE'],
    [{}, '—'],
  ])('"Class & Section" of %j is %j', (record, shown) => {
    expect(classAndSection(record)).toBe(shown);
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['   ', '—'],
    ['null', '—'],
    ['HINDU', 'HINDU'],
    [7, '7'],
  ])('shows %j as %j', (value, shown) => {
    expect(displayValue(value)).toBe(shown);
  });

  // Text that starts with "[" is parsed. "[broken" fails to parse and falls back to the text as
  // written.
  it.each([
    ['["HINDI","ENGLISH"]', 'HINDI, ENGLISH'],
    [['HINDI', 'ENGLISH'], 'HINDI, ENGLISH'],
    ['HINDI', 'HINDI'],
    ['[]', '—'],
    ['', '—'],
    [null, '—'],
    ['[broken', '[broken'],
  ])('subjects %j are shown as %j', (value, shown) => {
    expect(subjectsText(value)).toBe(shown);
  });

  it('reads the subject slugs of the stored text', () => {
    expect(subjectSlugs('["HINDI","ENGLISH"]')).toEqual(['HINDI', 'ENGLISH']);
    expect(subjectSlugs(null)).toEqual([]);
  });

  // In the mixed list, 5 becomes "5", the empty text and null both become "" and are dropped, and
  // " MATHS " is trimmed. The object stays whole because splitting it at its comma would give two
  // broken pieces.
  it.each([
    ['a JSON list', '["HINDI","ENGLISH"]', ['HINDI', 'ENGLISH']],
    ['a JSON list with numbers and empty items', '[5, "", null, " MATHS "]', ['5', 'MATHS']],
    ['one plain slug', 'HINDI', ['HINDI']],
    ['a comma-separated text', 'HINDI, ENGLISH,,MATHS ', ['HINDI', 'ENGLISH', 'MATHS']],
    ['a JSON text', '"HINDI,ENGLISH"', ['HINDI', 'ENGLISH']],
    ['a text that only looks like JSON', '[HINDI', ['[HINDI']],
    ['a JSON object, kept whole', '{"a":1,"b":2}', ['{"a":1,"b":2}']],
    ['an empty JSON list', '[]', []],
    ['an empty text', '', []],
  ])('reads the subjects of %s', (_name, stored, slugs) => {
    expect(subjectSlugs(stored)).toEqual(slugs);
  });

  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['uploads/students/p.jpg', `${backendRootUrl}uploads/students/p.jpg`],
    ['', null],
    [null, null],
  ])('the photo %j is loaded from %j', (pic, url) => {
    expect(studentPicUrl(pic)).toBe(url);
  });
});
