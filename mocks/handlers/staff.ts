/**
 * Staff registration and the own profile: the members registered since the last reset, and each
 * member's profile as its last save left it.
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { ACCOUNTS } from '../fixtures/people';
import { SCHOOLS } from '../fixtures/schools';
import {
  PROFILE_KEYS,
  PROFILE_NO_RECORD_NAME,
  PROFILE_SERVER_DOWN_NAME,
  REGISTRATION_REQUIRED,
  REGISTRATION_SERVER_DOWN_CONTACT,
} from '../fixtures/staff';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });

const errorPage = () =>
  new HttpResponse('<html><body><h1>500 Internal Server Error</h1></body></html>', {
    status: 500,
    headers: { 'Content-Type': 'text/html' },
  });

export interface RegisteredStaff {
  staff_id: string;
  fields: Array<[string, string]>;
  photo: { name: string; type: string; size: number } | null;
}

/** The members registered since the last reset, in order. */
export const registeredStaff: RegisteredStaff[] = [];

/** Each member's record as the backend now holds it, by staff code. */
export const staffProfiles = new Map<string, Record<string, unknown>>();

onReset(() => {
  registeredStaff.length = 0;
  staffProfiles.clear();
  for (const a of Object.values(ACCOUNTS))
    if (a.staff) staffProfiles.set(String(a.staff.staff_id), { ...a.staff });
});

function emailTaken(email: string): boolean {
  const e = email.trim().toLowerCase();
  return (
    [...staffProfiles.values()].some((s) => String(s.email).toLowerCase() === e) ||
    registeredStaff.some((r) => r.fields.some(([k, v]) => k === 'email' && v.trim().toLowerCase() === e))
  );
}

/** A date-time text of the app ("1990-03-05 00:00:00.000") as the date column keeps it. */
const dateColumn = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '');

export const staffHandlers = [
  http.post(api('staffRegistrationStore'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const form = await request.formData();
    const fields: Array<[string, string]> = [];
    for (const [k, v] of form.entries()) if (typeof v === 'string') fields.push([k, v]);
    const value = (k: string) => String(form.get(k) ?? '');
    if (value('contact_no') === REGISTRATION_SERVER_DOWN_CONTACT) return errorPage();
    const missing = REGISTRATION_REQUIRED.filter((k) => value(k).trim() === '');
    if (missing.length > 0) {
      // The validation answer of this route carries the field errors only, no "message".
      return HttpResponse.json(
        { errors: Object.fromEntries(missing.map((k) => [k, [`The ${k} field is required.`]])) },
        { status: 422 },
      );
    }
    if (emailTaken(value('email'))) {
      return HttpResponse.json(
        { status: false, message: 'The email has already been taken.' },
        { status: 400 },
      );
    }
    const pic = form.get('pic');
    if (pic !== null && (typeof pic === 'string' || !pic.type.startsWith('image/'))) {
      return HttpResponse.json({ status: false, message: 'The pic must be an image.' }, { status: 400 });
    }
    const staffId = `STF${String(100 + registeredStaff.length + 1).padStart(3, '0')}`;
    registeredStaff.push({
      staff_id: staffId,
      fields,
      photo: pic === null ? null : { name: pic.name, type: pic.type, size: pic.size },
    });
    // This route answers 201 when it stored a photo as well, 200 otherwise.
    return HttpResponse.json(
      { status: true, message: 'Staff registered', staff_id: staffId },
      { status: pic === null ? 200 : 201 },
    );
  }),

  http.post(api('updateStaffProfile'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = (await request.json()) as Record<string, unknown>;
    const staffId = String(body.staff_id ?? '');
    const current = staffProfiles.get(staffId);
    if (!current) return HttpResponse.json({ status: false, message: 'Unknown staff' }, { status: 404 });
    if (body.first_name === PROFILE_SERVER_DOWN_NAME) return errorPage();
    if (body.first_name === PROFILE_NO_RECORD_NAME) {
      return HttpResponse.json({ status: true, message: 'Profile updated' });
    }
    const next: Record<string, unknown> = { ...current };
    for (const k of PROFILE_KEYS) if (k in body) next[k] = body[k];
    next.dob = dateColumn(body.dob);
    next.joining_date = body.joining_date === '' ? current.joining_date : dateColumn(body.joining_date);
    next.full_name = [body.first_name, body.middle_name, body.last_name].filter((s) => s).join(' ');
    next.updated_by = staffId;
    next.updated_at = new Date().toISOString().slice(0, 19).replace('T', ' ');
    staffProfiles.set(staffId, next);
    // The subjects come back as the list that was sent, as this route answers them.
    return HttpResponse.json({ status: true, message: 'Profile updated successfully', staff: next });
  }),
];
