/**
 * The app's console log. Request bodies pass through `redact` first, so no password, token or
 * personal identity number ever reaches the console.
 */

const SECRET_KEY =
  /pass(word)?|token|secret|authorization|adha?a?r|aadhaa?r|pan_?no|pan_number|bank_account|account_no|epfo/i;

export const REDACTED = '***';

/** True for a field name whose value must never be logged. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of `value` with every secret field, at any depth, replaced by "***". */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v);
    return out;
  }
  return value;
}

/** Redacted text of a list of form or multipart fields. */
export function redactFields(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([k, v]) => `${k}=${isSecretKey(k) ? REDACTED : v}`).join('&');
}

export function log(...parts: unknown[]): void {
  console.log(...parts);
}

/** The text of a failure, for the log or a message. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
