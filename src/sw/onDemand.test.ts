/*
 * Checks which addresses are kept at first use, and how the cache-first fetch stores, reuses and
 * evicts answers. The cache storage is passed in as an argument, so an in-memory one can take its
 * place, while fetch is a global and has to be stubbed in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheFirst, keptOnDemand, ON_DEMAND_CACHE, ON_DEMAND_LIMIT } from './onDemand';

vi.mock('workbox-routing', () => ({ registerRoute: vi.fn() }));

const scope = new URL('https://app.example/school/');

describe('keptOnDemand', () => {
  // On the app's own origin the path under the scope decides; on other hosts only a font file
  // ending counts, so a script under another host's "/assets/" is not kept.
  it.each([
    ['https://app.example/school/assets/pdfmake-D7MFHvQo.js', true],
    ['https://app.example/school/assets/Hind_400Regular-BdU3Z_FQ.ttf', true],
    ['https://app.example/school/icons/icon-512.png', true],
    ['https://fonts.example/ledger/Regular.ttf', true],
    ['https://fonts.example/ledger/Bold.woff2', true],
    ['https://app.example/school/backend/studentList/', false],
    ['https://app.example/school/', false],
    ['https://app.example/other/assets/x.js', false],
    ['https://api.example/assets/x.js', false],
  ])('%s: %s', (address, kept) => {
    expect(keptOnDemand(new URL(address), scope)).toBe(kept);
  });
});

/** A cache store in memory, with the few calls the worker makes. */
function memoryCaches() {
  // A Map lists its keys in insertion order, which the eviction relies on to find the oldest file
  // first.
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so a clone is handed out and the stored entry stays
    // readable for later matches.
    match: async (r: Request) => entries.get(r.url)?.clone(),
    put: async (r: Request, a: Response) => void entries.set(r.url, a),
    keys: async () => [...entries.keys()].map((u) => new Request(u)),
    delete: async (r: Request) => entries.delete(r.url),
  };
  const open = vi.fn(async (_name: string) => cache);
  return { storage: { open } as unknown as CacheStorage, entries, open };
}

describe('cacheFirst', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the first good answer and serves it later without the network', async () => {
    const { storage, open } = memoryCaches();
    const fetchMock = vi.fn(async () => new Response('writer', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const request = new Request('https://app.example/school/assets/pdfmake-1.js');
    expect(await (await cacheFirst(request, storage)).text()).toBe('writer');
    // From here the network rejects, so the second answer can only come from the cache.
    fetchMock.mockRejectedValue(new TypeError('offline'));
    expect(await (await cacheFirst(request, storage)).text()).toBe('writer');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(ON_DEMAND_CACHE);
  });

  it('does not keep a failed answer', async () => {
    const { storage, entries } = memoryCaches();
    // A constructed Response has the type "default", which would be accepted; the 404 alone,
    // through `ok`, prevents the storing.
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    const answer = await cacheFirst(new Request('https://app.example/school/assets/x.js'), storage);
    expect(answer.status).toBe(404);
    expect(entries.size).toBe(0);
  });

  it('lets the oldest files go beyond its limit', async () => {
    const { storage, entries } = memoryCaches();
    vi.stubGlobal('fetch', async () => new Response('x', { status: 200 }));
    // The `<=` makes one request more than the limit: with 24, f0 to f24 are 25 files, and the
    // last put leaves 25 keys, so the first one, f0, is deleted. Awaiting each call keeps the
    // insertion order fixed.
    for (let i = 0; i <= ON_DEMAND_LIMIT; i++)
      await cacheFirst(new Request(`https://app.example/school/assets/f${i}.js`), storage);
    expect(entries.size).toBe(ON_DEMAND_LIMIT);
    expect(entries.has('https://app.example/school/assets/f0.js')).toBe(false);
  });
});
