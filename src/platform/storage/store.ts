/**
 * The device's key-value stores. The session store holds texts only; its writes are visible to
 * the next read at once. The secure store lives in a namespace of its own.
 */

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Re-reads the values from the device (a no-op for the browser store, which is always current). */
  reload(): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
  /**
   * Calls `listener` when another tab changes this store: with the key changed, or null when the
   * whole store was emptied. Yields the call that stops listening.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): () => void;
}

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** A store over window.localStorage, confined to the keys that begin with `prefix`. */
export function localStorageStore(prefix: string): KeyValueStore {
  const ls = () => window.localStorage;
  const ownKeys = () => {
    const out: string[] = [];
    for (let i = 0; i < ls().length; i++) {
      const k = ls().key(i);
      if (k?.startsWith(prefix)) out.push(k);
    }
    return out;
  };
  return {
    async getString(key) {
      return ls().getItem(prefix + key);
    },
    async setString(key, value) {
      ls().setItem(prefix + key, value);
    },
    async containsKey(key) {
      return ls().getItem(prefix + key) !== null;
    },
    async reload() {},
    async clear() {
      for (const k of ownKeys()) ls().removeItem(k);
    },
    async keys() {
      return ownKeys().map((k) => k.slice(prefix.length));
    },
    onChangedElsewhere(listener) {
      // The browser tells the other tabs of the same origin, never the tab that wrote.
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea !== ls()) return;
        if (e.key === null) listener(null);
        else if (e.key.startsWith(prefix)) listener(e.key.slice(prefix.length));
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

/** An in-memory store for tests, with an optional failure hook for write-failure cases. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
  failWritesOf?: string;
  /** Another tab writes `value` under `key` (null removes it; a null key empties the store). */
  changeElsewhere(key: string | null, value?: string | null): void;
} {
  const data = new Map(Object.entries(initial));
  const elsewhere = new Set<(key: string | null) => void>();
  const store = {
    data,
    failWritesOf: undefined as string | undefined,
    changeElsewhere(key: string | null, value: string | null = null) {
      if (key === null) data.clear();
      else if (value === null) data.delete(key);
      else data.set(key, value);
      for (const l of elsewhere) l(key);
    },
    onChangedElsewhere(listener: (key: string | null) => void) {
      elsewhere.add(listener);
      return () => elsewhere.delete(listener);
    },
    async getString(key: string) {
      return data.get(key) ?? null;
    },
    async setString(key: string, value: string) {
      if (store.failWritesOf === key) throw new Error(`write of ${key} failed`);
      data.set(key, value);
    },
    async containsKey(key: string) {
      return data.has(key);
    },
    async reload() {},
    async clear() {
      data.clear();
    },
    async keys() {
      return [...data.keys()];
    },
  };
  return store;
}

function secureOver(kv: KeyValueStore): SecureStore {
  return {
    read: (k) => kv.getString(k),
    write: (k, v) => kv.setString(k, v),
    deleteAll: () => kv.clear(),
  };
}

let session: KeyValueStore | null = null;
let secure: SecureStore | null = null;

/** The session store of the device. */
export function sessionStore(): KeyValueStore {
  session ??= localStorageStore('velmora.session.');
  return session;
}

/** The secure store of the device. */
export function secureStore(): SecureStore {
  secure ??= secureOver(localStorageStore('velmora.secure.'));
  return secure;
}

/** Replaces the stores (tests). Passing nothing restores the device stores. */
export function useStores(next?: { session?: KeyValueStore; secure?: KeyValueStore }): void {
  session = next?.session ?? null;
  secure = next?.secure ? secureOver(next.secure) : null;
}
