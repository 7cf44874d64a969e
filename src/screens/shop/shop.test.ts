/*
 * Plays the shop page through taps and checks what reaches the player's record. Most tests open a
 * main screen with a chosen record, stored day and clock, turn it to the shop and tap its buttons;
 * `w.sdk` notes the requests and answers them as its `answer` field says. Results are then read
 * from three places: the record, the reward popups open on the main screen, and the writes to
 * storage. The last test drives raw touches instead, to see that list and pages do not move
 * together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import type { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { SHOP_PAGE } from '../main/MainControl';
import { RewardLayer } from '../reward/RewardLayer';
import { FreeCoins } from './FreeCoins';
import { ShopCtrl } from './ShopCtrl';

// The managers are singletons that outlive a test, so the screen is closed after each one, failed
// ones included, before the next opens its own.
afterEach(closeMain);

/**
 * Fetched anew at each call, so a check sees the record as it stands at that moment.
 */
const rec = () => DataManager.getInstance().gameDataRef as unknown as Record<string, number>;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;
/** Seconds since 1970 of a local (UTC) moment. */
const on = (y: number, m: number, d: number, h = 12): number => Date.UTC(y, m - 1, d, h) / 1000;

/**
 * Needs the page to be built: a missing page, list or "freeCoins" node throws here, before any
 * check runs.
 */
function shop(w: MainWorld): { ctrl: ShopCtrl; list: Node; free: FreeCoins } {
  const ctrl = w.mc.shopPage!.getComponent(ShopCtrl)!;
  const list = ctrl.content!;
  return { ctrl, list, free: list.getChildByName('freeCoins')!.getComponent(FreeCoins)! };
}

/** The main screen turned to its shop page. */
function openShop(opts: Parameters<typeof openMain>[0]): MainWorld {
  const w = openMain(opts);
  w.mc.gotoShopPage();
  // Leaves the turn to the page 0.6 s before anything on it is tapped.
  w.at(0.6);
  return w;
}

/** Taps a node of the list once the list is scrolled to show it. */
function tapInList(w: MainWorld, path: string): void {
  const { ctrl, list } = shop(w);
  const n = list.getChildByPath(path)!;
  const sv = ctrl.scrollview!;
  // Scrolls by the tile or card that holds the button, since the button's own y is relative to
  // that. The offset brings its middle to half the view's height: a card at y -900 in a view 800
  // high gives 900 - 400 = 500.
  sv.scrollToOffset({ x: 0, y: -n.parent!.y - sv.node.height / 2 });
  tapNode(n);
}

/**
 * An empty array means that no reward popup is open, which the tests take as a sign that nothing
 * was paid out.
 */
const rewards = (w: MainWorld): RewardLayer[] =>
  w.mc.popNode!.children.filter((n) => n.name === 'rewardlayer').map((n) => n.getComponent(RewardLayer)!);

/**
 * The last write counts; without one the result is an empty object, so a check fails on the
 * missing fields instead of on parsing.
 */
const storedDateInfo = (w: MainWorld): Record<string, unknown> =>
  JSON.parse(w.storage.writesOf('dateInfo').at(-1) ?? '{}') as Record<string, unknown>;

