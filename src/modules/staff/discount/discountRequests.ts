/**
 * The discount pages' conversations with the backend: the students of a class, storing (or
 * editing) a request, the request list and a decision; and the bodies they send, built by plain
 * functions that check what they are given.
 */
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import {
  type ClassStudent,
  classStudentsFromJson,
  type DiscountListAnswer,
  type DiscountRequest,
  decodeDiscountListBody,
  discountListFromJson,
  requestIdOf,
} from '../../../models/DiscountRequest';
import { textForm } from '../../../models/json';
import { type OffThread, offThread } from '../../../platform/device/worker';
import { http } from '../../../platform/http/http';
import { type Decimal, decimal } from '../../../platform/http/jsonText';
import { errorText, log } from '../../../platform/http/log';
import { api, type Outcome, outcomeOf, refuse } from '../../../platform/http/request';
import { parseDecimal } from '../../../platform/money';
import { monthNumber, ownRequests } from './discountList';

// ---- students of a class ---------------------------------------------------------------------

/** The filters the students are asked for; the side filter is kept by the page but not sent. */
export interface ClassFilters {
  class: string;
  section: string;
  medium: string;
  stream: string;
}

export async function classStudentsUrl(staffId: string, f: ClassFilters): Promise<string> {
  return (
    (await ApiUrls.classWiseFeesInfo()) +
    queryString([
      ['staff_id', staffId],
      ['class', f.class],
      ['section', f.section],
      ['medium', f.medium],
      ['stream', f.stream],
    ])
  );
}

export async function fetchClassStudents(
  staffId: string,
  f: ClassFilters,
  signal?: AbortSignal,
): Promise<Outcome<ClassStudent[]>> {
  return api.getJson(await classStudentsUrl(staffId, f), { signal, decode: classStudentsFromJson });
}

/** Boys and girls of a class list ("M" and "F" in any case); the rest count in the total only. */
export function genderCounts(students: readonly ClassStudent[]) {
  let boys = 0;
  let girls = 0;
  for (const s of students) {
    if (s.gender === 'M') boys++;
    else if (s.gender === 'F') girls++;
  }
  return { boys, girls, total: students.length };
}

// ---- the request list --------------------------------------------------------------------------

const NOT_SUCCESS = 'The discount requests could not be loaded.';

/** The requester's own requests, decoded here (the list of one page's owner is short work). */
export async function fetchOwnRequests(
  staffId: string,
  signal?: AbortSignal,
): Promise<Outcome<DiscountRequest[]>> {
  return api.getJson(await ApiUrls.getDiscountRequests(), {
    signal,
    decode: (json) => {
      const answer = discountListFromJson(json);
      if (!answer.status) refuse(NOT_SUCCESS);
      return ownRequests(answer.requests, staffId);
    },
  });
}

/** Decodes the whole school's list in a worker (on this thread where workers are missing). */
export const listDecoder: OffThread<string, DiscountListAnswer> = offThread(
  decodeDiscountListBody,
  () => new Worker(new URL('./discountList.worker.ts', import.meta.url), { type: 'module' }),
  { onPlace: (place) => log(`Discount list decoded (${place})`) },
);

/**
 * Every request of the school. HTTP 200 and "status" true; the body text is decoded by `decoder`
 * (the worker), and a body that is not a JSON object fails as undecodable.
 */
export async function fetchAllRequests(
  signal?: AbortSignal,
  decoder: OffThread<string, DiscountListAnswer> = listDecoder,
): Promise<Outcome<DiscountRequest[]>> {
  const url = await ApiUrls.getDiscountRequests();
  let body = '';
  const got = await outcomeOf(
    async () => {
      const res = await http.get(url, { signal });
      body = res.body;
      return res;
    },
    { readBody: false, decode: () => undefined },
  );
  if (!got.ok) return got;
  let answer: DiscountListAnswer;
  try {
    answer = await decoder.run(body, signal);
  } catch (e) {
    if (signal?.aborted) return { ok: false, failure: { kind: 'aborted', message: errorText(e) } };
    return { ok: false, failure: { kind: 'undecodable', status: got.status, body, message: errorText(e) } };
  }
  if (!answer.status) {
    return { ok: false, failure: { kind: 'refused', status: got.status, body, message: NOT_SUCCESS } };
  }
  return { ok: true, value: answer.requests, status: got.status };
}

// ---- storing a request -------------------------------------------------------------------------

/** The store body, keys in the backend's order. */
export interface StoreBody {
  id: string | null;
  roll_no: string;
  fees_slug: string;
  actual_fees: Decimal;
  discount_amount: Decimal;
  reason: string;
  active_months: number[];
  staff_id: string;
}

