/** One student of the class attendance list, with the day's marks. */
import { type AttendanceCode, attendanceCodes, isAttendanceCode } from '../../../config/attendanceCodes';
import { pictureUrl } from '../../../config/pictures';
import { asObject, readText, readTextForm } from '../../../models/json';

export class AttendanceStudent {
  constructor(
    readonly roll_no: string,
    readonly father_name: string,
    readonly pic: string,
    readonly class_roll_no: string,
    readonly gender: string,
    readonly student_full_name: string,
    readonly contact: string,
    readonly stream: string,
    readonly side: string,
    readonly medium: string,
    /** The marks: changed by marking, each change giving a new row. */
    readonly remark: string,
    readonly out_time: string,
    readonly status: AttendanceCode,
  ) {}

  /** Builds a row; a text field holding another JSON type fails. An unknown status reads "P". */
  static fromJson(json: unknown): AttendanceStudent {
    const o = asObject(json, 'student');
    // Read for their type only; the list shows the full name.
    readText(o, 'first_name');
    readText(o, 'last_name');
    const status = readTextForm(o, 'status', 'P');
    return new AttendanceStudent(
      readTextForm(o, 'roll_no'),
      readText(o, 'father_name'),
      readText(o, 'pic'),
      readTextForm(o, 'class_roll_no'),
      readText(o, 'gender'),
      readText(o, 'student_full_name'),
      readTextForm(o, 'contact'),
      readText(o, 'stream', 'ALL'),
      readText(o, 'side', 'ALL'),
      readText(o, 'medium', 'ALL'),
      readTextForm(o, 'remark'),
      readTextForm(o, 'out_time'),
      isAttendanceCode(status) ? status : 'P',
    );
  }

  /** A copy with new marks; the student's own fields stay. */
  with(marks: { status?: AttendanceCode; remark?: string; out_time?: string }): AttendanceStudent {
    return new AttendanceStudent(
      this.roll_no,
      this.father_name,
      this.pic,
      this.class_roll_no,
      this.gender,
      this.student_full_name,
      this.contact,
      this.stream,
      this.side,
      this.medium,
      marks.remark ?? this.remark,
      marks.out_time ?? this.out_time,
      marks.status ?? this.status,
    );
  }
}

export interface AttendanceCounts {
  counts: Record<AttendanceCode, number>;
  boys: number;
  girls: number;
}

/** Rows per attendance code, and rows by gender ("M"/"MALE", "F"/"FEMALE" in any case). */
export function countRows(rows: readonly AttendanceStudent[]): AttendanceCounts {
  const counts = Object.fromEntries(attendanceCodes.map((c) => [c, 0])) as Record<AttendanceCode, number>;
  let boys = 0;
  let girls = 0;
  for (const r of rows) {
    if (r.status in counts) counts[r.status]++;
    const g = r.gender.toUpperCase();
    if (g === 'M' || g === 'MALE') boys++;
    else if (g === 'F' || g === 'FEMALE') girls++;
  }
  return { counts, boys, girls };
}

/** The address of a student photo: none for an empty path, a full URL as it is, else below the backend root. */
export function photoUrl(pic: string | null): string | null {
  return pictureUrl(pic);
}
