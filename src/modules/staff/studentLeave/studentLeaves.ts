/**
 * Staff decisions on students' leave applications: the school's list, the decision request,
 * which applications each tab shows, how a card words its period and class, and the call to a
 * parent. The record itself, its colours and its leave-type wording are shared with the portal.
 */
import { slugFirstUrl } from '../../../config/ApiUrls';
import { asObject, textForm } from '../../../models/json';
import {
  type StudentLeave,
  type StudentLeaveDecision,
  type StudentLeavesAnswer,
  studentLeavesAnswerFromJson,
} from '../../../models/StudentLeave';
import { launcher } from '../../../platform/device/launcher';
import { api, type Failure, failureText, type Outcome, refuse } from '../../../platform/http/request';
import { Helper } from '../../../services/Helper';
import { telLink } from '../classAttendance/parentMessages';

export const LEAVE_TABS = ['PENDING', 'APPROVED', 'REJECTED', 'ALL'] as const;
export type LeaveTab = (typeof LEAVE_TABS)[number];

const NO_SCHOOL: Outcome<never> = {
  ok: false,
  failure: { kind: 'refused', status: 0, body: '', message: 'No school is stored' },
};

/**
 * Every application of the school. Only HTTP 200 with "status" the boolean true is an answer;
 * without a stored school nothing is sent and the outcome is a refusal.
 */
export async function fetchStudentLeaves(signal?: AbortSignal): Promise<Outcome<StudentLeavesAnswer>> {
  const slug = await Helper.getClientSlug();
  if (!slug) return NO_SCHOOL;
  return api.getJson(slugFirstUrl(slug, '/getStudentLeaves'), {
    signal,
    decode: (json) => {
      if (asObject(json, 'student leave answer').status !== true) refuse('The list was not sent');
      return studentLeavesAnswerFromJson(json);
    },
  });
}

/**
 * Sends one decision (JSON). The answer's "status" true or "true" is a success whatever the HTTP
 * status; any other answer is refused with its "message", else "Failed to update status". Null
 * when no school is stored (nothing is sent).
 */
export async function sendStudentLeaveDecision(
  body: StudentLeaveDecision,
  signal?: AbortSignal,
): Promise<Outcome<void> | null> {
  const slug = await Helper.getClientSlug();
  if (!slug) return null;
  return api.postJson(slugFirstUrl(slug, '/approveStudentLeave'), body, {
    signal,
    okStatus: 'any',
    decode: (json) => {
      const o = typeof json === 'object' && json !== null && !Array.isArray(json) ? json : {};
      const { status, message } = o as { status?: unknown; message?: unknown };
      if (status === true || status === 'true') return;
      const text = textForm(message).trim();
      refuse(text === '' ? 'Failed to update status' : textForm(message));
    },
  });
}

/** The red snackbar of a decision that did not go through. */
export function decisionFailureText(failure: Failure): string {
  return failure.kind === 'refused' ? failure.message : `Error: ${failureText(failure)}`;
}

/** The green snackbar of a decision: "Leave APPROVED successfully!". */
export function decisionSuccessText(status: string): string {
  return `Leave ${status} successfully!`;
}

/**
 * The applications a tab shows, in the answer's order: those of the tab's status ("ALL": every
 * one) whose name contains the search text in any case or whose roll number contains it as typed.
 */
export function _getFilteredLeaves(
  leaves: readonly StudentLeave[],
  tab: LeaveTab,
  search: string,
): StudentLeave[] {
  const q = search.toLowerCase();
  return leaves.filter(
    (l) =>
      // The tab compares the status as sent: an application without one is listed only under ALL
      // (where its card still reads as pending).
      (tab === 'ALL' || (l.status !== null && l.status.toUpperCase() === tab)) &&
      ((l.student_name ?? '').toLowerCase().includes(q) || (l.roll_no ?? '').includes(search)),
  );
}

/** The text of an empty tab: "No PENDING applications". */
export function emptyTabText(tab: LeaveTab): string {
  return `No ${tab} applications`;
}

/** "Class FIVE (A1) • Roll: VPS2024001" */
export function cardSubtitle(leave: StudentLeave): string {
  return `Class ${leave.class_code ?? ''} (${leave.section ?? ''}) • Roll: ${leave.roll_no ?? ''}`;
}

/** "12 Apr 2026 to 14 Apr 2026"; a missing day reads "N/A". */
export function leavePeriodText(leave: StudentLeave): string {
  return `${leave.from_date_formatted ?? 'N/A'} to ${leave.to_date_formatted ?? 'N/A'}`;
}

/** What became of a call: dialled, nothing to dial, or the phone could not dial. */
export type CallResult = 'dialled' | 'no-number' | 'failed';

/**
 * Dials the parent: the father's number, else the other contact. The link keeps only the digits,
 * "+", blanks and "-" of the number, so an odd text cannot turn it into another kind of link.
 */
export async function _makeCall(leave: StudentLeave): Promise<CallResult> {
  const number = leave.contactNumber;
  if (number === null) return 'no-number';
  const url = telLink(number);
  if (url === null) return 'failed';
  const l = launcher();
  return (await l.canLaunch(url)) && (await l.launch(url)) ? 'dialled' : 'failed';
}
