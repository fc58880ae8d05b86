/*
 * Checks the tick and date rules as pure state changes, without rendering or requests. Each test
 * threads the returned state into the next call, because order matters: dates reach only the
 * chapters ticked at that moment.
 */
import { describe, expect, it } from 'vitest';
import { applyDates, type Ticks, tick } from './examSyllabusRequests';

/**
 * Can be shared by the tests because tick copies the map and builds a new list instead of changing
 * its input.
 */
const none: Ticks = { choices: new Map(), ticked: [] };

describe('ticking chapters and setting their dates', () => {
  it('gives every ticked chapter the range, keeps points, and leaves a chapter ticked later without dates', () => {
    let t = ['1', '2', '3'].reduce((acc, id) => tick(acc, id, true), none);
    t = { ...t, choices: new Map(t.choices).set('2', { desc: 'Keep me', start: '', end: '' }) };
    // Date months count from zero, so 8 is September and the texts read 01/09/2026 and 05/09/2026.
    t = applyDates(t, new Date(2026, 8, 1), new Date(2026, 8, 5));
    t = tick(t, '4', true);
    expect(t.ticked).toEqual(['1', '2', '3', '4']);
    expect([...t.choices]).toEqual([
      ['1', { desc: '', start: '01/09/2026', end: '05/09/2026' }],
      ['2', { desc: 'Keep me', start: '01/09/2026', end: '05/09/2026' }],
      ['3', { desc: '', start: '01/09/2026', end: '05/09/2026' }],
      ['4', { desc: '', start: '', end: '' }],
    ]);
  });

  it('unticking drops the points and dates, and ticking again starts empty at the end of the order', () => {
    let t = applyDates(tick(tick(none, 'a', true), 'b', true), new Date(2026, 0, 2), new Date(2026, 0, 3));
    t = { ...t, choices: new Map(t.choices).set('a', { desc: 'Gone', start: 'x', end: 'y' }) };
    // Unticking must delete the map entry: setting an existing key would keep its old place before
    // "b".
    t = tick(tick(t, 'a', false), 'a', true);
    expect(t.ticked).toEqual(['b', 'a']);
    expect([...t.choices.keys()]).toEqual(['b', 'a']);
    expect(t.choices.get('a')).toEqual({ desc: '', start: '', end: '' });
  });

  it('ticking a chapter twice keeps one entry', () => {
    const t = tick(tick(none, '5', true), '5', true);
    expect(t.ticked).toEqual(['5']);
  });
});
