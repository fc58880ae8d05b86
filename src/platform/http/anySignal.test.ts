/*
 * Runs the signal-joining code both through the built-in and through the handmade fallback, then
 * checks that the fallback cleans up its listeners. Passing null as the second argument forces the
 * fallback, because a default parameter applies only to undefined.
 */
import { describe, expect, it } from 'vitest';
import { anySignal, linkSignals } from './anySignal';

/**
 * Bound because the static method needs AbortSignal as its receiver when called as a plain
 * function. Where the runtime lacks it this is null, and both rows then take the fallback.
 */
const native = (AbortSignal as { any?: (s: AbortSignal[]) => AbortSignal }).any?.bind(AbortSignal) ?? null;

describe.each([
  ['native AbortSignal.any', native],
  ['the fallback for older browsers', null],
])('anySignal with %s', (_name, impl) => {
  it('aborts when any source aborts, with its reason', () => {
    const a = new AbortController();
    const b = new AbortController();
    const s = anySignal([a.signal, b.signal], impl);
    expect(s.aborted).toBe(false);
    b.abort('page left');
    expect(s.aborted).toBe(true);
    expect(s.reason).toBe('page left');
  });

  it('is aborted at once when a source already is', () => {
    const a = new AbortController();
    a.abort('gone');
    expect(anySignal([a.signal, new AbortController().signal], impl).aborted).toBe(true);
  });
});

describe('a link of limited life on older browsers', () => {
  /** A page's signal that counts the abort listeners on it. */
  function countedSignal() {
    const ctrl = new AbortController();
    let listeners = 0;
    const add = ctrl.signal.addEventListener.bind(ctrl.signal);
    const remove = ctrl.signal.removeEventListener.bind(ctrl.signal);
    // Counts calls, not distinct listeners: each add must be matched by exactly one remove for the
    // total to return to 0.
    ctrl.signal.addEventListener = ((...a: Parameters<typeof add>) => {
      listeners++;
      add(...a);
    }) as typeof add;
    ctrl.signal.removeEventListener = ((...a: Parameters<typeof remove>) => {
      listeners--;
      remove(...a);
    }) as typeof remove;
    return { ctrl, listeners: () => listeners };
  }

  it('leaves no listener on the page signal once released, however many requests ran', () => {
    const page = countedSignal();
    for (let i = 0; i < 20; i++) {
      const { release } = linkSignals([page.ctrl.signal, new AbortController().signal], null);
      release();
    }
    expect(page.listeners()).toBe(0);
  });

  it('is no longer aborted by its sources after release', () => {
    const page = new AbortController();
    const { signal, release } = linkSignals([page.signal], null);
    release();
    page.abort();
    expect(signal.aborted).toBe(false);
  });

  it('still aborts with its source before release', () => {
    const page = countedSignal();
    const { signal } = linkSignals([page.ctrl.signal, new AbortController().signal], null);
    page.ctrl.abort('left');
    expect(signal.reason).toBe('left');
    // No release was called here. The abort handler unlinks all sources itself before it aborts
    // the joined signal, so the count is already back at 0.
    expect(page.listeners()).toBe(0);
  });
});
