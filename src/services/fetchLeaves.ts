/**
 * Staff leave applications from the backend: one member's (by staff code) or every member's
 * (the word "All").
 */
import { ApiUrls, queryString } from '../config/ApiUrls';
import { asList, asObject, readRecords } from '../models/json';
import { Leave } from '../models/Leave';
import { api, type Failure, failureText, type Outcome, refuse } from '../platform/http/request';

/** The filter that lists every member's applications. */
export const ALL_STAFF = 'All';

const LOAD_FAILED = 'Failed to load leaves';
const FETCH_FAILED = 'Failed to fetch data';

/**
 * The applications in the order of the answer. HTTP 200 with "message" "success" carries them
 * under "leavesList"; any other "message" is a refusal; any other status fails without reading
 * the body. An unreadable item is left out (and logged); a "leavesList" that is no list fails.
 */
export async function fetchLeaves(staffId: string, signal?: AbortSignal): Promise<Outcome<Leave[]>> {
  const url = (await ApiUrls.getStaffLeavesList()) + queryString([['staff_id', staffId]]);
  return api.getJson(url, {
    signal,
    decode: (json) => {
      const body = asObject(json, 'leave list answer');
      if (body.message !== 'success') refuse(LOAD_FAILED);
      return readRecords(asList(body.leavesList, '"leavesList"'), Leave.fromJson, 'leave');
    },
  });
}

/**
 * What the leave pages show after their "Error: ": the list's own failures read "Exception: "
 * and their message; a malformed answer shows what was wrong with it; no answer at all shows
 * the app's text for that.
 */
export function leavesFailureText(failure: Failure): string {
  switch (failure.kind) {
    case 'status':
      return `Exception: ${FETCH_FAILED}`;
    case 'refused':
      return `Exception: ${failure.message}`;
    case 'undecodable':
      return failure.message;
    default:
      return failureText(failure);
  }
}
