/**
 * Each page's (or dialog's) request scope. Its signal is aborted when the component leaves, so an
 * answer that arrives later is dropped; `begin(key)` gives a ticket that is current only while no
 * newer request of the same key has started, so overlapping loads keep only the latest answer.
 */
import { useEffect, useRef } from 'react';
import { anySignal } from '../http/anySignal';

export interface Ticket {
  readonly signal: AbortSignal;
  /** True while the page is shown and no newer request of the same key has begun. */
  readonly current: boolean;
}

export interface PageScope {
  /** Aborted when the page leaves. */
  readonly signal: AbortSignal;
  /** True while the page is shown. */
  readonly active: boolean;
  /** Starts a request of `key`, aborting the previous one of that key. */
  begin(key?: string): Ticket;
}

export function createScope(): PageScope & { dispose(): void; revive(): void } {
  let ctrl = new AbortController();
  const tickets = new Map<string, AbortController>();
  return {
    get signal() {
      return ctrl.signal;
    },
    get active() {
      return !ctrl.signal.aborted;
    },
    begin(key = 'default') {
      tickets.get(key)?.abort();
      const own = new AbortController();
      tickets.set(key, own);
      const signal = anySignal([ctrl.signal, own.signal]);
      return {
        signal,
        get current() {
          return !signal.aborted && tickets.get(key) === own;
        },
      };
    },
    dispose() {
      ctrl.abort();
      for (const t of tickets.values()) t.abort();
      tickets.clear();
    },
    revive() {
      if (ctrl.signal.aborted) ctrl = new AbortController();
    },
  };
}

/** The calling component's request scope. */
export function usePageScope(): PageScope {
  const ref = useRef<ReturnType<typeof createScope> | null>(null);
  ref.current ??= createScope();
  useEffect(() => {
    const scope = ref.current!;
    scope.revive();
    return () => scope.dispose();
  }, []);
  return ref.current;
}
