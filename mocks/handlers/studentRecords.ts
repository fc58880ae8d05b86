/**
 * Student records: one student with the session's fees, the photo upload, the record update, and
 * the bulk editor's filters, students and save. Writes change the records until the demo data is
 * reset; an uploaded photo is served back from memory.
 */
import { HttpResponse, http } from 'msw';
import { onReset, school } from '../db';
import { SCHOOLS } from '../fixtures/schools';
import { BULK_FILTERS, type DemoStudentRecord, demoStudentRecords, feesOf } from '../fixtures/studentRecords';
import { api, slugFirst } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * A missing, blank or "all" value, in any case and with spaces around it, means that the filter is
 * not applied.
 */
const isAll = (v: string | null) => v === null || v === '' || v.trim().toUpperCase() === 'ALL';

/**
 * One set of records, keyed by roll number, serves every known school: an update sent under one
 * slug shows under the others. The reset replaces the whole map, so handlers must read this
 * variable on each request and not keep an older map.
 */
let students = demoStudentRecords();
/** Roll number → the photo uploaded since the last reset. */
const photos = new Map<string, { bytes: ArrayBuffer; type: string }>();
/** Every record update the demo took, newest last (fields as sent). */
export const recordUpdates: Array<Array<[string, string]>> = [];
// The log is emptied in place because it is exported: importers hold the same array, and a new one
// would leave them with the old entries.
onReset(() => {
  students = demoStudentRecords();
  photos.clear();
  recordUpdates.length = 0;
});

/**
 * Guards both the bulk list and the bulk save, so a field becomes editable in bulk by being added
 * to BULK_FILTERS.
 */
const EDITABLE = new Set(BULK_FILTERS.fields.map((f) => f.key));

/** The record keys the editing page sends under their own name. */
const SENT_AS_KEY = new Set([
  'student_full_name',
  'class_roll_no',
  'gender',
  'adhar_no',
  'class',
  'section',
  'side',
  'stream',
  'medium',
  'sr_no',
  'u_dise_no',
  'pen_no',
  'apaar_id',
  'father_name',
  'mother_name',
  'father_contact',
  'father_email',
  'father_adhar_no',
  'mother_aadhar_no',
  'category',
  'religion',
  'group',
  'blood_group',
  'address',
  'district',
  'state',
  'father_occupation',
  'registration_type',
  'nationality',
  'cast',
  'alternate_mobile_no',
  'admission_date',
  'dob',
]);

/**
 * Copies the sent fields into the stored record. Keys not recognised below are dropped without an
 * error; roll_no is one of them, since it only selects the record.
 */
function applyUpdate(entry: DemoStudentRecord, fields: Array<[string, string]>): void {
  const r = entry.record;
  const subjects: string[] = [];
  for (const [k, v] of fields) {
    if (SENT_AS_KEY.has(k)) r[k] = v;
    else if (k === 'pincode') r.pin_code = v;
    else if (/^subjects_group\[\d*\]$/.test(k)) subjects.push(v);
  }
  // Rewritten on each update, so a form without subjects stores "[]". Subjects keep the order in
  // which they were sent, whatever their index: Maths and then Physics give the text
  // ["Maths","Physics"].
  r.subjects_group = JSON.stringify(subjects);
}

/** The backend root of a request's URL ("…/backend/"), for the full photo URLs of the bulk list. */
const rootOf = (url: string) => url.slice(0, url.indexOf('/api/') + 1);

function matches(r: DemoStudentRecord['record'], q: URLSearchParams): boolean {
  for (const key of ['class', 'section', 'medium', 'stream', 'side'] as const) {
    const want = q.get(key);
    // A record without the key compares as empty text and so fails a set filter. Case is ignored
    // and the wanted value is trimmed: " ten " finds "TEN". The check by isAll has already ruled
    // out null, which the compiler cannot see.
    if (!isAll(want) && (r[key] ?? '').toUpperCase() !== want!.trim().toUpperCase()) return false;
  }
  return true;
}

