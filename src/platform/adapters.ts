/**
 * Registers each platform adapter's demo and real set-up (see setup.ts). Imported once by main
 * before start-up runs.
 */
import { fakeLauncher, useLauncher } from './device/launcher';
import { fakePrinter, usePrinter } from './device/print';
import { fakeSharer, useSharer } from './device/share';
import { fakeSpeech, useSpeech } from './device/speech';
import { bytesToBase64 } from './pdf/textImage';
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
          fake.printed.map(async ({ pdf, title }) => ({
            title,
            base64: bytesToBase64(new Uint8Array(await pdf.arrayBuffer())),
          })),
        ),
    };
  },
});

// Journeys keep shared files and drive dictation by hand instead of the share sheet and microphone.
registerAdapter({
  demo: (hooks) => {
    const share = fakeSharer();
    hooks.share = {
      record: () => useSharer(share),
      shared: () =>
        share.shared.map((f) => ({
          name: f.name,
          type: f.type,
          text: f.text,
          base64: bytesToBase64(f.bytes),
        })),
    };
    const dictation = fakeSpeech();
    hooks.speech = {
      record: () => useSpeech(dictation),
      say: (words: string) => dictation.say(words),
      finish: () => dictation.end(),
      listening: () => dictation.listening,
    };
  },
});
