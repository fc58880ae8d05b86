/**
 * The staff's attendance of one day: the request, one record per member as the card shows it,
 * the Total/Present/Absent filter and counts, and the call link.
 */
import { ApiUrls } from '../../../config/ApiUrls';
import { pictureUrl } from '../../../config/pictures';
import { asList, asObject, readRecords, textForm } from '../../../models/json';
import { launcher } from '../../../platform/device/launcher';
import { log } from '../../../platform/http/log';
import { api, backendMessage, type Failure, type Outcome, refuse } from '../../../platform/http/request';
import { telLink } from '../classAttendance/parentMessages';

export interface StaffDayRecord {
  /** "N/A" when the backend sent none. */
  staffId: string;
  /** Upper-cased; "N/A" when the backend sent none. */
  name: string;
  /** The photo's address (a full URL as sent, a relative path behind the picture host), or null. */
  photo: string | null;
  /** "" when the member has no identifier on the attendance device. */
  bioId: string;
  /** "" when the member has no number. */
  contact: string;
  /** The status word as sent (compared exactly); null when none. */
  status: string | null;
  /** Punches and hours; null when the backend has none. */
  punchIn: string | null;
  punchOut: string | null;
  hours: string | null;
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

export function staffDayRecordOf(json: unknown): StaffDayRecord {
  const o = asObject(json, 'staff day record');
  return {
    staffId: textForm(o.staff_id, 'N/A'),
    name: textForm(o.name, 'N/A').toUpperCase(),
    photo: pictureUrl(textOrNull(o.profile_pic)),
    bioId: textForm(o.biomatric_id).trim() === '' ? '' : textForm(o.biomatric_id),
    contact: textForm(o.contact_no).trim() === '' ? '' : textForm(o.contact_no),
    status: textOrNull(o.status),
    punchIn: textOrNull(o.first_punchin),
    punchOut: textOrNull(o.last_punchout),
    hours: textOrNull(o.working_hours),
  };
}

/** The records of one day, with the day they are for. */
export interface StaffDay {
  date: string;
  rows: StaffDayRecord[];
}

/**
 * The staff attendance of `date` (yyyy-MM-dd). Accepted only with HTTP 200 and "success" the
 * boolean true; "data" must then be a list (a record that is no object is left out).
 */
export async function fetchStaffDay(date: string, signal?: AbortSignal): Promise<Outcome<StaffDay>> {
  return api.getJson(await ApiUrls.getStaffDailyAttendance(date), {
    signal,
    decode: (json) => {
      const o = asObject(json, 'staff attendance answer');
      if (o.success !== true) refuse(textForm(o.message) || 'The attendance of this day is not available.');
      return { date, rows: readRecords(asList(o.data, '"data"'), staffDayRecordOf, 'staff day record') };
    },
  });
}

/** What a failed load writes to the log (nothing when the backend refused). */
export function staffDayFailureLog(failure: Failure): string | null {
  switch (failure.kind) {
    case 'status':
      return `API Error: ${failure.status}`;
    case 'refused':
    case 'aborted':
      return null;
    default:
      return `Error fetching staff attendance: ${failure.message}`;
  }
}

/** What the page says when it has no list of the chosen day to show after a failed load. */
export function staffDayFailureText(failure: Failure): string {
  if (failure.kind === 'refused') return failure.message;
  if (failure.kind === 'status')
    return backendMessage(failure) ?? `The server answered with an error (${failure.status}).`;
  if (failure.kind === 'network') return 'No connection. Check your internet and try again.';
  if (failure.kind === 'timeout') return 'The server took too long to answer. Please try again.';
  return 'The server sent an answer the app cannot read.';
}

export type StaffFilter = 'All' | 'Present' | 'Absent';

export function filterStaff(rows: readonly StaffDayRecord[], filter: StaffFilter): StaffDayRecord[] {
  return filter === 'All' ? [...rows] : rows.filter((r) => r.status === filter);
}

export function countStaff(rows: readonly StaffDayRecord[]): Record<StaffFilter, number> {
  return {
    All: rows.length,
    Present: rows.filter((r) => r.status === 'Present').length,
    Absent: rows.filter((r) => r.status === 'Absent').length,
  };
}

/** The text shown when the filtered list is empty. */
export function emptyStaffText(filter: StaffFilter): string {
  return filter === 'All' ? 'No attendance records found.' : `No ${filter} staff found.`;
}

/**
 * Dials a member. False when the phone cannot open the link (the page says so); the link keeps
 * only the digits, "+", blanks and "-" of the number.
 */
export async function callStaff(contact: string): Promise<boolean> {
  const url = telLink(contact);
  const l = launcher();
  if (url && (await l.canLaunch(url)) && (await l.launch(url))) return true;
  // The number stays out of the log.
  log('Could not launch the telephone link');
  return false;
}
