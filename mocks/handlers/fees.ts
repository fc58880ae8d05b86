/**
 * Fees: the class list, the students of a class with their fees, reminder updates and the fee
 * ledger of a student and range, all worked out from the school's store. Reminders change the rows
 * until the demo data is reset.
 */
import { HttpResponse, http } from 'msw';
import { feeMonths, feeTotals, onReset, type Pupil, school, sessionYear } from '../db';
import { CONSTANTS } from '../fixtures/constants';
import { FAILING_FEE_CLASSES, reminderOf } from '../fixtures/fees';
import { SCHOOLS } from '../fixtures/schools';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * A missing or empty parameter means no filter, just as "all" in any case does.
 */
const isAll = (v: string | null) => v === null || v === '' || v.trim().toUpperCase() === 'ALL';

type Reminder = ReturnType<typeof reminderOf>;

/** slug|roll_no → the reminder values recorded since the last reset. */
const reminders = new Map<string, Reminder>();
// Emptied in place because the map itself is a constant that feeRowOf and the update handler
// share.
onReset(() => reminders.clear());

/** A student's row of the fee list: the totals of the school year `now` falls in. */
export function feeRowOf(slug: string, p: Pupil, now: Date): Record<string, unknown> {
  const s = p.student;
  const t = feeTotals(feeMonths(p.fees, sessionYear(now)));
  // The order of the two spreads at the end matters: the reminder recorded for this school and
  // roll number comes last and overrides the default from reminderOf. With nothing recorded,
  // spreading undefined adds no fields.
  return {
    roll_no: s.roll_no,
    name: s.student_full_name,
    contact: s.contact,
    pic: s.pic,
    gender: p.fees.gender,
    total_paid: t.paid,
    due_fees: t.due,
    actual_fees: t.actual,
    payble: t.payable,
    ...reminderOf(p.index),
    ...reminders.get(`${slug}|${s.roll_no}`),
  };
}

/**
 * Section must match exactly. The other three ignore case and spaces around the requested value,
 * so " hindi " finds a student with "HINDI".
 */
function matches(p: Pupil, q: URLSearchParams): boolean {
  const section = q.get('section');
  if (!isAll(section) && p.student.section !== section) return false;
  for (const key of ['medium', 'stream', 'side'] as const) {
    const want = q.get(key);
    if (!isAll(want) && p.student[key].toUpperCase() !== want!.trim().toUpperCase()) return false;
  }
  return true;
}

/**
 * Positions follow the school year, April at 0 and March at 11, the same numbering as the months
 * from monthsOf. The names become keys of the ledger, so their order and spelling both matter.
 */
const SHORT = ['apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec', 'jan', 'feb', 'mar'];

/** The months (April = 0) from `from` to `to` (yyyy-MM-dd), at most twelve. */
function monthsOf(from: string, to: string): number[] {
  // Only year and month count; the day is read past, so a range touching a month takes all of it.
  const [fy, fm] = from.split('-').map(Number) as [number, number];
  const [ty, tm] = to.split('-').map(Number) as [number, number];
  const out: number[] = [];
  let y = fy;
  let m = fm - 1;
  // Both end months are included, and an end before the start gives an empty list. The cap of
  // twelve keeps a long range from listing a month twice.
  while ((y < ty || (y === ty && m <= tm - 1)) && out.length < 12) {
    // Turns a calendar month counted from January = 0 into one counted from April = 0: April 3
    // becomes 0, January 0 becomes 9, March 2 becomes 11. A range from November 2026 to February
    // 2027 gives 7, 8, 9, 10.
    out.push((m + 9) % 12);
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  return out;
}

const money = (n: number) => n.toFixed(2);

/** The ledger of a range: its months' entries and the totals of those months. */
export function ledgerOf(p: Pupil, from: string, to: string, slug: string, now: Date) {
  // The school year the range begins in dates the payments.
  const start = new Date(`${from}T00:00:00`);
  // A start date that cannot be read falls back to the school year of `now`.
  const year = feeMonths(p.fees, sessionYear(Number.isNaN(start.getTime()) ? now : start));
  // The month numbers are used as indexes, which relies on feeMonths listing the year from April
  // on.
  const picked = monthsOf(from, to).map((m) => year[m]!);
  // Totals cover the picked months only, whereas feeRowOf adds up the whole school year, so the
  // two can differ for one student.
  const t = feeTotals(picked);
  const s = p.student;
  const ledger: Record<string, unknown> = {
    name: s.student_full_name,
    father_name: s.father_name,
    roll_no: s.roll_no,
    class: p.className,
    payble: String(t.payable),
    total_paid: String(t.paid),
    due_fees: String(t.due),
    monthly_paid_total: Object.fromEntries(picked.map((m) => [SHORT[m.month]!, money(m.paid)])),
  };
  // Each picked month becomes a key beside the name and totals; months outside the range have no
  // key at all. A head without a payment date leaves out date_of_submit. Due is what remains after
  // discount and payment: 1000 less 200 less 500 gives "300.00".
  for (const m of picked) {
    ledger[SHORT[m.month]!] = m.heads.map((h) => ({
      fees_category: h.name,
      ...(h.paidOn ? { date_of_submit: h.paidOn } : {}),
      actual_fees: money(h.amount),
      discount: money(h.discount),
      paid_amount: money(h.paid),
      due_amount: money(h.amount - h.discount - h.paid),
    }));
  }
  const sch = SCHOOLS.find((x) => x.slug === slug);
  return { status: 'success', logo: sch?.logo ?? '', data: { ledger } };
}

export const feesHandlers = [
  http.get(api('classList'), ({ params }) =>
    knownSlug(params.slug) ? HttpResponse.json({ classes: CONSTANTS.classes }) : unknownSchool(),
  ),

  http.get(api('studentFilterFeesInformation'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const cls = q.get('classSlug') ?? '';
    if (FAILING_FEE_CLASSES.has(cls)) return HttpResponse.json({ message: 'Server error' }, { status: 500 });
    const slug = String(params.slug);
    // Taken once, so all rows of a response are worked out for the same school year.
    const now = new Date();
    const rows = [...school(slug).pupils.values()]
      .filter((p) => p.className === cls && matches(p, q))
      .map((p) => feeRowOf(slug, p, now));
    return HttpResponse.json({ status: true, data: rows });
  }),

  http.post(api('updateReminder'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // The body is read as form fields, not JSON.
    const form = new URLSearchParams(await request.text());
    const roll = form.get('roll_no') ?? '';
    if (!school(String(params.slug)).pupils.has(roll))
      return HttpResponse.json({ message: 'Student not found' }, { status: 404 });
    // Replaces the earlier reminder whole: a field left out is stored as empty text and hides the
    // default in the fee list. The key must be built exactly as feeRowOf builds it.
    reminders.set(`${params.slug}|${roll}`, {
      last_reminder_date: form.get('last_reminder_date') ?? '',
      next_reminder_date: form.get('next_reminder_date') ?? '',
      lastRemark: form.get('last_remark') ?? '',
    });
    return HttpResponse.json({ status: true, message: 'Reminder updated' });
  }),

  http.get(api('getStudentFeeLedger'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const slug = String(params.slug);
    const p = school(slug).pupils.get(q.get('roll_no') ?? '');
    // Answered with HTTP 200 and status "error", unlike the 404 of the reminder update, so a
    // caller has to look at the body.
    if (!p) return HttpResponse.json({ status: 'error', message: 'Student not found' });
    return HttpResponse.json(ledgerOf(p, q.get('fromDate') ?? '', q.get('toDate') ?? '', slug, new Date()));
  }),
];
