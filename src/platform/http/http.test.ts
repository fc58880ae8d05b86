import { delay, HttpResponse, http as mock } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import { HttpError, http } from './http';
import { redact } from './log';

const URL_ = 'http://localhost/backend/api/echo/s1';

describe('http', () => {
  it('sends JSON with its content type and returns status and body text', async () => {
    let seen: { type: string | null; body: unknown } | null = null;
    server.use(
      mock.post(URL_, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.json() };
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    const res = await http.postJson(URL_, { a: 1 });
    expect(res).toEqual({ status: 201, body: '{"ok":true}' });
    expect(seen).toEqual({ type: 'application/json', body: { a: 1 } });
  });

  it('sends form and multipart fields in order, repeated names allowed', async () => {
    const bodies: string[] = [];
    server.use(
      mock.post(URL_, async ({ request }) => {
        const form = await request.formData();
        bodies.push(
          [...form.entries()].map(([k, v]) => `${k}=${typeof v === 'string' ? v : 'file'}`).join('&'),
        );
        return HttpResponse.text('ok');
      }),
    );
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
    await expect(http.get(URL_, { timeoutMs: 30 })).rejects.toMatchObject({ kind: 'timeout' });
    const ctrl = new AbortController();
    const p = http.get(URL_, { signal: ctrl.signal });
    ctrl.abort();
    await expect(p).rejects.toBeInstanceOf(HttpError);
    await expect(p).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('never logs passwords, tokens or identity numbers', async () => {
    server.use(mock.post(URL_, () => HttpResponse.text('ok')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const secrets = {
      email: 'a@b.c',
      password: 'hunter2',
      old_password: 'old-secret',
      firebase_token: 'tok-123',
      parent_aadhar_no: '123456789012',
      pan_no: 'ABCDE1234F',
      bank_account_no: '001122',
      epfo_account_no: 'KA/1',
    };
    await http.postJson(URL_, secrets);
    await http.postForm(URL_, Object.entries(secrets));
    await http.postMultipart(URL_, Object.entries(secrets));
    const text = log.mock.calls.flat().join(' ');
    expect(text).toContain('a@b.c');
    for (const [k, v] of Object.entries(secrets)) if (k !== 'email') expect(text).not.toContain(v);
  });

  it('redacts at any depth', () => {
    expect(redact({ list: [{ password: 'x', n: 1 }], access_token: 't' })).toEqual({
      list: [{ password: '***', n: 1 }],
      access_token: '***',
    });
  });
});

describe('http on older browsers and stalled answers', () => {
  it('works without AbortSignal.any', async () => {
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

  it('ends as a timeout when the body stalls after the headers', async () => {
    server.use(
      mock.get(URL_, () => {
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
  ])('%s', async (_name, call, shown, hidden) => {
    server.use(mock.all(URL_, () => HttpResponse.json({})));
    vi.mocked(console.log).mockClear();
    await call();
    const out = vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
    for (const s of shown) expect(out).toContain(s);
    for (const s of hidden) expect(out).not.toContain(s);
  });
});

describe('writes run to their end', () => {
  it.each<[string, (signal: AbortSignal) => Promise<unknown>, string]>([
    ['a POST', (signal) => http.post(URL_, { signal }), 'POST'],
    ['a GET that changes data', (signal) => http.get(URL_, { signal, writes: true }), 'GET'],
  ])('%s is not cancelled when its page leaves; only the answer is dropped', async (_n, send, method) => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const finished: string[] = [];
    server.use(
      mock.all(URL_, async ({ request }) => {
        await held;
        // A cancelled request's handler sees its own signal aborted.
        finished.push(`${request.method} ${request.signal.aborted ? 'cancelled' : 'whole'}`);
        return HttpResponse.json({});
      }),
    );
    const ctrl = new AbortController();
    const p = send(ctrl.signal);
    await new Promise((r) => setTimeout(r, 10));
    ctrl.abort();
    release();
    await expect(p).rejects.toMatchObject({ kind: 'aborted' });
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
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each<[string, () => Promise<unknown>, number, boolean]>([
    ['a read', () => http.get(URL_), 30_000, false],
    ['a JSON write', () => http.postJson(URL_, {}), 30_000, true],
    ['a multipart upload', () => http.postMultipart(URL_, [['a', '1']]), 120_000, true],
  ])('%s gives up after %i ms', async (_n, send, limit, writes) => {
    server.use(mock.all(URL_, () => new Promise<never>(() => {})));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const p = send().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(limit - 1000);
      let settled = false;
      void p.then(() => {
        settled = true;
      });
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      await expect(p).resolves.toMatchObject({ kind: 'timeout', writes });
    } finally {
      vi.useRealTimers();
    }
  });
});
