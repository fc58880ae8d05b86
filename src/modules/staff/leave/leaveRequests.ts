/**
 * The staff leave writes (application, decision, delete), their bodies and the texts their
 * outcomes are shown with. None of these answers' bodies is read: the status alone decides.
 */
import dayjs from 'dayjs';
import { ApiUrls } from '../../../config/ApiUrls';
import { formatTimeOfDay, formatYmd, type TimeOfDay, uses24HourClock } from '../../../platform/format';
import type { HttpResponse } from '../../../platform/http/http';
import { http } from '../../../platform/http/http';
import { type Failure, failureText, type Outcome, outcomeOf } from '../../../platform/http/request';

// ---- tables -------------------------------------------------------------------------------------

export type ScheduleField = 'fromDate' | 'toDate' | 'fromTime' | 'toTime';

export interface ScheduleRow {
  label: string;
  field: ScheduleField;
}

/** The leave categories in the order offered, each with the schedule rows it asks for. */
export const LEAVE_CATEGORIES: ReadonlyArray<{ name: string; rows: readonly ScheduleRow[] }> = [
  { name: 'Full Day Leave', rows: [{ label: 'Date', field: 'fromDate' }] },
  {
    name: 'Half Day Leave',
    rows: [
      { label: 'Date', field: 'fromDate' },
      { label: 'From Time', field: 'fromTime' },
      { label: 'To Time', field: 'toTime' },
    ],
  },
  {
    name: 'Leaves',
    rows: [
      { label: 'From Date', field: 'fromDate' },
      { label: 'To Date', field: 'toDate' },
    ],
  },
];

export const LEAVE_REASONS = [
  'Sick Leave',
  'Medical Leave',
  'Casual Leave',
  'Annual Leave',
  'Maternity/Paternity Leave',
  'Compensatory Leave',
  'Study Leave',
  'Bereavement Leave',
  'Marriage Leave',
  'Child Care Leave',
  'Religious or Festival Leave',
  'Special Leave',
  'Parental Leave',
  'Public Holiday',
] as const;

/** The administrator's decisions, in the order the decision sheet offers them. */
export const ADMIN_STATUSES = ['PENDING', 'YES', 'NO', 'REVERT'] as const;

export type StatusTone = 'green' | 'red' | 'orange';

/** The badge colour of an administrator's status: any word the app does not know is orange. */
export function statusTone(status: string): StatusTone {
  if (status === 'YES') return 'green';
  if (status === 'NO') return 'red';
  return 'orange';
}

/** The status the decision sheet starts on: the leave's own when it is one of the four. */
export function initialSheetStatus(status: string): string {
  return (ADMIN_STATUSES as readonly string[]).includes(status) ? status : 'PENDING';
}

/** Leaves whose name contains the search text in any case (the text is not trimmed). */
export function filterByName<T extends { staff_full_name: string }>(
  leaves: readonly T[],
  search: string,
): T[] {
  const q = search.toLowerCase();
  if (q === '') return [...leaves];
  return leaves.filter((l) => l.staff_full_name.toLowerCase().includes(q));
}

// ---- the application ----------------------------------------------------------------------------

export interface LeaveSchedule {
  fromDate: Date | null;
  toDate: Date | null;
  fromTime: TimeOfDay | null;
  toTime: TimeOfDay | null;
}

export const EMPTY_SCHEDULE: LeaveSchedule = Object.freeze({
  fromDate: null,
  toDate: null,
  fromTime: null,
  toTime: null,
});

export interface LeaveForm extends LeaveSchedule {
  leaveType: string;
  reason: string;
  description: string;
}

/** A schedule date as the row shows it: "05 Mar, 2026". */
export function scheduleDateText(d: Date): string {
  return dayjs(d).format('DD MMM, YYYY');
}

/**
 * The application body, keys in the backend's order. Dates as yyyy-MM-dd, times as the text the
 * row shows ("9:05 AM", or "09:05" on a 24-hour clock); what was not picked is null.
 */
export function applyLeaveBody(staffId: string, form: LeaveForm, use24 = uses24HourClock()) {
  return {
    staff_id: staffId,
    leave_type: form.leaveType,
    reason: form.reason,
    description: form.description,
    from_date: form.fromDate ? formatYmd(form.fromDate) : null,
    to_date: form.toDate ? formatYmd(form.toDate) : null,
    from_time: form.fromTime ? formatTimeOfDay(form.fromTime, use24) : null,
    to_time: form.toTime ? formatTimeOfDay(form.toTime, use24) : null,
  };
}

/** The messages of the form's drop-downs and description, each null when it passes. */
export function leaveFormErrors(form: Pick<LeaveForm, 'leaveType' | 'reason' | 'description'>) {
  const required = (ok: boolean) => (ok ? null : 'Required');
  return {
    leaveType: required(form.leaveType !== ''),
    reason: required(form.reason !== ''),
    // Blanks count as a description.
    description: required(form.description.length > 0),
  };
}

// ---- sending ------------------------------------------------------------------------------------

/** A write whose success is its status alone: the answer's body is never decoded. */
function statusOnly(send: () => Promise<HttpResponse>, okStatus: number): Promise<Outcome<void>> {
  return outcomeOf(async () => ({ ...(await send()), body: 'null' }), { okStatus, decode: () => undefined });
}

/** Files an application; only HTTP 201 is a success. */
export async function submitLeaveApplication(
  body: ReturnType<typeof applyLeaveBody>,
  signal?: AbortSignal,
): Promise<Outcome<void>> {
  const url = await ApiUrls.storeApplyLeaveOfStaff();
  return statusOnly(() => http.postJson(url, body, { signal }), 201);
}

/** The decision's form fields, in the backend's order. */
export function decisionFields(
  decidingStaffId: string,
  leaveId: number,
  status: string,
  note: string,
): Array<[string, string]> {
  return [
    ['staff_id', decidingStaffId],
    ['leave_id', String(leaveId)],
    ['approved_status', status],
    ['note', note],
  ];
}

/** Records an administrator's decision (form body); only HTTP 200 is a success. */
export async function sendLeaveDecision(
  fields: ReadonlyArray<readonly [string, string]>,
  signal?: AbortSignal,
): Promise<Outcome<void>> {
  const url = await ApiUrls.updateStaffLeave();
  return statusOnly(() => http.postForm(url, fields, { signal }), 200);
}

/** Withdraws an application; only HTTP 200 is a success. */
export async function deleteLeave(leaveId: number, signal?: AbortSignal): Promise<Outcome<void>> {
  const url = await ApiUrls.deleteApplyLeaveOfStaff();
  return statusOnly(() => http.postJson(url, { leave_id: leaveId }, { signal }), 200);
}

// ---- texts --------------------------------------------------------------------------------------

/** The snackbar of a failed application. */
export function applyFailureText(failure: Failure): string {
  return failure.kind === 'status' ? 'Failed to apply leave' : `Error: ${failureText(failure)}`;
}

/** The snackbar of a failed decision. */
export function decisionFailureText(failure: Failure): string {
  return failure.kind === 'status' ? 'Failed to update status' : `Error: ${failureText(failure)}`;
}

/** The snackbar of a failed delete. */
export function deleteFailureText(failure: Failure): string {
  const text = failure.kind === 'status' ? 'Exception: Failed to delete leave' : failureText(failure);
  return `Failed to delete leave: ${text}`;
}
