/*
 * Checks when changed progress reaches storage: on hiding the page, through the save timer, and at
 * once for held changes. A small director.advance lets the timer started by saveData run, while
 * notifyHide has to write without it. Stored records are deciphered and parsed, so that storage
 * can be compared separately from the record in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { decryptText } from '../engine/cipher';
import { DataManager, GAME_DATA_KEY, newGameData } from './DataManager';
import { StorageUtil } from './StorageUtil';
import { freshWorld, restoreTime } from './test-setup';

// void drops the spy from the return value; vitest would take a returned function for a cleanup
// and call it after the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  restoreTime();
  vi.restoreAllMocks();
});

const stored = (text: string | null): unknown => text && JSON.parse(decryptText(text, 'pikwoxdral3917'));

describe('hiding the page', () => {
  it('on a first run with nothing changed writes nothing', () => {
    const { storage } = freshWorld();
    DataManager.getInstance();
    director.notifyHide();
    expect(storage.writes).toEqual([]);
  });

  it('writes a save still waiting for its timer, changes never saved, and refused writes', () => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    dm.gameDataRef.coin = 40;
    dm.saveData();
    dm.dateInfo.bankCoin = 4000; // set without saveDateInfo
    director.notifyHide();
    expect(stored(storage.getItem(GAME_DATA_KEY))).toMatchObject({ coin: 40 });
    expect(JSON.parse(storage.getItem('dateInfo')!).bankCoin).toBe(4000);
    // the timer no longer writes a second copy
    const n = storage.writes.length;
    director.advance(0.01);
    expect(storage.writes.length).toBe(n);

    director.notifyShow();
    storage.failWrites = true;
    dm.setSetingInfo('name', 'Anna');
    storage.failWrites = false;
    // Nothing else is saved after the storage recovers, so hiding the page is what retries the
    // queued name.
    director.notifyHide();
    expect(JSON.parse(storage.getItem('settingInfo')!).name).toBe('Anna');
    expect(StorageUtil.isRefusing()).toBe(false);
  });
});

describe('held record changes', () => {
  it('are stored at once, made in memory only when released, and once', () => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    dm.gameDataRef.coin = 100;
    // The amounts are added to the record: coin 100 + 50 gives 150 and curlevel 1 + 1 gives 2 in
    // storage, before the director advances.
    expect(dm.saveHeld({ coin: 50, life: 1, curlevel: 1 })).toBe(true);
    expect(stored(storage.getItem(GAME_DATA_KEY))).toMatchObject({ coin: 150, life: 1, curlevel: 2 });
    expect(dm.gameDataRef).toMatchObject({ coin: 100, life: 0, curlevel: 1 });
    // coins earned meanwhile are saved along with the held ones
    dm.gameDataRef.coin += 4;
    dm.saveData();
    director.advance(0.01);
    // Memory holds 104 here, and the save adds the 50 still held.
    expect(stored(storage.getItem(GAME_DATA_KEY))).toMatchObject({ coin: 154 });
    dm.releaseHeld();
    // The second release finds nothing held; adding the 50 again would make 204.
    dm.releaseHeld();
    expect(dm.gameDataRef).toMatchObject({ coin: 154, life: 1, curlevel: 2 });
    dm.saveData();
    director.advance(0.01);
    expect(stored(storage.getItem(GAME_DATA_KEY))).toMatchObject({ coin: 154, life: 1, curlevel: 2 });
  });

  it('are released when the next scene starts, and never onto a record that replaced this one', () => {
    freshWorld();
    const dm = DataManager.getInstance();
    director.registerScene('Next', { build: () => {} });
    dm.saveHeld({ coin: 10 });
    director.loadScene('Next');
    expect(dm.gameDataRef.coin).toBe(10);
    dm.saveHeld({ coin: 10 });
    dm.gameDataRef = { ...newGameData(), coin: 7 };
    dm.releaseHeld();
    // The held 10 belonged to the replaced record; applied here it would give 17.
    expect(dm.gameDataRef.coin).toBe(7);
  });
});
