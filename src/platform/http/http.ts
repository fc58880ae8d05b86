/**
 * The one HTTP client of the app, over fetch. It returns the status and the body text; decoding
 * and each endpoint's success test stay with the caller. Every call gives up after a timeout.
 *
 * The caller's AbortSignal means "nobody waits for this answer any more" (the page or dialog
 * left). A read (GET) is cancelled then. A write (any POST, and a GET marked `writes`, such as a
 * delete sent as GET) is never cancelled by it: it goes out whole and runs to its end, and only
 * its answer is dropped (the call fails as "aborted", so nothing is shown or applied).
 *
 * A multipart upload gets a longer limit than other requests: a picture on a slow phone
 * connection takes long to send.
 */
import { requestTimeoutMs, uploadTimeoutMs } from '../settings';
import { linkSignals } from './anySignal';
import { jsonText } from './jsonText';
import { errorText, log, redact, redactFields, redactUrl } from './log';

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
  /** The limit of the whole exchange; by default 30 s, and 120 s for a multipart upload. */
  timeoutMs?: number;
  /**
   * True for a GET that changes data (a delete the backend takes as GET): like every POST, the
   * caller's signal then drops only its answer and never cancels it part-way.
   */
  writes?: boolean;
  headers?: Record<string, string>;
  /**
   * What the log shows in place of a JSON body or of multipart fields (still redacted), for a body
   * whose secret sits under a key that is not secret in general (the parent's Aadhaar number sent
   * as "email", a telephone number).
   */
  logAs?: unknown;
}

export type HttpErrorKind = 'network' | 'timeout' | 'aborted';

/** A request that got no answer: no connection, timeout, or cancelled by the caller. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** True when the request changes data (a timed-out write may still have been stored). */
    readonly writes = false,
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

/**
 * Sends one request and reads its answer with `read`. The timeout covers the whole answer, body
 * included, so a body that stalls ends as a timeout too.
 */
async function exchange<T>(
  method: 'GET' | 'POST',
  url: string,
  body: BodyInit | undefined,
  logBody: string | undefined,
  opts: RequestOptions,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const writes = method === 'POST' || opts.writes === true;
  const limit = opts.timeoutMs ?? (body instanceof FormData ? uploadTimeoutMs : requestTimeoutMs);
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), limit);
  // Only reads follow the caller's signal; a write is never cut off part-way.
  const readSignal = writes ? undefined : opts.signal;
  const link = readSignal ? linkSignals([readSignal, timeout.signal]) : null;
  const signal = link ? link.signal : timeout.signal;
  log(`${method} ${redactUrl(url)}`, ...(logBody !== undefined ? [logBody] : []));
  try {
    const res = await fetch(url, { method, body, headers: opts.headers, signal });
    log(`${method} ${redactUrl(url)} -> ${res.status}`);
    // Some engines do not end a body read when the signal aborts: race it against the signal.
    const value = await untilAborted(read(res), signal, () => void res.body?.cancel().catch(() => {}));
    // The answer of a write whose page has left is dropped here, after the write has finished.
    if (opts.signal?.aborted) throw new HttpError('aborted', 'Answer dropped: nobody waits for it');
    return value;
  } catch (e) {
    if (e instanceof HttpError) throw e;
    // Nobody waits for this answer any more: a cancelled read, or a write whose page has left.
    if (opts.signal?.aborted) throw new HttpError('aborted', 'Request cancelled');
    if (timeout.signal.aborted) {
      log(`${method} ${redactUrl(url)} timed out`);
      throw new HttpError('timeout', 'Request timed out', writes);
    }
    const message = errorText(e);
    log(`${method} ${redactUrl(url)} failed: ${message}`);
    throw new HttpError('network', message);
  } finally {
    clearTimeout(timer);
    link?.release();
  }
}

/** `work`, unless `signal` aborts first (then `onAbort` runs and the promise rejects). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal, onAbort: () => void): Promise<T> {
  if (signal.aborted) {
    onAbort();
    return Promise.reject(signal.reason);
  }
  return new Promise<T>((resolve, reject) => {
    const stop = () => {
      onAbort();
      reject(signal.reason);
    };
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', stop);
        resolve(v);
      },
      (e) => {
        signal.removeEventListener('abort', stop);
        reject(e);
      },
    );
  });
}

const asText = async (res: Response): Promise<HttpResponse> => ({
  status: res.status,
  body: await res.text(),
});

export const http = {
  async get(url: string, opts: RequestOptions = {}): Promise<HttpResponse> {
    return exchange('GET', url, undefined, undefined, opts, asText);
  },

  /** POST without a body. */
  async post(url: string, opts: RequestOptions = {}): Promise<HttpResponse> {
    return exchange('POST', url, undefined, undefined, opts, asText);
  },

  /** POST of a JSON body with "Content-Type": "application/json". */
  async postJson(url: string, body: unknown, opts: RequestOptions = {}): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/json', ...opts.headers };
    const text = jsonText(body);
    return exchange(
      'POST',
      url,
      text,
      JSON.stringify(redact(opts.logAs ?? body)),
      { ...opts, headers },
      asText,
    );
  },

  /** POST of form fields (application/x-www-form-urlencoded), in the given order. */
  async postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    opts: RequestOptions = {},
  ): Promise<HttpResponse> {
    const params = new URLSearchParams();
    for (const [k, v] of fields) params.append(k, v);
    return exchange('POST', url, params, redactFields(fields), opts, asText);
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
    const shown = opts.logAs !== undefined ? JSON.stringify(redact(opts.logAs)) : redactFields(fields);
    // The file's name on the device is not logged: only its field and size.
    const logged = shown + (file ? ` +file ${file.field} (${file.data.size} bytes)` : '');
    return exchange('POST', url, form, logged, opts, asText);
  },

  /** GET of raw bytes (pictures, fonts). */
  async getBytes(url: string, opts: RequestOptions = {}): Promise<HttpBytesResponse> {
    return exchange('GET', url, undefined, undefined, opts, async (res) => ({
      status: res.status,
      bytes: new Uint8Array(await res.arrayBuffer()),
      contentType: res.headers.get('content-type') ?? '',
    }));
  },
};
