/**
 * A signal that aborts as soon as any of `signals` does: `AbortSignal.any` where the browser has it
 * (Chrome 116+, Safari 17.4+), else the same made by hand for older phones.
 */
export function anySignal(signals: readonly AbortSignal[], native = nativeAny()): AbortSignal {
  return linkSignals(signals, native).signal;
}

/**
 * `anySignal` for a signal of limited life (one request): `release` ends the link, so on older
 * phones no listener stays on a long-lived source (the page's signal) once the request is over.
 */
export function linkSignals(
  signals: readonly AbortSignal[],
  native = nativeAny(),
): { signal: AbortSignal; release: () => void } {
  if (native) return { signal: native(signals as AbortSignal[]), release: () => {} };
  const ctrl = new AbortController();
  const already = signals.find((s) => s.aborted);
  if (already) {
    ctrl.abort(already.reason);
    return { signal: ctrl.signal, release: () => {} };
  }
  const release = () => {
    for (const s of signals) s.removeEventListener('abort', onAbort);
  };
  const onAbort = (e: Event) => {
    release();
    ctrl.abort((e.target as AbortSignal).reason);
  };
  for (const s of signals) s.addEventListener('abort', onAbort);
  return { signal: ctrl.signal, release };
}

function nativeAny(): ((signals: AbortSignal[]) => AbortSignal) | null {
  const any = (AbortSignal as { any?: (signals: AbortSignal[]) => AbortSignal }).any;
  return typeof any === 'function' ? any.bind(AbortSignal) : null;
}
