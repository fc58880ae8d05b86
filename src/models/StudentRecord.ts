/**
 * One student as the backend keeps it: the "student" object of the student answer, the body of an
 * admission and of a record update. Every value is a text or null; an absent key and a null value
 * mean the same. The client never stores the record: each page fetches it or receives it.
 */
import { pictureUrl } from '../config/pictures';
import { asObject, textForm } from './json';

/**
 * Every key of the record: [key, the default the editing page applies when the key is absent
 * (null: the editing page does not read it), the label of the profile tab (null: not shown)].
 */
export const STUDENT_FIELDS = [
  ['roll_no', '', 'Registration ID'],
  ['student_full_name', '', null],
  ['pic', null, null],
  ['class_roll_no', '', 'Class Roll No'],
  ['sr_no', '', 'SR No'],
  ['class', '', 'Class & Section'],
  ['section', '', null],
  ['session', null, 'Session'],
  ['stream', 'All', 'Stream'],
  ['medium', '', 'Medium'],
  ['side', 'All', 'Side'],
  ['board', null, 'Board'],
  ['registration_type', '', 'Registration Type'],
  ['subjects_group', '', 'Subjects'],
  ['admission_date', '', 'Admission Date'],
  ['gender', 'M', 'Gender'],
  ['dob', '', 'Date of Birth'],
  ['adhar_no', '', 'Aadhaar No'],
  ['pen_no', '', 'PEN No'],
  ['u_dise_no', '', 'U-DISE No'],
  ['apaar_id', '', 'APAAR ID'],
  ['blood_group', '', 'Blood Group'],
  ['category', '', 'Category'],
  ['cast', '', 'Cast'],
  ['religion', '', 'Religion'],
  ['nationality', '', 'Nationality'],
  ['group', '', 'Group'],
  ['father_name', '', "Father's Name"],
  ['mother_name', '', "Mother's Name"],
  ['father_occupation', '', 'Father Occupation'],
  ['father_contact', '', 'Contact No'],
  ['alternate_mobile_no', '', 'Alternate No'],
  ['father_email', '', null],
  ['father_adhar_no', '', 'Father Aadhaar'],
  ['mother_aadhar_no', '', 'Mother Aadhaar'],
  ['address', '', 'Address'],
  ['district', '', 'District'],
  ['state', '', 'State'],
  ['pin_code', '', 'Pincode'],
  ['transport', null, 'Transport'],
  ['route', null, 'Route'],
  ['transport_pick_location', null, 'Pick Location'],
  ['is_in_super_30', null, 'Is Super 30'],
  ['tc', null, 'TC Issued'],
  ['house_group', null, 'House Group'],
  ['prev_school', null, 'Prev School'],
  ['prev_school_class', null, 'Prev School Class'],
] as const satisfies ReadonlyArray<readonly [string, string | null, string | null]>;

export type StudentKey = (typeof STUDENT_FIELDS)[number][0];

/** The record: each known key's text, or null when the backend sent none. Other keys are kept. */
export type StudentRecord = { readonly [K in StudentKey]: string | null } & {
  readonly [key: string]: string | null;
};

/** What the profile tab shows for a value that says nothing. */
export const NO_VALUE = '—';

/**
 * Reads a record. Texts stay as they are; a number or a flag takes its text form; a list or an
 * object (only "subjects_group" carries one) its JSON text.
 */
export function studentRecordFromJson(json: unknown): StudentRecord {
  const o = asObject(json, 'student record');
  const out: Record<string, string | null> = {};
  for (const [key] of STUDENT_FIELDS) out[key] = null;
  for (const [key, value] of Object.entries(o)) out[key] = value === null ? null : textForm(value);
  return out as StudentRecord;
}

/** The editing page's starting value of a key: the record's text, else the key's default. */
export function editValue(record: StudentRecord, key: StudentKey): string {
  const row = STUDENT_FIELDS.find(([k]) => k === key);
  return record[key] ?? row?.[1] ?? '';
}

/** A value as the profile tab shows it: "—" for nothing, an empty text, blanks only, or "null". */
export function displayValue(value: unknown): string {
  if (value === undefined || value === null) return NO_VALUE;
  const text = textForm(value);
  return text.trim() === '' || text === 'null' ? NO_VALUE : text;
}

/** "ONE A1"; "— A1" without a class; "ONE" without a section; "—" without both. */
export function classAndSection(record: { class?: unknown; section?: unknown }): string {
  const cls = displayValue(record.class);
  const section = displayValue(record.section);
  return section === NO_VALUE ? cls : `${cls} ${section}`;
}

/**
 * The subject slugs as one line: a JSON array (or its text) joined by ", "; any other text
 * unchanged; nothing, or an empty array, as "—".
 */
export function subjectsText(value: unknown): string {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (!value.trimStart().startsWith('[')) return displayValue(value);
    try {
      list = JSON.parse(value);
    } catch {
      return displayValue(value);
    }
  }
  if (!Array.isArray(list)) return displayValue(list);
  const slugs = list.map((s) => textForm(s)).filter((s) => s !== '');
  return slugs.length === 0 ? NO_VALUE : slugs.join(', ');
}

/**
 * The slugs of "subjects_group" as a list: a JSON list gives its items; any other text ("HINDI",
 * "HINDI,ENGLISH") is a comma-separated list. Blanks around a slug and empty items
 * are dropped; nothing gives none.
 */
export function subjectSlugs(value: string | null | undefined): string[] {
  if (!value) return [];
  let parsed: unknown = value;
  if ('["{'.includes(value.trimStart().charAt(0))) {
    try {
      parsed = JSON.parse(value);
    } catch {
      // not JSON: read as written
    }
  }
  let items: string[];
  if (Array.isArray(parsed)) items = parsed.map((s) => textForm(s));
  else if (typeof parsed === 'string') items = parsed.split(',');
  // Any other JSON value is kept whole, as stored: nothing of it is lost on a save.
  else items = [value];
  return items.map((s) => s.trim()).filter((s) => s !== '');
}

/** The photo's address: a full URL as it is, a relative path behind the backend root. */
export function studentPicUrl(pic: string | null | undefined): string | null {
  return pictureUrl(pic);
}
