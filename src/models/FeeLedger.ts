/**
 * The fee ledger answer of one student and date range: the school's logo path, the student's
 * details, the totals and the fee entries of each month, keyed by the month's short name.
 */
import { ACADEMIC_MONTHS, type MonthName } from '../platform/money';
import { asObject, isJsonObject, JsonFormatError, type JsonObject, textForm } from './json';

/** One fee entry of a month; every value as the backend wrote it. */
export interface FeeEntry {
  fees_category: string;
  date_of_submit: string;
  actual_fees: string;
  discount: string;
  paid_amount: string;
  due_amount: string;
}

export interface FeeLedger {
  name: string;
  father_name: string;
  roll_no: string;
  class: string;
  /** Totals as sent (text or number). */
  payble: unknown;
  total_paid: unknown;
  due_fees: unknown;
  /** Each month's entries; null where the month has none listed. */
  months: Readonly<Record<MonthName, FeeEntry[] | null>>;
}

export interface FeeLedgerAnswer {
  /** The logo's path below the backend root URL ("" when none). */
  logo: string;
  ledger: FeeLedger;
}

/** The ledger's key of each month. */
export const LEDGER_MONTH_KEYS: Readonly<Record<MonthName, string>> = {
  April: 'apr',
  May: 'may',
  June: 'jun',
  July: 'jul',
  August: 'aug',
  September: 'sep',
  October: 'oct',
  November: 'nov',
  December: 'dec',
  January: 'jan',
  February: 'feb',
  March: 'mar',
};

/** An optional text: absent or null gives the fallback; any other kind of value fails. */
function optionalText(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new JsonFormatError(`"${key}": expected a text`);
  return v;
}

function entryFromJson(json: unknown, month: string): FeeEntry {
  const o = asObject(json, `fee entry of ${month}`);
  const amount = (key: string) => (o[key] === undefined || o[key] === null ? '0.00' : textForm(o[key]));
  return {
    fees_category: optionalText(o, 'fees_category', ''),
    date_of_submit: optionalText(o, 'date_of_submit', '-'),
    actual_fees: amount('actual_fees'),
    discount: amount('discount'),
    paid_amount: amount('paid_amount'),
    due_amount: amount('due_amount'),
  };
}

/** Reads a ledger answer whose "status" is "success"; anything malformed fails with its reason. */
export function feeLedgerAnswerFromJson(json: unknown): FeeLedgerAnswer {
  const body = asObject(json, 'ledger answer');
  const data = asObject(body.data, '"data"');
  const l = asObject(data.ledger, '"ledger"');
  if (!isJsonObject(l.monthly_paid_total)) {
    throw new JsonFormatError('"monthly_paid_total": expected an object');
  }
  const months = {} as Record<MonthName, FeeEntry[] | null>;
  for (const month of ACADEMIC_MONTHS) {
    const key = LEDGER_MONTH_KEYS[month];
    const list = l[key];
    if (list === undefined || list === null) months[month] = null;
    else if (!Array.isArray(list)) throw new JsonFormatError(`"${key}": expected a list`);
    else months[month] = list.map((e) => entryFromJson(e, month));
  }
  return {
    logo: textForm(body.logo),
    ledger: {
      name: textForm(l.name),
      father_name: textForm(l.father_name),
      roll_no: textForm(l.roll_no),
      class: textForm(l.class),
      payble: l.payble,
      total_paid: l.total_paid,
      due_fees: l.due_fees,
      months,
    },
  };
}
