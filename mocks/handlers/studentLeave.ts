/**
 * Students' leave, one store per school for both sides: the portal lists one student's
 * applications ("?roll_no="), files new ones (multipart, with an optional picture) and withdraws
 * pending ones; staff list the whole school's, with the school's counts and each student's
 * history of the session, and decide them. So a parent's application shows on the staff page and
 * a staff decision in the portal's history. Each school starts from the fixtures. Photos,
 * attached documents and the pictures sent with an application are served beside the API; a few
 * of them are missing on purpose.
 *
 * Odd answers the app must handle: statuses in mixed case or missing in the list; a decision
 * answered with "status" as the text "true", one refused with a message, and one answered by an
 * HTML error page (see the fixtures); an application with a picture answered with "status" as
 * the text "true"; an application whose days overlap a pending or approved one of the same
 * student answered 200 with "status" false and a message; an invalid application or decision
 * answered 422; withdrawing an application the backend does not hold answered "status" false
 * without a message.
 */
import dayjs from 'dayjs';
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { SCHOOLS } from '../fixtures/schools';
import {
  DECISION_HTML,
  DECISION_REFUSED,
  DECISION_REFUSED_MESSAGE,
  DECISION_TEXT_TRUE,
  LEAVE_STUDENTS,
  type LeaveStudent,
  STUDENT_LEAVES,
} from '../fixtures/studentLeave';
import { slugFirst } from './paths';

interface Stored {
  id: number;
  roll_no: string | number;
  status?: string;
  leave_type: string;
  /** yyyy-MM-dd */
  from_date: string;
  to_date: string;
  half_day_type: string | null;
  reason?: string;
  /** The attached picture's file name among the served documents (or one never served). */
  document: string | null;
  /** When it was sent. */
  created_at: dayjs.Dayjs;
  withoutHistory?: boolean;
  remark?: string;
  approved_by?: string;
}

const bySchool = new Map<string, Stored[]>();
/** Pictures sent with applications, by file name. */
const uploads = new Map<string, { bytes: ArrayBuffer; type: string }>();
let nextId = 900;
onReset(() => {
  bySchool.clear();
  uploads.clear();
  nextId = 900;
});

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ status: false, message: 'Unknown school' }, { status: 404 });

const YMD = 'YYYY-MM-DD';
const day = (offset: number) => dayjs().startOf('day').add(offset, 'day');

function leavesOf(slug: string): Stored[] {
  let list = bySchool.get(slug);
  if (!list) {
    list = STUDENT_LEAVES.map((l) => {
      const [sentDay, time] = l.sent;
      const [hh, mm] = time.split(':').map(Number);
      return {
        id: l.id,
        roll_no: l.roll_no,
        ...(l.status === undefined ? {} : { status: l.status }),
        leave_type: l.leave_type,
        from_date: day(l.from).format(YMD),
        to_date: day(l.to).format(YMD),
        half_day_type: l.half_day_type ?? null,
        ...(l.reason === undefined ? {} : { reason: l.reason }),
        document: l.document,
        created_at: day(sentDay).hour(hh!).minute(mm!),
        ...(l.withoutHistory ? { withoutHistory: true } : {}),
      };
    });
    bySchool.set(slug, list);
  }
  return list;
}

const studentOf = (roll: string | number): LeaveStudent | undefined =>
  LEAVE_STUDENTS.find((s) => String(s.roll_no) === String(roll));

/** The backend root of a request URL (everything before "api/"). */
function backendRoot(url: string): string {
  return url.slice(0, url.indexOf('/api/') + 1);
}

/** The word the backend counts a status by: missing is still pending. */
const wordOf = (l: Stored) => (l.status ?? 'PENDING').toUpperCase();

/** Days of leave: a half day counts half. */
const daysOf = (l: Stored) =>
  l.leave_type === 'HALF_DAY' ? 0.5 : dayjs(l.to_date).diff(dayjs(l.from_date), 'day') + 1;

function sessionSummary(all: readonly Stored[], roll: string | number) {
  const own = all.filter((l) => String(l.roll_no) === String(roll));
  const approved = own.filter((l) => wordOf(l) === 'APPROVED');
  return {
    total_leaves: own.length,
    approved_leaves: approved.length,
    pending_leaves: own.filter((l) => wordOf(l) === 'PENDING').length,
    approved_leave_days: approved.reduce((sum, l) => sum + daysOf(l), 0),
  };
}

