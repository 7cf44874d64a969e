/*
 * Plays the end of a level on a small board: `result` opens the win or lose popup and hands it its
 * numbers, and the tests compare the labels with the stored record. Payment, level count and
 * streak are checked straight after that call, while the button, the coin count and the scene
 * change need the clock moved on. The last cases go through the give-up confirmation, whose "yes"
 * may warn before it leads to the lose screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from '../../engine/ui/button';
import { Sprite as SpriteOf } from '../../engine/ui/sprite';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { ConstValue } from '../../game/ConstValue';
import { closePlay, openBoard, openPlay, tapNode, type PlayWorld } from '../game/test-world';
import { WinLayer } from './WinLayer';

afterEach(() => {
  // The lose screen sets this static flag, which would otherwise carry over into the next test.
  ConstValue.isBackGame = false;
  closePlay();
});

const rec = () => DataManager.getInstance().gameDataRef;
const board = () => openBoard([[3, 6]], [[2, 5]]);

/** A result screen on the play screen, handed its numbers as the level end hands them. */
function result(w: PlayWorld, name: 'winlayer' | 'loselayer', a: number, stars: number): WinLayer {
  // The dim is switched on before the popup opens, since the popup's `onLoad` shades it only while
  // it is active.
  w.gc.blackLayer.active = true;
  const n = w.gc.openPopup(name)!;
  const c = n.getComponent(WinLayer)!;
  if (name === 'winlayer') c.setWinScore(a, stars);
  else c.setLoseScore(a, stars);
  return c;
}

const interactable = (c: WinLayer): boolean => c.continueBtn!.getComponent(Button)!.interactable;

describe('the win screen', () => {
  it('three stars and a match bonus of 100 pay 220 coins and a life; the video makes it 660, once', () => {
    const w = openPlay(board(), { level: 12, record: { coin: 1000, life: 0 } });
    w.at(1);
    const c = result(w, 'winlayer', 100, 3);
    expect(c.lvLabel!.string).toBe('Level 12');
    // The match coins 100 and the three-star bonus 120 add up to 220.
    expect([c.labelMatch, c.labelStar, c.labelTotal].map((l) => l!.string)).toEqual(['100', '120', '220']);
    // The record is already at level 13 while the label says 12: the label was filled before the
    // win was stored.
    expect(rec()).toMatchObject({ coin: 1220, life: 1, curlevel: 13 });
    w.at(w.t() + 1.5);
    tapNode(c.ad!);
    // The video adds twice the win: 1220 + 2 × 220 = 1660.
    expect(rec().coin).toBe(1000 + 660);
    expect(c.ad!.active).toBe(false);
    w.at(w.t() + 2);
    // Each landing coin adds floor(220 / 10) = 22, so 19 coins show 638 and the last one sets
    // exactly 3 × 220 = 660. It starts at 0.04 × 19 = 0.76 s and lands 0.55 s later, well within
    // the 2 s.
    expect(c.labelTotal!.string).toBe('660');
    // The offer is hidden by now, so the handler is called directly to show that a second call
    // pays nothing.
    c.onVideoEvent();
    expect(rec().coin).toBe(1660);
  });

  it('no stars pay the match bonus alone and the continue button wakes at 0.5 s', () => {
    const w = openPlay(board(), { level: 12, record: { coin: 0 } });
    w.at(1);
    const t = w.t();
    const c = result(w, 'winlayer', 35, 0);
    expect(c.labelTotal!.string).toBe('35');
    expect(rec().coin).toBe(35);
    expect(interactable(c)).toBe(false);
    w.at(t + 0.49);
    expect(interactable(c)).toBe(false);
    w.at(t + 0.5);
    expect(interactable(c)).toBe(true);
  });

  // The star animation starts at 0.5 s and the button waits 0.3 s per star after it: 0.5 + 3 × 0.3
  // = 1.4.
  it('three stars wake the continue button at 1.4 s', () => {
    const w = openPlay(board(), { level: 12 });
    w.at(1);
    const t = w.t();
    const c = result(w, 'winlayer', 10, 3);
    w.at(t + 1.39);
    expect(interactable(c)).toBe(false);
    w.at(t + 1.4);
    expect(interactable(c)).toBe(true);
    tapNode(c.continueBtn!);
    w.at(t + 2.2);
    expect(w.loaded).toEqual(['MainScene']);
  });

  // The streak starts with the win of level 50 itself: 49 leaves 0. Each case begins without a
  // streak, so 60 also gives 1.
  it.each([
    [49, 0],
    [50, 1],
    [60, 1],
    // the last level: the next visit of the main screen is the champion mode's first
    [1200, 1],
  ])('winning level %i leaves a win streak of %i', (level, streak) => {
    const w = openPlay(board(), { level });
    w.at(1);
    result(w, 'winlayer', 10, 1);
    expect(rec().curlevel).toBe(level + 1);
    expect(DataManager.getInstance().timeInfo.winNum).toBe(streak);
  });

  it('a champion win counts the champion level and the streak; a challenge win returns its ticket and leads to the map', () => {
    const w = openPlay(board(), { level: 1201, champion: true, record: { championLevel: 4 } });
    w.at(1);
    const c = result(w, 'winlayer', 10, 2);
    expect(c.lvLabel!.string).toBe('Level 4');
    expect(rec()).toMatchObject({ curlevel: 1201, championLevel: 5 });
    expect(DataManager.getInstance().timeInfo.winNum).toBe(1);
    closePlay();
    // The mode flags live on the game manager, so the second world starts with a fresh one and the
    // champion flag cannot leak into the challenge.
    GameManager.resetInstance();
    const w2 = openPlay(board(), { level: 70, hard: true, record: { hardLevel: 6 } });
    w2.at(1);
    const h = result(w2, 'winlayer', 10, 2);
    expect(h.lvLabel!.string).toBe('Level 6');
    expect(rec()).toMatchObject({ curlevel: 70, hardLevel: 7 });
    expect(DataManager.getInstance().settingInfo.trick).toBe(4);
    // Level 70 is high enough for a streak, yet a challenge win leaves the count alone.
    expect(DataManager.getInstance().timeInfo.winNum).toBe(0);
    expect(h.hardTrick!.active).toBe(true);
    w2.at(w2.t() + 2);
    tapNode(h.continueBtn!);
    w2.at(w2.t() + 1);
    expect(w2.loaded).toEqual(['HardScene']);
  });
});

