/**
 * The demo school, held in one store per school: its students, their fee heads, discounts and
 * payments, the attendance teachers saved, and the exam marks. Every handler answers from here, so
 * the fee list, the ledger, the student's fees tab and the portal show the same figures, and what
 * one role saves the other sees. Each area registers a reset so that every test starts from the
 * fixtures.
 */

import { ACADEMIC_MONTHS } from '../src/platform/money';
import { CLASS_STUDENTS, type DemoStudent } from './fixtures/attendance';
import { CONSTANTS } from './fixtures/constants';
import { DISCOUNT_REQUESTS } from './fixtures/discounts';
import { type FeePlan, feePlanOf, type GrantedDiscount } from './fixtures/fees';
import { SAVED_MARKS } from './fixtures/marks';

const resets: Array<() => void> = [];

export function onReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetDemoData(): void {
  for (const r of resets) r();
}

// ---- the store -------------------------------------------------------------------------------

/** One student of the school: the class list row, the class code and the place in the class. */
export interface Pupil {
  student: DemoStudent;
  className: string;
  index: number;
  /** The place in the section (0 first) and the number of students of the section. */
  seat: number;
  sectionSize: number;
  fees: FeePlan;
}

/** A day's mark as the class attendance page saved it. */
export interface Mark {
  status: string;
  remark: string;
  out_time: string;
}

/** An exam mark as the marks upload saved it. */
export interface SavedMark {
  marks: number;
  absent: boolean;
  by: string;
  at: string;
}

export interface SchoolStore {
  /** Roll number → the student, in class order (FIVE, then TEN). */
  pupils: Map<string, Pupil>;
  /** class|yyyy-MM-dd → roll number → the saved mark. */
  attendance: Map<string, Map<string, Mark>>;
  /** class|exam|subject code → roll number → the saved mark. */
  marks: Map<string, Map<string, SavedMark>>;
}

function freshStore(slug: string): SchoolStore {
  const pupils = new Map<string, Pupil>();
  for (const [className, list] of Object.entries(CLASS_STUDENTS)) {
    list.forEach((student, index) => {
      const section = list.filter((x) => x.section === student.section);
      pupils.set(student.roll_no, {
        student,
        className,
        index,
        seat: section.indexOf(student),
        sectionSize: section.length,
        fees: feePlanOf(student, index, className),
      });
    });
  }
  const marks = new Map<string, Map<string, SavedMark>>();
  // The marks saved before the demo starts belong to the first school.
  if (slug === 'velmora-public') {
    for (const m of SAVED_MARKS) {
      const k = marksKey(m.cls, m.exam, m.subject);
      const rows = marks.get(k) ?? new Map<string, SavedMark>();
      rows.set(m.roll_no, {
        marks: m.marks,
        absent: m.absent,
        by: 'STF001',
        at: '2026-09-25T11:00:00.000000Z',
      });
      marks.set(k, rows);
    }
  }
  const store: SchoolStore = { pupils, attendance: new Map(), marks };
  // The requests approved before the demo starts are on their students' fees.
  for (const r of DISCOUNT_REQUESTS) {
    if (String(r.admin_approved_status ?? '').toUpperCase() === 'APPROVED') decideDiscount(store, r);
  }
  return store;
}

const stores = new Map<string, SchoolStore>();
onReset(() => stores.clear());

/** The store of a school (made on first use after a reset). */
export function school(slug: string): SchoolStore {
  let s = stores.get(slug);
  if (!s) {
    s = freshStore(slug);
    stores.set(slug, s);
  }
  return s;
}

export const attendanceKey = (cls: string, date: string) => `${cls}|${date}`;
export const marksKey = (cls: string, exam: string, subject: string) => `${cls}|${exam}|${subject}`;

// ---- the school year -------------------------------------------------------------------------

/** The months of the school year, April first: the app's own table. */
export const SCHOOL_MONTHS = ACADEMIC_MONTHS;

/** The year in which the school year that `now` falls in began (it runs April to March). */
export const sessionYear = (now: Date) => (now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1);

