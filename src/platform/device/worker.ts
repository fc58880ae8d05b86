/**
 * Runs a pure function away from the user-interface loop, in a module worker. The worker file
 * calls `serveInWorker(fn)`; the page side calls `offThread(fn, create).run(input)`, where
 * `create` makes the worker:
 *
 *   offThread(decode, () => new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' }))
 *
 * (the bundler builds the worker file from that very expression, so it stays at the call site).
 * Where the platform has no workers (tests, old engines), or the worker cannot start, the same
 * function runs on this thread instead: the result is the same either way, only the thread differs.
 * Input and result cross the thread boundary by structured clone, so both must be plain data.
 */

/** What the worker answers for one run. */
export type WorkerReply<O> = { id: number; ok: true; value: O } | { id: number; ok: false; message: string };

/** One run's message to the worker. */
export interface WorkerCall<I> {
  id: number;
  input: I;
}

/** The part of a Worker the adapter uses (a fake in tests). */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
}

export type WorkerFactory = () => WorkerLike;

export interface OffThread<I, O> {
  /**
   * The function's result for `input`; rejects with the function's own error message when it
   * throws. An aborted signal stops the worker and rejects with an AbortError.
   */
  run(input: I, signal?: AbortSignal): Promise<O>;
}

/** The thread a run took, for the log. */
export type RunPlace = 'worker' | 'same thread';

function workersPresent(): boolean {
  return typeof Worker !== 'undefined';
}

function abortError(): Error {
  const e = new Error('The run was cancelled');
  e.name = 'AbortError';
  return e;
}

/** Runs `fn` here, after the current task, so the caller sees the same asynchronous shape. */
function runHere<I, O>(fn: (input: I) => O, input: I, signal?: AbortSignal): Promise<O> {
  return new Promise<O>((resolve, reject) => {
    setTimeout(() => {
      if (signal?.aborted) return reject(abortError());
      try {
        // Clone the result as a worker's answer would be, so both paths give equal values.
        resolve(structuredClone(fn(input)));
      } catch (e) {
        reject(new Error(e instanceof Error ? e.message : String(e)));
      }
    }, 0);
  });
}

let nextId = 0;

/**
 * `fn` behind a worker made by `create` (null: always this thread). Each run has a worker of its
 * own that is stopped when the run ends, so no run waits behind another and nothing stays alive.
 */
export function offThread<I, O>(
  fn: (input: I) => O,
  create: WorkerFactory | null,
  options: { available?: () => boolean; onPlace?: (place: RunPlace) => void } = {},
): OffThread<I, O> {
  const available = options.available ?? workersPresent;
  return {
    run(input, signal) {
      if (signal?.aborted) return Promise.reject(abortError());
      let worker: WorkerLike | null = null;
      if (create && available()) {
        try {
          worker = create();
        } catch {
          worker = null;
        }
      }
      if (!worker) {
        options.onPlace?.('same thread');
        return runHere(fn, input, signal);
      }
      const w = worker;
      const id = ++nextId;
      return new Promise<O>((resolve, reject) => {
        let settled = false;
        const finish = (end: () => void) => {
          if (settled) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          w.onmessage = null;
          w.onerror = null;
          w.terminate();
          end();
        };
        const onAbort = () => finish(() => reject(abortError()));
        signal?.addEventListener('abort', onAbort, { once: true });
        w.onmessage = (event: MessageEvent) => {
          const reply = event.data as WorkerReply<O>;
          if (!reply || reply.id !== id) return;
          if (reply.ok) {
            options.onPlace?.('worker');
            finish(() => resolve(reply.value));
          } else {
            finish(() => reject(new Error(reply.message)));
          }
        };
        // The worker could not start or load (a failed chunk, a refused script): run here.
        w.onerror = (event: ErrorEvent) => {
          event.preventDefault?.();
          finish(() => {
            options.onPlace?.('same thread');
            runHere(fn, input, signal).then(resolve, reject);
          });
        };
        w.onmessageerror = () => finish(() => reject(new Error('The worker answer could not be read')));
        const call: WorkerCall<I> = { id, input };
        w.postMessage(call);
      });
    },
  };
}

/** The global scope of a worker, as far as `serveInWorker` uses it. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** Inside the worker file: answers every call with `fn`'s result or its error message. */
export function serveInWorker<I, O>(
  fn: (input: I) => O,
  scope: WorkerScope = globalThis as unknown as WorkerScope,
): void {
  scope.onmessage = (event: MessageEvent) => {
    const { id, input } = event.data as WorkerCall<I>;
    let reply: WorkerReply<O>;
    try {
      reply = { id, ok: true, value: fn(input) };
    } catch (e) {
      reply = { id, ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(reply);
  };
}
