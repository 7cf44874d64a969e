/*
 * Plays the pack button, the pack popup and the VIP popups on an opened main screen, from stored
 * values through taps to what is saved afterwards. Each test opens its own world with a chosen
 * record, window start or online date, and moves time on by hand, so countdowns and animations are
 * checked at exact moments. `revisit` enters the main screen again within the same world, which
 * shows what a purchase or an expired window leaves for the next visit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { SDKApi } from '../../channel/SDKApi';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { RewardLayer } from '../reward/RewardLayer';
import { PackBtnCtrl } from './PackBtnCtrl';
import { PackLayer } from './PackLayer';
import { VipLayer } from './VipLayer';

afterEach(closeMain);

const NOW = 1_800_000_000;
const rec = () => DataManager.getInstance().gameDataRef as unknown as Record<string, number>;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;
const ctrl = (w: MainWorld): PackBtnCtrl => w.mc.packBtn!.getComponent(PackBtnCtrl)!;
const countdown = (w: MainWorld): string | undefined => ctrl(w).timeLabel?.string;
/**
 * Returned in child order, so index 0 is the reward popup added first.
 */
const rewards = (w: MainWorld): RewardLayer[] =>
  w.mc.popNode!.children.filter((n) => n.name === 'rewardlayer').map((n) => n.getComponent(RewardLayer)!);
/**
 * Reads the last text written to storage, not the values in memory, so it proves that the window
 * was really saved. With nothing written it gives an empty object.
 */
const storedTimeInfo = (w: MainWorld): Record<string, unknown> =>
  JSON.parse(w.storage.writesOf('timeInfo').at(-1) ?? '{}') as Record<string, unknown>;

/** The goods a pack or offer popup shows, as their "+n" labels. */
const shownGoods = (popup: Node): string[] =>
  popup.getChildByPath('bg/goods')!.children.map((g) => text(g.getChildByName('num'))!);

describe('the pack button', () => {
  it('a fresh record offers pack 1 for a full 48:00:00, stored at once, and counts down each second', () => {
    const w = openMain({ record: { curlevel: 40 }, at: NOW });
    w.at(0.2);
    expect(w.mc.packBtn!.active).toBe(true);
    // An empty record counts as type 0 begun at time 0. That window ran out long before `NOW`, so
    // type 0 + 1 = 1 starts at `NOW`.
    expect(storedTimeInfo(w)).toMatchObject({ pack_type: 1, pack_time: NOW });
    expect(countdown(w)).toBe('48:00:00');
    expect(w.mc.packBtn!.getComponent(Sprite)!.spriteFrame).toBe(ctrl(w).iconSf);
    w.at(1.1);
    expect(countdown(w)).toBe('47:59:59');
  });

  // The window lasts 172800 seconds, so 172800 - 172799 = 1 second is left.
  it('with the window begun 172799 s ago it shows 00:00:01, then 00:00:00, then hides', () => {
    const w = openMain({
      record: { curlevel: 40 },
      timeInfo: { pack_type: 1, pack_time: NOW - 172799 },
      at: NOW,
    });
    w.at(0.05);
    expect(countdown(w)).toBe('00:00:01');
    // The checks fall 0.05 seconds after each tick. The first tick takes the count from 1 to 0 and
    // leaves the button visible; the second finds less than 1 and hides it.
    w.at(1.05);
    expect(countdown(w)).toBe('00:00:00');
    expect(w.mc.packBtn!.active).toBe(true);
    w.at(2.05);
    expect(w.mc.packBtn!.active).toBe(false);
    // the next visit begins the next pack's window
    w.clock.advanceSeconds(2);
    // The clock now stands at least 172801 seconds past the window's start, so this visit moves on
    // from type 1 to type 2.
    w.revisit();
    w.at(0.2);
    expect(w.mc.packBtn!.active).toBe(true);
    expect(countdown(w)).toBe('48:00:00');
    expect(DataManager.getInstance().timeInfo.pack_type).toBe(2);
  });

  it('buying pack 1 pays its five goods, hides the button and makes the next visit offer the 20-lives pack', () => {
    const w = openMain({ record: { curlevel: 40, coin: 10, life: 1 }, at: NOW });
    w.at(0.2);
    // Ten minutes pass so that the time of purchase differs from the start of the window.
    w.clock.advanceSeconds(600);
    w.mc.onPackEvent();
    const popup = w.popup('packlayer')!;
    expect(shownGoods(popup)).toEqual(['+2', '+2', '+5', '+2', '+10000']);
    tapNode(popup.getChildByPath('bg/okBtn')!);
    expect(w.sdk.requests).toEqual([{ kind: 'buy', arg: 1 }]);
    expect(popup.isValid).toBe(false);
    expect(rewards(w)[0].rewards.map((r) => r.type)).toEqual([1, 2, 3, 4, 5]);
    // The goods add to what the player had: 10 + 10000 coins and 1 + 2 lives. They are in the
    // record before any claim is tapped.
    expect(rec()).toMatchObject({ coin: 10010, life: 3, tool_wild: 2, tool_add5: 2, tool_back: 5 });
    expect(w.mc.packBtn!.active).toBe(false);
    // The new window begins at the purchase, so the 600 seconds already used of the old one do not
    // shorten it.
    expect(storedTimeInfo(w)).toMatchObject({ pack_type: 2, pack_time: NOW + 600 });

    w.revisit();
    w.at(0.2);
    // Type 2 is the life pack, which has the second icon.
    expect(w.mc.packBtn!.getComponent(Sprite)!.spriteFrame).toBe(ctrl(w).iconSf3);
    expect(countdown(w)).toBe('48:00:00');
    w.mc.onPackEvent();
    const next = w.popup('packlayer')!;
    expect(shownGoods(next)).toEqual(['+20', '+20000']);
    tapNode(next.getChildByPath('bg/okBtn')!);
    expect(w.sdk.requests.at(-1)).toEqual({ kind: 'buy', arg: 15 });
  });

  // Type 3 gives kind 3 mod 3 = 0, the pack sold as product 14.
  it('a failed purchase leaves the popup open and the pack as it was; closing shrinks it into the button', () => {
    const w = openMain({
      record: { curlevel: 40, coin: 10 },
      timeInfo: { pack_type: 3, pack_time: NOW },
      at: NOW,
    });
    w.at(0.2);
    // The request is still sent, but the paid callback does not run, so coins, type and popup stay
    // unchanged.
    w.sdk.answer = 'fail';
    w.mc.onPackEvent();
    const popup = w.popup('packlayer')!;
    expect(popup.getComponent(PackLayer)!.type).toBe(3);
    expect(shownGoods(popup)).toEqual(['+10', '+18000']);
    tapNode(popup.getChildByPath('bg/okBtn')!);
    expect(w.sdk.requests).toEqual([{ kind: 'buy', arg: 14 }]);
    expect(popup.isValid).toBe(true);
    expect(rec().coin).toBe(10);
    expect(DataManager.getInstance().timeInfo.pack_type).toBe(3);
    w.at(w.t() + 0.5);
    tapNode(popup.getChildByPath('bg/closeBtn')!);
    // The shrink takes 0.3 seconds and destroys the popup at its end: after 0.29 it still exists,
    // after 0.34 it is gone.
    w.at(w.t() + 0.29);
    expect(popup.isValid).toBe(true);
    w.at(w.t() + 0.05);
    expect(popup.isValid).toBe(false);
  });
});

