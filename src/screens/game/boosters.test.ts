/*
 * Plays small levels on a clock that the tests move by hand, and checks what happens at the end of
 * the opening and when video boxes appear. Each test builds a map, opens the play on it, moves the
 * clock with `w.at` to a chosen moment and reads the board, the layers and the saved record. Timed
 * checks often come in pairs, just before and at the expected moment, so a shifted delay fails on
 * one side. The play is shared state outside the test body, so it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameManager } from '../../manager/GameManager';
import { DataManager } from '../../manager/DataManager';
import { CardKind as K } from '../../level/enums';
import type { GameControl } from './GameControl';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  tapNode,
  type Face,
  type PlayWorld,
  slotCards,
  historyCards,
  boardCard,
} from './test-world';

afterEach(closePlay);

/**
 * The log times come from summed delays minus `t0`, which can leave floating-point residue;
 * rounding to hundredths lets `toEqual` compare them with plain literals.
 */
const round = (x: number): number => Math.round(x * 100) / 100;

/** Records when the controller's booster steps run, relative to `from()`. */
function spy(gc: GameControl, from: () => number): Array<[string, number]> {
  const log: Array<[string, number]> = [];
  const steps: Array<[object, string]> = [
    ...['bring2Card', 'remove3Card', 'bringRBWild', 'bring3Card', 'bringWild'].map((m): [object, string] => [
      gc.boosters,
      m,
    ]),
    [gc, 'releaseBackdrop'],
  ];
  // The wrappers replace the methods on the instances, which works because the scheduled callbacks
  // look up `this.bring2Card` and the others when they fire. `orig` is bound first, so the real
  // step still runs after its time is logged.
  for (const [owner, m] of steps) {
    const g = owner as unknown as Record<string, (...a: unknown[]) => unknown>;
    const orig = g[m].bind(owner);
    g[m] = (...a: unknown[]) => {
      log.push([m, round(from())]);
      return orig(...a);
    };
  }
  return log;
}

// twelve open plain cards (none fits the 2 of clubs on top of the pile) and six pile cards
const twelve: Face[] = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 5, 6].map((p, i) => [(i % 4) + 1, p]);
/**
 * The last entry is the top of the pile and goes to the waste during the opening, so five of the
 * six are left when the boosters start.
 */
const pile: Face[] = [
  [1, 13],
  [2, 12],
  [3, 11],
  [4, 10],
  [1, 9],
  [2, 2],
];

function start(opts: Parameters<typeof openPlay>[1]): {
  w: PlayWorld;
  t0: number;
  log: Array<[string, number]>;
} {
  // `t0` is the moment from which the booster delays count. The spy goes in before the clock
  // moves, so the first step at 0.4 s is caught too.
  const map = openBoard(twelve, pile);
  const w = openPlay(map, opts);
  const t0 = openingTimes(map).current;
  const log = spy(w.gc, () => w.t() - t0);
  return { w, t0, log };
}