export const studentRecordHandlers = [
  http.get(api('student_info'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const roll = new URL(request.url).searchParams.get('roll_no') ?? '';
    const entry = students.get(roll);
    // An unknown roll number is answered 200 with three nulls, not 404.
    if (!entry)
      return HttpResponse.json({ student_info: { student: null, feesSummary: null, Monthly_summary: null } });
    // The fees come from the school's own pupils in the db, a store apart from these records, so a
    // student may have a record here and no pupil there.
    const fees = feesOf(school(String(params.slug)).pupils.get(roll)?.fees, new Date());
    return HttpResponse.json({ student_info: { student: entry.record, ...fees } });
  }),

  http.post(api('uploadStudetProfilePic'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const form = await request.formData();
    const roll = String(form.get('roll_no') ?? '');
    const pic = form.get('pic');
    if (roll === '') return HttpResponse.json({ message: 'The roll no field is required.' }, { status: 422 });
    const entry = students.get(roll);
    if (!entry) return HttpResponse.json({ message: 'Student not found' }, { status: 404 });
    if (!(pic instanceof Blob))
      return HttpResponse.json({ message: 'The pic field is required.' }, { status: 422 });
    // Keyed by roll number, so a second upload replaces the first. JPEG is assumed when the part
    // names no type.
    photos.set(roll, { bytes: await pic.arrayBuffer(), type: pic.type || 'image/jpeg' });
    // Stored relative to the backend root. The path has to match the photo route below, and the
    // bulk list puts the root in front of it.
    entry.record.pic = `uploads/students/new/${roll}`;
    return HttpResponse.json({ status: true, message: 'Profile picture updated' });
  }),

  http.get('*/uploads/students/new/:roll', ({ params }) => {
    const photo = photos.get(String(params.roll));
    if (!photo) return new HttpResponse(null, { status: 404 });
    return HttpResponse.arrayBuffer(photo.bytes, { headers: { 'Content-Type': photo.type } });
  }),

  http.post(api('updateStudentRecordApp'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const form = await request.formData();
    const fields: Array<[string, string]> = [];
    // Pairs are kept rather than an object, so that repeated keys such as subjects_group[] all
    // survive. File parts are left out.
    for (const [k, v] of form.entries()) if (typeof v === 'string') fields.push([k, v]);
    // Logged before the outcome is known, so the log also holds updates that are then answered
    // 500, 201 or 404.
    recordUpdates.push(fields);
    const get = (k: string) => fields.find(([key]) => key === k)?.[1] ?? '';
    // Names that make the demo answer the way a troubled backend does.
    const name = get('student_full_name');
    if (name === 'Server Error')
      return new HttpResponse('<html>Internal Server Error</html>', { status: 500 });
    // Returns before the record is touched, so this 201 saves nothing.
    if (name === 'Created Instead') return HttpResponse.json({ status: true }, { status: 201 });
    const entry = students.get(get('roll_no'));
    if (!entry) return HttpResponse.json({ status: false, message: 'Student not found' }, { status: 404 });
    applyUpdate(entry, fields);
    return HttpResponse.json({ status: true, message: 'Student updated successfully' });
  }),

  http.get(slugFirst('getBulkEditFilters'), ({ params }) =>
    knownSlug(params.slug) ? HttpResponse.json(BULK_FILTERS) : unknownSchool(),
  ),

  http.get(slugFirst('getStudentsForBulkEdit'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const field = q.get('field') ?? '';
    if (!EDITABLE.has(field)) {
      // Refused with HTTP status 200, unlike the bulk save, which answers 422 for the same field;
      // the caller has to read "status".
      return HttpResponse.json({ status: false, message: 'This field cannot be edited in bulk.' });
    }
    // A class the server fails on, as the fee list does.
    if (q.get('class') === 'TWELVE') return HttpResponse.json({ message: 'Server error' }, { status: 500 });
    const label = BULK_FILTERS.fields.find((f) => f.key === field)?.label ?? field;
    const root = rootOf(request.url);
    // The rows follow the order of the students map. Each carries the numeric id that the bulk
    // save expects back, and a null target_value when the record lacks the field.
    const rows = [...students.values()]
      .filter((s) => matches(s.record, q))
      .map(({ id, record: r }) => ({
        id,
        pic: r.pic ? `${root}${r.pic}` : null,
        student_name: r.student_full_name,
        father_name: r.father_name,
        class: r.class,
        section: r.section,
        class_roll_no: r.class_roll_no,
        target_value: r[field] ?? null,
      }));
    return HttpResponse.json({
      status: true,
      students: rows,
      target_field: field,
      target_field_label: label,
    });
  }),

  http.post(slugFirst('bulkUpdateStudentField'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = (await request.json()) as { field?: unknown; students?: unknown };
    const field = typeof body.field === 'string' ? body.field : '';
    if (!EDITABLE.has(field) || !Array.isArray(body.students)) {
      return HttpResponse.json({ status: false, message: 'Invalid bulk update' }, { status: 422 });
    }
    // The students map is keyed by roll number, but the editor sends ids. The values are the
    // stored entries themselves, so writing through this index changes the records.
    const byId = new Map([...students.values()].map((s) => [s.id, s]));
    const updates = body.students as Array<{ id?: unknown; value?: unknown }>;
    // The whole batch is checked before anything is written: if the second of three entries is
    // bad, the answer is 422 and the first is not saved either.
    for (const u of updates) {
      if (typeof u.id !== 'number' || !byId.has(u.id) || typeof u.value !== 'string') {
        return HttpResponse.json(
          { status: false, message: `Invalid entry for id ${String(u.id)}` },
          { status: 422 },
        );
      }
      // An empty value is allowed and clears the contact. Otherwise 10 to 15 digits, spaces or
      // hyphens are needed after an optional plus: "98765-43210" has 11 and passes, "12345" fails.
      if (field === 'father_contact' && u.value !== '' && !/^\+?[\d\s-]{10,15}$/.test(u.value)) {
        return HttpResponse.json(
          { status: false, message: `Invalid contact number for id ${u.id}` },
          { status: 422 },
        );
      }
    }
    // When an id occurs twice the later value wins, while the message below counts both entries.
    for (const u of updates) byId.get(u.id as number)!.record[field] = u.value as string;
    return HttpResponse.json({ status: true, message: `${updates.length} students updated` });
  }),
];
