/**
 * The five attendance codes of a student's day, in the order every list of codes follows (the
 * chips of a card, the status filter), with their display name, colour, icon and the Hindi words
 * used in messages to parents.
 */
export type AttendanceCode = 'P' | 'A' | 'H' | 'L' | 'LV';

export interface AttendanceCodeRow {
  code: AttendanceCode;
  name: string;
  /** Palette name of the code's colour (the theme holds the values). */
  color: 'green' | 'red' | 'orange' | 'blue' | 'purple';
  /** Name of the icon in the Material set; the screens map it to their own icon font. */
  icon: 'check_circle_outline' | 'cancel_outlined' | 'timelapse' | 'access_time' | 'event_busy';
  hindi: string;
}

export const attendanceCodeTable: readonly AttendanceCodeRow[] = Object.freeze([
  {
    code: 'P',
    name: 'Present',
    color: 'green',
    icon: 'check_circle_outline',
    hindi: 'उपस्थित (Present)',
  },
  { code: 'A', name: 'Absent', color: 'red', icon: 'cancel_outlined', hindi: 'अनुपस्थित (Absent)' },
  { code: 'H', name: 'Half Day', color: 'orange', icon: 'timelapse', hindi: 'हाफ-डे (Half Day)' },
  { code: 'L', name: 'Late', color: 'blue', icon: 'access_time', hindi: 'विलंब (Late)' },
  { code: 'LV', name: 'Leave', color: 'purple', icon: 'event_busy', hindi: 'अवकाश (Leave)' },
]);

export const attendanceCodes: readonly AttendanceCode[] = attendanceCodeTable.map((r) => r.code);

/** True for exactly one of the five codes (no trimming, no case folding). */
export function isAttendanceCode(text: string): text is AttendanceCode {
  return (attendanceCodes as readonly string[]).includes(text);
}

/** The table row of a code; undefined for any other text. */
export function attendanceCodeRow(code: string): AttendanceCodeRow | undefined {
  return attendanceCodeTable.find((r) => r.code === code);
}
