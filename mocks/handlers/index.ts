/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { attendanceHandlers } from './attendance';
import { coreHandlers } from './core';
import { dashboardHandlers } from './dashboard';
import { demoHandlers } from './demo';
import { entryHandlers } from './entry';
import { portalHandlers } from './portal';

export const handlers = [
  // First: the demo controls and the hold that may wait before any other handler answers.
  ...demoHandlers,
  ...coreHandlers,
  ...attendanceHandlers,
  ...dashboardHandlers,
  ...entryHandlers,
  ...portalHandlers,
];
