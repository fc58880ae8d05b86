/**
 * The pages the portal home opens, by the title of their quick action. Each page is loaded on
 * first use. Pages still to come stand in with their title and arguments.
 */
import { lazy, type ReactNode } from 'react';
import type { StudentInfo } from '../../models/StudentInfo';
import { StandIn } from '../../ui/StandIn';

const NotificationPage = lazy(() =>
  import('../common/NotificationPage').then((m) => ({ default: m.NotificationPage })),
);
const StudentHomework = lazy(() => import('./StudentHomework').then((m) => ({ default: m.StudentHomework })));
const StudentTimetablePage = lazy(() =>
  import('./StudentTimetablePage').then((m) => ({ default: m.StudentTimetablePage })),
);

export type PortalPageTitle = 'Diary' | 'Fees' | 'Attendance' | 'Exam' | 'Timetable' | 'Noti.' | 'Leave';

export const portalPages: Record<PortalPageTitle, (rollNo: string, student: StudentInfo) => ReactNode> = {
  Diary: (rollNo) => <StudentHomework rollNo={rollNo} />,
  Fees: (rollNo) => <StandIn title="Fees Management" args={{ rollNo }} />,
  Attendance: (rollNo) => <StandIn title="Attendance Analysis" args={{ rollNo }} />,
  Exam: (rollNo, student) => (
    <StandIn title="Exams & Results" args={{ rollNo, student: student.student_full_name }} />
  ),
  Timetable: (rollNo) => <StudentTimetablePage rollNo={rollNo} />,
  'Noti.': (rollNo) => <NotificationPage id={rollNo} />,
  Leave: (rollNo) => <StandIn title="Leave Management" args={{ rollNo }} />,
};

/** The notification list of a student, as the bottom bar's "Alerts" opens it. */
export const notificationsOf = (rollNo: string, student: StudentInfo) =>
  portalPages['Noti.'](rollNo, student);
