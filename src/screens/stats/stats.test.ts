/*
 * Plays short scripted levels and opens the statistics popup over the play and main screens,
 * checking that what was counted during play is what gets stored and shown. The game's clock is
 * moved by hand, through `director.advance` or `w.at`, so a tap is followed by a step in time
 * before the next action that depends on it. Storage is read after a `flush` where exact
 * differences matter. The play and main worlds share the manager singletons, which is why both are
 * closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/director';
import { encryptText } from '../../engine/cipher';
import { DataManager, GAME_DATA_KEY } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import type { GameControl } from '../game/GameControl';
import { Setting } from '../game/Setting';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  tapNode as tapPlay,
  type Face,
} from '../game/test-world';
import { closeMain, openMain, tapNode } from '../main/main-world';
import { currentLevelWin } from '../game/level-result';
import { Prefab } from '../../engine/prefab';
import { readStats } from '../../manager/stat-info';
import { StatsLayer, buildStatsLayer } from './StatsLayer';
import { openStats } from './entries';

afterEach(() => {
  // Both worlds are closed whichever one the test opened, so each closing must also work when its
  // world was never opened.
  closePlay();
  closeMain();
  vi.restoreAllMocks();
});

// a card to take over a long pile: the cards left over earn the win its stars
const ONE_CARD = openBoard([[3, 6]], [...Array.from({ length: 8 }, (_, i): Face => [1, 2 + i]), [2, 5]]);
const dm = (): DataManager => DataManager.getInstance();
const playScreen = (): GameControl => GameManager.getInstance().gameControl as unknown as GameControl;

/** The values the popup shows, by tile. */
function shown(layer: StatsLayer): Record<string, string> {
  return Object.fromEntries(Object.entries(layer.tiles).map(([k, t]) => [k, t.value.string]));
}

describe('the statistics after a scripted run of wins and losses', () => {
  it('show the win rate, both streaks, the chapters and the chart of the last 30 levels', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // levels 12 to 46, below the win-streak bonus (its cards would change the board)
    const w = openPlay(ONE_CARD, { level: 12 });
    const start = (): number => {
      const t0 = director.time;
      // Waits out the deal and some time beyond it, so that the board takes taps.
      director.advance(openingTimes(ONE_CARD).play + 2.5);
      return t0;
    };
    /** Stars of each level as the result stored them (−1 for a loss), and the chapter sums. */
    const levels: number[] = [];
    const chapters = [0, 0];
    // 38 levels: the first loss is older than the chart's 30
    const run = 'WWWWWWWLWWWWWWWWWWWWWLLWWWWWWWWWWWWWWL';
    for (let i = 0; i < run.length; i++) {
      // `openPlay` has already brought up the first level; the later ones reload the scene.
      if (i > 0) director.loadScene('Play');
      start();
      const gc = playScreen();
      if (run[i] === 'W') {
        // The board has one card, so a single tap clears it. That is also why the average number
        // of moves comes out as 1.
        gc.onCardTap(gc.cardOf(0)!);
        director.advance(0.6);
        expect(gc.boardCleared).toBe(true);
        const stars = currentLevelWin()!.stars;
        levels.push(stars);
        // The first chapter ends at level 50 and the run stops at 46, so the second sum has to
        // stay 0.
        chapters[gc.curLevel <= 50 ? 0 : 1] += stars;
        expect(gc.moves).toBe(1);
      } else {
        // The loss is called up directly, without playing the pile down.
        gc.showLoseLayer();
        levels.push(-1);
      }
    }
    const wins = [...run].filter((c) => c === 'W').length;
    // If wins earned no stars, the chapter totals below would agree at 0 and prove nothing.
    expect(Math.min(...levels.filter((s) => s >= 0))).toBeGreaterThan(0);

    // the play screen's popups come from the registry as the loading screen filled it
    GameManager.getInstance().prefabsList.prefab = { statslayer: new Prefab('statslayer', buildStatsLayer) };
    const layer = openStats()!.getComponent(StatsLayer)!;
    // There are 34 wins in 38 levels, which rounds to 89%. The run ends on a loss, so the current
    // streak is 0, while the best is the 14 wins just before it. Time and coins are left out of
    // this comparison.
    expect(shown(layer)).toMatchObject({
      won: String(wins),
      lost: '4',
      rate: `${Math.round((100 * wins) / run.length)}%`,
      streak: '0',
      best: '14',
      moves: '1',
    });
    expect(layer.chart!.entries).toEqual(levels.slice(-30));
    // The chart drops the 8 oldest of the 38 results. The first loss is the eighth, so three of
    // the four remain.
    expect(layer.chart!.entries.filter((e) => e < 0)).toHaveLength(3);
    expect(layer.chartEmpty!.active).toBe(false);
    expect(chapters[1]).toBe(0);
    expect(layer.chapterStars[0].string).toBe(`${chapters[0]} / 150`);
    expect(layer.chapterStars[1].string).toBe('0 / 150');
    expect(layer.toolCounts.map((l) => l.string)).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(w.storage.getItem('statInfo')).toContain(`"won":${wins}`);
  });
});

