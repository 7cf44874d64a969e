/*
 * Runs one set of checks against both the in-memory store and the browser store, then covers what
 * differs between them and how the shared store is picked. The browser store sits on a fake
 * localStorage whose map the tests read directly to see what got through. The shared store
 * outlives a single test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserStorage,
  getStorage,
  MemoryStorage,
  setStorage,
  StorageRefusedError,
  type KeyValueStorage,
  type WebStorageLike,
} from './storage';

/** A fake localStorage with the browser's quirks: string values, quota errors, key order. */
class FakeLocalStorage implements WebStorageLike {
  data = new Map<string, string>();
  constructor(public quota = Infinity) {}
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    let used = 0;
    // The entry being replaced is left out of the sum, so an overwrite is charged only for its new
    // size. The throw comes before the map is touched, which keeps the old value.
    for (const [kk, vv] of this.data) if (kk !== k) used += kk.length + vv.length;
    if (used + k.length + String(v).length > this.quota) {
      const e = new Error('The quota has been exceeded.');
      e.name = 'QuotaExceededError';
      throw e;
    }
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

afterEach(() => {
  // Drops the cached store so the next getStorage() chooses again; otherwise the injected store of
  // one test would be handed to the next.
  setStorage(null);
  vi.restoreAllMocks();
});

const backends: [string, (quota?: number) => KeyValueStorage][] = [
  ['memory', (quota) => new MemoryStorage({ quota })],
  ['browser', (quota) => new BrowserStorage(new FakeLocalStorage(quota))],
];

describe.each(backends)('%s storage', (_name, make) => {
  it('stores, overwrites, lists and removes text', () => {
    const s = make();
    expect(s.getItem('gameDataRef')).toBeNull();
    s.setItem('settingInfo', '{"isSound":true}');
    // An empty string must read back as '' and not as null, which is kept for absent keys.
    s.setItem('timeInfo', '');
    s.setItem('settingInfo', '{"isSound":false}');
    expect(s.getItem('settingInfo')).toBe('{"isSound":false}');
    expect(s.getItem('timeInfo')).toBe('');
    expect(s.keys().sort()).toEqual(['settingInfo', 'timeInfo']);
    s.removeItem('settingInfo');
    s.removeItem('never-there');
    expect(s.getItem('settingInfo')).toBeNull();
    expect(s.keys()).toEqual(['timeInfo']);
  });

  it('refuses a write beyond the quota and keeps the old value', () => {
    // Key and value both count: 'k' plus 'short' is 6, 'k' plus 40 characters is 41 and is
    // refused, and 'k' plus 19 is exactly 20, which still fits.
    const s = make(20);
    s.setItem('k', 'short');
    expect(() => s.setItem('k', 'x'.repeat(40))).toThrow(StorageRefusedError);
    expect(s.getItem('k')).toBe('short');
    // Replacing a value counts only the new size.
    s.setItem('k', 'x'.repeat(19));
    expect(s.getItem('k')).toHaveLength(19);
  });
});

describe('MemoryStorage', () => {
  it('refuses every write while the failure switch is on', () => {
    const s = new MemoryStorage({}, { a: '1' });
    s.failWrites = true;
    expect(() => s.setItem('a', '2')).toThrow(/refused/);
    s.failWrites = false;
    s.setItem('a', '2');
    expect(s.snapshot()).toEqual({ a: '2' });
  });
});

describe('BrowserStorage', () => {
  it('falls back to memory once, logging one warning, when localStorage is missing or locked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const missing = new BrowserStorage(null);
    missing.setItem('a', '1');
    expect(missing.getItem('a')).toBe('1');
    expect(missing.persistent).toBe(false);

    const locked = new FakeLocalStorage();
    const s = new BrowserStorage(locked);
    // Broken only after construction, so the failure surfaces at the first read, which switches
    // the store to memory and answers null from there.
    locked.getItem = () => {
      throw new Error('SecurityError');
    };
    expect(s.getItem('x')).toBeNull();
    s.setItem('x', 'y');
    expect(s.getItem('x')).toBe('y');
    expect(s.keys()).toEqual(['x']);
    expect(warn).toHaveBeenCalledTimes(2); // one per store
  });

  it('writes through to the underlying store', () => {
    const ls = new FakeLocalStorage();
    new BrowserStorage(ls).setItem('gameDataRef', 'U2FsdGVkX1');
    expect(ls.data.get('gameDataRef')).toBe('U2FsdGVkX1');
  });
});

describe('getStorage', () => {
  it('uses memory in Node and takes an injected store', () => {
    expect(getStorage()).toBeInstanceOf(MemoryStorage);
    expect(getStorage()).toBe(getStorage());
    const mine = new MemoryStorage();
    setStorage(mine);
    expect(getStorage()).toBe(mine);
  });

  it('uses the browser store when localStorage exists', () => {
    const ls = new FakeLocalStorage();
    // The stub must be in place before the first getStorage() call, because the choice is made
    // once and then cached.
    vi.stubGlobal('localStorage', ls);
    try {
      getStorage().setItem('a', 'b');
      expect(getStorage()).toBeInstanceOf(BrowserStorage);
      expect(ls.data.get('a')).toBe('b');
    } finally {
      // restoreAllMocks does not undo stubbed globals, so this runs even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
