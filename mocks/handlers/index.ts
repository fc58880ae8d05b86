/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { attendanceHandlers } from './attendance';
import { coreHandlers } from './core';
import { dashboardHandlers } from './dashboard';
import { entryHandlers } from './entry';
import { feesHandlers } from './fees';
import { portalHandlers } from './portal';

export const handlers = [
  ...coreHandlers,
  ...attendanceHandlers,
  ...dashboardHandlers,
  ...entryHandlers,
  ...feesHandlers,
  ...portalHandlers,
];
