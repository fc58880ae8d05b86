/** Every handler of the demo backend. Each area of the app keeps its handlers in a file of its own. */
import { coreHandlers } from './core';

export const handlers = [...coreHandlers];
