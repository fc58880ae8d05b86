/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { attendanceHandlers } from './attendance';
import { coreHandlers } from './core';
import { dashboardHandlers } from './dashboard';
import { discountHandlers } from './discounts';
import { entryHandlers } from './entry';
import { feesHandlers } from './fees';
import { homeworkHandlers } from './homework';
import { marksHandlers } from './marks';
import { portalHandlers } from './portal';
import { schoolAttendanceHandlers } from './schoolAttendance';
import { staffHandlers } from './staff';
import { staffLeaveHandlers } from './staffLeave';
import { studentHandlers } from './students';

export const handlers = [
  ...coreHandlers,
  ...attendanceHandlers,
  ...dashboardHandlers,
  ...discountHandlers,
  ...entryHandlers,
  ...feesHandlers,
  ...portalHandlers,
  ...schoolAttendanceHandlers,
  ...homeworkHandlers,
  ...marksHandlers,
  ...staffHandlers,
  ...staffLeaveHandlers,
  ...studentHandlers,
];
