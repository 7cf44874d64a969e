/*
 * Runs getData over a table of stored texts and defaults, then checks how setData turns values
 * into text and what becomes of a write the storage refuses. Both sections use an in-memory
 * storage that is replaced before each test. The queue of waiting writes is module state that
 * outlives the replacement, so it has to be emptied separately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, setStorage } from '../engine/storage';
import { StorageUtil } from './StorageUtil';

let store: MemoryStorage;
beforeEach(() => {
  store = new MemoryStorage();
  setStorage(store);
  StorageUtil._resetForTests();
});

const OBJ = { a: 1 };

describe('StorageUtil.getData conversions', () => {
  // [stored text (null = absent), default, expected]
  const cases: Array<[string | null, unknown, unknown]> = [
    // boolean default
    [null, true, true],
    ['', false, false],
    ['null', true, true],
    ['false', true, false],
    ['true', false, true],
    ['yes', true, undefined],
    ['1', false, undefined],
    // number default
    [null, 20, 20],
    ['42', 0, 42],
    ['-3.5', 0, -3.5],
    ['abc', 7, 7],
    ['', 7, 7],
    ['null', 7, 7],
    // object default
    [null, OBJ, OBJ],
    ['null', OBJ, OBJ],
    ['', OBJ, OBJ],
    ['{"b":2}', OBJ, { b: 2 }],
    ['[1,2]', OBJ, [1, 2]],
    ['{broken', OBJ, OBJ],
    ['12', OBJ, OBJ],
    ['"text"', OBJ, OBJ],
    // text default or none
    [null, 'Guest', 'Guest'],
    ['Anna', 'Guest', 'Anna'],
    ['', 'x', 'x'],
    [null, undefined, undefined],
    ['null', undefined, undefined],
    ['12', undefined, '12'],
  ];

  it.each(cases)('stored %j with default %j gives %j', (text, def, want) => {
    if (text !== null) store.setItem('k', text);
    const got = StorageUtil.getData('k', def as never);
    // A fallback has to be the very object passed in, and toEqual would also accept a copy, so
    // identity is checked here.
    if (want === OBJ) expect(got).toBe(OBJ);
    else expect(got).toEqual(want);
  });
});

describe('StorageUtil.setData', () => {
  it('stores objects as JSON and anything else as text', () => {
    StorageUtil.setData('o', { x: [1, true] });
    StorageUtil.setData('b', false);
    StorageUtil.setData('n', 12);
    expect(store.snapshot()).toEqual({ o: '{"x":[1,true]}', b: 'false', n: '12' });
    // The text 'false' does not count as missing, so the stored false wins over the default true.
    expect(StorageUtil.getData('b', true)).toBe(false);
    expect(StorageUtil.getData('n', 0)).toBe(12);
  });

  it('keeps a refused write and stores it at the next write', () => {
    store.failWrites = true;
    expect(StorageUtil.setData('a', { v: 1 })).toBe(false);
    expect(store.getItem('a')).toBeNull();
    // still readable in this run
    expect(StorageUtil.getData('a', {})).toEqual({ v: 1 });
    store.failWrites = false;
    // setData retries the queue before its own write, so a lands first and then b; with a still
    // refused, b would queue behind it and the call would return false.
    expect(StorageUtil.setData('b', 2)).toBe(true);
    expect(store.snapshot()).toEqual({ a: '{"v":1}', b: '2' });
    expect(StorageUtil.pendingKeys()).toEqual([]);
  });
});
