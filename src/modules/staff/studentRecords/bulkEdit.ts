/**
 * Editing one field for many students: the filter lists the backend offers, the students with
 * their current value of the chosen field, and the save of every value at once. Each function
 * forms its URL, sends and reads the answer; the page only applies the outcome.
 */
import { ApiUrls } from '../../../config/ApiUrls';
import {
  asList,
  asObject,
  JsonFormatError,
  type JsonObject,
  readRecords,
  textForm,
} from '../../../models/json';
import { api, type Outcome, refuse } from '../../../platform/http/request';
import { isPrivateField } from './profileForm';

export interface BulkOption {
  label: string;
  value: string;
}

export interface BulkFilters {
  classes: BulkOption[];
  sections: BulkOption[];
  mediums: BulkOption[];
  streams: BulkOption[];
  sides: BulkOption[];
  /** The fields that may be edited: the field's name on screen, and the record key as value. */
  fields: BulkOption[];
}

/**
 * One option list of the filters answer: each entry's label and value as texts ("all" in any
 * letter case read as "ALL"), later repeats of a value dropped, and an "ALL" option first: the
 * list's own, else a new one with `allLabel`.
 */
export function _processList(
  list: unknown,
  labelKey: string,
  valueKey: string,
  { allLabel = 'All' }: { allLabel?: string } = {},
): BulkOption[] {
  const seen = new Set<string>();
  const options: BulkOption[] = [];
  for (const entry of asList(list, 'filter list')) {
    const o = asObject(entry, 'filter entry');
    const raw = textForm(o[valueKey]);
    const value = raw.toUpperCase() === 'ALL' ? 'ALL' : raw;
    if (seen.has(value)) continue;
    seen.add(value);
    options.push({ label: textForm(o[labelKey]), value });
  }
  const all = options.findIndex((o) => o.value === 'ALL');
  if (all < 0) return [{ label: allLabel, value: 'ALL' }, ...options];
  const [first] = options.splice(all, 1);
  return [first!, ...options];
}

/** The filters answer of a success; a list missing from it makes the answer malformed. */
export function bulkFiltersFromJson(body: JsonObject): BulkFilters {
  const list = (key: string) => _processList(body[key], 'label', 'value');
  return {
    classes: _processList(body.classes, 'class_name', 'class_slug', { allLabel: 'All Classes' }),
    sections: list('sections'),
    mediums: list('mediums'),
    streams: list('streams'),
    sides: list('sides'),
    fields: readRecords(
      asList(body.fields, '"fields"'),
      (f) => {
        const o = asObject(f, 'field');
        return { label: textForm(o.label), value: textForm(o.key) };
      },
      'field',
    ),
  };
}

/**
 * The filter lists. The value is null when the backend answered 200 without "status" true; any
 * other status is a failure of kind "status".
 */
export async function fetchBulkFilters(signal?: AbortSignal): Promise<Outcome<BulkFilters | null>> {
  return api.getJson(await ApiUrls.getBulkEditFilters(), {
    signal,
    decode: (json) => {
      const body = asObject(json, 'filters answer');
      return body.status === true ? bulkFiltersFromJson(body) : null;
    },
  });
}

// ---- the students query -------------------------------------------------------------------------

const KEPT = /[A-Za-z0-9\-._~]/;

/**
 * A text as a form query component: letters, digits and "-", ".", "_", "~" as they are, a blank
 * as "+", every other character as "%" and two upper-case hex digits per byte of its UTF-8 form.
 */
export function formComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && KEPT.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Parameters joined by "&", name and value by "="; an empty value as the bare name. */
export function formQuery(params: ReadonlyArray<readonly [string, string]>): string {
  return params
    .map(([k, v]) => (v === '' ? formComponent(k) : `${formComponent(k)}=${formComponent(v)}`))
    .join('&');
}

export interface BulkSelection {
  class: string;
  section: string;
  medium: string;
  stream: string;
  side: string;
  /** The chosen field's record key. */
  field: string;
}

export const ALL_FILTERS: Omit<BulkSelection, 'field'> = {
  class: 'ALL',
  section: 'ALL',
  medium: 'ALL',
  stream: 'ALL',
  side: 'ALL',
};

