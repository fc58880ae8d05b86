/**
 * The staff home's requests and answer handling: the permission menu, the dashboard report and
 * the day's student attendance figures. Plain functions, so they test without a screen.
 */
import { ApiUrls, queryString } from '../../../config/ApiUrls';
import { asList, asObject, isJsonObject, readRecords, requireText, textForm } from '../../../models/json';
import type { Staff } from '../../../models/Staff';
import { errorText } from '../../../platform/http/log';
import { api, type Outcome, refuse, succeed } from '../../../platform/http/request';

/** Permission slug → the backend's display name, for the permissions the member holds. */
export type PermissionMap = ReadonlyMap<string, string>;

export async function permissionMenuUrl(staff: Staff): Promise<string> {
  return `${await ApiUrls.fetchAPPPermissionMenu()}/${staff.id}`;
}

/**
 * The permissions held according to a permission menu answer. Only the boolean true counts as
 * held; a later item with the same slug overwrites an earlier one. An item that cannot be read is
 * left out (and logged); an answer without its list raises, so that the caller keeps the map it had.
 */
export function permissionMapOf(json: unknown): Map<string, string> {
  const items = asList(asObject(json, 'permission menu').data, '"data"');
  const held = readRecords(
    items,
    (raw) => {
      const item = asObject(raw, 'permission item');
      if (item.is_allotted !== true) return null;
      return [requireText(item, 'slug'), requireText(item, 'sub_menu')] as const;
    },
    'permission item',
  );
  const map = new Map<string, string>();
  for (const entry of held) if (entry) map.set(entry[0], entry[1]);
  return map;
}

/** The new permission map; any failure leaves the caller the map it had. */
export async function fetchStaffPermissions(
  staff: Staff,
  signal?: AbortSignal,
): Promise<Outcome<Map<string, string>>> {
  return api.getJson(await permissionMenuUrl(staff), { signal, decode: permissionMapOf });
}

export function hasPermission(map: PermissionMap, slug: string): boolean {
  return map.has(slug);
}

export function getMenuName(map: PermissionMap, slug: string, defaultLabel: string): string {
  return map.get(slug) ?? defaultLabel;
}

/** Empty search text matches all; otherwise a case-blind substring test on the shown name. */
export function matchesSearch(
  map: PermissionMap,
  searchText: string,
  key: string,
  defaultLabel: string,
): boolean {
  if (searchText === '') return true;
  return getMenuName(map, key, defaultLabel).toLowerCase().includes(searchText.toLowerCase());
}

// ---- statistics -------------------------------------------------------------------------------

export interface StatTexts {
  todayCollection: string;
  monthCollection: string;
  staffTotal: string;
  staffPresent: string;
  studentsTotal: string;
  studentsPresent: string;
  /** The date the student figures are for, as the answer gives it; "" until a first answer. */
  analyticsDate: string;
}

export const initialStatTexts: StatTexts = Object.freeze({
  todayCollection: '0',
  monthCollection: '0',
  staffTotal: '0',
  staffPresent: '0',
  studentsTotal: '0',
  studentsPresent: '0',
  analyticsDate: '',
});

/** A count as a number: a JSON number, or a text of one (some backends send counts as texts). */
function countOf(v: unknown, what: string): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  if (v === undefined || v === null) return 0;
  throw new Error(`${what}: expected a count`);
}

/**
 * The texts a dashboard report answer gives; null when the answer is not a success. The values
 * are taken in order, and a fault part-way keeps what was taken before it (a report without
 * "staffAttendance" still gives both collections).
 */