const shownDay = (ymd: string) => dayjs(ymd).format('DD MMM YYYY');

/** One application as the list sends it, with its student. */
function itemOf(l: Stored, all: readonly Stored[], root: string) {
  const student = studentOf(l.roll_no);
  return {
    id: l.id,
    ...(l.status === undefined ? {} : { status: l.status }),
    student_name: student?.student_name ?? null,
    student_photo: student?.photo ? `${root}uploads/student_leaves/photos/${student.photo}` : '',
    class: student?.class ?? '',
    section: student?.section ?? '',
    roll_no: l.roll_no,
    ...(student?.father_contact === undefined ? {} : { father_contact: student.father_contact }),
    ...(student?.contact_no === undefined ? {} : { contact_no: student.contact_no }),
    student_session_summary: l.withoutHistory ? null : sessionSummary(all, l.roll_no),
    from_date: l.from_date,
    to_date: l.to_date,
    from_date_formatted: shownDay(l.from_date),
    to_date_formatted: shownDay(l.to_date),
    leave_type: l.leave_type,
    half_day_type: l.half_day_type,
    ...(l.reason === undefined ? {} : { reason: l.reason }),
    ...(l.document ? { application_file_url: `${root}uploads/student_leaves/documents/${l.document}` } : {}),
    created_at_formatted: l.created_at.format('DD MMM YYYY, hh:mm A'),
  };
}

const HTML_ERROR =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Whoops, something went wrong.</h1></body></html>';

const initialsOf = (name: string) =>
  name
    .split(/\s+/)
    .map((w) => w.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();

function photoSvg(initials: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#00897B"/><text x="48" y="60" font-size="36" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
}

/** An application letter with a signature and a stamp, so that zooming has something to read. */
function documentSvg(title: string): string {
  const lines = Array.from(
    { length: 14 },
    (_, i) =>
      `<rect x="60" y="${230 + i * 34}" width="${i % 4 === 3 ? 300 : 480}" height="10" rx="5" fill="#B0BEC5"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="820" viewBox="0 0 600 820"><rect width="600" height="820" fill="#FFFDF7"/><rect x="20" y="20" width="560" height="780" fill="none" stroke="#CFD8DC" stroke-width="2"/><text x="300" y="110" font-size="34" font-family="serif" font-weight="700" text-anchor="middle" fill="#263238">${title}</text><text x="300" y="160" font-size="18" font-family="serif" text-anchor="middle" fill="#546E7A">To the Class Teacher, Velmora Group</text>${lines}<path d="M380 740 q30 -40 60 0 t60 0" stroke="#1A237E" stroke-width="3" fill="none"/><circle cx="140" cy="720" r="50" fill="none" stroke="#C62828" stroke-width="4"/><text x="140" y="727" font-size="16" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#C62828">SEEN</text></svg>`;
}

const DOCUMENT_TITLES: Record<string, string> = {
  'medical-certificate.svg': 'Medical Certificate',
  'tournament-letter.svg': 'Tournament Invitation',
};

const svg = (body: string) => new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } });

const LEAVE_TYPES = ['ONE_DAY', 'MULTIPLE_DAYS', 'HALF_DAY'];
const HALVES = ['FIRST_HALF', 'SECOND_HALF'];
const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d\d-\d\d$/.test(v);
const invalid = (message: string) => HttpResponse.json({ status: false, message }, { status: 422 });

