/*
 * Runs the admission page's read requests against msw handlers and checks what each answer decodes
 * to. A test installs its own answer, calls the fetch function and inspects the Outcome: either ok
 * with a value, or a failure with a kind. The cases separate a whole answer that fails from a
 * single entry that is left out, and an empty result from null. The text for a failed admission is
 * tested directly, from a status and a body.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../../config/storeKeys';
import { seedStore } from '../../../test/render';
import { server } from '../../../test/server';
import {
  admissionFailureText,
  fetchSchoolInfo,
  fetchSubjects,
  fetchTransportData,
} from './admissionRequests';

// The handler paths below end in a slug segment, and schoolSlug() falls back to empty text when no
// slug is found, so the store is seeded before each test.
beforeEach(() => seedStore({ [StoreKeys.schoolSlug]: 'velmora-public' }));

describe('admission failure text', () => {
  // Three outcomes are covered: a JSON object with a message shows it, an object without one (or
  // with null) shows the fixed text, and anything else shows the status. An array parses as JSON
  // but counts as no object, and an empty body does not parse at all.
  it.each([
    [422, '{"message":"The class field is required."}', 'Error: The class field is required.'],
    [422, '{"message":{"class":["required"]}}', 'Error: {"class":["required"]}'],
    [400, '{"message":null}', 'Error: Failed to save data'],
    [400, '{"status":false}', 'Error: Failed to save data'],
    [500, '["not","an","object"]', 'Error: 500 - Server Error'],
    [500, '<html>', 'Error: 500 - Server Error'],
    [204, '', 'Error: 204 - Server Error'],
  ])('%d with %s says %j', (status, body, text) => {
    expect(admissionFailureText(status, body)).toBe(text);
  });
});

describe('transport data', () => {
  // A handler added through server.use is tried before the ones the server was set up with, so
  // reply() overrides the default answer.
  const reply = (r: () => Response) => server.use(http.get('*/api/getAllStopage/:slug', r));

  it('reads the stoppages and vehicles of the demo backend', async () => {
    const out = await fetchTransportData();
    // A failed Outcome makes this expression false, which cannot equal the expected object, so the
    // failure still shows.
    expect(out.ok && out.value.stoppages[0]).toEqual({
      route: 'Route 1 - Lake Side',
      stopage_name: 'Lake Gate',
    });
  });

  // The first row carries two valid lists, so only its status can make it fail. A list that is
  // missing or of the wrong type fails the whole answer, unlike a bad entry inside a list.
  it.each([
    [
      'a status other than 200',
      () => HttpResponse.json({ stopages: [], vehicles: [] }, { status: 500 }),
      'status',
    ],
    ['a missing list', () => HttpResponse.json({ stopages: [] }), 'undecodable'],
    ['a list that is an object', () => HttpResponse.json({ stopages: {}, vehicles: [] }), 'undecodable'],
  ])('fails on %s', async (_name, r, kind) => {
    reply(r);
    const out = await fetchTransportData();
    expect(out.ok ? 'ok' : out.failure.kind).toBe(kind);
  });

  it('takes numbers as their text and leaves out only the entries it cannot read', async () => {
    reply(() =>
      HttpResponse.json({
        stopages: [
          { route: 'R1', stopage_name: 'Gate' },
          { stopage_name: 'No route' },
          { route: 2, stopage_name: 17 },
          { route: null, stopage_name: 'Null route' },
          'x',
          { route: 'R1', stopage_name: { name: 'x' } },
        ],
        vehicles: [{ vehicle_no: 'UP32 1234' }, { vehicle_no: null }, { vehicle_no: 4412 }, []],
      }),
    );
    const out = await fetchTransportData();
    expect(out).toMatchObject({
      ok: true,
      value: {
        stoppages: [
          { route: 'R1', stopage_name: 'Gate' },
          { route: '2', stopage_name: '17' },
        ],
        vehicles: [{ vehicle_no: 'UP32 1234' }, { vehicle_no: '4412' }],
      },
    });
    // vi.mocked only changes the type; console.log must already be a mock for its calls to be
    // readable here.
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // Entries are counted from 1 in the log, so stoppage 2 is the one without a route.
    expect(logged).toContain('stoppage 2 left out: "route": expected text, got undefined');
    expect(logged).toContain('vehicle 2 left out: "vehicle_no": expected text, got null');
  });
});

describe('subjects and letterhead', () => {
  // An empty list and null mean different things: the first is a class with no subjects, the
  // second tells the page to keep what it shows. The 404 row reaches the decoder because
  // fetchSubjects accepts any status.
  it.each([
    ['an answer without "data"', () => HttpResponse.json({ success: true }), []],
    ['"success" false', () => HttpResponse.json({ success: false, data: [] }), null],
    ['a status other than 200', () => HttpResponse.json({ success: true, data: [] }, { status: 404 }), null],
  ])('reads %s', async (_name, r, value) => {
    server.use(http.get('*/api/getSimpleSubjectsByClassMediumStreamSide/:slug', r));
    const out = await fetchSubjects({
      classSlug: 'FIVE',
      section: null,
      stream: null,
      side: null,
      medium: null,
    });
    expect(out.ok && out.value).toEqual(value);
  });

  it('takes an answer without "school" as no letterhead', async () => {
    server.use(http.get('*/api/getSchoolInfoByClass/:slug', () => HttpResponse.json({ school: null })));
    const out = await fetchSchoolInfo('FIVE');
    // A failed request would give false here, so null proves that the request succeeded and simply
    // had no letterhead.
    expect(out.ok && out.value).toBeNull();
  });
});
