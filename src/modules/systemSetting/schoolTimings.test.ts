/*
 * Checks the school-timing module from the filled form to the outcome of a request. The first
 * group calls the pure functions, mostly with one complete form or a copy of it with a field
 * replaced. The second group seeds the store with a school slug, sets a mocked answer, sends
 * through the real request functions and judges the outcome by the text or the quiet/loud class it
 * leads to. The exact comparisons of `sent` need that list to be empty when a test starts.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../mocks/handlers/paths';
import { apiBase } from '../../platform/settings';
import { seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import {
  backendTime,
  deleteTiming,
  EMPTY_TIMING_FORM,
  fetchTimings,
  quietListFailure,
  rangeText,
  saveTiming,
  type TimingForm,
  timingBody,
  timingFormComplete,
  timingFromJson,
  writeFailureText,
} from './schoolTimings';

/**
 * Takes the month counted from 1, while Date counts from 0: day(6, 1) is local midnight of 1 June
 * 2026.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d);
/**
 * Complete in every field, so a test that blanks one field shows the effect of that field alone.
 * Spread it into a new object rather than changing it, as both groups share it.
 */
const filled: TimingForm = {
  open: { hour: 7, minute: 5 },
  close: { hour: 21, minute: 30 },
  range: { start: day(6, 1), end: day(6, 1) },
  relief: '10',
};
/**
 * The slug becomes a segment of the request path, as in `deleteSchoolTiming/velmora-public/5`, so
 * each request test awaits this before its first call.
 */
const seed = () => seedStore({ velmora_schoolSlug: 'velmora-public' });

describe('the timing record sent', () => {
  it.each([
    [{ hour: 7, minute: 5 }, '07:05:00'],
    [{ hour: 21, minute: 30 }, '21:30:00'],
    [{ hour: 0, minute: 0 }, '00:00:00'],
    [{ hour: 12, minute: 59 }, '12:59:00'],
  ])('sends %j as %s', (t, text) => {
    expect(backendTime(t)).toBe(text);
  });

  it('writes the seven keys in order; a one-day range sends the same first and last day', () => {
    // Compared as text because JSON.stringify keeps the order in which keys were inserted; toEqual
    // would accept the same keys in a different order.
    expect(JSON.stringify(timingBody('STF001', '2026-2027', filled))).toBe(
      '{"session":"2026-2027","start_date":"2026-06-01","end_date":"2026-06-01","start_time":"07:05:00",' +
        '"end_time":"21:30:00","relief_time":"10","add_by":"STF001"}',
    );
  });

  // Each row after the first replaces one field of the complete form. Relief is compared with the
  // empty string alone, so three blanks or "ten" still count as filled.
  it.each<[string, Partial<TimingForm>, boolean]>([
    ['every field', {}, true],
    ['relief of blanks', { relief: '   ' }, true],
    ['relief that is no number', { relief: 'ten' }, true],
    ['no relief', { relief: '' }, false],
    ['no open time', { open: null }, false],
    ['no close time', { close: null }, false],
    ['no range', { range: null }, false],
  ])('a form with %s is complete: %s', (_name, over, complete) => {
    expect(timingFormComplete({ ...filled, ...over })).toBe(complete);
  });

  it('shows the range as dd/MM/yy and the empty form as incomplete', () => {
    expect(rangeText({ start: day(4, 1), end: day(9, 30) })).toBe('01/04/26 - 30/09/26');
    expect(timingFormComplete(EMPTY_TIMING_FORM)).toBe(false);
  });

  it('reads every value of a listed record in its text form', () => {
    // The number 7 becomes '7' and null becomes ''. toMatchObject looks at the listed keys only,
    // so the keys missing from this input, such as end_time, are not checked here.
    expect(timingFromJson({ id: 7, relief_time: 15, start_time: '08:00:00', session: null })).toMatchObject({
      id: '7',
      relief_time: '15',
      start_time: '08:00:00',
      session: '',
    });
  });
});