/** The place (April = 0) of a calendar month (0-11) in the school year. */
export const schoolMonthOf = (calendarMonth: number) => (calendarMonth + 9) % 12;

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a day of the n-th month (April = 0) of the school year beginning in `year`. */
function dayOfSchoolMonth(year: number, m: number, day: number): string {
  const calendar = (m + 3) % 12;
  return `${m >= 9 ? year + 1 : year}-${pad(calendar + 1)}-${pad(day)}`;
}

// ---- fees ------------------------------------------------------------------------------------

/** The share of each of `n` months of an amount: whole rupees, what is left over on the first. */
function shares(amount: number, n: number): number[] {
  const each = Math.floor(amount / n);
  return Array.from({ length: n }, (_, i) => (i === 0 ? amount - each * (n - 1) : each));
}

/**
 * Puts a decided discount request on its student's fees: an approved one takes its amount off
 * its head, shared over its months (calendar months, January = 1; others are left out); any other
 * decision takes the request's discount off again. A request whose student, head, months or
 * amount the store cannot read changes nothing.
 */
export function decideDiscount(store: SchoolStore, request: Record<string, unknown>): void {
  const p = store.pupils.get(String(request.roll_no ?? ''));
  if (!p) return;
  const requestId = String(request.id);
  const plan = p.fees;
  plan.granted = plan.granted.filter((g) => g.requestId !== requestId);
  if (String(request.admin_approved_status ?? '').toUpperCase() !== 'APPROVED') return;
  const head = CONSTANTS.feesTypes.find((f) => f.fees_slug === request.fees_slug)?.fees_name;
  if (!head || !plan.heads.some(([name]) => name === head)) return;
  const amount = Number(request.discount_amount);
  const calendar = Array.isArray(request.active_months) ? request.active_months.map(Number) : [];
  const months = [
    ...new Set(
      calendar.filter((m) => Number.isInteger(m) && m >= 1 && m <= 12).map((m) => schoolMonthOf(m - 1)),
    ),
  ];
  if (!Number.isFinite(amount) || amount <= 0 || months.length === 0) return;
  plan.granted.push({ requestId, head, months, amount });
}

/** What the approved discounts take off a head in a month (April = 0). */
function grantedOff(granted: readonly GrantedDiscount[], head: string, m: number): number {
  let off = 0;
  for (const g of granted) {
    const at = g.months.indexOf(m);
    if (g.head === head && at >= 0) off += shares(g.amount, g.months.length)[at]!;
  }
  return off;
}

/** One fee head of one month, as of a day. */
export interface HeadFigures {
  name: string;
  amount: number;
  discount: number;
  paid: number;
  /** yyyy-MM-dd of the payment, or null when nothing is paid. */
  paidOn: string | null;
}

export interface MonthFigures {
  /** April = 0. */
  month: number;
  name: (typeof SCHOOL_MONTHS)[number];
  heads: HeadFigures[];
  amount: number;
  discount: number;
  paid: number;
  due: number;
}

export interface FeeTotals {
  actual: number;
  discount: number;
  payable: number;
  paid: number;
  due: number;
}

/**
 * The twelve months of a student's fees in the school year that began in `year`: the heads with
 * the discount and what was paid. A family that pays in advance paid the whole year on 5 April;
 * the others paid their first months on the 5th of each, the month after them in part (its
 * tuition only) when their habit says so. The figures do not move with the day they are asked
 * on, so that every screen (and every test) sees the same ones. Approved discount requests come
 * off their heads as well (what is paid of a month is then its amount less all of them).
 */
