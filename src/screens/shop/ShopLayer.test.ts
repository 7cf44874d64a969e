import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { MAIN_PAGE, SHOP_PAGE } from '../main/MainControl';
import { laterHooks } from '../main/hooks';
import { closePlay, openBoard, openPlay, type PlayWorld } from '../game/test-world';
import { RewardLayer } from '../reward/RewardLayer';
import { FreeCoins } from './FreeCoins';
import { cachePopups } from './test-popups';

/**
 * Fetches the record anew at each call, so a test that opens several worlds does not keep reading
 * an earlier one.
 */
const rec = () => DataManager.getInstance().gameDataRef as unknown as Record<string, number>;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;

describe('the shop popup over a level', () => {
  afterEach(closePlay);

  const board = openBoard(
    [
      [3, 6],
      [2, 12],
    ],
    [
      [1, 9],
      [4, 5],
    ],
  );

  /** The play screen on the board, with the popups in the registry's cache as the loading screen leaves them. */
  function play(opts: Parameters<typeof openPlay>[1]): PlayWorld {
    const w = openPlay(board, opts);
    cachePopups();
    return w;
  }

  // Taps the coin box at 3 seconds on the level's clock, then gives the popup half a second.
  // Returns null if no shop has opened.
  function coinBox(w: PlayWorld): Node | null {
    w.at(3);
    tapNode(w.gc.coinbg!);
    w.at(w.t() + 0.5);
    return w.gc.popNode.getChildByName('shoplayer');
  }

  it('the coin box opens the shop with 50,000 coins as with none, and never says there are too few', () => {
    for (const coin of [50000, 0]) {
      const w = play({ level: 12, record: { coin } });
      expect(coinBox(w)).not.toBeNull();
      expect(w.gc.popNode.getChildByName('notice')).toBeNull();
      expect(w.gc.blackLayer.active).toBe(true);
      // The loop opens a second world, so the first must be closed here; afterEach alone would
      // come too late.
      closePlay();
    }
  });

  it('too few coins for a wild card open the shop; closed again, the wild button answers', () => {
    const w = play({ level: 12, record: { coin: 100, tool_wild: 0 } });
    w.at(3);
    tapNode(w.gc.wildBtn);
    const shop = w.gc.popNode.getChildByName('shoplayer')!;
    expect(shop).not.toBeNull();
    // Being sent to the shop costs nothing: the 100 coins are all still there.
    expect(rec().coin).toBe(100);
    w.at(w.t() + 0.5);
    tapNode(shop.getChildByPath('bg/closeBtn')!);
    expect(w.gc.blackLayer.active).toBe(false);
    tapNode(w.gc.wildBtn);
    // A second tap must open a shop again, which shows that closing the first did not leave the
    // button locked.
    expect(w.gc.popNode.getChildByName('shoplayer')).not.toBeNull();
  });

  it('a coin pack pays through a reward popup over the shop; closing the shop lifts the dim', () => {
    const w = play({ level: 12, record: { coin: 120 } });
    const shop = coinBox(w)!;
    tapNode(shop.getChildByPath('bg/coinbg6/buyBtn')!);
    // The last pack, index 5, sits under the node name coinbg6 and asks the store for product 10.
    expect(w.sdk.requests).toEqual([{ kind: 'buy', arg: 10 }]);
    const reward = shop.getChildByName('rewardlayer')!;
    expect(reward.getComponent(RewardLayer)!.rewards).toEqual([{ type: 5, num: 550000 }]);
    // The popup passes its own REWARD_Z of 1000, well above the 100 asked for here.
    expect(reward.zIndex).toBeGreaterThan(100);
    // The record already holds 120 + 550000 = 550120 before the reward is claimed; the label on
    // the level is checked after the claim.
    expect(rec().coin).toBe(550120);
    w.at(w.t() + 1);
    tapNode(reward.getChildByPath('btnGroup/clainbtn')!);
    expect(text(w.gc.coinLabel)).toBe('550120');
    w.at(w.t() + 3);
    tapNode(shop.getChildByPath('bg/closeBtn')!);
    expect(shop.isValid).toBe(false);
    expect(w.gc.blackLayer.active).toBe(false);
  });

  it('free coins in the popup count the same day as the shop page', () => {
    const w = play({ level: 12, dateInfo: { CoinTimeVideo: 14, CoinVideoCount: 1 } });
    // Months count from 0 here, and the day of the month, 14, matches CoinTimeVideo. The clock
    // must be set before the shop opens, because FreeCoins reads the day's count when it starts.
    w.clock.ms = Date.UTC(2026, 11, 14, 9);
    const shop = coinBox(w)!;
    const free = shop.getChildByPath('bg/freeCoins')!.getComponent(FreeCoins)!;
    expect(text(free.nodes!.count.node)).toBe('1/3');
    tapNode(free.nodes!.videoBtn);
    // The count goes from 1 to 2, so this is the second video, which pays 800.
    expect(shop.getChildByName('rewardlayer')!.getComponent(RewardLayer)!.rewards).toEqual([
      { type: 5, num: 800 },
    ]);
    expect(DataManager.getInstance().dateInfo).toMatchObject({ CoinTimeVideo: 14, CoinVideoCount: 2 });
  });
});