describe('requests', () => {
  // The third column is the expected class and the fourth the number of records, which is compared
  // only when the outcome is ok. The HTML page shows that the status is weighed before the body:
  // with 500 it is a quiet failure, with 200 it is a loud one because the body cannot be read as
  // JSON.
  it.each([
    ['SUCCESS', () => HttpResponse.json({ status: 'SUCCESS', data: [{ id: 1 }] }), 'ok', 1],
    ['SUCCESS without data', () => HttpResponse.json({ status: 'SUCCESS' }), 'ok', 0],
    [
      'SUCCESS with one record that is no object',
      () => HttpResponse.json({ status: 'SUCCESS', data: [{ id: 1 }, 'x', { id: 2 }] }),
      'ok',
      2,
    ],
    [
      'SUCCESS with "data" that is no list',
      () => HttpResponse.json({ status: 'SUCCESS', data: {} }),
      'loud',
      0,
    ],
    ['FAILED', () => HttpResponse.json({ status: 'FAILED', data: [{ id: 1 }] }), 'quiet', 0],
    ['HTTP 500 with an HTML page', () => new HttpResponse('<html>', { status: 500 }), 'quiet', 0],
    ['HTTP 200 with an HTML page', () => new HttpResponse('<html>', { status: 200 }), 'loud', 0],
    ['no answer', () => HttpResponse.error(), 'loud', 0],
  ])('the list answered with %s', async (_name, reply, expected, rows) => {
    await seed();
    server.use(http.get(api('fetchSchoolTiming'), reply));
    const out = await fetchTimings();
    if (out.ok) {
      expect(expected).toBe('ok');
      expect(out.value).toHaveLength(rows);
    } else {
      // A row that expects 'ok' but fails lands here and still breaks the test, since neither
      // 'quiet' nor 'loud' equals 'ok'.
      expect(quietListFailure(out.failure) ? 'quiet' : 'loud').toBe(expected);
    }
  });

  // The last two columns are the snackbar texts of the save and of the delete, null meaning that
  // the write went through. A message from the backend is shown as it is; without one, each kind
  // of write has its own fallback. Status 500 outweighs a body that says SUCCESS.
  it.each([
    ['SUCCESS', () => HttpResponse.json({ status: 'SUCCESS' }), null, null],
    [
      'FAILED with a message',
      () => HttpResponse.json({ status: 'FAILED', message: 'Overlaps' }),
      'Overlaps',
      'Overlaps',
    ],
    [
      'FAILED without a message',
      () => HttpResponse.json({ status: 'FAILED' }),
      'Failed to save',
      'Delete failed',
    ],
    [
      'SUCCESS with HTTP 500',
      () => HttpResponse.json({ status: 'SUCCESS' }, { status: 500 }),
      'Failed to save',
      'Delete failed',
    ],
    [
      'an HTML page',
      () => new HttpResponse('<html>', { status: 200 }),
      'Connection Error!',
      'Connection Error!',
    ],
    ['no answer', () => HttpResponse.error(), 'Connection Error!', 'Connection Error!'],
  ])('a save and a delete answered with %s', async (_name, reply, saveText, deleteText) => {
    await seed();
    // One reply serves both routes: the save is a POST, the delete a GET with the id as last
    // segment. The reply is a function so that each request gets a fresh response.
    server.use(
      http.post(api('storeSchoolTiming'), reply),
      http.get(`${api('deleteSchoolTiming')}/:id`, reply),
    );
    const saved = await saveTiming(timingBody('STF001', '2026-2027', filled));
    const deleted = await deleteTiming('1');
    expect(saved.ok ? null : writeFailureText(saved.failure)).toBe(saveText);
    expect(deleted.ok ? null : writeFailureText(deleted.failure)).toBe(deleteText);
  });

  it('sends a whole-number identifier as one path segment', async () => {
    await seed();
    await deleteTiming('5');
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((r) => r.url)).toEqual([`${apiBase}deleteSchoolTiming/velmora-public/5`]);
  });

  // The first id would change the path and add a query if it were pasted into the URL. Each of
  // these ids must be turned down before a request is made, so `sent` stays empty and the text
  // differs from 'Connection Error!'.
  it.each([['5/../../logout?x=1'], [''], ['1.5'], ['{"id":1}']])(
    'sends no delete for a listed id that is no whole number: %j',
    async (id) => {
      await seed();
      const out = await deleteTiming(id);
      expect(sent).toEqual([]);
      expect(out.ok ? null : writeFailureText(out.failure)).toBe(
        'This timing has no valid id and cannot be deleted.',
      );
    },
  );
});
