/**
 * A signal that aborts as soon as any of `signals` does: `AbortSignal.any` where the browser has it
 * (Chrome 116+, Safari 17.4+), else the same made by hand for older phones.
 */
export function anySignal(signals: readonly AbortSignal[], native = nativeAny()): AbortSignal {
  if (native) return native(signals as AbortSignal[]);
  const ctrl = new AbortController();
  const already = signals.find((s) => s.aborted);
  if (already) {
    ctrl.abort(already.reason);
    return ctrl.signal;
  }
  const onAbort = (e: Event) => {
    const source = e.target as AbortSignal;
    for (const s of signals) s.removeEventListener('abort', onAbort);
    ctrl.abort(source.reason);
  };
  for (const s of signals) s.addEventListener('abort', onAbort);
  return ctrl.signal;
}

function nativeAny(): ((signals: AbortSignal[]) => AbortSignal) | null {
  const any = (AbortSignal as { any?: (signals: AbortSignal[]) => AbortSignal }).any;
  return typeof any === 'function' ? any.bind(AbortSignal) : null;
}