describe('the tool offer', () => {
  afterEach(closeMain);

  // Opens the offer through the hook that other screens use. The slot lands in bought when the
  // purchase callback runs, so an empty list means that nothing was sold.
  function offer(w: MainWorld, slot: number): { node: Node; bought: number[] } {
    const bought: number[] = [];
    const node = laterHooks.toolStore.open(w.mc.popNode, slot, () => bought.push(slot))!;
    w.at(w.t() + 0.5);
    return { node, bought };
  }

  it('three remove-three-cards boosters for exactly 1300 coins leave 0 coins and add 3', () => {
    // Exactly the price of three, the edge where buy must still accept: 1300 is not less than
    // 1300.
    const w = openMain({ record: { curlevel: 20, coin: 1300, tool_remove3: 0 } });
    const { node, bought } = offer(w, 1);
    expect(text(node.getChildByPath('bg/buyThree/price/num'))).toBe('1300');
    tapNode(node.getChildByPath('bg/buyThree')!);
    expect(rec()).toMatchObject({ coin: 0, tool_remove3: 3 });
    expect(bought).toEqual([1]);
    expect(node.isValid).toBe(false);
    expect(text(w.mc.coinLabel!.node)).toBe('0');
    // The write is looked for a moment later rather than right after the tap, so the check also
    // holds if saving is put off briefly.
    w.at(w.t() + 0.01);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
  });

  it.each([
    [0, 'buyOne', 300, 'tool_add3', 1],
    [2, 'buyOne', 700, 'tool_bringWild', 1],
    [2, 'buyThree', 1700, 'tool_bringWild', 3],
  ] as const)('booster %i, %s: %i coins', (slot, button, price, field, n) => {
    // Starting 5 above the price leaves 5 in each case, for example 1705 - 1700, so a wrong price
    // shows up at once.
    const w = openMain({ record: { curlevel: 20, coin: price + 5 } });
    tapNode(offer(w, slot).node.getChildByPath(`bg/${button}`)!);
    expect(rec().coin).toBe(5);
    expect(rec()[field]).toBe(n);
  });

  it('buy one with 299 coins: the pre-level screen goes and the shop page shows; nothing is bought', () => {
    const w = openMain({ record: { curlevel: 20, coin: 299, life: 2 } });
    // Opens the pre-level screen first, so that two popups are up and toShop has to clear both.
    w.mc.onStartEvent();
    w.at(0.5);
    expect(w.popup('startlayer')).not.toBeNull();
    const { node, bought } = offer(w, 0);
    tapNode(node.getChildByPath('bg/buyOne')!);
    w.at(w.t() + 0.6);
    expect(w.mc.popNode!.children).toHaveLength(0);
    expect(w.mc.blackLayer!.active).toBe(false);
    expect(w.mc.curPage).toBe(SHOP_PAGE);
    expect(rec()).toMatchObject({ coin: 299 });
    // The field may never have been written, which counts as no stock.
    expect(rec().tool_add3 ?? 0).toBe(0);
    expect(bought).toEqual([]);
  });

  it('buy one with 299 coins in challenge mode: the shop popup opens over the offer, which stays', () => {
    // One coin short of the price of 300, the nearest miss there is.
    const w = openMain({ record: { curlevel: 70, coin: 299 } });
    GameManager.getInstance().isHardGame = true;
    const { node, bought } = offer(w, 0);
    tapNode(node.getChildByPath('bg/buyOne')!);
    const shop = w.popup('shoplayer')!;
    expect(shop).not.toBeNull();
    expect(shop.zIndex).toBeGreaterThan(node.zIndex);
    expect(node.isValid).toBe(true);
    expect(w.mc.curPage).toBe(MAIN_PAGE);
    expect(rec().coin).toBe(299);
    expect(bought).toEqual([]);
  });

  it('on the challenge map: a purchase refreshes the map coins; short of coins the shop opens over the offer and refreshes them when it closes', () => {
    const w = openMain({ record: { curlevel: 70, coin: 900, tool_add3: 0 } });
    const gm = GameManager.getInstance();
    // the challenge map registers itself as the current screen; there is no main screen then
    let refreshed = 0;
    gm.mainControl = null;
    // Only what the offer and the shop reach for: a parent for popups and a refreshCoin that
    // counts its calls.
    gm.curScene = { popNode: w.mc.popNode, refreshCoin: () => refreshed++ };
    gm.isHardGame = true;
    const first = laterHooks.toolStore.open(w.mc.popNode, 0, () => {})!;
    w.at(w.t() + 0.5);
    tapNode(first.getChildByPath('bg/buyThree')!);
    // Three cost 800, so 900 leaves 100. That is below the 300 for one, which is why the second
    // offer below leads to the shop.
    expect(rec()).toMatchObject({ coin: 100, tool_add3: 3 });
    expect(refreshed).toBe(1);
    const again = laterHooks.toolStore.open(w.mc.popNode, 0, () => {})!;
    w.at(w.t() + 0.5);
    tapNode(again.getChildByPath('bg/buyOne')!);
    const shop = w.popup('shoplayer')!;
    w.at(w.t() + 0.5);
    tapNode(shop.getChildByPath('bg/closeBtn')!);
    expect(shop.isValid).toBe(false);
    expect(again.isValid).toBe(true);
    // The second refresh comes from the shop's onNoEvent; the offer underneath has sold nothing
    // this time.
    expect(refreshed).toBe(2);
  });
});