describe('boosters at level start', () => {
  it('level 60, a streak of 3 and all three boosters: every moment in order, taps from 7.2 s', () => {
    GameManager.resetInstance();
    const { w, t0, log } = start({
      level: 60,
      timeInfo: { winNum: 3 },
      record: { tool_add3: 2, tool_remove3: 2, tool_bringWild: 2 },
      grade: { grade_freeboost_0: true, grade_freeboost_1: true, grade_freeboost_2: true },
    });
    // Setting the flags after the play is open still works, because `initBringBoots` reads them at
    // the end of the opening. The streak takes 0.4, 1.6 and 2.8; add-three, colour wild and
    // remove-three follow at 4.0, 5.2 and 6.4. Remove-three adds just 0.8, so the free wild and
    // the release share 7.2.
    const reg = GameManager.getInstance();
    reg.bringBoots = [true, true, true];
    reg.freeBoots = true;
    w.at(t0 + 7.19);
    expect(w.gc.blackLayer.active).toBe(true);
    w.at(t0 + 7.2);
    expect(w.gc.blackLayer.active).toBe(false);
    expect(w.gc.blackLayer.opacity).toBe(160);
    expect(log).toEqual([
      ['bring2Card', 0.4],
      ['remove3Card', 1.6],
      ['bringRBWild', 2.8],
      ['bring3Card', 4.0],
      ['bringRBWild', 5.2],
      ['remove3Card', 6.4],
      ['bringWild', 7.2],
      ['releaseBackdrop', 7.2],
    ]);
    expect(reg.bringBoots).toEqual([false, false, false]);
    expect(reg.freeBoots).toBe(false);
    const rec = DataManager.getInstance().gameDataRef;
    expect([rec.tool_add3, rec.tool_remove3, rec.tool_bringWild]).toEqual([1, 1, 1]);
    w.at(t0 + 9);
    // six face-up plain cards removed in key order, 0.15 s apart
    expect(slotCards(w.gc).map((c) => (c ? 1 : 0))).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1]);
    // 5 pile cards + 2 + 1 + 3 + 1 + 1 wild
    expect(w.gc.boardView.pileCards()).toHaveLength(13);
    // One colour wild comes from the streak and one from the chosen booster. Red or black is
    // random, so the two kinds are counted together.
    const kinds = w.gc.boardView.pileCards().map((c) => c.specialType);
    expect(kinds.filter((k) => k === K.Red_Wild || k === K.Black_Wild)).toHaveLength(2);
    expect(kinds.filter((k) => k === K.Wild)).toHaveLength(1);
  });

  it('removals happen 0.15 s apart from the moment of the booster', () => {
    const { w, t0 } = start({ level: 30 });
    GameManager.getInstance().bringBoots = [false, true, false];
    // the board lets the three go at once; on screen each starts to leave at its moment
    const leaving = (k: number): boolean => !boardCard(w.gc, k).canClick;
    w.at(t0 + 0.4);
    expect(slotCards(w.gc).filter((c) => !c)).toHaveLength(3);
    w.at(t0 + 0.4 + 0.15);
    expect([leaving(0), leaving(1)]).toEqual([true, false]);
    w.at(t0 + 0.4 + 0.3);
    expect([leaving(1), leaving(2)]).toEqual([true, false]);
    w.at(t0 + 0.4 + 0.45);
    expect(leaving(2)).toBe(true);
    // 0.4 + 0.8: taps come back
    w.at(t0 + 1.19);
    expect(w.gc.blackLayer.active).toBe(true);
    w.at(t0 + 1.2);
    expect(w.gc.blackLayer.active).toBe(false);
  });

  it('the first use of each booster is free, later ones take one from the owned count', () => {
    const { w, t0 } = start({ level: 30, record: { tool_add3: 1, tool_remove3: 0, tool_bringWild: 4 } });
    GameManager.getInstance().bringBoots = [true, true, true];
    // One second is enough although later boosters have not run yet: the free-use flags and counts
    // are settled when the steps are scheduled, not when they fire.
    w.at(t0 + 1);
    const dm = DataManager.getInstance();
    expect([0, 1, 2].map((i) => dm.getGradeInfo(`grade_freeboost_${i}`, false))).toEqual([true, true, true]);
    const rec = dm.gameDataRef;
    // A first use sets its flag and returns before touching the count, so even the booster with 0
    // owned can be used.
    expect([rec.tool_add3, rec.tool_remove3, rec.tool_bringWild]).toEqual([1, 0, 4]);
  });

  it('no booster and no streak: taps 0.4 s after the opening; challenge levels get no streak bonus', () => {
    // Same level and streak as the first test, so the missing bonus steps can be put down to the
    // challenge mode alone.
    const { w, t0, log } = start({ level: 60, hard: true, timeInfo: { winNum: 3 } });
    w.at(t0 + 0.39);
    expect(w.gc.blackLayer.active).toBe(true);
    w.at(t0 + 0.4);
    expect(w.gc.blackLayer.active).toBe(false);
    expect(log).toEqual([['releaseBackdrop', 0.4]]);
  });

  it('remove3Card skips special kinds and face-down cards; one plain face-up card is removed alone', () => {
    const map = openBoard(
      [
        [1, 5, K.Wild],
        [2, 5, K.Give],
        [2, 6],
        [3, 8, K.Red],
      ],
      [[2, 2]],
    );
    // a fifth card lies face down under the plain one
    map.gameCardList.push(
      Object.assign(Object.create(Object.getPrototypeOf(map.gameCardList[2])), map.gameCardList[2], {
        key: 4,
        preCardList: [2],
      }),
    );
    const w = openPlay(map, { level: 30 });
    w.at(openingTimes(map).play);
    w.gc.remove3Card();
    w.at(w.t() + 1);
    // Key 4 is as plain as key 2 but was still covered when the booster picked its cards, so it
    // stays.
    expect(slotCards(w.gc).map((c) => (c ? c.specialType : null))).toEqual([K.Wild, null, null, K.Red, 0]);
    expect(w.services.sounds).toContain('bring2');
  });
});

