/*
 * Runs the reward popup on an opened main screen with a chosen record, and checks what is granted,
 * how items are laid out and when the flights land. Each popup test opens the world first, then
 * hands over a list, and reads the record before or after moving the clock with `w.at`. The
 * expected times are sums of the delays in `RewardLayer`, so changing an animation there means
 * working them out again. The main screen is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { DataManager } from '../../manager/DataManager';
import { callOn, openPopup } from '../popup';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { RewardLayer } from './RewardLayer';
import { rewardPositions, type Reward } from './reward-kinds';

afterEach(closeMain);

/**
 * Fetches the record anew at each call; the loose type lets a test delete a field or look for keys
 * that should not exist.
 */
const rec = () => DataManager.getInstance().gameDataRef as unknown as Record<string, number | undefined>;

/**
 * `setReward` has already run when this returns, so the grants can be checked without moving the
 * clock.
 */
function showRewards(w: MainWorld, list: Reward[]): RewardLayer {
  const n = openPopup(w.mc.popNode, 'rewardlayer')!;
  callOn(n, 'setReward', list);
  return n.getComponent(RewardLayer)!;
}

const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;

describe('the reward popup', () => {
  it('one coin item: shown at (0, 60) as +10000, paid and saved before any tap; the counter changes when the coins land', () => {
    const w = openMain({ record: { curlevel: 30, coin: 2500 } });
    const r = showRewards(w, [{ type: 5, num: 10000 }]);
    expect(r.items.map((n) => [n.x, n.y])).toEqual([[0, 60]]);
    expect(text(r.items[0].getChildByName('num'))).toBe('+10000');
    expect(rec().coin).toBe(12500);
    // A small step first, so the test does not demand that the write happens inside the
    // `setReward` call itself.
    w.at(w.t() + 0.01);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
    expect(r.topCoin!.string).toBe('2500');
    w.at(w.t() + 1);
    tapNode(r.node.getChildByPath('btnGroup/clainbtn')!);
    expect(r.topbg!.active).toBe(true);
    expect(w.mc.coinLabel!.string).toBe('12500');
    // 1.1 s after the claim. The flight starts at 0.4 and a coin needs at least 0.8 more, so none
    // has landed yet.
    w.at(w.t() + 0.4 + 0.7);
    expect(r.topCoin!.string).toBe('2500');
    // 1.8 s after the claim: even a coin with the longest random wait has landed by 1.7.
    w.at(w.t() + 0.7);
    expect(r.topCoin!.string).toBe('12500');
    // gone 2.2 + 0.2 × n s after the claim
    w.at(w.t() + 2.4 - 1.8 - 0.05);
    // 2.35 s after the claim, just short of the removal at 2.4; the next step goes to 2.45.
    expect(r.node.isValid).toBe(true);
    w.at(w.t() + 0.1);
    expect(r.node.isValid).toBe(false);
  });

  it.each([
    [
      2,
      [
        [-120, 60],
        [120, 60],
      ],
    ],
    [
      3,
      [
        [-210, 60],
        [0, 60],
        [210, 60],
      ],
    ],
    [
      4,
      [
        [-120, 190],
        [120, 190],
        [-120, -40],
        [120, -40],
      ],
    ],
    [
      5,
      [
        [-210, 190],
        [0, 190],
        [210, 190],
        [-115, -40],
        [115, -40],
      ],
    ],
  ])('%i items are laid out at %j', (n, places) => {
    expect(rewardPositions(n).map((p) => [p.x, p.y])).toEqual(places);
  });

  it('five items (four tools and coins) grant each kind; only the coins fly as coins', () => {
    const w = openMain({ record: { curlevel: 30, coin: 0, tool_wild: 1, life: 2 } });
    const r = showRewards(w, [
      { type: 1, num: 2 },
      { type: 2, num: 3 },
      { type: 3, num: 4 },
      { type: 4, num: 5 },
      { type: 5, num: 600 },
    ]);
    expect(rec()).toMatchObject({ tool_wild: 3, tool_add5: 3, tool_back: 4, life: 7, coin: 600 });
    expect(r.items.map((n) => ({ x: n.x, y: n.y }))).toEqual(rewardPositions(5));
    expect(r.items.map((n) => n.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.name)).toEqual([
      'daoju1',
      'daoju2',
      'daoju3',
      'daoju4',
      'daoju5',
    ]);
    w.at(w.t() + 0.6);
    tapNode(r.node.getChildByPath('btnGroup/clainbtn')!);
    // The fifth item, the coins, takes off at 1.2 s. The first icon flies from 0.4 to 1.4, so at
    // 1.21 all the flights exist together and can be counted.
    w.at(w.t() + 0.4 + 0.2 * 4 + 0.01);
    const flying = r.node.children.map((c) => c.name);
    expect(flying.filter((n) => n === 'coinfly')).toHaveLength(25);
    expect(flying.filter((n) => n === 'flyItem')).toHaveLength(4);
  });

  it('spin tickets on a record without the field set it to the amount; unknown kinds grant nothing', () => {
    const w = openMain({ record: { curlevel: 30, spin_trick: undefined } });
    // Removes the key itself, since a field set to undefined is not the same as a missing one.
    delete rec().spin_trick;
    showRewards(w, [
      { type: 9, num: 3 },
      { type: 12, num: 50 },
    ]);
    expect(rec().spin_trick).toBe(3);
    // Kind 12 has no field; a grant that skipped that check would have written a key named
    // "undefined".
    expect(Object.keys(rec())).not.toContain('undefined');
  });
});
