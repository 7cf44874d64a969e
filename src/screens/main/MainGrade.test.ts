/*
 * Opens the main screen in a test world with a chosen record, moves time forward and taps nodes,
 * then checks what the tutorial of MainGrade shows, stores and lifts. Each case passes the level,
 * lives, stars and done-flags that pick a step, because those decide which branch of showGrade or
 * showChallangeTip runs. Checks sit just after the delays and fades in MainGrade, so a changed
 * duration there can fail a test here. The cases share the static flag ConstValue.isBackGame and
 * the open screen, both reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import { DataManager } from '../../manager/DataManager';
import { ConstValue } from '../../game/ConstValue';
import { closeMain, openMain, tapNode } from './main-world';
import { CHALLENGE_TEXT, GIFT_TEXT, START_TEXT, STAR_TEXT } from './MainGrade';
import { MAIN_PAGE } from './MainControl';

// The flag is static, so a test that stops before the screen clears it would otherwise hand a lost
// level to the next one.
afterEach(() => {
  ConstValue.isBackGame = false;
  closeMain();
});

const dm = () => DataManager.getInstance();
/**
 * MainControl.start waits 0.1 s before it plays the return; times after a won level are counted
 * from there.
 */
const FLIGHT = 0.1;

describe('the starting gift at level 2', () => {
  it('shows on the first visit, pays 5000 coins and a life on the first tap, and then leaves only the start button', () => {
    const w = openMain({ record: { curlevel: 2, coin: 0, life: 0 } });
    const grade = w.mc.mainGrade!;
    expect(w.mc.gradeLayer!.active).toBe(true);
    // 0.19 and 0.21 enclose the 0.2 s that giftStep waits between the dim and its bubble.
    w.at(0.19);
    expect(grade.tipText).toBeNull();
    w.at(0.21);
    expect(grade.tipText).toBe(GIFT_TEXT);
    w.at(0.4);
    expect(w.mc.gradeLayer!.opacity).toBe(160);
    // the dim takes every touch: a tap on the shop tab takes the gift and turns no page
    expect(dm().gameDataRef.coin).toBe(0);
    tapNode(w.mc.shopBtns[0].parent!);
    expect(dm().gameDataRef).toMatchObject({ coin: 5000, life: 1 });
    expect(dm().gradeInfo.get20000coin).toBe(true);
    w.at(1.01);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
    expect(grade.tipText).toBeNull();
    // a second tap on the dim pays nothing more
    tapNode(w.mc.gradeLayer!);
    expect(dm().gameDataRef.coin).toBe(5000);
    // Tapped at 0.4, the life picture needs 1.7 s to land and 0.2 s to fade, so the start step
    // begins near 2.3, well before this check at 2.95.
    w.at(1 + 1.7 + 0.25);
    expect(w.mc.startBtn!.parent).toBe(w.mc.gradeNode);
    expect(grade.tipText).toBe(START_TEXT);
    expect(w.mc.lifeBg!.active).toBe(true);
    w.at(4);
    tapNode(w.mc.shopBtns[0].parent!);
    tapNode(w.mc.starChestBtn!);
    w.at(4.6);
    expect(w.mc.curPage).toBe(MAIN_PAGE);
    expect(w.mc.popNode!.childrenCount).toBe(0);
    tapNode(w.mc.startBtn!);
    w.at(5.3);
    expect(w.loaded).toEqual(['GameScene']);
    // Level 2 starts without the pre-level screen, and the gift's one life pays for it.
    expect(dm().gameDataRef.life).toBe(0);
  });

  it('once taken, nothing runs at level 2', () => {
    const w = openMain({ record: { curlevel: 2 }, grade: { get20000coin: true } });
    w.at(2);
    expect(w.mc.mainGrade!.tipText).toBeNull();
    expect(w.mc.gradeLayer!.active).toBe(false);
  });
});

describe('the star-chest tip', () => {
  it('a return at level 12 with 20 stars shows it; tapping the chest closes it and opens the chest', () => {
    // One of the 21 stars is still in flight, so the bar begins at 20, which already makes the
    // chest ready.
    const w = openMain({ record: { curlevel: 12, stars: 21 }, won: 1 });
    w.at(FLIGHT + 2.41);
    const grade = w.mc.mainGrade!;
    expect(grade.tipText).toBe(STAR_TEXT);
    expect(w.mc.starChestBtn!.parent).toBe(w.mc.gradeNode);
    tapNode(w.mc.starChestBtn!);
    expect(dm().gradeInfo.grade_star_check).toBe(true);
    expect(w.mc.starChestBtn!.parent).toBe(w.mc.mainPage);
    expect(grade.tipText).toBeNull();
    expect(w.popup('boxlayer')).not.toBeNull();
    // The chest was tapped at 2.51; the dim switches off 0.6 s later, near 3.11.
    w.at(FLIGHT + 3.2);
    expect(w.mc.gradeLayer!.active).toBe(false);
  });

  it('at level 13 with 20 stars no tip shows', () => {
    const w = openMain({ record: { curlevel: 13, stars: 21 }, won: 1 });
    w.at(4);
    expect(w.mc.mainGrade!.tipText).toBeNull();
  });
});

describe('the challenge tip and hint', () => {
  it('level 61 after a win: the tip runs once, takes the popup slot, and a tap on the dim closes it', () => {
    const w = openMain({
      record: { curlevel: 61 },
      won: 0,
      dateInfo: { bankCoin: 70000 },
      later: ['challengeAvailable', 'piggyBank'],
    });
    w.at(FLIGHT + 2.21);
    // The flag and the popup slot are taken at once, while the bubble comes 0.2 s later; hence the
    // two separate checks.
    expect(dm().gradeInfo.grade_challange).toBe(true);
    expect(w.mc.isPopLayer).toBe(true);
    expect(w.opened).toEqual([]);
    expect(w.mc.blackLayer!.active).toBe(false);
    w.at(FLIGHT + 2.5);
    expect(w.mc.mainGrade!.tipText).toBe(CHALLENGE_TEXT);
    expect(w.mc.hardBtn!.parent).toBe(w.mc.gradeNode);
    tapNode(w.mc.gradeLayer!);
    expect(w.mc.hardBtn!.parent).toBe(w.mc.mainPage);
    w.at(FLIGHT + 3.2);
    expect(w.mc.gradeLayer!.active).toBe(false);
  });

  it.each([
    // level, lives, lost before → arrow
    [62, 0, true, true],
    [62, 1, true, false],
    [61, 0, true, false],
    [62, 0, false, false],
  ])(
    'at level %i with %i lives (lost: %s) the challenge button is pointed at: %s',
    (level, life, lost, arrow) => {
      // Set before opening, because the screen reads and clears it 0.1 s after its start.
      ConstValue.isBackGame = lost;
      const w = openMain({
        record: { curlevel: level, life },
        later: ['challengeAvailable'],
        grade: { grade_challange: true },
      });
      w.at(0.2);
      const hint = w.mc.mainPage!.getChildByName('jiantou');
      expect(hint !== null).toBe(arrow);
      expect(ConstValue.isBackGame).toBe(false);
      if (!hint) return;
      // The hint listens for a touch on the background, not on the dim, so this presses the screen
      // itself.
      director.input.touchStart(3, 0, 0);
      director.input.touchEnd(3, 0, 0);
      w.at(0.6);
      expect(w.mc.mainPage!.getChildByName('jiantou')).toBeNull();
    },
  );
});
