/**
 * Money and the school year: the rupee format of the fee screens and the academic month order
 * (April to March) that month lists and tables follow.
 */
/** The text form of a value as the backend's JSON holds it; missing and null give "". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Any value read as a decimal number from its text form ("1200", 1200.5, " 12.5 "); a missing
 * value, or one that does not read as a number ("1,200", "N/A", true), counts as 0.
 */
export function readDecimal(value: unknown): number {
  return parseDecimal(value) ?? 0;
}

/** Like `readDecimal`, but a value that does not read as a number gives null instead of 0. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value);
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * An amount in rupees: "₹" directly before the digits, Indian grouping, two decimals, a minus sign
 * before the symbol (₹12,34,567.00, -₹50.25). Any value is read with `readDecimal` first.
 */
export function formatRupees(value: unknown): string {
  // The formatter rounds, once, from the decimal form of the amount (1.005 gives ₹1.01); rounding
  // before it as well would round the binary value's error (1.00499…) a second time.
  const shown = rupees.format(readDecimal(value)).replace(/₹\s*/, '₹');
  // A negative amount that rounds to nothing shows as ₹0.00, not -₹0.00.
  return /[1-9]/.test(shown) ? shown : rupees.format(0).replace(/₹\s*/, '₹');
}

/** "₹" and the amount with two decimals, without grouping (₹12000.00); a text that is no number stays as it is. */
export function plainRupees(value: unknown): string {
  if (value === undefined || value === null) return '₹0.00';
  const text = textForm(value).trim();
  if (typeof value !== 'number' && !DECIMAL.test(text)) return `₹${text}`;
  return `₹${readDecimal(value).toFixed(2)}`;
}

/** The months of the school year, in its order. */
export const ACADEMIC_MONTHS = [
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
  'January',
  'February',
  'March',
] as const;

export type MonthName = (typeof ACADEMIC_MONTHS)[number];

/** The place of a month name in the school year (April 0 … March 11); -1 for any other text. */
export function academicMonthPosition(name: string): number {
  return (ACADEMIC_MONTHS as readonly string[]).indexOf(name);
}

/** Month names in the school year's order; texts that are no month name come first, in their order. */
export function sortByAcademicMonth(names: readonly string[]): string[] {
  return names
    .map((name, i) => ({ name, i, at: academicMonthPosition(name) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((x) => x.name);
}

/** The full English name of a date's month ("April" … "March"). */
export function monthNameOf(date: Date): MonthName {
  return ACADEMIC_MONTHS[(date.getMonth() + 9) % 12]!;
}

/** A month's calendar number as the backend sends it: "4" for April … "12", then "1" to "3". */
export function monthNumberText(name: MonthName): string {
  return String(((academicMonthPosition(name) + 3) % 12) + 1);
}
