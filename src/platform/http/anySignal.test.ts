import { describe, expect, it } from 'vitest';
import { anySignal } from './anySignal';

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