describe('tools, boosters and coins are counted where they are used', () => {
  it('an undo, a wild card and a booster in one level, with the coins they cost', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const board = openBoard(
      [
        [3, 6],
        [1, 7],
      ],
      [[1, 2] as Face, [2, 5] as Face],
    );
    const w = openPlay(board, {
      level: 12,
      record: { coin: 5000, tool_add3: 1 },
      grade: { first_grade_undo: true, first_grade_add5: true, grade_freeboost_0: true },
    });
    // Brings the first booster alone into the level, set before the opening has run; it accounts
    // for the `[1, 0, 0]` expected below.
    GameManager.getInstance().bringBoots = [true, false, false];
    w.at(openingTimes(board).play + 1.5);
    // the test's coins were put in the record by hand: count from what is stored now
    DataManager.getInstance().flush();
    const before = readStats(JSON.parse(w.storage.getItem('statInfo')!));
    // A card has to be played first, so that the undo has a move to take back.
    w.gc.onCardTap(w.gc.cardOf(0)!);
    w.at(w.t() + 0.7);
    tapPlay(w.gc.backBtn);
    w.at(w.t() + 0.7);
    tapPlay(w.gc.wildBtn);
    w.at(w.t() + 1);
    DataManager.getInstance().flush();
    const s = JSON.parse(w.storage.getItem('statInfo')!);
    // Tools are counted in the order undo, wild, five more. The coins earned must not move, since
    // this level only spends.
    expect(s).toMatchObject({ tools: [1, 1, 0], boosts: [1, 0, 0], coinIn: before.coinIn });
    // the undo's 200 and the wild card's 1500
    expect(s.coinOut - before.coinOut).toBe(1700);
    // 5000 less the 1700 spent.
    expect(DataManager.getInstance().gameDataRef.coin).toBe(3300);
  });
});

describe('the statistics popup on the main screen', () => {
  it('a save from before the statistics shows them empty', () => {
    const record =
      '{"curlevel":600,"maxlevel":1,"coin":5000,"life":3,"tool_back":1,"tool_wild":0,"tool_add5":0}';
    const w = openMain();
    w.storage.setItem(GAME_DATA_KEY, encryptText(record, 'pikwoxdral3917'));
    // The main screen has already created the manager from the earlier storage. Dropping that
    // instance makes the next `getInstance` read the record just written.
    DataManager.resetInstance();
    expect(dm().gameDataRef).toEqual(JSON.parse(record));
    const layer = openStats()!.getComponent(StatsLayer)!;
    // Counts start at 0, but the rate and both averages show '-', as there is no level to work
    // them out from.
    expect(shown(layer)).toEqual({
      won: '0',
      lost: '0',
      rate: '-',
      streak: '0',
      best: '0',
      moves: '-',
      time: '-',
      coinIn: '0',
      coinOut: '0',
    });
    expect(layer.chartEmpty!.active).toBe(true);
    // The ninth cell covers 200 levels at 3 stars each.
    expect(layer.chapterStars[8].string).toBe('0 / 600');
  });

  it('opens from the settings corner and from the player panel, and gives the dim back when closed', () => {
    const w = openMain({ record: { curlevel: 12 }, grade: { get20000coin: true } });
    const s = w.mc.settingNode!.getComponent(Setting)!;
    tapNode(s.settingBtn!);
    w.at(w.t() + 0.5);
    const statsBtn = s.moreBtns.find((n) => n.name === 'statsBtn')!;
    tapNode(statsBtn);
    // The tap folds the settings menu as well as opening the popup.
    expect(s.isShow).toBe(false);
    const popup = w.popup('statslayer')!;
    expect(w.mc.blackLayer!.active).toBe(true);
    w.at(w.t() + 1);
    tapNode(popup.getChildByName('bg')!.getChildByName('closeBtn')!);
    expect(w.popup('statslayer')).toBeNull();
    // The dim was off before the popup opened, so closing has to return it to that.
    expect(w.mc.blackLayer!.active).toBe(false);

    // Both entrances name their node 'statsBtn', so this one is looked up under the player panel.
    const panelBtn = w.mc.topbg!.findDeep('statsBtn')!;
    tapNode(panelBtn);
    expect(w.popup('statslayer')).not.toBeNull();
  });
});
