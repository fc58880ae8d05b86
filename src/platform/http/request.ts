/**
 * The one request path of the app: a backend call ends in an `Outcome`, either the decoded value or
 * a failure that says what went wrong. Each endpoint keeps its own success test: the HTTP status it
 * accepts (`okStatus`) and the body test inside its `decode`, which calls `refuse` when the backend
 * answered but said no.
 */
import {
  HttpError,
  type HttpResponse,
  http,
  isAborted,
  type MultipartFile,
  type RequestOptions,
} from './http';
import { errorText } from './log';

export type Failure =
  /** The page left or a newer request of the same kind began: nobody waits for the answer. */
  | { kind: 'aborted'; message: string }
  /** No connection (or the connection broke). */
  | { kind: 'network'; message: string }
  /** No answer in time; `writes` when the request changes data, so it may have been stored. */
  | { kind: 'timeout'; message: string; writes?: boolean }
  /** An HTTP status the endpoint does not accept. */
  | { kind: 'status'; status: number; body: string; message: string }
  /** The body is not what the endpoint sends (not JSON, or not of the expected shape). */
  | { kind: 'undecodable'; status: number; body: string; message: string }
  /** The backend answered and said no (its own body test failed). */
  | { kind: 'refused'; status: number; body: string; message: string };

export type Outcome<T> = { ok: true; value: T; status: number } | { ok: false; failure: Failure };

/** Thrown inside a decoder: the answer arrived and says the request did not succeed. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Ends a decoder with a refusal carrying the text the page shows. */
export function refuse(message: string): never {
  throw new Refusal(message);
}

export interface CallOptions<T> extends RequestOptions {
  /**
   * Turns the decoded JSON into the value; throws (or `refuse`s) when the answer is not a success.
   * `body` is the answer's text, for a decoder that needs what parsing loses (the written order
   * of keys made only of digits).
   */
  decode: (json: unknown, status: number, body: string) => T;
  /** The accepted HTTP statuses; 200 unless the endpoint says otherwise; 'any' leaves it to `decode`. */
  okStatus?: number | readonly number[] | 'any';
  /**
   * False for an endpoint whose answer is judged by its status alone: the body is not read as
   * JSON (any body will do) and `decode` gets null.
   */
  readBody?: boolean;
}

function statusAccepted(status: number, ok: CallOptions<unknown>['okStatus']): boolean {
  if (ok === 'any') return true;
  if (ok === undefined) return status === 200;
  return typeof ok === 'number' ? status === ok : ok.includes(status);
}

/** Runs a call and turns every way it can end into an outcome; it never throws. */
export async function outcomeOf<T>(
  send: () => Promise<HttpResponse>,
  opts: Pick<CallOptions<T>, 'decode' | 'okStatus' | 'readBody'>,
): Promise<Outcome<T>> {
  let res: HttpResponse;
  try {
    res = await send();
  } catch (e) {
    if (isAborted(e)) return { ok: false, failure: { kind: 'aborted', message: errorText(e) } };
    if ((e as { kind?: string }).kind === 'timeout') {
      const writes = e instanceof HttpError && e.writes;
      return {
        ok: false,
        failure: { kind: 'timeout', message: errorText(e), ...(writes ? { writes } : {}) },
      };
    }
    return { ok: false, failure: { kind: 'network', message: errorText(e) } };
  }
  const { status, body } = res;
  if (!statusAccepted(status, opts.okStatus)) {
    return { ok: false, failure: { kind: 'status', status, body, message: `HTTP ${status}` } };
  }
  let json: unknown = null;
  if (opts.readBody !== false) {
    try {
      json = JSON.parse(body);
    } catch (e) {
      return { ok: false, failure: { kind: 'undecodable', status, body, message: errorText(e) } };
    }
  }
  try {
    return { ok: true, value: opts.decode(json, status, body), status };
  } catch (e) {
    const kind = e instanceof Refusal ? 'refused' : 'undecodable';
    return { ok: false, failure: { kind, status, body, message: errorText(e) } };
  }
}

/** The JSON calls of the backend, each ending in an outcome. */
export const api = {
  getJson<T>(url: string, opts: CallOptions<T>): Promise<Outcome<T>> {
    return outcomeOf(() => http.get(url, opts), opts);
  },
  /**
   * A GET that changes data (a delete the backend takes as GET). It runs like a POST: the signal
   * drops only its answer, and a timeout says it may have been stored.
   */
  getWrite<T>(url: string, opts: CallOptions<T>): Promise<Outcome<T>> {
    return outcomeOf(() => http.get(url, { ...opts, writes: true }), opts);
  },
  /** POST without a body. */
  post<T>(url: string, opts: CallOptions<T>): Promise<Outcome<T>> {
    return outcomeOf(() => http.post(url, opts), opts);
  },
  postJson<T>(url: string, body: unknown, opts: CallOptions<T>): Promise<Outcome<T>> {
    return outcomeOf(() => http.postJson(url, body, opts), opts);
  },
  postForm<T>(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    opts: CallOptions<T>,
  ): Promise<Outcome<T>> {
    return outcomeOf(() => http.postForm(url, fields, opts), opts);
  },
  postMultipart<T>(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    file: MultipartFile | null | undefined,
    opts: CallOptions<T>,
  ): Promise<Outcome<T>> {
    return outcomeOf(() => http.postMultipart(url, fields, file, opts), opts);
  },
};

/** A successful outcome without a request (nothing to send, e.g. no school stored yet). */
export function succeed<T>(value: T): Outcome<T> {
  return { ok: true, value, status: 0 };
}

/**
 * The backend's own "message" in a failed answer's body (a non-empty text), else null. Pages show
 * it where their texts say "the backend's message, otherwise ...".
 */
export function backendMessage(failure: Failure): string | null {
  if (!('body' in failure)) return null;
  try {
    const o = JSON.parse(failure.body) as unknown;
    if (o && typeof o === 'object' && !Array.isArray(o)) {
      const m = (o as Record<string, unknown>).message;
      if (typeof m === 'string' && m.trim() !== '') return m;
    }
  } catch {
    // not JSON: no message
  }
  return null;
}

/** What a user is told of a write that got no answer in time: the server may have stored it. */
export const WRITE_TIMEOUT_TEXT =
  'The server did not answer in time; it may have been saved. Check before sending again.';

/** True for a write that timed out: it may have been stored, so its list is read again. */
export function mayHaveBeenSaved(failure: Failure): boolean {
  return failure.kind === 'timeout' && failure.writes === true;
}

/** What a user is told of a failure when the page has no text of its own for it. */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'network':
      return 'No connection. Check your internet and try again.';
    case 'timeout':
      return failure.writes ? WRITE_TIMEOUT_TEXT : 'The server took too long to answer. Please try again.';
    case 'status':
      return backendMessage(failure) ?? `The server answered with an error (${failure.status}).`;
    case 'refused':
      return failure.message;
    case 'undecodable':
      return 'The server sent an answer the app cannot read.';
    case 'aborted':
      return 'Cancelled';
  }
}