describe('video boxes during play', () => {
  // a pile of 8: the third draw starts with exactly 6 cards (the tapped one counted)
  const eight: Face[] = [
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 2],
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 2],
  ].map(([c], i) => [c, [2, 4, 6, 8, 10, 12, 3, 5][i]]);
  const sevens: Face[] = [
    [1, 7],
    [2, 7],
    [3, 7],
    [4, 7],
  ];

  function draws(w: PlayWorld, n: number): void {
    for (let i = 0; i < n; i++) {
      // Half a second outlasts the 0.3 s flight and the 0.1 s after it, so the next pile card
      // accepts taps again before the loop goes on.
      w.gc.onCardTap(w.gc.topPileCard()!);
      w.at(w.t() + 0.5);
    }
  }

  it('the add-three box comes at the draw that starts with 6 pile cards; watching it pays 3 cards and state 2', () => {
    const map = openBoard(sevens, eight);
    const w = openPlay(map, { level: 12 });
    w.at(openingTimes(map).play);
    draws(w, 1);
    // The opening leaves 7 pile cards. The check runs before the draw, so the first tap sees 7 and
    // the second sees 6, which brings the box.
    expect(w.gc.alreadyShowAd).toBe(0);
    expect(w.gc.boardView.pileCards()).toHaveLength(6);
    draws(w, 1);
    expect(w.gc.alreadyShowAd).toBe(1);
    expect(w.services.sounds).toContain('adbox');
    const box = w.gc.node.getChildByName('adbox')!;
    expect(box.zIndex).toBe(100);
    // The box needs 0.2 + 0.2 + 0.5 + 0.8 = 1.7 s before it accepts presses; the 0.5 s spent in
    // `draws` plus 1.5 s covers that.
    w.at(w.t() + 1.5);
    expect(box.position).toEqual({ x: -300, y: 140 - 640 });
    const pileBefore = w.gc.boardView.pileCards().length;
    w.sdk.answer = 'success';
    tapNode(box);
    // The reward comes 0.7 s after the press: at 0.69 the state is still 1, at 0.71 it is 2.
    w.at(w.t() + 0.69);
    expect(w.gc.alreadyShowAd).toBe(1);
    w.at(w.t() + 0.02);
    expect(w.gc.alreadyShowAd).toBe(2);
    expect(w.services.sounds).toContain('chest_open');
    w.at(w.t() + 2);
    expect(w.gc.boardView.pileCards()).toHaveLength(pileBefore + 3);
    expect(box.isValid).toBe(false);
    expect(w.gc.blackLayer2.active).toBe(false);
  });

  it('a failed video leaves the box waiting', () => {
    const map = openBoard(sevens, eight);
    const w = openPlay(map, { level: 12 });
    w.at(openingTimes(map).play);
    draws(w, 2);
    w.at(w.t() + 1.5);
    const box = w.gc.node.getChildByName('adbox')!;
    w.sdk.answer = 'fail';
    tapNode(box);
    w.at(w.t() + 2);
    expect(box.isValid).toBe(true);
    // State 1 also keeps a later draw from placing a second box, since that needs state 0.
    expect(w.gc.alreadyShowAd).toBe(1);
  });

  it('a level that starts with 5 pile cards never shows the add-three box', () => {
    // Six cards less the one for the waste leave 5, so no draw starts with 6.
    const map = openBoard(sevens, eight.slice(2));
    const w = openPlay(map, { level: 13 });
    w.at(openingTimes(map).play);
    draws(w, 5);
    expect(w.gc.alreadyShowAd).toBe(0);
    expect(w.gc.node.getChildByName('adbox')).toBeNull();
  });

  it('on level 18 the wild box comes at the second draw and never the add-three box; watching puts a wild on the waste', () => {
    const map = openBoard(sevens, eight);
    const w = openPlay(map, { level: 18 });
    w.at(openingTimes(map).play);
    // State 3 reserves this level for the wild box. The second draw also starts with 6 pile cards,
    // but the add-three check wants state 0 and passes it by.
    expect(w.gc.alreadyShowAd).toBe(3);
    draws(w, 1);
    expect(w.gc.alreadyShowAd).toBe(3);
    draws(w, 1);
    expect(w.gc.alreadyShowAd).toBe(2);
    expect(w.gc.node.getChildByName('adbox')).toBeNull();
    const box = w.gc.node.getChildByName('adbox2')!;
    w.at(w.t() + 1.5);
    expect(box.position).toEqual({ x: 300, y: 270 - 640 });
    w.sdk.answer = 'success';
    tapNode(box);
    // 0.7 s until the reward, then 0.6 s for the wild to fly to the waste; its landing also
    // switches `blackLayer2` off.
    w.at(w.t() + 0.7 + 0.6);
    expect(w.gc.currentCardNode()!.specialType).toBe(K.Wild);
    expect(historyCards(w.gc)).toEqual([w.gc.currentCardNode()]);
    expect(w.gc.blackLayer2.active).toBe(false);
  });
});