describe('free coins', () => {
  it('the third video of a day pays 2300, shows "3/3" and hides the button; the day is stored', () => {
    // The stored day 14 is the day of `at`, so the stored 2 still counts. The tap makes it 3,
    // which pays 2300 instead of 800: 100 + 2300 = 2400.
    const w = openShop({
      record: { curlevel: 20, coin: 100 },
      dateInfo: { CoinTimeVideo: 14, CoinVideoCount: 2 },
      at: on(2026, 12, 14),
    });
    const { free } = shop(w);
    expect(text(free.nodes!.count.node)).toBe('2/3');
    tapNode(free.nodes!.videoBtn);
    expect(w.sdk.requests.at(-1)).toEqual({ kind: 'video', arg: 1 });
    // Nothing has been claimed yet: the coins are in the record as soon as the popup has its
    // goods, so closing the game before the claim costs the player nothing.
    expect(rec().coin).toBe(2400);
    expect(rewards(w)[0].rewards).toEqual([{ type: 5, num: 2300 }]);
    expect(text(free.nodes!.count.node)).toBe('3/3');
    expect(free.nodes!.videoBtn.active).toBe(false);
    expect(free.nodes!.gou.active).toBe(true);
    expect(storedDateInfo(w)).toMatchObject({ CoinTimeVideo: 14, CoinVideoCount: 3 });
  });

  it('the first two pay 800 each', () => {
    // Without a stored day the count starts at 0; the videos bring it to 1 and 2, both below 3, so
    // the sum is 800 + 800 = 1600.
    const w = openShop({ record: { curlevel: 20, coin: 0 }, at: on(2026, 12, 14) });
    const { free } = shop(w);
    for (let i = 0; i < 2; i++) {
      tapNode(free.nodes!.videoBtn);
      // the reward popup covers the page until its goods are claimed
      w.at(w.t() + 1);
      tapNode(rewards(w)[0].node.getChildByPath('btnGroup/clainbtn')!);
      w.at(w.t() + 3);
      expect(rewards(w)).toHaveLength(0);
    }
    expect(rec().coin).toBe(1600);
    expect(text(free.nodes!.count.node)).toBe('2/3');
    expect(free.nodes!.videoBtn.active).toBe(true);
  });

  it.each([
    ['on a later 31st a count of 3 from an earlier 31st still counts', on(2027, 1, 31), '3/3', false],
    ['the next day starts again from 0', on(2027, 2, 1), '0/3', true],
  ])('%s', (_what, at, label, button) => {
    // Only the day of the month is stored. On 31 January the stored 31 matches and the 3 stands;
    // on 1 February 1 differs from 31 and the count reads 0.
    const w = openShop({ record: { curlevel: 20 }, dateInfo: { CoinTimeVideo: 31, CoinVideoCount: 3 }, at });
    const { free } = shop(w);
    expect(text(free.nodes!.count.node)).toBe(label);
    expect(free.nodes!.videoBtn.active).toBe(button);
  });

  it.each(['fail', 'other'] as const)('a video that ends in %s changes nothing', (answer) => {
    const w = openShop({ record: { curlevel: 20, coin: 500 }, at: on(2026, 12, 14) });
    w.sdk.answer = answer;
    // Opening the screen may write the date itself, so the check compares with the number of
    // writes before the tap, not with zero.
    const writes = w.storage.writesOf('dateInfo').length;
    tapNode(shop(w).free.nodes!.videoBtn);
    expect(w.sdk.requests).toHaveLength(1);
    expect(rec().coin).toBe(500);
    expect(text(shop(w).free.nodes!.count.node)).toBe('0/3');
    expect(w.storage.writesOf('dateInfo')).toHaveLength(writes);
    expect(rewards(w)).toHaveLength(0);
  });
});

