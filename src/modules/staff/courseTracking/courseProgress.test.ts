/*
 * Checks the functions that turn loosely typed chapter and notebook records into what the progress
 * cards show and what is sent back. Records first go through `prepareChapter` or `copyRowOf`,
 * which fill defaults, and the body builders then work on the result. The inputs mix nulls,
 * missing fields and numbers given as text, so the tests fix how each of these is read.
 */
import { describe, expect, it } from 'vitest';
import {
  bulkCopyBody,
  type ChapterMap,
  chapterProgressBody,
  chapterTone,
  copyFlagOf,
  copyProgress,
  copyRowOf,
  formatDate,
  formatStatusLabel,
  hasStreams,
  prepareChapter,
  rollText,
} from './courseProgress';

/**
 * The class group chosen on the page. It supplies the group fields of the chapter body and fills
 * in a section or stream that a notebook row lacks.
 */
const GROUP = { class_slug: 'TEN', section: 'A1', medium: 'ALL', stream: 'ALL', side: 'ALL' };

describe('status labels and higher classes', () => {
  // Each underscore becomes one space, so the two in 'on__hold' leave two spaces in the label.
  it.each([
    ['NOT_STARTED', 'Not Started'],
    ['IN_PROGRESS', 'In Progress'],
    ['DELAYED', 'Delayed'],
    ['on__hold', 'On  Hold'],
  ])('%s reads %s', (code, label) => expect(formatStatusLabel(code)).toBe(label));

  // Case does not matter here, and a longer code such as 'ELEVEN_SCIENCE' counts too. No class at
  // all gives false.
  it.each([
    ['ELEVEN', true],
    ['twelve', true],
    ['CLASS_12', true],
    ['ELEVEN_SCIENCE', true],
    ['NINE', false],
    [null, false],
  ])('class %s has streams: %s', (cls, yes) => expect(hasStreams(cls)).toBe(yes));
});

describe('preparing a chapter', () => {
  it('takes the first tracker over the chapter, keeps its own value where the tracker has null', () => {
    // The second tracker says COMPLETED and must have no effect. In the first, the null status
    // leaves the chapter's DELAYED in place, while its completion and reason are taken over.
    const c = prepareChapter({
      id: 7,
      status: 'DELAYED',
      copy_checked: 'YES',
      chapter_progress_trackers: [
        { status: null, completion: '40', delayed_reason: 'Rain', copy_checked: null },
        { status: 'COMPLETED' },
      ],
      topics: [
        {
          id: 1,
          status: 'COMPLETED',
          topic_progress_trackers: [
            { status: null, start_date: '2025-07-01T00:00:00.000000Z', completion_date: null },
          ],
        },
        { id: 2, status: 'COMPLETED', start_date: '2025-06-01' },
      ],
    });
    expect(c).toMatchObject({
      status: 'DELAYED',
      completion: '40',
      delayed_reason: 'Rain',
      copy_checked: 'YES',
      actual_completion_date: null,
      checked_count: 0,
      pending_count: 0,
    });
    // For a topic, unlike the chapter, a null tracker status does not fall back to the topic's own
    // COMPLETED. The timestamp is cut to its day.
    expect(c.topics).toMatchObject([
      { status: 'NOT_STARTED', start_date: '2025-07-01', completion_date: null },
      // Without a tracker a topic is not started, whatever it held; its dates stay.
      { status: 'NOT_STARTED', start_date: '2025-06-01' },
    ]);
    expect(formatDate(c.topics![0]!.start_date)).toBe('01-Jul-2025');
  });

  it('fails on a topic given as plain text', () => {
    expect(() => prepareChapter({ id: 1, topics: ['Lemma'] })).toThrow();
  });
});

describe('formatDate', () => {
  // A time with an offset is shown by its UTC day: 01:00 at +05:30 on 15 August is 19:30 UTC on
  // the 14th. Without an offset the written day stays. Text that is no such date comes back as it
  // is, cut at a "T" if it has one.
  it.each([
    [null, 'N/A'],
    ['', 'N/A'],
    ['null', 'N/A'],
    ['2026-01-05', '05-Jan-2026'],
    ['2025-08-14T23:30:00Z', '14-Aug-2025'],
    ['2025-08-15T01:00:00+05:30', '14-Aug-2025'],
    ['2025-08-15T01:00:00', '15-Aug-2025'],
    ['01/04/2026', '01/04/2026'],
    ['soonTlater', 'soon'],
  ])('%s gives %s', (text, shown) => expect(formatDate(text)).toBe(shown));
});

