import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSpeech, fakeSpeech } from './speech';

type Handler = ((e?: unknown) => void) | null;

/** A stand-in for the browser's recogniser: the test fires its events. */
class Recogniser {
  static last: Recogniser | null = null;
  lang = '';
  interimResults = false;
  continuous = true;
  onresult: Handler = null;
  onerror: Handler = null;
  onend: Handler = null;
  start = vi.fn();
  stop = vi.fn(() => this.onend?.());
  abort = vi.fn();
  constructor() {
    Recogniser.last = this;
  }
  results(...texts: string[]) {
    this.onresult?.({ results: texts.map((transcript) => [{ transcript }]) });
  }
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
});

describe('browser speech', () => {
  it('is unavailable without a recogniser in the browser', () => {
    expect(browserSpeech().available).toBe(false);
  });

  it('hands over the words heard so far, whole, and ends once', () => {
    (window as unknown as Record<string, unknown>).webkitSpeechRecognition = Recogniser;
    const speech = browserSpeech();
    expect(speech.available).toBe(true);
    const texts: string[] = [];
    const onEnd = vi.fn();
    const stop = speech.listen({ lang: 'en-IN', onText: (t) => texts.push(t), onEnd });
    const rec = Recogniser.last!;
    expect([rec.lang, rec.interimResults, rec.start.mock.calls.length]).toEqual(['en-IN', true, 1]);
    rec.results('real');
    rec.results('real ', 'numbers');
    rec.onerror?.({ error: 'no-speech' });
    stop();
    rec.results('after the end');
    expect(texts).toEqual(['real', 'real numbers']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ends at once when the recogniser refuses to start', () => {
    (window as unknown as Record<string, unknown>).webkitSpeechRecognition = class extends Recogniser {
      override start = vi.fn(() => {
        throw new Error('not allowed');
      });
    };
    const onEnd = vi.fn();
    browserSpeech().listen({ onText: () => {}, onEnd });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('fake speech', () => {
  it('ends a running dictation when a new one starts', () => {
    const speech = fakeSpeech();
    const first = vi.fn();
    speech.listen({ onText: () => {}, onEnd: first });
    const heard: string[] = [];
    speech.listen({ onText: (t) => heard.push(t), onEnd: () => {} });
    speech.say('hello');
    expect(first).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['hello']);
  });
});
