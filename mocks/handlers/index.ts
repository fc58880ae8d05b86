/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { attendanceHandlers } from './attendance';
import { coreHandlers } from './core';
import { dashboardHandlers } from './dashboard';
import { entryHandlers } from './entry';
import { portalHandlers } from './portal';
import { schoolAttendanceHandlers } from './schoolAttendance';
import { staffAttendanceHandlers } from './staffAttendance';

export const handlers = [
  ...coreHandlers,
  ...attendanceHandlers,
  ...dashboardHandlers,
  ...entryHandlers,
  ...portalHandlers,
  ...schoolAttendanceHandlers,
  ...staffAttendanceHandlers,
];