/** What the request sheet holds when its button is pressed. */
export interface SheetInput {
  /** The listed request being edited; null for a new one. */
  existing: DiscountRequest | null;
  /** The student's roll number (null when the student record has none). */
  studentRoll: string | null;
  feesSlug: string | null;
  actualFees: string;
  discountAmount: string;
  reason: string;
  /** Short month names in the order chosen. */
  months: readonly string[];
  staffId: string;
}

export type Checked<T> = { ok: true; body: T } | { ok: false; message: string };

/** An amount field: empty is 0; a text that is no number is refused with `message`. */
function amountOf(text: string): number | null {
  if (text.trim() === '') return 0;
  return parseDecimal(text);
}

/** The store body of the sheet, or the message that stops it being sent. */
export function storeBody(input: SheetInput): Checked<StoreBody> {
  if (input.existing && requestIdOf(input.existing) === null) {
    return { ok: false, message: 'This request has no valid id and cannot be edited.' };
  }
  if (input.feesSlug === null || input.feesSlug === '') {
    return { ok: false, message: 'Please select fees type' };
  }
  const actual = amountOf(input.actualFees);
  if (actual === null) return { ok: false, message: 'Actual Fees must be a number' };
  const discount = amountOf(input.discountAmount);
  if (discount === null) return { ok: false, message: 'Discount Amount must be a number' };
  const months = input.months.map(monthNumber).filter((m): m is number => m !== null);
  return {
    ok: true,
    body: {
      id: input.existing ? textForm(input.existing.id) : null,
      roll_no: input.studentRoll ?? input.existing?.roll_no ?? '',
      fees_slug: input.feesSlug,
      actual_fees: decimal(actual),
      discount_amount: decimal(discount),
      reason: input.reason,
      active_months: months,
      staff_id: input.staffId,
    },
  };
}

/** The backend's "message" of a body, when it is JSON with a non-empty text there. */
function messageIn(body: string): string | null {
  try {
    const o = JSON.parse(body) as unknown;
    if (o && typeof o === 'object' && !Array.isArray(o)) {
      const m = (o as Record<string, unknown>).message;
      if (typeof m === 'string' && m.trim() !== '') return m;
    }
  } catch {
    // An empty or non-JSON body: no message.
  }
  return null;
}

/**
 * Stores the request. HTTP 200 or 201 is success whatever the body holds (an empty or non-JSON
 * body too); the value is the answer's "message", or null without one.
 */
export async function sendStoreRequest(
  body: StoreBody,
  signal?: AbortSignal,
): Promise<Outcome<string | null>> {
  const url = await ApiUrls.storeDiscountRequest();
  return outcomeOf(
    async () => {
      const res = await http.postJson(url, body, {
        signal,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      // The status decides; a success's body is only searched for its message.
      return res.status === 200 || res.status === 201
        ? { status: res.status, body: JSON.stringify(messageIn(res.body)) }
        : res;
    },
    { okStatus: [200, 201], decode: (json) => (typeof json === 'string' ? json : null) },
  );
}

// ---- a decision --------------------------------------------------------------------------------

export type Decision = 'APPROVED' | 'REJECTED';

export interface DecisionBody {
  id: number;
  status: Decision;
  discount_amount: Decimal;
  admin_remark: string;
}

/**
 * The decision of a request, or why it cannot be sent: the amount goes back as the request holds
 * it, so an amount that is no number is refused (never sent as 0), and so is a request without a
 * whole-number id.
 */
export function decisionBody(
  request: DiscountRequest,
  status: Decision,
  remark: string,
): Checked<DecisionBody> {
  const id = requestIdOf(request);
  if (id === null) {
    return { ok: false, message: 'This request has no valid id and cannot be decided.' };
  }
  const amount = parseDecimal(request.discount_amount);
  if (amount === null) {
    const shown = request.discount_amount === null ? 'missing' : `"${request.discount_amount}"`;
    return {
      ok: false,
      message: `The discount amount of this request is ${shown}, not a number. It cannot be decided until the request is corrected.`,
    };
  }
  return { ok: true, body: { id, status, discount_amount: decimal(amount), admin_remark: remark } };
}

/** Sends a decision. HTTP 200 is success; the answer's body is not read. */
export async function sendDecision(body: DecisionBody, signal?: AbortSignal): Promise<Outcome<void>> {
  const url = await ApiUrls.updateDiscountStatus();
  return api.postJson(url, body, { signal, readBody: false, decode: () => undefined });
}
