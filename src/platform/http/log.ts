/**
 * The app's console log, the one place that writes to the console. Bodies pass through `redact`
 * first, so no password, token, contact detail or personal identity number ever reaches it. A
 * production build writes nothing unless its settings ask for the log.
 */
import { logLines } from '../settings';
import { Decimal } from './jsonText';

const SECRET_KEY =
  /pass(word)?|token|secret|authorization|adha?a?r|aadhaa?r|pan_?no|pan_number|bank_account|account_no|epfo|phone|mobile|contact|e[-_]?mail|address|salary/i;

/** Words that make a key secret only as a whole word of it ("pan_card", "uanNo"; not "company"). */
const SECRET_WORDS = new Set(['uan', 'pan', 'acno']);

export const REDACTED = '***';

/** The words of a key: split at anything but letters and digits and at lower-to-upper steps. */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter((w) => w !== '');
}

/** True for a field name whose value must never be logged. */
export function isSecretKey(key: string): boolean {
  if (SECRET_KEY.test(key)) return true;
  const words = keyWords(key);
  return words.some((w, i) => SECRET_WORDS.has(w) || (w === 'ac' && words[i + 1] === 'no'));
}

/** Keys of bank-like numbers: a run of 9 to 18 digits under them is an account number. */
const ACCOUNT_KEY = /account|acc_no|ifsc|uid/i;
const ACCOUNT_DIGITS = /\d{9,18}/g;
/**
 * Whatever their key: a 16-digit virtual ID, an Aadhaar number (12 digits in groups of four,
 * written together or with blanks, hyphens or URL-encoded blanks between the groups) and the PAN
 * shape in any letter case. A run counts only on its own: not inside a longer word or number,
 * though it may follow an encoded blank.
 */
const START = '(?:(?<![\\dA-Za-z])|(?<=%20))';
const END = '(?![\\dA-Za-z])';
const GAP = '(?:[ \\t\\u00a0]+|-|\\+|(?:%20)+)?';
const IDENTITY_NUMBERS = [
  new RegExp(`${START}\\d{4}(?:${GAP}\\d{4}){3}${END}`, 'g'),
  new RegExp(`${START}\\d{4}${GAP}\\d{4}${GAP}\\d{4}${END}`, 'g'),
  new RegExp(`${START}[A-Za-z]{5}\\d{4}[A-Za-z]${END}`, 'g'),
];

/** A text with every identity-number-like run replaced by "***". */
export function scrubIdentityNumbers(text: string): string {
  return IDENTITY_NUMBERS.reduce((t, re) => t.replace(re, REDACTED), text);
}

function redactValue(key: string, value: unknown): unknown {
  // An empty value gives nothing away, and shows that none was sent.
  if (isSecretKey(key)) return value === '' || value === null ? value : REDACTED;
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

/** A plain record or list: logged as its redacted JSON text, never as a live object. */
function isData(p: unknown): boolean {
  if (Array.isArray(p)) return true;
  if (!p || typeof p !== 'object') return false;
  const proto = Object.getPrototypeOf(p);
  return proto === Object.prototype || proto === null;
}

function shown(p: unknown): unknown {
  if (typeof p === 'string') return scrubIdentityNumbers(p);
  if (isData(p)) return scrubIdentityNumbers(JSON.stringify(redact(p)) ?? '');
  return p;
}

/** Writes to the console; identity-number-like runs in any text never reach it. */
export function log(...parts: unknown[]): void {
  if (!logLines) return;
  console.log(...parts.map(shown));
}

/**
 * Logs a request or answer body after `label` (none when empty): a record or list, or a JSON
 * text, with every secret field hidden at any depth; any other text with its identity numbers
 * hidden. The one way a page writes a body to the console.
 */
export function logBody(label: string, body: unknown): void {
  if (!logLines) return;
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      log(label === '' ? body : `${label} ${body}`);
      return;
    }
  }
  const text = JSON.stringify(redact(value)) ?? String(value);
  log(label === '' ? text : `${label} ${text}`);
}

/** The text of a failure, for the log or a message. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