describe('the VIP reward', () => {
  it('once per online date: claimed, the button opens the collected popup; the next date pays again', () => {
    const w = openMain({ record: { curlevel: 20, coin: 0, life: 0 }, onlineDate: 20261224 });
    w.at(0.2);
    expect(w.mc.vipBtn!.active).toBe(true);
    w.mc.vipEvent();
    const vip = w.popup('viplayer1')!;
    expect(vip.getComponent(VipLayer)).not.toBeNull();
    // The parts of this popup come in one after another, so the test waits a second before tapping
    // the claim button.
    w.at(w.t() + 1);
    tapNode(vip.getChildByName('claimBtn')!);
    // The reward's type 9 is the one counted in `spin_trick`.
    expect(rec()).toMatchObject({ coin: 2500, life: 2, spin_trick: 2 });
    expect(JSON.parse(w.storage.writesOf('dateInfo').at(-1)!)).toMatchObject({ vipDate: 20261224 });
    expect(vip.isValid).toBe(false);
    expect(w.mc.blackLayer!.active).toBe(false);
    w.at(w.t() + 4);

    // The stored date now equals the online date, so the same button opens the other popup, and
    // its OK button pays nothing.
    w.mc.vipEvent();
    expect(w.popup('viplayer1')).toBeNull();
    const done = w.popup('viplayer2')!;
    w.at(w.t() + 0.5);
    tapNode(done.getChildByPath('bg/okBtn')!);
    expect(done.isValid).toBe(false);
    expect(w.mc.blackLayer!.active).toBe(false);
    expect(rec().coin).toBe(2500);

    // A new online date differs from the stored one, so the reward is on offer again without a new
    // visit to the screen.
    SDKApi.getInstance().CallBackOnline(20261225);
    w.mc.vipEvent();
    expect(w.popup('viplayer1')).not.toBeNull();
  });

  it('without an online date the button stays hidden', () => {
    // No online date is given here, so there is no day to count the reward by.
    const w = openMain({ record: { curlevel: 20 } });
    w.at(0.2);
    expect(w.mc.vipBtn!.active).toBe(false);
  });
});
