/**
 * The own profile: the form's option lists and start values, filling it from the staff record,
 * its checks, the dates in the forms the page shows and sends, the request body and the save.
 */
import { ApiUrls } from '../../../config/ApiUrls';
import { stateCodeTable } from '../../../config/codeTables';
import { asObject, isJsonObject, JsonFormatError, textForm } from '../../../models/json';
import { Staff } from '../../../models/Staff';
import { api, type Outcome } from '../../../platform/http/request';

export const SUBJECTS = [
  'Mathematics',
  'Science',
  'Social Studies',
  'English',
  'Hindi',
  'Sanskrit',
  'Computer Science',
  'Physical Doruvaruv',
  'Art and Craft',
  'Music',
  'Dance',
  'Economics',
  'Accountancy',
  'Business Studies',
  'Geography',
  'History',
  'Civics',
  'Biology',
  'Physics',
  'Chemistry',
] as const;

export const PROFILE_CHOICES = {
  gender: ['Select', 'M', 'F'],
  category: ['Select', 'GEN', 'OBC', 'SC', 'ST', 'EWS', 'OTH'],
  religion: ['Select', 'HINDU', 'MUSLIM', 'CHRISTIAN', 'SIKHS', 'BODH', 'JAIN', 'OTH'],
  state: ['Select', ...stateCodeTable.map((r) => r.value)],
  lastQualification: ['Select', '10th', '12th', 'Diploma', 'Graduate', 'Postgraduate', 'Doctorate'],
  bloodGroup: ['Select', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'],
} as const;

export type ChoiceKey = keyof typeof PROFILE_CHOICES;

/** The text inputs, by the record key each fills from and is sent under. */
export const TEXT_KEYS = [
  'biomatric_id',
  'first_name',
  'middle_name',
  'last_name',
  'father_name',
  'nationality',
  'adhar_no',
  'address',
  'district',
  'contact_no',
  'email',
  'extra_qualification',
  'experience',
  'bank_name',
  'bank_branch_name',
  'bank_account_no',
  'bank_branch_ifsc_code',
  'pan_no',
  'epfo_account_no',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/**
 * A date as the page holds it: a moment, whether it is held in UTC (a stored date-time with "Z"
 * or an offset) and the microseconds beyond its milliseconds.
 */
export interface HeldDate {
  at: Date;
  utc: boolean;
  micros: number;
}

export interface ProfileForm {
  texts: Record<TextKey, string>;
  choices: Record<ChoiceKey, string>;
  dob: HeldDate | null;
  joining_date: HeldDate | null;
  /** The chosen subjects in order; may hold names that are not among `SUBJECTS`. */
  subjects: string[];
}

export function initialProfileForm(): ProfileForm {
  return {
    texts: Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>,
    choices: {
      gender: 'M',
      category: 'GEN',
      religion: 'HINDU',
      state: 'Andhra Pradesh',
      lastQualification: '10th',
      bloodGroup: 'A+',
    },
    dob: null,
    joining_date: null,
    subjects: [],
  };
}

// ---- dates --------------------------------------------------------------------------------------

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6})\d*)?)?)? ?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * A stored date or date-time in the ISO 8601 form ("T" or a blank between date and time). A date
 * alone, or a time without a zone, is local; "Z" or an offset gives a moment held in UTC. Null
 * for the empty text or anything that is not a real date.
 */
export function parseHeldDate(text: string): HeldDate | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const digits = (frac ?? '').padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  if (month > 11 || hour > 23 || minute > 59 || second > 59) return null;
  // The calendar day must exist (no 30 February).
  const probe = new Date(Date.UTC(2000, month, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return null;
  if (!zone) {
    const at = new Date(2000, month, day, hour, minute, second, ms);
    at.setFullYear(year);
    return { at, utc: false, micros };
  }
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const z = zone.slice(1).replace(':', '');
    offset = sign * (Number(z.slice(0, 2)) * 60 + Number(z.slice(2) || 0));
  }
  const at = new Date(probe.getTime() + ((hour * 60 + minute - offset) * 60 + second) * 1000 + ms);
  return { at, utc: true, micros };
}

/** A picked day: local midnight. */
export function pickedDate(day: Date): HeldDate {
  return { at: new Date(day.getFullYear(), day.getMonth(), day.getDate()), utc: false, micros: 0 };
}

