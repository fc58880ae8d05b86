/**
 * Fee discounts: the students of a class, storing and editing a request, the school's request
 * list and decisions. Stores and decisions change the list until the demo data is reset, and an
 * approved request comes off its student's fees in the school's store. The
 * store answers as the real backend does: 201 with an empty body for a new request, 200 with a
 * message for an edit, 422 with a message for a refused one, 500 with an HTML page when it fails.
 */
import { HttpResponse, http } from 'msw';
import { decideDiscount, onReset, school } from '../db';
import { CLASS_STUDENTS } from '../fixtures/attendance';
import { CONSTANTS } from '../fixtures/constants';
import {
  DISCOUNT_CLERK,
  DISCOUNT_REQUESTS,
  discountStudent,
  FAILING_DECISION_ID,
  STORE_SERVER_DOWN_REASON,
  studentOfRequest,
} from '../fixtures/discounts';
import { SCHOOLS } from '../fixtures/schools';
import { grantPermissions } from './dashboard';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * A missing or empty parameter means no filter, just as "all" in any case and with spaces around
 * it does.
 */
const isAll = (v: string | null) => v === null || v === '' || v.trim().toUpperCase() === 'ALL';
const message = (text: string, status: number) =>
  HttpResponse.json({ status: false, message: text }, { status });
const errorPage = () =>
  new HttpResponse('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>', {
    status: 500,
    headers: { 'Content-Type': 'text/html' },
  });

/**
 * One list serves every school: the handlers check the slug but do not filter the rows by it. The
 * reset puts a new array here, so read the variable at request time instead of keeping a reference
 * to it.
 */
let requests: Array<Record<string, unknown>> = [];
onReset(() => {
  // Edits and decisions write into these rows in place. Without the deep copy they would change
  // the fixture itself, and a reset would bring back altered rows.
  requests = DISCOUNT_REQUESTS.map((r) => structuredClone(r));
  // The clerk may ask for discounts (permission 17, "apply_for_discount").
  for (const school of SCHOOLS) grantPermissions(DISCOUNT_CLERK.id as number, [17], school.slug);
});

/** Genders as schools hold them: "M"/"F", some in lower case. */
const genderOf = (g: string, i: number) => {
  // Anything that does not start with a capital "F" counts as male.
  const code = g.startsWith('F') ? 'F' : 'M';
  // Rows at index 3, 7, 11 and so on get the lower-case letter. The index is the place in the
  // filtered list, so the same student can change case when the filter changes.
  return i % 4 === 3 ? code.toLowerCase() : code;
};

/**
 * Text is not converted: "500" becomes NaN, which the finite check in the store handler then
 * refuses.
 */
const numberOf = (v: unknown) => (typeof v === 'number' ? v : Number.NaN);