describe('the shop page', () => {
  it('a coin pack asks the store for its product and pays its coins through the reward popup', () => {
    // "coinbg2" is pack index 1, as tile names start at 1: product 6 with 26000 coins, so 50 +
    // 26000 = 26050.
    const w = openShop({ record: { curlevel: 20, coin: 50 } });
    tapNode(shop(w).list.getChildByPath('coinbg2/buyBtn')!);
    expect(w.sdk.requests).toEqual([{ kind: 'buy', arg: 6 }]);
    expect(rec().coin).toBe(26050);
    expect(rewards(w)[0].rewards).toEqual([{ type: 5, num: 26000 }]);
  });

  it('gift bundle 3 pays five and a half million coins and its tools; the coin label takes its wide place', () => {
    // Starting counts above zero show that goods are added, not set: 1 + 60 undos give 61 and 2 +
    // 30 lives give 32.
    const w = openShop({ record: { curlevel: 20, coin: 0, tool_back: 1, life: 2 } });
    tapInList(w, 'gift3/buyBtn');
    expect(w.sdk.requests).toEqual([{ kind: 'buy', arg: 4 }]);
    const r = rewards(w)[0];
    // The popup keeps the order of the bundle's goods, so index 4 below is the coin item and index
    // 0 the undo item.
    expect(r.rewards.map((x) => x.type)).toEqual([3, 4, 1, 2, 5]);
    expect(rec()).toMatchObject({ coin: 5500000, tool_back: 61, life: 32, tool_wild: 30, tool_add5: 30 });
    const num = (i: number): number => r.items[i].getChildByName('num')!.y;
    expect(num(4)).toBeLessThan(num(0));
  });

  it('a failed or abandoned purchase changes nothing', () => {
    const w = openShop({ record: { curlevel: 20, coin: 50 } });
    // Two answers times two buttons make the four requests expected below; each tap must reach the
    // store even though the one before it failed.
    for (const answer of ['fail', 'other'] as const) {
      w.sdk.answer = answer;
      tapInList(w, 'coinbg1/buyBtn');
      tapInList(w, 'gift0/buyBtn');
    }
    expect(w.sdk.requests).toHaveLength(4);
    expect(rec().coin).toBe(50);
    expect(rewards(w)).toHaveLength(0);
  });

  it('a purchase answered late, after the player left the page, still pays', () => {
    const w = openShop({ record: { curlevel: 20, coin: 0 } });
    // Holds the answer back until `respond`, so the purchase is still open while the player turns
    // to the main page.
    w.sdk.answer = 'never';
    tapNode(shop(w).list.getChildByPath('coinbg1/buyBtn')!);
    w.mc.gotoMainPage();
    w.at(2);
    w.sdk.respond('success');
    expect(rec().coin).toBe(10000);
    expect(rewards(w)).toHaveLength(1);
  });

  it('no life and 999 coins: the start button leads to the shop, where coins can be bought and the level started', () => {
    // Starting without a life costs 1000 coins, so 999 is the highest amount that still leads to
    // the shop.
    const w = openMain({ record: { curlevel: 8, coin: 999, life: 0 } });
    w.mc.onStartEvent();
    w.at(0.6);
    expect(w.mc.curPage).toBe(SHOP_PAGE);
    expect(w.loaded).toEqual([]);
    tapNode(shop(w).list.getChildByPath('coinbg1/buyBtn')!);
    w.mc.gotoMainPage();
    w.at(1.2);
    w.mc.onStartEvent();
    w.at(2.5);
    // 999 + 10000 from the pack is 10999, and the start then takes its 1000, leaving 9999.
    expect(rec().coin).toBe(10999 - 1000);
    expect(w.loaded).toEqual(['GameScene']);
  });

  it('while the list scrolls up and down the pages do not turn; they turn again once the finger lifts', () => {
    const w = openShop({ record: { curlevel: 20 } });
    const { ctrl, list } = shop(w);
    const pages = w.mc.pageview!;
    const r = list.getChildByName('coinbg3')!.getBoundingBoxToWorld();
    const x = r.x + r.width / 2;
    let y = r.y + r.height / 2;
    const startY = list.y;
    director.input.touchStart(3, x, y);
    // Six steps of 20 carry the finger 120 upwards, while x is off by the same 4 throughout, so
    // the drag is clearly vertical. The tick after each move lets the list follow.
    for (let i = 0; i < 6; i++) {
      y += 20;
      director.input.touchMove(3, x + 4, y);
      director.tick(1 / 60);
    }
    expect(list.y).toBeGreaterThan(startY + 3);
    expect(pages.touchPaused).toBe(true);
    director.input.touchEnd(3, x + 4, y);
    // The pause must end with the touch itself, with no tick in between; if it stayed on, the
    // player could not swipe away from the shop.
    expect(pages.touchPaused).toBe(false);
    expect(ctrl.scrollview!.isScrolling()).toBe(false);
    expect(w.mc.curPage).toBe(SHOP_PAGE);
  });
});
