/**
 * School timings: the saved records, the record a staff member sends, its checks, and the list,
 * save and delete requests with the texts their outcomes are shown with.
 */
import dayjs from 'dayjs';
import { ApiUrls } from '../../config/ApiUrls';
import { asObject, type JsonObject, readRecordList, textForm } from '../../models/json';
import { formatYmd, type TimeOfDay } from '../../platform/format';
import { api, type Failure, type Outcome, refuse } from '../../platform/http/request';
import type { DateRange } from '../../platform/overlays/pickers';
import { deleteRecord, postRecord, succeeded, writeFailureOr } from '../../services/recordRequests';

/** One saved timing, every value in its text form as the page shows it. */
export interface TimingRecord {
  id: string;
  session: string;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  relief_time: string;
}

export function timingFromJson(json: unknown): TimingRecord {
  const o = asObject(json, 'timing');
  const t = (k: string) => textForm(o[k]);
  return {
    id: t('id'),
    session: t('session'),
    start_date: t('start_date'),
    end_date: t('end_date'),
    start_time: t('start_time'),
    end_time: t('end_time'),
    relief_time: t('relief_time'),
  };
}

/** The form as the staff member fills it. */
export interface TimingForm {
  open: TimeOfDay | null;
  close: TimeOfDay | null;
  range: DateRange | null;
  /** The relief minutes as typed. */
  relief: string;
}

export const EMPTY_TIMING_FORM: TimingForm = Object.freeze({
  open: null,
  close: null,
  range: null,
  relief: '',
});

/** Every field chosen and the relief text not empty (blanks count; it need not be a number). */
export function timingFormComplete(f: TimingForm): boolean {
  return f.open !== null && f.close !== null && f.range !== null && f.relief !== '';
}

/** A time of day as the backend keeps it: two-digit hour of the 24-hour clock, minutes, ":00". */
export function backendTime(t: TimeOfDay): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(t.hour)}:${p(t.minute)}:00`;
}

/** The range box's text: "dd/MM/yy - dd/MM/yy". */
export function rangeText(r: DateRange): string {
  return `${dayjs(r.start).format('DD/MM/YY')} - ${dayjs(r.end).format('DD/MM/YY')}`;
}

/** The record the page sends, keys in the backend's order; only a complete form is sent. */
export function timingBody(staffId: string, session: string, f: TimingForm) {
  if (!f.open || !f.close || !f.range) throw new Error('The timing form is not complete');
  return {
    session,
    start_date: formatYmd(f.range.start),
    end_date: formatYmd(f.range.end),
    start_time: backendTime(f.open),
    end_time: backendTime(f.close),
    relief_time: f.relief,
    add_by: staffId,
  };
}

/**
 * The saved timings. An answer other than 200 with "status" "SUCCESS" is refused: the page keeps
 * its list and says nothing. No connection or a body that is not JSON fails; a record that is no
 * object is left out.
 */
export async function fetchTimings(signal?: AbortSignal): Promise<Outcome<TimingRecord[]>> {
  const url = await ApiUrls.fetchSchoolTiming();
  return api.getJson(url, {
    signal,
    decode: (json, status) => {
      if (!succeeded(json, status)) refuse('Timings not available');
      return readRecordList(json as JsonObject, 'data', timingFromJson, 'timing');
    },
  });
}

/** True for a list answer that leaves the list as it was without a word. */
export function quietListFailure(f: Failure): boolean {
  return f.kind === 'refused' || f.kind === 'status' || f.kind === 'aborted';
}

export async function saveTiming(
  body: ReturnType<typeof timingBody>,
  signal?: AbortSignal,
): Promise<Outcome<void>> {
  return postRecord(await ApiUrls.storeSchoolTiming(), body, signal);
}

/** Deletes one record: HTTP 200 and "status" "SUCCESS" decide. */
export async function deleteTiming(id: string, signal?: AbortSignal): Promise<Outcome<void>> {
  return deleteRecord(ApiUrls.deleteSchoolTiming, id, 'timing', succeeded, signal);
}

/** The red snackbar of a failed save or delete. */
export function writeFailureText(f: Failure): string {
  return writeFailureOr(f, 'Connection Error!');
}
