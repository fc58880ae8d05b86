/*
 * Sends `http` and `api` calls to mocked handlers on one URL, so an answer passes through fetch,
 * the status test, JSON parsing and the decoder. The first group checks which outcome each ending
 * produces. The second calls `http` directly and checks that aborting the caller's signal cancels
 * a read but lets a write reach its handler whole. Delays and timers are paired so that the abort
 * or timeout comes before the answer.
 */
import { delay, HttpResponse, http as mock } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import { http } from './http';
import { api, backendMessage, type Failure, refuse } from './request';

const URL_ = 'http://localhost/backend/api/echo/s1';

/** Reads `{"status": true, "data": [...]}` and refuses anything else with the answer's message. */
const decodeList = (json: unknown) => {
  const o = json as { status?: unknown; data?: unknown; message?: string };
  if (o.status !== true) refuse(o.message ?? 'No data');
  // A plain Error, unlike the `Refusal` thrown by `refuse`, makes `outcomeOf` report `undecodable`
  // while keeping this message.
  if (!Array.isArray(o.data)) throw new Error('"data" is not a list');
  return o.data as number[];
};

describe('the request path', () => {
  it.each<[string, () => Response, number | readonly number[] | undefined, Partial<Failure> | number[]]>([
    ['a success', () => HttpResponse.json({ status: true, data: [1, 2] }), undefined, [1, 2]],
    [
      'a refusal with its message',
      () => HttpResponse.json({ status: false, message: 'Closed' }),
      undefined,
      { kind: 'refused', message: 'Closed' },
    ],
    [
      'a status not accepted',
      () => HttpResponse.json({ message: 'Gone' }, { status: 404 }),
      undefined,
      { kind: 'status', status: 404 },
    ],
    [
      '201 where 200 or 201 is accepted',
      () => HttpResponse.json({ status: true, data: [3] }, { status: 201 }),
      [200, 201],
      [3],
    ],
    [
      'a body that is not JSON',
      () => HttpResponse.text('<html>oops</html>'),
      undefined,
      { kind: 'undecodable', status: 200 },
    ],
    [
      'a body of the wrong shape',
      () => HttpResponse.json({ status: true, data: 'x' }),
      undefined,
      { kind: 'undecodable', message: '"data" is not a list' },
    ],
    ['no connection', () => HttpResponse.error(), undefined, { kind: 'network' }],
  ])('%s', async (_name, reply, okStatus, expected) => {
    server.use(mock.get(URL_, reply));
    const out = await api.getJson(URL_, { decode: decodeList, okStatus });
    // An array stands for an expected success, with the status left open because one row answers
    // 201. For failures only the listed fields are compared.
    if (Array.isArray(expected))
      expect(out).toEqual({ ok: true, value: expected, status: expect.any(Number) });
    else expect(out).toMatchObject({ ok: false, failure: expected });
  });

  it.each([
    ['an empty 200', () => new HttpResponse('', { status: 200 }), { ok: true }],
    ['a 200 that is not JSON', () => HttpResponse.text('saved'), { ok: true }],
    ['a 201', () => HttpResponse.json({ status: true }, { status: 201 }), { ok: false }],
  ])('judges %s by its status alone when the body is not read', async (_name, reply, expected) => {
    server.use(mock.post(URL_, reply));
    // `okStatus` is unset, so 201 fails although its body says true. With `readBody` false neither
    // '' nor 'saved' reaches JSON.parse, and `decode` hands back the null it is given.
    const out = await api.postJson(URL_, { a: 1 }, { readBody: false, decode: (json) => json });
    expect(out).toMatchObject(expected);
    if (out.ok) expect(out.value).toBeNull();
  });

  it('ends a read that takes too long as a timeout', async () => {
    server.use(
      mock.get(URL_, async () => {
        await delay(200);
        return HttpResponse.json({});
      }),
    );
    // The 20 ms limit runs out well before the handler's 200 ms delay. No caller signal is passed,
    // so the failure cannot be taken for `aborted`.
    const out = await api.getJson(URL_, { decode: decodeList, timeoutMs: 20 });
    expect(out).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
  });

  it("reads the backend's message of a failed answer, and nothing from a body without one", () => {
    expect(
      backendMessage({ kind: 'status', status: 422, body: '{"message":"Roll exists"}', message: '' }),
    ).toBe('Roll exists');
    expect(backendMessage({ kind: 'status', status: 500, body: '<h1>500</h1>', message: '' })).toBeNull();
    // A message of blanks counts as none, because the text is trimmed before the emptiness test.
    expect(backendMessage({ kind: 'status', status: 500, body: '{"message":"  "}', message: '' })).toBeNull();
    // A network failure has no `body` field, so nothing is parsed.
    expect(backendMessage({ kind: 'network', message: 'offline' })).toBeNull();
  });
});

describe('writes finish when their page leaves', () => {
  it.each([
    ['JSON', (signal: AbortSignal) => http.postJson(URL_, { rows: [1, 2, 3] }, { signal })],
    [
      'form',
      (signal: AbortSignal) =>
        http.postForm(
          URL_,
          [
            ['a', '1'],
            ['b', '2'],
          ],
          { signal },
        ),
    ],
    [
      'multipart',
      (signal: AbortSignal) =>
        http.postMultipart(
          URL_,
          [['a', '1']],
          { field: 'pic', data: new Blob(['img']), filename: 'p.jpg' },
          { signal },
        ),
    ],
  ])('a %s write goes out whole and only its answer is dropped', async (_kind, write) => {
    const received: string[] = [];
    let answered = false;
    server.use(
      mock.post(URL_, async ({ request }) => {
        await delay(80);
        received.push(await request.text());
        answered = true;
        return HttpResponse.json({ status: true });
      }),
    );
    const page = new AbortController();
    const call = write(page.signal);
    // The abort at 10 ms falls inside the handler's 80 ms delay, while the write is still running.
    setTimeout(() => page.abort(), 10);
    // The rejection comes only after the handler has answered: `exchange` does not link a write to
    // this signal and tests it once the body is read. So `answered` can be checked straight away.
    await expect(call).rejects.toMatchObject({ kind: 'aborted' });
    expect(answered).toBe(true);
    expect(received).toHaveLength(1);
    expect(received[0]!.length).toBeGreaterThan(0);
  });

  it('a read is cancelled when its page leaves', async () => {
    let answered = false;
    server.use(
      mock.get(URL_, async () => {
        await delay(200);
        answered = true;
        return HttpResponse.json({});
      }),
    );
    const page = new AbortController();
    const call = http.get(URL_, { signal: page.signal });
    setTimeout(() => page.abort(), 10);
    await expect(call).rejects.toMatchObject({ kind: 'aborted' });
    // Checked right after the rejection at about 10 ms, long before the handler would set the flag
    // at 200 ms.
    expect(answered).toBe(false);
  });
});
