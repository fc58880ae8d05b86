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
