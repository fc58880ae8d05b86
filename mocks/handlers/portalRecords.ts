/** The portal's records: the attendance report, the exams with schedules and results, the fees. */
import { HttpResponse, http } from 'msw';
import { school } from '../db';
import { attendanceReport, examsOf, feesDetailOf } from '../fixtures/portalRecords';
import { SCHOOLS } from '../fixtures/schools';
import { slugFirst } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * A missing roll_no becomes an empty string, so the fixture functions are handed text in every
 * case.
 */
const rollOf = (request: Request) => new URL(request.url).searchParams.get('roll_no') ?? '';

/**
 * Each route follows the same path: check the slug, load the school's data, and let the fixture
 * work out the answer for the roll number as of now. A falsy result becomes "status" false with
 * HTTP 200.
 */
export const portalRecordsHandlers = [
  http.get(slugFirst('getStudentAttendanceReportByRollNo'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const report = attendanceReport(school(String(params.slug)), rollOf(request), new Date());
    if (!report) return HttpResponse.json({ status: false, message: 'No record' });
    // The report goes out as the fixture built it, with no envelope added here; the exams below
    // are wrapped in "data".
    return HttpResponse.json(report);
  }),

  http.get(slugFirst('getStudentExamsWithSchedule'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const exams = examsOf(school(String(params.slug)), rollOf(request), new Date());
    // Only a missing result lands here. An empty list is truthy and would be sent as a success.
    if (!exams) return HttpResponse.json({ status: false, message: 'No exams found for this student.' });
    return HttpResponse.json({ status: true, message: 'Exams fetched', data: exams });
  }),

  http.get(slugFirst('getStudentFeesDetailByRollNo'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const fees = feesDetailOf(school(String(params.slug)), rollOf(request), new Date());
    if (!fees) return HttpResponse.json({ status: false, message: 'Student not found' });
    return HttpResponse.json(fees);
  }),
];
