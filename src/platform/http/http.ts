/**
 * The one HTTP client of the app, over fetch. It returns the status and the body text; decoding
 * and each endpoint's success test stay with the caller. Every call gives up after a timeout.
 *
 * The caller's AbortSignal means "nobody waits for this answer any more" (the page or dialog
 * left). A read (GET) is cancelled then. A write (any POST) is never cancelled by it: it goes out
 * whole and runs to its end, and only its answer is dropped (the call fails as "aborted", so
 * nothing is shown or applied).
 */
import { requestTimeoutMs } from '../settings';
import { errorText, log, redact, redactFields } from './log';

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpBytesResponse {
  status: number;
  bytes: Uint8Array;
  contentType: string;
}

export interface RequestOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  headers?: Record<string, string>;
  /**
   * What the log shows in place of a JSON body (still redacted), for a body whose secret sits
   * under a key that is not secret in general (the parent's Aadhaar number sent as "email").
   */
  logAs?: unknown;
}

export type HttpErrorKind = 'network' | 'timeout' | 'aborted';

/** A request that got no answer: no connection, timeout, or cancelled by the caller. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isAborted(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'aborted';
}

export interface MultipartFile {
  field: string;
  data: Blob;
  filename: string;
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  body: BodyInit | undefined,
  logBody: string | undefined,
  opts: RequestOptions,
): Promise<Response> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), opts.timeoutMs ?? requestTimeoutMs);
  // Only reads follow the caller's signal; a write is never cut off part-way.
  const readSignal = method === 'GET' ? opts.signal : undefined;
  const signals = readSignal ? [readSignal, timeout.signal] : [timeout.signal];
  log(`${method} ${url}`, ...(logBody !== undefined ? [logBody] : []));
  try {
    const res = await fetch(url, { method, body, headers: opts.headers, signal: AbortSignal.any(signals) });
    log(`${method} ${url} -> ${res.status}`);
    return res;
  } catch (e) {
    if (readSignal?.aborted) throw new HttpError('aborted', 'Request cancelled');
    if (timeout.signal.aborted) {
      log(`${method} ${url} timed out`);
      throw new HttpError('timeout', 'Request timed out');
    }
    const message = errorText(e);
    log(`${method} ${url} failed: ${message}`);
    throw new HttpError('network', message);
  } finally {
    clearTimeout(timer);
  }
}

async function textOf(res: Response, opts: RequestOptions): Promise<HttpResponse> {
  let body: string;
  try {
    body = await res.text();
  } catch (e) {
    if (opts.signal?.aborted) throw new HttpError('aborted', 'Request cancelled');
    throw new HttpError('network', errorText(e));
  }
  // The answer of a write whose page has left is dropped here, after the write has finished.
  if (opts.signal?.aborted) throw new HttpError('aborted', 'Answer dropped: nobody waits for it');
  return { status: res.status, body };
}

export const http = {
  async get(url: string, opts: RequestOptions = {}): Promise<HttpResponse> {
    return textOf(await send('GET', url, undefined, undefined, opts), opts);
  },

  /** POST without a body. */
  async post(url: string, opts: RequestOptions = {}): Promise<HttpResponse> {
    return textOf(await send('POST', url, undefined, undefined, opts), opts);
  },

  /** POST of a JSON body with "Content-Type": "application/json". */
  async postJson(url: string, body: unknown, opts: RequestOptions = {}): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/json', ...opts.headers };
    const text = JSON.stringify(body);
    const res = await send('POST', url, text, JSON.stringify(redact(opts.logAs ?? body)), {
      ...opts,
      headers,
    });
    return textOf(res, opts);
  },

  /** POST of form fields (application/x-www-form-urlencoded), in the given order. */
  async postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    opts: RequestOptions = {},
  ): Promise<HttpResponse> {
    const params = new URLSearchParams();
    for (const [k, v] of fields) params.append(k, v);
    return textOf(await send('POST', url, params, redactFields(fields), opts), opts);
  },

  /** Multipart POST: text fields in order (repeated names allowed) and at most one file. */
  async postMultipart(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    file?: MultipartFile | null,
    opts: RequestOptions = {},
  ): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    if (file) {
      const named = new File([file.data], file.filename, {
        type: file.data.type || 'application/octet-stream',
      });
      form.append(file.field, named, file.filename);
    }
    const logged = redactFields(fields) + (file ? ` +file ${file.field}=${file.filename}` : '');
    return textOf(await send('POST', url, form, logged, opts), opts);
  },

  /** GET of raw bytes (pictures, fonts). */
  async getBytes(url: string, opts: RequestOptions = {}): Promise<HttpBytesResponse> {
    const res = await send('GET', url, undefined, undefined, opts);
    try {
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, bytes, contentType: res.headers.get('content-type') ?? '' };
    } catch (e) {
      if (opts.signal?.aborted) throw new HttpError('aborted', 'Request cancelled');
      throw new HttpError('network', errorText(e));
    }
  },
};

/** Decodes a JSON body; throws a SyntaxError on malformed text, like the backend's callers expect. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}
