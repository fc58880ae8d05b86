/*
 * Checks the school calendar's rules without rendering a page: how listed events are read and
 * worded, how the form becomes a request body, and how answers turn into outcomes and texts. The
 * first groups call pure functions on events and forms built from small fixtures. The last group
 * sends real requests to mocked handlers, and needs the school slug stored and the handler
 * installed before the call. Its failures are compared through the text or the loudness that a
 * page would show.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../mocks/handlers/paths';
import type { OptionItem } from '../../config/codeTables';
import { seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import {
  type CalendarEvent,
  calendarFormComplete,
  calendarRangeText,
  cardDay,
  cardSubtitle,
  chooseTarget,
  classOptions,
  classSlugsOf,
  constantOptions,
  deleteFailureText,
  deleteHoliday,
  detailLines,
  eventFromJson,
  fetchHolidays,
  holidayBody,
  initialCalendarForm,
  quietCalendarFailure,
  saveFailureText,
  saveHoliday,
  targetTone,
  withAll,
} from './schoolCalendar';

/**
 * 10 June 2026, since months count from zero; a new form uses it as both first and last day.
 */
const today = new Date(2026, 5, 10);
/**
 * Goes through `eventFromJson`, so the numeric id becomes text as it would for a real answer.
 * Overrides are spread last and win, even when they are null or empty.
 */
const event = (over: Record<string, unknown> = {}): CalendarEvent =>
  eventFromJson({
    id: 12,
    title: 'Science Exhibition',
    holiday_for: 'STUDENTS',
    class_slugs: ['TEN', 'TWELVE'],
    section: 'A1',
    medium: 'ALL',
    stream: 'Science',
    side: null,
    start_date: '2026-09-10',
    end_date: '2026-09-11',
    description: null,
    ...over,
  });
const seed = () => seedStore({ velmora_schoolSlug: 'velmora-public' });

describe('targets', () => {
  // "staff" and "Half_Day" show that case is ignored, "PARENTS" and the empty text that anything
  // unknown falls back to "all".
  it.each([
    ['ALL', 'all'],
    ['STUDENTS', 'students'],
    ['STAFF', 'staff'],
    ['staff', 'staff'],
    ['Half_Day', 'halfDay'],
    ['PARENTS', 'all'],
    ['', 'all'],
  ])('%j takes the colour of %s', (value, tone) => {
    expect(targetTone(value)).toBe(tone);
  });
});