export const studentLeaveHandlers = [
  http.get(slugFirst('getStudentLeaves'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const all = leavesOf(String(params.slug));
    const roll = new URL(request.url).searchParams.get('roll_no');
    const shown = roll === null ? all : all.filter((l) => String(l.roll_no) === roll);
    const root = backendRoot(request.url);
    const count = (word: string) => shown.filter((l) => wordOf(l) === word).length;
    return HttpResponse.json({
      status: true,
      leavesList: shown.map((l) => itemOf(l, all, root)),
      leave_summary: {
        total_leaves: shown.length,
        pending_leaves: count('PENDING'),
        approved_leaves: count('APPROVED'),
        rejected_leaves: count('REJECTED'),
      },
    });
  }),

  http.post(slugFirst('applyStudentLeave'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const form = await request.formData().catch(() => null);
    if (!form) return invalid('Invalid leave data');
    const text = (k: string) => {
      const v = form.get(k);
      return typeof v === 'string' ? v : null;
    };
    const student = studentOf(text('roll_no') ?? '');
    const type = text('leave_type');
    const from = text('from_date');
    const to = text('to_date');
    const half = text('half_day_type');
    const reason = text('reason');
    if (!student) return invalid('Student not found');
    if (!type || !LEAVE_TYPES.includes(type) || !isDate(from) || !isDate(to) || to < from) {
      return invalid('Invalid leave data');
    }
    if (type === 'HALF_DAY' && (!half || !HALVES.includes(half)))
      return invalid('Select the half of the day');
    if (!reason) return invalid('The reason field is required.');
    const list = leavesOf(String(params.slug));
    const overlaps = list.some(
      (l) =>
        l.roll_no === student.roll_no && wordOf(l) !== 'REJECTED' && l.from_date <= to && from <= l.to_date,
    );
    if (overlaps) {
      return HttpResponse.json({ status: false, message: 'Leave already applied for the selected dates' });
    }
    const id = ++nextId;
    const picture = form.get('application');
    let document: string | null = null;
    if (picture && typeof picture !== 'string') {
      document = `upload-${id}`;
      uploads.set(document, { bytes: await picture.arrayBuffer(), type: picture.type || 'image/jpeg' });
    }
    list.unshift({
      id,
      roll_no: student.roll_no,
      status: 'PENDING',
      leave_type: type,
      from_date: from,
      to_date: to,
      half_day_type: type === 'HALF_DAY' ? half : null,
      reason,
      document,
      created_at: dayjs(),
    });
    return HttpResponse.json({
      status: document ? 'true' : true,
      message: 'Leave application submitted successfully',
    });
  }),

  http.post(slugFirst('deleteStudentLeave'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const id = Number(new URL(request.url).searchParams.get('leave_id'));
    const list = leavesOf(String(params.slug));
    const at = list.findIndex((l) => l.id === id);
    if (at < 0) return HttpResponse.json({ status: false });
    if (wordOf(list[at]!) !== 'PENDING') {
      return HttpResponse.json({ status: false, message: 'Only pending applications can be withdrawn' });
    }
    list.splice(at, 1);
    return HttpResponse.json({ status: true, message: 'Leave deleted' });
  }),

  http.post(slugFirst('approveStudentLeave'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const b = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (
      !b ||
      !Number.isInteger(b.leave_id) ||
      (b.status !== 'APPROVED' && b.status !== 'REJECTED') ||
      typeof b.remark !== 'string' ||
      typeof b.approved_by !== 'string' ||
      b.approved_by === ''
    ) {
      return HttpResponse.json({ status: false, message: 'Invalid decision' }, { status: 422 });
    }
    const leave = leavesOf(String(params.slug)).find((l) => l.id === b.leave_id);
    if (!leave) return HttpResponse.json({ status: false, message: 'Leave not found' }, { status: 404 });
    if (leave.id === DECISION_HTML) {
      return new HttpResponse(HTML_ERROR, { status: 500, headers: { 'Content-Type': 'text/html' } });
    }
    if (leave.id === DECISION_REFUSED) {
      return HttpResponse.json({ status: false, message: DECISION_REFUSED_MESSAGE });
    }
    leave.status = b.status;
    leave.remark = b.remark;
    leave.approved_by = b.approved_by;
    return HttpResponse.json({
      status: leave.id === DECISION_TEXT_TRUE ? 'true' : true,
      message: `Leave ${b.status.toLowerCase()}`,
    });
  }),

  http.get('*/uploads/student_leaves/photos/:file', ({ params }) => {
    const roll = String(params.file).replace(/\.svg$/, '');
    const student = studentOf(roll);
    if (!student?.student_name || student.photo !== params.file)
      return new HttpResponse(null, { status: 404 });
    return svg(photoSvg(initialsOf(student.student_name)));
  }),

  http.get('*/uploads/student_leaves/documents/:file', ({ params }) => {
    const name = String(params.file);
    const upload = uploads.get(name);
    if (upload) return new HttpResponse(upload.bytes, { headers: { 'Content-Type': upload.type } });
    const title = DOCUMENT_TITLES[name];
    return title ? svg(documentSvg(title)) : new HttpResponse(null, { status: 404 });
  }),
];
