/*
 * Checks the functions behind the staff attendance pages by passing in plain values, without
 * rendering or network. Tables cover the small conversions: status words, query text, percentages,
 * photos and dates. The later groups feed whole JSON answers to `readSummaryAnswer` and
 * `readOwnMonth`, and build months with `monthRange` and `fillMonth`. The present moment is passed
 * as an argument there, so no clock has to be set.
 */
import { describe, expect, it } from 'vitest';
import { secondImageHost } from '../../../platform/settings';
import {
  canMarkOfficialDuty,
  type DayLog,
  decimalOf,
  fillMonth,
  initialOf,
  monthRange,
  officialDutyBody,
  parseDmy,
  presenceBar,
  readOwnMonth,
  readSummaryAnswer,
  staffPhotoUrl,
  statusTone,
  summaryQuery,
} from './staffAttendance';

/**
 * The weekday stays Monday for any date, so a case that checks weekdays has to look at a day that
 * was filled in, not at one of these logs.
 */
const log = (date: string, status = 'PRESENT', more: Partial<DayLog> = {}): DayLog => ({
  date,
  day: 'Monday',
  status,
  in_time: '07:50 AM',
  out_time: '02:30 PM',
  working_hours: '06:40',
  ...more,
});

describe('status words', () => {
  // Case does not matter in these words. Only absent, late and half-day entries can be turned into
  // official duty; an unknown word such as LEAVE, or no word at all, gets the tone `other` and
  // cannot.
  it.each([
    ['PRESENT', 'present', false],
    ['absent', 'absent', true],
    ['Late', 'late', true],
    ['half_day', 'halfDay', true],
    ['SUNDAY', 'sunday', false],
    ['holiday', 'holiday', false],
    ['OFFICIAL_DUTY', 'officialDuty', false],
    ['LEAVE', 'other', false],
    [null, 'other', false],
  ] as const)('%s is %s, correctable %s', (word, tone, correctable) => {
    expect(statusTone(word)).toBe(tone);
    expect(canMarkOfficialDuty(word)).toBe(correctable);
  });
});

describe('the summary query', () => {
  // Months count from 0 in `Date`, so 2 is March.
  const march = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) };
  // Dates come before the staff code, and with neither the query is empty. A blank is written as
  // `+`, while `Ü` becomes its two UTF-8 bytes, `%C3%9C`.
  it.each([
    [{ range: null, search: '' }, ''],
    [{ range: march, search: 'T 12' }, 'from_date=2025-03-01&to_date=2025-03-31&staff_id=T+12'],
    // Only an empty field is left out: blanks alone are sent.
    [{ range: null, search: '  ' }, 'staff_id=++'],
    // Characters that would change the query are encoded, not passed on.
    [{ range: null, search: 'a&to_date=2020-01-01' }, 'staff_id=a%26to_date%3D2020-01-01'],
    [{ range: null, search: 'Ü#1' }, 'staff_id=%C3%9C%231'],
  ])('%o gives "%s"', (query, expected) => {
    expect(summaryQuery(query)).toBe(expected);
  });
});

describe('the presence bar', () => {
  // 19.5 of 26 days is exactly 75 % and not yet green; 20 of 26 is 76.923 % and is. Working days
  // of zero, blank or missing act as 1, so 3 days present give 300 %. The filled part is held
  // between 0 and 100 even where the percentage is not.
  it.each([
    [{ total_present_day: '19.5', total_working_days: '26' }, 75, 75, false],
    [{ total_present_day: '20', total_working_days: '26' }, 76.923, 76.923, true],
    [{ total_present_day: '3', total_working_days: '0' }, 300, 100, true],
    [{ total_present_day: '3' }, 300, 100, true],
    [{ total_present_day: 'n/a', total_working_days: '20' }, 0, 0, false],
    [{ total_present_day: '5', total_working_days: '' }, 500, 100, true],
    [{ total_present_day: '-2', total_working_days: '10' }, -20, 0, false],
  ])('%o is %d %% (filled %d), green %s', (counts, percent, fill, good) => {
    const bar = presenceBar(counts);
    // 20 / 26 has no exact decimal form, so the values are compared to two decimals.
    expect(bar.percent).toBeCloseTo(percent, 2);
    expect(bar.fill).toBeCloseTo(fill, 2);
    expect(bar.good).toBe(good);
  });

  // The whole text must be a number: `parseFloat` would read 12 out of "12abc", and `Number` would
  // turn an empty text into 0, where null is wanted in both cases.
  it.each([
    ['12', 12],
    [' 7.5 ', 7.5],
    ['', null],
    ['12abc', null],
    [null, null],
  ])('reads %o as %o', (text, n) => expect(decimalOf(text)).toBe(n));
});