describe('an event as listed', () => {
  // The broken text and the JSON object fail at different steps: the first does not parse, the
  // second parses but is no array. Both end as an empty list and not as an error.
  it.each<[string, unknown, string[]]>([
    ['a list', ['TEN', 'TWELVE'], ['TEN', 'TWELVE']],
    ['the text of a JSON list', '["TEN","TWELVE"]', ['TEN', 'TWELVE']],
    ['a text that is not JSON', '[TEN, TWELVE', []],
    ['the text of a JSON object', '{"a":1}', []],
    ['null', null, []],
    ['a number', 5, []],
  ])('reads class slugs from %s', (_name, raw, slugs) => {
    expect(classSlugsOf(raw)).toEqual(slugs);
  });

  it('lists the details in order, leaving out what is "ALL" or absent', () => {
    expect(detailLines(event())).toEqual([
      'Target: STUDENTS',
      'Classes: TEN, TWELVE',
      'Section: A1',
      'Stream: Science',
      'Dates: 2026-09-10 to 2026-09-11',
      'Description: No details provided.',
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['classes holding "ALL"', { class_slugs: '["ALL","TEN"]' }, []],
    ['classes as a broken text', { class_slugs: '["TEN"' }, []],
    ['an empty class list', { class_slugs: [] }, []],
  ])('shows no "Classes:" line for %s', (_name, over, classLines) => {
    // One "ALL" among the slugs hides the whole line, so "TEN" beside it is not shown either.
    expect(detailLines(event(over)).filter((l) => l.startsWith('Classes:'))).toEqual(classLines);
  });

  it('shows a one-day event with the same first and last day, and its description', () => {
    const lines = detailLines(
      event({
        start_date: '2026-08-15',
        end_date: '2026-08-15',
        description: 'Flag hoisting',
        section: 'ALL',
      }),
    );
    expect(lines).toContain('Dates: 2026-08-15 to 2026-08-15');
    // The description closes the list whatever lines were left out before it.
    expect(lines.at(-1)).toBe('Description: Flag hoisting');
    expect(lines.some((l) => l.startsWith('Section:'))).toBe(false);
  });

  // "2026-02-30" has the right shape but names no real day, so it is rejected and not rolled over
  // into March. Without a parsed date the card has no date box, and the subtitle repeats the text
  // as received.
  it.each([
    ['2026-09-10', { month: 'Sep', day: '10' }, 'STUDENTS | 10 Sep 2026'],
    ['2026-01-05 09:00:00', { month: 'Jan', day: '05' }, 'STUDENTS | 05 Jan 2026'],
    ['10/09/2026', null, 'STUDENTS | 10/09/2026'],
    ['2026-02-30', null, 'STUDENTS | 2026-02-30'],
    ['', null, 'STUDENTS | '],
  ])('a card for the first day %j', (start, box, subtitle) => {
    expect(cardDay(start)).toEqual(box);
    expect(cardSubtitle(event({ start_date: start }))).toBe(subtitle);
  });
});

describe('the form', () => {
  it('puts "ALL" first unless an item already has it, and drops repeated values', () => {
    const opt = (value: string, label = value) => ({ value, label });
    expect(withAll([opt('A1'), opt('A2')]).map((o) => o.value)).toEqual(['ALL', 'A1', 'A2']);
    // An "ALL" that is already there keeps its place and its label, here second and "Everyone".
    expect(withAll([opt('A1'), opt('ALL', 'Everyone')])).toEqual([opt('A1'), opt('ALL', 'Everyone')]);
    // The comparison is exact, so "All" does not count as "ALL" and one is put in front. Of the
    // two items with the value "A1" the first wins, and the label "again" is lost.
    expect(withAll([opt('All'), opt('A1'), opt('A1', 'again')]).map((o) => o.label)).toEqual([
      'ALL',
      'All',
      'A1',
    ]);
    // Entries that are no objects are skipped. Since the list brings its own "ALL", none is added
    // in front.
    expect(
      classOptions([
        { class_slug: 'TEN', class_name: '10th' },
        { class_slug: 'ALL', class_name: 'All classes' },
        'junk',
      ]),
    ).toEqual([opt('TEN', '10th'), opt('ALL', 'All classes')]);
    expect(classOptions(null)).toEqual([opt('ALL')]);
    // The cast lets a number through where the type asks for text; the value 3 has to come out as
    // "3".
    expect(constantOptions([{ value: 3, label: 'Three' } as unknown as OptionItem])).toEqual([
      opt('ALL'),
      opt('3', 'Three'),
    ]);
  });

  it('sends a students event with nothing chosen as "ALL" everywhere', () => {
    const f = chooseTarget({ ...initialCalendarForm(today), title: 'Sports Day' }, 'STUDENTS');
    // Compares the serialised text because `toEqual` would not notice a change in the order of the
    // keys.
    expect(JSON.stringify(holidayBody(f, 'STF001', '2026-2027'))).toBe(
      '{"session":"2026-2027","title":"Sports Day","holiday_for":"STUDENTS","class_slugs":["ALL"],"section":"ALL",' +
        '"medium":"ALL","stream":"ALL","side":"ALL","start_date":"2026-06-10","end_date":"2026-06-10",' +
        '"description":"","add_by":"STF001"}',
    );
  });

  it('sets the choices back to "ALL" when the target leaves "STUDENTS", and keeps them on "STUDENTS"', () => {
    // Only the target changes when "STUDENTS" is chosen, so choosing it a second time must not
    // wipe a class or section already set.
    let f = chooseTarget(initialCalendarForm(today), 'STUDENTS');
    f = { ...f, classSlug: 'TEN', section: 'A1', side: 'BIO' };
    expect(chooseTarget(f, 'STUDENTS')).toEqual(f);
    expect(holidayBody(f, 'S', 'x')).toMatchObject({ class_slugs: ['TEN'], section: 'A1', side: 'BIO' });
    const staff = chooseTarget(f, 'STAFF');
    expect(staff).toMatchObject({ classSlug: 'ALL', section: 'ALL', side: 'ALL' });
    // For staff the class list is null, whereas a students event without a chosen class sends
    // ["ALL"]; the other choices are "ALL" in both cases.
    expect(holidayBody(staff, 'S', 'x')).toMatchObject({ class_slugs: null, section: 'ALL', side: 'ALL' });
  });

  // Two blanks pass because the title is compared with the empty string and is not trimmed.
  it('checks only for an empty title; blanks pass', () => {
    expect(calendarFormComplete(initialCalendarForm(today))).toBe(false);
    expect(calendarFormComplete({ ...initialCalendarForm(today), title: '  ' })).toBe(true);
    expect(calendarRangeText({ start: today, end: new Date(2026, 6, 2) })).toBe('10 Jun - 02 Jul');
  });
});

describe('requests', () => {
  // The body's "status" plays no part for this list: "FAILED" with usable data is still accepted.
  // A wrong HTTP status is quiet, while an answer of the wrong shape is loud, and that includes a
  // bare array in place of an object holding "data".
  it.each([
    ['a list', () => HttpResponse.json({ status: 'FAILED', data: [{ id: 1, title: 'A' }] }), 'ok'],
    ['HTTP 500', () => HttpResponse.json({ data: [] }, { status: 500 }), 'quiet'],
    ['an HTML page', () => new HttpResponse('<html>'), 'loud'],
    ['"data" that is no list', () => HttpResponse.json({ data: 'x' }), 'loud'],
    ['an answer that is a list', () => HttpResponse.json([{ id: 1, title: 'A' }]), 'loud'],
  ])('the list answered with %s', async (_name, reply, expected) => {
    await seed();
    server.use(http.get(api('fetchHolidays'), reply));
    const out = await fetchHolidays();
    expect(out.ok ? 'ok' : quietCalendarFailure(out.failure) ? 'quiet' : 'loud').toBe(expected);
  });

  it('leaves out only an event that is no object', async () => {
    await seed();
    // One bad entry must not cost the whole list; the text and the null are dropped and the order
    // of the others is kept.
    const data = [{ id: 1, title: 'A' }, 'x', null, { id: 2, title: 'B' }];
    server.use(http.get(api('fetchHolidays'), () => HttpResponse.json({ data })));
    const out = await fetchHolidays();
    expect(out.ok && out.value.map((e) => e.title)).toEqual(['A', 'B']);
  });

  // The id becomes part of the request path, so it is checked before anything is sent; the empty
  // `sent` log proves that no request went out.
  it.each([['15/../x'], [''], ['2.5']])(
    'sends no delete for a listed id that is no whole number: %j',
    async (id) => {
      await seed();
      const out = await deleteHoliday(id);
      expect(sent).toEqual([]);
      expect(out.ok ? null : deleteFailureText(out.failure)).toBe(
        'This event has no valid id and cannot be deleted.',
      );
    },
  );

  // The last two columns are the texts for the add and for the delete, with null meaning success.
  // They part on "SUCCESS" with HTTP 500: the add fails on the HTTP status, while the delete goes
  // by the body alone.
  it.each([
    ['SUCCESS', () => HttpResponse.json({ status: 'SUCCESS' }), null, null],
    [
      'SUCCESS with HTTP 500',
      () => HttpResponse.json({ status: 'SUCCESS' }, { status: 500 }),
      'Failed to save',
      null,
    ],
    [
      'FAILED with a message',
      () => HttpResponse.json({ status: 'FAILED', message: 'Clash' }),
      'Clash',
      'Clash',
    ],
    ['FAILED without one', () => HttpResponse.json({ status: false }), 'Failed to save', 'Delete failed'],
    ['an HTML page', () => new HttpResponse('<html>'), 'Connection Error', 'Error deleting event'],
    ['no answer', () => HttpResponse.error(), 'Connection Error', 'Error deleting event'],
  ])('an add and a delete answered with %s', async (_name, reply, addText, deleteText) => {
    await seed();
    // Each reply is a function, so the add and the delete get a response of their own; a body can
    // be read only once.
    server.use(http.post(api('storeHoliday'), reply), http.get(`${api('deleteHoliday')}/:id`, reply));
    const added = await saveHoliday(holidayBody({ ...initialCalendarForm(today), title: 'T' }, 'S', 'x'));
    const deleted = await deleteHoliday('12');
    expect(added.ok ? null : saveFailureText(added.failure)).toBe(addText);
    expect(deleted.ok ? null : deleteFailureText(deleted.failure)).toBe(deleteText);
  });
});
