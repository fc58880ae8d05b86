/**
 * A student's leave application as the backend lists it ("/getStudentLeaves"), the list answer
 * with its summary, and the decision that staff send back. Parents file the applications in the
 * portal and follow them there; staff decide them. Both sides read the same record. Shown values
 * are the text form of whatever the backend sent. "id" is sent back as "leave_id" and is the key of a
 * withdrawal: an application whose "id" is no whole number is still listed, but nothing can be
 * done with it. One unreadable application leaves out only itself.
 */
import { asObject, isJsonObject, type JsonObject, readRecordList, textForm } from './json';

/** The decision words, and the word of an application that has none yet. */
export const LEAVE_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;
export const PENDING = 'PENDING';
export type DecisionStatus = 'APPROVED' | 'REJECTED';

/** The remark sent with an approval. */
export const APPROVAL_REMARK = 'Approved by Staff';

/** The text form of a key, or null when it is absent or null. */
function shown(o: JsonObject, key: string): string | null {
  const v = o[key];
  return v === undefined || v === null ? null : textForm(v);
}

/** An optional object key: anything but an object (absent, null, a list, a text) gives none. */
function objectOrNull(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  return isJsonObject(v) ? v : null;
}

/** A whole number, or null for any other value (a text "12", a decimal, nothing). */
function wholeNumberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** A count as shown: its text form, "0" when the backend left it out. */
const count = (o: JsonObject, key: string) => textForm(o[key], '0');

/**
 * The word an application is sorted and shown by: the status in upper case; an application
 * without a status is still undecided ("PENDING").
 */
export function statusWordOf(status: string | null): string {
  return status === null ? PENDING : status.toUpperCase();
}

/** The student's leave history of the current school session. */
export interface SessionLeaveSummary {
  total_leaves: string;
  approved_leaves: string;
  pending_leaves: string;
  /** Days of approved leave. */
  approved_leave_days: string;
}

/** How an application's status is coloured: approved green, rejected red, anything else orange. */
export type StatusTone = 'green' | 'red' | 'orange';

export class StudentLeave {
  /** The status as sent ("PENDING", "APPROVED", "REJECTED", in any case); null when absent. */
  readonly status: string | null;
  /** `status` upper-cased, "PENDING" when absent: what tabs, colours and actions go by. */
  readonly statusWord: string;

  private constructor(
    /** Null when the backend sent no whole number: the application cannot be decided or withdrawn. */
    readonly id: number | null,
    status: string | null,
    readonly student_name: string | null,
    /** Full URL of the student's photo. */
    readonly student_photo: string | null,
    /** Class and section codes, shown as they are. */
    readonly class_code: string | null,
    readonly section: string | null,
    /** A text or a number in the answer; kept in its text form. */
    readonly roll_no: string | null,
    readonly father_contact: string | null,
    readonly contact_no: string | null,
    readonly student_session_summary: SessionLeaveSummary | null,
    readonly from_date_formatted: string | null,
    readonly to_date_formatted: string | null,
    /** "ONE_DAY", "MULTIPLE_DAYS" or "HALF_DAY". */
    readonly leave_type: string | null,
    readonly reason: string | null,
    /** Full URL of the picture sent with the application. */
    readonly application_file_url: string | null,
    readonly created_at_formatted: string | null,
  ) {
    this.status = status;
    this.statusWord = statusWordOf(status);
    Object.freeze(this);
  }

