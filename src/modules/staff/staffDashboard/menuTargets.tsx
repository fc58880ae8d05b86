/**
 * Every page the staff home opens (its menu cards, statistics cards and drawer), by page name,
 * with the arguments each page is constructed with. Each page loads on first use.
 */
import { type ComponentProps, type ComponentType, createElement } from 'react';
import { lazyPage } from '../../../platform/navigation/lazyPage';
import { navigator } from '../../../platform/navigation/navigation';

/**
 * Each import sits inside an arrow function, so evaluating this table loads no page module. The
 * key, the name given to lazyPage and the navigation tag are the same word in each entry. The
 * object has no type annotation on purpose of inference: declaring it as a plain record of
 * components would lose the exact keys and props that the two types below are derived from.
 */
export const menuTargets = {
  ManageStudentLeavesPage: lazyPage(
    () => import('../studentLeave/ManageStudentLeavesPage'),
    'ManageStudentLeavesPage',
  ),
  StaffPermissionPage: lazyPage(() => import('../permission/StaffPermissionPage'), 'StaffPermissionPage'),
  TakeAttendancePage: lazyPage(() => import('../classAttendance/TakeAttendancePage'), 'TakeAttendancePage'),
  AddStudent: lazyPage(() => import('../admission/AddStudent'), 'AddStudent'),
  BulkEditStudentData: lazyPage(() => import('../studentRecords/BulkEditStudentData'), 'BulkEditStudentData'),
  HomeworkPage: lazyPage(() => import('../homework/HomeworkPage'), 'HomeworkPage'),
  AddStaff: lazyPage(() => import('../registration/AddStaff'), 'AddStaff'),
  StaffApplyLeavesList: lazyPage(() => import('../leave/StaffApplyLeavesList'), 'StaffApplyLeavesList'),
  ClassWiseCourseStatus: lazyPage(
    () => import('../courseTracking/ClassWiseCourseStatus'),
    'ClassWiseCourseStatus',
  ),
  UploadMarks: lazyPage(() => import('../marks/UploadMarks'), 'UploadMarks'),
  StudentInfoPage: lazyPage(() => import('../fees/StudentInfoPage'), 'StudentInfoPage'),
  CourseSyllabusTabsPage: lazyPage(
    () => import('../courseTracking/CourseSyllabusTabsPage'),
    'CourseSyllabusTabsPage',
  ),
  CreateExamSyllabusPage: lazyPage(
    () => import('../courseTracking/CreateExamSyllabusPage'),
    'CreateExamSyllabusPage',
  ),
  UpdateCourseStatusPage: lazyPage(
    () => import('../courseTracking/UpdateCourseStatusPage'),
    'UpdateCourseStatusPage',
  ),
  UpdateProfilePage: lazyPage(() => import('../profile/UpdateProfilePage'), 'UpdateProfilePage'),
  StaffLeaveManagementPage: lazyPage(
    () => import('../leave/StaffLeaveManagementPage'),
    'StaffLeaveManagementPage',
  ),
  ViewStaffAttendance: lazyPage(
    () => import('../staffAttendance/ViewStaffAttendance'),
    'ViewStaffAttendance',
  ),
  StaffAttendanceSummaryPage: lazyPage(
    () => import('../staffAttendance/StaffAttendanceSummaryPage'),
    'StaffAttendanceSummaryPage',
  ),
  SchoolTimingPage: lazyPage(() => import('../../systemSetting/SchoolTimingPage'), 'SchoolTimingPage'),
  SchoolCalendarPage: lazyPage(() => import('../../systemSetting/SchoolCalendarPage'), 'SchoolCalendarPage'),
  ApplyDiscountPage: lazyPage(() => import('../discount/ApplyDiscountPage'), 'ApplyDiscountPage'),
  ApproveDiscountPage: lazyPage(() => import('../discount/ApproveDiscountPage'), 'ApproveDiscountPage'),
  NotificationPage: lazyPage(() => import('../../common/NotificationPage'), 'NotificationPage'),
  TodayPresentStaff: lazyPage(() => import('../staffAttendance/TodayPresentStaff'), 'TodayPresentStaff'),
  StudentAttendanceAnalyticsPage: lazyPage(
    () => import('../schoolAttendance/StudentAttendanceAnalyticsPage'),
    'StudentAttendanceAnalyticsPage',
  ),
  UpdateProfilePicPage: lazyPage(() => import('../profile/UpdateProfilePicPage'), 'UpdateProfilePicPage'),
};

/**
 * Derived from the table, so a new entry there becomes a valid name at once and a misspelt name
 * fails to compile.
 */
export type MenuTarget = keyof typeof menuTargets;
/**
 * The props of the named page. For "NotificationPage", for instance, the menu has to pass id,
 * while pages without required props are opened with an empty object.
 */
export type TargetArgs<T extends MenuTarget> = ComponentProps<(typeof menuTargets)[T]>;

/** Pushes the page onto the navigation stack; the stack entry is tagged with the page name. */
export function openTarget<T extends MenuTarget>(name: T, args: TargetArgs<T>): void {
  // TypeScript cannot match a component looked up by a generic key with its own props, so both are
  // widened to object. The signature has already tied args to name, and callers keep that check.
  const page = menuTargets[name] as ComponentType<object>;
  // Only the element is created here; the page renders once the navigator shows it. The promise
  // from push is deliberately not awaited, so a tap handler returns at once and learns nothing of
  // when the page closes or what it returns.
  void navigator.push(createElement(page, args as object), { tag: name });
}
