/*
 * Checks that a win reaches storage as the last card is taken and is paid once, however far the
 * win sequence has got. The tests compare two views: afterReload reads the storage as a fresh
 * start would, while DataManager's record in memory stays behind until the win is shown. The table
 * test walks one win through the clear, the wait, the win screen, the video and the continue
 * button, and reads the storage along the way. The others cover level 1, the bonus totals and a
 * storage that refuses writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decryptText } from '../../engine/cipher';
import { DataManager, GAME_DATA_KEY, type GameData } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { StorageUtil } from '../../manager/StorageUtil';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  tapNode,
  type Face,
  type PlayOptions,
  type PlayWorld,
} from './test-world';
import { WinLayer } from '../result/WinLayer';
import { STAR_BONUS, payWinVideo } from './level-result';
import { deal } from '../../game/board';
import { applyWinBonus } from '../../game/meter';
import { makeLevel } from '../../level/fixtures';
import { seededRandom } from '../../engine/random';
import { CHECK_CLOSE_AFTER } from '../hard/HWinLose';

afterEach(() => {
  closePlay();
  vi.restoreAllMocks();
});

const pileOf = (k: number): Face[] => [...Array.from({ length: k }, (_, i) => [1, 10 + i] as Face), [2, 5]];

/** What a reload now would start from. */
function afterReload(w: PlayWorld): { rec: GameData; trick: number; bank: number; winNum: number } {
  // Only the record is encrypted; the maps are plain JSON. The fallbacks stand for values not
  // written yet, and 3 and 2000 are the defaults commit itself starts from, so a first win gives a
  // trick of 4 or a bank of 4000.
  const text = w.storage.getItem(GAME_DATA_KEY);
  const rec = (text ? JSON.parse(decryptText(text, 'pikwoxdral3917')) : {}) as GameData;
  const map = (name: string): Record<string, number> => JSON.parse(w.storage.getItem(name) ?? '{}');
  return {
    rec,
    trick: map('settingInfo').trick ?? 3,
    bank: map('dateInfo').bankCoin ?? 2000,
    winNum: map('timeInfo').winNum ?? 0,
  };
}

/** Takes the board's one card; returns the moment the board was cleared. */
function clear(w: PlayWorld, pile: number): number {
  w.at(openingTimes(openBoard([[3, 6]], pileOf(pile))).play + 2.5);
  w.gc.onCardTap(w.gc.cardOf(0)!);
  w.at(w.t() + 0.6);
  expect(w.gc.boardCleared).toBe(true);
  return w.t();
}

const winLayer = (w: PlayWorld): WinLayer | null =>
  w.gc.popNode.getChildByName('winlayer')?.getComponent(WinLayer) ?? null;

