/**
 * Registers each platform adapter's demo and real set-up (see setup.ts). Imported once by main
 * before start-up runs.
 */
import { installDemoPush, installWebPush } from './pushAdapters';
import { registerAdapter } from './setup';

registerAdapter({ demo: (hooks) => installDemoPush(hooks), real: () => installWebPush() });
