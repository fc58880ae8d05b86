/**
 * Registering a new member of staff: the form's fixed option lists and start values, the
 * multipart fields in the order the backend reads them, the photo part, and the texts the page
 * shows for each way the request can end.
 */
import { ApiUrls } from '../../../config/ApiUrls';
import { isJsonObject } from '../../../models/json';
import { clock } from '../../../platform/device/clock';
import type { PickedImage } from '../../../platform/device/imagePicker';
import type { MultipartFile } from '../../../platform/http/http';
import { log } from '../../../platform/http/log';
import { api, type Failure, type Outcome } from '../../../platform/http/request';

export interface Option {
  value: string;
  label: string;
}

const same = (...values: string[]): Option[] => values.map((v) => ({ value: v, label: v }));

export const GENDER_OPTIONS: Option[] = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
  { label: 'Other', value: 'O' },
];

export const RELIGION_OPTIONS: Option[] = [
  { label: 'Hindu', value: 'HINDU' },
  { label: 'Muslim', value: 'MUSLIM' },
  { label: 'Christian', value: 'CHRISTIAN' },
  { label: 'Sikh', value: 'SIKHS' },
  { label: 'Bodh', value: 'BODH' },
  { label: 'Jain', value: 'JAIN' },
  { label: 'Other', value: 'OTH' },
];

export const CATEGORY_OPTIONS: Option[] = [
  ...same('GEN', 'OBC', 'SC', 'ST', 'EWS'),
  { label: 'Other', value: 'OTH' },
];

export const POST_OPTIONS: Option[] = same('TEACHER', 'DRIVER', 'PRINCIPAL');

export const QUALIFICATION_OPTIONS: Option[] = same('Graduate', 'Post Graduate', 'B.Ed', 'M.Ed', 'PhD');

export const PAYROLL_OPTIONS: Option[] = [
  { label: 'Pay On Roll', value: 'PAY_ON_ROLL' },
  { label: 'Pay Off Roll', value: 'PAY_OFF_ROLL' },
  { label: 'Daily', value: 'DAILY' },
  { label: 'Hourly', value: 'HOURLY' },
];

/** Every input of the form, as typed or chosen. */
export interface StaffForm {
  full_name: string;
  father_name: string;
  mother_name: string;
  gender: string;
  dob: string;
  religion: string;
  category: string;
  blood_group: string;
  nationality: string;
  email: string;
  contact_no: string;
  address: string;
  district: string;
  state: string;
  post: string;
  joining_date: string;
  lastQualification: string;
  experience: string;
  extra_qualification: string;
  /** The comma-separated subjects, kept even while the row is hidden. */
  subject_expertise: string;
  adhar_no: string;
  pan_no: string;
  salary: string;
  staff_pay_roll_type: string;
  bank_name: string;
  bank_branch_name: string;
  bank_account_no: string;
  bank_branch_ifsc_code: string;
}

/** The form as the page opens on `joiningDate` (yyyy-MM-dd). */
export function initialStaffForm(joiningDate: string): StaffForm {
  return {
    full_name: '',
    father_name: '',
    mother_name: '',
    gender: 'M',
    dob: '',
    religion: 'HINDU',
    category: 'GEN',
    blood_group: '',
    nationality: 'INDIAN',
    email: '',
    contact_no: '',
    address: '',
    district: '',
    state: 'Uttar Pradesh',
    post: 'TEACHER',
    joining_date: joiningDate,
    lastQualification: 'Graduate',
    experience: '',
    extra_qualification: '',
    subject_expertise: '',
    adhar_no: '',
    pan_no: '',
    salary: '',
    staff_pay_roll_type: 'PAY_ON_ROLL',
    bank_name: '',
    bank_branch_name: '',
    bank_account_no: '',
    bank_branch_ifsc_code: '',
  };
}

