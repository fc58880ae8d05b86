/**
 * School administration: the staff list, permission grants, school timings and the school
 * calendar. Each school keeps its own timings, events and grants, starting from the fixtures;
 * grants change the permission menu the dashboard serves in that school.
 *
 * Odd answers the app must handle: a grant without any permission is refused ("FAILED" with a
 * message), one asking for the web-only permission ends in an HTML error page, a grant from a
 * member who is not an administrator is refused; the calendar keeps "class_slugs" as a JSON text.
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { HOLIDAYS, STAFF_LIST, TIMINGS, WEB_ONLY_PERMISSION_ID } from '../fixtures/administration';
import { SCHOOLS } from '../fixtures/schools';
import { grantPermissions, PERMISSIONS } from './dashboard';
import { api } from './paths';

/**
 * A loose object whose fields stay unknown until a handler has tested them, so the checks on a
 * request body also narrow the types used to build a stored row.
 */
type Row = Record<string, unknown>;

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * The status defaults to 200: refusals such as an empty selection or reversed dates arrive as an
 * ordinary answer, so the caller has to read "FAILED" in the body. Malformed data, a forbidden
 * granter and a missing record pass 422, 403 or 404 explicitly.
 */
const failed = (message: string, status = 200) =>
  HttpResponse.json({ status: 'FAILED', message }, { status });

/**
 * Both maps go from school slug to that school's rows and stay empty until rowsOf fills an entry.
 */
const timings = new Map<string, Row[]>();
const holidays = new Map<string, Row[]>();
/**
 * One counter serves timings and events alike: after a reset, a new timing gets 100 and an event
 * added next gets 101.
 */
let nextId = 100;
// onReset also runs the callback at once, while this module loads, so the two maps and the counter
// must be declared above this call. Restarting the counter gives every test the same ids.
onReset(() => {
  timings.clear();
  holidays.clear();
  nextId = 100;
});

/**
 * Returns the stored array itself, not a copy: handlers add, remove and sort in place, and the
 * next request for that school sees the result.
 */
function rowsOf(store: Map<string, Row[]>, fixture: readonly Row[], slug: string): Row[] {
  let rows = store.get(slug);
  if (!rows) {
    // The new array and the shallow row copies keep one school's changes out of the shared
    // fixture, which a reset relies on to start afresh.
    rows = fixture.map((r) => ({ ...r }));
    store.set(slug, rows);
  }
  return rows;
}

/**
 * Fixed-width, zero-padded texts sort in time order, which is why the handlers can compare dates
 * and times with plain < and <=.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;
const HMS = /^([01]\d|2[0-3]):[0-5]\d:00$/;
const SESSION = /^\d{4}-\d{4}$/;
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty list passes, since every() holds for no elements; the grant handler can then answer it
 * with its own message instead of a 422.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => Number.isInteger(x));
const TARGETS = ['ALL', 'STUDENTS', 'STAFF', 'HALF_DAY'];

/**
 * Gives null for unparsable JSON as well as for arrays, null and bare values, so callers need a
 * single check before reading fields.
 */
async function jsonBody(request: Request): Promise<Row | null> {
  const b = (await request.json().catch(() => null)) as unknown;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Row) : null;
}

/**
 * Ids are stored as numbers but arrive as path text, hence the comparison as strings: 100 matches
 * "100". False means nothing was removed.
 */
function removeById(rows: Row[], id: string): boolean {
  const at = rows.findIndex((r) => String(r.id) === id);
  if (at < 0) return false;
  rows.splice(at, 1);
  return true;
}

