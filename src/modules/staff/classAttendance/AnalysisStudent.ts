/** One student of the attendance analysis of a period. */
import {
  asObject,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  readList,
  readText,
  readTextForm,
  readTextOrNull,
  requireInt,
  textForm,
} from '../../../models/json';
import { Colors } from '../../../theme/SchoolTheme';

export interface HistoryDay {
  date: string;
  status: string;
}

/** The day counts of "attendance_summary" that the cards and the report show. */
export type SummaryKey =
  'total_days' | 'present_days' | 'absent_days' | 'half_days' | 'late_days' | 'leave_days';

export class AnalysisStudent {
  constructor(
    readonly roll_no: string,
    readonly class_roll_no: string,
    readonly student_full_name: string,
    readonly pic: string | null,
    readonly contact: string,
    readonly attendance_summary: JsonObject,
    readonly history: readonly HistoryDay[],
  ) {}

  static fromJson(json: unknown): AnalysisStudent {
    const o = asObject(json, 'analysis item');
    requireInt(o, 'student_id');
    const summary = o.attendance_summary ?? null;
    if (summary !== null && !isJsonObject(summary)) {
      throw new JsonFormatError('"attendance_summary": expected an object');
    }
    const history = readList(o, 'history').map((h) => {
      const day = asObject(h, 'history entry');
      return { date: readTextForm(day, 'date'), status: readTextForm(day, 'status') };
    });
    return new AnalysisStudent(
      readTextForm(o, 'roll_no'),
      readTextForm(o, 'class_roll_no'),
      readText(o, 'student_full_name'),
      readTextOrNull(o, 'pic'),
      readTextForm(o, 'contact'),
      summary ?? {},
      history,
    );
  }

  /** The percentage of the period; 0 when missing or no finite number. */
  get percentage(): number {
    return readPercentage(this.attendance_summary.attendance_percentage);
  }

  /** One day count in its text form; "-" when the backend left it out. */
  figure(key: SummaryKey): string {
    return textForm(this.attendance_summary[key], '-');
  }
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number or a text holding one, as a number; 0 for anything else. */
export function readPercentage(value: unknown): number {
  const text = textForm(value).trim();
  if (!NUMBER.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The ring of a percentage: filled share (0..1), centre text (whole part) and colour. */
export function percentageRing(p: number): { share: number; text: string; color: string } {
  return {
    share: Math.min(1, Math.max(0, p / 100)),
    text: `${Math.trunc(p)}%`,
    color: p >= 75 ? Colors.green : p >= 60 ? Colors.orange : Colors.red,
  };
}

/** A day tile of the history strip: day of month, first letter of the status, colour. */
export function historyTile(day: HistoryDay): { day: string; letter: string; color: string } {
  const date = /^\d{4}-\d{2}-(\d{2})/.exec(day.date);
  const word = day.status.toUpperCase();
  const color =
    word === 'PRESENT'
      ? Colors.green
      : word === 'HALF DAY'
        ? Colors.orange
        : word === 'LEAVE'
          ? Colors.purple
          : word === 'LATE'
            ? Colors.blue
            : Colors.red;
  return {
    day: date ? date[1]! : '--',
    letter: day.status.charAt(0) || '?',
    color,
  };
}
