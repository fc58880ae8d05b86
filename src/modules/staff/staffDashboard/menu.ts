/**
 * The staff home menu: every card in menu order, the permission that shows it and the page it
 * opens; and the statistics cards above it.
 */
import {
  IconBeach,
  IconBellRinging,
  IconChartBar,
  IconChecklist,
  IconClipboardText,
  IconFileUpload,
  IconFingerprint,
  IconId,
  type IconProps,
  IconSchool,
  IconShieldLock,
  IconStar,
  IconTrendingUp,
  IconUser,
  IconUserCheck,
  IconUserPlus,
  IconUsersGroup,
  IconWallet,
} from '@tabler/icons-react';
import type { ComponentType } from 'react';
import type { Staff } from '../../../models/Staff';
import { ConstantsService } from '../../../services/ConstantsService';
import { getMenuName, hasPermission, matchesSearch, type PermissionMap, type StatTexts } from './homeData';
import { openTarget } from './menuTargets';

export type MenuIcon = ComponentType<IconProps>;

/**
 * All that the menu depends on. Cards keep a reference to this object for their tap handlers, so a
 * change of member, permissions or search text calls for a new build.
 */
export interface MenuContext {
  staffId: string;
  staff: Staff;
  /**
   * Decides which rows appear and also supplies their titles.
   */
  permissions: PermissionMap;
  /**
   * Matched against the name looked up for a card, not against its slug; empty text keeps all
   * cards.
   */
  searchText: string;
}

/**
 * A card ready to show: its title is already resolved, and open needs no arguments because the
 * context is bound in.
 */
export interface MenuCard {
  /** The permission slug (or search key) of the card. */
  key: string;
  title: string;
  icon: MenuIcon;
  /**
   * True for the administrator's "Permissions" card alone.
   */
  isSpecial: boolean;
  open: () => void;
}

/**
 * The fixed description of a card, shared by all members. It becomes a MenuCard once a context
 * supplies the title and the arguments for open.
 */
interface MenuRow {
  /**
   * Must equal the backend's slug character for character, capitals and spaces included, as in
   * "Upload Exam Marks"; otherwise the row never shows.
   */
  slug: string;
  /**
   * The title used when the permission map has no name for the slug.
   */
  label: string;
  icon: MenuIcon;
  /**
   * Receives the context at tap time, so the table itself holds no member's data. openTarget
   * checks the arguments against the page's props at compile time.
   */
  open: (c: MenuContext) => void;
}

/** The cards that a permission shows, in menu order. */
export const PERMISSION_ROWS: readonly MenuRow[] = [
  {
    slug: 'manage_student_leaves',
    label: 'Manage Students Leave',
    icon: IconUserCheck,
    open: (c) => openTarget('ManageStudentLeavesPage', { staffId: c.staffId }),
  },
  {
    slug: 'take_student_attendance',
    label: 'Student Att.',
    icon: IconUserCheck,
    open: (c) => openTarget('TakeAttendancePage', { staffId: c.staffId }),
  },
  {
    slug: 'app_add_student',
    label: 'Add Student',
    icon: IconUserPlus,
    open: (c) => openTarget('AddStudent', { staffId: c.staffId }),
  },
  {
    slug: 'edit_students_data',
    label: 'Edit Students Data',
    icon: IconUserPlus,
    open: () => openTarget('BulkEditStudentData', {}),
  },
  {
    slug: 'add_staff',
    label: 'Add Staff',
    icon: IconUserPlus,
    open: (c) => openTarget('AddStaff', { staffId: c.staffId }),
  },
  {
    slug: 'home_work',
    label: 'Homework',
    icon: IconClipboardText,
    open: (c) => openTarget('HomeworkPage', { staffId: c.staffId }),
  },
  {
    slug: 'leave_approval',
    label: 'Approve Leave',
    icon: IconChecklist,
    // The approval list shows every member's leave: its staff filter is "All".
    open: (c) => openTarget('StaffApplyLeavesList', { staffId: 'All', staff: c.staff }),
  },
  {
    slug: 'app_class_course_status',
    label: 'Course Status',
    icon: IconChartBar,
    open: () => openTarget('ClassWiseCourseStatus', {}),
  },
  {
    slug: 'Upload Exam Marks',
    label: 'Marks',
    icon: IconStar,
    open: (c) => openTarget('UploadMarks', { staffId: c.staffId }),
  },
  {
    slug: 'student_info',
    label: 'Student Info',
    icon: IconId,
    open: () => openTarget('StudentInfoPage', {}),
  },
  {
    slug: 'upload_course',
    label: 'Upload Course',
    icon: IconFileUpload,
    open: (c) => openTarget('CourseSyllabusTabsPage', { staffId: c.staffId }),
  },
  {
    slug: 'manage_course',
    label: 'Create Exam Syllabus',
    icon: IconFileUpload,
    open: (c) => openTarget('CreateExamSyllabusPage', { staffId: c.staffId }),
  },
  {
    slug: 'update_course_progress',
    label: 'Update Course Progress',
    icon: IconFileUpload,
    open: (c) => openTarget('UpdateCourseStatusPage', { staffId: c.staffId }),
  },
  {
    slug: 'my_attendance',
    label: 'My Att.',
    icon: IconFingerprint,
    open: (c) => openTarget('ViewStaffAttendance', { staffId: c.staffId }),
  },
  {
    slug: 'apply_leave',
    label: 'My Leave',
    icon: IconBeach,
    // This page takes the whole Staff record and no separate staffId.
    open: (c) => openTarget('StaffLeaveManagementPage', { staff: c.staff }),
  },
  {
    slug: 'update_profile',
    label: 'Profile',
    icon: IconUser,
    open: (c) => openTarget('UpdateProfilePage', { staffId: c.staffId }),
  },
  {
    slug: 'apply_for_discount',
    label: 'Apply Disc.',
    icon: IconUser,
    open: (c) => openTarget('ApplyDiscountPage', { staffId: c.staffId }),
  },
  {
    slug: 'allow_discount',
    label: 'Disc. Appr.',
    icon: IconUser,
    open: () => openTarget('ApproveDiscountPage', {}),
  },
  {
    slug: 'school_timing_setting',
    label: 'School Timing Setting',
    icon: IconUser,
    open: (c) => openTarget('SchoolTimingPage', { staffId: c.staffId }),
  },
  {
    slug: 'add_school_holidays',
    label: 'School Holidays',
    icon: IconUser,
    // The service instance is read when the card is tapped, not when this table is evaluated at
    // import.
    open: (c) =>
      openTarget('SchoolCalendarPage', { staffId: c.staffId, constantsService: ConstantsService.instance }),
  },
  {
    slug: 'staff_attendance_summary',
    label: 'Staff Attendance Summary',
    icon: IconUser,
    open: () => openTarget('StaffAttendanceSummaryPage', {}),
  },
];

