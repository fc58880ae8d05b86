/** Student records: transport lists, subjects by class, letterheads with logos, and admissions. */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { SCHOOLS } from '../fixtures/schools';
import { LETTERHEADS, LOGO_PNG_BASE64, STOPPAGES, SUBJECTS_BY_CLASS, VEHICLES } from '../fixtures/students';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });

/**
 * `atob` gives one character per byte, with codes from 0 to 255, so `charCodeAt` recovers the
 * bytes unchanged for the image response.
 */
function bytesOf(base64: string): Uint8Array {
  const raw = atob(base64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** The admissions the demo backend took, newest last. */
export const admissions: Array<Record<string, string>> = [];
let nextRoll = 1;
// Emptied in place, because importers hold this same array. The counter restarts with it, so the
// first admission after a reset gets 001 again.
onReset(() => {
  admissions.length = 0;
  nextRoll = 1;
});

export const studentHandlers = [
  http.get(api('getAllStopage'), ({ params }) =>
    knownSlug(params.slug) ? HttpResponse.json({ stopages: STOPPAGES, vehicles: VEHICLES }) : unknownSchool(),
  ),
  http.get(api('getSimpleSubjectsByClassMediumStreamSide'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const cls = new URL(request.url).searchParams.get('class_slug') ?? '';
    // A missing or unlisted class still counts as success, with an empty list.
    return HttpResponse.json({ success: true, data: SUBJECTS_BY_CLASS[cls] ?? [] });
  }),
  http.get(api('getSchoolInfoByClass'), ({ params }) => {
    // The letterhead table decides here instead of `knownSlug`, so a school without a letterhead
    // also gets the 404.
    const school = LETTERHEADS[String(params.slug)];
    return school ? HttpResponse.json({ status: true, school }) : unknownSchool();
  }),
  http.get('*/uploads/school_logo/:file', () =>
    HttpResponse.arrayBuffer(bytesOf(LOGO_PNG_BASE64).buffer as ArrayBuffer, {
      headers: { 'Content-Type': 'image/png' },
    }),
  ),
  http.post(api('storeStudent'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const form = await request.formData();
    const fields: Record<string, string> = {};
    // Uploaded files are dropped; of a repeated text field the last value stays.
    for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v;
    const name = fields.student_full_name ?? '';
    // Names that make the demo answer the way a troubled backend does.
    if (name === 'Server Error')
      return new HttpResponse('<html>Internal Server Error</html>', { status: 500 });
    if (name === 'No Content') return new HttpResponse(null, { status: 204 });
    if (!fields.class) {
      return HttpResponse.json({ status: false, message: 'The class field is required.' }, { status: 422 });
    }
    // Refused requests have returned by now, so they use up no number. Padding sets a minimum of
    // three digits: 7 gives VPS2026007, 1000 gives VPS20261000.
    const roll_no = `VPS2026${String(nextRoll++).padStart(3, '0')}`;
    // `roll_no` comes last so that the assigned number overrides one sent in the form.
    admissions.push({ ...fields, roll_no });
    const body = { status: true, message: 'Student added successfully', roll_no };
    // The admission is stored either way; only the status differs, 200 or 201.
    return name === 'Plain OK' ? HttpResponse.json(body) : HttpResponse.json(body, { status: 201 });
  }),
];
