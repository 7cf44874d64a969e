/*
 * Runs the save-data owner against a storage double and checks what it loads, what it replaces and
 * when it writes. A test fills the storage through freshWorld before the first getInstance,
 * because the constructor reads the record and the maps at that moment and later reads come from
 * memory. Map setters write at once, while the record waits for a director timer, so record checks
 * move the clock with director.advance first. The stored record is enciphered, the maps are plain
 * JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { decryptText, encryptText } from '../engine/cipher';
import { DataManager, GAME_DATA_KEY, newGameData } from './DataManager';
import { freshWorld, restoreTime } from './test-setup';

afterEach(restoreTime);

const PASS = 'pikwoxdral3917';
const record = (text: string): unknown => JSON.parse(decryptText(text, PASS));

describe('first run', () => {
  it('starts every default and writes nothing until a save or setter', () => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    expect(dm.gameDataRef).toEqual(newGameData());
    expect(dm.gameData).toBe(dm.gameDataRef);
    expect(dm.gameDataRef).toMatchObject({ curlevel: 1, coin: 0, life: 0, level_chest: 10 });
    expect(dm.settingInfo).toEqual({
      isSound: true,
      isMusic: true,
      name: 'Guest',
      icon: 0,
      firstlogin: 0,
      promoteSales: 0,
    });
    expect(dm.timeInfo).toEqual({ harvestTime: 0, spinTime: 0, winNum: 0, lastNum: 0, rateshow: 0 });
    expect(dm.dateInfo).toEqual({ dailyNum: 0, dailyTime: 0, bankCoin: 2000, bankHasBuy: false, vipDate: 0 });
    expect(dm.gradeInfo).toEqual({});
    expect(dm.otherInfo).toEqual({});
    expect(dm.secretkey).toBe(PASS);
    director.advance(1);
    // The clock moved a full second, so this also proves that loading left no timer behind that
    // would store the defaults.
    expect(storage.writes).toEqual([]);
  });

  it('getSetingInfo keeps a default in memory only; the next setter writes it along', () => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    expect(dm.getSetingInfo('starMark', 20)).toBe(20);
    expect(storage.writes).toEqual([]);
    // The setter serialises the whole settingInfo map, which is how the starMark default placed
    // there by the getter reaches storage too.
    dm.setSetingInfo('name', 'Anna');
    expect(JSON.parse(storage.getItem('settingInfo')!)).toMatchObject({ starMark: 20, name: 'Anna' });
  });

  it('getGradeInfo treats the text "undefined" as absent', () => {
    const { storage } = freshWorld({ gradeInfo: '{"first_grade_3":"undefined","get20000coin":true}' });
    const dm = DataManager.getInstance();
    expect(dm.getGradeInfo('first_grade_3', false)).toBe(false);
    expect(dm.getGradeInfo('get20000coin', false)).toBe(true);
    // Reading first_grade_3 put false in place of the text in memory only; this setter for another
    // key stores the whole map and so makes the replacement permanent.
    dm.setGradeInfo('grade_harvest', true);
    expect(JSON.parse(storage.getItem('gradeInfo')!)).toEqual({
      first_grade_3: false,
      get20000coin: true,
      grade_harvest: true,
    });
  });
});

describe('loading a stored record', () => {
  it('uses a stored record as parsed and a stored map as it is', () => {
    // The record lacks championLevel and its maxlevel is below its curlevel, yet it must come back
    // unchanged: gaps are not filled from newGameData. The same goes for timeInfo, which keeps
    // just winNum and gains none of the starting keys.
    const old = { curlevel: 80, maxlevel: 1, coin: 5, life: 2, tool_back: 0, tool_wild: 0, tool_add5: 0 };
    freshWorld({ [GAME_DATA_KEY]: encryptText(JSON.stringify(old), PASS), timeInfo: '{"winNum":2}' });
    const dm = DataManager.getInstance();
    expect(dm.gameDataRef).toEqual(old);
    expect(dm.gameDataRef.championLevel).toBeUndefined();
    expect(dm.timeInfo).toEqual({ winNum: 2 });
  });

  it.each([
    ['not cipher text', 'garbage!!'],
    ['another pass phrase', encryptText('{"curlevel":9}', 'other')],
    ['not JSON inside', encryptText('{curlevel', PASS)],
    ['JSON but no record', encryptText('42', PASS)],
  ])('a damaged record (%s) is backed up and replaced by a fresh one', (_why, text) => {
    const { storage } = freshWorld({ [GAME_DATA_KEY]: text });
    const dm = DataManager.getInstance();
    expect(dm.gameDataRef).toEqual(newGameData());
    expect(storage.getItem(GAME_DATA_KEY + '.damaged')).toBe(text);
    // The fresh record has to be usable for normal saves, and saving it replaces the main key
    // only, so the backup still holds the damaged text afterwards.
    dm.gameDataRef.coin = 30;
    dm.saveData();
    director.advance(0.01);
    expect(record(storage.getItem(GAME_DATA_KEY)!)).toMatchObject({ coin: 30 });
    expect(storage.getItem(GAME_DATA_KEY + '.damaged')).toBe(text);
  });

  it('does not overwrite an older different backup, nor the damaged record while its backup is refused', () => {
    // The plain backup key is already taken by different text, so the clock value 1234 becomes the
    // suffix of a second key and both texts survive.
    const { storage } = freshWorld({ [GAME_DATA_KEY]: 'bad-2', [GAME_DATA_KEY + '.damaged']: 'bad-1' }, 1234);
    DataManager.getInstance();
    expect(storage.getItem(GAME_DATA_KEY + '.damaged.1234')).toBe('bad-2');
    expect(storage.getItem(GAME_DATA_KEY + '.damaged')).toBe('bad-1');

    const w = freshWorld({ [GAME_DATA_KEY]: 'bad-3' });
    // The quota drops before getInstance, so the backup copy made while loading is refused. The
    // record write that follows must wait behind that copy, or bad-3 would be lost with no copy
    // kept.
    w.storage.quota = 0;
    const dm = DataManager.getInstance();
    dm.saveData();
    director.advance(0.01);
    expect(w.storage.getItem(GAME_DATA_KEY)).toBe('bad-3');
    w.storage.quota = Infinity;
    dm.saveData();
    director.advance(0.01);
    expect(w.storage.getItem(GAME_DATA_KEY + '.damaged')).toBe('bad-3');
    expect(record(w.storage.getItem(GAME_DATA_KEY)!)).toEqual(newGameData());
  });

  it('a map that is not an object reads as its starting object; its text is backed up', () => {
    const { storage } = freshWorld({ dateInfo: '[oops' });
    const dm = DataManager.getInstance();
    expect(dm.dateInfo.bankCoin).toBe(2000);
    // Loading puts the starting object in memory and copies the old text, but leaves the key
    // itself alone until the map is next written.
    expect(storage.getItem('dateInfo')).toBe('[oops');
    expect(storage.getItem('dateInfo.damaged')).toBe('[oops');
  });
});

describe('saveData', () => {
  it('writes by a short timer, each call writing the state at that moment', () => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    dm.gameDataRef.coin = 10;
    dm.saveData();
    dm.gameDataRef.coin = 20;
    dm.saveData();
    dm.gameDataRef.coin = 30;
    expect(storage.writesOf(GAME_DATA_KEY)).toEqual([]);
    // The save delay is 0.0005 s: 0.0004 is still short of it, and the further 0.0001 reaches it
    // and fires both timers.
    director.advance(0.0004);
    expect(storage.writesOf(GAME_DATA_KEY)).toEqual([]);
    director.advance(0.0001);
    const writes = storage.writesOf(GAME_DATA_KEY);
    // Each saveData call schedules its own write, so two calls give two writes. Both serialise the
    // record when the timer fires, so both hold coin 30 rather than 10 and 20.
    expect(writes).toHaveLength(2);
    expect(writes.map(record)).toEqual([
      { ...newGameData(), coin: 30 },
      { ...newGameData(), coin: 30 },
    ]);
    // the next run reads it back
    DataManager.resetInstance();
    expect(DataManager.getInstance().gameDataRef.coin).toBe(30);
  });

  it('a refused write is logged, kept and retried at the next save', () => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    storage.failWrites = true;
    dm.gameDataRef.coin = 5;
    dm.saveData();
    // The refused map write is the only one made for settingInfo here. No setter is called again
    // after the storage recovers, so finding isMusic false at the end proves that the later record
    // save also brought the waiting map write along.
    dm.setSetingInfo('isMusic', false);
    director.advance(0.01);
    expect(storage.getItem(GAME_DATA_KEY)).toBeNull();
    storage.failWrites = false;
    dm.gameDataRef.coin = 6;
    dm.saveData();
    director.advance(0.01);
    expect(record(storage.getItem(GAME_DATA_KEY)!)).toMatchObject({ coin: 6 });
    expect(JSON.parse(storage.getItem('settingInfo')!).isMusic).toBe(false);
  });
});

describe('win streak', () => {
  it('counts up to 3 and remembers the step before', () => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    const seen: Array<[number, number]> = [];
    // The fourth call finds winNum at 3 and returns before touching anything; otherwise lastNum
    // would move up to 3 and the step from 2 to 3 would be forgotten.
    for (let i = 0; i < 4; i++) {
      dm.addWinStreak();
      seen.push([dm.timeInfo.winNum, dm.timeInfo.lastNum]);
    }
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [3, 2],
    ]);
    expect(JSON.parse(storage.getItem('timeInfo')!)).toMatchObject({ winNum: 3, lastNum: 2 });
    // Setting the streak moves both numbers together, so lastNum drops from 2 to 0 and no step is
    // left between them.
    dm.setWinStreak(0);
    expect(JSON.parse(storage.getItem('timeInfo')!)).toMatchObject({ winNum: 0, lastNum: 0 });
  });

  it('reads a missing winNum as 0', () => {
    freshWorld({ timeInfo: '{}' });
    const dm = DataManager.getInstance();
    dm.addWinStreak();
    expect(dm.timeInfo).toEqual({ winNum: 1, lastNum: 0 });
  });
});