describe('the card colour', () => {
  // Months count from zero, so this is 20 April 2026 at 09:00 local time. Passing it in keeps the
  // results independent of the day the tests run.
  const now = new Date(2026, 3, 20, 9, 0);
  // The first case has status COMPLETED but no actual completion date, so it still counts as
  // unfinished, and the planned end day itself is already overdue. Finishing on the planned day is
  // on time; one day later is late.
  it.each<[string, ChapterMap, string]>([
    [
      'an unfinished chapter on its planned end day',
      { planned_end_date: '2026-04-20', status: 'COMPLETED' },
      'overdue',
    ],
    [
      'a chapter completed after its planned end',
      { planned_end_date: '2026-04-10', actual_completion_date: '2026-04-11' },
      'late',
    ],
    [
      'a chapter completed on time',
      { planned_end_date: '2026-04-10', actual_completion_date: '2026-04-10', status: 'COMPLETED' },
      'completed',
    ],
    [
      'an in-progress chapter with an unreadable end',
      { planned_end_date: 'null', status: 'IN_PROGRESS' },
      'inProgress',
    ],
    ['a delayed chapter due later', { planned_end_date: '2026-05-01', status: 'DELAYED' }, 'plain'],
    ['a chapter without anything', {}, 'plain'],
  ])('%s', (_, chapter, tone) => expect(chapterTone(chapter, now)).toBe(tone));
});

describe('the notebook counts of a card', () => {
  // The total is checked plus pending. Text counts are read as numbers, so '1' and 3 give 4 and a
  // share of 0.25, and a total of zero gives a share of 0 instead of dividing by it.
  it.each([
    [
      { checked_count: 3, pending_count: 0 },
      { checked: 3, total: 3, share: 1 },
    ],
    [
      { checked_count: 0, pending_count: 0 },
      { checked: 0, total: 0, share: 0 },
    ],
    [
      { checked_count: '1', pending_count: 3 },
      { checked: 1, total: 4, share: 0.25 },
    ],
  ])('%o', (chapter, figures) => expect(copyProgress(chapter)).toMatchObject(figures));
});

describe('the chapter progress body', () => {
  it('sends what the card shows, with defaults for a chapter that has no progress', () => {
    const body = chapterProgressBody(
      prepareChapter({ id: '12', completion: 'abc', topics: null }),
      GROUP,
      'STF1',
    );
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would not check.
    // The id '12' stays text here, and the unreadable completion 'abc' becomes 0.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        chapter_id: '12',
        class_slug: 'TEN',
        section: 'A1',
        medium: 'ALL',
        stream: 'ALL',
        side: 'ALL',
        status: 'NOT_STARTED',
        completion: 0,
        delayed_reason: '',
        copy_checked: 'NO',
        updated_by: 'STF1',
        topics: [],
      }),
    );
  });

  it('sends a completion given as text as its number, and the topics with their dates', () => {
    const c = prepareChapter({
      id: 5,
      completion: '40',
      topics: [
        { id: 9, topic_progress_trackers: [{ status: 'IN_PROGRESS', start_date: '2025-07-01T00:00:00Z' }] },
      ],
    });
    // The last argument sets `copy_checked` for this body; the chapter itself carries no such
    // value.
    const body = chapterProgressBody(c, GROUP, 'STF1', 'YES');
    expect(body.completion).toBe(40);
    expect(body.copy_checked).toBe('YES');
    expect(body.topics).toEqual([
      { id: 9, status: 'IN_PROGRESS', start_date: '2025-07-01', completion_date: null },
    ]);
  });
});

describe('the notebook rows', () => {
  it('reads a row with the sheet defaults, and sends no placeholder as roll number', () => {
    // `section_name` wins over `section`, and the group's section is used when the row has
    // neither. A rating that is no number, such as 'x', counts as 0.
    const row = copyRowOf(
      { id: 3, writing_rating: '4', grammar_rating: 'x', section: 'B', section_name: 'A' },
      GROUP,
    );
    expect(row).toMatchObject({
      student_full_name: 'Unknown',
      roll_no: null,
      section: 'A',
      stream: 'ALL',
      copy_status: 'NO',
      writing_rating: 4,
      grammar_rating: 0,
      neatness_rating: 0,
    });
    expect(rollText(row)).toBe('N/A');
    expect(copyRowOf({ id: 4 }, GROUP).section).toBe('A1');
    // "N/A" is only for display: the body sends null for the missing roll number. Unlike in the
    // chapter progress body, the chapter id is sent as a number.
    const body = bulkCopyBody('12', 'STF1', [row]);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        chapter_id: 12,
        updated_by: 'STF1',
        students: [
          {
            student_id: 3,
            roll_no: null,
            copy_status: 'NO',
            writing_rating: 4,
            grammar_rating: 0,
            neatness_rating: 0,
          },
        ],
      }),
    );
  });

  it('fails on a chapter id that is no whole number', () => {
    // The student list is empty, so the error can come only from the id. '12a' is refused whole,
    // not read as 12.
    expect(() => bulkCopyBody('12a', 'STF1', [])).toThrow();
  });

  it('flags the chapter checked when any notebook is', () => {
    const yes = copyRowOf({ id: 1, copy_status: 'YES' }, GROUP);
    const no = copyRowOf({ id: 2 }, GROUP);
    // The checked notebook stands second, so looking at the first row alone would not pass.
    expect(copyFlagOf([no, yes])).toBe('YES');
    expect(copyFlagOf([no])).toBe('NO');
  });
});