export const administrationHandlers = [
  // ---- staff and permissions --------------------------------------------------------------------
  http.get(api('getStaffList'), ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    return HttpResponse.json({ status: true, staffs: STAFF_LIST });
  }),

  http.post(api('storeStaffPermissions'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const b = await jsonBody(request);
    if (!b || !isIntList(b.staff_ids) || !isIntList(b.permission_ids) || !isText(b.add_by)) {
      return failed('Invalid permission data', 422);
    }
    const granter = STAFF_LIST.find((s) => s.staff_id === b.add_by);
    // An add_by that matches no staff member leaves granter undefined and is refused here too.
    if (granter?.post !== 'ADMIN') return failed('Only an administrator can grant permissions', 403);
    if (b.staff_ids.length === 0) return failed('Select at least one staff member');
    if (b.permission_ids.length === 0) return failed('Select at least one permission');
    if (b.permission_ids.includes(WEB_ONLY_PERMISSION_ID)) {
      return new HttpResponse('<html><body><h1>500 Internal Server Error</h1></body></html>', {
        status: 500,
        headers: { 'Content-Type': 'text/html' },
      });
    }
    // Both lists are checked in full before the first grant, so one unknown id among valid ones
    // changes nothing.
    if (!b.permission_ids.every((id) => PERMISSIONS.some(([p]) => p === id))) {
      return failed('Unknown permission');
    }
    if (!b.staff_ids.every((id) => STAFF_LIST.some((s) => s.id === id)))
      return failed('Unknown staff member');
    for (const id of b.staff_ids) grantPermissions(id, b.permission_ids, String(params.slug));
    return HttpResponse.json({ status: 'SUCCESS', message: 'Permissions updated' });
  }),

  // ---- school timings ---------------------------------------------------------------------------
  http.get(api('fetchSchoolTiming'), ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    return HttpResponse.json({ status: 'SUCCESS', data: rowsOf(timings, TIMINGS, String(params.slug)) });
  }),

  http.post(api('storeSchoolTiming'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const b = await jsonBody(request);
    if (
      !b ||
      !isText(b.session) ||
      !SESSION.test(b.session) ||
      !isText(b.start_date) ||
      !YMD.test(b.start_date) ||
      !isText(b.end_date) ||
      !YMD.test(b.end_date) ||
      !isText(b.start_time) ||
      !HMS.test(b.start_time) ||
      !isText(b.end_time) ||
      !HMS.test(b.end_time) ||
      !isText(b.relief_time) ||
      !isText(b.add_by)
    ) {
      return failed('Invalid timing data', 422);
    }
    // A period of a single day is allowed, whereas equal open and close times are refused below.
    if (b.end_date < b.start_date) return failed('The end date must not be before the start date');
    if (b.end_time <= b.start_time) return failed('The close time must be after the open time');
    // Relief time travels as text: " 30 " passes and is stored as "30", while an empty text, "-5"
    // or "30 min" is refused.
    if (!/^\s*\d+\s*$/.test(b.relief_time)) return failed('The relief time must be a number of minutes');
    const row = {
      id: nextId++,
      session: b.session,
      start_date: b.start_date,
      end_date: b.end_date,
      start_time: b.start_time,
      end_time: b.end_time,
      relief_time: b.relief_time.trim(),
      add_by: b.add_by,
    };
    // New timings go to the front, so the list is served newest first, ahead of the fixture rows.
    rowsOf(timings, TIMINGS, String(params.slug)).unshift(row);
    return HttpResponse.json({ status: 'SUCCESS', message: 'Timing saved', data: row });
  }),

  http.get(`${api('deleteSchoolTiming')}/:id`, ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const rows = rowsOf(timings, TIMINGS, String(params.slug));
    // Deleting the same id twice gives 404 the second time.
    if (!removeById(rows, String(params.id))) return failed('Timing record not found', 404);
    return HttpResponse.json({ status: 'SUCCESS', message: 'Deleted' });
  }),

  // ---- school calendar --------------------------------------------------------------------------
  http.get(api('fetchHolidays'), ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    return HttpResponse.json({ status: 'SUCCESS', data: rowsOf(holidays, HOLIDAYS, String(params.slug)) });
  }),

  http.post(api('storeHoliday'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const b = await jsonBody(request);
    const slugs = b?.class_slugs;
    // Null is accepted and stored as null, but a missing field is undefined and fails. An empty
    // list passes and is kept as the text "[]". Without a body slugs is undefined too, and the !b
    // test below refuses the request.
    const slugsOk = slugs === null || (Array.isArray(slugs) && slugs.every(isText));
    if (
      !b ||
      !isText(b.session) ||
      !SESSION.test(b.session) ||
      !isText(b.title) ||
      !isText(b.holiday_for) ||
      !TARGETS.includes(b.holiday_for) ||
      !slugsOk ||
      !['section', 'medium', 'stream', 'side', 'description', 'add_by'].every((k) => isText(b[k])) ||
      !isText(b.start_date) ||
      !YMD.test(b.start_date) ||
      !isText(b.end_date) ||
      !YMD.test(b.end_date)
    ) {
      return failed('Invalid event data', 422);
    }
    if (b.title.trim() === '') return failed('The title field is required.');
    if (b.end_date < b.start_date) return failed('The end date must not be before the start date');
    const row = {
      id: nextId++,
      session: b.session,
      title: b.title.trim(),
      holiday_for: b.holiday_for,
      // Kept as the JSON text of the list, the way the calendar table stores it.
      class_slugs: slugs === null ? null : JSON.stringify(slugs),
      section: b.section,
      medium: b.medium,
      stream: b.stream,
      side: b.side,
      start_date: b.start_date,
      end_date: b.end_date,
      description: b.description === '' ? null : b.description,
    };
    const rows = rowsOf(holidays, HOLIDAYS, String(params.slug));
    rows.push(row);
    // Sorting after the push keeps the calendar in order of start date; the sort is stable, so an
    // event sharing a start date with others lands after them.
    rows.sort((x, y) => String(x.start_date).localeCompare(String(y.start_date)));
    return HttpResponse.json({ status: 'SUCCESS', message: 'Event added', data: row });
  }),

  http.get(`${api('deleteHoliday')}/:id`, ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const rows = rowsOf(holidays, HOLIDAYS, String(params.slug));
    if (!removeById(rows, String(params.id))) return failed('Event not found', 404);
    return HttpResponse.json({ status: 'SUCCESS', message: 'Deleted' });
  }),
];
