/**
 * The rows of the exam marks upload: the subjects of an exam, the students of a class and their
 * saved marks. A subject or student row that breaks its rules is left out of its list; a saved
 * mark that does fails the whole marks answer (the upload would overwrite what it left out).
 */

import { readIsoDateOrNull, requireIsoDate } from './isoDate';
import {
  asObject,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  readInt,
  readText,
  readTextForm,
  requireInt,
  requireText,
  textForm,
} from './json';

/** One subject of an exam, with its maximum marks. */
export class ExamSubject {
  private constructor(
    readonly id: number,
    readonly exam_id: number,
    readonly practical_max_marks: number,
    readonly theory_max_marks: number,
    readonly practical_exam_status: string,
    readonly start_time: string,
    readonly end_time: string,
    readonly exam_date: string,
    readonly subject_sequance: number,
    readonly created_by: number,
    readonly session: string,
    /** The exam's subject code, sent as "subjectID" and "subject_slug". */
    readonly subject_id: string,
    readonly exam_slug: string,
    readonly is_grading: number,
    /** The subject's own id ("subject"."id"; 0 without one): the value the page selects. */
    readonly realSubjectId: number,
    readonly subjectName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExamSubject {
    const o = asObject(json, 'exam subject');
    requireIsoDate(o, 'created_at');
    requireIsoDate(o, 'updated_at');
    readIsoDateOrNull(o, 'deleted_at');
    const subject = o.subject ?? null;
    if (subject !== null && !isJsonObject(subject)) {
      throw new JsonFormatError('"subject": expected an object');
    }
    const ownName = subject === null ? null : (subject.subject_name ?? null);
    const otherName = o.subject_names ?? null;
    const name = ownName ?? otherName ?? 'Unknown';
    if (typeof name !== 'string') throw new JsonFormatError('"subject_name": expected text');
    return new ExamSubject(
      requireInt(o, 'id'),
      requireInt(o, 'exam_id'),
      readInt(o, 'practical_max_marks'),
      readInt(o, 'theory_max_marks'),
      readText(o, 'practical_exam_status'),
      readText(o, 'start_time'),
      readText(o, 'end_time'),
      requireIsoDate(o, 'exam_date'),
      readInt(o, 'subject_sequance'),
      readInt(o, 'created_by'),
      readText(o, 'session'),
      readText(o, 'subject_id'),
      readText(o, 'exam_slug'),
      readInt(o, 'is_grading'),
      subject === null ? 0 : readInt(subject, 'id'),
      name,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      exam_id: this.exam_id,
      practical_max_marks: this.practical_max_marks,
      theory_max_marks: this.theory_max_marks,
      practical_exam_status: this.practical_exam_status,
      start_time: this.start_time,
      end_time: this.end_time,
      exam_date: this.exam_date,
      subject_sequance: this.subject_sequance,
      created_by: this.created_by,
      session: this.session,
      subject_id: this.subject_id,
      exam_slug: this.exam_slug,
      is_grading: this.is_grading,
      real_subject_id: this.realSubjectId,
      subject_name: this.subjectName,
    };
  }
}

const textOrNull = (o: JsonObject, key: string): string | null =>
  o[key] === undefined || o[key] === null ? null : textForm(o[key]);

/** One student of the class list; the backend's student object has many more keys. */
export class Student {
  private constructor(
    readonly id: number,
    readonly roll_no: string,
    readonly class_roll_no: string,
    readonly pic: string | null,
    readonly first_name: string,
    readonly last_name: string | null,
    readonly father_name: string,
    readonly className: string,
    readonly section: string,
  ) {
    Object.freeze(this);
  }

  /** Only "id" is typed strictly (an integer, 0 when absent); the other values in text form. */
  static fromJson(json: unknown): Student {
    const o = asObject(json, 'student');
    return new Student(
      readInt(o, 'id'),
      readTextForm(o, 'roll_no'),
      readTextForm(o, 'class_roll_no'),
      textOrNull(o, 'pic'),
      readTextForm(o, 'first_name'),
      textOrNull(o, 'last_name'),
      readTextForm(o, 'father_name'),
      readTextForm(o, 'class'),
      readTextForm(o, 'section'),
    );
  }

  /** "first_name", a blank and "last_name" (nothing after the blank without a last name). */
  get displayName(): string {
    return `${this.first_name} ${this.last_name ?? ''}`;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      roll_no: this.roll_no,
      first_name: this.first_name,
      last_name: this.last_name,
      father_name: this.father_name,
      pic: this.pic,
      class: this.className,
      section: this.section,
    };
  }
}

/** One saved mark of one student for one exam subject. */
export class Marks {
  private constructor(
    readonly id: number,
    readonly roll_no: string,
    readonly className: string,
    readonly section: string,
    readonly exam_id: string,
    readonly exam_slug: string,
    readonly subject_slug: string,
    readonly subject_name: string,
    readonly theory_max_marks: number,
    readonly theory_obtain_marks: number,
    /** 1 means absent. */
    readonly is_absent: number,
    readonly created_by: string,
    readonly updated_by: string,
    readonly session: string,
    readonly created_at: string,
    readonly updated_at: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Marks {
    const o = asObject(json, 'marks');
    return new Marks(
      requireInt(o, 'id'),
      requireText(o, 'roll_no'),
      requireText(o, 'class'),
      requireText(o, 'section'),
      requireText(o, 'exam_id'),
      requireText(o, 'exam_slug'),
      requireText(o, 'subject_slug'),
      requireText(o, 'subject_name'),
      requireInt(o, 'theory_max_marks'),
      requireInt(o, 'theory_obtain_marks'),
      readInt(o, 'is_absent'),
      requireText(o, 'created_by'),
      requireText(o, 'updated_by'),
      requireText(o, 'session'),
      requireIsoDate(o, 'created_at'),
      requireIsoDate(o, 'updated_at'),
    );
  }

  /** The first row of `rollNo` (compared exactly), or null. */
  static findByRollNo(list: readonly Marks[], rollNo: string): Marks | null {
    return list.find((m) => m.roll_no === rollNo) ?? null;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      roll_no: this.roll_no,
      class: this.className,
      section: this.section,
      exam_id: this.exam_id,
      exam_slug: this.exam_slug,
      subject_slug: this.subject_slug,
      subject_name: this.subject_name,
      theory_max_marks: this.theory_max_marks,
      theory_obtain_marks: this.theory_obtain_marks,
      is_absent: this.is_absent,
      created_by: this.created_by,
      updated_by: this.updated_by,
      session: this.session,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
