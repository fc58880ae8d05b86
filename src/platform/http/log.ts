/**
 * The app's console log. Request bodies pass through `redact` first, so no password, token or
 * personal identity number ever reaches the console.
 */
import { Decimal } from './jsonText';

const SECRET_KEY =
  /pass(word)?|token|secret|authorization|adha?a?r|aadhaa?r|pan_?no|pan_number|bank_account|account_no|epfo/i;

export const REDACTED = '***';

/** True for a field name whose value must never be logged. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Keys of bank-like numbers: a run of 9 to 18 digits under them is an account number. */
const ACCOUNT_KEY = /account|acc_no|ifsc|uid/i;
const ACCOUNT_DIGITS = /\d{9,18}/g;
/** Whatever their key: an Aadhaar number (12 digits, blanks allowed) and the PAN shape. */
const IDENTITY_NUMBERS = [
  /(?<![\dA-Za-z])\d{4} ?\d{4} ?\d{4}(?![\dA-Za-z])/g,
  /(?<![A-Za-z\d])[A-Z]{5}\d{4}[A-Z](?![A-Za-z\d])/g,
];

/** A text with every identity-number-like run replaced by "***". */
export function scrubIdentityNumbers(text: string): string {
  return IDENTITY_NUMBERS.reduce((t, re) => t.replace(re, REDACTED), text);
}

function redactValue(key: string, value: unknown): unknown {
  if (isSecretKey(key)) return REDACTED;
  if (typeof value === 'string' && ACCOUNT_KEY.test(key)) return value.replace(ACCOUNT_DIGITS, REDACTED);
  if (typeof value === 'number' && ACCOUNT_KEY.test(key) && /^\d{9,18}$/.test(String(value))) return REDACTED;
  return redact(value);
}

/** A copy of `value` with every secret field, at any depth, replaced by "***". */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value instanceof Decimal) return value;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = redactValue(k, v);
    return out;
  }
  return value;
}

/** Redacted text of a list of form or multipart fields. */
export function redactFields(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([k, v]) => `${k}=${redactValue(k, v)}`).join('&');
}

/** A URL whose query values under secret keys are replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      const value = pair.slice(eq + 1);
      const shown = redactValue(key, value);
      return `${pair.slice(0, eq)}=${typeof shown === 'string' ? shown : value}`;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/** Writes to the console; identity-number-like runs in any text never reach it. */
export function log(...parts: unknown[]): void {
  console.log(...parts.map((p) => (typeof p === 'string' ? scrubIdentityNumbers(p) : p)));
}

/** The text of a failure, for the log or a message. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
