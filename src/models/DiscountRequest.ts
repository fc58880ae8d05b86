/**
 * A fee discount request as the backend lists it, and the student of a class list the request
 * sheet asks for. Values the cards show "as received" keep their text form; a value of the wrong
 * kind never fails a row. Only plain data, so the list can cross from a worker by structured clone.
 */
import { isJsonObject, type JsonObject, textForm } from './json';

/** The student carried by a request. Null where the backend sent nothing (or null). */
export interface DiscountStudent {
  student_full_name: string | null;
  name: string | null;
  roll_no: string | null;
  pic: string | null;
  father_name: string | null;
  class_roll_no: string | null;
  /** The class code: "class_name", else "class". */
  class_code: string | null;
  /** "section_name", else "section". */
  section: string | null;
}

export interface DiscountRequest {
  /** As sent: an integer normally; kept as text when the backend sent a text. */
  id: number | string | null;
  roll_no: string | null;
  class_roll_no: string | null;
  fees_slug: string | null;
  /** Text forms of the amounts as received ("1500", "1500.5"); null when absent. */
  actual_fees: string | null;
  discount_amount: string | null;
  reason: string | null;
  /** Text forms of the month elements, in the order stored. */
  active_months: string[];
  /** Text form of the requester's staff code ("" when absent). */
  requested_by_staff_id: string;
  /** "admin_approved_status" as sent (null when absent); see `requestStatus`. */
  admin_approved_status: string | null;
  student: DiscountStudent | null;
}

const given = (o: JsonObject, key: string) => o[key] !== undefined && o[key] !== null;
const textOrNull = (o: JsonObject, key: string): string | null => (given(o, key) ? textForm(o[key]) : null);

export function discountStudentFromJson(json: unknown): DiscountStudent {
  const o = isJsonObject(json) ? json : {};
  return {
    student_full_name: textOrNull(o, 'student_full_name'),
    name: textOrNull(o, 'name'),
    roll_no: textOrNull(o, 'roll_no'),
    pic: textOrNull(o, 'pic'),
    father_name: textOrNull(o, 'father_name'),
    class_roll_no: textOrNull(o, 'class_roll_no'),
    class_code: textOrNull(o, 'class_name') ?? textOrNull(o, 'class'),
    section: textOrNull(o, 'section_name') ?? textOrNull(o, 'section'),
  };
}

function idOf(v: unknown): number | string | null {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return null;
  return textForm(v);
}

export function discountRequestFromJson(json: unknown): DiscountRequest {
  const o = isJsonObject(json) ? json : {};
  const months = Array.isArray(o.active_months) ? o.active_months : [];
  return {
    id: idOf(o.id),
    roll_no: textOrNull(o, 'roll_no'),
    class_roll_no: textOrNull(o, 'class_roll_no'),
    fees_slug: textOrNull(o, 'fees_slug'),
    actual_fees: textOrNull(o, 'actual_fees'),
    discount_amount: textOrNull(o, 'discount_amount'),
    reason: textOrNull(o, 'reason'),
    active_months: months.map((m) => textForm(m)),
    requested_by_staff_id: textForm(o.requested_by_staff_id),
    admin_approved_status: given(o, 'admin_approved_status') ? textForm(o.admin_approved_status) : null,
    student: isJsonObject(o.student) ? discountStudentFromJson(o.student) : null,
  };
}

/**
 * The request's id as a whole number (an integer, or a text of digits), or null when it has none
 * that a write could use; such a request is shown but cannot be edited or decided.
 */
export function requestIdOf(r: Pick<DiscountRequest, 'id'>): number | null {
  const id =
    typeof r.id === 'number' ? r.id : typeof r.id === 'string' && /^\d+$/.test(r.id) ? Number(r.id) : null;
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

/** The list answer: {"status": true, "data": [...]}; "data" missing counts as empty. */
export interface DiscountListAnswer {
  /** True only for the JSON value true. */
  status: boolean;
  requests: DiscountRequest[];
}

export function discountListFromJson(json: unknown): DiscountListAnswer {
  if (!isJsonObject(json)) throw new Error('The discount list is not a JSON object');
  const data = json.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new Error('"data": expected a list');
  return { status: json.status === true, requests: (data ?? []).map(discountRequestFromJson) };
}

/**
 * The list answer's body text decoded: it must be a JSON object. This is the work the approval
 * page hands to a worker; it throws on a body that is not JSON or not an object.
 */
export function decodeDiscountListBody(body: string): DiscountListAnswer {
  return discountListFromJson(JSON.parse(body));
}

/** The status word of a request: "admin_approved_status" upper-cased, "PENDING" when absent. */
export function requestStatus(r: Pick<DiscountRequest, 'admin_approved_status'>): string {
  return r.admin_approved_status === null ? 'PENDING' : r.admin_approved_status.toUpperCase();
}

/** One student of the class list ("students" of the class-wise fees answer). */
export interface ClassStudent {
  name: string;
  father_name: string;
  roll_no: string;
  /** Null when absent, null or empty. */
  pic: string | null;
  /** Upper-cased; "" when absent. */
  gender: string;
}

export function classStudentFromJson(json: unknown): ClassStudent {
  const o = isJsonObject(json) ? json : {};
  const pic = textForm(o.pic);
  return {
    name: textForm(o.name),
    father_name: textForm(o.father_name),
    roll_no: textForm(o.roll_no),
    pic: pic === '' ? null : pic,
    gender: textForm(o.gender).toUpperCase(),
  };
}

/** The class list answer's "students" (missing counts as empty). */
export function classStudentsFromJson(json: unknown): ClassStudent[] {
  if (!isJsonObject(json)) throw new Error('The student list is not a JSON object');
  const list = json.students;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('"students": expected a list');
  return list.map(classStudentFromJson);
}