describe('a won level is stored when the board is cleared, and applied once', () => {
  const start = { coin: 300, life: 2, stars: 4 };
  type Maps = { trick: number; bank: number; winNum: number };
  // Each row moves different counters. Level 60 earns the piggy credit and a streak step, level 7
  // is too low for both, champion steps championLevel and leaves curlevel at 1300, and a challenge
  // earns a trick instead of credit and streak.
  it.each<[string, PlayOptions, number, Partial<GameData>, Maps]>([
    ['normal level 60', { level: 60 }, 3, { curlevel: 61 }, { trick: 3, bank: 4000, winNum: 1 }],
    ['normal level 7', { level: 7 }, 0, { curlevel: 8 }, { trick: 3, bank: 2000, winNum: 0 }],
    [
      'champion',
      { level: 1300, champion: true, record: { championLevel: 5 } },
      2,
      { curlevel: 1300, championLevel: 6 },
      { trick: 3, bank: 4000, winNum: 1 },
    ],
    [
      'challenge',
      { level: 40, hard: true, record: { hardLevel: 3 } },
      1,
      { hardLevel: 4 },
      { trick: 4, bank: 2000, winNum: 0 },
    ],
  ])('%s: a reload at every step finds the win exactly once', (_what, opts, pile, progress, maps) => {
    if (opts.hard) GameManager.resetInstance();
    const w = openPlay(openBoard([[3, 6]], pileOf(pile)), {
      ...opts,
      record: { ...start, ...opts.record },
    });
    if (opts.hard)
      GameManager.getInstance().curTarget = { target: [{ color: 3, point: 0 }], txt: 'one heart' };
    const before = afterReload(w).rec;
    const t = clear(w, pile);

    const won = afterReload(w);
    const total = won.rec.coin - start.coin;
    // A challenge win puts no stars into the record, so there is no difference to compare for it.
    const stars = opts.hard ? 0 : (won.rec.stars ?? 0) - start.stars;
    expect(won.rec).toMatchObject({ ...progress, life: start.life + 1 });
    expect(total).toBeGreaterThan(0);
    expect({ trick: won.trick, bank: won.bank, winNum: won.winNum }).toEqual(maps);
    // memory still shows the level just played
    expect(DataManager.getInstance().gameDataRef).toMatchObject({ coin: start.coin, life: start.life });
    // Before the clear the storage may hold no coin value at all; the fallback covers that case.
    expect(before.coin ?? start.coin).toBe(start.coin);

    w.at(t + 2);
    expect(afterReload(w)).toEqual(won);
    // a challenge's check popup stands 2 s before the win sequence
    w.at(t + (opts.hard ? CHECK_CLOSE_AFTER : 0) + 2.5 + 0.3 * pile + 1.3);
    const screen = winLayer(w)!;
    // what the screen pays is what the play screen hands it, and what was stored
    expect(screen.totalNum).toBe(w.gc.board!.match + STAR_BONUS[w.gc.board!.stars]);
    // Ties the amount stored at the clear to the one the screen shows. They are reached
    // separately: commit uses winTotals, worked out ahead of the bonus, while the board's own
    // totals come from applyWinBonus.
    expect(total).toBe(screen.totalNum);
    if (!opts.hard) expect(stars).toBe(w.gc.board!.stars);
    expect(afterReload(w)).toEqual(won);
    expect(DataManager.getInstance().gameDataRef).toMatchObject(won.rec);
    // The label names the level just played, although the record in memory has already stepped on:
    // 5 for a champion whose championLevel is now 6.
    expect(screen.lvLabel!.string).toBe(`Level ${opts.hard ? 3 : opts.champion ? 5 : opts.level}`);

    // the offer pops in and the continue button wakes once the stars are shown
    w.at(w.t() + 1.5);
    tapNode(screen.ad!);
    const paid = afterReload(w);
    // The video pays twice the win on top of the win itself, so a total of 91 would leave 300 + 3
    // × 91 = 573 coins.
    expect(paid.rec.coin).toBe(start.coin + 3 * total);
    // videoPaid is set by the first payment, so a second call returns 0 and stores nothing.
    expect(payWinVideo()).toBe(0);
    expect(screen.ad!.active).toBe(false);
    tapNode(screen.continueBtn!);
    w.at(w.t() + 1);
    expect(w.loaded).toEqual([opts.hard ? 'HardScene' : 'MainScene']);
    expect(afterReload(w)).toEqual(paid);
    expect(DataManager.getInstance().gameDataRef).toMatchObject(paid.rec);
  });

  it('level 1: level 2 is stored at the clear, nothing paid, memory takes it on the way to the main screen', () => {
    const w = openPlay(openBoard([[3, 6]], pileOf(0)), { level: 1, record: start });
    const t = clear(w, 0);
    expect(afterReload(w).rec).toMatchObject({ ...start, curlevel: 2 });
    // Storage already says level 2 here while memory still says 1; afterWin brings them together
    // just before leaving the scene.
    expect(DataManager.getInstance().gameDataRef.curlevel).toBe(1);
    w.at(t + 3.6);
    expect(w.loaded).toEqual(['MainScene']);
    expect(DataManager.getInstance().gameDataRef).toMatchObject({ ...start, curlevel: 2 });
  });
});

