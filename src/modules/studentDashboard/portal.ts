/**
 * What the portal pages share: the slug-first URL of a portal endpoint, the portal's success test,
 * and how a student's class and picture are shown.
 */

import { queryString, slugFirstUrl } from '../../config/ApiUrls';
import { classLabel } from '../../config/codeTables';
import { pictureUrl } from '../../config/pictures';
import type { StudentInfo } from '../../models/StudentInfo';
import type { Failure } from '../../platform/http/request';
import { navigator, useRoute } from '../../platform/navigation/navigation';
import { Helper } from '../../services/Helper';
import { isWebPictureUrl } from '../../services/notificationContent';

/**
 * API base + school slug + `path` + the encoded query, with the slug read afresh from the session;
 * null when no slug is stored, in which case the page sends nothing.
 *
 *   await portalUrl('/getStudentBanners', [['roll_no', rollNo]])
 */
export async function portalUrl(
  path: string,
  query: ReadonlyArray<readonly [string, string | number | null | undefined]> = [],
): Promise<string | null> {
  const slug = await Helper.getClientSlug();
  if (!slug) return null;
  return slugFirstUrl(slug, path) + queryString(query);
}

/** The portal's success test of a decoded body: its "status" is the JSON value true. */
export function statusIsTrue(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === true;
}

/**
 * The text a portal page shows for a failed load: the server's status, the refusal's own words, or
 * `otherPrefix` before the failure's message.
 */
export function portalErrorText(failure: Failure, otherPrefix: 'Error' | 'Connection error'): string {
  switch (failure.kind) {
    case 'status':
      return `Server error: ${failure.status}`;
    case 'refused':
      return failure.message;
    default:
      return `${otherPrefix}: ${failure.message}`;
  }
}

/** The label of a class code; "N/A" for no class; an unknown code is shown as it is. */
export function getClassLabel(code: string): string {
  return code === '' ? 'N/A' : classLabel(code);
}

/** The student's picture URL (a web address only), or null when the record has none. */
export function studentPictureUrl(student: StudentInfo): string | null {
  const url = pictureUrl(student.pic);
  return isWebPictureUrl(url) ? url : null;
}

/** "Class: 5th (A1)" */
export function classLine(student: StudentInfo): string {
  return `Class: ${getClassLabel(student.className)} (${student.section})`;
}

/** Closes the dashboard the caller lives in (when it is the page on top), back to the student choice. */
export function useSwitchStudent(): () => void {
  const route = useRoute();
  return () => navigator.popRoute(route.key);
}
