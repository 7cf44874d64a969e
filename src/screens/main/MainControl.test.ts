/*
 * Opens the main screen on a chosen saved record, acts on it by taps or direct calls, and moves
 * time on to see what follows. Results are read from the screen's nodes, the saved record and the
 * list of scenes loaded. Each test opens its own world, and `closeMain` takes it down afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameManager } from '../../manager/GameManager';
import { DataManager } from '../../manager/DataManager';
import { Sprite } from '../../engine/ui/sprite';
import { closeMain, openMain, tapNode } from './main-world';
import { MAIN_PAGE, SHOP_PAGE, SPIN_PAGE } from './MainControl';
import { startButtonFrame } from './art/buttons';
import { PageView } from '../../engine/ui/page-view';
import { view } from '../../engine/view';
import { Label as LabelOf } from '../../engine/ui/label';

afterEach(closeMain);

const rec = () => DataManager.getInstance().gameDataRef;

describe('the start button', () => {
  // A start costs one life, or 1000 coins when no life is left. With 999 coins nothing is spent
  // and the shop page opens; with exactly 1000 the coins drop to 0; with 2 lives one goes and the
  // coins stay.
  it.each([
    // level, lives, coins → scene left for, lives and coins after, page shown
    [8, 0, 999, [], 0, 999, SHOP_PAGE],
    [8, 0, 1000, ['GameScene'], 0, 0, MAIN_PAGE],
    [8, 2, 1000, ['GameScene'], 1, 1000, MAIN_PAGE],
  ])('level %i with %i lives and %i coins', (level, life, coin, scenes, lifeAfter, coinAfter, page) => {
    const w = openMain({ record: { curlevel: level, life, coin } });
    w.at(0.5);
    tapNode(w.mc.startBtn!);
    w.at(2);
    expect(w.loaded).toEqual(scenes);
    expect({ life: rec().life, coin: rec().coin }).toEqual({ life: lifeAfter, coin: coinAfter });
    expect(w.mc.curPage).toBe(page);
    // A start that spends something must also reach storage, not just the record in memory.
    if (scenes.length) expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
  });

  // Level 9 is the first past the direct start, which the table above covers at level 8.
  it('from level 9 it opens the pre-level screen and spends nothing', () => {
    const w = openMain({ record: { curlevel: 9, life: 3 } });
    w.at(0.5);
    tapNode(w.mc.startBtn!);
    expect(w.popup('startlayer')).not.toBeNull();
    expect(w.mc.blackLayer!.active).toBe(true);
    expect(rec().life).toBe(3);
    w.at(2);
    expect(w.loaded).toEqual([]);
  });

  it('shows lives, or the price of a start when none is left', () => {
    const w = openMain({ record: { curlevel: 5, life: 0, coin: 50 } });
    expect(w.mc.lifeBg!.active).toBe(false);
    expect(w.mc.costBg!.active).toBe(true);
    expect(w.mc.costBg!.getChildByName('num')!.getComponent(LabelOf)!.string).toBe('1000');
    // The record is changed behind the screen's back, so the labels are right only after
    // `refreshCoin` reads it again.
    rec().life = 4;
    w.mc.refreshCoin();
    expect(w.mc.lifeBg!.active).toBe(true);
    expect(w.mc.lifeBg!.getChildByName('num')!.getComponent(LabelOf)!.string).toBe('4x');
    expect(w.mc.costBg!.active).toBe(false);
  });
});

describe('champion mode', () => {
  it('level 1201 shows the champion button and level, and opens the pre-level screen', () => {
    const w = openMain({ record: { curlevel: 1201, championLevel: 7, life: 1 } });
    expect(GameManager.getInstance().isChampion).toBe(true);
    const face = w.mc.startBtn!.getChildByName('startbtn')!.getComponent(Sprite)!;
    // `toBe` compares identity, so `startButtonFrame` has to return the same frame object on each
    // call with the same argument.
    expect(face.spriteFrame).toBe(startButtonFrame(true));
    // The label takes the champion level, 7, and not the 1201 of `curlevel`.
    expect(w.mc.lvLabel!.string).toBe('Level 7');
    expect(w.mc.lvLabel!.outlineColor?.r).toBe(162);
    tapNode(w.mc.startBtn!);
    expect(w.popup('startlayer')).not.toBeNull();
  });

  it('a record without a champion level shows level 1; level 1200 is not champion', () => {
    const w = openMain({ record: { curlevel: 1201, championLevel: undefined } });
    expect(w.mc.lvLabel!.string).toBe('Level 1');
    // The first world is closed before the second opens; the hook after the test closes only the
    // last one.
    closeMain();
    const w2 = openMain({ record: { curlevel: 1200 } });
    expect(GameManager.getInstance().isChampion).toBe(false);
    expect(w2.mc.lvLabel!.string).toBe('Level 1200');
  });
});

describe('pages and tabs', () => {
  it('the tabs turn the pages in 0.5 s; a swipe moves the tabs along', () => {
    const w = openMain({ record: { curlevel: 12 } });
    const pv = w.mc.pageview!.getComponent(PageView)!;
    expect(pv.getCurrentPageIndex()).toBe(MAIN_PAGE);
    // Each tab holds a pair of nodes: the second is active while its page is shown, the first
    // otherwise.
    expect(w.mc.mainBtns.map((n) => n.active)).toEqual([false, true]);
    tapNode(w.mc.shopBtns[0].parent!);
    w.at(0.3);
    // Both the index and the tabs have changed by now, before the half-second turn is over.
    expect(pv.getCurrentPageIndex()).toBe(SHOP_PAGE);
    expect(w.mc.shopBtns.map((n) => n.active)).toEqual([false, true]);
    expect(w.mc.mainBtns.map((n) => n.active)).toEqual([true, false]);
    w.at(0.6);
    expect(w.mc.shopPage!.getChildByName('title')!.getComponent(LabelOf)!.string).toBe('SHOP');
    // Turns the page without touching a tab, so `curPage` and the tabs have to follow the page
    // view itself.
    pv.setCurrentPageIndex(SPIN_PAGE);
    w.at(0.7);
    expect(w.mc.curPage).toBe(SPIN_PAGE);
    expect(w.mc.spinBtns.map((n) => n.active)).toEqual([false, true]);
  });
});

describe('layout', () => {
  it('follows the window: the top bar at the top edge, the tabs at the foot, the start button above them', () => {
    const w = openMain({ record: { curlevel: 12 } });
    expect(w.mc.topbg!.y).toBe(640);
    // A taller window shape raises the half height above the 640 seen at the start, so a fixed
    // position would fail here.
    view.setFrameSize(390, 844);
    const H = view.halfHeight;
    expect(H).toBeGreaterThan(700);
    expect(w.mc.topbg!.y).toBe(H);
    const tabs = w.mc.node.getChildByName('tabbar')!;
    // The origin is at the centre with y upwards, so the foot is at -H and the bar's middle lies
    // half its height above it.
    expect(tabs.y).toBe(-H + tabs.height / 2);
    // Compares the button's lower edge with the bar's upper edge, so the two may not even touch.
    expect(w.mc.startBtn!.y - w.mc.startBtn!.height / 2).toBeGreaterThan(tabs.y + tabs.height / 2);
  });
});
