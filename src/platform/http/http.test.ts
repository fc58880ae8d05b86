/*
 * Drives the HTTP helper against mock handlers and reads back what the server received, how
 * failures are classed and what reached the console. Handlers are registered inside each test, and
 * one registered later wins over an earlier one for the same URL. The redaction table joins the
 * captured console calls into one text and searches it, so console.log must already be a spy when
 * its rows run. Later groups separate reads, which a cancel stops, from writes, which run on, and
 * check the time limits and the switch that silences the log.
 */
import { delay, HttpResponse, http as mock } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import { logsWanted } from '../settings';
import { HttpError, http } from './http';
import { log, logBody, redact } from './log';

const URL_ = 'http://localhost/backend/api/echo/s1';

describe('http', () => {
  it('sends JSON with its content type and returns status and body text', async () => {
    // Filled in by the handler and compared after the call, since an assertion that throws inside
    // a handler would come back to the client as an error response instead of failing the test
    // directly.
    let seen: { type: string | null; body: unknown } | null = null;
    server.use(
      mock.post(URL_, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.json() };
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    const res = await http.postJson(URL_, { a: 1 });
    // The body is the raw text, not a parsed object.
    expect(res).toEqual({ status: 201, body: '{"ok":true}' });
    expect(seen).toEqual({ type: 'application/json', body: { a: 1 } });
  });

  it('sends form and multipart fields in order, repeated names allowed', async () => {
    const bodies: string[] = [];
    server.use(
      mock.post(URL_, async ({ request }) => {
        // formData() reads both URL-encoded and multipart bodies, so one handler serves both
        // sends. A file entry is not a string and is written as 'file'.
        const form = await request.formData();
        bodies.push(
          [...form.entries()].map(([k, v]) => `${k}=${typeof v === 'string' ? v : 'file'}`).join('&'),
        );
        return HttpResponse.text('ok');
      }),
    );
    // Pairs instead of an object, because an object could not hold 'ids[]' twice or show that both
    // values keep their order.
    const fields = [
      ['ids[]', '1'],
      ['ids[]', '2'],
      ['name', 'A B'],
    ] as const;
    await http.postForm(URL_, fields);
    await http.postMultipart(URL_, fields, { field: 'image', data: new Blob(['x']), filename: 'p.jpg' });
    expect(bodies).toEqual(['ids[]=1&ids[]=2&name=A B', 'ids[]=1&ids[]=2&name=A B&image=file']);
  });

  it.each([['no connection', () => HttpResponse.error(), 'network']])(
    'throws an HttpError on %s',
    async (_n, answer, kind) => {
      // HttpResponse.error() makes the fetch itself fail, as a lost connection does, so there is
      // no status to report.
      server.use(mock.get(URL_, answer));
      await expect(http.get(URL_)).rejects.toMatchObject({ name: 'HttpError', kind });
    },
  );

  it('gives up after the timeout, and reports a cancel as aborted', async () => {
    server.use(
      mock.get(URL_, async () => {
        await delay(2000);
        return HttpResponse.text('late');
      }),
    );
    // The 30 ms limit is far below the handler's 2000 ms delay, so the timer is sure to end the
    // call first.
    await expect(http.get(URL_, { timeoutMs: 30 })).rejects.toMatchObject({ kind: 'timeout' });
    const ctrl = new AbortController();
    const p = http.get(URL_, { signal: ctrl.signal });
    // Aborts in the same task as the call, before an answer can arrive. The rejected promise is
    // kept in p, so it can be awaited twice for two separate checks.
    ctrl.abort();
    await expect(p).rejects.toBeInstanceOf(HttpError);
    await expect(p).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('never logs passwords, tokens or identity numbers', async () => {
    server.use(mock.post(URL_, () => HttpResponse.text('ok')));
    // This local name hides the imported log function inside the test. The spy also keeps the
    // lines out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const secrets = {
      staff_name: 'Asha Rao',
      password: 'hunter2',
      old_password: 'old-secret',
      firebase_token: 'tok-123',
      parent_aadhar_no: '123456789012',
      pan_no: 'ABCDE1234F',
      bank_account_no: '001122',
      epfo_account_no: 'KA/1',
    };
    // The same record goes out as JSON, form and multipart, since each body kind has to be masked
    // in the log.
    await http.postJson(URL_, secrets);
    await http.postForm(URL_, Object.entries(secrets));
    await http.postMultipart(URL_, Object.entries(secrets));
    const text = log.mock.calls.flat().join(' ');
    // Proves that the bodies were logged at all; with an empty log the checks below would pass
    // without testing anything.
    expect(text).toContain('Asha Rao');
    for (const [k, v] of Object.entries(secrets)) if (k !== 'staff_name') expect(text).not.toContain(v);
  });

  it('redacts at any depth', () => {
    // The values 'x' and 't' have no telltale shape, so only their key names can cause the
    // masking. The neighbour n keeps its value and its number type.
    expect(redact({ list: [{ password: 'x', n: 1 }], access_token: 't' })).toEqual({
      list: [{ password: '***', n: 1 }],
      access_token: '***',
    });
  });
});

describe('http on older browsers and stalled answers', () => {
  it('works without AbortSignal.any', async () => {
    // The built-in is shared by the whole test file, so it is kept here and put back in the
    // finally block even when an expectation fails.
    const original = AbortSignal.any;
    // biome-ignore lint/suspicious/noExplicitAny: removing a built-in for the test
    (AbortSignal as any).any = undefined;
    try {
      server.use(mock.get(URL_, () => HttpResponse.json({ ok: 1 })));
      await expect(http.get(URL_, { signal: new AbortController().signal })).resolves.toMatchObject({
        status: 200,
      });
    } finally {
      AbortSignal.any = original;
    }
  });

  it('leaves no listener on the page signal after its reads without AbortSignal.any', async () => {
    const original = AbortSignal.any;
    // biome-ignore lint/suspicious/noExplicitAny: removing a built-in for the test
    (AbortSignal as any).any = undefined;
    const page = new AbortController();
    const add = vi.spyOn(page.signal, 'addEventListener');
    const remove = vi.spyOn(page.signal, 'removeEventListener');
    try {
      server.use(mock.get(URL_, () => HttpResponse.json({ ok: 1 })));
      for (let i = 0; i < 5; i++) await http.get(URL_, { signal: page.signal });
      // Takes precedence over the handler above, so the sixth read fails and the clean-up is
      // checked on the error path too.
      server.use(mock.get(URL_, () => HttpResponse.error()));
      await expect(http.get(URL_, { signal: page.signal })).rejects.toMatchObject({ kind: 'network' });
    } finally {
      AbortSignal.any = original;
    }
    const abortListeners = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'abort').length;
    // Five good reads and one failed read give at least 6 listeners. This lower bound keeps the
    // equality below from passing with 0 on both sides.
    expect(abortListeners(add)).toBeGreaterThanOrEqual(6);
    expect(abortListeners(remove)).toBe(abortListeners(add));
  });

  it('ends as a timeout when the body stalls after the headers', async () => {
    server.use(
      mock.get(URL_, () => {
        // Sends the headers and the start of a JSON text, then stays open. The fetch has its
        // response by then, so the time limit must also cover reading the body.
        const body = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"par'));
            // never closed
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    await expect(http.get(URL_, { timeoutMs: 100 })).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('the log never shows secrets or identity numbers', () => {
  // Each row holds a name, the call to make, texts the log must show and texts it must not. The
  // shown texts matter as much as the hidden ones: a 7-digit roll number has to stay readable
  // while a 12-digit number is masked under any key.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    [
      'a secret query value',
      () => http.get(`${URL_}?id=STF1&token=abc123xyz`),
      ['id=STF1', 'token=***'],
      ['abc123xyz'],
    ],
    [
      'an Aadhaar number under any key, blanks allowed',
      () => http.postJson(URL_, { note: 'father 1234 5678 9012', id: '123456789012' }),
      ['"note":"father ***"'],
      ['1234 5678 9012', '123456789012'],
    ],
    [
      'a PAN under any key',
      () => http.postForm(URL_, [['remark', 'PAN ABCDE1234F given']]),
      ['remark=PAN *** given'],
      ['ABCDE1234F'],
    ],
    [
      'account-like keys',
      () =>
        http.postMultipart(URL_, [
          ['bank_acc_no', '001234567890123'],
          ['ifsc_code', 'SBIN0001234'],
          ['uid', '987654321'],
        ]),
      ['bank_acc_no=***'],
      ['001234567890123', '987654321'],
    ],
    [
      'short numbers stay',
      () => http.postJson(URL_, { roll_no: '2024001', class: 'TEN' }),
      ['"roll_no":"2024001"'],
      [],
    ],
    [
      'contact details, pay and tax numbers under their keys',
      () =>
        http.postJson(URL_, {
          name: 'Asha Rao',
          mobile_no: '9876543210',
          father_contact: '+91 98765 43210',
          phone: '020-2612 3456',
          email: 'asha.rao@gmail.com',
          'e-mail': 'rao.a@yahoo.in',
          permanent_address: '12, MG Road, Pune',
          basic_salary: 45000,
          uan: '100987654321',
          PAN: 'FGHPR4321K',
          pan_card: 'abcpd9876q',
          bank_ac_no: '30012345678',
          ac_no: 5012,
          company: 'Velmora Trust',
          quantity: '12',
        }),
      [
        '"name":"Asha Rao"',
        '"mobile_no":"***"',
        '"ac_no":"***"',
        '"company":"Velmora Trust"',
        '"quantity":"12"',
      ],
      [
        '9876543210',
        '98765 43210',
        '2612 3456',
        'asha.rao@gmail.com',
        'rao.a@yahoo.in',
        'MG Road',
        '45000',
        '100987654321',
        'FGHPR4321K',
        'abcpd9876q',
        '30012345678',
        '5012',
      ],
    ],
    [
      'empty values under secret keys, as sent',
      () => http.postJson(URL_, { password: '', father_email: null, mobile_no: '9876543210' }),
      ['{"password":"","father_email":null,"mobile_no":"***"}'],
      ['9876543210'],
    ],
    [
      'the same keys in a query and in form fields, any spelling',
      () =>
        Promise.all([
          http.get(`${URL_}?staff_id=STF1&mobile=9876543210&Email=a.rao%40gmail.com&uanNo=100987654321`),
          http.postForm(URL_, [
            ['staffPhone', '9812345678'],
            ['panNo', 'FGHPR4321K'],
            ['contactNo', '9822001100'],
          ]),
        ]),
      ['staff_id=STF1', 'mobile=***', 'uanNo=***', 'staffPhone=***'],
      ['9876543210', 'a.rao%40gmail.com', '100987654321', '9812345678', 'FGHPR4321K', '9822001100'],
    ],
    [
      'Aadhaar numbers written with hyphens, repeated blanks or URL-encoded blanks, and 16-digit VIDs',
      () =>
        Promise.all([
          http.postJson(URL_, {
            note: 'father 1234-5678-9012, mother 2345  6789   0123',
            remark: 'VID 9123 4567 8901 2345 / 9123456789012346',
          }),
          http.get(`${URL_}?q=3456%204567%205678&r=4567+5678+6789&s=x%205678%206789%207890`),
        ]),
      ['"note":"father ***, mother ***"', '"remark":"VID *** / ***"', 'q=***', 'r=***', 's=x%20***'],
      [
        '1234-5678-9012',
        '2345  6789   0123',
        '9123 4567 8901 2345',
        '9123456789012346',
        '3456%204567%205678',
        '4567+5678+6789',
        '5678%206789%207890',
      ],
    ],
    [
      'the PAN shape in any letter case',
      () => http.postForm(URL_, [['remark', 'pan fghpr4321k, FgHpR4321k or FGHPR4321K']]),
      ['remark=pan ***, *** or ***'],
      ['fghpr4321k', 'FgHpR4321k', 'FGHPR4321K'],
    ],
    [
      'not the name of a file from the device',
      () =>
        http.postMultipart(URL_, [['student_name', 'Riya']], {
          field: 'pic',
          data: new Blob(['12345']),
          filename: 'IMG_20250412_Riya_Aadhaar.jpg',
        }),
      ['student_name=Riya', '+file pic (5 bytes)'],
      ['IMG_20250412', '.jpg'],
    ],
    [
      'a body a page logs itself, as a record, a JSON text or other text',
      async () => {
        // The pan value sits in a record inside an array, so the masking has to descend through
        // both; the plain numbers in staff_ids stay.
        logBody('Saving:', { staff_ids: [3, 4], contact_no: '9876543210', nested: [{ pan: 'FGHPR4321K' }] });
        // A JSON text is masked by its keys like a record: father_contact is hidden and roll
        // stays.
        logBody('Answer:', '{"status":"SUCCESS","data":{"father_contact":"9811122233","roll":"7"}}');
        // This text is not JSON and has no keys, so only the shape of the number can give it away.
        logBody('Answer:', 'Server error for 1234 5678 9012');
        // The record is passed as a second argument. The check turns console arguments into
        // strings, where a raw object would read '[object Object]', so the expected JSON shows
        // that it was turned into text before it reached the console.
        log('Raw record', { email: 'asha.rao@gmail.com', aadhar_no: '123456789012', id: 9 });
      },
      [
        'Saving: {"staff_ids":[3,4],"contact_no":"***","nested":[{"pan":"***"}]}',
        'Answer: {"status":"SUCCESS","data":{"father_contact":"***","roll":"7"}}',
        'Answer: Server error for ***',
        'Raw record {"email":"***","aadhar_no":"***","id":9}',
      ],
      ['9876543210', 'FGHPR4321K', '9811122233', '1234 5678 9012', 'asha.rao@gmail.com', '123456789012'],
    ],
  ])('%s', async (_name, call, shown, hidden) => {
    // Answers any method, so rows that send a GET, a POST or both share one handler.
    server.use(mock.all(URL_, () => HttpResponse.json({})));
    // Drops the lines of earlier rows, so a shown text can only come from this row's call.
    vi.mocked(console.log).mockClear();
    await call();
    // Joins the arguments of one call with a blank and separate calls with a line break, which
    // lets an expected text span the arguments of a single call.
    const out = vi
      .mocked(console.log)
      .mock.calls.map((c) => c.map(String).join(' '))
      .join('\n');
    for (const s of shown) expect(out).toContain(s);
    for (const s of hidden) expect(out).not.toContain(s);
  });
});

describe('writes run to their end', () => {
  it.each<[string, (signal: AbortSignal) => Promise<unknown>, string]>([
    ['a POST', (signal) => http.post(URL_, { signal }), 'POST'],
    ['a GET that changes data', (signal) => http.get(URL_, { signal, writes: true }), 'GET'],
  ])('%s is not cancelled when its page leaves; only the answer is dropped', async (_n, send, method) => {
    // A placeholder until the promise below is made. Its executor runs at once, so release is the
    // real resolver before any request is sent.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const finished: string[] = [];
    server.use(
      mock.all(URL_, async ({ request }) => {
        // Holds the answer until the test lets go, which keeps the request in flight while the
        // page's signal aborts.
        await held;
        // A cancelled request's handler sees its own signal aborted.
        finished.push(`${request.method} ${request.signal.aborted ? 'cancelled' : 'whole'}`);
        return HttpResponse.json({});
      }),
    );
    const ctrl = new AbortController();
    const p = send(ctrl.signal);
    // Gives the request time to reach the handler, so the abort hits a running request and not one
    // still to be sent.
    await new Promise((r) => setTimeout(r, 10));
    // The abort must come before the release; the other way round the answer could arrive first
    // and there would be nothing left to cancel.
    ctrl.abort();
    release();
    // The caller is told 'aborted' even though the server finishes the work, so this error on a
    // write does not mean that nothing was changed.
    await expect(p).rejects.toMatchObject({ kind: 'aborted' });
    // Polls, because p may settle before the handler has noted its result.
    await vi.waitFor(() => expect(finished).toEqual([`${method} whole`]));
  });

  it('a plain GET is still cancelled', async () => {
    server.use(
      mock.get(URL_, async () => {
        await delay(2000);
        return HttpResponse.json({});
      }),
    );
    const ctrl = new AbortController();
    const p = http.get(URL_, { signal: ctrl.signal });
    setTimeout(() => ctrl.abort(), 10);
    const started = Date.now();
    await expect(p).rejects.toMatchObject({ kind: 'aborted' });
    // The bound lies between the abort at 10 ms and the answer at 2000 ms, so a call that merely
    // waited for the late answer would fail here.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each<[string, () => Promise<unknown>, number, boolean]>([
    ['a read', () => http.get(URL_), 30_000, false],
    ['a JSON write', () => http.postJson(URL_, {}), 30_000, true],
    ['a multipart upload', () => http.postMultipart(URL_, [['a', '1']]), 120_000, true],
  ])('%s gives up after %i ms', async (_n, send, limit, writes) => {
    // The handler's promise stays pending, so only the time limit can end the call.
    server.use(mock.all(URL_, () => new Promise<never>(() => {})));
    // Fakes just the two timer functions; the other clocks and schedulers stay real for the mock
    // server and the promises.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Turns the rejection into a plain value and attaches the handler before time moves, so the
      // timeout cannot surface as an unhandled rejection while the clock is advanced.
      const p = send().catch((e: unknown) => e);
      // Stops one second short of the limit: 29,000 ms for the first two rows and 119,000 ms for
      // the upload.
      await vi.advanceTimersByTimeAsync(limit - 1000);
      let settled = false;
      void p.then(() => {
        settled = true;
      });
      // Lets waiting promise callbacks run, so that settled would be true by now if the call had
      // ended early.
      await Promise.resolve();
      expect(settled).toBe(false);
      // Brings the total to exactly the limit, so a longer timeout would leave p pending.
      await vi.advanceTimersByTimeAsync(1000);
      // Uses resolves because the catch above hands the error on as a value. The error also
      // carries the writes flag, false for the read and true for both posts.
      await expect(p).resolves.toMatchObject({ kind: 'timeout', writes });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('whether the console gets log lines', () => {
  // The build flags are passed in as an argument, so each mix can be tried without a real build. A
  // setting of ' 1 ' counts despite its blanks, while '' and '0' leave a production build silent.
  it.each([
    ['development server and tests', { dev: true, demo: false, setting: undefined }, true],
    ['a demo build', { dev: false, demo: true, setting: '' }, true],
    ['a production build', { dev: false, demo: false, setting: undefined }, false],
    ['a production build with the setting empty', { dev: false, demo: false, setting: '' }, false],
    ['a production build with the setting "0"', { dev: false, demo: false, setting: '0' }, false],
    ['a production build that asks for them', { dev: false, demo: false, setting: ' 1 ' }, true],
  ])('%s: %s', (_name, env, wanted) => {
    expect(logsWanted(env)).toBe(wanted);
  });

  it.each([
    ['stays quiet in a production build', '', 0],
    ['writes in a production build that sets VITE_DEBUG_LOG=1', '1', 1],
  ])('%s', async (_name, setting, lines) => {
    // DEV and PROD are set as a pair, so the module sees a consistent production environment.
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.stubEnv('VITE_BACKEND_URL', 'https://erp.school.example/');
    vi.stubEnv('VITE_DEBUG_LOG', setting);
    // Clears the module cache so that the import below evaluates the log module again under the
    // stubbed values. The copy imported at the top of the file was loaded under the test
    // environment.
    vi.resetModules();
    try {
      const built = await import('./log');
      // Cleared after the import, so lines written while the module loads would not be counted.
      vi.mocked(console.log).mockClear();
      built.log('GET https://erp.school.example/api/x');
      built.logBody('Saving:', { id: 1 });
      // There are two log calls, so a row with 0 lines expects 0 in total and a row with 1 expects
      // 2.
      expect(vi.mocked(console.log).mock.calls.length).toBe(lines * 2);
    } finally {
      vi.unstubAllEnvs();
      // Drops the copy loaded under the production values, so later imports do not pick it up.
      vi.resetModules();
    }
  });
});