describe('the lose screen', () => {
  it('shows the attempt without paying, ends the streak above level 50 and offers 400 coins once', () => {
    const w = openPlay(board(), {
      level: 51,
      record: { coin: 100, life: 0 },
      timeInfo: { winNum: 3, lastNum: 3 },
    });
    w.at(1);
    const c = result(w, 'loselayer', 64, 2);
    expect([c.labelMatch, c.labelStar, c.labelClear, c.labelTotal].map((l) => l!.string)).toEqual([
      '64',
      '100',
      '0',
      '164',
    ]);
    // The total of 164 is only shown: coins, life and level stay as they were.
    expect(rec()).toMatchObject({ coin: 100, life: 0, curlevel: 51 });
    expect(DataManager.getInstance().timeInfo).toMatchObject({ winNum: 0, lastNum: 0 });
    expect(ConstValue.isBackGame).toBe(true);
    w.at(w.t() + 0.5);
    tapNode(c.ad!);
    // The 400 coins are stored as soon as the reward popup is handed them, with no further tap:
    // 100 + 400 = 500.
    expect(rec().coin).toBe(500);
    expect(w.gc.popNode.getChildByName('rewardlayer')).not.toBeNull();
    expect(c.ad!.active).toBe(false);
  });

  // Each row fails one condition of the warning: level 50 is not above the limit, and level 60 has
  // no streak to lose.
  it.each([
    [50, 2],
    [60, 0],
  ])('giving up at level %i with a streak of %i loses at the first "yes"', (level, streak) => {
    const w = openPlay(board(), { level, timeInfo: { winNum: streak, lastNum: streak } });
    w.at(3);
    w.gc.addCloseEvent();
    tapNode(w.gc.popNode.getChildByPath('quitlayer/bg/yes')!);
    expect(w.gc.popNode.getChildByName('loselayer')).not.toBeNull();
  });

  it('the streak warning shows the bonus of the step at stake', () => {
    // enough cards that the streak's own bonus (three cards removed) leaves some
    const many = openBoard(
      [
        [3, 6],
        [1, 9],
        [2, 11],
        [4, 2],
        [1, 3],
      ],
      [[2, 5]],
    );
    // 51 is the lowest level that warns.
    const w = openPlay(many, { level: 51, timeInfo: { winNum: 2, lastNum: 2 } });
    w.at(3);
    w.gc.addCloseEvent();
    const quit = w.gc.popNode.getChildByName('quitlayer')!;
    tapNode(quit.getChildByPath('bg/yes')!);
    const medal = quit.getChildByPath('bg/jiangli')!;
    expect(medal.active).toBe(true);
    // A streak of 2 takes the picture at index 2 - 1 = 1.
    expect(medal.getComponent(SpriteOf)!.spriteFrame?.name).toBe('main/medal-1');
  });
});
