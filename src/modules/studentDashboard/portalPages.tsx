/**
 * The pages the portal home opens, by the title of their quick action. Each page is loaded on
 * first use.
 */
import type { ReactNode } from 'react';
import type { StudentInfo } from '../../models/StudentInfo';
import { lazyPage } from '../../platform/navigation/lazyPage';

/**
 * The import sits inside a function so that loading waits until it is called. The text beside it
 * must be the exact name the module exports, as a page is picked by that name.
 */
const NotificationPage = lazyPage(() => import('../common/NotificationPage'), 'NotificationPage');
const StudentLeaveApplyPage = lazyPage(() => import('./StudentLeaveApplyPage'), 'StudentLeaveApplyPage');
const StudentHomework = lazyPage(() => import('./StudentHomework'), 'StudentHomework');
const StudentTimetablePage = lazyPage(() => import('./StudentTimetablePage'), 'StudentTimetablePage');
const StudentAttendance = lazyPage(() => import('./StudentAttendance'), 'StudentAttendance');
const StudentExamListPage = lazyPage(() => import('./StudentExamListPage'), 'StudentExamListPage');
const StudentFeesDetail = lazyPage(() => import('./StudentFeesDetail'), 'StudentFeesDetail');

/**
 * These titles are the keys of portalPages. Since that is a full Record, adding a title here
 * without a page there is a type error.
 */
export type PortalPageTitle = 'Diary' | 'Fees' | 'Attendance' | 'Exam' | 'Timetable' | 'Noti.' | 'Leave';

/**
 * The entries are functions, so looking one up creates nothing until it is called with a student.
 * All share one signature, though only Exam passes the student record on; the others need just the
 * roll number, which the notification page takes as id.
 */
export const portalPages: Record<PortalPageTitle, (rollNo: string, student: StudentInfo) => ReactNode> = {
  Diary: (rollNo) => <StudentHomework rollNo={rollNo} />,
  Fees: (rollNo) => <StudentFeesDetail rollNo={rollNo} />,
  Attendance: (rollNo) => <StudentAttendance rollNo={rollNo} />,
  Exam: (rollNo, student) => <StudentExamListPage rollNo={rollNo} student={student} />,
  Timetable: (rollNo) => <StudentTimetablePage rollNo={rollNo} />,
  'Noti.': (rollNo) => <NotificationPage id={rollNo} />,
  Leave: (rollNo) => <StudentLeaveApplyPage rollNo={rollNo} />,
};

/** The notification list of a student, as the bottom bar's "Alerts" opens it. */
export const notificationsOf = (rollNo: string, student: StudentInfo) =>
  portalPages['Noti.'](rollNo, student);
