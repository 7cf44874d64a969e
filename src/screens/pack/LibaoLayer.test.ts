/*
 * Runs both gift offers inside an open play world: each case opens an offer through the play
 * tools, taps its buttons, then checks the purchase requests, the reward popup and the player's
 * record. `play` has to come first in a test, since it sets up the record that `rec` reads, and
 * `closePlay` takes the world down after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { DataManager } from '../../manager/DataManager';
import { closePlay, openBoard, openPlay, tapNode, type PlayWorld } from '../game/test-world';
import { RewardLayer } from '../reward/RewardLayer';
import { cachePopups } from '../shop/test-popups';
import { LibaoLayer } from './LibaoLayer';

afterEach(closePlay);

const rec = () => DataManager.getInstance().gameDataRef as unknown as Record<string, number>;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;

function play(coin: number): PlayWorld {
  const w = openPlay(
    openBoard(
      [
        [3, 6],
        [2, 12],
      ],
      [[4, 5]],
    ),
    { level: 14, record: { coin } },
  );
  cachePopups();
  w.at(3);
  return w;
}

describe('the gift offers in play', () => {
  it.each([
    ['an empty pile short of coins', 0, 13, ['+2', '+2', '+5', '+10000'], [1, 2, 3, 5], '$1.99'],
    ['the second wild card above level 10', 1, 14, ['+10', '+18000'], [1, 5], '$3.99'],
  ] as const)('%s: type %i sells product %i', (_moment, type, product, shown, kinds, price) => {
    const w = play(300);
    if (type === 1) w.gc.tools.showPack2();
    else w.gc.tools.showPack1();
    const offer = w.gc.popNode.getChildByName('libaolayer')!;
    expect(offer.getComponent(LibaoLayer)!.libaoType).toBe(type);
    const goods = offer.getChildByPath('bg/goods')!.children.map((g) => text(g.getChildByName('num')));
    expect(goods).toEqual(shown);
    expect(text(offer.getChildByPath('bg/buyBtn/txt'))).toContain(price);
    w.at(w.t() + 0.5);
    tapNode(offer.getChildByPath('bg/buyBtn')!);
    expect(w.sdk.requests).toEqual([{ kind: 'buy', arg: product }]);
    // No time passes between the tap and this check, so the test SDK has answered within the tap
    // itself and the popup is already gone.
    expect(offer.isValid).toBe(false);
    const reward = w.gc.popNode.getChildByName('rewardlayer')!.getComponent(RewardLayer)!;
    expect(reward.rewards.map((r) => r.type)).toEqual(kinds);
    // The goods are in the record before the claim is tapped: 300 + 10000 = 10300 for type 0, 300
    // + 18000 = 18300 for type 1. The claim below only has to bring the label up to date.
    expect(rec().coin).toBe(300 + (type === 1 ? 18000 : 10000));
    // the claim shows the new coins and tools on the play screen
    w.at(w.t() + 1);
    tapNode(reward.node.getChildByPath('btnGroup/clainbtn')!);
    expect(text(w.gc.coinLabel)).toBe(String(rec().coin));
  });

  it('a cancelled purchase leaves the offer open; closing it buys nothing', () => {
    const w = play(300);
    // With this answer the paid callback does not run, so the popup is neither destroyed nor paid
    // out.
    w.sdk.answer = 'other';
    w.gc.tools.showPack1();
    const offer = w.gc.popNode.getChildByName('libaolayer')!;
    w.at(w.t() + 0.5);
    tapNode(offer.getChildByPath('bg/buyBtn')!);
    expect(offer.isValid).toBe(true);
    tapNode(offer.getChildByPath('bg/closeBtn')!);
    expect(offer.isValid).toBe(false);
    expect(rec().coin).toBe(300);
    expect(w.gc.popNode.getChildByName('rewardlayer')).toBeNull();
  });
});
