/*
 * Checks how an analytics answer is turned into figures, and how percentages and failures are
 * worded for the page. Most cases start from one complete "SUCCESS" body and replace a single
 * top-level part, so a result can be traced to that part. They fix the line between damage that
 * fails the whole answer and damage that costs one class or one section.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../platform/http/request';
import {
  analyticsAnswerOf,
  analyticsFailureText,
  decimalPercent,
  shareOf,
  standingOf,
  wholePercent,
} from './studentAnalytics';

/**
 * The overrides are spread last and only at the top level: a new "summary" replaces the whole
 * object, and a key given as undefined reads as missing. Numbers and texts are mixed on purpose of
 * the cases, such as 40 beside '35'.
 */
const success = (over: Record<string, unknown> = {}) => ({
  status: 'SUCCESS',
  date: '2025-07-04',
  summary: {
    total_students: 40,
    total_present: '35',
    total_absent: 3,
    total_unmarked: 2,
    overall_attendance_percentage: 87.5,
  },
  class_summary: [
    {
      class_name: '5th',
      total_students: 40,
      attendance_percentage: 87.9,
      sections: [{ section: 'A1', attendance_percentage: 100, present_count: 20, absent_count: 0 }],
    },
  ],
  students: [{ attendance_status: 'ABSENT' }],
  ...over,
});

describe('reading an analytics answer', () => {
  // The section holds neither "unmarked_count" nor "total_students", which is why both come out as
  // '0'.
  it('takes the figures of a "SUCCESS" answer in their text forms, counts left out as 0', () => {
    const { figures } = analyticsAnswerOf(success());
    expect(figures).toMatchObject({
      date: '2025-07-04',
      totalStudents: '40',
      totalPresent: '35',
      totalAbsent: '3',
      totalUnmarked: '2',
      overall: 87.5,
      overallText: '87.5',
      students: [{ attendance_status: 'ABSENT' }],
    });
    expect(figures!.classes).toEqual([
      {
        className: '5th',
        totalStudents: '40',
        percentage: 87.9,
        sections: [{ section: 'A1', percentage: 100, present: '20', absent: '0', unmarked: '0', total: '0' }],
      },
    ]);
  });

  // The rest of the body stays complete, so the status alone decides. The whole object is still
  // handed back for the caller to read.
  it.each([
    ['the lower-case word', { status: 'success' }],
    ['another word', { status: 'EMPTY' }],
    ['no status', { status: undefined }],
    ['a status that is no text', { status: true }],
  ])('has no figures for %s, whatever else it holds', (_name, over) => {
    const answer = analyticsAnswerOf(success(over));
    expect(answer.figures).toBeNull();
    expect(answer.json.summary).toBeDefined();
  });

  // The number and its text are kept apart: 90 stays '90' and gains no decimal, while a missing
  // value gives 0 and '0'.
  it('counts a missing percentage as 0 and keeps the one that came as it came', () => {
    const summary = { total_students: 1, total_present: 1, total_absent: 0, total_unmarked: 0 };
    const missing = analyticsAnswerOf(success({ summary, class_summary: [] })).figures!;
    expect([missing.overall, missing.overallText]).toEqual([0, '0']);
    const whole = analyticsAnswerOf(success({ summary: { ...summary, overall_attendance_percentage: 90 } }))
      .figures!;
    expect(whole.overallText).toBe('90');
    const noClassPct = analyticsAnswerOf(
      success({ class_summary: [{ class_name: 'KG', sections: [{ section: 'A1' }] }] }),
    ).figures!;
    expect(noClassPct.classes[0]!.percentage).toBe(0);
    expect(noClassPct.classes[0]!.sections[0]!.percentage).toBe(0);
  });

  // Unlike "summary" and "class_summary", whose absence fails the answer, this list is optional.
  it('treats a missing "students" list as empty', () => {
    expect(analyticsAnswerOf(success({ students: undefined })).figures!.students).toEqual([]);
  });

  it.each([
    ['no "summary"', { summary: undefined }],
    ['no "class_summary"', { class_summary: undefined }],
    ['a "class_summary" that is no list', { class_summary: { class_name: '5th', sections: [] } }],
  ])('fails on a "SUCCESS" answer with %s', (_name, over) => {
    expect(() => analyticsAnswerOf(success(over))).toThrow();
  });

  // The readable class stands after the damaged one, so the cases also prove that reading goes on
  // past a bad entry.
  const good = { class_name: '6th', sections: [{ section: 'B1' }] };
  it.each([
    ['a class without "class_name"', { sections: [] }],
    ['a class without "sections"', { class_name: '5th' }],
    [
      'a class with a percentage that is no number',
      { class_name: '5th', attendance_percentage: 'high', sections: [] },
    ],
    ['a class that is no object', '5th'],
  ])('leaves out only %s', (_name, bad) => {
    const { figures } = analyticsAnswerOf(success({ class_summary: [bad, good] }));
    expect(figures!.classes.map((c) => c.className)).toEqual(['6th']);
  });

  // 'B1' is no object and 'high' is no number, so both are dropped. B2 has no percentage at all,
  // which counts as 0 and keeps it, and the class itself survives its bad sections.
  it('leaves out only a section that cannot be read', () => {
    const cls = {
      class_name: '6th',
      sections: ['B1', { section: 'B2' }, { section: 'B3', attendance_percentage: 'high' }],
    };
    const { figures } = analyticsAnswerOf(success({ class_summary: [cls] }));
    expect(figures!.classes[0]!.sections.map((s) => s.section)).toEqual(['B2']);
  });

  it('fails on a body that is no object', () => {
    expect(() => analyticsAnswerOf([success()])).toThrow();
  });
});

describe('percentages', () => {
  // Both bounds belong to the better standing, and nothing is rounded first: 84.99 stays fair.
  it.each([
    [100, 'good'],
    [85, 'good'],
    [84.99, 'fair'],
    [60, 'fair'],
    [59.9, 'poor'],
    [0, 'poor'],
  ])('%d %% is %s', (pct, standing) => {
    expect(standingOf(pct)).toBe(standing);
  });

  // The ring cuts, so 87.9 gives 87% and not 88%. The badge adds ".0" to a whole number and
  // otherwise leaves the digits alone, as with 66.67.
  it.each([
    [87.9, '87%', '87.9%'],
    [100, '100%', '100.0%'],
    [87.5, '87%', '87.5%'],
    [0, '0%', '0.0%'],
    [66.67, '66%', '66.67%'],
  ])('%d shows %s in a ring and %s in a badge', (pct, ring, badge) => {
    expect(wholePercent(pct)).toBe(ring);
    expect(decimalPercent(pct)).toBe(badge);
  });

  // NaN needs its own check, because Math.min and Math.max would pass it on as the width.
  it.each([
    [50, 0.5],
    [-10, 0],
    [140, 1],
    [Number.NaN, 0],
  ])('fills %d as %d of a ring or bar', (pct, share) => {
    expect(shareOf(pct)).toBe(share);
  });
});

describe('the failure text', () => {
  // A status failure reads the same whatever its code or body; the other kinds take the shared
  // wording of failureText.
  it.each<[Failure, string]>([
    [{ kind: 'status', status: 500, body: '{}', message: 'HTTP 500' }, 'Exception: Failed to load analytics'],
    [{ kind: 'network', message: 'Failed to fetch' }, 'No connection. Check your internet and try again.'],
    [
      { kind: 'undecodable', status: 200, body: '<html>', message: 'x' },
      'The server sent an answer the app cannot read.',
    ],
  ])('%j reads %s', (failure, text) => {
    expect(analyticsFailureText(failure)).toBe(text);
  });
});
