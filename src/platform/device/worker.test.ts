/*
 * Checks that a function run through `offThread` has the same outcome in a worker as on the
 * calling thread, including its errors. The fake worker joins `serveInWorker` to the caller by
 * timers and structured clones, so replies come later and as copies. The tests also cover the
 * fallback to the same thread, aborting, and matching replies to calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { offThread, serveInWorker, type WorkerLike, type WorkerScope } from './worker';

/** A pure function of the kind a worker runs: it throws on bad input. */
function parse(text: string): { n: number; list: number[] } {
  const v = JSON.parse(text) as unknown;
  if (typeof v !== 'number') throw new Error('not a number');
  return { n: v, list: [v, v * 2] };
}

/**
 * A worker that runs `serveInWorker(fn)` on its own scope and answers asynchronously, passing
 * messages by structured clone as a real worker does. `fail` makes it fail to load.
 */
function fakeWorker(fn: (input: string) => unknown, mode: 'ok' | 'fail' = 'ok') {
  const calls: unknown[] = [];
  const worker: WorkerLike & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(message) {
      calls.push(message);
      // The failure is reported on a later timer and not thrown from `postMessage`, so the caller
      // has to recover after the call was already sent.
      if (mode === 'fail') {
        setTimeout(() => worker.onerror?.(new ErrorEvent('error', { message: 'failed to load' })), 0);
        return;
      }
      // Each message gets a fresh scope. `serveInWorker` has to install its handler on it before
      // the timer below delivers the cloned message.
      const scope: WorkerScope = {
        onmessage: null,
        postMessage: (reply) =>
          setTimeout(
            () => worker.onmessage?.(new MessageEvent('message', { data: structuredClone(reply) })),
            0,
          ),
      };
      serveInWorker(fn, scope);
      setTimeout(() => scope.onmessage?.(new MessageEvent('message', { data: structuredClone(message) })), 0);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker, calls };
}

describe('running a function off the thread', () => {
  it.each([
    ['a number', '21', { n: 21, list: [21, 42] }],
    ['zero', '0', { n: 0, list: [0, 0] }],
  ])('gives the same result in a worker and on the same thread (%s)', async (_name, input, expected) => {
    const { worker } = fakeWorker(parse);
    const places: string[] = [];
    const inWorker = offThread(parse, () => worker, {
      available: () => true,
      onPlace: (p) => places.push(p),
    });
    const here = offThread(parse, null, { onPlace: (p) => places.push(p) });
    expect(await inWorker.run(input)).toEqual(expected);
    expect(await here.run(input)).toEqual(expected);
    // The place is reported once per run, and the runs are awaited one after the other, so the
    // order is fixed.
    expect(places).toEqual(['worker', 'same thread']);
    expect(worker.terminated).toBe(true);
  });

  // The two inputs fail at different points: the quoted text is valid JSON but not a number, while
  // the other already fails in `JSON.parse`.
  it.each(['"text"', 'not json'])('rejects with the same message on both paths (%s)', async (input) => {
    const here = offThread(parse, null);
    // The message is taken from the same-thread run instead of being written out, because the
    // wording of a JSON error depends on the engine.
    const message = await here.run(input).then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    const { worker } = fakeWorker(parse);
    const inWorker = offThread(parse, () => worker, { available: () => true });
    await expect(inWorker.run(input)).rejects.toThrow(message);
    // Guards the comparison above: had the direct run succeeded, `message` would hold this word
    // and not an error text.
    expect(message).not.toBe('resolved');
  });

  it('runs on the same thread where workers are missing, cannot be made, or fail to load', async () => {
    const make = vi.fn(() => fakeWorker(parse).worker);
    expect(await offThread(parse, make, { available: () => false }).run('2')).toEqual({ n: 2, list: [2, 4] });
    expect(make).not.toHaveBeenCalled();

    const throwing = offThread(
      parse,
      () => {
        // The factory itself throws, so there is no worker to send anything to and the function
        // runs here.
        throw new Error('blocked');
      },
      { available: () => true },
    );
    expect(await throwing.run('3')).toEqual({ n: 3, list: [3, 6] });

    const broken = fakeWorker(parse, 'fail');
    const places: string[] = [];
    const loading = offThread(parse, () => broken.worker, {
      available: () => true,
      onPlace: (p) => places.push(p),
    });
    expect(await loading.run('4')).toEqual({ n: 4, list: [4, 8] });
    // The worker was created but never answered, so only the place that produced the result is
    // reported.
    expect(places).toEqual(['same thread']);
    expect(broken.worker.terminated).toBe(true);
  });

  it('jsdom has no Worker: the default check takes the same thread', async () => {
    const make = vi.fn(() => fakeWorker(parse).worker);
    expect(await offThread(parse, make).run('5')).toEqual({ n: 5, list: [5, 10] });
    expect(make).not.toHaveBeenCalled();
  });

  it('an abort stops the worker and rejects; a late answer changes nothing', async () => {
    const { worker } = fakeWorker(parse);
    const ctrl = new AbortController();
    const run = offThread(parse, () => worker, { available: () => true }).run('6', ctrl.signal);
    // The abort comes before the fake worker's timers have fired. Terminating it only sets a flag,
    // so its answer can still arrive after the rejection.
    ctrl.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.terminated).toBe(true);

    const done = new AbortController();
    // A signal aborted before the run starts must reject too, even though no worker is involved.
    done.abort();
    await expect(offThread(parse, null).run('7', done.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('answers only its own call: a reply of another id is ignored', async () => {
    const { worker } = fakeWorker(parse);
    const run = offThread(parse, () => worker, { available: () => true }).run('8');
    // This reply is delivered before the real one. If it were accepted, the run would resolve to
    // its text instead of the parsed 8.
    worker.onmessage?.(new MessageEvent('message', { data: { id: -1, ok: true, value: 'stranger' } }));
    expect(await run).toEqual({ n: 8, list: [8, 16] });
  });
});
