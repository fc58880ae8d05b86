/**
 * The school-wide attendance: the class-by-class student attendance of a day (the dashboard's
 * figures and the analytics page) and the staff's daily attendance, with the photos of both.
 */
import { HttpResponse, http } from 'msw';
import { school } from '../db';
import {
  analyticsAnswer,
  initialsSvg,
  STAFF,
  staffDay,
  studentDayKind,
  todayYmd,
} from '../fixtures/schoolAttendance';
import { SCHOOLS } from '../fixtures/schools';
import { api, slugFirst } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * Checks the shape only, not the calendar: "2025-13-40" passes.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;

/** The backend root of a request URL (everything before "api/"). */
function backendRoot(url: string): string {
  // The added 1 keeps the slash before "api", so the root ends in "/" and paths can be appended
  // without one.
  return url.slice(0, url.indexOf('/api/') + 1);
}

const svg = (body: string) => new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } });

/**
 * The two attendance routes check the school; the photo routes carry no slug and answer for
 * whatever file name is asked.
 */
export const schoolAttendanceHandlers = [
  http.get(slugFirst('classSectionAttendanceAnalytics'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // Without a date the backend answers for today.
    const date = new URL(request.url).searchParams.get('date') || todayYmd();
    if (!YMD.test(date)) return HttpResponse.json({ status: 'FAILED', message: 'Invalid date' });
    // The date alone picks the kind of answer, so a failing or empty day can be reached by asking
    // for it.
    switch (studentDayKind(date)) {
      case 'FAIL':
        return HttpResponse.json({ message: 'Server Error' }, { status: 500 });
      case 'EMPTY':
        return HttpResponse.json({ status: 'EMPTY', message: 'No attendance taken on this date', date });
      default:
        return HttpResponse.json(
          analyticsAnswer(date, backendRoot(request.url), school(String(params.slug))),
        );
    }
  }),

  http.get(api('getStaffDailyAttendance'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // There is no fallback to today here: a missing date becomes an empty string, fails the
    // pattern and is answered as invalid.
    const date = new URL(request.url).searchParams.get('date') ?? '';
    if (!YMD.test(date)) return HttpResponse.json({ success: false, message: 'Invalid date' });
    return HttpResponse.json({ success: true, date, data: staffDay(date, backendRoot(request.url)) });
  }),

  http.get('*/uploads/staff/:file', ({ params }) => {
    // The file name without ".svg" is the staff code. An unknown code still gets a picture, drawn
    // from "?", rather than a 404.
    const id = String(params.file).replace(/\.svg$/, '');
    return svg(initialsSvg(STAFF.find((s) => s.staff_id === id)?.name ?? '?'));
  }),

  http.get('*/uploads/pupils/:file', ({ params }) =>
    svg(initialsSvg(decodeURIComponent(String(params.file)).replace(/\.svg$/, ''))),
  ),
];
