/**
 * The table of the backend's endpoints. Every URL is formed anew from the school slug of this
 * tab's session at that moment (held in memory, see `holdSessionSlugs`), so a new school choice,
 * login or logout takes effect on the very next request, and another tab's session never does.
 * The slug is percent-encoded (a plain slug comes out unchanged).
 */

import { apiBase } from '../platform/settings';
import { sessionSchoolSlug } from './storeKeys';

type SlugPlace = 'last' | 'first';

/** getter → [path, where the slug goes]. Slug-last paths end in "/", slug-first paths begin with it. */
export const ENDPOINTS = {
  appDashboardReport: ['appDashboardReport/', 'last'],
  bulkUpdateStudentField: ['/bulkUpdateStudentField', 'first'],
  changeStaffPassword: ['changeStaffPassword/', 'last'],
  checkCourse: ['checkCourse/', 'last'],
  classList: ['classList/', 'last'],
  classSectionAttendanceAnalytics: ['/classSectionAttendanceAnalytics', 'first'],
  classWiseFeesInfo: ['classWiseFeesInfo/', 'last'],
  classWiseSubjectList: ['classWiseSubjectList/', 'last'],
  createHomework: ['homework/', 'last'],
  deleteApplyLeaveOfStaff: ['deleteApplyLeaveOfStaff/', 'last'],
  deleteHoliday: ['deleteHoliday/', 'last'],
  deleteSchoolTiming: ['deleteSchoolTiming/', 'last'],
  fetchAPPPermissionMenu: ['fetchAPPPermissionMenu/', 'last'],
  fetchHolidays: ['fetchHolidays/', 'last'],
  fetchSchoolTiming: ['fetchSchoolTiming/', 'last'],
  getAllStaffList: ['getStaffList/', 'last'],
  getAllStopage: ['getAllStopage/', 'last'],
  getAttendanceSummary: ['getAttendanceSummary/', 'last'],
  getBulkEditFilters: ['/getBulkEditFilters', 'first'],
  getClassAndSubjectList: ['getClassAndSubjectList/', 'last'],
  getConstantValues: ['getConstantValues/', 'last'],
  getDiscountRequests: ['getDiscountRequests/', 'last'],
  getExamSyllabusList: ['getExamSyllabusList/', 'last'],
  getHomeWorkByRollNo: ['getHomeworkByRollNo/', 'last'],
  getNewExamSubjectList: ['getNewExamSubjectList/', 'last'],
  getStaffLeavesList: ['staffLeaveListByStaffId/', 'last'],
  getStudentAttendanceAnalysis: ['getStudentAttendanceAnalysis/', 'last'],
  getStudentFeeLedger: ['getStudentFeeLedger/', 'last'],
  getStudentsForBulkEdit: ['/getStudentsForBulkEdit', 'first'],
  getStudentsForCopyCheck: ['getStudentsForCopyCheck/', 'last'],
  getStudentSubjectMarks: ['getSubjectExamMarks/', 'last'],
  getSubjects: ['getSubjects/', 'last'],
  getSyllabusList: ['getSyllabusList/', 'last'],
  newstudentListAPI: ['newStudentList/', 'last'],
  saveBulkStudentCopyStatus: ['saveBulkStudentCopyStatus/', 'last'],
  staffRegistrationStore: ['staffRegistrationStore/', 'last'],
  storeApplyLeaveOfStaff: ['storeApplyLeaveOfStaff/', 'last'],
  storeCourse: ['storeCourse/', 'last'],
  storeDiscountRequest: ['storeDiscountRequest/', 'last'],
  storeExamSyllabus: ['storeExamSyllabus/', 'last'],
  storeHoliday: ['storeHoliday/', 'last'],
  storeSchoolTiming: ['storeSchoolTiming/', 'last'],
  storeStaffPermissions: ['storeStaffPermissions/', 'last'],
  storeStudent: ['storeStudent/', 'last'],
  studentFilterFeesInformation: ['studentFilterFeesInformation/', 'last'],
  studentInfo: ['student_info/', 'last'],
  studentListForAttendance: ['studentListForAttendance/', 'last'],
  studentSubmitAtt: ['submitStudentAttendance/', 'last'],
  updateAttendanceStatus: ['updateAttendanceStatus/', 'last'],
  updateChapterStatus: ['updateChapterStatus/', 'last'],
  updateDiscountStatus: ['updateDiscountStatus/', 'last'],
  updateReminder: ['updateReminder/', 'last'],
  updateStaffLeave: ['updateStaffLeave/', 'last'],
  updateStaffProfile: ['updateStaffProfile/', 'last'],
  updateStaffProfilePic: ['uploadProfilePic/', 'last'],
  updateStudentRecord: ['updateStudentRecordApp/', 'last'],
  uploadExamMarks: ['storeExamMarks/', 'last'],
  uploadStudetProfilePic: ['uploadStudetProfilePic/', 'last'],
} as const satisfies Record<string, readonly [string, SlugPlace]>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The slug of the URL being formed, read afresh; the empty text when the session has none. */
async function _initClientSlug(): Promise<string> {
  return sessionSchoolSlug() ?? '';
}

function join(path: string, place: SlugPlace, slug: string): string {
  const s = encodeURIComponent(slug);
  return place === 'last' ? `${apiBase}${path}${s}` : `${apiBase}${s}${path}`;
}

/** A slug-first URL for an endpoint a page forms itself: API base + slug + path ("/..."). */
export function slugFirstUrl(slug: string, path: string): string {
  return join(path, 'first', slug);
}

/** A slug-last URL for an endpoint a page forms itself: API base + path ("…/") + slug. */
export function slugLastUrl(path: string, slug: string): string {
  return join(path, 'last', slug);
}

/**
 * "?k=v&k2=v2" with every value percent-encoded (plain values come out unchanged), in the order
 * given. Null and undefined values are sent as the empty text.
 */
export function queryString(
  params: ReadonlyArray<readonly [string, string | number | null | undefined]>,
): string {
  if (params.length === 0) return '';
  return `?${params.map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&')}`;
}

type Getters = { readonly [K in EndpointName]: () => Promise<string> };

const getters = Object.fromEntries(
  (Object.keys(ENDPOINTS) as EndpointName[]).map((name) => {
    const [path, place] = ENDPOINTS[name];
    return [name, async () => join(path, place, await _initClientSlug())];
  }),
) as unknown as Getters;

export const ApiUrls = {
  ...getters,
  /** The daily staff attendance of one day (yyyy-MM-dd). */
  async getStaffDailyAttendance(date: string): Promise<string> {
    return join('getStaffDailyAttendance/', 'last', await _initClientSlug()) + queryString([['date', date]]);
  },
};
