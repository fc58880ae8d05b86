/**
 * A parent's leave applications for one student: the list with its session summary, the
 * application (a multipart form) and the withdrawal of a pending one; with the form's tables and
 * rules. The listed application is the student leave record staff decide on their side. Every
 * request forms its URL from the school slug read afresh; without a stored slug nothing is sent
 * and the request ends in null.
 */
import dayjs from 'dayjs';
import { asObject, isJsonObject, type JsonObject, textForm } from '../../models/json';
import { type StudentLeavesAnswer, studentLeavesAnswerFromJson } from '../../models/StudentLeave';
import { formatYmd } from '../../platform/format';
import { api, type Failure, failureText, type Outcome, refuse } from '../../platform/http/request';
import { portalUrl } from './portal';

// ---- the form -----------------------------------------------------------------------------------

export type LeaveType = 'ONE_DAY' | 'MULTIPLE_DAYS' | 'HALF_DAY';
export type HalfDay = 'FIRST_HALF' | 'SECOND_HALF';

export const LEAVE_TYPES: ReadonlyArray<{ value: LeaveType; label: string }> = [
  { value: 'ONE_DAY', label: 'One Day' },
  { value: 'MULTIPLE_DAYS', label: 'Multiple Days' },
  { value: 'HALF_DAY', label: 'Half Day' },
];

export const HALF_DAYS: ReadonlyArray<{ value: HalfDay; label: string }> = [
  { value: 'FIRST_HALF', label: 'First Half' },
  { value: 'SECOND_HALF', label: 'Second Half' },
];

export interface LeaveForm {
  leaveType: LeaveType;
  halfDay: HalfDay | null;
  fromDate: Date;
  toDate: Date;
  reason: string;
}

/** The message under the reason field, or null. Blanks alone are no reason. */
export function reasonError(reason: string): string | null {
  return reason.trim() === '' ? 'Reason required' : null;
}

export const HALF_DAY_MISSING = 'Please select Half Day Type';

/** The text fields of an application in the order the backend reads them (the file goes last). */
export function leaveApplicationFields(rollNo: string, form: LeaveForm): Array<[string, string]> {
  const from = formatYmd(form.fromDate);
  const to = form.leaveType === 'MULTIPLE_DAYS' ? formatYmd(form.toDate) : from;
  const fields: Array<[string, string]> = [
    ['roll_no', rollNo],
    ['leave_type', form.leaveType],
    ['from_date', from],
    ['to_date', to],
  ];
  if (form.leaveType === 'HALF_DAY' && form.halfDay !== null) fields.push(['half_day_type', form.halfDay]);
  fields.push(['reason', form.reason.trim()]);
  return fields;
}

/** A date box's text: "05 Mar, 2026". */
export const dateBoxText = (d: Date) => dayjs(d).format('DD MMM, YYYY');

/** How far back and ahead of the moment the picker opens a leave may lie. */
export const DAYS_BACK = 30;
export const DAYS_AHEAD = 90;

/**
 * What the date picker offers and where it opens. The to-date's picker begins at the from-date,
 * so a range cannot run backwards.
 */
export function pickerWindow(
  now: Date,
  which: 'from' | 'to',
  form: Pick<LeaveForm, 'fromDate' | 'toDate'>,
): { first: Date; last: Date; initial: Date } {
  const day = dayjs(now).startOf('day');
  let first = day.subtract(DAYS_BACK, 'day');
  const last = day.add(DAYS_AHEAD, 'day');
  if (which === 'to' && dayjs(form.fromDate).isAfter(first)) first = dayjs(form.fromDate).startOf('day');
  if (first.isAfter(last)) first = last;
  const current = dayjs(which === 'from' ? form.fromDate : form.toDate).startOf('day');
  const initial = current.isBefore(first) ? first : current.isAfter(last) ? last : current;
  return { first: first.toDate(), last: last.toDate(), initial: initial.toDate() };
}

/** A picked from-date; a to-date before it moves along to the same day. */
export function withFromDate<F extends Pick<LeaveForm, 'fromDate' | 'toDate'>>(form: F, picked: Date): F {
  const toDate = dayjs(form.toDate).isBefore(picked, 'day') ? picked : form.toDate;
  return { ...form, fromDate: picked, toDate };
}

// ---- requests -----------------------------------------------------------------------------------

/** The backend's "message" when it is a text with something in it. */
function messageOf(body: JsonObject): string | null {
  const m = body.message;
  if (m === undefined || m === null) return null;
  const text = textForm(m);
  return text.trim() === '' ? null : text;
}

/**
 * The student's applications and the summary. Success is HTTP 200 with "status" true; any other
 * answer is a refusal (the page keeps what it held). The answer is read as on the staff side: an
 * unreadable item is left out, a summary that is no object is none.
 */
export async function fetchStudentLeaves(
  rollNo: string,
  signal?: AbortSignal,
): Promise<Outcome<StudentLeavesAnswer> | null> {
  const url = await portalUrl('/getStudentLeaves', [['roll_no', rollNo]]);
  if (url === null) return null;
  return api.getJson(url, {
    signal,
    okStatus: 'any',
    decode: (json, status) => {
      if (status !== 200 || !isJsonObject(json) || json.status !== true) refuse('Leaves not loaded');
      return studentLeavesAnswerFromJson(json);
    },
  });
}

export interface PickedFile {
  file: Blob;
  name: string;
}

/**
 * Files an application; the picture, when there is one, goes last as "application". Success is
 * HTTP 200 with "status" true or "true"; its value is the backend's message. Any other answer is a
 * refusal with the backend's message, else "Error".
 */
export async function applyStudentLeave(
  fields: ReadonlyArray<readonly [string, string]>,
  picture: PickedFile | null,
  signal?: AbortSignal,
): Promise<Outcome<string | null> | null> {
  const url = await portalUrl('/applyStudentLeave');
  if (url === null) return null;
  const file = picture ? { field: 'application', data: picture.file, filename: picture.name } : null;
  return api.postMultipart(url, fields, file, {
    signal,
    okStatus: 'any',
    decode: (json, status) => {
      const body = asObject(json, 'application answer');
      const ok = body.status === true || body.status === 'true';
      if (status !== 200 || !ok) refuse(messageOf(body) ?? 'Error');
      return messageOf(body);
    },
  });
}

/**
 * Withdraws an application (a POST without a body). Only the answer's "status" true counts,
 * whatever the HTTP status; otherwise a refusal with the backend's message, else "Failed to delete".
 */
export async function deleteStudentLeave(
  leaveId: number,
  signal?: AbortSignal,
): Promise<Outcome<void> | null> {
  const url = await portalUrl('/deleteStudentLeave', [['leave_id', leaveId]]);
  if (url === null) return null;
  return api.post(url, {
    signal,
    okStatus: 'any',
    decode: (json) => {
      const body = asObject(json, 'withdrawal answer');
      if (body.status !== true) refuse(messageOf(body) ?? 'Failed to delete');
    },
  });
}

/** A failed application or withdrawal as its snackbar says it. */
export function writeFailureText(failure: Failure): string {
  return failure.kind === 'refused' ? failure.message : `Error: ${failureText(failure)}`;
}

export const APPLIED = 'Application submitted!';
export const DELETED = 'Application deleted successfully';
