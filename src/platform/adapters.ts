/**
 * Registers each platform adapter's demo and real set-up (see setup.ts). Imported once by main
 * before start-up runs.
 */
import { fakeLauncher, useLauncher } from './device/launcher';
import { installDemoPush, installWebPush } from './push/pushAdapters';
import { registerAdapter } from './setup';

registerAdapter({ demo: (hooks) => installDemoPush(hooks), real: () => installWebPush() });

// Journeys record the links the app hands to the dialler and the chat app instead of leaving the page.
registerAdapter({
  demo: (hooks) => {
    const fake = fakeLauncher();
    hooks.launcher = {
      record: () => useLauncher(fake),
      launched: () => [...fake.launched],
    };
  },
});
