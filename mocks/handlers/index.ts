/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { administrationHandlers } from './administration';
import { attendanceHandlers } from './attendance';
import { coreHandlers } from './core';
import { courseProgressHandlers } from './courseProgress';
import { coursesHandlers } from './courses';
import { dashboardHandlers } from './dashboard';
import { demoHandlers } from './demo';
import { discountHandlers } from './discounts';
import { entryHandlers } from './entry';
import { feesHandlers } from './fees';
import { homeworkHandlers } from './homework';
import { marksHandlers } from './marks';
import { portalHandlers } from './portal';
import { portalRecordsHandlers } from './portalRecords';
import { schoolAttendanceHandlers } from './schoolAttendance';
import { staffHandlers } from './staff';
import { staffAttendanceHandlers } from './staffAttendance';
import { staffLeaveHandlers } from './staffLeave';
import { studentLeaveHandlers } from './studentLeave';
import { studentRecordHandlers } from './studentRecords';
import { studentHandlers } from './students';

export const handlers = [
  // First: the demo controls and the hold that may wait before any other handler answers.
  ...demoHandlers,
  ...coreHandlers,
  ...attendanceHandlers,
  ...dashboardHandlers,
  ...discountHandlers,
  ...entryHandlers,
  ...feesHandlers,
  ...portalHandlers,
  ...portalRecordsHandlers,
  ...schoolAttendanceHandlers,
  ...homeworkHandlers,
  ...marksHandlers,
  ...coursesHandlers,
  ...courseProgressHandlers,
  ...staffHandlers,
  ...staffLeaveHandlers,
  ...studentHandlers,
  ...staffAttendanceHandlers,
  ...studentLeaveHandlers,
  ...administrationHandlers,
  ...studentRecordHandlers,
];
