/**
 * Registers each platform adapter's demo and real set-up (see setup.ts). Imported once by main
 * before start-up runs.
 */
import { fakeLauncher, useLauncher } from './device/launcher';
import { fakePrinter, usePrinter } from './device/print';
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

// Journeys keep the documents the app prints (as base64 PDF) instead of opening the print dialog.
registerAdapter({
  demo: (hooks) => {
    const fake = fakePrinter();
    hooks.printer = {
      record: () => usePrinter(fake),
      printed: () =>
        Promise.all(
          fake.printed.map(async ({ pdf, title }) => {
            const bytes = new Uint8Array(await pdf.arrayBuffer());
            let s = '';
            for (let i = 0; i < bytes.length; i += 0x8000)
              s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            return { title, base64: btoa(s) };
          }),
        ),
    };
  },
});
