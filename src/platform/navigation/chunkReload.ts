/**
 * A new deploy replaces the hashed page files; an app opened before it then fails to load a page
 * it has not loaded yet. Such a failure reloads the app once (the new version's files load then);
 * a second failure soon after is left to the page's error view, so a broken network never loops.
 */
import { log } from '../http/log';

const KEY = 'velmora.chunkReloadAt';
const GUARD_MS = 30_000;

/** True for the errors browsers raise when a lazily loaded module cannot be fetched. */
export function isChunkLoadError(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|ChunkLoadError|Loading chunk \S+ failed/i.test(
    text,
  );
}

export interface ReloadDeps {
  now: () => number;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  reload: () => void;
}

const browser: ReloadDeps = {
  now: () => Date.now(),
  storage: {
    getItem: (k) => sessionStorage.getItem(k),
    setItem: (k, v) => sessionStorage.setItem(k, v),
  },
  reload: () => window.location.reload(),
};

/** Reloads the app unless it already did so for this reason within the last half minute. */
export function reloadOnceForNewVersion(deps: ReloadDeps = browser): boolean {
  const last = Number(deps.storage.getItem(KEY) ?? 0);
  if (deps.now() - last < GUARD_MS) return false;
  deps.storage.setItem(KEY, String(deps.now()));
  log('A page file failed to load; reloading for the new version');
  deps.reload();
  return true;
}

/** `load`, which on a chunk-load failure reloads the app once (and stays pending meanwhile). */
export async function loadWithReload<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (e) {
    if (isChunkLoadError(e) && reloadOnceForNewVersion()) return new Promise<M>(() => {});
    throw e;
  }
}
