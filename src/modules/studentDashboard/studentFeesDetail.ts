/**
 * The student's fees for the school year as the portal shows them: the student, three totals and
 * the months in the school year's order, each with its fee components.
 */
import { asObject, isJsonObject, type JsonObject, readRecords, textForm } from '../../models/json';
import { type MonthFeeSummary, monthFeeSummaryFromJson } from '../../models/StudentFees';
import { academicSession, isoDateAsDmy } from '../../platform/format';
import { log } from '../../platform/http/log';
import { api, type Failure, type Outcome, refuse, succeed } from '../../platform/http/request';
import { ACADEMIC_MONTHS, type MonthName, monthNumberText } from '../../platform/money';
import { portalErrorText, portalUrl } from './portal';

/** One fee component of a month as the portal lists it. */
export interface PortalFeeComponent {
  fees_name: string;
  /** Shown after "₹" as sent; null when the backend sent none. */
  actual_fees: string | null;
  last_submit_date: string | null;
}

export interface PortalFeeMonth {
  name: MonthName;
  summary: MonthFeeSummary;
  /** Null when the month has no fee components listed. */
  components: PortalFeeComponent[] | null;
}

export interface PortalFees {
  student: { name: string; className: string; section: string; rollNo: string; session: string };
  totals: { due: string | null; paid: string | null; balance: string | null };
  /** The months of the reply, in the school year's order. */
  months: PortalFeeMonth[];
}

const given = (v: unknown) => v !== undefined && v !== null;
const textOrNull = (v: unknown) => (given(v) ? textForm(v) : null);
const objectOr = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});

function componentFromJson(v: unknown): PortalFeeComponent {
  const o = objectOr(v);
  return {
    fees_name: textForm(o.fees_name, 'Fees'),
    actual_fees: textOrNull(o.actual_fees),
    last_submit_date: textOrNull(o.last_submit_date),
  };
}

/** "totalPaid" up to its first "/" (4500/12000 gives 4500). */
export function paidPart(text: string): string {
  const at = text.indexOf('/');
  return at < 0 ? text : text.slice(0, at);
}

/**
 * The page's view of a successful reply. Parts the reply lacks are shown empty: a missing month
 * structure gives no months, a missing totals header no totals, a session the reply leaves out is
 * the school year of `now`.
 */
export function parseFeesDetail(reply: JsonObject, now: Date): PortalFees {
  const student = objectOr(reply.student);
  const header = objectOr(objectOr(reply.summary).submit_fees_header);
  const structure = objectOr(reply.monthly_fees_structure);
  const setup = objectOr(reply.fees_setup_data);
  const months: PortalFeeMonth[] = [];
  for (const name of ACADEMIC_MONTHS) {
    if (!Object.hasOwn(structure, name)) continue;
    // A month whose summary is no object has nothing to show: no blank card stands for it.
    if (!isJsonObject(structure[name])) {
      log(`fee month ${name} left out: its summary is no object`);
      continue;
    }
    const entry = setup[monthNumberText(name)];
    const list = isJsonObject(entry) ? entry.fees_setup : undefined;
    months.push({
      name,
      summary: monthFeeSummaryFromJson(structure[name]),
      components: Array.isArray(list)
        ? readRecords(list, (v) => componentFromJson(asObject(v, 'fee component')), 'fee component')
        : null,
    });
  }
  return {
    student: {
      name: textForm(student.name),
      className: textForm(student.class),
      section: textForm(student.section),
      rollNo: textForm(student.roll_no),
      session: textForm(student.session, academicSession(now)),
    },
    totals: {
      due: textOrNull(header.totalDueForCurrentSession),
      paid: given(header.totalPaid) ? paidPart(textForm(header.totalPaid)) : null,
      balance: textOrNull(header.totalBalance),
    },
    months,
  };
}

/**
 * Loads the reply: HTTP 200 and a "status" of exactly true, else "Failed to load fees data". Null
 * when no school slug is stored: nothing is sent.
 */
export async function fetchFeesDetail(
  rollNo: string,
  now: Date,
  signal?: AbortSignal,
): Promise<Outcome<PortalFees | null>> {
  const url = await portalUrl('/getStudentFeesDetailByRollNo', [['roll_no', rollNo]]);
  if (url === null) return succeed(null);
  return api.getJson(url, {
    signal,
    decode: (json) => {
      if (!isJsonObject(json)) throw new Error('the reply is not a JSON object');
      if (json.status !== true) refuse('Failed to load fees data');
      return parseFeesDetail(json, now);
    },
  });
}

/** The snackbar text of a failed load. */
export function feesErrorText(failure: Failure): string {
  return portalErrorText(failure, 'Connection error');
}

/** dd-MM-yyyy of a date text; none, "" and "null" give ""; a text that is no date stays as it is. */
export function formatSubmitDate(value: string | null | undefined): string {
  if (value === null || value === undefined || value === 'null') return '';
  return isoDateAsDmy(value);
}

/** "₹" and an amount as the backend sent it; "N/A" for an amount it left out. */
export function rupeeText(value: unknown): string {
  return given(value) ? `₹${textForm(value)}` : 'N/A';
}

export type FeeStatusTone = 'paid' | 'partial' | 'due';

/** The colour of a month's status ("PENDING" when the month has none). */
export function feeStatusTone(status: string | null): FeeStatusTone {
  const s = status ?? 'PENDING';
  if (s === 'PAID') return 'paid';
  if (s === 'PARTIALLY') return 'partial';
  return 'due';
}
