/**
 * What the two discount pages compute over a decoded request list: own requests, search and
 * status filters, chip counts, the months and the class label of a card.
 */
import { classLabel } from '../../../config/codeTables';
import { type DiscountRequest, requestStatus } from '../../../models/DiscountRequest';

export const STATUS_CHIPS = ['ALL', 'PENDING', 'APPROVED', 'REJECTED'] as const;
export type StatusChip = (typeof STATUS_CHIPS)[number];

/** Short month names by calendar number (January = 1). */
export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The chips of the request sheet: the school year from April to March. */
export const ACADEMIC_SHORT_MONTHS = [...MONTH_NAMES.slice(3), ...MONTH_NAMES.slice(0, 3)];

/** A month element's shown form: a whole number 1-12 by its short name, anything else as its text. */
export function monthLabel(text: string): string {
  if (!/^[+-]?\d+$/.test(text)) return text;
  return MONTH_NAMES[Number(text) - 1] ?? text;
}

/** The months of a card, joined with ", ". */
export function monthsText(months: readonly string[]): string {
  return months.map(monthLabel).join(', ');
}

/** The calendar number of a short month name, or null for any other text. */
export function monthNumber(name: string): number | null {
  const i = MONTH_NAMES.indexOf(name);
  return i < 0 ? null : i + 1;
}

/** The tone of a status word: green, red, or orange for anything else. */
export function statusTone(status: string): 'approved' | 'rejected' | 'pending' {
  if (status === 'APPROVED') return 'approved';
  if (status === 'REJECTED') return 'rejected';
  return 'pending';
}

// ---- the requester's page ----------------------------------------------------------------------

/** The requests of one staff member, in the order received (staff codes compared as text). */
export function ownRequests(all: readonly DiscountRequest[], staffId: string): DiscountRequest[] {
  return all.filter((r) => r.requested_by_staff_id === staffId);
}

/** "My Requests": the search in the student's name or the roll number, and the status chip. */
export function filterOwnRequests(
  own: readonly DiscountRequest[],
  search: string,
  chip: StatusChip,
): DiscountRequest[] {
  const q = search.toLowerCase();
  return own.filter((r) => {
    const name = (r.student?.student_full_name ?? '').toLowerCase();
    const roll = (r.roll_no ?? '').toLowerCase();
    const found = name.includes(q) || roll.includes(q);
    return found && (chip === 'ALL' || requestStatus(r) === chip);
  });
}

/** Chip counts of "My Requests": each chip counts the requests of exactly its word. */
export function ownChipCounts(own: readonly DiscountRequest[]): Record<StatusChip, number> {
  const counts = { ALL: own.length, PENDING: 0, APPROVED: 0, REJECTED: 0 };
  for (const r of own) {
    const s = requestStatus(r);
    if (s === 'PENDING' || s === 'APPROVED' || s === 'REJECTED') counts[s]++;
  }
  return counts;
}

// ---- the approver's page -----------------------------------------------------------------------

/** The class roll number of a card: the student's, else the request's; null when neither. */
export function classRollOf(r: DiscountRequest): string | null {
  return r.student?.class_roll_no ?? r.class_roll_no;
}

/** The approval list: the search in name, roll, class roll or father's name, and the status chip. */
export function filterAllRequests(
  all: readonly DiscountRequest[],
  search: string,
  chip: StatusChip,
): DiscountRequest[] {
  const q = search.toLowerCase();
  return all.filter((r) => {
    const fields = [r.student?.student_full_name, r.roll_no, classRollOf(r), r.student?.father_name];
    const found = fields.some((f) => (f ?? '').toLowerCase().includes(q));
    return found && (chip === 'ALL' || requestStatus(r) === chip);
  });
}

/** Chip counts of the approval list: "PENDING" counts every request not yet approved or rejected. */
export function approvalChipCounts(all: readonly DiscountRequest[]): Record<StatusChip, number> {
  const counts = { ALL: all.length, PENDING: 0, APPROVED: 0, REJECTED: 0 };
  for (const r of all) {
    const s = requestStatus(r);
    if (s === 'APPROVED' || s === 'REJECTED') counts[s]++;
    else counts.PENDING++;
  }
  return counts;
}

/** "1st - A1": the class code's label (an unknown code as it is) and the section when there is one. */
export function classText(r: DiscountRequest): string {
  const label = classLabel(r.student?.class_code ?? '');
  const section = r.student?.section ?? '';
  return section === '' ? label : `${label} - ${section}`;
}