/** The post that sees the "Permissions" card, compared exactly. */
export const ADMIN_POST = 'ADMIN';

/** The cards to show, in menu order. */
export function buildAllMenuOptions(c: MenuContext): MenuCard[] {
  const { permissions: map, searchText } = c;
  const cards: MenuCard[] = [];
  // This card depends on the post and needs no held permission: with an empty map, post "ADMIN"
  // still gets it. The search text can still hide it.
  if (c.staff.post === ADMIN_POST && matchesSearch(map, searchText, '', 'Permissions')) {
    cards.push({
      key: 'permissions',
      title: 'Permissions',
      icon: IconShieldLock,
      isSpecial: true,
      open: () =>
        openTarget('StaffPermissionPage', {
          staffId: c.staffId,
          constantsService: ConstantsService.instance,
        }),
    });
  }
  // Walks the table and not the map, so the menu order is fixed here and a held slug without a row
  // gives no card.
  for (const row of PERMISSION_ROWS) {
    // Both tests must pass. With home_work held as "Daily Tasks", the search "tasks" keeps the row
    // and "homework" drops it, because the held name replaces the label in the search.
    if (!hasPermission(map, row.slug) || !matchesSearch(map, searchText, row.slug, row.label)) continue;
    cards.push({
      key: row.slug,
      title: getMenuName(map, row.slug, row.label),
      icon: row.icon,
      isSpecial: false,
      // Binds the row's handler to the context this menu was built from.
      open: () => row.open(c),
    });
  }
  // Needs no permission. If the map holds "notifications", its name is what the search tests,
  // though the title below stays "Noti.".
  if (matchesSearch(map, searchText, 'notifications', 'Noti.')) {
    cards.push({
      key: 'notifications',
      title: 'Noti.',
      icon: IconBellRinging,
      isSpecial: false,
      // This page takes the staff id under the prop name id.
      open: () => openTarget('NotificationPage', { id: c.staffId }),
    });
  }
  return cards;
}

// ---- statistics -------------------------------------------------------------------------------

export interface StatCard {
  /**
   * Permission that shows the card, and the key under which its title is looked up.
   */
  slug: string;
  title: string;
  /**
   * Finished text, such as "₹48250" or "35/40"; the parts arrive as texts and are not calculated
   * with here.
   */
  value: string;
  icon: MenuIcon;
  color: string;
  /** Null for the cards that do nothing when tapped. */
  open: (() => void) | null;
}

export const STAT_COLORS = {
  blue: '#2196F3',
  green: '#4CAF50',
  purple: '#9C27B0',
  orange: '#FF9800',
} as const;

/** The statistics cards the member holds, in order. */
export function buildDashboardStats(
  map: PermissionMap,
  t: StatTexts,
  formatDate: (text: string) => string,
): StatCard[] {
  // Resolved ahead of the list because the title has two forms. With the date "2025-07-09" and a
  // day-first formatDate it reads "Student Pres. (09-07-2025)"; with no date yet, the brackets are
  // left out.
  const studentTitle = getMenuName(map, 'today_student_att', 'Student Pres.');
  // All four cards are built whatever the member holds, and the filter at the end picks from them.
  // Their order in this list is the order shown.
  const all: StatCard[] = [
    {
      slug: 'today_collection',
      title: getMenuName(map, 'today_collection', 'Today Coll.'),
      value: `₹${t.todayCollection}`,
      icon: IconWallet,
      color: STAT_COLORS.blue,
      open: null,
    },
    {
      slug: 'today_staff_att',
      title: getMenuName(map, 'today_staff_att', 'Staff Pres.'),
      value: `${t.staffPresent}/${t.staffTotal}`,
      icon: IconUsersGroup,
      color: STAT_COLORS.green,
      open: () => openTarget('TodayPresentStaff', {}),
    },
    {
      slug: 'today_student_att',
      title: t.analyticsDate === '' ? studentTitle : `${studentTitle} (${formatDate(t.analyticsDate)})`,
      value: `${t.studentsPresent}/${t.studentsTotal}`,
      icon: IconSchool,
      color: STAT_COLORS.purple,
      open: () => openTarget('StudentAttendanceAnalyticsPage', {}),
    },
    {
      slug: 'current_month_collection',
      title: getMenuName(map, 'current_month_collection', 'Monthly Coll.'),
      value: `₹${t.monthCollection}`,
      icon: IconTrendingUp,
      color: STAT_COLORS.orange,
      open: null,
    },
  ];
  // filter keeps the list's order, so the order of the permission map has no effect. A member with
  // none of the four slugs gets an empty list.
  return all.filter((s) => hasPermission(map, s.slug));
}
