/**
 * The student detail view's conversations with the backend: one student's record with the fee
 * summaries of the session (one request), and the replacement of the student's photo.
 */
import { ApiUrls, queryString } from '../../config/ApiUrls';
import { asObject, isJsonObject, JsonFormatError, type JsonObject, readMap } from '../../models/json';
import { type StudentRecord, studentRecordFromJson } from '../../models/StudentRecord';
import type { PickedImage } from '../../platform/device/imagePicker';
import { api, type Outcome } from '../../platform/http/request';

/** What the detail view holds of the student's answer; null where the answer carried nothing. */
export interface StudentDetail {
  student: StudentRecord | null;
  /** "feesSummary": the session's fee totals, for the fees tab. */
  feesSummary: JsonObject | null;
  /** "Monthly_summary": month name to month fee summary, for the fees tab. */
  monthlySummary: JsonObject | null;
}

/** An object, or null for an absent or null value; any other kind makes the answer malformed. */
function objectOrNull(v: unknown, what: string): JsonObject | null {
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new JsonFormatError(`${what}: expected an object`);
  return v;
}

/**
 * Reads the student answer; an answer without the "student_info" object is malformed. The two fee
 * maps may come as an empty list where the backend has nothing to map: that reads as an empty map.
 */
export function studentDetailFromJson(json: unknown): StudentDetail {
  const info = asObject(asObject(json, 'student answer').student_info, '"student_info"');
  const student = objectOrNull(info.student, '"student"');
  return {
    student: student === null ? null : studentRecordFromJson(student),
    feesSummary: readMap(info, 'feesSummary'),
    monthlySummary: readMap(info, 'Monthly_summary'),
  };
}

/** The URL of one student's answer; the roll number is encoded (a plain one comes out unchanged). */
export async function studentInfoUrl(rollNo: string): Promise<string> {
  return (await ApiUrls.studentInfo()) + queryString([['roll_no', rollNo]]);
}

/** One student with the fee summaries; only HTTP 200 with a readable answer counts. */
export async function fetchStudentDetail(
  rollNo: string,
  signal?: AbortSignal,
): Promise<Outcome<StudentDetail>> {
  return api.getJson(await studentInfoUrl(rollNo), { signal, decode: studentDetailFromJson });
}

/**
 * Sends a new photo for the student: the text field "roll_no" and the file "pic". Only HTTP 200
 * is a success; the answer's body is not read. The upload always goes out whole; the signal only
 * drops its answer.
 */
export async function uploadStudentPhoto(
  rollNo: string,
  image: PickedImage,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  return api.postMultipart(
    await ApiUrls.uploadStudetProfilePic(),
    [['roll_no', rollNo]],
    { field: 'pic', data: image.file, filename: image.name },
    { signal, readBody: false, decode: () => null },
  );
}
