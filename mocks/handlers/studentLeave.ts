/**
 * Students' leave: the school's list (or one student's with "?roll_no="), with the school's counts
 * and each student's history of the session, and the staff decision. Each school keeps its own
 * applications, starting from the fixtures. Photos and attached documents are served as pictures
 * beside the API; a few of them are missing on purpose.
 *
 * Odd answers the app must handle: statuses in mixed case or missing in the list; a decision
 * answered with "status" as the text "true", one refused with a message, and one answered by an
 * HTML error page (see the fixtures).
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { SCHOOLS } from '../fixtures/schools';
import {
  DECISION_HTML,
  DECISION_REFUSED,
  DECISION_REFUSED_MESSAGE,
  DECISION_TEXT_TRUE,
  STUDENT_LEAVES,
  type StudentLeaveFixture,
} from '../fixtures/studentLeave';
import { slugFirst } from './paths';

interface Stored extends StudentLeaveFixture {
  remark?: string;
  approved_by?: string;
}

const bySchool = new Map<string, Stored[]>();
onReset(() => bySchool.clear());

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);

function leavesOf(slug: string): Stored[] {
  let list = bySchool.get(slug);
  if (!list) {
    list = STUDENT_LEAVES.map((l) => ({ ...l }));
    bySchool.set(slug, list);
  }
  return list;
}

/** The backend root of a request URL (everything before "api/"). */
function backendRoot(url: string): string {
  return url.slice(0, url.indexOf('/api/') + 1);
}

/** The word the backend counts a status by: missing is still pending. */
const wordOf = (l: StudentLeaveFixture) => (l.status ?? 'PENDING').toUpperCase();

function sessionSummary(all: readonly Stored[], roll: string | number) {
  const own = all.filter((l) => l.roll_no === roll);
  const approved = own.filter((l) => wordOf(l) === 'APPROVED');
  return {
    total_leaves: own.length,
    approved_leaves: approved.length,
    pending_leaves: own.filter((l) => wordOf(l) === 'PENDING').length,
    approved_leave_days: approved.reduce((sum, l) => sum + l.days, 0),
  };
}

/** One application as the list sends it. */
function itemOf(l: Stored, all: readonly Stored[], root: string) {
  const { photo, document, days: _days, withoutHistory, remark: _remark, approved_by: _by, ...rest } = l;
  return {
    ...rest,
    student_photo: photo ? `${root}uploads/student_leaves/photos/${photo}` : '',
    application_file_url: document ? `${root}uploads/student_leaves/documents/${document}` : null,
    student_session_summary: withoutHistory ? null : sessionSummary(all, l.roll_no),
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

export const studentLeaveHandlers = [
  http.get(slugFirst('getStudentLeaves'), ({ request, params }) => {
    if (!knownSlug(params.slug)) {
      return HttpResponse.json({ status: false, message: 'Unknown school' }, { status: 404 });
    }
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

  http.post(slugFirst('approveStudentLeave'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) {
      return HttpResponse.json({ status: false, message: 'Unknown school' }, { status: 404 });
    }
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
    const student = STUDENT_LEAVES.find((l) => l.roll_no === roll);
    if (!student?.student_name) return new HttpResponse(null, { status: 404 });
    return svg(photoSvg(initialsOf(student.student_name)));
  }),

  http.get('*/uploads/student_leaves/documents/:file', ({ params }) => {
    const title = DOCUMENT_TITLES[String(params.file)];
    return title ? svg(documentSvg(title)) : new HttpResponse(null, { status: 404 });
  }),
];
