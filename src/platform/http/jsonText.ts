/**
 * JSON text with one addition to `JSON.stringify`: a `Decimal` is written as a number with a
 * fractional part even when it is whole (1500 goes out as 1500.0), for backends that tell a
 * decimal amount from an integer by its spelling.
 */

/** A number to be written with a point and at least one digit after it. */
export class Decimal {
  constructor(readonly value: number) {}
  /** Plain `JSON.stringify` (and the log) see the number itself. */
  toJSON(): number {
    return this.value;
  }
}

export function decimal(value: number): Decimal {
  return new Decimal(value);
}

/** The spelling of a decimal: 1500 → "1500.0", 12.5 → "12.5"; not finite → "null", as JSON has it. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const plain = String(value);
  // Exponent forms (1e+21, 1e-7) are numbers already; a point cannot be added to them.
  return /[.eE]/.test(plain) ? plain : `${plain}.0`;
}

// A stand-in that JSON.stringify writes as a quoted text no real text can contain.
const MARK = '\u0000decimal:';
const MARKED = /"\\u0000decimal:([^"]*)"/g;

/** `JSON.stringify(value)`, with every `Decimal` spelled by `decimalText`. */
export function jsonText(value: unknown): string {
  let found = false;
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    const raw = this[key];
    if (raw instanceof Decimal) {
      found = true;
      return MARK + decimalText(raw.value);
    }
    return v;
  });
  return found ? text.replace(MARKED, '$1') : text;
}
