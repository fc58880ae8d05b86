/**
 * Staff attendance over a period (all staff, or those whose code holds the search text) and the
 * official-duty correction of one member's day, with the photos of the second image host.
 */
import { HttpResponse, http } from 'msw';
import { initialsSvg, STAFF } from '../fixtures/schoolAttendance';
import { SCHOOLS } from '../fixtures/schools';
import { officialDuty, parseYmd, staffIndex, statusOf, summaryAnswer } from '../fixtures/staffAttendance';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * Statuses are compared in upper case; the correction route converts the current status before
 * looking it up.
 */
const CORRECTABLE = new Set(['ABSENT', 'LATE', 'HALF_DAY']);
/** This member's correction goes through an old route that reports in text. */
const OLD_ROUTE_MEMBER = 'STF015';

function backendRoot(url: string): string {
  return url.slice(0, url.indexOf('/api/') + 1);
}

/**
 * Midnight in local time, so that today compares as a whole day with the dates of a period
 * whatever the hour of the request.
 */
function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

export const staffAttendanceHandlers = [
  http.get(api('getAttendanceSummary'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const today = startOfToday();
    // Without a period the backend answers for this month up to today.
    const fromText = q.get('from_date');
    const toText = q.get('to_date');
    // Only an absent parameter takes the default. One that is present but unreadable goes through
    // parseYmd and is refused below if that yields nothing.
    const from = fromText === null ? new Date(today.getFullYear(), today.getMonth(), 1) : parseYmd(fromText);
    const to = toText === null ? today : parseYmd(toText);
    // A period of one day passes, since equal dates are not refused. The length limit is 400 days
    // in milliseconds: 1 January to 31 December is 364 days apart in a common year and passes,
    // while 401 days is answered with 422.
    if (!from || !to || from > to || to.getTime() - from.getTime() > 400 * 86_400_000)
      return HttpResponse.json({ status: false, message: 'Invalid date range' }, { status: 422 });
    return HttpResponse.json(
      summaryAnswer({ from, to, staffId: q.get('staff_id') }, today, backendRoot(request.url)),
    );
  }),

  http.post(api('updateAttendanceStatus'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    let body: Record<string, unknown>;
    try {
      // The cast checks nothing at run time, which is why each field is tested for being text
      // before it is used below.
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      return HttpResponse.json({ success: false, message: 'Invalid request' }, { status: 400 });
    }
    const staffId = typeof body.staff_id === 'string' ? body.staff_id : '';
    const i = staffIndex(staffId);
    const day = parseYmd(typeof body.date === 'string' ? body.date : null);
    const remark = typeof body.remark === 'string' ? body.remark : '';
    // The order of these checks decides which message is seen when several fields are wrong:
    // member, date, status, then remark. They all answer with HTTP 200 and "success" false.
    if (i < 0) return HttpResponse.json({ success: false, message: 'Staff not found' });
    if (!day) return HttpResponse.json({ success: false, message: 'Invalid date' });
    if (body.status !== 'OFFICIAL_DUTY')
      return HttpResponse.json({ success: false, message: 'Invalid status' });
    if (remark.trim() === '') return HttpResponse.json({ success: false, message: 'Remark is required' });
    const current = statusOf(i, day, startOfToday());
    // The null test must come first, because toUpperCase would throw on a day without a status.
    if (current === null || !CORRECTABLE.has(current.toUpperCase()))
      return HttpResponse.json({ success: false, message: 'No absent, late or half day on this date' });
    // This answer gives "success" as text and returns before the correction is stored, so the
    // member's day stays as it was.
    if (staffId === OLD_ROUTE_MEMBER)
      return HttpResponse.json({ success: 'true', message: 'Request queued' });
    // The key joins staff code and date as sent, for example "STF003|2025-01-10". A second
    // correction under the same key replaces the remark.
    officialDuty.set(`${staffId}|${body.date}`, remark);
    return HttpResponse.json({ success: true, message: 'Attendance updated' });
  }),

  http.get('*/images2/staff/:file', ({ params }) => {
    const id = String(params.file).replace(/\.svg$/, '');
    const member = STAFF.find((s) => s.staff_id === id);
    // An unknown code gets a 404 here, so the app also meets a photo that fails to load.
    if (!member) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(initialsSvg(member.name), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
