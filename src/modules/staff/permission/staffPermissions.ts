/**
 * Granting menu permissions to staff: the active staff list and its search, the permission menu
 * of one member, which members a grant goes to in each mode, the grant's body and the texts its
 * outcome is shown with.
 */
import { ApiUrls } from '../../../config/ApiUrls';
import type { OptionItem } from '../../../config/codeTables';
import { asList, asObject, readRecords, readTextOrNull, requireInt, textForm } from '../../../models/json';
import { Staff } from '../../../models/Staff';
import { api, type Failure, type Outcome, succeed } from '../../../platform/http/request';
import { postRecord } from '../../../services/recordRequests';

/** The one status of a member who appears on the page and receives bulk grants (exact case). */
export const ACTIVE_STATUS = 'ACTIVE';

/** One permission of the menu as the sheet shows and grants it. */
export interface PermissionItem {
  id: number;
  sub_menu: string;
  description: string | null;
  /** True only for the boolean true: the member already holds it. */
  is_allotted: boolean;
}

export function permissionItemFromJson(json: unknown): PermissionItem {
  const o = asObject(json, 'permission');
  return {
    id: requireInt(o, 'id'),
    sub_menu: textForm(o.sub_menu),
    description: readTextOrNull(o, 'description'),
    is_allotted: o.is_allotted === true,
  };
}

/** The members whose "active_status" is exactly "ACTIVE", in the answer's order. */
export function activeStaff(list: readonly Staff[]): Staff[] {
  return list.filter((s) => s.active_status === ACTIVE_STATUS);
}

/** The members whose name or staff code contains the search text, in any letter case. */
export function filterStaff(active: readonly Staff[], search: string): Staff[] {
  const q = search.toLowerCase();
  return active.filter((s) => s.full_name.toLowerCase().includes(q) || s.staff_id.toLowerCase().includes(q));
}

/**
 * The school's active staff. An answer other than 200 counts as an empty list (nothing is said);
 * no connection or a body that is not a staff list fails; an unreadable member is left out.
 */
export async function fetchActiveStaff(signal?: AbortSignal): Promise<Outcome<Staff[]>> {
  const url = await ApiUrls.getAllStaffList();
  const out = await api.getJson(url, {
    signal,
    decode: (json) =>
      activeStaff(
        readRecords(asList(asObject(json, 'staff answer').staffs, '"staffs"'), Staff.fromJson, 'staff'),
      ),
  });
  if (!out.ok && out.failure.kind === 'status') return succeed([]);
  return out;
}

/** The permission menu as the member with database id `staffDbId` holds it. */
export async function fetchPermissionMenu(
  staffDbId: number,
  signal?: AbortSignal,
): Promise<Outcome<PermissionItem[]>> {
  const url = `${await ApiUrls.fetchAPPPermissionMenu()}/${staffDbId}`;
  return api.getJson(url, {
    signal,
    // Strict on purpose: a grant sends the whole set of permissions, so an item left out here
    // would be taken away by the next grant.
    decode: (json) => asList(asObject(json, 'menu answer').data, '"data"').map(permissionItemFromJson),
  });
}

// ---- grant modes --------------------------------------------------------------------------------

export type GrantMode = 'SINGLE' | 'ALL' | 'POST';

/** One opening of the permission sheet: the mode and its post option or member. */
export interface GrantTarget {
  mode: GrantMode;
  postData?: OptionItem | null;
  staff?: Staff | null;
}

export function sheetTitle(t: GrantTarget): string {
  if (t.mode === 'ALL') return 'All Employees';
  if (t.mode === 'POST') return `Post: ${t.postData?.label ?? ''}`;
  return t.staff?.full_name ?? '';
}

/** Whose menu the sheet shows: the member in "SINGLE", else the first active member (or none). */
export function menuOwner(t: GrantTarget, active: readonly Staff[]): Staff | null {
  if (t.mode === 'SINGLE') return t.staff ?? null;
  return active[0] ?? null;
}

/**
 * The database ids a grant goes to: the member alone, every active member, or the active members
 * of one post, in list order. The search text plays no part.
 */
export function grantStaffIds(t: GrantTarget, active: readonly Staff[]): number[] {
  if (t.mode === 'SINGLE') return t.staff ? [t.staff.id] : [];
  if (t.mode === 'ALL') return active.map((s) => s.id);
  const post = t.postData;
  if (!post) return [];
  return active.filter((s) => s.post === post.value).map((s) => s.id);
}

/** Ticks or unticks one permission; a new tick goes to the end, so the order is the ticking order. */
export function toggleId(selected: readonly number[], id: number, on: boolean): number[] {
  const without = selected.filter((x) => x !== id);
  return on ? [...without, id] : without;
}

/** "Select All Permissions" is ticked when the menu has items and every one of them is ticked. */
export function allTicked(menu: readonly PermissionItem[], selected: readonly number[]): boolean {
  return menu.length > 0 && selected.length === menu.length;
}

/** The ids a member's sheet starts with: what the member holds now, in menu order. */
export function heldIds(menu: readonly PermissionItem[]): number[] {
  return menu.filter((m) => m.is_allotted).map((m) => m.id);
}

// ---- the grant ----------------------------------------------------------------------------------

export function grantBody(staffIds: readonly number[], permissionIds: readonly number[], addBy: string) {
  return { staff_ids: [...staffIds], permission_ids: [...permissionIds], add_by: addBy };
}

/** Sends a grant; success is HTTP 200 with "status" "SUCCESS". */
export async function savePermissions(
  body: ReturnType<typeof grantBody>,
  signal?: AbortSignal,
): Promise<Outcome<void>> {
  return postRecord(await ApiUrls.storeStaffPermissions(), body, signal, 'Failed to update');
}

/** The red snackbar of a failed grant. */
export function grantFailureText(failure: Failure): string {
  return failure.kind === 'refused' ? failure.message : 'Connection Error';
}

export function grantSuccessText(count: number): string {
  return `Permissions updated for ${count} staff`;
}
