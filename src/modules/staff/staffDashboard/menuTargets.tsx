/**
 * Every page the staff home opens (its menu cards, statistics cards and drawer), by page name,
 * with the arguments each page is constructed with. Each page loads on first use. Pages whose
 * screens are still to come show the shared stand-in with their title and arguments.
 */
import { type ComponentProps, type ComponentType, createElement } from 'react';
import type { Staff } from '../../../models/Staff';
import { lazyPage } from '../../../platform/navigation/lazyPage';
import { navigator } from '../../../platform/navigation/navigation';
import type { ConstantsService } from '../../../services/ConstantsService';
import { StandIn } from '../../../ui/StandIn';

type StaffIdArg = { staffId: string };
type NoArgs = Record<string, never>;

/** How a stand-in shows its arguments: a record by its staff code, the constants by name. */
function describeArg(v: unknown): string {
  if (v && typeof v === 'object' && 'staff_id' in v) return `Staff ${(v as Staff).staff_id}`;
  if (v && typeof v === 'object' && 'getConstant' in v) return 'ConstantsService';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function standIn<P extends object>(title: string): ComponentType<P> {
  const Page = (props: P) => (
    <StandIn
      title={title}
      args={Object.fromEntries(Object.entries(props).map(([k, v]) => [k, describeArg(v)]))}
    />
  );
  Page.displayName = `StandIn(${title})`;
  return Page;
}

export const menuTargets = {
  StaffPermissionPage: standIn<StaffIdArg & { constantsService: ConstantsService }>('Staff Permissions'),
  ManageStudentLeavesPage: lazyPage(() => import('../ManageStudentLeavesPage'), 'ManageStudentLeavesPage'),
  TakeAttendancePage: lazyPage(() => import('../attendance/TakeAttendancePage'), 'TakeAttendancePage'),
  AddStudent: lazyPage(() => import('../admission/AddStudent'), 'AddStudent'),
  BulkEditStudentData: standIn<NoArgs>('Edit Students Data'),
  HomeworkPage: lazyPage(() => import('../homework/HomeworkPage'), 'HomeworkPage'),
  AddStaff: lazyPage(() => import('../AddStaff'), 'AddStaff'),
  StaffApplyLeavesList: lazyPage(() => import('../StaffApplyLeavesList'), 'StaffApplyLeavesList'),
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
  UpdateProfilePage: lazyPage(() => import('../UpdateProfilePage'), 'UpdateProfilePage'),
  StaffLeaveManagementPage: lazyPage(() => import('../StaffLeaveManagementPage'), 'StaffLeaveManagementPage'),
  ViewStaffAttendance: lazyPage(() => import('../attendance/ViewStaffAttendance'), 'ViewStaffAttendance'),
  ApplyDiscountPage: standIn<StaffIdArg>('Apply Discount'),
  ApproveDiscountPage: standIn<NoArgs>('Discount Approval'),
  SchoolTimingPage: standIn<StaffIdArg>('School Timing Setting'),
  SchoolCalendarPage: standIn<StaffIdArg & { constantsService: ConstantsService }>('School Holidays'),
  StaffAttendanceSummaryPage: lazyPage(
    () => import('../attendance/StaffAttendanceSummaryPage'),
    'StaffAttendanceSummaryPage',
  ),
  NotificationPage: lazyPage(() => import('../../common/NotificationPage'), 'NotificationPage'),
  TodayPresentStaff: lazyPage(() => import('../attendance/TodayPresentStaff'), 'TodayPresentStaff'),
  StudentAttendanceAnalyticsPage: lazyPage(
    () => import('../attendance/StudentAttendanceAnalyticsPage'),
    'StudentAttendanceAnalyticsPage',
  ),
  UpdateProfilePicPage: lazyPage(() => import('./UpdateProfilePicPage'), 'UpdateProfilePicPage'),
};

export type MenuTarget = keyof typeof menuTargets;
export type TargetArgs<T extends MenuTarget> = ComponentProps<(typeof menuTargets)[T]>;

/** Pushes the page onto the navigation stack; the stack entry is tagged with the page name. */
export function openTarget<T extends MenuTarget>(name: T, args: TargetArgs<T>): void {
  const page = menuTargets[name] as ComponentType<object>;
  void navigator.push(createElement(page, args as object), { tag: name });
}
