/*
 * Pins down how course data moves between the authoring form, the backend's JSON and the typed
 * model. The write half turns form rows into a save body and compares the outcome, key order
 * included. The read half passes hand-built answers to the JSON readers and checks converted
 * values as well as refusals. Strictness depends on use: an opened course fails on one bad
 * chapter, while the lists drop a bad record and keep its neighbours.
 */
import { describe, expect, it } from 'vitest';
import {
  Course,
  CourseFind,
  type CourseKey,
  CourseListItem,
  courseBody,
  isHigherClass,
  SubjectItem,
  toTitleCase,
  writtenChapters,
} from './Course';

describe('title case', () => {
  // Only a blank starts a new word: in "ph.d. 2nd-year" the letters after the dot and the hyphen
  // stay lower-case. Double and outer blanks split into empty pieces, which are joined back
  // untouched.
  it.each([
    ['', ''],
    ['real numbers', 'Real Numbers'],
    ['REAL NUMBERS', 'Real Numbers'],
    ['mIxEd', 'Mixed'],
    ['two  blanks', 'Two  Blanks'],
    [' leading and trailing ', ' Leading And Trailing '],
    ['x', 'X'],
    ['ph.d. 2nd-year', 'Ph.d. 2nd-year'],
  ])('%j → %j', (text, titled) => {
    expect(toTitleCase(text)).toBe(titled);
    expect(toTitleCase(text)).toHaveLength(text.length);
  });
});

describe('higher classes', () => {
  // The whole text must match: "TWELVE_A" and "ELEVENTH" guard against a prefix comparison,
  // "twelve" against one that ignores case.
  it.each([
    ['ELEVEN', true],
    ['TWELVE', true],
    ['twelve', false],
    ['TWELVE_A', false],
    ['ELEVENTH', false],
    ['NINE', false],
    [null, false],
  ])('%j → %j', (cls, higher) => {
    expect(isHigherClass(cls)).toBe(higher);
  });
});

describe('the course as written', () => {
  it('numbers chapters by their row, leaving out empty rows, and trims and title-cases names and topics', () => {
    // The number comes from the row's index before any row is skipped: the blank row at index 1
    // goes with its topic, and "polynomials" at index 2 still gets "3". Title-casing lowers the
    // tail of a word, so "HCF" becomes "Hcf".
    expect(
      writtenChapters([
        { name: '  real numbers ', topics: [' euclid lemma', '', '   ', 'HCF'] },
        { name: '   ', topics: ['lost with its row'] },
        { name: 'polynomials', topics: [] },
      ]),
    ).toEqual([
      { chapter_no: '1', chapter_name: 'Real Numbers', topics: ['Euclid Lemma', 'Hcf'] },
      { chapter_no: '3', chapter_name: 'Polynomials', topics: [] },
    ]);
  });

  it('sends the keys in order, a missing class or subject as null, and the book name untrimmed', () => {
    const key: CourseKey = {
      class_slug: null,
      section: 'A1',
      stream: 'ALL',
      side: 'ALL',
      medium: 'HINDI',
      subject_slug: null,
      subject_part: 'PART_2',
    };
    const body = courseBody('STF001', key, { bookName: ' my book', subjectAlias: 'Al', rows: [] });
    // Compared as text because an object comparison would accept any key order. Null keys must
    // stay in the JSON, where undefined ones would vanish.
    expect(JSON.stringify(body)).toBe(
      '{"staff_id":"STF001","class_slug":null,"section":"A1","stream":"ALL","side":"ALL","medium":"HINDI","subject_slug":null,"subject_part":"PART_2","book_name":" My Book","subject_alias":"Al","chapters":[]}',
    );
  });
});

