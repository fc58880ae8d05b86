/**
 * Class attendance: the student list of a class and day, the save of the day's marks, and the
 * analysis of a period, all in the school's store (the portal's calendar reads the same marks).
 * Days nobody saved get a steady made-up record, so that the demo has history to show.
 */
import { HttpResponse, http } from 'msw';
import {
  attendanceKey,
  dayMark,
  demoHash,
  type Mark,
  presentPercentage,
  type SchoolStore,
  school,
  schoolDays,
} from '../db';
import { CLASS_STUDENTS, type DemoStudent, FAILING_CLASSES, MISSING_CLASSES } from '../fixtures/attendance';
import { SCHOOLS } from '../fixtures/schools';
import { api } from './paths';

/**
 * Requests go through refusal or knownSlug before they touch the school's store, where one map per
 * class and day holds the marks by roll number. The student list reads that map directly, so an
 * unsaved day shows null statuses, while the analysis asks dayMark for each school day and always
 * ends up with a status. A save merges into the same map that the next list reads. The avatar
 * route stands apart: it draws an SVG from the roll number and checks no school.
 */
const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
/**
 * A missing parameter, an empty one and any spelling of ALL lift a filter; a value of spaces alone
 * does not.
 */
const isAll = (v: string | null) => v === null || v === '' || v.trim().toUpperCase() === 'ALL';

function matches(s: DemoStudent, q: URLSearchParams): boolean {
  const section = q.get('section');
  // The section must match exactly, case included, unlike the three fields below.
  if (!isAll(section) && s.section !== section) return false;
  for (const key of ['medium', 'stream', 'side'] as const) {
    const want = q.get(key);
    // Case and outer spaces of the wanted value are ignored, so " english " matches "English". The
    // non-null assertion holds because isAll has already taken the null case.
    if (!isAll(want) && s[key].toUpperCase() !== want!.trim().toUpperCase()) return false;
  }
  return true;
}

/** Answers the shared refusals of a class; null when the class has students to serve. */
function refusal(slug: unknown, cls: string): Response | null {
  if (!knownSlug(slug)) return HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
  if (FAILING_CLASSES.has(cls)) return HttpResponse.json({ message: 'Server error' }, { status: 500 });
  // The callers index CLASS_STUDENTS without a null check and rely on this test. A class listed as
  // both failing and missing answers 500, since that case comes first.
  if (MISSING_CLASSES.has(cls) || !(cls in CLASS_STUDENTS)) {
    return HttpResponse.json({ message: 'No students found' }, { status: 404 });
  }
  return null;
}

// ---- the analysis of a period ----------------------------------------------------------------

const WORDS: Record<string, string> = { P: 'PRESENT', A: 'ABSENT', H: 'HALF DAY', L: 'LATE', LV: 'LEAVE' };

/** A student's days of a period; the percentage is the share of present days, as the portal's. */
function analysisOf(store: SchoolStore, s: DemoStudent, from: string, to: string) {
  const history = [...schoolDays(from, to)].map((date) => {
    // A day without a mark counts as present, and a code outside WORDS is kept as it is: it adds
    // to the total but to none of the five counts.
    const code = dayMark(store, s.roll_no, date)?.code ?? 'P';
    return { date, status: WORDS[code] ?? code };
  });
  const count = (w: string) => history.filter((h) => h.status === w).length;
  const total = history.length;
  // Late and half days are not present days. With 7 P, 1 H, 1 L and 1 A the percentage is worked
  // out from 7 of 10.
  const present = count('PRESENT');
  return {
    student_id: s.student_id,
    roll_no: s.roll_no,
    class_roll_no: s.class_roll_no,
    student_full_name: s.student_full_name,
    pic: s.pic === '' ? null : s.pic,
    contact: s.contact,
    attendance_summary: {
      total_days: total,
      present_days: present,
      absent_days: count('ABSENT'),
      half_days: count('HALF DAY'),
      late_days: count('LATE'),
      leave_days: count('LEAVE'),
      attendance_percentage: presentPercentage(present, total),
    },
    history,
  };
}