describe('the moment of the clear', () => {
  it('stores the win as the last card is taken, before its flight lands', () => {
    const map = openBoard([[3, 6]], pileOf(1));
    const w = openPlay(map, { level: 60, record: { coin: 300, life: 2, stars: 4 } });
    w.at(openingTimes(map).play + 2.5);
    w.gc.onCardTap(w.gc.cardOf(0)!);
    // The tap has stored the win although the card is still in flight: the result hangs on the
    // take, not on boardCleared.
    expect(w.gc.boardCleared).toBe(false);
    expect(afterReload(w).rec).toMatchObject({ curlevel: 61, life: 3 });
  });
});

describe('the totals the board counts at the clear', () => {
  /** A cleared board with these counts and `bonusCards` − 1 cards left in the pile, its bonus counted. */
  function totals(board: { match: number; score: number; stars: number; bonusCards: number }) {
    const b = deal(makeLevel([{ x: 0, y: 0, color: 1, point: 5 }], board.bonusCards), {}, seededRandom(1));
    // Cuts the pile so that together with the current card exactly bonusCards cards pay; the
    // counts set next replace whatever the deal left.
    b.pile.length = board.bonusCards - 1;
    Object.assign(b, { match: board.match, score: board.score, stars: board.stars });
    applyWinBonus(b);
    return { match: b.match, stars: b.stars };
  }
  it.each([
    // match and score at the clear, stars, bonus cards (the current card and the pile) → after the win bonus
    [
      { match: 1, score: 2, stars: 0, bonusCards: 4 },
      { match: 71, stars: 1 },
    ],
    [
      { match: 10, score: 40, stars: 0, bonusCards: 1 },
      { match: 20, stars: 1 },
    ],
    [
      // a cleared board always has a current card: it pays 5 and 10 with an empty pile
      { match: 0, score: 90, stars: 2, bonusCards: 1 },
      { match: 10, stars: 3 },
    ],
    [
      { match: 0, score: 10, stars: 3, bonusCards: 2 },
      { match: 25, stars: 3 },
    ],
  ])('%j gives %j', (board, want) => {
    // The match bonus is 10 for the first card and 5 more for each further one: four cards give 10
    // + 15 + 20 + 25 = 70, two give 25. The last row shows that a low score does not take stars
    // away.
    expect(totals(board)).toEqual(want);
  });
});

describe('a storage that refuses the clear', () => {
  it('holds the record and the maps back together, and lands them in order once there is room', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = openPlay(openBoard([[3, 6]], pileOf(1)), { level: 60, record: { coin: 0, life: 0 } });
    w.at(openingTimes(openBoard([[3, 6]], pileOf(1))).play + 2.5);
    w.storage.failWrites = true;
    clear(w, 1);
    // The refused record keeps the maps back as well; a bank of 4000 here would mean a win stored
    // by half.
    expect(afterReload(w)).toMatchObject({ bank: 2000, winNum: 0 });
    expect(StorageUtil.isRefusing()).toBe(true);
    w.storage.failWrites = false;
    // Marks where the log of writes stands, so that only the writes made after the storage has
    // room again are looked at.
    const n = w.storage.writes.length;
    DataManager.getInstance().saveData();
    w.at(w.t() + 0.01);
    const keys = w.storage.writes.slice(n).map(([k]) => k);
    // the record first; the statistics follow it like the other maps
    expect(keys.slice(0, 4)).toEqual([GAME_DATA_KEY, 'statInfo', 'timeInfo', 'dateInfo']);
    // One life and one credit, not two: the retry lands the held changes once.
    expect(afterReload(w)).toMatchObject({ rec: { curlevel: 61, life: 1 }, bank: 4000, winNum: 1 });
  });
});
