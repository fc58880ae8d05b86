/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { attendanceHandlers } from './attendance';
import { coreHandlers } from './core';
import { coursesHandlers } from './courses';
import { dashboardHandlers } from './dashboard';
import { demoHandlers } from './demo';
import { entryHandlers } from './entry';
import { feesHandlers } from './fees';
import { homeworkHandlers } from './homework';
import { marksHandlers } from './marks';
import { portalHandlers } from './portal';
import { schoolAttendanceHandlers } from './schoolAttendance';
import { staffHandlers } from './staff';
import { staffAttendanceHandlers } from './staffAttendance';
import { staffLeaveHandlers } from './staffLeave';
import { studentLeaveHandlers } from './studentLeave';
import { studentHandlers } from './students';

export const handlers = [
  // First: the demo controls and the hold that may wait before any other handler answers.
  ...demoHandlers,
  ...coreHandlers,
  ...attendanceHandlers,
  ...dashboardHandlers,
  ...entryHandlers,
  ...feesHandlers,
  ...portalHandlers,
  ...schoolAttendanceHandlers,
  ...homeworkHandlers,
  ...marksHandlers,
  ...coursesHandlers,
  ...staffHandlers,
  ...staffLeaveHandlers,
  ...studentHandlers,
  ...staffAttendanceHandlers,
  ...studentLeaveHandlers,
];
