/**
 * One staff member's leave application as the backend lists it. Read-only: it is only ever built
 * from the list answer and never sent back (pages send its "id" as "leave_id").
 *
 * Dates and times stay the backend's texts; nothing here parses or reformats them.
 */
import { asObject, readText, readTextOrNull, requireInt, requireText } from './json';

/** The category whose applications carry a start and an end time. */
export const HALF_DAY_LEAVE = 'Half Day Leave';

export class Leave {
  private constructor(
    readonly id: number,
    readonly staff_full_name: string,
    /** "Full Day Leave", "Half Day Leave" or "Leaves". */
    readonly leave_type: string,
    readonly reason: string,
    readonly description: string,
    readonly from_date: string,
    /** Set for the category "Leaves". */
    readonly to_date: string | null,
    /** Start and end of a "Half Day Leave". */
    readonly from_time: string | null,
    readonly to_time: string | null,
    readonly approved_by_principal_status: string,
    /** "PENDING", "YES", "NO" or "REVERT" (other words are shown as they are). */
    readonly approved_by_admin: string,
    readonly principal_note: string,
    readonly admin_note: string,
    readonly create_date: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Required keys (and "staff_id", which is checked but not kept) must hold their type; optional
   * texts may be absent or null; a value of the wrong type anywhere fails the whole record.
   */
  static fromJson(json: unknown): Leave {
    const o = asObject(json, 'leave');
    const id = requireInt(o, 'id');
    requireText(o, 'staff_id');
    return new Leave(
      id,
      requireText(o, 'staff_full_name'),
      requireText(o, 'leave_type'),
      requireText(o, 'reason'),
      requireText(o, 'description'),
      requireText(o, 'from_date'),
      readTextOrNull(o, 'to_date'),
      readTextOrNull(o, 'from_time'),
      readTextOrNull(o, 'to_time'),
      requireText(o, 'approved_by_principal_status'),
      requireText(o, 'approved_by_admin'),
      readText(o, 'principal_note'),
      readText(o, 'admin_note'),
      readText(o, 'create_date'),
    );
  }
}
