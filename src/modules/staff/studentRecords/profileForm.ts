/**
 * The rules of the student record editor, apart from its screen: how the form starts from a
 * record, what a dropdown shows, the side choices of a stream, the dates, the mandatory check and
 * the fields of the update request in the order the backend reads them.
 */
import dayjs from 'dayjs';
import { type OptionItem, sideCodeTable } from '../../../config/codeTables';
import { editValue, type StudentRecord, subjectSlugs } from '../../../models/StudentRecord';
import { formatYmd, parseDate } from '../../../platform/format';
import type { KeyboardType } from '../../../ui/FormHelper';

/** The text inputs: [record key, label, keyboard]. The key is also the sent field, but for "pin_code". */
export const PROFILE_TEXT_FIELDS = [
  ['class_roll_no', 'Roll No', 'text'],
  ['student_full_name', 'Full Name', 'text'],
  ['adhar_no', 'Aadhar No', 'number'],
  ['sr_no', 'SR No', 'text'],
  ['u_dise_no', 'UDISE No', 'text'],
  ['pen_no', 'PEN NO', 'text'],
  ['apaar_id', 'APAAR ID', 'text'],
  ['father_name', 'Father Name', 'text'],
  ['mother_name', 'Mother Name', 'text'],
  ['father_contact', 'Father Contact No', 'phone'],
  ['alternate_mobile_no', 'Alternate Contact No.', 'phone'],
  ['father_email', 'Father Email', 'email'],
  ['father_adhar_no', 'Father Aadhar No', 'text'],
  ['mother_aadhar_no', 'Mother Aadhar No', 'text'],
  ['cast', 'Cast', 'text'],
  ['nationality', 'Nationality', 'text'],
  ['address', 'Address', 'text'],
  ['district', 'District', 'text'],
  ['pin_code', 'Pincode', 'number'],
  ['father_occupation', 'Father Occupation', 'text'],
] as const satisfies ReadonlyArray<readonly [string, string, KeyboardType]>;

export type TextKey = (typeof PROFILE_TEXT_FIELDS)[number][0];
export type ProfileTexts = Record<TextKey, string>;

/** The selections, by record key. */
export const CHOICE_KEYS = [
  'gender',
  'class',
  'section',
  'medium',
  'stream',
  'side',
  'category',
  'religion',
  'group',
  'blood_group',
  'state',
  'registration_type',
] as const;

export type ChoiceKey = (typeof CHOICE_KEYS)[number];
/** A held code; null once a stream change has cleared the side. */
export type ProfileChoices = Record<ChoiceKey, string | null>;

export type DateKey = 'admission_date' | 'dob';

export interface ProfileForm {
  texts: ProfileTexts;
  choices: ProfileChoices;
  /** Each held date, and the text its field shows. */
  dates: Record<DateKey, { date: Date | null; shown: string }>;
  subjects: string[];
}

/** A stored date: yyyy-MM-dd, else MM/dd/yyyy; null when it is neither. */
export function readStoredDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  return parseDate(text, 'YYYY-MM-DD') ?? parseDate(text, 'MM/DD/YYYY');
}

/** How a date read from the record stands in its field. */
export const storedDateText = (d: Date): string => dayjs(d).format('DD/MM/YYYY');
/** How a picked date stands in its field. */
export const pickedDateText = (d: Date): string => dayjs(d).format('MM/DD/YYYY');

function startDate(record: StudentRecord, key: DateKey) {
  const date = readStoredDate(record[key]);
  return { date, shown: date ? storedDateText(date) : '' };
}

/** The form as it starts from a record. */
export function initialProfileForm(record: StudentRecord): ProfileForm {
  const texts = Object.fromEntries(
    PROFILE_TEXT_FIELDS.map(([key]) => [key, record[key] ?? '']),
  ) as ProfileTexts;
  const choices = Object.fromEntries(
    CHOICE_KEYS.map((key) => [key, editValue(record, key)]),
  ) as ProfileChoices;
  return {
    texts,
    choices,
    dates: { admission_date: startDate(record, 'admission_date'), dob: startDate(record, 'dob') },
    subjects: subjectSlugs(record.subjects_group),
  };
}

/**
 * The code a dropdown shows as chosen: the held code when a row carries it, else the first row
 * whose code matches it ignoring letter case, else none. It never changes the held code.
 */
export function safeValue(table: readonly OptionItem[], held: string | null | undefined): string | null {
  if (held === null || held === undefined || held === '') return null;
  if (table.some((r) => r.value === held)) return held;
  const fold = held.toUpperCase();
  return table.find((r) => r.value.toUpperCase() === fold)?.value ?? null;
}

/** The gender shown: the held one when it is "M" or "F", "M" otherwise. */
export function shownGender(held: string | null): 'M' | 'F' {
  return held === 'F' ? 'F' : 'M';
}

const SCIENCE_SIDES = sideCodeTable.filter((r) => r.value === 'MATH' || r.value === 'BIO');

/** The sides a stream offers: Math and Bio for exactly "Science", every side otherwise. */
export function filteredSide(stream: string | null): readonly OptionItem[] {
  return stream === 'Science' ? SCIENCE_SIDES : sideCodeTable;
}

