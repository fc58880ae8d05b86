/**
 * Calls and chat messages to a student's parent: a telephone link, and click-to-chat links with a
 * prepared English and Hindi text. The page hands the link to the launcher; the staff member sends
 * the message from the chat application.
 */
import { attendanceCodeRow } from '../../../config/attendanceCodes';
import { launcher } from '../../../platform/device/launcher';
import { formatDmy } from '../../../platform/format';
import { chatLinkBase } from '../../../platform/settings';
import type { AnalysisStudent } from './AnalysisStudent';

const RULE = '-'.repeat(33);

/** The telephone link of a contact: only digits, "+", blanks and "-" are kept; null when none remain. */
export function telLink(contact: string): string | null {
  const number = contact.replace(/[^0-9+ -]/g, '');
  return number.trim() === '' ? null : `tel:${number}`;
}

/** The number of a chat link: the digits of the contact, with "91" before exactly ten digits. */
export function chatPhoneNumber(contact: string): string {
  const digits = contact.replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

/** The click-to-chat link: base address, number, "/?text=" and the text as a URI component. */
export function chatLink(contact: string, message: string, base: string = chatLinkBase): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}${chatPhoneNumber(contact)}/?text=${encodeURIComponent(message)}`;
}

/** The day's attendance message of one student. */
export function attendanceMessage(o: {
  schoolName: string;
  studentName: string;
  code: string;
  date: Date;
}): string {
  const row = attendanceCodeRow(o.code);
  const english = row?.name ?? o.code;
  const hindi = row?.hindi ?? english;
  const date = formatDmy(o.date);
  return [
    `*${o.schoolName.toUpperCase()}*`,
    RULE,
    '*Attendance Notification*',
    '',
    'Dear Parent,',
    `This is to formally inform you regarding the attendance of your ward, *${o.studentName}*.`,
    '',
    `Date: ${date}`,
    `Status: *${english}*`,
    '',
    RULE,
    'आदरणीय अभिभावक,',
    `आपको सूचित किया जाता है कि आपके पाल्य, *${o.studentName}*, की आज की उपस्थिति निम्नवत है:`,
    '',
    `दिनांक: ${date}`,
    `स्थिति: *${hindi}*`,
    '',
    'Regards,',
    'Administration,',
    `*${o.schoolName}*`,
  ].join('\n');
}

/** The analysis report of one student over the period the analysis was computed for. */
export function analysisMessage(o: {
  schoolName: string;
  row: AnalysisStudent;
  start: Date;
  end: Date;
}): string {
  const r = o.row;
  const start = formatDmy(o.start);
  const end = formatDmy(o.end);
  const pct = `${r.percentage.toFixed(1)}%`;
  const n = (k: Parameters<AnalysisStudent['figure']>[0]) => r.figure(k);
  return [
    `*${o.schoolName.toUpperCase()}*`,
    RULE,
    '*Attendance Analysis Report*',
    '',
    `Student: *${r.student_full_name}*`,
    `Roll No: ${r.class_roll_no}`,
    `Period: ${start} to ${end}`,
    '',
    `Total Days: ${n('total_days')}`,
    `Present: ${n('present_days')}`,
    `Absent: ${n('absent_days')}`,
    `Half Day: ${n('half_days')}`,
    `Late: ${n('late_days')}`,
    `Leave: ${n('leave_days')}`,
    `Percentage: *${pct}*`,
    '',
    RULE,
    '*उपस्थिती विश्लेषण रिपोर्ट*',
    '',
    `विद्यार्थी: *${r.student_full_name}*`,
    `अनुक्रमांक: ${r.class_roll_no}`,
    `अवधि: ${start} से ${end}`,
    '',
    `कुल दिन: ${n('total_days')}`,
    `उपस्थित: ${n('present_days')}`,
    `अनुपस्थित: ${n('absent_days')}`,
    `हाफ-डे: ${n('half_days')}`,
    `विलंब: ${n('late_days')}`,
    `अवकाश: ${n('leave_days')}`,
    `प्रतिशत: *${pct}*`,
    '',
    'Regards,',
    'Administration,',
    `*${o.schoolName}*`,
  ].join('\n');
}

/** True when the phone opened the link. */
async function open(url: string): Promise<boolean> {
  const l = launcher();
  return (await l.canLaunch(url)) && (await l.launch(url));
}

/** Dials the parent; nothing happens without a usable number. */
export async function makeCall(contact: string): Promise<void> {
  const url = telLink(contact);
  if (url) await open(url);
}

/** A contact a chat can be opened for: one with at least one digit. */
export function hasChatNumber(contact: string): boolean {
  return chatPhoneNumber(contact) !== '';
}

/**
 * Opens a chat with the day's attendance message. False when the contact holds no number (a chat
 * without a recipient is never opened; the page tells the user).
 */
export async function sendWhatsApp(o: {
  contact: string;
  studentName: string;
  code: string;
  schoolName: string;
  date: Date;
}): Promise<boolean> {
  if (!hasChatNumber(o.contact)) return false;
  await open(chatLink(o.contact, attendanceMessage(o)));
  return true;
}

/**
 * Opens a chat with the analysis report. False when the row's contact holds no number (the page
 * tells the user so).
 */
export async function sendAnalysisWhatsAppReport(o: {
  row: AnalysisStudent;
  schoolName: string;
  start: Date;
  end: Date;
}): Promise<boolean> {
  if (!hasChatNumber(o.row.contact)) return false;
  await open(chatLink(o.row.contact, analysisMessage(o)));
  return true;
}
