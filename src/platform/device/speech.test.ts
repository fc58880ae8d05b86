/*
 * Checks dictation against a recognition class whose events the test fires itself. `webSpeech`
 * creates the instance inside `listen`, so the class records each one it makes, and the test then
 * calls the handlers that `listen` put on it. Text, statuses and the end are observed through the
 * caller's callbacks.
 */
import { describe, expect, it, type Mock, vi } from 'vitest';
import { type RecognitionLike, transcriptOf, webSpeech } from './speech';

/** A stand-in for the browser's recognition class that the test drives by hand. */
function recognitionClass(opts: { startThrows?: boolean } = {}) {
  const made: Array<RecognitionLike & { start: Mock; stop: Mock }> = [];
  class Recognition implements RecognitionLike {
    lang = '';
    continuous = false;
    interimResults = false;
    onstart: RecognitionLike['onstart'] = null;
    onend: RecognitionLike['onend'] = null;
    onerror: RecognitionLike['onerror'] = null;
    onresult: RecognitionLike['onresult'] = null;
    /**
     * A throw from here imitates an engine that refuses at once, before any of its events.
     */
    start = vi.fn(() => {
      if (opts.startThrows) throw new Error('not allowed');
    });
    stop = vi.fn();
    constructor() {
      made.push(this);
    }
  }
  return { Recognition, made };
}

/**
 * Builds the nested shape the engine delivers: a list of results, each with its first alternative
 * at index 0.
 */
const results = (...parts: string[]) => ({ results: parts.map((t) => ({ 0: { transcript: t } })) });

describe('browser dictation', () => {
  it('is unavailable without a recognition class, and listening then only ends', () => {
    const s = webSpeech(null);
    expect(s.available).toBe(false);
    const onEnd = vi.fn();
    s.listen({ onText: vi.fn(), onEnd });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('hands over the whole text so far, and ends once whether stopped or ended by itself', () => {
    const { Recognition, made } = recognitionClass();
    const s = webSpeech(Recognition);
    const onText = vi.fn();
    const onEnd = vi.fn();
    const onStatus = vi.fn();
    const stop = s.listen({ lang: 'en-IN', onText, onEnd, onStatus });
    const r = made[0]!;
    expect([r.lang, r.interimResults, r.start.mock.calls.length]).toEqual(['en-IN', true, 1]);
    r.onstart?.();
    r.onresult?.(results('My daughter '));
    // Each event carries all results so far, so the second text replaces the first instead of
    // being added to it.
    r.onresult?.(results('My daughter ', 'has fever '));
    expect(onText.mock.calls).toEqual([['My daughter'], ['My daughter has fever']]);
    // Stopping ends the session at once, without waiting for the engine, so `onEnd` has already
    // run by the time the engine's own end arrives.
    stop();
    expect(r.stop).toHaveBeenCalledTimes(1);
    // The engine's own "end" after stop() and a second stop change nothing.
    r.onend?.();
    stop();
    r.onresult?.(results('late words'));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onText).toHaveBeenCalledTimes(2);
    expect(onStatus.mock.calls.map((c) => c[0])).toEqual(['listening', 'notListening', 'done']);
  });

  // A blank is added only between two non-empty parts when neither side of the join has one, so
  // the empty result does not cause a double blank.
  it.each([
    ['results that bring their own blanks', ['My daughter ', 'has fever'], 'My daughter has fever'],
    ['later results that start with a blank', ['My daughter', ' has fever'], 'My daughter has fever'],
    ['results without blanks', ['My daughter', 'has fever', 'today'], 'My daughter has fever today'],
    ['an empty result among them', ['My daughter', '', 'has fever'], 'My daughter has fever'],
  ])('joins %s with one blank between them', (_name, parts, text) => {
    expect(transcriptOf(results(...parts))).toBe(text);
  });

  it('reports a start that fails as an error and an end', () => {
    const { Recognition } = recognitionClass({ startThrows: true });
    const onError = vi.fn();
    const onEnd = vi.fn();
    // `start` throws inside `listen`, which catches it, so the caller sees the failure only
    // through the callbacks.
    webSpeech(Recognition).listen({ onText: vi.fn(), onEnd, onError });
    expect(onError).toHaveBeenCalledWith('not allowed');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
