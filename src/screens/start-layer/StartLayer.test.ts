/*
 * Drives the real pre-level popup inside a test main screen: each case writes a player record,
 * opens the popup with the start button, taps nodes and then checks three places that must agree,
 * the popup's own fields, the registry's booster flags and the saved record. Time moves only when
 * a case advances it, so pop-ins, the tutorial's delay and the scene change have to be waited out
 * explicitly. The cases cover the free booster, an empty slot, locked slots, closing, payment for
 * a start and the champion title. The main screen is closed again after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../engine/ui/sprite';
import { Label as LabelOf } from '../../engine/ui/label';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { callOn } from '../popup';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { SHOP_PAGE } from '../main/MainControl';
import { FREE_BOOSTER_TEXT, StartLayer } from './StartLayer';
import { GradeTip } from '../game/GradeTip';

afterEach(closeMain);

const rec = () => DataManager.getInstance().gameDataRef;
/**
 * Looks the array up on every call, because opening or closing the popup puts a new array into the
 * registry; a reference kept from before would go stale.
 */
const boots = () => GameManager.getInstance().bringBoots;

/** Opens the pre-level screen from the start button and lets it pop in. */
function preLevel(w: MainWorld): StartLayer {
  tapNode(w.mc.startBtn!);
  const s = w.popup('startlayer')!.getComponent(StartLayer)!;
  // 0.9 seconds is past both the tutorial's start at 0.3 and the last slot's pop-in delay of 0.5,
  // so taps meet a settled screen.
  w.at(w.t() + 0.9);
  return s;
}

/**
 * Names the marker picture a slot shows now; a marker without a picture gives undefined.
 */
const marker = (s: StartLayer, i: number): string | undefined =>
  s.toolBgs[i].getChildByName('dot')!.getComponent(Sprite)!.spriteFrame?.name;

