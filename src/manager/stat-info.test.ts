/*
 * Checks the statistics map through the save loader and through the functions that update it. The
 * tests seed or build a map, apply wins, losses or coin changes, and read it back with
 * `readStats`, which turns missing or unusable fields into empty ones. The coin test goes through
 * `DataManager`, where the amounts follow from the balance each time the record is stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encryptText } from '../engine/cipher';
import { DataManager, GAME_DATA_KEY } from './DataManager';
import { freshWorld, restoreTime } from './test-setup';
import { addLoss, addWin, averages, chapterRow, emptyStats, readStats, winRate } from './stat-info';

afterEach(() => {
  restoreTime();
  vi.restoreAllMocks();
});

describe('the statistics map', () => {
  it('a save from before the statistics loads unchanged and shows empty statistics', () => {
    const record =
      '{"curlevel":600,"maxlevel":1,"coin":5000,"life":3,"tool_back":1,"tool_wild":0,"tool_add5":0}';
    const w = freshWorld({
      [GAME_DATA_KEY]: encryptText(record, 'pikwoxdral3917'),
      settingInfo: '{"isSound":true,"trick":4}',
    });
    const dm = DataManager.getInstance();
    expect(dm.gameDataRef).toEqual(JSON.parse(record));
    expect(dm.statInfo).toEqual({});
    expect(readStats(dm.statInfo)).toEqual(emptyStats());
    // Loading alone must not write, so an old save stays as it was until something is saved.
    expect(w.storage.writes).toEqual([]);
  });

  it('fields it cannot use read as empty, the sound ones as they are', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each bad field breaks its own rule: a negative count, two chapters where nine are needed, a
    // level entry above 3, and a fraction.
    freshWorld({ statInfo: '{"won":7,"lost":-2,"stars":[1,2],"last":[3,9],"best":4.5,"future":1}' });
    const s = readStats(DataManager.getInstance().statInfo);
    expect(s).toMatchObject({ won: 7, lost: 0, best: 0, last: [] });
    expect(s.stars).toEqual(emptyStats().stars);
    // a map that is not an object at all is replaced as the other maps are
    freshWorld({ statInfo: '[1,2,3]' });
    expect(DataManager.getInstance().statInfo).toEqual({});
  });

  it('wins and losses give the rate, both streaks, the chapters and the last 30 in order', () => {
    const map: Record<string, unknown> = {};
    // 20 wins of 3 stars in chapter 1, a loss, then 12 wins of 2 stars from level 51 on, 2 losses
    for (let i = 1; i <= 20; i++) addWin(map, { level: i, stars: 3, moves: 30, seconds: 60 });
    addLoss(map);
    for (let i = 51; i <= 62; i++) addWin(map, { level: i, stars: 2, moves: 40, seconds: 100 });
    addLoss(map);
    addLoss(map);
    addWin(map, { level: null, stars: 1 });
    const s = readStats(map);
    // The second run of wins reaches 12, so the best stays 20, and the final win restarts the
    // streak at 1. That win gives no moves or seconds, hence 32 timed wins out of 33.
    expect(s).toMatchObject({ won: 33, lost: 3, streak: 1, best: 20, timed: 32 });
    expect(winRate(s)).toBe(92);
    // Moves are (20 × 30 + 12 × 40) / 32 = 33.75, rounded to 34; seconds are 2400 / 32 = 75.
    expect(averages(s)).toEqual({ moves: 34, seconds: 75 });
    expect(s.stars.slice(0, 3)).toEqual([60, 24, 0]);
    expect(s.last).toHaveLength(30);
    // 36 levels were added, so the 6 oldest dropped out. The remaining 14 three-star wins fill
    // indexes 0 to 13 and the first loss sits at 14.
    expect(s.last.slice(12, 16)).toEqual([3, 3, -1, 2]);
    expect(s.last.slice(-4)).toEqual([2, -1, -1, 1]);
    expect(winRate(emptyStats())).toBeNull();
    expect(averages(emptyStats())).toBeNull();
  });

  it.each([
    [1, 0],
    [50, 0],
    [51, 1],
    [700, 6],
    [1000, 7],
    [1001, 8],
    [1200, 8],
    [1201, -1],
  ])('level %i is in chapter row %i', (level, row) => {
    expect(chapterRow(level)).toBe(row);
  });
});

describe('coins earned and spent are counted where the record is stored', () => {
  it('a rise counts as earned, a fall as spent; a replaced record starts a new count', () => {
    freshWorld();
    const dm = DataManager.getInstance();
    dm.gameDataRef.coin = 1000;
    dm.flush();
    dm.gameDataRef.coin = 700;
    dm.saveData();
    dm.flush();
    expect(readStats(dm.statInfo)).toMatchObject({ coinIn: 1000, coinOut: 300 });
    // Assigning a whole record sets a new starting balance, so the jump from 700 to 90000 is not
    // counted as earned.
    dm.gameDataRef = { ...dm.gameDataRef, coin: 90000 };
    dm.flush();
    expect(readStats(dm.statInfo)).toMatchObject({ coinIn: 1000, coinOut: 300 });
    // held changes count when they are stored, not again when they are released
    dm.saveHeld({ coin: 250 });
    dm.releaseHeld();
    dm.flush();
    expect(readStats(dm.statInfo)).toMatchObject({ coinIn: 1250, coinOut: 300 });
  });
});