/** The calendar fields of a held date, in UTC for a UTC date and local time otherwise. */
function fields(d: HeldDate) {
  const a = d.at;
  return d.utc
    ? {
        y: a.getUTCFullYear(),
        mo: a.getUTCMonth() + 1,
        d: a.getUTCDate(),
        h: a.getUTCHours(),
        mi: a.getUTCMinutes(),
        s: a.getUTCSeconds(),
        ms: a.getUTCMilliseconds(),
      }
    : {
        y: a.getFullYear(),
        mo: a.getMonth() + 1,
        d: a.getDate(),
        h: a.getHours(),
        mi: a.getMinutes(),
        s: a.getSeconds(),
        ms: a.getMilliseconds(),
      };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Day, month and year without leading zeros: 5/3/1990. Empty when unset. */
export function shownDate(d: HeldDate | null): string {
  if (!d) return '';
  const f = fields(d);
  return `${f.d}/${f.mo}/${f.y}`;
}

/**
 * The date-time text the backend receives: "1990-03-05 00:00:00.000", microseconds only when not
 * zero, "Z" at the end for a date held in UTC.
 */
export function dateTimeText(d: HeldDate): string {
  const f = fields(d);
  const year = f.y < 0 ? `-${pad(-f.y, 4)}` : f.y > 9999 ? `+${pad(f.y, 6)}` : pad(f.y, 4);
  const micros = d.micros === 0 ? '' : pad(d.micros, 3);
  return `${year}-${pad(f.mo)}-${pad(f.d)} ${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}.${pad(f.ms, 3)}${micros}${d.utc ? 'Z' : ''}`;
}

/** True when both hold the same moment in the same kind of time. */
export function sameDate(a: HeldDate | null, b: HeldDate | null): boolean {
  if (!a || !b) return a === b;
  return a.at.getTime() === b.at.getTime() && a.utc === b.utc && a.micros === b.micros;
}

/**
 * The day the picker opens at: the field's calendar day, or today when unset, brought inside the
 * picker's range so that a stored date outside it still opens a usable picker.
 */
export function pickerStart(held: HeldDate | null, today: Date, first: Date, last: Date): Date {
  const f = held ? fields(held) : null;
  const day = f ? new Date(f.y, f.mo - 1, f.d) : today;
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

// ---- the form and the record --------------------------------------------------------------------

/** The subjects of a stored text: split at every comma, each piece trimmed. */
export function subjectsOf(text: string): string[] {
  return text.split(',').map((s) => s.trim());
}

/** The form filled from the stored record. */
export function profileFromStaff(staff: Staff): ProfileForm {
  const record = staff as unknown as Record<string, unknown>;
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, textForm(record[k])])) as Record<TextKey, string>;
  return {
    texts,
    choices: {
      gender: staff.gender,
      category: staff.category,
      religion: staff.religion,
      state: staff.state,
      lastQualification: staff.lastQualification,
      bloodGroup: staff.bloodGroup,
    },
    dob: parseHeldDate(staff.dob),
    joining_date: parseHeldDate(staff.joining_date),
    subjects: subjectsOf(staff.expertInSubjects),
  };
}

/** Ticks a subject (appended) or clears it (its first occurrence removed). */
export function toggleSubject(list: string[], name: string, ticked: boolean): string[] {
  if (ticked) return [...list, name];
  const i = list.indexOf(name);
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
}

export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export type CheckedField = 'first_name' | 'father_name' | 'dob' | 'nationality' | 'email' | 'experience';

/** The messages of the fields that fail their check; an empty object when the form may be sent. */
export function profileErrors(form: ProfileForm): Partial<Record<CheckedField, string>> {
  const t = form.texts;
  const errors: Partial<Record<CheckedField, string>> = {};
  if (t.first_name.trim() === '') errors.first_name = 'Please enter your first name';
  if (t.father_name.trim() === '') errors.father_name = 'Please enter your father name';
  if (!form.dob) errors.dob = 'Please enter your DOB';
  if (t.nationality.trim() === '') errors.nationality = 'Please enter your Nationality';
  if (t.email.trim() === '') errors.email = 'Please enter your Email';
  else if (!EMAIL_PATTERN.test(t.email)) errors.email = 'Please enter a valid email';
  if (t.experience.trim() === '') errors.experience = 'Please enter your Experience(Years)';
  return errors;
}

/** Only the digits 0 to 9 can be typed into the contact number. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The request body: 29 keys in the backend's order, texts as typed. An unset joining date is sent
 * as the empty text.
 */
export function profileBody(staffId: string, form: ProfileForm): Record<string, unknown> {
  const t = form.texts;
  const c = form.choices;
  const when = (d: HeldDate | null) => (d ? dateTimeText(d) : '');
  return {
    staff_id: staffId,
    joining_date: when(form.joining_date),
    first_name: t.first_name,
    middle_name: t.middle_name,
    last_name: t.last_name,
    father_name: t.father_name,
    gender: c.gender,
    category: c.category,
    dob: when(form.dob),
    religion: c.religion,
    nationality: t.nationality,
    adhar_no: t.adhar_no,
    address: t.address,
    district: t.district,
    state: c.state,
    contact_no: t.contact_no,
    email: t.email,
    extra_qualification: t.extra_qualification,
    experience: t.experience,
    bank_branch_name: t.bank_branch_name,
    bank_name: t.bank_name,
    bank_account_no: t.bank_account_no,
    bank_branch_ifsc_code: t.bank_branch_ifsc_code,
    epfo_account_no: t.epfo_account_no,
    bloodGroup: c.bloodGroup,
    expertInSubjects: form.subjects.filter((s) => s !== ''),
    lastQualification: c.lastQualification,
    pan_no: t.pan_no,
    biomatric_id: t.biomatric_id,
  };
}

/**
 * The "staff" record of the save's answer. The backend may send "expertInSubjects" as a list; it
 * is read as its items joined by ", ", the form the record keeps.
 */
export function answeredStaff(json: unknown): Staff {
  const body = asObject(json, 'profile answer');
  if (!isJsonObject(body.staff)) throw new JsonFormatError('The answer holds no staff record');
  const record = { ...body.staff };
  if (Array.isArray(record.expertInSubjects)) {
    record.expertInSubjects = record.expertInSubjects.map((s) => textForm(s)).join(', ');
  }
  return Staff.fromJson(record);
}

/** Sends the profile; on HTTP 200 the record the backend now holds. */
export async function updateProfile(
  body: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<Outcome<Staff>> {
  return api.postJson(await ApiUrls.updateStaffProfile(), body, { signal, decode: answeredStaff });
}
