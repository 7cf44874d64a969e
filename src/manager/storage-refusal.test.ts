/*
 * Tests `StorageUtil` when storage refuses writes and when stored text does not fit the type asked
 * for. Every test gets a fresh `RecordingStorage`, whose quota or failure switch provokes the
 * refusals, and its list of writes shows what landed and in which order. The random tests check
 * that `getData` answers in the type of its default and returns what `setData` stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setStorage } from '../engine/storage';
import { StorageUtil, type StoredValue } from './StorageUtil';
import { RecordingStorage } from './test-setup';

let store: RecordingStorage;
beforeEach(() => {
  store = new RecordingStorage();
  setStorage(store);
  // `StorageUtil` is shared by the tests, so writes still waiting from one would otherwise carry
  // over to the next.
  StorageUtil._resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('refused writes', () => {
  it('land in the order they were made: a small write waits behind a refused large one', () => {
    store.quota = 40;
    const seen: boolean[] = [];
    const off = StorageUtil.onRefusalChange((r) => seen.push(r));
    expect(StorageUtil.setData('record', 'x'.repeat(60))).toBe(false);
    // This text would fit the quota of 40 by itself; it is refused because "record" is already
    // waiting ahead of it.
    expect(StorageUtil.setData('map', { a: 1 })).toBe(false);
    // The newer value replaces the waiting one but keeps its place in front, so the retry makes
    // two writes, not three.
    expect(StorageUtil.setData('record', 'y'.repeat(60))).toBe(false);
    expect(store.snapshot()).toEqual({});
    // Reads answer with the waiting value although storage is still empty.
    expect(StorageUtil.getData('map', {})).toEqual({ a: 1 });
    expect(StorageUtil.isRefusing()).toBe(true);
    store.quota = Infinity;
    expect(StorageUtil.retryPending()).toBe(true);
    expect(store.writes.map(([k]) => k)).toEqual(['record', 'map']);
    expect(store.getItem('record')).toBe('y'.repeat(60));
    // The listener hears changes of state only, so three refusals in a row give a single true.
    expect(seen).toEqual([true, false]);
    off();
  });

  it('a removed key no longer waits', () => {
    store.failWrites = true;
    StorageUtil.setData('k', 1);
    StorageUtil.removeData('k');
    expect(StorageUtil.isRefusing()).toBe(false);
    store.failWrites = false;
    // If "k" were still waiting, this successful write could bring it along into storage.
    StorageUtil.setData('other', 2);
    expect(store.snapshot()).toEqual({ other: '2' });
  });
});

describe('StorageUtil.getData on random stored text', () => {
  const defaults: StoredValue[] = [true, false, 0, 20, -1.5, {}, { a: 1 }, 'Guest', '', undefined];
  // `typeof` calls null an object too; naming it apart makes a null answer to an object default
  // fail, while an array still passes.
  const kind = (v: unknown): string => (Array.isArray(v) ? 'object' : v === null ? 'null' : typeof v);

  it('never throws and answers in the type of its default', () => {
    fc.assert(
      fc.property(
        fc.option(
          fc.oneof(
            fc.string(),
            fc.jsonValue().map((v) => JSON.stringify(v)),
          ),
          { nil: null },
        ),
        fc.constantFrom(...defaults),
        (text, def) => {
          store.clear();
          if (text !== null) store.setItem('k', text);
          const got = StorageUtil.getData('k', def);
          if (typeof def === 'boolean') return got === undefined || typeof got === 'boolean';
          if (typeof def === 'number') return typeof got === 'number' && !Number.isNaN(got);
          if (typeof def === 'object') return kind(got) === 'object';
          return got === undefined || typeof got === 'string';
        },
      ),
    );
  });

  it('gives back what setData stored', () => {
    // −0 is left out because its text is "0" and the sign is lost; the empty string and the text
    // "null" are outside the round trip claimed here.
    const value = fc.oneof(
      fc.boolean(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.string({ minLength: 1 }).filter((s) => s !== 'null'),
    );
    fc.assert(
      fc.property(value, (v) => {
        store.clear();
        StorageUtil.setData('k', v as StoredValue);
        // The default has to share the value's type. For a boolean it is the opposite value, so a
        // default returned by mistake would show.
        const def =
          typeof v === 'object' ? {} : typeof v === 'string' ? 'def' : typeof v === 'number' ? 0 : !v;
        // JSON keeps no -0 inside objects
        const want = typeof v === 'object' ? JSON.parse(JSON.stringify(v)) : v;
        expect(StorageUtil.getData('k', def as never)).toEqual(want);
      }),
    );
  });
});
