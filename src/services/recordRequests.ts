/**
 * Writes of one record that several screens share: a record sent with POST or deleted with GET,
 * the answer's "status" "SUCCESS" deciding, and the texts a failed write is shown with.
 */
import { asObject } from '../models/json';
import { log, logBody } from '../platform/http/log';
import {
  api,
  type Failure,
  mayHaveBeenSaved,
  type Outcome,
  refuse,
  WRITE_TIMEOUT_TEXT,
} from '../platform/http/request';

/** True when the answer decides for the write; the HTTP status is not always looked at. */
export type Accepts = (json: unknown, status: number) => boolean;

/** HTTP 200 and "status" "SUCCESS". */
export const succeeded: Accepts = (json, status) => status === 200 && asObject(json).status === 'SUCCESS';

/** The answer's own "message", or the page's text when it has none. */
export function messageOr(json: unknown, fallback: string): string {
  const m = asObject(json).message;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

/**
 * Sends one record; success is HTTP 200 with "status" "SUCCESS", anything else is refused with the
 * answer's message or `fallback`.
 */
export async function postRecord(
  url: string,
  body: object,
  signal?: AbortSignal,
  fallback = 'Failed to save',
): Promise<Outcome<void>> {
  log(url);
  logBody('', body);
  return api.postJson(url, body, {
    signal,
    okStatus: 'any',
    decode: (json, status) => {
      if (!succeeded(json, status)) refuse(messageOr(json, fallback));
    },
  });
}

/**
 * Deletes the listed record `id` (a `noun` in the refusal's text); the identifier is the last path
 * segment of `address`. A record without a whole-number id is never sent (the delete could reach
 * another record). An answer `accepts` does not take is refused with its message or "Delete failed".
 */
export async function deleteRecord(
  address: () => Promise<string>,
  id: string,
  noun: string,
  accepts: Accepts,
  signal?: AbortSignal,
): Promise<Outcome<void>> {
  if (!/^\d+$/.test(id)) {
    const message = `This ${noun} has no valid id and cannot be deleted.`;
    return { ok: false, failure: { kind: 'refused', status: 0, body: '', message } };
  }
  return api.getWrite(`${await address()}/${encodeURIComponent(id)}`, {
    signal,
    okStatus: 'any',
    decode: (json, status) => {
      if (!accepts(json, status)) refuse(messageOr(json, 'Delete failed'));
    },
  });
}

/** The red snackbar of a failed write: the timeout text, the backend's message, or `otherwise`. */
export function writeFailureOr(f: Failure, otherwise: string): string {
  if (mayHaveBeenSaved(f)) return `Error: ${WRITE_TIMEOUT_TEXT}`;
  return f.kind === 'refused' ? f.message : otherwise;
}
