/*
 * Checks the pure functions behind the homework diary without rendering anything: the two date
 * formatters and the parser of the answer. The parser has three outcomes that the tests keep
 * apart: a list of date and records pairs, null for a message other than "success", and an
 * exception for a malformed answer.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateLastDate, parseHomework } from './StudentHomework';

describe('diary date formats', () => {
  // A time after the date is dropped. "2025-02-30" has the right shape but is no real day, so it
  // comes back unchanged instead of rolling over into March, and without the "Last Date: " prefix.
  it.each([
    ['2025-07-20', '20-07-2025', 'Last Date: 20-07-2025'],
    ['2025-07-20 15:30:00', '20-07-2025', 'Last Date: 20-07-2025'],
    ['tomorrow', 'tomorrow', 'tomorrow'],
    ['2025-02-30', '2025-02-30', '2025-02-30'],
    ['', '', ''],
  ])('%j → %j / %j', (text, heading, lastDate) => {
    expect(formatDate(text)).toBe(heading);
    expect(formatDateLastDate(text)).toBe(lastDate);
  });
});

describe('parseHomework', () => {
  const rec = { subject: 'Maths', title: 'T', discription: 'D', last_date: '2025-07-20' };

  it('keeps the dates and the records in the order of the answer', () => {
    const parsed = parseHomework({
      message: 'success',
      data: { '2025-07-14': [rec, { ...rec, title: 'T2' }], '2025-07-12': [rec] },
    });
    expect(parsed?.map(([d, list]) => [d, list.map((h) => h.title)])).toEqual([
      ['2025-07-14', ['T', 'T2']],
      ['2025-07-12', ['T']],
    ]);
  });

  it('takes the order of the dates from the text of the answer, keys of digits too', () => {
    // JSON.parse moves integer-like keys to the front in rising order and would give 2, 10, b, a.
    // Only the raw text, passed as second argument, still holds the written order.
    const text = '{"message":"success","data":{"b":[],"10":[],"2":[],"a":[]}}';
    expect(parseHomework(JSON.parse(text), text)?.map(([d]) => d)).toEqual(['b', '10', '2', 'a']);
  });

  it('reads absent or null texts as empty', () => {
    const parsed = parseHomework({ message: 'success', data: { d: [{ subject: null, title: 'T' }] } });
    expect(parsed?.[0]?.[1]).toEqual([{ subject: '', title: 'T', discription: '', last_date: '' }]);
  });

  it('changes nothing when the message is not "success"', () => {
    expect(parseHomework({ message: 'failed', data: { '2025-07-14': [rec] } })).toBeNull();
  });

  it.each([
    ['an empty list as data', { message: 'success', data: [] }],
    ['no data', { message: 'success' }],
    ['a date without a list', { message: 'success', data: { '2025-07-14': rec } }],
    ['a body that is no object', ['success']],
  ])('fails on %s', (_, body) => {
    expect(() => parseHomework(body)).toThrow();
  });

  // A bad record costs only itself, unlike a bad day above, which fails the whole answer.
  it.each([
    ['a record that is no object', 'x'],
    ['a subject that is a number', { ...rec, subject: 5 }],
    ['a description that is an object', { ...rec, discription: {} }],
  ])('leaves out only %s', (_, bad) => {
    const day = parseHomework({ message: 'success', data: { '2025-07-14': [bad, rec] } });
    expect(day).toEqual([['2025-07-14', [rec]]]);
  });
});
