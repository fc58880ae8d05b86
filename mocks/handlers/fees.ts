/**
 * Fees: the class list, the students of a class with their fees, reminder updates and the fee
 * ledger of a student and range. Reminders change the rows until the demo data is reset.
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { CONSTANTS } from '../fixtures/constants';
import { type DemoFeeRow, FAILING_FEE_CLASSES, FEE_ROWS, monthHeads } from '../fixtures/fees';
import { SCHOOLS } from '../fixtures/schools';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
const isAll = (v: string | null) => v === null || v === '' || v.trim().toUpperCase() === 'ALL';

/** roll_no → the reminder values recorded since the last reset. */
const reminders = new Map<
  string,
  Pick<DemoFeeRow, 'last_reminder_date' | 'next_reminder_date' | 'lastRemark'>
>();
onReset(() => reminders.clear());

function rowFor(roll: string): DemoFeeRow | undefined {
  for (const rows of Object.values(FEE_ROWS)) {
    const r = rows.find((x) => x.roll_no === roll);
    if (r) return r;
  }
  return undefined;
}

/** A row as the backend sends it: only the keys of the fee row. */
const SENT_KEYS = [
  'roll_no',
  'name',
  'contact',
  'pic',
  'gender',
  'total_paid',
  'due_fees',
  'actual_fees',
  'payble',
  'last_reminder_date',
  'next_reminder_date',
  'lastRemark',
] as const;

function sent(r: DemoFeeRow) {
  const row: Record<string, unknown> = {};
  for (const key of SENT_KEYS) if (r[key] !== undefined) row[key] = r[key];
  return { ...row, ...reminders.get(r.roll_no) };
}

function matches(r: DemoFeeRow, q: URLSearchParams): boolean {
  const section = q.get('section');
  if (!isAll(section) && r.section !== section) return false;
  for (const key of ['medium', 'stream', 'side'] as const) {
    const want = q.get(key);
    if (!isAll(want) && r[key].toUpperCase() !== want!.trim().toUpperCase()) return false;
  }
  return true;
}

const SHORT = ['apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec', 'jan', 'feb', 'mar'];

/** The months from `from` to `to` (yyyy-MM-dd), at most twelve, each as [year, month 0-11]. */
function monthsOf(from: string, to: string): Array<[number, number]> {
  const [fy, fm] = from.split('-').map(Number) as [number, number];
  const [ty, tm] = to.split('-').map(Number) as [number, number];
  const out: Array<[number, number]> = [];
  let y = fy;
  let m = fm - 1;
  while ((y < ty || (y === ty && m <= tm - 1)) && out.length < 12) {
    out.push([y, m]);
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  return out;
}

function ledgerOf(r: DemoFeeRow, from: string, to: string, slug: string) {
  const paidMonths = Math.round(Number(r.total_paid) / (Number(r.actual_fees) / 12));
  const ledger: Record<string, unknown> = {
    name: r.name,
    father_name: r.father_name,
    roll_no: r.roll_no,
    class: r.className,
    payble: String(r.payble),
    total_paid: String(r.total_paid),
    due_fees: String(r.due_fees),
    monthly_paid_total: {},
  };
  monthsOf(from, to).forEach(([y, m], i) => {
    const key = SHORT[(m + 9) % 12]!;
    // One month without entries shows how an empty month looks.
    if (i === 1 && r.roll_no.endsWith('1')) {
      ledger[key] = [];
      return;
    }
    const paid = (m + 9) % 12 < paidMonths;
    ledger[key] = monthHeads(r).map(([category, amount]) => ({
      fees_category: category,
      ...(paid ? { date_of_submit: `${y}-${String(m + 1).padStart(2, '0')}-05` } : {}),
      actual_fees: amount.toFixed(2),
      discount: '0.00',
      paid_amount: paid ? amount.toFixed(2) : '0.00',
      due_amount: paid ? '0.00' : amount.toFixed(2),
    }));
  });
  const school = SCHOOLS.find((s) => s.slug === slug);
  return { status: 'success', logo: school?.logo ?? '', data: { ledger } };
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
    const rows = (FEE_ROWS[cls] ?? []).filter((r) => matches(r, q)).map(sent);
    return HttpResponse.json({ status: true, data: rows });
  }),

  http.post(api('updateReminder'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const form = new URLSearchParams(await request.text());
    const roll = form.get('roll_no') ?? '';
    if (!rowFor(roll)) return HttpResponse.json({ message: 'Student not found' }, { status: 404 });
    reminders.set(roll, {
      last_reminder_date: form.get('last_reminder_date') ?? '',
      next_reminder_date: form.get('next_reminder_date') ?? '',
      lastRemark: form.get('last_remark') ?? '',
    });
    return HttpResponse.json({ status: true, message: 'Reminder updated' });
  }),

  http.get(api('getStudentFeeLedger'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const r = rowFor(q.get('roll_no') ?? '');
    if (!r) return HttpResponse.json({ status: 'error', message: 'Student not found' });
    return HttpResponse.json(
      ledgerOf(r, q.get('fromDate') ?? '', q.get('toDate') ?? '', String(params.slug)),
    );
  }),
];