const SIDE_OF_STREAM: Record<string, string> = {
  Commerce: 'COMMERCE',
  Art: 'ART',
  Agriculture: 'AGRICULTURE',
  All: 'ALL',
};

/** A new stream: the side follows it, or is cleared for the user to choose (Science). */
export function withStream(choices: ProfileChoices, stream: string): ProfileChoices {
  return { ...choices, stream, side: SIDE_OF_STREAM[stream] ?? null };
}

export const FIRST_PICK_DATE = new Date(2000, 0, 1);

/**
 * The picker's bounds and the day it opens at: 1 January 2000 to today, at the held date (or
 * today) brought inside that range, so the calendar never opens on a month it cannot offer.
 */
export function pickerBounds(held: Date | null, today: Date): { first: Date; last: Date; initial: Date } {
  const first = FIRST_PICK_DATE;
  const last = today;
  let initial = held ?? today;
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

export type ProfileErrors = Partial<
  Record<'student_full_name' | 'class' | 'section' | 'father_name', string>
>;

/** The mandatory check: the errors of the missing entries; none when the form passes. */
export function checkProfile(form: Pick<ProfileForm, 'texts' | 'choices'>): ProfileErrors {
  const errors: ProfileErrors = {};
  if (form.texts.student_full_name === '') errors.student_full_name = 'Please enter Full Name';
  if (!form.choices.class) errors.class = 'Please select Class';
  if (!form.choices.section) errors.section = 'Please select Section';
  if (form.texts.father_name === '') errors.father_name = 'Please enter Father Name';
  return errors;
}

/** The placeholder subject the backend receives when the form holds none. */
export const NO_SUBJECT_PLACEHOLDER = 'HINDI';

/** The fields of the update request, in the backend's order. Texts go as typed; no code as "". */
export function profileFields(rollNo: string, staffId: string, form: ProfileForm): Array<[string, string]> {
  const t = form.texts;
  const c = (key: ChoiceKey) => form.choices[key] ?? '';
  const fields: Array<[string, string]> = [
    ['roll_no', rollNo],
    ['updated_by', staffId],
    ['student_full_name', t.student_full_name],
    ['class_roll_no', t.class_roll_no],
    ['gender', c('gender')],
    ['adhar_no', t.adhar_no],
    ['class', c('class')],
    ['section', c('section')],
    ['side', c('side')],
    ['stream', c('stream')],
    ['medium', c('medium')],
    ['sr_no', t.sr_no],
    ['u_dise_no', t.u_dise_no],
    ['pen_no', t.pen_no],
    ['apaar_id', t.apaar_id],
    ['father_name', t.father_name],
    ['mother_name', t.mother_name],
    ['father_contact', t.father_contact],
    ['father_email', t.father_email],
    ['father_adhar_no', t.father_adhar_no],
    ['mother_aadhar_no', t.mother_aadhar_no],
    ['category', c('category')],
    ['religion', c('religion')],
    ['group', c('group')],
    ['blood_group', c('blood_group')],
    ['address', t.address],
    ['district', t.district],
    ['state', c('state')],
    ['pincode', t.pin_code],
    ['father_occupation', t.father_occupation],
    ['registration_type', c('registration_type')],
    ['nationality', t.nationality],
    ['cast', t.cast],
    ['alternate_mobile_no', t.alternate_mobile_no],
  ];
  const { admission_date, dob } = form.dates;
  if (admission_date.date) fields.push(['admission_date', formatYmd(admission_date.date)]);
  if (dob.date) fields.push(['dob', formatYmd(dob.date)]);
  if (form.subjects.length > 0) {
    form.subjects.forEach((slug, i) => {
      fields.push([`subjects_group[${i}]`, slug]);
    });
  } else {
    // The backend reads the subjects as a non-empty list: an empty choice goes as its placeholder.
    fields.push(['subjects_group', '[]'], ['subjects_group[]', NO_SUBJECT_PLACEHOLDER]);
  }
  return fields;
}

/** Fields whose values never reach the log: identity numbers, telephone numbers and e-mail. */
const PRIVATE_FIELDS = new Set([
  'adhar_no',
  'father_adhar_no',
  'mother_aadhar_no',
  'father_contact',
  'alternate_mobile_no',
  'father_email',
]);

export const HIDDEN = '***';

/** The fields as one object for the log, private values (when not empty) replaced by "***". */
export function fieldsForLog(fields: ReadonlyArray<readonly [string, string]>): Record<string, string> {
  return Object.fromEntries(fields.map(([k, v]) => [k, PRIVATE_FIELDS.has(k) && v !== '' ? HIDDEN : v]));
}

/** True for a record key whose values never reach the log. */
export function isPrivateField(key: string | null | undefined): boolean {
  return key !== null && key !== undefined && PRIVATE_FIELDS.has(key);
}

/** An answer's body for the log: a JSON answer with its private values hidden, any other text as it is. */
export function bodyForLog(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return body;
  }
  const hide = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(hide);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v).map(([k, x]) => [
          k,
          PRIVATE_FIELDS.has(k) && x !== '' && x !== null ? HIDDEN : hide(x),
        ]),
      );
    }
    return v;
  };
  return JSON.stringify(hide(json));
}
