/**
 * The homework record as the backend lists it, with the staff member who set it, and the class
 * and subject lists the homework page chooses from. Every key is required with its type (only a
 * creator's "pic" may be null); a record that breaks this is left out of its list (and logged), the
 * others are kept.
 */

import { requireIsoDate } from './isoDate';
import {
  asList,
  asObject,
  type JsonObject,
  readRecords,
  readTextOrNull,
  requireInt,
  requireText,
} from './json';

export class Creator {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly job_title: string,
    readonly active_status: string,
    readonly email: string,
    /** Photo path relative to the second image host; null when the member has none. */
    readonly pic: string | null,
    readonly staff_id: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Creator {
    const o = asObject(json, 'creator');
    return new Creator(
      requireInt(o, 'id'),
      requireText(o, 'name'),
      requireText(o, 'job_title'),
      requireText(o, 'active_status'),
      requireText(o, 'email'),
      readTextOrNull(o, 'pic'),
      requireText(o, 'staff_id'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      job_title: this.job_title,
      active_status: this.active_status,
      email: this.email,
      pic: this.pic,
      staff_id: this.staff_id,
    };
  }
}

export class Homework {
  private constructor(
    readonly id: number,
    readonly class_slug: string,
    readonly section: string,
    readonly subject: string,
    readonly title: string,
    /** The description; the backend spells the key "discription". */
    readonly discription: string,
    /** ISO-8601 date or date-time text, as sent. */
    readonly last_date: string,
    readonly created_by: number,
    /** ISO-8601 date-time text, as sent. */
    readonly created_at: string,
    readonly creator: Creator,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Homework {
    const o = asObject(json, 'homework');
    return new Homework(
      requireInt(o, 'id'),
      requireText(o, 'class_slug'),
      requireText(o, 'section'),
      requireText(o, 'subject'),
      requireText(o, 'title'),
      requireText(o, 'discription'),
      requireIsoDate(o, 'last_date'),
      requireInt(o, 'created_by'),
      requireIsoDate(o, 'created_at'),
      Creator.fromJson(o.creator),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      class_slug: this.class_slug,
      section: this.section,
      subject: this.subject,
      title: this.title,
      discription: this.discription,
      last_date: this.last_date,
      created_by: this.created_by,
      created_at: this.created_at,
      creator: this.creator.toJson(),
    };
  }
}

/** The homework list answer: "message" (not shown) and the records in the answer's order. */
export class HomeworkResponse {
  private constructor(
    readonly message: string,
    readonly data: readonly Homework[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeworkResponse {
    const o = asObject(json, 'homework answer');
    const message = requireText(o, 'message');
    return new HomeworkResponse(
      message,
      readRecords(asList(o.data, '"data"'), Homework.fromJson, 'homework'),
    );
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.map((h) => h.toJson()) };
  }
}

/** One class of the class and subject answer: "class_name" is shown, "class_slug" kept. */
export class ClassInfo {
  private constructor(
    readonly class_name: string,
    readonly class_slug: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClassInfo {
    const o = asObject(json, 'class');
    requireInt(o, 'id');
    requireText(o, 'class_code');
    requireText(o, 'active_status');
    return new ClassInfo(requireText(o, 'class_name'), requireText(o, 'class_slug'));
  }
}

/** One subject of the class and subject answer: "subject_name" is shown, "slug" kept. */
export class SubjectInfo {
  private constructor(
    readonly subject_name: string,
    readonly slug: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubjectInfo {
    const o = asObject(json, 'subject');
    requireInt(o, 'id');
    requireText(o, 'stream');
    requireText(o, 'is_optional');
    requireText(o, 'status');
    return new SubjectInfo(requireText(o, 'subject_name'), requireText(o, 'slug'));
  }
}

export class ClassAndSubjectResponse {
  private constructor(
    readonly message: string,
    readonly classes: readonly ClassInfo[],
    readonly subjects: readonly SubjectInfo[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClassAndSubjectResponse {
    const o = asObject(json, 'class and subject answer');
    return new ClassAndSubjectResponse(
      requireText(o, 'message'),
      readRecords(asList(o.classes, '"classes"'), ClassInfo.fromJson, 'class'),
      readRecords(asList(o.subjects, '"subjects"'), SubjectInfo.fromJson, 'subject'),
    );
  }
}
