/**
 * The absent students of one date: which entries are listed, the class and section filters, and
 * the call and chat message to a student's father.
 */
import { classFilterTable, type OptionItem, sectionCodeTable } from '../../../config/codeTables';
import { isJsonObject, type JsonObject, textForm } from '../../../models/json';
import { launcher } from '../../../platform/device/launcher';
import { isoDateAsDmy } from '../../../platform/format';
import { chatLinkBase } from '../../../platform/settings';
import { chatPhoneNumber, telLink } from '../classAttendance/parentMessages';

export const ALL = 'All';

/** The class filter: "All", then every class of the code table. */
export const classFilterItems: readonly OptionItem[] = classFilterTable;

/** The section filter: the section code table, whose first row is "All". */
export const sectionFilterItems: readonly OptionItem[] = sectionCodeTable;

/** The entries marked exactly "ABSENT", in their order; anything that is no entry is skipped. */
export function absentEntries(students: readonly unknown[]): JsonObject[] {
  return students.filter((s): s is JsonObject => isJsonObject(s) && s.attendance_status === 'ABSENT');
}

/** The entries of the chosen class and section ("All" leaves that side open); exact comparisons. */
export function filterAbsent(
  entries: readonly JsonObject[],
  classCode: string,
  section: string,
): JsonObject[] {
  return entries.filter(
    (e) => (classCode === ALL || e.class === classCode) && (section === ALL || e.section === section),
  );
}

/** A value of an entry as the card shows it; "" when missing. */
export function entryText(e: JsonObject, key: string): string {
  return textForm(e[key]);
}

/** The father's number of an entry, "" when it has none. */
export function fatherContact(e: JsonObject): string {
  return textForm(e.father_contact).trim();
}

/** The message that tells a father his child was absent, in English and Hindi. */
export function absentMessage(o: { schoolName: string | null; studentName: string; date: string }): string {
  const school = (o.schoolName || 'School').toUpperCase();
  const date = isoDateAsDmy(o.date);
  const name = o.studentName;
  return [
    `🏫 *${school}* 🏫`,
    '-'.repeat(30),
    '📢 *Attendance Alert*',
    '',
    `Dear Parent, your child *${name}* was ABSENT today (${date}). Please provide a reason.`,
    '',
    `प्रिय अभिभावक, आपका बच्चा *${name}* आज (${date}) विद्यालय से अनुपस्थित था। कृपया अनुपस्थिति का कारण बताएं।`,
  ].join('\n');
}

/**
 * The chat link to a number with a prefilled text: the shared base address, the number's digits
 * ("91" before exactly ten) and "?text=" with the text as a URI component. Null when the contact
 * holds no digit.
 */
export function absentChatLink(contact: string, message: string, base: string = chatLinkBase): string | null {
  const number = chatPhoneNumber(contact);
  if (number === '') return null;
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}${number}?text=${encodeURIComponent(message)}`;
}

/** Dials the father; nothing happens without a usable number or when the phone cannot dial. */
export async function callFather(contact: string): Promise<void> {
  const url = contact === '' ? null : telLink(contact);
  if (!url) return;
  const l = launcher();
  if (await l.canLaunch(url)) await l.launch(url);
}

/**
 * Opens the chat with the absence message. "none" when there is no number to write to,
 * "unavailable" when the phone cannot open chat links.
 */
export async function messageFather(o: {
  contact: string;
  studentName: string;
  schoolName: string | null;
  date: string;
}): Promise<'opened' | 'none' | 'unavailable'> {
  if (o.contact === '') return 'none';
  const url = absentChatLink(o.contact, absentMessage(o));
  if (!url) return 'none';
  const l = launcher();
  if (!(await l.canLaunch(url))) return 'unavailable';
  return (await l.launch(url)) ? 'opened' : 'unavailable';
}
