/** One student of a parent's login; the list is stored as JSON under "students". */
import { asObject, type JsonObject, readText, readTextForm, requireInt, requireText } from './json';

export class StudentInfo {
  private constructor(
    readonly id: number,
    readonly roll_no: string,
    readonly pic: string,
    readonly first_name: string,
    readonly last_name: string,
    readonly middle_name: string,
    readonly student_full_name: string,
    readonly gender: string,
    readonly className: string,
    readonly section: string,
  ) {
    Object.freeze(this);
  }

  /** Fails on a missing "id" or "roll_no" or on a value of the wrong type. */
  static fromJson(json: unknown): StudentInfo {
    const o = asObject(json, 'student');
    const cls = o.class !== undefined && o.class !== null ? o.class : o.class_name;
    return new StudentInfo(
      requireInt(o, 'id'),
      requireText(o, 'roll_no'),
      readText(o, 'pic'),
      readText(o, 'first_name'),
      readText(o, 'last_name'),
      readText(o, 'middle_name'),
      readText(o, 'student_full_name'),
      readText(o, 'gender'),
      readTextForm({ class: cls }, 'class'),
      readTextForm(o, 'section'),
    );
  }

  /** The 10 keys in order; the class always under "class". */
  toJson(): JsonObject {
    return {
      id: this.id,
      roll_no: this.roll_no,
      pic: this.pic,
      first_name: this.first_name,
      last_name: this.last_name,
      middle_name: this.middle_name,
      student_full_name: this.student_full_name,
      gender: this.gender,
      class: this.className,
      section: this.section,
    };
  }
}
