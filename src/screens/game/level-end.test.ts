/*
 * Plays a board with one open card to its end on a hand-moved clock and checks what follows a win,
 * a give-up and a challenge. The tests open a play screen with openPlay, move time with w.at and
 * look for result popups by name under popNode. The win screen's delay is checked from both sides,
 * nothing just before the moment and the popup at it, so changing the wait in gameWin fails here.
 * The challenge tests swap the shared winlose prefab for a recorder and decide themselves when the
 * result popup ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { Component } from '../../engine/component';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { PREFABS } from '../prefabs';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  tapNode,
  type Face,
  type PlayWorld,
  slotCards,
} from './test-world';
import { WinLayer } from '../result/WinLayer';
import { STAR_BONUS } from './level-result';

/**
 * PREFABS is shared by the tests here and challenge() overwrites this entry; if the real one were
 * not put back, a later test would get the recorder as its result popup.
 */
const realCheck = PREFABS.prefab.winlose;
afterEach(() => {
  PREFABS.prefab.winlose = realCheck;
  closePlay();
});

// one open 6 over a 5 with three more pile cards behind it
const one: Face[] = [[3, 6]];
/**
 * The last entry is the current card at the start, so the 5 that the board's 6 fits on has to stay
 * at the end. pileOf(2) gives 10 and 11 of color 1, then the 5 of color 2.
 */
const pileOf = (k: number): Face[] => [...Array.from({ length: k }, (_, i) => [1, 10 + i] as Face), [2, 5]];

/** Plays the board's one card; returns the moment the board was cleared (the card has landed). */
function clearBoard(w: PlayWorld, map = openBoard(one, pileOf(3))): number {
  // the first current card lands and the tutorial may block the board for a moment
  w.at(openingTimes(map).play + 0.5);
  w.gc.onCardTap(slotCards(w.gc)[0]!);
  // boardCleared turns true when the card has landed, not at the tap, so the flight needs this
  // time. Callers count the win delays from the time returned.
  w.at(w.t() + 0.6);
  expect(w.gc.boardCleared).toBe(true);
  return w.t();
}

const popup = (w: PlayWorld, name: string): Node | null => w.gc.popNode.getChildByName(name);

describe('a won level', () => {
  it('level 11 with 3 pile cards: banner and bonus, the win screen at 4.4 s, 2000 into the piggy bank', () => {
    const map = openBoard(one, pileOf(3));
    const w = openPlay(map, { level: 11 });
    const t = clearBoard(w, map);
    expect(w.gc.showTimeAni!.active).toBe(true);
    expect(w.gc.showTimeAni!.zIndex).toBe(20);
    expect(w.services.sounds).toContain('win');
    expect(GameManager.getInstance().playNext).toBe(true);
    // gameWin waits 2.5 + 0.3 × (k − 1) + 1.3 s with k cards left in the pile: k = 3 gives 2.5 +
    // 0.6 + 1.3 = 4.4 s.
    w.at(t + 4.39);
    expect(popup(w, 'winlayer')).toBeNull();
    w.at(t + 4.4);
    const win = popup(w, 'winlayer')!;
    expect(win).not.toBeNull();
    expect(w.gc.blackLayer.active).toBe(true);
    // BANK_PER_WIN goes once on top of the default 2000. The credit is made at the clear, not when
    // the win screen opens.
    expect(DataManager.getInstance().dateInfo.bankCoin).toBe(4000);
    // bonus: 30 + 5 × (3 + 1) on the score, 10 + 15 + 20 + 25 on the match total (plus 1 for the take)
    expect(w.gc.board!.score).toBe(2 + 30 + 20);
    expect(w.gc.board!.match).toBe(1 + 70);
    expect(w.gc.meterView.winLabels).toEqual([5, 10, 15, 20]);
    expect(GameManager.getInstance().starnum).toBe(w.gc.board!.stars);
    // the win screen shows the match total and a life, and moves to the next level
    const rec = DataManager.getInstance().gameDataRef;
    expect(win.getComponent(WinLayer)!.totalNum).toBe(71 + STAR_BONUS[w.gc.board!.stars]);
    // The level step is held out of memory from the clear until the win screen shows the result,
    // so this is true only once the popup is open.
    expect(rec.curlevel).toBe(12);
  });

  it('the piggy bank stops at 70000; a win on level 10 adds nothing', () => {
    const w = openPlay(openBoard(one, pileOf(0)), { level: 30, dateInfo: { bankCoin: 69000 } });
    const t = clearBoard(w, openBoard(one, pileOf(0)));
    w.at(t + 3.5);
    // 69000 + 2000 would be 71000; BANK_FULL cuts it to 70000.
    expect(DataManager.getInstance().dateInfo.bankCoin).toBe(70000);
    closePlay();
    // The credit needs a level above 10, so 10 is the highest level without it. With an empty pile
    // the delay is 2.5 − 0.3 + 1.3 = 3.5 s.
    const w2 = openPlay(openBoard(one, pileOf(0)), { level: 10, dateInfo: { bankCoin: 69000 } });
    const t2 = clearBoard(w2, openBoard(one, pileOf(0)));
    w2.at(t2 + 3.49);
    expect(popup(w2, 'winlayer')).toBeNull();
    w2.at(t2 + 3.5);
    expect(popup(w2, 'winlayer')).not.toBeNull();
    expect(DataManager.getInstance().dateInfo.bankCoin).toBe(69000);
  });

  it('level 1 goes straight to the main screen: first login stored, level 2 saved, no win screen, no playNext', () => {
    const map = openBoard(one, pileOf(0));
    const w = openPlay(map, { level: 1 });
    const t = clearBoard(w, map);
    const dm = DataManager.getInstance();
    // gameWin sets this at the start of the win sequence, before its wait. The same branch leaves
    // playNext alone, which is why that is still false at the end.
    expect(dm.settingInfo.firstlogin).toBe(1);
    expect(w.storage.writesOf('settingInfo').length).toBeGreaterThan(0);
    w.at(t + 3.49);
    expect(w.loaded).toEqual([]);
    w.at(t + 3.6);
    expect(w.loaded).toEqual(['MainScene']);
    expect(dm.gameDataRef.curlevel).toBe(2);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
    expect(GameManager.getInstance().playNext).toBe(false);
  });
});

