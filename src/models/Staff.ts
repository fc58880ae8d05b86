/**
 * One staff member: the "staff" object of the staff login answer, stored as JSON under "staff",
 * and the element of the staff lists. The key table below fixes the JSON form: the order in which
 * `toJson` writes the keys, each key's kind and its default for an absent or null value.
 */
import { asObject, type JsonObject, readAny, readText, readTextForm, requireInt } from './json';

/** [key, kind, default]: "text" must be a JSON string; "form" takes the text form of any value; "any" is kept unchanged. */
export const STAFF_FIELDS = [
  ['id', 'int'],
  ['pic', 'text', ''],
  ['staff_id', 'text', ''],
  ['joining_date', 'text', ''],
  ['first_name', 'text', ''],
  ['middle_name', 'text', ''],
  ['last_name', 'text', ''],
  ['full_name', 'text', ''],
  ['father_name', 'text', ''],
  ['gender', 'text', ''],
  ['category', 'text', ''],
  ['bloodGroup', 'text', 'Select'],
  ['dob', 'text', ''],
  ['religion', 'text', ''],
  ['nationality', 'text', ''],
  ['adhar_no', 'text', ''],
  ['address', 'text', ''],
  ['district', 'text', ''],
  ['state', 'text', ''],
  ['contact_no', 'text', ''],
  ['email', 'text', ''],
  ['post', 'text', ''],
  ['high_school_year', 'text', ''],
  ['high_school_board', 'text', ''],
  ['high_school_per', 'text', ''],
  ['inter_year', 'text', ''],
  ['inter_board', 'text', ''],
  ['inter_per', 'text', ''],
  ['ug_year', 'text', ''],
  ['ug_university', 'text', ''],
  ['ug_per', 'text', ''],
  ['pg_year', 'text', ''],
  ['pg_university', 'text', ''],
  ['pg_per', 'text', ''],
  ['extra_qualification', 'text', ''],
  ['experience', 'form', ''],
  ['salary', 'text', ''],
  ['active_status', 'text', ''],
  ['bank_name', 'text', 'Select'],
  ['bank_branch_name', 'text', ''],
  ['bank_account_no', 'text', ''],
  ['bank_branch_ifsc_code', 'text', ''],
  ['staff_pay_roll_type', 'text', ''],
  ['epfo_account_no', 'text', ''],
  ['updated_by', 'any', ''],
  ['deleted_at', 'any', ''],
  ['created_at', 'text', ''],
  ['updated_at', 'text', ''],
  ['pan_no', 'text', ''],
  ['lastQualification', 'text', ''],
  ['expertInSubjects', 'text', ''],
  ['biomatric_id', 'text', ''],
  ['min_time', 'text', ''],
  ['max_time', 'text', ''],
  ['can_edit_student', 'text', ''],
] as const;

type FieldSpec = (typeof STAFF_FIELDS)[number];
type ValueOf<S> = S extends readonly [string, 'int']
  ? number
  : S extends readonly [string, 'any', string]
    ? unknown
    : string;

export type StaffFields = { readonly [S in FieldSpec as S[0]]: ValueOf<S> };

// The fields are declared by the key table above.
export interface Staff extends StaffFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see above
export class Staff {
  private constructor(fields: StaffFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads every key of the table; fails on a missing "id" or a value of the wrong type. */
  static fromJson(json: unknown): Staff {
    const o = asObject(json, 'staff');
    const fields: Record<string, unknown> = {};
    for (const field of STAFF_FIELDS) {
      const key = field[0];
      if (field[1] === 'int') fields[key] = requireInt(o, key);
      else if (field[1] === 'text') fields[key] = readText(o, key, field[2]);
      else if (field[1] === 'form') fields[key] = readTextForm(o, key, field[2]);
      else fields[key] = readAny(o, key, field[2]);
    }
    return new Staff(fields as unknown as StaffFields);
  }

  /** The 55 keys in table order, each value as held. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key] of STAFF_FIELDS) out[key] = self[key];
    return out;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<StaffFields>): Staff {
    return new Staff({ ...(this as unknown as StaffFields), ...changes });
  }
}
