/**
 * Dictation into a text field through the browser's speech recognition. A recogniser is set up
 * with a status and an error handler and answers whether recognition is available; `listen`
 * delivers the words heard so far, growing, until the recognition ends or is stopped.
 */

export interface SpeechHandlers {
  /** Statuses of the recognition: "listening", "notListening", "done". */
  onStatus(status: string): void;
  onError(error: string): void;
}

export interface SpeechRecogniser {
  /** Prepares recognition; false when the device offers none (or the user refused the microphone). */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  /** Starts listening with partial results; `onResult` gets the words of the current utterance. */
  listen(onResult: (words: string, final: boolean) => void): void;
  stop(): void;
}

interface RecognitionResultLike {
  isFinal: boolean;
  0: { transcript: string };
}
interface RecognitionEventLike {
  results: ArrayLike<RecognitionResultLike>;
}
interface RecognitionLike {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onresult: ((e: RecognitionEventLike) => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionClass = new () => RecognitionLike;

function recognitionClass(): RecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export function browserSpeech(): SpeechRecogniser {
  let handlers: SpeechHandlers | null = null;
  let active: RecognitionLike | null = null;
  return {
    async initialize(h) {
      handlers = h;
      return recognitionClass() !== null;
    },
    listen(onResult) {
      const Recognition = recognitionClass();
      if (!Recognition) return;
      active?.stop();
      const r = new Recognition();
      r.continuous = false;
      r.interimResults = true;
      // The device's own language.
      r.lang = typeof navigator === 'undefined' ? '' : navigator.language;
      r.onstart = () => handlers?.onStatus('listening');
      r.onend = () => {
        if (active === r) active = null;
        handlers?.onStatus('notListening');
        handlers?.onStatus('done');
      };
      r.onerror = (e) => handlers?.onError(e.error);
      r.onresult = (e) => {
        let words = '';
        let final = true;
        for (let i = 0; i < e.results.length; i++) {
          const res = e.results[i]!;
          words += res[0].transcript;
          final &&= res.isFinal;
        }
        onResult(words.trim(), final);
      };
      active = r;
      try {
        r.start();
      } catch (e) {
        active = null;
        handlers?.onError(e instanceof Error ? e.message : String(e));
      }
    },
    stop() {
      active?.stop();
    },
  };
}

/** A recogniser driven by hand (tests and the demo): `say` delivers words, `finish` ends. */
export function fakeSpeech(available = true): SpeechRecogniser & {
  listening: boolean;
  say(words: string, final?: boolean): void;
  finish(status?: string): void;
  fail(error: string): void;
} {
  let handlers: SpeechHandlers | null = null;
  let onResult: ((words: string, final: boolean) => void) | null = null;
  const fake = {
    listening: false,
    async initialize(h: SpeechHandlers) {
      handlers = h;
      return available;
    },
    listen(cb: (words: string, final: boolean) => void) {
      onResult = cb;
      fake.listening = true;
      handlers?.onStatus('listening');
    },
    stop() {
      if (!fake.listening) return;
      fake.listening = false;
      handlers?.onStatus('notListening');
    },
    say(words: string, final = false) {
      if (fake.listening) onResult?.(words, final);
    },
    finish(status = 'done') {
      fake.listening = false;
      handlers?.onStatus(status);
    },
    fail(error: string) {
      fake.listening = false;
      handlers?.onError(error);
    },
  };
  return fake;
}

let current: SpeechRecogniser | null = null;

export function speech(): SpeechRecogniser {
  current ??= browserSpeech();
  return current;
}

export function useSpeech(impl: SpeechRecogniser | null): void {
  current = impl;
}
