/**
 * The admission form's values and the rules that turn them into the admission body, the printed
 * entries and the transport options. Plain functions over plain values, so the page stays thin.
 */
import { REDACTED } from '../../../platform/http/log';
import type { AdmissionPrintData } from '../../../services/PrintAdmissionFormService';
import type { Stoppage, SubjectEntry, TransportData } from './admissionRequests';

/** The texts of the form, one per text or date field. */
export interface AdmissionTexts {
  session: string;
  studentName: string;
  admissionDate: string;
  srNo: string;
  prevSchool: string;
  prevClass: string;
  percentage: string;
  dob: string;
  aadhar: string;
  cast: string;
  nationality: string;
  penNo: string;
  udiseNo: string;
  apaarId: string;
  fatherName: string;
  motherName: string;
  fatherContact: string;
  alternateMobile: string;
  fatherEmail: string;
  fatherOccupation: string;
  fatherAadhar: string;
  motherAadhar: string;
  address: string;
  district: string;
  pinCode: string;
}

/** The kept value of each choice; null while it holds none. */
export interface AdmissionChoices {
  class: string | null;
  section: string | null;
  regType: string | null;
  board: string | null;
  medium: string | null;
  group: string | null;
  stream: string | null;
  side: string | null;
  gender: string | null;
  category: string | null;
  religion: string | null;
  bloodGroup: string | null;
  state: string | null;
  transport: string | null;
  route: string | null;
  stoppage: string | null;
  vehicle: string | null;
}

/** The choices whose change fetches the class's subjects again. */
export const SUBJECT_KEYS = ['class', 'section', 'medium', 'stream', 'side'] as const;

/** The months of transport use in the school's order, April first; the id is the calendar month. */
export const MONTHS: ReadonlyArray<{ name: string; id: string }> = [
  ['April', '4'],
  ['May', '5'],
  ['June', '6'],
  ['July', '7'],
  ['August', '8'],
  ['September', '9'],
  ['October', '10'],
  ['November', '11'],
  ['December', '12'],
  ['January', '1'],
  ['February', '2'],
  ['March', '3'],
].map(([name, id]) => ({ name: name!, id: id! }));

export function initialTexts(session: string, admissionDate: string): AdmissionTexts {
  return {
    session,
    studentName: '',
    admissionDate,
    srNo: '',
    prevSchool: '',
    prevClass: '',
    percentage: '',
    dob: '',
    aadhar: '',
    cast: '',
    nationality: 'INDIAN',
    penNo: '',
    udiseNo: '',
    apaarId: '',
    fatherName: '',
    motherName: '',
    fatherContact: '',
    alternateMobile: '',
    fatherEmail: '',
    fatherOccupation: '',
    fatherAadhar: '',
    motherAadhar: '',
    address: '',
    district: '',
    pinCode: '',
  };
}

export const INITIAL_CHOICES: AdmissionChoices = Object.freeze({
  class: null,
  section: null,
  regType: 'REGULAR',
  board: 'UPMSP',
  medium: 'ENGLISH',
  group: 'GENERAL',
  stream: 'ALL',
  side: 'ALL',
  gender: 'M',
  category: 'GEN',
  religion: 'HINDU',
  bloodGroup: 'A+',
  state: 'Uttar Pradesh',
  transport: 'NO',
  route: null,
  stoppage: null,
  vehicle: null,
});

/** Appends `id` when it is not in the list, removes it when it is. */
export function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** A choice that changed, with what goes with it: "NO" transport drops route, stoppage and vehicle. */
export function withChoice(
  choices: AdmissionChoices,
  key: keyof AdmissionChoices,
  value: string,
): AdmissionChoices {
  const next = { ...choices, [key]: value };
  if (key === 'transport' && value === 'NO') return { ...next, route: null, stoppage: null, vehicle: null };
  return next;
}

/** A copy without repeats, first one kept, order unchanged. */
function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The routes of the stoppages, each once, in the order they first appear. */
export function routesOf(data: TransportData): string[] {
  return distinct(data.stoppages.map((s) => s.route));
}

/** The stoppage names of one route, each once (a repeated name could not be chosen). */
export function stoppagesOfRoute(stoppages: readonly Stoppage[], route: string | null): string[] {
  if (route === null) return [];
  return distinct(stoppages.filter((s) => s.route === route).map((s) => s.stopage_name));
}

/** The vehicle numbers, each once. */
export function vehicleNumbers(data: TransportData): string[] {
  return distinct(data.vehicles.map((v) => v.vehicle_no));
}

