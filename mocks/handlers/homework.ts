/**
 * Homework: the class and subject lists, the school's homework and its creation. A homework
 * that repeats one of the same class, section, subject and title is answered 200 with a
 * message, as the backend does for a duplicate; a new one 201.
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { CREATORS, HOMEWORK, HOMEWORK_CLASSES, HOMEWORK_SUBJECTS } from '../fixtures/homework';
import { SCHOOLS } from '../fixtures/schools';
import { api } from './paths';

/**
 * Taken from the fixture's rows, so created homework must have the same fields as the homework it
 * joins.
 */
type Record_ = (typeof HOMEWORK)[number];

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });

let homework: Record_[] = [];
let nextId = 0;
onReset(() => {
  // The copies are shallow, so nested creators are still the fixture's objects. That is enough
  // while the handlers only add rows and never alter one in place.
  homework = HOMEWORK.map((h) => ({ ...h }));
  // Highest fixture id plus one: 3 and 8 give 9. The fixture must hold at least one row, since the
  // maximum of nothing is -Infinity.
  nextId = Math.max(...HOMEWORK.map((h) => h.id)) + 1;
});

/**
 * Fields that a new homework must carry as non-empty text. The cast and the non-null assertions in
 * the create handler rest on this list, so a field used there has to be named here too.
 */
const TEXT_KEYS = ['class_slug', 'section', 'subject', 'title', 'discription', 'last_date', 'created_by'];

/**
 * A staff id missing from the fixture still gets a complete creator, with id 0 and the staff id as
 * its name, so creation does not fail for it.
 */
function creatorOf(staffId: string) {
  const known = CREATORS[staffId];
  if (known) return known;
  return {
    id: 0,
    name: staffId,
    job_title: 'TEACHER',
    active_status: 'ACTIVE',
    email: '',
    pic: null,
    staff_id: staffId,
  };
}

export const homeworkHandlers = [
  http.get(api('getClassAndSubjectList'), ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    return HttpResponse.json({ message: 'success', classes: HOMEWORK_CLASSES, subjects: HOMEWORK_SUBJECTS });
  }),

  http.get(api('homework'), ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    return HttpResponse.json({ message: 'Homework list', data: homework });
  }),

  http.post(api('homework'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    // A number, null or empty text in a required field is refused, as is a body that is not JSON.
    // The form of last_date is not checked.
    if (!body || TEXT_KEYS.some((k) => typeof body[k] !== 'string' || body[k] === '')) {
      return HttpResponse.json({ message: 'The given data was invalid.' }, { status: 422 });
    }
    const b = body as Record<string, string>;
    // The comparison is exact, case included. Description and last date are left out, so changing
    // only those still counts as a repeat.
    const duplicate = homework.some(
      (h) =>
        h.class_slug === b.class_slug &&
        h.section === b.section &&
        h.subject === b.subject &&
        h.title === b.title,
    );
    // Returned before nextId is used, so a repeat takes up no id.
    if (duplicate) return HttpResponse.json({ message: 'Homework already exists' });
    const creator = creatorOf(b.created_by!);
    const record: Record_ = {
      id: nextId++,
      class_slug: b.class_slug!,
      section: b.section!,
      subject: b.subject!,
      title: b.title!,
      discription: b.discription!,
      last_date: b.last_date!,
      created_by: creator.id,
      created_at: new Date().toISOString(),
      creator,
    };
    // Newest first: the new record goes to the front of the list that the GET handler returns.
    homework = [record, ...homework];
    return HttpResponse.json({ message: 'Homework created', data: record }, { status: 201 });
  }),

  http.get('*/images2/staff/:file', ({ params }) => {
    // The extension is dropped so that the picture shows the end of the staff id: "T012.svg"
    // becomes "T012" and is drawn as "12".
    const id = String(params.file).replace(/\.svg$/, '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#3F51B5"/><text x="48" y="60" font-size="30" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${id.slice(-2)}</text></svg>`;
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
