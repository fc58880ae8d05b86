/**
 * Dictation: speech recognised into text, over the browser's speech recognition. Where the
 * browser has none, `available` is false and screens hide their microphone.
 */

export interface ListenOptions {
  /** A BCP 47 language tag; the browser's default when absent. */
  lang?: string;
  /** The words recognised so far, whole, each time they grow. */
  onText(text: string): void;
  /** Recognition has ended: stopped, finished speaking, or failed. Called once. */
  onEnd(): void;
}

export interface Speech {
  available: boolean;
  /** Starts listening; the result stops it (onEnd follows). */
  listen(opts: ListenOptions): () => void;
}

/** The part of the browser's recognition object used here. */
interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionClass = new () => Recognition;

function recognitionClass(): RecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export function browserSpeech(): Speech {
  const Cls = recognitionClass();
  return {
    available: Cls !== null,
    listen(opts) {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        opts.onEnd();
      };
      if (!Cls) {
        end();
        return () => {};
      }
      const rec = new Cls();
      if (opts.lang) rec.lang = opts.lang;
      rec.interimResults = true;
      rec.continuous = false;
      rec.onresult = (e) => {
        if (ended) return;
        let text = '';
        for (let i = 0; i < e.results.length; i++) text += e.results[i]?.[0]?.transcript ?? '';
        opts.onText(text);
      };
      rec.onerror = () => end();
      rec.onend = () => end();
      try {
        rec.start();
      } catch {
        end();
        return () => {};
      }
      return () => {
        try {
          rec.stop();
        } catch {
          // already stopped
        }
        end();
      };
    },
  };
}

/** A recogniser driven by the test: `say` delivers words, `finish` ends the dictation. */
export interface FakeSpeech extends Speech {
  readonly listening: boolean;
  say(text: string): void;
  finish(): void;
}

export function fakeSpeech(available = true): FakeSpeech {
  let current: ListenOptions | null = null;
  const stop = () => {
    const c = current;
    current = null;
    c?.onEnd();
  };
  return {
    available,
    get listening() {
      return current !== null;
    },
    listen(opts) {
      if (!available) {
        opts.onEnd();
        return () => {};
      }
      if (current) stop();
      const mine = opts;
      current = mine;
      return () => {
        if (current === mine) stop();
      };
    },
    say(text) {
      current?.onText(text);
    },
    finish: stop,
  };
}

let impl: Speech | null = null;

export function speech(): Speech {
  impl ??= browserSpeech();
  return impl;
}

/** Replaces the recogniser (tests, the demo); null returns to the browser's. */
export function useSpeech(next: Speech | null): void {
  impl = next;
}
