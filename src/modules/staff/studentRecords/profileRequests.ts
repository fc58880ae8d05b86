/** The record editor's one request: the whole form as one multipart update. */
import { ApiUrls } from '../../../config/ApiUrls';
import { HttpError, http } from '../../../platform/http/http';
import { errorText, log, logBody } from '../../../platform/http/log';
import { bodyForLog, fieldsForLog } from './profileForm';

/** How an update ended: only HTTP 200 saves; the answer's body is not interpreted. */
export type UpdateResult =
  | { kind: 'saved' }
  | { kind: 'refused'; status: number }
  /** Nothing was sent, or no answer came: the text of the error. */
  | { kind: 'error'; message: string }
  /** The page left before the answer: nobody is told. */
  | { kind: 'dropped' };

/**
 * Sends the form. The log shows the address, the fields with private values hidden, the status
 * and the answer. The write is never cut off when the page closes.
 */
export async function updateStudentRecord(
  fields: ReadonlyArray<readonly [string, string]>,
  signal?: AbortSignal,
): Promise<UpdateResult> {
  try {
    const url = await ApiUrls.updateStudentRecord();
    const shown = fieldsForLog(fields);
    log(`URL: ${url}`);
    logBody('Payload:', shown);
    const res = await http.postMultipart(url, fields, null, { signal, logAs: shown });
    log(`Status Code: ${res.status}`);
    logBody('Response Body:', bodyForLog(res.body));
    return res.status === 200 ? { kind: 'saved' } : { kind: 'refused', status: res.status };
  } catch (e) {
    if (e instanceof HttpError && e.kind === 'aborted') return { kind: 'dropped' };
    return { kind: 'error', message: errorText(e) };
  }
}
