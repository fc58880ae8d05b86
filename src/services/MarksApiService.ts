/**
 * The backend of the exam marks upload: the subjects of an exam, the students of a class, their
 * saved marks, and the upload. Every operation ends in an `Outcome`; an answer with a status the
 * endpoint does not accept is a refusal carrying the text the page shows after "Exception: ".
 */
import { ApiUrls, queryString } from '../config/ApiUrls';
import { ExamSubject, Marks, Student } from '../models/ExamMarks';
import { asList, asObject, isJsonObject, readRecords } from '../models/json';
import { academicSession } from '../platform/format';
import { log } from '../platform/http/log';
import { api, type Failure, failureText, type Outcome, refuse } from '../platform/http/request';

/** What the page shows of a failure: a refusal as "Exception: " and its text, else the usual text. */
export function marksFailureText(failure: Failure): string {
  return failure.kind === 'refused' ? `Exception: ${failure.message}` : failureText(failure);
}

/** The answer's "message" when it is a non-empty text, else null. */
function messageOf(json: unknown): string | null {
  if (!isJsonObject(json)) return null;
  const m = json.message;
  return typeof m === 'string' && m !== '' ? m : null;
}

/** A failure of status `status` turned into a refusal with `message`; other outcomes unchanged. */
function statusAs<T>(out: Outcome<T>, message: string): Outcome<T> {
  if (out.ok || out.failure.kind !== 'status') return out;
  return { ok: false, failure: { ...out.failure, kind: 'refused', message } };
}

export interface SubjectQuery {
  examSlug: string;
  classSlug: string;
  section: string;
  stream: string;
  side: string;
  medium: string;
}

export interface StudentQuery {
  classSlug: string;
  section: string;
  medium: string;
  stream: string;
  side: string;
  teacherId: string;
  /** The exam subject's code ("subject_id"). */
  subjectCode: string;
  examSlug: string;
}

export interface MarksQuery {
  classSlug: string;
  section: string;
  examSlug: string;
  subjectCode: string;
}

export interface MarksEntry {
  roll_no: string;
  theory_marks: number;
  practical_marks: null;
  grades: null;
  is_absent: boolean;
}

/** The upload body; the keys in the order the backend reads them. */
export interface MarksUpload {
  class: string;
  exam_slug: string;
  subject_slug: string;
  subject_id: number;
  theory_max_marks: string;
  practical_max_marks: null;
  updated_by: string;
  marks: MarksEntry[];
}

export class MarksApiService {
  /** The subjects of an exam for a class, in the answer's order. */
  async fetchSubjects(q: SubjectQuery, signal?: AbortSignal): Promise<Outcome<ExamSubject[]>> {
    const url =
      (await ApiUrls.getNewExamSubjectList()) +
      queryString([
        ['exam_slug', q.examSlug],
        ['session', academicSession()],
        ['class', q.classSlug],
        ['section', q.section],
        ['stream', q.stream],
        ['side', q.side],
        ['medium', q.medium],
      ]);
    const out = await api.getJson(url, {
      signal,
      decode: (json) =>
        readRecords(
          asList(asObject(json, 'subject answer').exam_subjects, '"exam_subjects"'),
          ExamSubject.fromJson,
          'exam subject',
        ),
    });
    return statusAs(out, 'Failed to load subjects');
  }

  /** The students of a class for the teacher and exam subject, in the answer's order. */
  async fetchStudents(q: StudentQuery, signal?: AbortSignal): Promise<Outcome<Student[]>> {
    const url =
      (await ApiUrls.newstudentListAPI()) +
      queryString([
        ['class', q.classSlug],
        ['section', q.section],
        ['medium', q.medium],
        ['stream', q.stream],
        ['side', q.side],
        ['teacherID', q.teacherId],
        ['subjectID', q.subjectCode],
        ['examID', q.examSlug],
      ]);
    const out = await api.getJson(url, {
      signal,
      okStatus: [200, 403],
      decode: (json, status) => {
        if (status === 403) refuse(messageOf(json) ?? 'Permission denied');
        return readRecords(
          asList(asObject(json, 'student answer').students, '"students"'),
          Student.fromJson,
          'student',
        );
      },
    });
    return statusAs(out, 'Failed to load students');
  }

  /** The saved marks of an exam subject for a class. */
  async fetchMarks(q: MarksQuery, signal?: AbortSignal): Promise<Outcome<Marks[]>> {
    const url =
      (await ApiUrls.getStudentSubjectMarks()) +
      queryString([
        ['class', q.classSlug],
        ['section', q.section],
        ['exam_slug', q.examSlug],
        ['subject_slug', q.subjectCode],
      ]);
    const out = await api.getJson(url, {
      signal,
      // Strict on purpose: the saved marks fill the boxes the upload sends back, so a mark left out
      // would show as 0 and be overwritten by the next upload.
      decode: (json) => asList(asObject(json, 'marks answer').marks, '"marks"').map(Marks.fromJson),
    });
    return statusAs(out, 'Failed to load marks');
  }

  /**
   * Uploads the marks. HTTP 200 is success whatever its body; any other status is refused with
   * the answer's "message" (or "Failed to submit marks"); such an answer that is no JSON fails
   * as unreadable.
   */
  async submitMarks(body: MarksUpload, signal?: AbortSignal): Promise<Outcome<null>> {
    const url = await ApiUrls.uploadExamMarks();
    const out = await api.postJson(url, body, {
      signal,
      okStatus: 'any',
      decode: (json, status) => {
        if (status === 200) return null;
        const message = messageOf(json) ?? 'Failed to submit marks';
        log(`Error:::::${message}`);
        return refuse(message);
      },
    });
    if (!out.ok && out.failure.kind === 'undecodable' && out.failure.status === 200) {
      return { ok: true, value: null, status: 200 };
    }
    return out;
  }
}