describe('the course as read', () => {
  // The extra fields are spread last, so a case can replace a default as well as add a field.
  const chapter = (extra: Record<string, unknown>) => ({ id: 7, chapter_no: 1, chapter_name: 'A', ...extra });

  it('reads ids and numbers as texts, plain-text topics and topics without a name', () => {
    const c = Course.fromJson(
      {
        book_name: null,
        chapters: [
          chapter({ topics: ['Plain', { id: 3, topic_name: 'Mapped' }, { id: 4 }] }),
          chapter({ id: 'c9', chapter_no: '2', chapter_name: null, topics: null }),
        ],
      },
      { chaptersRequired: true },
    );
    expect(c.book_name).toBe('');
    expect(c.subject_alias).toBe('');
    expect(c.chapters.map((ch) => [ch.id, ch.chapter_no, ch.chapter_name])).toEqual([
      ['7', '1', 'A'],
      ['c9', '2', null],
    ]);
    expect(c.chapters[0]!.topics.map((t) => [t.topic_name, t.id])).toEqual([
      ['Plain', null],
      ['Mapped', '3'],
      ['', '4'],
    ]);
    expect(c.chapters[1]!.topics).toEqual([]);
  });

  it.each([true, false])('a course without "chapters" (chapters required: %j)', (required) => {
    // Wrapped in a function so that the error is thrown inside expect, where toThrow can catch it.
    const read = () => Course.fromJson({ book_name: 'B' }, { chaptersRequired: required });
    if (required) expect(read).toThrow(/chapters/);
    else expect(read().chapters).toEqual([]);
  });

  // One unreadable chapter is enough to fail the whole course, and the pattern checks that the
  // message names the offending field.
  it.each([
    [{ chapter_name: 5 }, /chapter_name/],
    [{ id: { x: 1 } }, /"id"/],
    [{ topics: 'one' }, /topics/],
  ])('refuses a chapter with %j', (extra, message) => {
    expect(() => Course.fromJson({ chapters: [chapter(extra)] }, { chaptersRequired: true })).toThrow(
      message,
    );
  });

  it.each([
    ['FOUND', true],
    ['NOT_FOUND', false],
    ['found', false],
    [undefined, false],
  ])('status %j means found: %j, whatever "data" holds', (status, found) => {
    const answer = { status, data: { book_name: 'Kept?', chapters: [] } };
    expect(CourseFind.fromJson(answer, { chaptersRequired: true }).found).toBe(found);
  });
});

describe('the course list and subjects', () => {
  it('lists nothing when the answer has no "data"', () => {
    expect(CourseListItem.listFromJson({ status: true })).toEqual([]);
  });

  it('reads a list item with a number subject, a null book and null topics', () => {
    const [item] = CourseListItem.listFromJson({
      data: [
        {
          subject_slug: 501,
          book_name: null,
          subject_part: 'PART_1',
          chapters: [{ chapter_no: 1, chapter_name: 'Intro', topics: null }],
        },
      ],
    });
    expect(item).toMatchObject({ subject_slug: '501', book_name: null, subject_part: 'PART_1' });
    expect(item!.chapters).toEqual([{ chapter_no: '1', chapter_name: 'Intro', topics: [] }]);
  });

  it('takes a number subject code as its text and refuses a body that is not a list', () => {
    expect(SubjectItem.listFromJson([{ subject_slug: 501, subject_name: 'Computer' }])).toEqual([
      { subject_slug: '501', subject_name: 'Computer' },
    ]);
    // The subject answer is a bare list; the "data" wrapper that the course list uses is refused
    // here.
    expect(() => SubjectItem.listFromJson({ data: [] })).toThrow();
  });

  const item = (slug: unknown, chapters: unknown[] = []) => ({
    subject_slug: slug,
    subject_part: 'P',
    chapters,
  });
  // Each case mixes unreadable records with a readable one. A bad chapter costs only itself (1
  // goes, chapter "2" stays), but chapters that are no list cost their whole course item, since
  // there are no single chapters to skip.
  it.each([
    [
      'a course item with an object for its subject',
      () => CourseListItem.listFromJson({ data: [item(501), item({}), 'x'] }).map((c) => c.subject_slug),
      ['501'],
    ],
    [
      'a chapter of a listed course that is no object',
      () =>
        CourseListItem.listFromJson({ data: [item(501, [1, { chapter_no: 2 }])] })[0]!.chapters.map(
          (c) => c.chapter_no,
        ),
      ['2'],
    ],
    [
      'a subject with a list for its code',
      () =>
        SubjectItem.listFromJson([{ subject_slug: [] }, { subject_slug: 'ART' }]).map((s) => s.subject_slug),
      ['ART'],
    ],
    [
      'a course item whose chapters are no list',
      () =>
        CourseListItem.listFromJson({ data: [item(1, 'x' as never), item(2)] }).map((c) => c.subject_slug),
      ['2'],
    ],
  ])('leaves out only %s', (_name, read, want) => {
    expect(read()).toEqual(want);
  });

  // With a container of the wrong shape there is no single record to leave out, so the error
  // reaches the caller instead of passing as an empty list.
  it.each([
    ['a course list whose "data" is no list', () => CourseListItem.listFromJson({ data: {} })],
    ['a course list that is a list', () => CourseListItem.listFromJson([])],
  ])('still fails for %s', (_name, read) => {
    expect(read).toThrow();
  });
});
