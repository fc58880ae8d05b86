/** Waiting for work that may never answer (a stalled network, a browser prompt left open). */
import { errorText } from './http/log';

export type Ending = { ok: true } | { ok: false; why: string };

/** Runs `step`, giving up on waiting after `ms`; never fails: a throw or the limit is told in `why`. */
export async function within(step: () => Promise<unknown>, ms: number): Promise<Ending> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Ending>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, why: `no answer within ${ms} ms` }), ms);
  });
  const run = Promise.resolve()
    .then(step)
    .then(
      (): Ending => ({ ok: true }),
      (e: unknown): Ending => ({ ok: false, why: errorText(e) }),
    );
  try {
    return await Promise.race([run, limit]);
  } finally {
    clearTimeout(timer);
  }
}
