/**
 * Strict field readers for records decoded from the backend's JSON. Each reader either yields a
 * value of its type or throws a `JsonFormatError` naming the key, which the screen that started the
 * conversion shows or handles like a failed request.
 */

import { errorText, log } from '../platform/http/log';

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrongType(key: string, expected: string, v: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}": expected ${expected}, got ${typeName(v)}`);
}

/** True for a plain JSON object (not a list, not null). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or an error naming what was expected. */
export function asObject(v: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(v)) throw new JsonFormatError(`${what}: expected an object, got ${typeName(v)}`);
  return v;
}

/** The value as a JSON list. */
export function asList(v: unknown, what = 'list'): unknown[] {
  if (!Array.isArray(v)) throw new JsonFormatError(`${what}: expected a list, got ${typeName(v)}`);
  return v;
}

/** A text key: absent or null gives `fallback`; any other non-text value fails. */
export function readText(o: JsonObject, key: string, fallback = ''): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

/** A nullable text key: absent or null gives null; any other non-text value fails. */
export function readTextOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

/** The text form of any value (the number 5 gives "5"); absent or null gives `fallback`. */
export function textForm(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** The text form of any value under `key`. */
export function readTextForm(o: JsonObject, key: string, fallback = ''): string {
  return textForm(o[key], fallback);
}

/** A required text key: missing, null or non-text fails. */
export function requireText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

/** A required integer key: missing, null or non-integer fails. */
export function requireInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'integer', v);
  return v;
}

/** An integer key with a default for absent or null. */
export function readInt(o: JsonObject, key: string, fallback = 0): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'integer', v);
  return v;
}

/** A number key (integer or decimal) with a default for absent or null. */
export function readNum(o: JsonObject, key: string, fallback = 0): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw wrongType(key, 'number', v);
  return v;
}

/** A flag key with a default for absent or null. */
export function readBool(o: JsonObject, key: string, fallback = false): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'flag', v);
  return v;
}

/** Any value, kept unchanged; absent or null gives `fallback`. */
export function readAny(o: JsonObject, key: string, fallback: unknown = ''): unknown {
  const v = o[key];
  return v === undefined || v === null ? fallback : v;
}

/** A list key; absent or null gives an empty list. */
export function readList(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v;
}

/**
 * Reads each item of a list with `read`, in order. An item that `read` rejects is left out and
 * logged (its position and why, never its values); the others are kept. The list itself must be
 * right: reading a list of records never fails because of one record.
 *
 *   readRecords([{ id: 1 }, 'x'], (v) => asObject(v).id, 'leave')  // [1]; logs "leave 2 left out: …"
 */
export function readRecords<T>(items: readonly unknown[], read: (item: unknown) => T, what: string): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    try {
      out.push(read(item));
    } catch (e) {
      log(`${what} ${i + 1} left out: ${errorText(e)}`);
    }
  });
  return out;
}

/** The records of an optional list key (absent or null: none); a value that is no list fails. */
export function readRecordList<T>(o: JsonObject, key: string, read: (item: unknown) => T, what: string): T[] {
  return readRecords(readList(o, key), read, what);
}

/**
 * An object key that may hold a map: absent or null gives null; an empty list (how some backends
 * write an empty map) gives an empty object; any other non-object value fails.
 */
export function readMap(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v) && v.length === 0) return {};
  if (!isJsonObject(v)) throw wrongType(key, 'an object', v);
  return v;
}

/**
 * The keys of the object under `path` in a JSON text, in the order the text writes them.
 * `JSON.parse` puts keys made only of digits first, in numeric order; where the backend's order
 * carries meaning, read it here. A key written twice keeps its first place (the decoded value is
 * the last one, as `JSON.parse` keeps it). Null when the text is not JSON or holds no object there.
 *
 *   objectKeysInTextOrder('{"data":{"b":1,"10":2,"2":3}}', ['data'])  // ['b', '10', '2']
 */
export function objectKeysInTextOrder(text: string, path: readonly string[]): string[] | null {
  try {
    const scan = new KeyScanner(text);
    const keys = scan.value(path);
    scan.skipBlanks();
    return scan.at === text.length ? keys : null;
  } catch {
    return null;
  }
}

class KeyScanner {
  at = 0;
  constructor(private readonly text: string) {}

  skipBlanks(): void {
    while (/\s/.test(this.text.charAt(this.at))) this.at++;
  }

  /** Reads one value; with an empty `path`, an object gives its keys, anything else null. */
  value(path: readonly string[] | null): string[] | null {
    this.skipBlanks();
    const c = this.text.charAt(this.at);
    if (c === '{') return this.object(path);
    if (c === '[') {
      this.list();
      return null;
    }
    if (c === '"') {
      this.string();
      return null;
    }
    const rest = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(this.text.slice(this.at));
    if (!rest) throw new SyntaxError(`Unexpected "${c}" at ${this.at}`);
    this.at += rest[0].length;
    return null;
  }

  private object(path: readonly string[] | null): string[] | null {
    this.at++; // {
    const keys: string[] = [];
    let found: string[] | null = null;
    this.skipBlanks();
    if (this.text.charAt(this.at) === '}') {
      this.at++;
      return path?.length === 0 ? keys : null;
    }
    for (;;) {
      this.skipBlanks();
      const key = this.string();
      if (!keys.includes(key)) keys.push(key);
      this.skipBlanks();
      this.expect(':');
      const inner = path && path.length > 0 && path[0] === key ? path.slice(1) : null;
      const got = this.value(inner);
      // The last of a key written twice is the one decoded.
      if (inner) found = got;
      this.skipBlanks();
      if (this.text.charAt(this.at) === ',') {
        this.at++;
        continue;
      }
      this.expect('}');
      break;
    }
    if (path === null) return null;
    return path.length === 0 ? keys : found;
  }

  private list(): void {
    this.at++; // [
    this.skipBlanks();
    if (this.text.charAt(this.at) === ']') {
      this.at++;
      return;
    }
    for (;;) {
      this.value(null);
      this.skipBlanks();
      if (this.text.charAt(this.at) === ',') {
        this.at++;
        continue;
      }
      this.expect(']');
      return;
    }
  }

  private string(): string {
    const start = this.at;
    this.expect('"');
    for (;;) {
      const c = this.text.charAt(this.at);
      if (c === '') throw new SyntaxError('Unterminated text');
      this.at++;
      if (c === '\\') this.at++;
      else if (c === '"') break;
    }
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private expect(c: string): void {
    if (this.text.charAt(this.at) !== c) throw new SyntaxError(`Expected "${c}" at ${this.at}`);
    this.at++;
  }
}