export function takeDashboardReport(json: unknown): Partial<StatTexts> | null {
  if (!isJsonObject(json) || textForm(json.status) !== 'SUCCESS') return null;
  const taken: Partial<StatTexts> = {};
  try {
    taken.todayCollection = textForm(json.todayTotalFees, '0');
    taken.monthCollection = textForm(json.currentMonthTotalFees, '0');
    const att = asObject(json.staffAttendance, '"staffAttendance"');
    const present = countOf(att.total_present, '"total_present"');
    const absent = countOf(att.total_absent, '"total_absent"');
    taken.staffTotal = textForm(present + absent);
    taken.staffPresent = textForm(att.total_present, '0');
  } catch {
    // Keep what was taken.
  }
  return taken;
}

/** The texts of the day's report; a report that is not a success is refused. */
export async function fetchDashBoardData(
  staffId: string,
  signal?: AbortSignal,
): Promise<Outcome<Partial<StatTexts>>> {
  const url = (await ApiUrls.appDashboardReport()) + queryString([['staff_id', staffId]]);
  return api.getJson(url, {
    signal,
    decode: (json) => takeDashboardReport(json) ?? refuse('The report is not a success'),
  });
}

/**
 * The texts an attendance analytics answer gives; null when it is not a success. A body that is
 * no object, or a success without "summary", raises.
 */
export function takeAnalytics(json: unknown): Partial<StatTexts> | null {
  const o = asObject(json, 'analytics answer');
  if (textForm(o.status) !== 'SUCCESS') return null;
  const summary = asObject(o.summary, '"summary"');
  return {
    studentsTotal: textForm(summary.total_students, '0'),
    studentsPresent: textForm(summary.total_present, '0'),
    analyticsDate: textForm(o.date, ''),
  };
}

/** The day's student figures; an answer that is not a success is refused. */
export async function fetchStudentAttendanceAnalytics(
  signal?: AbortSignal,
): Promise<Outcome<Partial<StatTexts>>> {
  return api.getJson(await ApiUrls.classSectionAttendanceAnalytics(), {
    signal,
    decode: (json) => takeAnalytics(json) ?? refuse('The analytics answer is not a success'),
  });
}

// ---- the load sequence ------------------------------------------------------------------------

/** What the home shows: the permissions held and the statistic texts. */
export interface HomeData {
  permissions: PermissionMap;
  stats: StatTexts;
}

export const initialHomeData: HomeData = Object.freeze({
  permissions: new Map<string, string>(),
  stats: initialStatTexts,
});

/**
 * The home's load sequence: the permissions, then the report, then the analytics, one after the
 * other. Every step that fails keeps what `held` had, so the sequence itself always succeeds
 * unless the page stops waiting for it. A failed analytics read that got an answer it could not
 * read, or no answer at all, is logged; nothing else is.
 */
export async function loadHome(
  member: { staffId: string; staff: Staff },
  held: HomeData,
  signal: AbortSignal,
  logLine: (line: string) => void,
): Promise<Outcome<HomeData>> {
  const dropped: Outcome<HomeData> = { ok: false, failure: { kind: 'aborted', message: 'Load superseded' } };
  try {
    const perms = await fetchStaffPermissions(member.staff, signal);
    if (signal.aborted) return dropped;
    const report = await fetchDashBoardData(member.staffId, signal);
    if (signal.aborted) return dropped;
    const analytics = await fetchStudentAttendanceAnalytics(signal);
    if (signal.aborted) return dropped;
    if (!analytics.ok && ['network', 'timeout', 'undecodable'].includes(analytics.failure.kind)) {
      logLine(`Error fetching student analytics: ${analytics.failure.message}`);
    }
    return succeed({
      permissions: perms.ok ? perms.value : held.permissions,
      stats: {
        ...held.stats,
        ...(report.ok ? report.value : {}),
        ...(analytics.ok ? analytics.value : {}),
      },
    });
  } catch (e) {
    // No URL could be formed (the store failed): the home keeps what it shows.
    logLine(`Error reloading data: ${errorText(e)}`);
    return signal.aborted ? dropped : succeed(held);
  }
}

// ---- dates --------------------------------------------------------------------------------------

export { isoDateAsDmy as formatDate } from '../../../platform/format';
