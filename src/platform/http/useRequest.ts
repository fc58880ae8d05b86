/**
 * A page's read of the backend as state: loading, the value, or the failure, with `reload`. It runs
 * on the page scope, so a read is cancelled when the page leaves and only the latest read of its
 * key is applied. `hold` (true while the page saves) cancels a running read and refuses new ones,
 * so nothing replaces the rows being saved.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageScope } from '../navigation/pageScope';
import type { Failure, Outcome } from './request';

export type RequestStatus = 'loading' | 'ready' | 'failed';

export interface RequestState<T> {
  status: RequestStatus;
  /** The last value loaded (kept while a reload runs and when a reload fails). */
  data: T | undefined;
  /** True once a value was loaded or set (the initial value alone does not count). */
  settled: boolean;
  failure: Failure | null;
  /** True while a read runs (also during a reload over shown data). */
  loading: boolean;
  /** Starts the read again; resolves when it has ended (or was dropped). */
  reload(): Promise<void>;
  /** Replaces the value (after a write the page applies itself). */
  setData(update: T | ((old: T | undefined) => T)): void;
}

export interface UseRequestOptions<T> {
  /** The value before the first answer (status is still "loading"). */
  initial?: T;
  /** While true no read starts and a running one is dropped. */
  hold?: boolean;
  /** Skip the read on mount and on dependency changes; `reload` still runs it. */
  manual?: boolean;
  /** Runs with every failure that is shown (not for dropped reads): logging, a snackbar. */
  onFailure?: (failure: Failure) => void;
}

export function useRequest<T>(
  key: string,
  load: (signal: AbortSignal) => Promise<Outcome<T>>,
  deps: readonly unknown[],
  opts: UseRequestOptions<T> = {},
): RequestState<T> {
  const scope = usePageScope();
  const [state, setState] = useState<{
    status: RequestStatus;
    data: T | undefined;
    settled: boolean;
    failure: Failure | null;
  }>(() => ({
    status: opts.manual ? 'ready' : 'loading',
    data: opts.initial,
    settled: !!opts.manual,
    failure: null,
  }));
  const [loading, setLoading] = useState(!opts.manual);
  const loadRef = useRef(load);
  loadRef.current = load;
  const optsRef = useRef(opts);
  optsRef.current = opts;

  const run = useCallback(async () => {
    if (optsRef.current.hold) return;
    const ticket = scope.begin(key);
    setLoading(true);
    setState((s) => (s.status === 'failed' ? { ...s, status: 'loading' } : s));
    const out = await loadRef.current(ticket.signal);
    if (!ticket.current) return;
    setLoading(false);
    if (out.ok) {
      setState({ status: 'ready', data: out.value, settled: true, failure: null });
    } else if (out.failure.kind !== 'aborted') {
      setState((s) => ({ ...s, status: 'failed', failure: out.failure }));
      optsRef.current.onFailure?.(out.failure);
    }
  }, [scope, key]);

  // The caller's deps decide when to read again.
  useEffect(() => {
    if (!optsRef.current.manual) void run();
  }, [run, ...deps]);

  // A save that starts drops the read that is running.
  useEffect(() => {
    if (opts.hold) {
      scope.begin(key);
      setLoading(false);
    }
  }, [opts.hold, scope, key]);

  const setData = useCallback((update: T | ((old: T | undefined) => T)) => {
    setState((s) => ({
      status: 'ready',
      settled: true,
      failure: null,
      data: typeof update === 'function' ? (update as (old: T | undefined) => T)(s.data) : update,
    }));
  }, []);

  return { ...state, loading, reload: run, setData };
}