function avatar(roll: string): string {
  // These two classes are searched, FIVE first; a roll number found in neither gets "?" as its
  // initials.
  const s = [...CLASS_STUDENTS.FIVE!, ...CLASS_STUDENTS.TEN!].find((x) => x.roll_no === roll);
  const initials = s ? `${s.first_name[0]}${s.last_name[0]}` : '?';
  const hues = ['#1976D2', '#009688', '#7B1FA2', '#F57C00', '#388E3C', '#C2185B'];
  // The index stays inside the list as long as demoHash gives a value from 0 up to, but not
  // including, 1: 0.5 times 6 hues picks index 3.
  const fill = hues[Math.floor(demoHash(roll) * hues.length)];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="${fill}"/><text x="48" y="60" font-size="36" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
}

export const attendanceHandlers = [
  http.get(api('studentListForAttendance'), ({ request, params }) => {
    const q = new URL(request.url).searchParams;
    const cls = q.get('class') ?? '';
    const refused = refusal(params.slug, cls);
    if (refused) return refused;
    const date = q.get('attendance_date') ?? '';
    // Undefined when nobody has saved this class and day; the lookups below then fall back to
    // empty texts and a null status.
    const marks = school(String(params.slug)).attendance.get(attendanceKey(cls, date));
    const students = CLASS_STUDENTS[cls]!.filter((s) => matches(s, q)).map((s) => {
      // The student id and section are taken out of the row, so the client gets neither.
      const { student_id: _id, section: _section, ...row } = s;
      const mark = marks?.get(s.roll_no);
      return {
        ...row,
        remark: mark?.remark ?? '',
        out_time: mark?.out_time ?? '',
        status: mark?.status ?? null,
      };
    });
    // Judged on the filtered students: a fully marked section counts as taken even if another
    // section is not. The length test is needed because every() is true for an empty list.
    const taken = students.length > 0 && students.every((s) => marks?.has(s.roll_no));
    return HttpResponse.json({ status: true, attendance_taken: taken, students });
  }),

  http.post(api('submitStudentAttendance'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
    // A body that is not JSON becomes null and so ends in the 422 below instead of throwing.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const data = body?.attendance_data;
    if (
      !body ||
      typeof body.class !== 'string' ||
      typeof body.attendance_date !== 'string' ||
      !Array.isArray(data)
    ) {
      return HttpResponse.json({ status: false, message: 'Invalid attendance data' }, { status: 422 });
    }
    const store = school(String(params.slug));
    const key = attendanceKey(body.class, body.attendance_date);
    // Starting from the saved map makes this a merge: students left out of the request keep their
    // earlier marks.
    const marks = store.attendance.get(key) ?? new Map<string, Mark>();
    for (const e of data as Array<Record<string, unknown>>) {
      // The roll number is stored as text so that the list finds it. If it occurs twice, the last
      // entry wins, and a missing status is saved as "P".
      marks.set(String(e.roll_no), {
        status: String(e.status ?? 'P'),
        remark: String(e.remark ?? ''),
        out_time: String(e.out_time ?? ''),
      });
    }
    store.attendance.set(key, marks);
    return HttpResponse.json({ status: true, message: 'Attendance saved successfully' });
  }),

  http.get(api('getStudentAttendanceAnalysis'), ({ request, params }) => {
    const q = new URL(request.url).searchParams;
    const cls = q.get('class') ?? '';
    const refused = refusal(params.slug, cls);
    if (refused) return refused;
    const from = q.get('from_date') ?? '';
    const to = q.get('to_date') ?? '';
    const store = school(String(params.slug));
    const data = CLASS_STUDENTS[cls]!.filter((s) => matches(s, q)).map((s) => analysisOf(store, s, from, to));
    // The status here is the text "SUCCESS", while the list and the save answer true.
    return HttpResponse.json({ status: 'SUCCESS', data });
  }),

  http.get('*/uploads/students/:file', ({ params }) => {
    const roll = String(params.file).replace(/\.svg$/, '');
    return new HttpResponse(avatar(roll), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
