/**
 * Staff leave: the list by staff code (or "All"), the application, the administrator's decision
 * and the withdrawal. Each school keeps its own applications, starting from the fixtures.
 *
 * Odd answers the app must handle: the list for a few reserved staff codes (see the fixtures);
 * an application that repeats one already filed is answered 200 (not 201); a decision that
 * changes nothing is answered 201 (not 200); a decision for a leave the backend does not hold
 * gets no answer at all.
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { SCHOOLS } from '../fixtures/schools';
import {
  LEAVE_LIST_BROKEN,
  LEAVE_LIST_MISTYPED,
  LEAVE_LIST_REFUSED,
  LEAVES,
  type LeaveFixture,
  STAFF_NAMES,
} from '../fixtures/staffLeave';
import { api } from './paths';

/**
 * Filled lazily by leavesOf, so a school has no entry until one of its leaves is first needed
 * after a reset.
 */
const bySchool = new Map<string, LeaveFixture[]>();
/**
 * Shared by the schools and raised before use: the first application after a reset gets 1001, and
 * the next gets 1002 even if it is filed at another school.
 */
let nextId = 1000;
onReset(() => {
  bySchool.clear();
  nextId = 1000;
});

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });

/**
 * Hands out the stored array itself, so the handlers change a school's list by editing what they
 * get here. The rows are copied from the fixtures because a decision writes into the row; without
 * the copy it would alter LEAVES, reach other schools and outlive a reset.
 */
function leavesOf(slug: string): LeaveFixture[] {
  let list = bySchool.get(slug);
  if (!list) {
    list = LEAVES.map((l) => ({ ...l }));
    bySchool.set(slug, list);
  }
  return list;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with padded parts: 5 March 2024, 9:07:03 gives "2024-03-05 09:07:03". getMonth counts
 * from zero, hence the + 1.
 */
function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An explicit null passes but a field left out does not, since undefined is neither null nor text.
 */
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

export const staffLeaveHandlers = [
  http.get(api('staffLeaveListByStaffId'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const staffId = new URL(request.url).searchParams.get('staff_id') ?? '';
    // The refusal still has HTTP status 200; only the message and the empty list tell it from a
    // success.
    if (staffId === LEAVE_LIST_REFUSED) return HttpResponse.json({ message: 'fail', leavesList: [] });
    if (staffId === LEAVE_LIST_BROKEN) return HttpResponse.json({ message: 'Server error' }, { status: 500 });
    const all = leavesOf(String(params.slug));
    // The first row goes out with its id as text, beside a second row left as stored. The spread
    // makes a new object, so the stored id stays a number.
    if (staffId === LEAVE_LIST_MISTYPED) {
      return HttpResponse.json({
        message: 'success',
        leavesList: [{ ...all[0], id: String(all[0]?.id) }, all[1]],
      });
    }
    const leavesList = staffId === 'All' ? all : all.filter((l) => l.staff_id === staffId);
    return HttpResponse.json({ message: 'success', leavesList });
  }),

  http.post(api('storeApplyLeaveOfStaff'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // A body that is not JSON becomes null and is then answered 422 like other invalid data,
    // instead of making the handler throw.
    const b = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (
      !b ||
      !isText(b.staff_id) ||
      !isText(b.leave_type) ||
      !isText(b.reason) ||
      !isText(b.description) ||
      !isTextOrNull(b.from_date) ||
      !isTextOrNull(b.to_date) ||
      !isTextOrNull(b.from_time) ||
      !isTextOrNull(b.to_time)
    ) {
      return HttpResponse.json({ status: false, message: 'Invalid leave data' }, { status: 422 });
    }
    const list = leavesOf(String(params.slug));
    // The end date, reason and description are not compared: the same staff code, type and start
    // with a later to_date still counts as a repeat.
    const repeated = list.some(
      (l) =>
        l.staff_id === b.staff_id &&
        l.leave_type === b.leave_type &&
        l.from_date === b.from_date &&
        l.from_time === b.from_time,
    );
    if (repeated) return HttpResponse.json({ status: false, message: 'Leave already applied' });
    // Added at the front, so the list runs newest first. A staff code without an entry in
    // STAFF_NAMES is shown as its own name.
    list.unshift({
      id: ++nextId,
      staff_id: b.staff_id,
      staff_full_name: STAFF_NAMES[b.staff_id] ?? b.staff_id,
      leave_type: b.leave_type,
      reason: b.reason,
      description: b.description,
      from_date: b.from_date ?? '',
      to_date: b.to_date,
      from_time: b.from_time,
      to_time: b.to_time,
      approved_by_principal_status: 'PENDING',
      approved_by_admin: 'PENDING',
      principal_note: '',
      admin_note: '',
      create_date: nowText(),
    });
    return HttpResponse.json({ status: true, message: 'Leave applied successfully' }, { status: 201 });
  }),

  http.post(api('updateStaffLeave'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // This body is form-encoded, unlike the JSON of the other two posts, so the id arrives as text
    // and is converted before the lookup.
    const form = new URLSearchParams(await request.text());
    const id = Number(form.get('leave_id'));
    const leave = leavesOf(String(params.slug)).find((l) => l.id === id);
    // Makes the caller's fetch reject as a network failure, so there is no status or body to read.
    if (!leave) return HttpResponse.error();
    const status = form.get('approved_status') ?? '';
    const note = form.get('note') ?? '';
    // Both status and note must be unchanged. Approving a pending leave is answered 200; sending
    // the same approval and note again is answered 201. A missing stored note counts as empty.
    if (status === leave.approved_by_admin && note === (leave.admin_note ?? '')) {
      return HttpResponse.json({ status: true, message: 'Nothing to update' }, { status: 201 });
    }
    leave.approved_by_admin = status;
    leave.admin_note = note;
    return HttpResponse.json({ status: true, message: 'Leave status updated' });
  }),

  http.post(api('deleteApplyLeaveOfStaff'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const b = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const list = leavesOf(String(params.slug));
    // The comparison is strict, so leave_id must be a number: 1001 is found, "1001" is not. An
    // unreadable body gives undefined and also ends in the 404.
    const at = list.findIndex((l) => l.id === b?.leave_id);
    if (at < 0) return HttpResponse.json({ status: false, message: 'Leave not found' }, { status: 404 });
    // The check above has to come first, because splice with -1 would remove the last leave of the
    // list.
    list.splice(at, 1);
    return HttpResponse.json({ status: true, message: 'Leave deleted' });
  }),
];
