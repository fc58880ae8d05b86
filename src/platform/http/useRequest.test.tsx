/*
 * Drives `useRequest` with reads that stay pending until the test resolves them, which puts the
 * order of the answers under the test's control. Each `load` call is appended to `pending` with
 * its signal, so index 0 is the read started on mount and later indexes are reloads in the order
 * they ran. Aborting a signal does not settle a held read, so a late answer can still be delivered
 * and shown to change nothing.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Outcome } from './request';
import { useRequest } from './useRequest';

/** A read whose answers the test releases one by one, in any order. */
function heldReads<T>() {
  const pending: Array<{ signal: AbortSignal; resolve: (o: Outcome<T>) => void }> = [];
  const load = (signal: AbortSignal) =>
    new Promise<Outcome<T>>((resolve) => pending.push({ signal, resolve }));
  return { pending, load };
}
const ok = <T,>(value: T): Outcome<T> => ({ ok: true, value, status: 200 });

describe('useRequest', () => {
  it('applies only the latest read of its key, and keeps the shown value while a reload runs', async () => {
    const reads = heldReads<string>();
    const { result } = renderHook(() => useRequest('rows', reads.load, []));
    expect(result.current.status).toBe('loading');
    // The async `act` lets the state updates that follow the resolved promise finish before the
    // next check.
    await act(async () => reads.pending[0]!.resolve(ok('first')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'first' });

    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // The second reload has aborted the first one's signal (index 1), which leaves index 2 as the
    // current read.
    expect(reads.pending[1]!.signal.aborted).toBe(true);
    expect(result.current).toMatchObject({ data: 'first', loading: true });
    // The newer answer arrives first; the older one, arriving late, changes nothing.
    await act(async () => reads.pending[2]!.resolve(ok('third')));
    await act(async () => reads.pending[1]!.resolve(ok('second')));
    expect(result.current.data).toBe('third');
  });

  it('keeps the value after a failed reload and reports the failure', async () => {
    const reads = heldReads<string>();
    const { result } = renderHook(() => useRequest('rows', reads.load, []));
    await act(async () => reads.pending[0]!.resolve(ok('rows')));
    act(() => void result.current.reload());
    await act(async () =>
      reads.pending[1]!.resolve({ ok: false, failure: { kind: 'network', message: 'offline' } }),
    );
    expect(result.current).toMatchObject({ status: 'failed', data: 'rows', failure: { kind: 'network' } });
  });

  it('while held (a save runs) drops the running read and starts none', async () => {
    const reads = heldReads<string>();
    const { result, rerender } = renderHook(({ hold }) => useRequest('rows', reads.load, [], { hold }), {
      initialProps: { hold: false },
    });
    await act(async () => reads.pending[0]!.resolve(ok('on screen')));
    act(() => void result.current.reload());
    rerender({ hold: true });
    expect(reads.pending[1]!.signal.aborted).toBe(true);
    // The aborted read still delivers its answer here, and 'stale' must not replace 'on screen'.
    await act(async () => reads.pending[1]!.resolve(ok('stale')));
    act(() => void result.current.reload());
    // Still two entries, the mount and the first reload: the reload asked for during the hold did
    // not call `load`.
    expect(reads.pending).toHaveLength(2);
    expect(result.current.data).toBe('on screen');
    rerender({ hold: false });
    act(() => void result.current.reload());
    // A third entry shows that `load` is called again once the hold is off.
    await waitFor(() => expect(reads.pending).toHaveLength(3));
  });

  it('drops every answer once the page has left', async () => {
    const reads = heldReads<string>();
    const { result, unmount } = renderHook(() => useRequest('rows', reads.load, []));
    unmount();
    expect(reads.pending[0]!.signal.aborted).toBe(true);
    await act(async () => reads.pending[0]!.resolve(ok('late')));
    expect(result.current.data).toBeUndefined();
  });
});
