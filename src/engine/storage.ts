/**
 * Local key-value storage of text. The browser keeps it in localStorage; tests
 * and tools use the in-memory backend. `setItem` may throw when the store
 * refuses a write (quota, private mode): the save-data layer catches that, logs
 * it and tries again at the next save, so the game never sees the error.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw when the store refuses the write. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Thrown when a store refuses a write. */
export class StorageRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageRefusedError';
  }
}

export interface MemoryStorageOptions {
  /** Most characters (keys plus values) the store holds; a write beyond it is refused. */
  quota?: number;
}

export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();
  quota: number;
  /** While true every write is refused, as a full or locked browser store would. */
  failWrites = false;

  constructor(options: MemoryStorageOptions = {}, initial?: Record<string, string>) {
    this.quota = options.quota ?? Infinity;
    if (initial) for (const [k, v] of Object.entries(initial)) this.map.set(k, String(v));
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    if (this.failWrites) throw new StorageRefusedError(`storage refused to write "${key}"`);
    const old = this.map.get(key);
    const after =
      this.usedChars() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
    if (after > this.quota) {
      throw new StorageRefusedError(
        `storage quota exceeded writing "${key}" (${after} of ${this.quota} characters)`,
      );
    }
    this.map.set(key, text);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  clear(): void {
    this.map.clear();
  }

  /** Characters held, keys plus values (how the quota is counted). */
  usedChars(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }

  /** A plain copy of everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/** The part of the Web Storage API this backend uses (a fake one works in tests). */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function findLocalStorage(): WebStorageLike | null {
  try {
    // Reading the property itself throws in some privacy modes.
    const ls = (globalThis as { localStorage?: WebStorageLike }).localStorage;
    if (!ls) return null;
    // Touch it once so a store that is present but unusable shows up now.
    ls.getItem('__probe__');
    return ls;
  } catch {
    return null;
  }
}

/**
 * localStorage, or memory when it is missing or unusable (logged once). Reads
 * that fail later also fall back to memory, so the run goes on unsaved rather
 * than crashing; refused writes throw to the caller.
 */
export class BrowserStorage implements KeyValueStorage {
  private store: WebStorageLike | null;
  private fallback: MemoryStorage | null = null;
  private warned = false;

  constructor(store?: WebStorageLike | null) {
    this.store = store === undefined ? findLocalStorage() : store;
    if (!this.store) this.useFallback('local storage is unavailable');
  }

  /** True when writes reach the browser store, false when only memory holds them. */
  get persistent(): boolean {
    return this.store !== null;
  }

  private useFallback(why: string, err?: unknown): MemoryStorage {
    if (!this.fallback) this.fallback = new MemoryStorage();
    this.store = null;
    if (!this.warned) {
      this.warned = true;
      console.warn(`${why}; progress is kept in memory for this run only`, err ?? '');
    }
    return this.fallback;
  }

  getItem(key: string): string | null {
    if (this.store) {
      try {
        return this.store.getItem(key);
      } catch (err) {
        this.useFallback('local storage stopped answering', err);
      }
    }
    return this.fallback!.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (!this.store) {
      this.fallback!.setItem(key, value);
      return;
    }
    try {
      this.store.setItem(key, String(value));
    } catch (err) {
      const why = err instanceof Error ? err.message : String(err);
      throw new StorageRefusedError(`local storage refused to write "${key}": ${why}`);
    }
  }

  removeItem(key: string): void {
    if (this.store) {
      try {
        this.store.removeItem(key);
        return;
      } catch (err) {
        this.useFallback('local storage stopped answering', err);
      }
    }
    this.fallback!.removeItem(key);
  }

  keys(): string[] {
    if (this.store) {
      try {
        const out: string[] = [];
        for (let i = 0; i < this.store.length; i++) {
          const k = this.store.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch (err) {
        this.useFallback('local storage stopped answering', err);
      }
    }
    return this.fallback!.keys();
  }
}

let current: KeyValueStorage | null = null;

/** The storage of this run: the browser's when localStorage exists, else memory. */
export function getStorage(): KeyValueStorage {
  if (!current) {
    const hasLocal = (() => {
      try {
        return typeof (globalThis as { localStorage?: unknown }).localStorage !== 'undefined';
      } catch {
        return true; // present but locked: BrowserStorage logs and falls back
      }
    })();
    current = hasLocal ? new BrowserStorage() : new MemoryStorage();
  }
  return current;
}

export function setStorage(s: KeyValueStorage | null): void {
  current = s;
}