export const discountHandlers = [
  http.get(api('classWiseFeesInfo'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const q = new URL(request.url).searchParams;
    const cls = q.get('class') ?? '';
    if (cls === 'TWELVE') return errorPage();
    const section = q.get('section');
    const medium = q.get('medium');
    // Section is compared exactly, while the requested medium is upper-cased first. A class
    // without students in the fixture gives an empty list, not an error.
    const students = (CLASS_STUDENTS[cls] ?? [])
      .filter((s) => isAll(section) || s.section === section)
      .filter((s) => isAll(medium) || s.medium === medium?.toUpperCase())
      .map((s, i) => ({
        name: s.student_full_name,
        father_name: s.father_name,
        roll_no: s.roll_no,
        pic: s.pic === '' ? null : s.pic,
        gender: genderOf(s.gender, i),
      }));
    return HttpResponse.json({ status: true, students });
  }),

  http.post(api('storeDiscountRequest'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    let body: Record<string, unknown>;
    try {
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      return message('The request body is not JSON.', 400);
    }
    // Tested before any validation, so this reason alone brings the error page, whatever the other
    // fields hold. Only the request's side is lower-cased, so the constant has to be lower case to
    // match.
    if (String(body.reason ?? '').toLowerCase() === STORE_SERVER_DOWN_REASON) return errorPage();
    const roll = String(body.roll_no ?? '');
    if (!discountStudent(roll)) return message('Student not found.', 422);
    if (!CONSTANTS.feesTypes.some((f) => f.fees_slug === body.fees_slug)) {
      return message('The selected fees type is invalid.', 422);
    }
    const actual = numberOf(body.actual_fees);
    const discount = numberOf(body.discount_amount);
    // A discount of 0 passes. A negative actual fee is not tested here but falls to the next
    // check: with -100 and a discount of 0, the discount is the larger.
    if (!Number.isFinite(actual) || !Number.isFinite(discount) || discount < 0) {
      return message('The amounts must be numbers.', 422);
    }
    // Equal amounts are accepted, so 500 off a fee of 500 is stored and 501 is refused.
    if (discount > actual)
      return message('The discount amount may not be greater than the actual fees.', 422);
    const months = Array.isArray(body.active_months) ? body.active_months : [];
    // Shared by new and edited requests. It leaves out the id, the requester and the status, so an
    // edit cannot change them.
    const fields = {
      roll_no: roll,
      fees_slug: body.fees_slug,
      actual_fees: actual,
      discount_amount: discount,
      reason: String(body.reason ?? ''),
      active_months: months,
      student: studentOfRequest(roll),
    };
    // Only a null or absent id creates a request; every other value, 0 included, is looked up as
    // an edit.
    if (body.id === null || body.id === undefined) {
      // One above the highest id in the list: 3 and 7 give 8. The leading 0 makes an empty list
      // start at 1.
      const id = Math.max(0, ...requests.map((r) => Number(r.id))) + 1;
      requests.push({
        id,
        ...fields,
        requested_by_staff_id: body.staff_id,
        admin_approved_status: 'PENDING',
      });
      return new HttpResponse(null, { status: 201 });
    }
    // Compared as text, so 7 and "7" find the same request.
    const existing = requests.find((r) => String(r.id) === String(body.id));
    if (!existing) return message('Discount request not found.', 404);
    if (String(existing.requested_by_staff_id) !== String(body.staff_id)) {
      return message('Only the requester can edit this request.', 403);
    }
    // A row without a status counts as pending, and the case of the status does not matter.
    if (String(existing.admin_approved_status ?? 'PENDING').toUpperCase() !== 'PENDING') {
      return message('Only a pending request can be edited.', 422);
    }
    Object.assign(existing, fields);
    return HttpResponse.json({ status: true, message: 'Discount request updated' });
  }),

  http.get(api('getDiscountRequests'), ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    return HttpResponse.json({ status: true, data: requests });
  }),

  http.post(api('updateDiscountStatus'), async ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body) return message('The request body is not JSON.', 400);
    // Answered before the lookup, so the failing decision leaves the list unchanged.
    if (body.id === FAILING_DECISION_ID) return errorPage();
    // Unlike the edit above, this is a strict comparison: the id must have the same type as the
    // stored one.
    const existing = requests.find((r) => r.id === body.id);
    if (!existing) return message('Discount request not found.', 404);
    if (body.status !== 'APPROVED' && body.status !== 'REJECTED') return message('Invalid status.', 422);
    // The current status is not consulted, so a later decision replaces an earlier one. Status,
    // remark and amount are all written before the row goes to decideDiscount, which therefore
    // receives the decided values.
    existing.admin_approved_status = body.status;
    existing.admin_remark = String(body.admin_remark ?? '');
    // Without a numeric amount in the decision, the requested amount stands.
    if (typeof body.discount_amount === 'number') existing.discount_amount = body.discount_amount;
    // An approved discount is on the student's fees from now on (the fee list, ledger and portal).
    decideDiscount(school(String(params.slug)), existing);
    return HttpResponse.json({ status: true, message: 'Status updated' });
  }),
];