export function feeMonths(plan: FeePlan, year: number): MonthFigures[] {
  return SCHOOL_MONTHS.map((name, m) => {
    const full = plan.advance || m < plan.paidMonths;
    const partly = !plan.advance && plan.partial && m === plan.paidMonths;
    const paidDay = dayOfSchoolMonth(year, plan.advance ? 0 : m, 5);
    const heads = plan.heads.map(([head, amount], k): HeadFigures => {
      const own = plan.discountMonths.includes(m) && k === 0 ? plan.discountPerMonth : 0;
      // A discount never takes more than the head's amount.
      const discount = Math.min(amount, own + grantedOff(plan.granted, head, m));
      const paid = full || (partly && k === 0) ? amount - discount : 0;
      return { name: head, amount, discount, paid, paidOn: paid > 0 ? paidDay : null };
    });
    const sum = (f: (h: HeadFigures) => number) => heads.reduce((a, h) => a + f(h), 0);
    const amount = sum((h) => h.amount);
    const discount = sum((h) => h.discount);
    const paid = sum((h) => h.paid);
    return { month: m, name, heads, amount, discount, paid, due: amount - discount - paid };
  });
}

/** The totals of some months. */
export function feeTotals(months: readonly MonthFigures[]): FeeTotals {
  const sum = (f: (m: MonthFigures) => number) => months.reduce((a, m) => a + f(m), 0);
  const actual = sum((m) => m.amount);
  const discount = sum((m) => m.discount);
  const paid = sum((m) => m.paid);
  return { actual, discount, payable: actual - discount, paid, due: actual - discount - paid };
}

// ---- attendance ------------------------------------------------------------------------------

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Final mix, so that texts differing in their last letters spread over the whole range.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

export { hash as demoHash };

/** Sundays carry no record; the second Saturday of a month is a holiday. */
export function dayKind(date: string): 'sunday' | 'holiday' | 'school' {
  const d = new Date(`${date}T00:00:00Z`);
  const day = d.getUTCDay();
  if (day === 0) return 'sunday';
  if (day === 6 && d.getUTCDate() > 7 && d.getUTCDate() <= 14) return 'holiday';
  return 'school';
}

/** The school days from `from` to `to` (yyyy-MM-dd, both included), at most 400 days looked at. */
export function* schoolDays(from: string, to: string): Generator<string> {
  const start = new Date(`${from}T00:00:00Z`);
  const end = new Date(`${to}T00:00:00Z`);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return;
  for (let d = start, n = 0; d <= end && n < 400; d = new Date(d.getTime() + 86_400_000), n++) {
    const date = d.toISOString().slice(0, 10);
    if (dayKind(date) === 'school') yield date;
  }
}

const REGULARITY = [0.96, 0.9, 0.84, 0.72, 0.58];

/** The number of a day (days since 1 January 1970) of a yyyy-MM-dd text. */
const dayNumber = (date: string) => Math.floor(Date.parse(`${date}T00:00:00Z`) / 86_400_000);

/**
 * A student's mark of a school day: the one the class teacher saved, else a steady made-up one
 * (so that the demo has history). Every day one student of each section is away, the turn going
 * round the section two places a day (so that in a section of four, such as class TEN's first,
 * the first or the third student is the one, both of whose families left a mobile number); the
 * others come as their regularity says. "LV" days marked "medical" are a medical leave.
 */
export function dayMark(
  store: SchoolStore,
  roll: string,
  date: string,
): { code: string; medical: boolean } | null {
  const p = store.pupils.get(roll);
  if (!p) return null;
  const saved = store.attendance.get(attendanceKey(p.className, date))?.get(roll);
  if (saved) return { code: saved.status, medical: false };
  const day = dayNumber(date);
  if (Number.isFinite(day) && p.seat === (((2 * day) % p.sectionSize) + p.sectionSize) % p.sectionSize) {
    return { code: 'A', medical: false };
  }
  const r = hash(`${roll}|${date}`);
  if (r < REGULARITY[p.student.class_roll_no % REGULARITY.length]!) return { code: 'P', medical: false };
  const k = hash(`${date}|${roll}`);
  if (k < 0.5) return { code: 'A', medical: false };
  if (k < 0.7) return { code: 'H', medical: false };
  if (k < 0.9) return { code: 'L', medical: false };
  return { code: 'LV', medical: k > 0.96 };
}

/** A percentage of present days, with one decimal: the figure both the staff and the portal show. */
export const presentPercentage = (present: number, total: number) =>
  total === 0 ? 0 : Math.round((present / total) * 1000) / 10;
