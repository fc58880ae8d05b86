/**
 * Fee records: one student of the staff's list with fees (`StudentFeesInfo`), and the backend's
 * month fee summary with its fee components, shown by the fees tab and the portal.
 */
import { readDecimal } from '../platform/money';
import { asObject, isJsonObject, type JsonObject, readRecords, textForm } from './json';

/** One student of the list with fees. A value of the wrong kind never fails the row. */
export interface StudentFeesInfo {
  readonly roll_no: string;
  readonly name: string;
  readonly contact: string;
  readonly pic: string;
  readonly gender: string;
  readonly total_paid: number;
  readonly due_fees: number;
  readonly actual_fees: number;
  readonly payble: number;
  /** As shown: "N/A" when the backend sent none. */
  readonly last_reminder_date: string;
  readonly next_reminder_date: string;
  /** As shown: "No remarks" when the backend sent none. */
  readonly lastRemark: string;
  /**
   * What the backend sent for the three reminder values, "" where it sent nothing: a reminder
   * update that leaves a value untouched sends this back, never the shown placeholder.
   */
  readonly sent: {
    readonly last_reminder_date: string;
    readonly next_reminder_date: string;
    readonly lastRemark: string;
  };
}

const given = (o: JsonObject, key: string) => o[key] !== undefined && o[key] !== null;

export function studentFeesInfoFromJson(json: unknown): StudentFeesInfo {
  const o = isJsonObject(json) ? json : {};
  const text = (key: string, fallback: string) => (given(o, key) ? textForm(o[key]) : fallback);
  return Object.freeze({
    roll_no: text('roll_no', ''),
    name: text('name', ''),
    contact: text('contact', ''),
    pic: text('pic', ''),
    gender: text('gender', 'U'),
    total_paid: readDecimal(o.total_paid),
    due_fees: readDecimal(o.due_fees),
    actual_fees: readDecimal(o.actual_fees),
    payble: readDecimal(o.payble),
    last_reminder_date: text('last_reminder_date', 'N/A'),
    next_reminder_date: text('next_reminder_date', 'N/A'),
    lastRemark: text('lastRemark', 'No remarks'),
    sent: Object.freeze({
      last_reminder_date: text('last_reminder_date', ''),
      next_reminder_date: text('next_reminder_date', ''),
      lastRemark: text('lastRemark', ''),
    }),
  });
}

/**
 * The student list's answer: each element of "data" a row; "data" must be a list. An element that
 * is no object is left out (and logged), never shown as a blank row.
 */
export function studentFeesListFromJson(json: unknown): StudentFeesInfo[] {
  const data = asObject(json, 'student list answer').data;
  if (!Array.isArray(data)) throw new Error('"data": expected a list');
  return readRecords(data, (v) => studentFeesInfoFromJson(asObject(v, 'student')), 'student fee row');
}

/** The discount of a row: what the fee was less what is payable (never below nothing). */
export function rowDiscount(row: StudentFeesInfo): number {
  return Math.max(0, row.actual_fees - row.payble);
}

// ---- month fee summary -----------------------------------------------------------------------

/** One fee component of a month (an element of "fees_setup"). Amounts stay as sent. */
export interface FeeComponent {
  fees_name: string | null;
  fees_submit_status: string | null;
  actual_amount: unknown;
  discount: unknown;
  paid_amount: unknown;
  due_amount: unknown;
}

/** One month's fees of one student. Amounts stay as sent; they are read when shown. */
export interface MonthFeeSummary {
  feesSubmitStatus: string | null;
  totalFees: unknown;
  totalDiscountFees: unknown;
  totalPaidFees: unknown;
  totalDueFees: unknown;
  /** Null when the month has no "fees_setup" list. */
  fees_setup: FeeComponent[] | null;
}

/** A text value's shown form: texts and numbers as text, anything else (or nothing) null. */
function shownText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

export function feeComponentFromJson(json: unknown): FeeComponent {
  const o = isJsonObject(json) ? json : {};
  return {
    fees_name: shownText(o.fees_name),
    fees_submit_status: shownText(o.fees_submit_status),
    actual_amount: o.actual_amount,
    discount: o.discount,
    paid_amount: o.paid_amount,
    due_amount: o.due_amount,
  };
}

/** The components of a month; an element that is no object is left out (and logged). */
export function feeComponentsFromJson(list: readonly unknown[]): FeeComponent[] {
  return readRecords(list, (v) => feeComponentFromJson(asObject(v, 'fee component')), 'fee component');
}

export function monthFeeSummaryFromJson(json: unknown): MonthFeeSummary {
  const o = isJsonObject(json) ? json : {};
  return {
    feesSubmitStatus: shownText(o.feesSubmitStatus),
    totalFees: o.totalFees,
    totalDiscountFees: o.totalDiscountFees,
    totalPaidFees: o.totalPaidFees,
    totalDueFees: o.totalDueFees,
    fees_setup: Array.isArray(o.fees_setup) ? feeComponentsFromJson(o.fees_setup) : null,
  };
}

/** The month is in arrears while anything of it is due. */
export function inArrears(month: Pick<MonthFeeSummary, 'totalDueFees'>): boolean {
  return readDecimal(month.totalDueFees) > 0;
}
