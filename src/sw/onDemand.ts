/// <reference lib="webworker" />
/**
 * Files the worker keeps at their first use instead of up front: the app's own built files that
 * are not in the precache (the PDF writer and its fonts, the messaging client, the pickers, the
 * install icons) and font files of other hosts (the fee ledger's configured fonts). The first
 * fetch goes to the network and keeps a good answer; later fetches, offline too, take the kept one.
 * Built files carry their content hash in the name, so a kept file never goes stale; the cache holds
 * a bounded number of files and lets the oldest go.
 */
import { registerRoute } from 'workbox-routing';

export const ON_DEMAND_CACHE = 'velmora-on-demand';
export const ON_DEMAND_LIMIT = 24;

const FONT_FILE = /\.(?:ttf|otf|woff2?)$/i;

/** Whether a GET of this address is kept at first use. */
export function keptOnDemand(url: URL, scope: URL): boolean {
  if (url.origin === scope.origin) {
    const path = url.pathname;
    return path.startsWith(`${scope.pathname}assets/`) || path.startsWith(`${scope.pathname}icons/`);
  }
  return FONT_FILE.test(url.pathname);
}

/** The kept answer, or the network's (kept when it is a whole good answer). */
export async function cacheFirst(request: Request, cacheStorage: CacheStorage): Promise<Response> {
  const cache = await cacheStorage.open(ON_DEMAND_CACHE);
  // Built files never change under their name, so what the request varies by does not matter.
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok && (answer.type === 'basic' || answer.type === 'cors' || answer.type === 'default')) {
    await cache.put(request, answer.clone());
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - ON_DEMAND_LIMIT))) await cache.delete(old);
  }
  return answer;
}

export function onDemandFiles(worker: ServiceWorkerGlobalScope, scope: URL): void {
  registerRoute(
    ({ url, request }) => request.method === 'GET' && keptOnDemand(url, scope),
    ({ request }) => cacheFirst(request, worker.caches),
  );
}