describe('the pre-level screen', () => {
  it('level 9 without the booster: slot 0 is free with its tutorial; choosing it brings the booster without stock', () => {
    const w = openMain({ record: { curlevel: 9, life: 2, tool_add3: 0 } });
    const s = preLevel(w);
    const slot = s.toolBgs[0];
    expect(s.freeTools).toEqual([true, false, false]);
    expect(slot.getChildByName('free')!.active).toBe(true);
    expect(slot.getChildByName('label')!.active).toBe(false);
    const g = s.gradeNode!;
    // The slot hangs in the tutorial layer while it is highlighted; the first tap returns it to
    // the panel and lifts the play button in its place.
    expect(slot.parent).toBe(g);
    expect(g.getChildByName('gradebg')!.getComponent(GradeTip)!.text).toBe(FREE_BOOSTER_TEXT);
    expect(g.getChildByName('jiantou')!.angle).toBe(180);
    tapNode(slot);
    // The stock is 0, yet no store opens, because a free slot skips the stock check.
    expect(w.opened).toEqual([]);
    expect(boots()).toEqual([true, false, false]);
    expect(marker(s, 0)).toBe('pop/marker-gou');
    expect(slot.parent).toBe(s.bg);
    expect(s.startBtn!.parent).toBe(g);
    expect(g.getChildByName('jiantou')!.angle).toBe(0);
    tapNode(s.startBtn!);
    expect(g.active).toBe(false);
    expect(rec().life).toBe(1);
    w.at(w.t() + 1);
    expect(w.loaded).toEqual(['GameScene']);
    expect(boots()).toEqual([true, false, false]);
    // A start leaves the stock field untouched; here it was 0 and stays 0.
    expect(rec().tool_add3).toBe(0);
  });

  it('level 10 with no stock in slot 0: the tap opens the tool store; a purchase chooses the slot', () => {
    const w = openMain({
      record: { curlevel: 10, tool_add3: 0 },
      grade: { grade_freeboost_0: true },
      later: ['toolStore'],
    });
    const s = preLevel(w);
    expect(marker(s, 0)).toBe('pop/marker-add');
    tapNode(s.toolBgs[0]);
    expect(w.opened).toEqual(['proplayer']);
    expect(boots()).toEqual([false, false, false]);
    // Stands in for the store: the stock is raised first and the callback run after it, since the
    // callback reads the count from the record.
    rec().tool_add3 = 3;
    s.buyToolCallback(0);
    expect(boots()).toEqual([true, false, false]);
    expect(s.toolBgs[0].getChildByName('label')!.getComponent(LabelOf)!.string).toBe('3');
  });

  it('level 11: slots 1 and 2 are locked and take no taps; a stocked slot toggles', () => {
    // Slot 1 holds 5 boosters but unlocks at level 12, so this shows that the level decides before
    // the stock does.
    const w = openMain({
      record: { curlevel: 11, tool_add3: 2, tool_remove3: 5 },
      grade: { grade_freeboost_0: true },
    });
    const s = preLevel(w);
    for (const i of [1, 2]) {
      expect(s.toolBgs[i].getChildByName('tool')!.getComponent(Sprite)!.spriteFrame).toBe(s.lockSp);
      tapNode(s.toolBgs[i]);
    }
    expect(boots()).toEqual([false, false, false]);
    tapNode(s.toolBgs[0]);
    expect(boots()).toEqual([true, false, false]);
    expect(s.toolBgs[0].getComponent(Sprite)!.spriteFrame).toBe(s.toolBg2Sp);
    tapNode(s.toolBgs[0]);
    expect(boots()).toEqual([false, false, false]);
    expect(s.toolBgs[0].getComponent(Sprite)!.spriteFrame).toBe(s.toolBg1Sp);
  });

  // Slot 1 has no stock here, so after reopening its marker is the plus while the two stocked
  // slots show the plain dot.
  it('closing drops the chosen boosters, and the next popup starts with every slot unchosen', () => {
    const w = openMain({
      record: { curlevel: 20, tool_add3: 2, tool_bringWild: 1 },
      grade: { grade_freeboost_0: true, grade_freeboost_2: true },
    });
    const s = preLevel(w);
    tapNode(s.toolBgs[0]);
    tapNode(s.toolBgs[2]);
    expect(boots()).toEqual([true, false, true]);
    s.onCloseEvent();
    expect(boots()).toEqual([false, false, false]);
    expect(w.mc.blackLayer!.active).toBe(false);
    const again = preLevel(w);
    expect(again.isUse).toEqual([false, false, false]);
    expect([0, 1, 2].map((i) => marker(again, i))).toEqual([
      'pop/marker-dot',
      'pop/marker-add',
      'pop/marker-dot',
    ]);
  });

  // A start at level 30 costs 1000 coins, so 999 leads to the shop either way. With 1200 coins the
  // play button leaves 200, while the video start takes nothing; with 1600 the video start takes
  // 1500 and leaves 100. A life is spent before any coins.
  it.each([
    // lives, coins, button → coins and lives after, left for the level, free wild card
    [0, 999, 'play', 999, 0, false, false],
    [0, 999, 'video', 999, 0, false, false],
    [0, 1200, 'video', 1200, 0, true, true],
    [0, 1200, 'play', 200, 0, true, false],
    [0, 1600, 'video', 100, 0, true, true],
    [2, 5000, 'video', 5000, 1, true, true],
  ] as const)(
    '%i lives and %i coins, %s: %i coins and %i lives left',
    (life, coin, button, coinAfter, lifeAfter, left, wild) => {
      const w = openMain({ record: { curlevel: 30, life, coin } });
      const s = preLevel(w);
      tapNode(button === 'play' ? s.startBtn! : s.adBtn!);
      w.at(w.t() + 1);
      expect({ coin: rec().coin, life: rec().life }).toEqual({ coin: coinAfter, life: lifeAfter });
      expect(w.loaded).toEqual(left ? ['GameScene'] : []);
      expect(GameManager.getInstance().freeBoots).toBe(wild);
      if (!left) {
        expect(w.popup('startlayer')).toBeNull();
        expect(w.mc.curPage).toBe(SHOP_PAGE);
        expect(w.mc.blackLayer!.active).toBe(false);
      }
    },
  );

  it('in the champion mode it names the champion level; the streak medal shows above level 50', () => {
    // Two wins in a row select the medal at index 1, and the title takes championLevel 12 rather
    // than curlevel 1201.
    const w = openMain({ record: { curlevel: 1201, championLevel: 12 }, timeInfo: { winNum: 2 } });
    const s = preLevel(w);
    expect(s.lvLabel!.string).toBe('Level 12');
    expect(s.jiangpai!.active).toBe(true);
    expect(s.jiangpai!.getComponent(Sprite)!.spriteFrame).toBe(s.jiangpaiSf[1]);
    callOn(s.node, 'onCloseEvent');
  });
});
