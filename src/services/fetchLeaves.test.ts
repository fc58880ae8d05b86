/*
 * Checks the staff leave request from its URL, through the decoding of the answer, to the text a
 * leave page shows for a failure. Most tests replace the endpoint's reply through `answer`, call
 * `fetchLeaves`, then look at the ids that came through or pass the outcome to `shown`. The school
 * slug must be seeded first, since it is part of the request URL.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreKeys } from '../config/storeKeys';
import type { Outcome } from '../platform/http/request';
import { apiBase } from '../platform/settings';
import { seedStore } from '../test/render';
import { sent, server } from '../test/server';
import { fetchLeaves, leavesFailureText } from './fetchLeaves';

const LIST_URL = `${apiBase}staffLeaveListByStaffId/velmora-public`;
/**
 * A handler added later is matched before the default ones, so this reply wins; the leading "*"
 * matches whatever origin the base URL has.
 */
const answer = (reply: () => Response) => server.use(http.get('*/api/staffLeaveListByStaffId/:slug', reply));
/**
 * `over` is spread last, so a test replaces one field and the rest stays readable.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 1,
  staff_id: 'STF002',
  staff_full_name: 'Vikram Shetty',
  leave_type: 'Full Day Leave',
  reason: 'Sick Leave',
  description: 'Fever',
  from_date: '2026-04-10',
  approved_by_principal_status: 'PENDING',
  approved_by_admin: 'PENDING',
  ...over,
});

/**
 * Throws on a success, so that a test expecting a failure cannot pass by accident, and adds the
 * "Error: " that the leave pages put in front.
 */
function shown<T>(out: Outcome<T>): string {
  if (out.ok) throw new Error('expected a failure');
  return `Error: ${leavesFailureText(out.failure)}`;
}

describe('fetchLeaves', () => {
  beforeEach(() => seedStore({ [StoreKeys.schoolSlug]: 'velmora-public' }));

  it.each([
    ['All', `${LIST_URL}?staff_id=All`],
    ['STF002', `${LIST_URL}?staff_id=STF002`],
  ])('asks for %s', async (who, url) => {
    const out = await fetchLeaves(who);
    expect(sent.map((r) => r.url)).toEqual([url]);
    expect(out.ok).toBe(true);
  });

  it("keeps the answer's order", async () => {
    // The ids descend, so sorting them in ascending order would fail here.
    answer(() => HttpResponse.json({ message: 'success', leavesList: [item({ id: 9 }), item({ id: 3 })] }));
    const out = await fetchLeaves('All');
    expect(out.ok && out.value.map((l) => l.id)).toEqual([9, 3]);
  });

  it('gives an empty list for an empty "leavesList"', async () => {
    answer(() => HttpResponse.json({ message: 'success', leavesList: [] }));
    const out = await fetchLeaves('All');
    expect(out.ok && out.value).toEqual([]);
  });

  // The first two replies carry a readable item and the last two a "success" message, so each case
  // fails for its one stated reason. A wrong "message" gives the load text, and a status other
  // than 200, even 201, gives the fetch text.
  it.each([
    [
      'another "message"',
      () => HttpResponse.json({ message: 'fail', leavesList: [item()] }),
      'Error: Exception: Failed to load leaves',
    ],
    [
      'no "message"',
      () => HttpResponse.json({ leavesList: [item()] }),
      'Error: Exception: Failed to load leaves',
    ],
    [
      'HTTP 500, whatever the body',
      () => HttpResponse.json({ message: 'success', leavesList: [] }, { status: 500 }),
      'Error: Exception: Failed to fetch data',
    ],
    [
      'HTTP 201',
      () => HttpResponse.json({ message: 'success', leavesList: [] }, { status: 201 }),
      'Error: Exception: Failed to fetch data',
    ],
  ])('fails on %s', async (_name, reply, text) => {
    answer(reply);
    expect(shown(await fetchLeaves('All'))).toBe(text);
  });

  it.each([
    ['an id as a text', item({ id: '12' })],
    ['an id as a decimal', item({ id: 1.5 })],
    ['a staff code as a number', item({ staff_id: 2 })],
    ['an item that is not an object', 'x'],
  ])('leaves out only %s', async (_name, bad) => {
    // The bad item stands between two good ones, which shows that reading goes on after it and
    // that the order holds.
    answer(() =>
      HttpResponse.json({ message: 'success', leavesList: [item({ id: 4 }), bad, item({ id: 5 })] }),
    );
    const out = await fetchLeaves('All');
    expect(out.ok && out.value.map((l) => l.id)).toEqual([4, 5]);
  });

  // These failures show the reader's own message without "Exception: ", so the patterns look only
  // for the part that names the trouble.
  it.each([
    [
      '"leavesList" not a list',
      () => HttpResponse.json({ message: 'success', leavesList: item() }),
      /leavesList/,
    ],
    ['an answer that is a list', () => HttpResponse.json([item()]), /leave list answer/],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), /JSON/],
  ])("fails as a whole on %s, with the reader's text", async (_name, reply, text) => {
    answer(reply);
    const out = await fetchLeaves('All');
    expect(out.ok).toBe(false);
    expect(shown(out)).toMatch(/^Error: /);
    expect(shown(out)).toMatch(text);
  });

  it('fails with the connection text when no answer comes', async () => {
    // Makes the fetch itself reject, as a lost connection does, so there is no status and
    // `leavesFailureText` falls through to the shared text.
    answer(() => HttpResponse.error());
    expect(shown(await fetchLeaves('All'))).toBe('Error: No connection. Check your internet and try again.');
  });

  it('encodes a staff code that would change the query', async () => {
    // Sent raw, this code would add a second `staff_id` parameter with the value "All"; encoded,
    // it stays one value.
    await fetchLeaves('STF002&staff_id=All');
    expect(sent[0]!.url).toBe(`${LIST_URL}?staff_id=STF002%26staff_id%3DAll`);
  });
});