/** The students URL: the getter's address with the six parameters as its query, in this order. */
export async function bulkStudentsUrl(sel: BulkSelection): Promise<string> {
  const base = (await ApiUrls.getStudentsForBulkEdit()).split('?')[0];
  return `${base}?${formQuery([
    ['class', sel.class],
    ['section', sel.section],
    ['medium', sel.medium],
    ['stream', sel.stream],
    ['side', sel.side],
    ['field', sel.field],
  ])}`;
}

// ---- the students ---------------------------------------------------------------------------

export interface BulkRow {
  /** The student's row id in the backend; names the row in the save. */
  id: number;
  /** A full URL, used as it is; null when the answer has none. */
  pic: string | null;
  student_name: string;
  father_name: string;
  class: string | null;
  section: string | null;
  class_roll_no: string | null;
  /** The current value of the field, as text; "" for none. */
  target_value: string;
}

export interface BulkStudents {
  rows: BulkRow[];
  targetField: string | null;
  targetFieldLabel: string | null;
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/** A row id: a JSON integer or a text of digits; any other id makes the answer malformed. */
function rowId(v: unknown): number {
  const text = textForm(v).trim();
  if (!/^-?\d+$/.test(text))
    throw new JsonFormatError(`"id": expected a whole number, got ${JSON.stringify(v)}`);
  return Number.parseInt(text, 10);
}

export function bulkRowFromJson(json: unknown): BulkRow {
  const o = asObject(json, 'student row');
  const pic = textOrNull(o.pic);
  return {
    id: rowId(o.id),
    pic: pic === null || pic.trim() === '' ? null : pic,
    student_name: textForm(o.student_name),
    father_name: textForm(o.father_name),
    class: textOrNull(o.class),
    section: textOrNull(o.section),
    class_roll_no: textOrNull(o.class_roll_no),
    target_value: textForm(o.target_value),
  };
}

/**
 * The students of a selection: HTTP 200 with "status" true. "status" not true is a refusal with
 * the answer's "message" (else "Failed to load students"); any other status a failure of kind
 * "status".
 */
export async function fetchBulkStudents(
  sel: BulkSelection,
  signal?: AbortSignal,
): Promise<Outcome<BulkStudents>> {
  return api.getJson(await bulkStudentsUrl(sel), {
    signal,
    decode: (json) => {
      const body = asObject(json, 'students answer');
      if (body.status !== true) {
        const m = body.message;
        refuse(m === undefined || m === null || textForm(m) === '' ? 'Failed to load students' : textForm(m));
      }
      return {
        // A row that cannot be read (an id that is no whole number) is left out: it is never saved.
        rows: readRecords(asList(body.students, '"students"'), bulkRowFromJson, 'student row'),
        targetField: textOrNull(body.target_field),
        targetFieldLabel: textOrNull(body.target_field_label),
      };
    },
  });
}

// ---- the save -----------------------------------------------------------------------------------

export interface BulkSaveBody {
  field: string | null;
  students: Array<{ id: number; value: string }>;
}

/** The save body: the loaded field and one entry per value editor, in the editors' order. */
export function bulkSaveBody(
  field: string | null,
  editors: Iterable<readonly [number, string]>,
): BulkSaveBody {
  return { field, students: [...editors].map(([id, value]) => ({ id, value })) };
}

export interface BulkSaveAnswer {
  /** HTTP 200 with "status" true. */
  success: boolean;
  /** The answer's "message", when it has one. */
  message: string | null;
}

/**
 * Saves every value. The answer is read as JSON whatever its status; one that is not JSON is a
 * failure. The log hides the values of a private field (identity, telephone, e-mail).
 */
export async function saveBulkValues(
  body: BulkSaveBody,
  signal?: AbortSignal,
): Promise<Outcome<BulkSaveAnswer>> {
  const logAs = isPrivateField(body.field)
    ? { field: body.field, students: body.students.map((s) => ({ id: s.id, value: '***' })) }
    : undefined;
  return api.postJson(await ApiUrls.bulkUpdateStudentField(), body, {
    signal,
    logAs,
    okStatus: 'any',
    decode: (json, status) => {
      const o = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonObject) : {};
      const m = o.message;
      return {
        success: status === 200 && o.status === true,
        message: m === undefined || m === null || textForm(m) === '' ? null : textForm(m),
      };
    },
  });
}