/** The form keys in the order the backend receives them, before "updated_by". */
const FIELD_ORDER = [
  'full_name',
  'gender',
  'category',
  'dob',
  'religion',
  'blood_group',
  'adhar_no',
  'address',
  'district',
  'state',
  'email',
  'contact_no',
  'extra_qualification',
  'experience',
  'bank_name',
  'bank_branch_name',
  'bank_account_no',
  'bank_branch_ifsc_code',
  'nationality',
  'pan_no',
  'father_name',
  'mother_name',
  'joining_date',
  'post',
  'salary',
  'staff_pay_roll_type',
  'lastQualification',
] as const satisfies ReadonlyArray<keyof StaffForm>;

/** The subjects of the expertise text, split at every comma and trimmed; none for an empty text. */
export function expertisePieces(text: string): string[] {
  return text === '' ? [] : text.split(',').map((p) => p.trim());
}

/**
 * The text fields of the request, in order: the form's texts as typed (not trimmed), "updated_by",
 * then one "subject_expertise[i]" per subject whatever post is chosen.
 */
export function registrationFields(form: StaffForm, staffId: string): Array<[string, string]> {
  const fields: Array<[string, string]> = FIELD_ORDER.map((k) => [k, form[k]]);
  fields.push(['updated_by', staffId]);
  expertisePieces(form.subject_expertise).forEach((piece, i) => {
    fields.push([`subject_expertise[${i}]`, piece]);
  });
  return fields;
}

/**
 * The photo's file part "pic", under a name of our own: the device's file name says nothing the
 * backend needs and may carry the user's own words.
 */
export function photoPart(photo: PickedImage, now: Date = clock.now()): MultipartFile {
  return { field: 'pic', data: photo.file, filename: `staff_photo_${now.getTime()}.jpg` };
}

export type RegistrationResult = { ok: true } | { ok: false; message: string };

/** The text shown for an answer other than 200 or 201, from its status and body. */
export function refusalText(status: number, body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return `Server Error: ${status}`;
  }
  if (!isJsonObject(json)) return `Server Error: ${status}`;
  const message = json.message;
  // An empty message would be an empty snackbar: it counts as none.
  if (message === undefined || message === null || message === '') return `Registration Failed (${status})`;
  return typeof message === 'string' ? message : `Server Error: ${status}`;
}

const SUCCESS = [200, 201];

/**
 * How a registration ended: success on 200 or 201 whatever the body holds; otherwise the text to
 * show. Null when nobody waits for the answer any more.
 */
export function registrationResult(outcome: Outcome<unknown>): RegistrationResult | null {
  if (outcome.ok) return { ok: true };
  const f: Failure = outcome.failure;
  switch (f.kind) {
    case 'aborted':
      return null;
    case 'network':
    case 'timeout':
      return { ok: false, message: `An error occurred: ${f.message}` };
    default:
      // A success whose body is no JSON is still a success.
      return SUCCESS.includes(f.status)
        ? { ok: true }
        : { ok: false, message: refusalText(f.status, f.body) };
  }
}

/** The status of an outcome for the log, never its body (it can echo identity and bank numbers). */
function statusOf(outcome: Outcome<unknown>): string {
  if (outcome.ok) return `HTTP ${outcome.status}`;
  return 'status' in outcome.failure ? `HTTP ${outcome.failure.status}` : outcome.failure.kind;
}

/** Sends the registration as one multipart request. */
export async function registerStaff(
  form: StaffForm,
  staffId: string,
  photo: PickedImage | null,
  signal?: AbortSignal,
): Promise<RegistrationResult | null> {
  const outcome = await api.postMultipart(
    await ApiUrls.staffRegistrationStore(),
    registrationFields(form, staffId),
    photo ? photoPart(photo) : null,
    {
      signal,
      okStatus: SUCCESS,
      decode: () => null,
    },
  );
  log(`API RESPONSE: ${statusOf(outcome)}`);
  return registrationResult(outcome);
}
