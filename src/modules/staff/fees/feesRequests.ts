/**
 * The student list with fees and its conversations with the backend: the class list, the
 * students of a selection, a reminder update and a fee ledger. Each function forms its URL, sends
 * and reads the answer; the page only applies the outcome.
 */
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import { type FeeLedgerAnswer, feeLedgerAnswerFromJson } from '../../../models/FeeLedger';
import { asList, asObject, readRecords, textForm } from '../../../models/json';
import { type StudentFeesInfo, studentFeesListFromJson } from '../../../models/StudentFees';
import { clock } from '../../../platform/device/clock';
import { academicSessionStart, formatYmd } from '../../../platform/format';
import { http } from '../../../platform/http/http';
import { api, type Outcome, outcomeOf, refuse } from '../../../platform/http/request';
import type { Choice } from '../../../services/optionTables';

/** The five filters of the list. */
export interface FeeSelection {
  class: string | null;
  section: string | null;
  medium: string;
  stream: string;
  side: string;
}

export const INITIAL_SELECTION: FeeSelection = {
  class: null,
  section: null,
  medium: 'ALL',
  stream: 'ALL',
  side: 'ALL',
};

/** The class options: "class_name" shown, "class_slug" kept, in the backend's order. */
export async function fetchClassOptions(signal?: AbortSignal): Promise<Outcome<Choice[]>> {
  return api.getJson(await ApiUrls.classList(), {
    signal,
    decode: (json) =>
      readRecords(
        asList(asObject(json, 'class list answer').classes, '"classes"'),
        (c) => {
          const o = asObject(c, 'class');
          return { value: textForm(o.class_slug), label: textForm(o.class_name) };
        },
        'class',
      ),
  });
}

/** The list's URL: the selection, the current session's first day and today. */
export async function studentListUrl(
  sel: FeeSelection & { class: string },
  now: Date = clock.now(),
): Promise<string> {
  return (
    (await ApiUrls.studentFilterFeesInformation()) +
    queryString([
      ['classSlug', sel.class],
      ['section', sel.section ?? ''],
      ['medium', sel.medium],
      ['stream', sel.stream],
      ['side', sel.side],
      ['fromDate', formatYmd(academicSessionStart(now))],
      ['toDate', formatYmd(now)],
    ])
  );
}

export async function fetchStudentFees(
  sel: FeeSelection & { class: string },
  signal?: AbortSignal,
): Promise<Outcome<StudentFeesInfo[]>> {
  return api.getJson(await studentListUrl(sel), { signal, decode: studentFeesListFromJson });
}

/** The four values a reminder update sends, in the backend's order. */
export interface ReminderUpdate {
  roll_no: string;
  last_reminder_date: string;
  next_reminder_date: string;
  last_remark: string;
}

/** Records a reminder. HTTP 200 is success; the answer's body is not read. */
export async function updateReminder(u: ReminderUpdate, signal?: AbortSignal): Promise<Outcome<void>> {
  const url = await ApiUrls.updateReminder();
  const fields: Array<[string, string]> = [
    ['roll_no', u.roll_no],
    ['last_reminder_date', u.last_reminder_date],
    ['next_reminder_date', u.next_reminder_date],
    ['last_remark', u.last_remark],
  ];
  return outcomeOf(
    async () => {
      const res = await http.postForm(url, fields, { signal });
      // Whatever a success's body holds, only its status counts; a refusal keeps its message.
      return res.status === 200 ? { status: 200, body: 'null' } : res;
    },
    { decode: () => undefined },
  );
}

export async function ledgerUrl(rollNo: string, from: Date, to: Date): Promise<string> {
  return (
    (await ApiUrls.getStudentFeeLedger()) +
    queryString([
      ['roll_no', rollNo],
      ['fromDate', formatYmd(from)],
      ['toDate', formatYmd(to)],
    ])
  );
}

/** The ledger of one student and range: HTTP 200 with "status" "success". */
export async function fetchLedger(
  rollNo: string,
  from: Date,
  to: Date,
  signal?: AbortSignal,
): Promise<Outcome<FeeLedgerAnswer>> {
  return api.getJson(await ledgerUrl(rollNo, from, to), {
    signal,
    decode: (json) => {
      const body = asObject(json, 'ledger answer');
      if (body.status !== 'success') {
        refuse(
          typeof body.message === 'string' && body.message.trim()
            ? body.message
            : 'No ledger was found for this student.',
        );
      }
      return feeLedgerAnswerFromJson(body);
    },
  });
}
