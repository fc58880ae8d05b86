/*
 * Checks how homework answers, their class and subject lists, and their dates are read.
 * Single-record tests spoil one field of a cloned fixture and expect fromJson to throw. The answer
 * tests then show the two levels of failure: a bad record is dropped from its list, while a bad
 * outer shape fails the whole answer. The last block covers the date text shown to users.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOMEWORK, HOMEWORK_CLASSES, HOMEWORK_SUBJECTS } from '../../mocks/fixtures/homework';
import { ClassAndSubjectResponse, Homework, HomeworkResponse } from './Homework';
import { formatMmmDdYyyy } from './isoDate';

/**
 * Each call clones the fixture, so a test may change its record without touching the shared
 * HOMEWORK data.
 */
const record = () => structuredClone(HOMEWORK[1]!) as Record<string, unknown>;

describe('Homework.fromJson', () => {
  it('reads a record and writes it back under the same keys', () => {
    const json = record();
    const h = Homework.fromJson(json);
    expect(h.discription).toBe('Exercise 4.2, questions 1 to 10, in the maths notebook.');
    expect(h.creator.name).toBe('Anita Rao');
    expect(h.toJson()).toEqual(json);
    // toEqual ignores key order, so the order is compared separately here.
    expect(Object.keys(h.toJson())).toEqual(Object.keys(json));
  });

  it('takes a creator without a photo', () => {
    const json = record();
    (json.creator as Record<string, unknown>).pic = null;
    expect(Homework.fromJson(json).creator.pic).toBeNull();
  });

  // Each row breaks one rule in place. "2026-02-30" has the shape of a date but names no calendar
  // day, so a check of the pattern alone would let it through.
  it.each([
    ['a missing title', (o: Record<string, unknown>) => delete o.title],
    ['a null description', (o: Record<string, unknown>) => (o.discription = null)],
    ['"created_by" as text', (o: Record<string, unknown>) => (o.created_by = '1')],
    ['"id" as a decimal', (o: Record<string, unknown>) => (o.id = 1.5)],
    ['a last date that is no date', (o: Record<string, unknown>) => (o.last_date = 'next Friday')],
    ['an impossible date', (o: Record<string, unknown>) => (o.created_at = '2026-02-30T10:00:00Z')],
    [
      'a creator without a name',
      (o: Record<string, unknown>) => delete (o.creator as Record<string, unknown>).name,
    ],
    ['no creator', (o: Record<string, unknown>) => (o.creator = null)],
  ])('fails on %s', (_name, spoil) => {
    const json = record();
    // The spoilers work by mutation; what they return (a boolean from delete, or the assigned
    // value) is ignored.
    spoil(json);
    expect(() => Homework.fromJson(json)).toThrow();
  });

  it('leaves out only a record that breaks the types', () => {
    const data = HOMEWORK.map((h) => structuredClone(h) as Record<string, unknown>);
    // The record at index 1 has id 2, so the ids 3, 2, 1 shrink to 3, 1 and the log line names
    // homework 2.
    data[1]!.section = 5;
    expect(HomeworkResponse.fromJson({ message: 'ok', data }).data.map((h) => h.id)).toEqual([3, 1]);
    // Reads the latest console.log call, so console.log must already be a mock when this runs.
    expect(String(vi.mocked(console.log).mock.calls.at(-1)?.[0])).toBe(
      'homework 2 left out: "section": expected text, got number',
    );
    expect(HomeworkResponse.fromJson({ message: 'ok', data: HOMEWORK }).data.map((h) => h.id)).toEqual([
      3, 2, 1,
    ]);
  });

  it.each([
    ['no "message"', { data: HOMEWORK }],
    ['no list', { message: 'ok', data: {} }],
    ['a list for an answer', HOMEWORK],
  ])('fails the answer with %s', (_name, json) => {
    expect(() => HomeworkResponse.fromJson(json)).toThrow();
  });
});

describe('ClassAndSubjectResponse.fromJson', () => {
  it('keeps each class and subject with its shown name and value', () => {
    const r = ClassAndSubjectResponse.fromJson({
      message: 'ok',
      classes: HOMEWORK_CLASSES,
      subjects: HOMEWORK_SUBJECTS,
    });
    expect(r.classes[1]).toMatchObject({ class_name: '5th', class_slug: 'FIVE' });
    expect(r.subjects.map((s) => s.slug)).toEqual(['MATHS', 'SCIENCE', 'ENGLISH', 'SOCIAL_SCIENCE']);
  });

  it.each([
    ['no subject list', { subjects: undefined }],
    ['no class list', { classes: 'FIVE' }],
  ])('fails on %s', (_name, over) => {
    // A later spread wins, so each row's override replaces the valid list. The JSON round trip
    // below drops keys set to undefined, which makes "subjects" truly absent, as in a real answer.
    const json = { message: 'ok', classes: HOMEWORK_CLASSES, subjects: HOMEWORK_SUBJECTS, ...over };
    expect(() => ClassAndSubjectResponse.fromJson(JSON.parse(JSON.stringify(json)))).toThrow();
  });
  // The two numbers are the classes and subjects expected to remain. In the first row one of two
  // classes is dropped and all 4 subjects stay. "class_code" and a subject's "id" are checked
  // although neither is kept on the model.
  it.each([
    [
      'a class without "class_code"',
      { classes: [{ ...HOMEWORK_CLASSES[0], class_code: undefined }, HOMEWORK_CLASSES[1]] },
      1,
      4,
    ],
    [
      'a subject whose "id" is text',
      { subjects: [{ ...HOMEWORK_SUBJECTS[0], id: '1' }, HOMEWORK_SUBJECTS[1]] },
      HOMEWORK_CLASSES.length,
      1,
    ],
  ])('leaves out only %s', (_name, over, classes, subjects) => {
    const json = { message: 'ok', classes: HOMEWORK_CLASSES, subjects: HOMEWORK_SUBJECTS, ...over };
    const r = ClassAndSubjectResponse.fromJson(JSON.parse(JSON.stringify(json)));
    expect([r.classes.length, r.subjects.length]).toEqual([classes, subjects]);
  });
});

describe('formatMmmDdYyyy', () => {
  // Shifted to +05:30, 23:30Z would fall on Apr 15; the expected Apr 14 shows that the written day
  // is used. Text that holds no date comes back unchanged.
  it.each([
    ['2026-04-05', 'Apr 05, 2026'],
    ['2026-04-14 08:15:00', 'Apr 14, 2026'],
    // The date as written: no shift between time zones.
    ['2026-04-14T23:30:00.000000Z', 'Apr 14, 2026'],
    ['2026-12-31T23:59:59+05:30', 'Dec 31, 2026'],
    ['20260101', 'Jan 01, 2026'],
    ['soon', 'soon'],
  ])('%j → %j', (text, shown) => {
    expect(formatMmmDdYyyy(text)).toBe(shown);
  });
});
