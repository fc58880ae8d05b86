/**
 * Dictation through the browser's speech recognition. `available` is false where the browser has
 * none (the page then offers no microphone). `listen` starts one recognition and hands over the
 * words heard so far, growing, as one text; it returns the function that stops it. `onEnd` runs
 * once, whether the recognition stopped by itself, failed or was stopped.
 */

export interface ListenOptions {
  /** A BCP 47 language tag; the device's own language when absent. */
  lang?: string;
  /** The whole text recognised so far (not only the newest words). */
  onText(text: string): void;
  onEnd(): void;
  /** Statuses of the recognition: "listening", "notListening", "done". */
  onStatus?(status: string): void;
  onError?(error: string): void;
}

export interface Speech {
  available: boolean;
  listen(opts: ListenOptions): () => void;
}

export interface RecognitionResultLike {
  0: { transcript: string };
}
export interface RecognitionEventLike {
  results: ArrayLike<RecognitionResultLike>;
}
export interface RecognitionLike {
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
export type RecognitionClass = new () => RecognitionLike;

function recognitionClass(): RecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/**
 * The text of every result so far, joined: with a blank between two results where the recogniser
 * puts none (some engines start each later result with one, others do not), so words never run
 * together.
 */
export function transcriptOf(e: RecognitionEventLike): string {
  let text = '';
  for (let i = 0; i < e.results.length; i++) {
    const part = e.results[i]?.[0]?.transcript ?? '';
    if (text !== '' && part !== '' && !/\s$/.test(text) && !/^\s/.test(part)) text += ' ';
    text += part;
  }
  return text.trim();
}

export function webSpeech(Recognition: RecognitionClass | null = recognitionClass()): Speech {
  return {
    available: Recognition !== null,
    listen(opts) {
      if (!Recognition) {
        opts.onEnd();
        return () => {};
      }
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        opts.onStatus?.('notListening');
        opts.onStatus?.('done');
        opts.onEnd();
      };
      const r = new Recognition();
      r.continuous = true;
      r.interimResults = true;
      r.lang = opts.lang ?? (typeof navigator === 'undefined' ? '' : navigator.language);
      r.onstart = () => opts.onStatus?.('listening');
      r.onresult = (e) => {
        if (!ended) opts.onText(transcriptOf(e));
      };
      r.onerror = (e) => opts.onError?.(e.error);
      r.onend = end;
      try {
        r.start();
      } catch (e) {
        opts.onError?.(e instanceof Error ? e.message : String(e));
        end();
      }
      return () => {
        if (ended) return;
        try {
          r.stop();
        } finally {
          // Some engines never fire "end" after stop(); the caller must not wait for it.
          end();
        }
      };
    },
  };
}

/** A recogniser driven by hand (tests and the demo): `say` delivers a text, `end` stops by itself. */
export function fakeSpeech(available = true): Speech & {
  readonly listening: boolean;
  /** The options of every `listen`, in order. */
  calls: ListenOptions[];
  say(text: string): void;
  end(): void;
  fail(error: string): void;
} {
  const calls: ListenOptions[] = [];
  let active: ListenOptions | null = null;
  const finish = () => {
    const a = active;
    active = null;
    a?.onStatus?.('done');
    a?.onEnd();
  };
  return {
    available,
    calls,
    get listening() {
      return active !== null;
    },
    listen(opts) {
      calls.push(opts);
      if (!available) {
        opts.onEnd();
        return () => {};
      }
      finish();
      active = opts;
      opts.onStatus?.('listening');
      return () => {
        if (active === opts) finish();
      };
    },
    say(text) {
      active?.onText(text);
    },
    end: finish,
    fail(error) {
      active?.onError?.(error);
      finish();
    },
  };
}

let current: Speech | null = null;

export function speech(): Speech {
  current ??= webSpeech();
  return current;
}

/** Replaces the recogniser (tests, demo); null restores the browser's. */
export function useSpeech(impl: Speech | null): void {
  current = impl;
}