describe('photos and initials', () => {
  // A relative path is put behind the image host, while a full URL is kept as it is. Empty and
  // missing both give null, which means no photo.
  it.each([
    ['staff/STF001.jpg', `${secondImageHost}staff/STF001.jpg`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', null],
    [null, null],
  ])('%o loads from %o', (pic, url) => expect(staffPhotoUrl(pic)).toBe(url));

  it.each([
    ['anita', 'A'],
    ['', '?'],
    [null, '?'],
  ])('%o shows %o', (name, letter) => expect(initialOf(name)).toBe(letter));
});

describe('day log dates', () => {
  // Day and month may have one digit and are padded for sending. Year-first dates and slashes are
  // refused, so 2025-03-05 gives null although it is a real day.
  it.each([
    ['05-03-2025', '2025-03-05'],
    ['5-3-2025', '2025-03-05'],
    ['29-02-2028', '2028-02-29'],
    // Impossible days are errors, never another day.
    ['31-02-2025', null],
    ['29-02-2027', null],
    ['2025-03-05', null],
    ['05/03/2025', null],
    ['', null],
  ])('%o is sent as %o', (date, sent) => {
    // For a bad date the whole body is null, so there is nothing to send by mistake; `Date` alone
    // would roll 31 February 2025 over to 3 March. The blanks around the remark are kept.
    expect(officialDutyBody('STF9', date, ' on duty ')).toEqual(
      sent === null ? null : { staff_id: 'STF9', date: sent, status: 'OFFICIAL_DUTY', remark: ' on duty ' },
    );
  });

  it('keeps the body keys in the order the backend reads them', () => {
    // `toEqual` ignores the order of an object's keys, so the keys are compared as a list.
    expect(Object.keys(officialDutyBody('1', '01-01-2025', 'x')!)).toEqual([
      'staff_id',
      'date',
      'status',
      'remark',
    ]);
  });
});

describe('the summary answer', () => {
  it('reads entries and metadata, with text forms and nulls', () => {
    const a = readSummaryAnswer({
      data: [
        {
          staff_id: 17,
          staff_name: null,
          staff_pic: 'p.jpg',
          summary: { total_present_day: 19.5, total_working_days: '26' },
          daily_logs: [{ date: '05-03-2025', status: 'LATE', in_time: null }],
        },
        { staff_id: null, staff_name: 'Ravi' },
      ],
      metadata: { from_date: '01-03-2025', total_days_in_range: 31 },
    });
    // Numbers become text, as with the ID 17 and the figure 19.5, and fields missing from a day
    // log are filled with null.
    expect(a.entries[0]).toEqual({
      staffId: '17',
      staffName: null,
      staffPic: 'p.jpg',
      summary: { total_present_day: '19.5', total_working_days: '26' },
      dailyLogs: [
        { date: '05-03-2025', day: null, status: 'LATE', in_time: null, out_time: null, working_hours: null },
      ],
    });
    // A null ID turns into an empty string, and a missing summary or log list into an empty one,
    // so callers can read them without null checks.
    expect(a.entries[1]).toMatchObject({ staffId: '', summary: {}, dailyLogs: [] });
    expect(a.metadata).toEqual({
      from_date: '01-03-2025',
      to_date: null,
      total_staff_count: null,
      standard_working_days: null,
      total_days_in_range: '31',
    });
  });

  it.each([
    [{}, 0, null],
    [{ data: null, metadata: null }, 0, null],
  ])('%o has %d entries and metadata %o', (json, n, meta) => {
    const a = readSummaryAnswer(json);
    expect(a.entries).toHaveLength(n);
    expect(a.metadata).toBe(meta);
  });

  // A container of the wrong type fails the whole answer, whereas a missing or null one, as in the
  // table above, counts as empty.
  it.each([[{ data: {} }], [{ data: [], metadata: [] }], [{ data: [], metadata: 'x' }], [[]]])(
    'fails on %o',
    (json) => {
      expect(() => readSummaryAnswer(json)).toThrow();
    },
  );

  // One unreadable entry does not cost the user the others: the good entry stays and the bad one
  // is dropped.
  it.each([[1], [null], ['STF001']])('leaves out only an entry that is %o', (bad) => {
    const a = readSummaryAnswer({ data: [{ staff_id: 'STF002' }, bad] });
    expect(a.entries.map((e) => e.staffId)).toEqual(['STF002']);
  });
});

describe('the own month', () => {
  // Built from a moment at 09:15, yet expected to start and end at midnight: the time of day must
  // not carry over into the range.
  const december = monthRange(new Date(2026, 11, 16, 9, 15));
  const dec16 = new Date(2026, 11, 16, 9, 15);

  it('ranges over whole months, leap February included', () => {
    expect(monthRange(new Date(2028, 1, 10))).toEqual({
      start: new Date(2028, 1, 1),
      end: new Date(2028, 1, 29),
    });
    expect(december).toEqual({ start: new Date(2026, 11, 1), end: new Date(2026, 11, 31) });
  });

  it('fills the current month up to today, newest first, with Sundays and absences', () => {
    // Two logs and fourteen filled days make the 16 days from the 1st to the 16th.
    const days = fillMonth([log('15-12-2026', 'LATE'), log('16-12-2026')], december, dec16);
    expect(days).toHaveLength(16);
    expect(days[0]!.date).toBe('16-12-2026');
    expect(days.at(-1)!.date).toBe('01-12-2026');
    expect(days[0]!.status).toBe('PRESENT');
    expect(days[1]!.status).toBe('LATE');
    // 13 December 2026 is a Sunday, the 14th a Monday.
    expect(days.find((d) => d.date === '13-12-2026')).toEqual({
      date: '13-12-2026',
      day: 'Sunday',
      in_time: '--',
      out_time: '--',
      status: 'SUNDAY',
      working_hours: '00:00',
    });
    expect(days.find((d) => d.date === '14-12-2026')).toMatchObject({ day: 'Monday', status: 'ABSENT' });
  });

  it.each([
    ['a past month to its last day', new Date(2026, 10, 5), dec16, 30, '30-11-2026'],
    ['leap February', new Date(2028, 1, 1), new Date(2028, 5, 1), 29, '29-02-2028'],
    ['a month after today to no day', new Date(2027, 0, 1), dec16, 0, undefined],
  ])('fills %s', (_n, month, now, count, newest) => {
    // The same January log is passed to each row. It lies outside the first two months, and in
    // January 2027 it comes after `now`, so it must not be listed there either.
    const days = fillMonth([log('05-01-2027')], monthRange(month), now);
    expect(days).toHaveLength(count);
    expect(days[0]?.date).toBe(newest);
  });

  it('counts the days on the calendar across a clock change', () => {
    // Wherever the tests run, a month holding a clock change keeps each day once.
    for (const m of [2, 9, 10]) {
      // March, October and November are months in which many time zones change their clocks.
      // Stepping by 24 hours could repeat or skip a day there; stepping by calendar date does not.
      const range = monthRange(new Date(2025, m, 1));
      const days = fillMonth([], range, new Date(2026, 0, 1)).map((d) => d.date);
      // A repeated day would make the set smaller than the list; the next check, against the last
      // day's number, finds a skipped one.
      expect(new Set(days).size).toBe(days.length);
      expect(days.length).toBe(range.end.getDate());
    }
  });

  it('keeps the later of two logs of one day and ignores logs outside the month', () => {
    // With `now` on the 2nd, only two days can appear, so the replaced log and the one from
    // November would show up at once.
    const days = fillMonth(
      [log('02-12-2026', 'ABSENT'), log('02-12-2026', 'OFFICIAL_DUTY'), log('30-11-2026')],
      december,
      new Date(2026, 11, 2),
    );
    expect(days.map((d) => [d.date, d.status])).toEqual([
      ['02-12-2026', 'OFFICIAL_DUTY'],
      ['01-12-2026', 'ABSENT'],
    ]);
  });

  it('reads the first entry, its figures, its name and the punches of today', () => {
    const m = readOwnMonth(
      {
        data: [
          { staff_name: null, summary: { total_sunday: 4 }, daily_logs: null },
          { staff_name: 'Someone else' },
        ],
        metadata: { today_attendance: { original: { entry_time: '07:52 AM' } } },
      },
      december,
      dec16,
    );
    // An entry without a name reads "Unknown", which differs from the null name given when there
    // is no entry at all.
    expect(m.staffName).toBe('Unknown');
    expect(m.summary).toEqual({ total_sunday: '4' });
    // Null logs still give 16 filled days, because the member exists and only the records are
    // missing.
    expect(m.days).toHaveLength(16);
    expect(m.today).toEqual({ entry: '07:52 AM', exit: null });
  });

  it.each([[{ data: [] }], [{ data: null }], [{}]])(
    'clears days, figures and name for an empty answer %o',
    (json) => {
      // Without an entry no days are filled in; otherwise an empty answer would appear as a month
      // of absences.
      const m = readOwnMonth(json, december, dec16);
      expect(m).toMatchObject({ days: [], summary: null, staffName: null, today: null });
    },
  );

  it.each([
    [{ today_attendance: {} }],
    [{ today_attendance: { original: 'x' } }],
    [{ today_attendance: null }],
    [null],
  ])('has no punches of today for metadata %o', (metadata) => {
    // Metadata of an unexpected shape only means that there are no punches to show; it does not
    // fail the load, as a wrong type inside an entry does.
    expect(readOwnMonth({ data: [], metadata }, december, dec16).today).toBeNull();
  });

  it.each([
    ['a day log date that is not text', { staff_name: 'A', daily_logs: [{ date: 5 }] }],
    ['a summary that is not an object', { staff_name: 'A', summary: [] }],
    ['a name that is not text', { staff_name: 12 }],
  ])('fails on %s', (_n, entry) => {
    // An array is an object to JavaScript, so the summary `[]` has to be refused explicitly.
    expect(() => readOwnMonth({ data: [entry] }, december, dec16)).toThrow();
  });

  it('reads the day log date strictly', () => {
    expect(parseDmy('05-03-2025')).toEqual(new Date(2025, 2, 5));
    // A 32nd of January must not roll over to 1 February.
    expect(parseDmy('32-01-2025')).toBeNull();
  });
});