  /**
   * Fails only for an item that is no object. An "id" that is no whole number reads as null and a
   * summary that is no object as none; any other value is shown in its text form.
   */
  static fromJson(json: unknown): StudentLeave {
    const o = asObject(json, 'student leave');
    const summary = objectOrNull(o, 'student_session_summary');
    return new StudentLeave(
      wholeNumberOrNull(o.id),
      shown(o, 'status'),
      shown(o, 'student_name'),
      shown(o, 'student_photo'),
      shown(o, 'class'),
      shown(o, 'section'),
      shown(o, 'roll_no'),
      shown(o, 'father_contact'),
      shown(o, 'contact_no'),
      summary && {
        total_leaves: count(summary, 'total_leaves'),
        approved_leaves: count(summary, 'approved_leaves'),
        pending_leaves: count(summary, 'pending_leaves'),
        approved_leave_days: count(summary, 'approved_leave_days'),
      },
      shown(o, 'from_date_formatted'),
      shown(o, 'to_date_formatted'),
      shown(o, 'leave_type'),
      shown(o, 'reason'),
      shown(o, 'application_file_url'),
      shown(o, 'created_at_formatted'),
    );
  }

  /** Only an undecided application is decided by staff or withdrawn by the parent. */
  get isPending(): boolean {
    return this.statusWord === PENDING;
  }

  /** Whether a decision or a withdrawal can name this application (its "id" is a whole number). */
  get canBeActedOn(): boolean {
    return this.id !== null;
  }

  get tone(): StatusTone {
    if (this.statusWord === 'APPROVED') return 'green';
    if (this.statusWord === 'REJECTED') return 'red';
    return 'orange';
  }

  /** The number to call: the father's, else the other contact; null when neither holds one. */
  get contactNumber(): string | null {
    const father = this.father_contact?.trim() ?? '';
    if (father !== '') return father;
    const other = this.contact_no?.trim() ?? '';
    return other === '' ? null : other;
  }
}

/**
 * The application counts of the answer: the whole school's on the staff side, one student's in
 * the portal (which shows no rejected count).
 */
export interface LeaveSummary {
  total_leaves: string;
  pending_leaves: string;
  approved_leaves: string;
  rejected_leaves: string;
}

/** The counts as texts, whatever JSON type they came in; an absent count reads "0". */
export function leaveSummaryFromJson(o: JsonObject): LeaveSummary {
  return {
    total_leaves: count(o, 'total_leaves'),
    pending_leaves: count(o, 'pending_leaves'),
    approved_leaves: count(o, 'approved_leaves'),
    rejected_leaves: count(o, 'rejected_leaves'),
  };
}

export interface StudentLeavesAnswer {
  leaves: StudentLeave[];
  summary: LeaveSummary | null;
}

/**
 * Reads the list answer's data keys: "leavesList" (absent is an empty list; a value that is no
 * list fails the answer) and "leave_summary" (anything but an object is none). An unreadable
 * application is left out and logged. Whether the answer is a success ("status" true) is the
 * caller's test. Staff and portal read the answer through this one reader.
 */
export function studentLeavesAnswerFromJson(json: unknown): StudentLeavesAnswer {
  const o = asObject(json, 'student leave answer');
  const summary = objectOrNull(o, 'leave_summary');
  return {
    leaves: readRecordList(o, 'leavesList', (l) => StudentLeave.fromJson(l), 'student leave'),
    summary: summary && leaveSummaryFromJson(summary),
  };
}

/** "HALF_DAY" reads "HALF DAY"; "N/A" when there is none. */
export function leaveTypeText(type: string | null): string {
  return type === null ? 'N/A' : type.replaceAll('_', ' ');
}

/** A picture's URL as shown, or null when it is missing or empty. */
export function pictureUrl(url: string | null): string | null {
  return url === null || url.trim() === '' ? null : url;
}

/** The decision body, keys in the backend's order. */
export interface StudentLeaveDecision {
  leave_id: number;
  status: DecisionStatus;
  remark: string;
  approved_by: string;
}

/**
 * One decision. The remark is the given reason; without one, an approval says "Approved by
 * Staff" and a rejection sends an empty remark.
 */
export function studentLeaveDecision(
  leaveId: number,
  status: DecisionStatus,
  staffId: string,
  reason?: string,
): StudentLeaveDecision {
  return {
    leave_id: leaveId,
    status,
    remark: reason ?? (status === 'APPROVED' ? APPROVAL_REMARK : ''),
    approved_by: staffId,
  };
}