describe('giving up', () => {
  it('normal mode: the confirmation, "yes" opens the lose screen with the score and stars; "no" plays on', () => {
    const w = openPlay(openBoard(one, pileOf(2)), { level: 20 });
    w.at(3);
    w.gc.addCloseEvent();
    const quit = popup(w, 'quitlayer')!;
    expect(w.gc.blackLayer.active).toBe(true);
    tapNode(quit.getChildByPath('bg/no')!);
    expect(popup(w, 'quitlayer')).toBeNull();
    expect(w.gc.blackLayer.active).toBe(false);
    w.gc.addCloseEvent();
    tapNode(popup(w, 'quitlayer')!.getChildByPath('bg/yes')!);
    const lose = popup(w, 'loselayer')!;
    // The win and the lose screen share the WinLayer component; isWin tells them apart.
    expect(lose.getComponent(WinLayer)!.isWin).toBe(false);
    expect(w.gc.blackLayer.active).toBe(true);
    tapNode(lose.getChildByPath('bg/continue')!);
    w.at(w.t() + 1);
    expect(w.loaded).toEqual(['MainScene']);
  });

  it('above level 50 with a win streak the first "yes" warns, the second gives up and ends the streak', () => {
    const w = openPlay(openBoard(one, pileOf(2)), { level: 51, timeInfo: { winNum: 2, lastNum: 2 } });
    w.at(3);
    w.gc.addCloseEvent();
    const quit = popup(w, 'quitlayer')!;
    tapNode(quit.getChildByPath('bg/yes')!);
    // The first "yes" keeps the same popup open and only shows the warning, so the second tap can
    // go to the same node.
    expect(quit.getChildByPath('bg/quitTxt2')!.active).toBe(true);
    expect(popup(w, 'loselayer')).toBeNull();
    tapNode(quit.getChildByPath('bg/yes')!);
    expect(popup(w, 'loselayer')).not.toBeNull();
    expect(DataManager.getInstance().timeInfo.winNum).toBe(0);
  });
});

/** A challenge result popup that records the hand-over and finishes when told. */
class ResultRecorder extends Component {
  args: unknown[] = [];
  /**
   * showChallengeResult passes this method's name to callOn as a string, so the name and the order
   * of the arguments must match that call.
   */
  setCallback(cb: () => void, cleared: boolean, complete: boolean): void {
    this.args = [cleared, complete];
    this.finish = cb;
  }
  finish: () => void = () => {};
}

describe('challenge results', () => {
  function challenge(targets: Array<{ color: number; point: number }>): PlayWorld {
    PREFABS.prefab.winlose = () => {
      const n = new Node('winlose');
      n.addComponent(ResultRecorder);
      return n;
    };
    GameManager.resetInstance();
    const w = openPlay(openBoard(one, pileOf(1)), { level: 40, hard: true });
    // Taking the board's only card, of color 3, completes a target { color: 3, point: 0 } but not
    // one with color 6; the tests choose between the two endings this way.
    GameManager.getInstance().curTarget = { target: targets, txt: 'test' };
    return w;
  }

  it('a cleared board with incomplete targets ends in the lose screen after the result popup', () => {
    const w = challenge([
      { color: 6, point: 0 },
      { color: 6, point: 0 },
    ]);
    clearBoard(w, openBoard(one, pileOf(1)));
    const r = popup(w, 'winlose')!.getComponent(ResultRecorder)!;
    expect(r.args).toEqual([true, false]);
    r.finish();
    expect(popup(w, 'loselayer')).not.toBeNull();
    expect(popup(w, 'winlayer')).toBeNull();
  });

  it('a cleared board with the targets complete wins; giving up always loses', () => {
    const w = challenge([{ color: 3, point: 0 }]);
    w.at(openingTimes(openBoard(one, pileOf(1))).play + 2.5);
    expect(w.gc.targetsBar.targetNodes).toHaveLength(1);
    const t = clearBoard(w, openBoard(one, pileOf(1)));
    expect(w.gc.targetComplete).toBe(true);
    const r = popup(w, 'winlose')!.getComponent(ResultRecorder)!;
    expect(r.args).toEqual([true, true]);
    // The recorder ends the popup without time passing, so gameWin starts at t itself and its
    // delay can be counted from there.
    r.finish();
    // one pile card left: 2.5 + 1.3 s
    w.at(t + 3.79);
    expect(popup(w, 'winlayer')).toBeNull();
    w.at(t + 3.8);
    expect(popup(w, 'winlayer')).not.toBeNull();
    // no piggy credit in challenges
    expect(DataManager.getInstance().dateInfo.bankCoin).toBe(2000);
  });

  it('the give-up button in a challenge opens the result popup, whose end is the lose screen even with targets complete', () => {
    const w = challenge([{ color: 0, point: 0 }]);
    w.at(5);
    // The targets are marked as met by hand, so the lose screen can only come from the board not
    // being cleared: the continuation wins only when both hold.
    w.gc.board!.targets!.done = true;
    w.gc.addCloseEvent();
    const r = popup(w, 'winlose')!.getComponent(ResultRecorder)!;
    expect(r.args).toEqual([false, true]);
    r.finish();
    expect(popup(w, 'loselayer')).not.toBeNull();
  });
});
