/**
 * The portal's student leave: the list with the session summary, the application (multipart) and
 * the withdrawal. Each school keeps its own applications, starting from the fixtures; pictures
 * sent with an application are served back from memory.
 *
 * Odd answers the app must handle: an application with a picture is answered with "status" as
 * the text "true"; an application whose days overlap a pending or approved one of the same
 * student is answered 200 with "status" false and a message; withdrawing an application the
 * backend does not hold is answered "status" false without a message.
 */
import dayjs from 'dayjs';
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { STUDENTS } from '../fixtures/people';
import { NOTE_SVG, STUDENT_LEAVES } from '../fixtures/portalLeave';
import { SCHOOLS } from '../fixtures/schools';
import { slugFirst } from './paths';

interface StoredLeave {
  id: number;
  roll_no: string;
  leave_type: string;
  from_date: string;
  to_date: string;
  half_day_type: string | null;
  reason: string;
  status: string;
  /** The picture's key among the served files, or a name that is never served. */
  file: string | null;
}

const bySchool = new Map<string, StoredLeave[]>();
const files = new Map<string, { bytes: ArrayBuffer; type: string }>();
let nextId = 900;
onReset(() => {
  bySchool.clear();
  files.clear();
  nextId = 900;
});

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
const ymd = (days: number) => dayjs().add(days, 'day').format('YYYY-MM-DD');
const shown = (date: string) => dayjs(date).format('DD MMM YYYY');

function leavesOf(slug: string): StoredLeave[] {
  let list = bySchool.get(slug);
  if (!list) {
    list = STUDENT_LEAVES.map((l) => ({
      id: l.id,
      roll_no: l.roll_no,
      leave_type: l.leave_type,
      from_date: ymd(l.from),
      to_date: ymd(l.to),
      half_day_type: l.half_day_type,
      reason: l.reason,
      status: l.status,
      file: l.picture === 'note' ? 'note' : l.picture === 'missing' ? `lost-${l.id}` : null,
    }));
    bySchool.set(slug, list);
  }
  return list;
}

/** Files are served beside the API on the same backend, as full URLs. */
const fileUrl = (request: Request, key: string) =>
  request.url.replace(/\/api\/.*$/, `/demo-leave-files/${key}`);

function listItem(request: Request, l: StoredLeave) {
  return {
    id: l.id,
    roll_no: l.roll_no,
    leave_type: l.leave_type,
    from_date: l.from_date,
    to_date: l.to_date,
    from_date_formatted: shown(l.from_date),
    to_date_formatted: shown(l.to_date),
    half_day_type: l.half_day_type,
    reason: l.reason,
    status: l.status,
    ...(l.file ? { application_file_url: fileUrl(request, l.file) } : {}),
  };
}

const LEAVE_TYPES = ['ONE_DAY', 'MULTIPLE_DAYS', 'HALF_DAY'];
const HALVES = ['FIRST_HALF', 'SECOND_HALF'];
const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d\d-\d\d$/.test(v);
const invalid = (message: string) => HttpResponse.json({ status: false, message }, { status: 422 });

export const portalLeaveHandlers = [
  http.get('*/demo-leave-files/:key', ({ params }) => {
    const key = String(params.key);
    if (key === 'note') return new HttpResponse(NOTE_SVG, { headers: { 'Content-Type': 'image/svg+xml' } });
    const file = files.get(key);
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.type } });
  }),

  http.get(slugFirst('getStudentLeaves'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const roll = new URL(request.url).searchParams.get('roll_no');
    // The school's whole list (the staff side) is the student-leave handlers' answer.
    if (roll === null) return undefined;
    const mine = leavesOf(String(params.slug)).filter((l) => l.roll_no === roll);
    return HttpResponse.json({
      status: true,
      leavesList: mine.map((l) => listItem(request, l)),
      leave_summary: {
        total_leaves: mine.length,
        approved_leaves: mine.filter((l) => l.status === 'APPROVED').length,
        pending_leaves: mine.filter((l) => l.status === 'PENDING').length,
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
    const roll = text('roll_no');
    const type = text('leave_type');
    const from = text('from_date');
    const to = text('to_date');
    const half = text('half_day_type');
    const reason = text('reason');
    if (!STUDENTS.some((s) => s.roll_no === roll)) return invalid('Student not found');
    if (!type || !LEAVE_TYPES.includes(type) || !isDate(from) || !isDate(to) || to < from) {
      return invalid('Invalid leave data');
    }
    if (type === 'HALF_DAY' && (!half || !HALVES.includes(half)))
      return invalid('Select the half of the day');
    if (!reason) return invalid('The reason field is required.');
    const list = leavesOf(String(params.slug));
    const overlaps = list.some(
      (l) => l.roll_no === roll && l.status !== 'REJECTED' && l.from_date <= to && from <= l.to_date,
    );
    if (overlaps) {
      return HttpResponse.json({ status: false, message: 'Leave already applied for the selected dates' });
    }
    const id = ++nextId;
    const picture = form.get('application');
    let file: string | null = null;
    if (picture && typeof picture !== 'string') {
      file = `upload-${id}`;
      files.set(file, { bytes: await picture.arrayBuffer(), type: picture.type || 'image/jpeg' });
    }
    list.unshift({
      id,
      roll_no: roll ?? '',
      leave_type: type,
      from_date: from,
      to_date: to,
      half_day_type: type === 'HALF_DAY' ? half : null,
      reason,
      status: 'PENDING',
      file,
    });
    return HttpResponse.json({
      status: file ? 'true' : true,
      message: 'Leave application submitted successfully',
    });
  }),

  http.post(slugFirst('deleteStudentLeave'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const id = Number(new URL(request.url).searchParams.get('leave_id'));
    const list = leavesOf(String(params.slug));
    const at = list.findIndex((l) => l.id === id);
    if (at < 0) return HttpResponse.json({ status: false });
    if (list[at]!.status !== 'PENDING') {
      return HttpResponse.json({ status: false, message: 'Only pending applications can be withdrawn' });
    }
    list.splice(at, 1);
    return HttpResponse.json({ status: true, message: 'Leave deleted' });
  }),
];