/** "0 B" for nothing; else the size in the largest unit it reaches, two decimals ("1.50 KB"). */
export function fileSizeText(bytes: number): string {
  if (bytes <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  const i = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  return `${(bytes / 1024 ** i).toFixed(2)} ${units[i]}`;
}

/** What the form holds at the moment of sending or printing. */
export interface AdmissionEntries {
  texts: AdmissionTexts;
  choices: AdmissionChoices;
  /** Subject slugs in the order they were selected. */
  subjects: readonly string[];
  /** Month ids in the order they were selected. */
  months: readonly string[];
}

/** The admission body's text fields, in the order the backend reads them. */
export function admissionFields(staffId: string, e: AdmissionEntries): Array<[string, string]> {
  const t = e.texts;
  const c = (key: keyof AdmissionChoices) => e.choices[key] ?? '';
  const fields: Array<[string, string]> = [
    ['student_full_name', t.studentName],
    ['updated_by', staffId],
    ['gender', c('gender')],
    ['class', c('class')],
    ['section', c('section')],
    ['admission_date', t.admissionDate],
    ['dob', t.dob],
    ['adhar_no', t.aadhar],
    ['sr_no', t.srNo],
    ['pen_no', t.penNo],
    ['u_dise_no', t.udiseNo],
    ['apaar_id', t.apaarId],
    ['side', c('side')],
    ['stream', c('stream')],
    ['medium', c('medium')],
    ['group', c('group')],
    ['registration_type', c('regType')],
    ['category', c('category')],
    ['religion', c('religion')],
    ['blood_group', c('bloodGroup')],
    ['nationality', t.nationality],
    ['cast', t.cast],
    ['father_name', t.fatherName],
    ['mother_name', t.motherName],
    ['father_contact', t.fatherContact],
    ['father_email', t.fatherEmail],
    ['father_adhar_no', t.fatherAadhar],
    ['mother_aadhar_no', t.motherAadhar],
    ['father_occupation', t.fatherOccupation],
    ['alternate_mobile_no', t.alternateMobile],
    ['address', t.address],
    ['district', t.district],
    ['state', c('state')],
    ['pin_code', t.pinCode],
    ['prev_school', t.prevSchool],
    ['prev_school_class', t.prevClass],
    ['previous_class_percentage', t.percentage],
    ['subjects_group', JSON.stringify(e.subjects)],
    ['transport', c('transport')],
  ];
  if (e.choices.transport === 'YES') {
    fields.push(
      ['route', c('route')],
      ['transport_pick_location', c('stoppage')],
      ['alloted_vehicle', c('vehicle')],
      ['transport_active_months', e.months.join(',')],
    );
  }
  return fields;
}

/** Fields whose values never reach the log: identity and telephone numbers. */
const PRIVATE_FIELDS = new Set([
  'adhar_no',
  'father_adhar_no',
  'mother_aadhar_no',
  'father_contact',
  'alternate_mobile_no',
]);

/** The body as one object for the log, identity and telephone numbers replaced by "***". */
export function fieldsForLog(fields: ReadonlyArray<readonly [string, string]>): Record<string, string> {
  return Object.fromEntries(fields.map(([k, v]) => [k, PRIVATE_FIELDS.has(k) && v !== '' ? REDACTED : v]));
}

/** The printed entries (see the admission form document). */
export function printData(e: AdmissionEntries): AdmissionPrintData {
  const t = e.texts;
  const c = (key: keyof AdmissionChoices) => e.choices[key] ?? '';
  const transport = (key: keyof AdmissionChoices) => e.choices[key] ?? 'N/A';
  return {
    session: t.session,
    name: t.studentName,
    class: c('class'),
    section: c('section'),
    sr_no: t.srNo,
    adm_date: t.admissionDate,
    reg_type: c('regType'),
    board: c('board'),
    dob: t.dob,
    gender: c('gender'),
    aadhar: t.aadhar,
    blood_group: c('bloodGroup'),
    category: c('category'),
    religion: c('religion'),
    father: t.fatherName,
    mother: t.motherName,
    contact: t.fatherContact,
    occupation: t.fatherOccupation,
    f_aadhar: t.fatherAadhar,
    m_aadhar: t.motherAadhar,
    is_transport: c('transport'),
    route: transport('route'),
    stopage: transport('stoppage'),
    vehicle: transport('vehicle'),
  };
}

/** The names of the selected subjects, in the order of the subject list. */
export function selectedSubjectNames(list: readonly SubjectEntry[], selected: readonly string[]): string[] {
  return list.filter((s) => selected.includes(s.subject_slug)).map((s) => s.subject_name);
}
