/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { coreHandlers } from './core';
import { dashboardHandlers } from './dashboard';
import { entryHandlers } from './entry';
import { portalHandlers } from './portal';

export const handlers = [...coreHandlers, ...dashboardHandlers, ...entryHandlers, ...portalHandlers];
