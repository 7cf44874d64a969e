/*
 * Checks the piggy bank from its filling to its sale or emptying by driving whole screens on a
 * clock that is moved by hand with at(). One group wins levels on the play screen and reads the
 * coins back from DataManager. The other opens the main screen on a prepared record, taps the
 * popup's nodes and compares the popup, the pig button, the SDK's requests and the saved data. The
 * screens share the DataManager singleton, so an opened screen is closed again after its check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { Button } from '../../engine/ui/button';
import { Label } from '../../engine/ui/label';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { closePlay, openBoard, openPlay, openingTimes, slotCards } from '../game/test-world';
import { RewardLayer } from '../reward/RewardLayer';
import { BankLayer } from './BankLayer';

const rec = () => DataManager.getInstance().gameDataRef as unknown as Record<string, number>;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;
/**
 * The label is reached through the BankLayer on the button itself, so it can be read without the
 * popup being open.
 */
const pigLabel = (w: MainWorld): string | undefined => w.mc.pigBtn!.getComponent(BankLayer)!.label?.string;
/**
 * Parses the newest write to storage instead of reading DataManager's memory, so a change that was
 * made but not saved shows up. With no write it gives an empty object, which fails the comparisons
 * below.
 */
const storedDateInfo = (w: MainWorld): Record<string, unknown> =>
  JSON.parse(w.storage.writesOf('dateInfo').at(-1) ?? '{}') as Record<string, unknown>;

/**
 * Goes through the main screen's own handler instead of a tap, then lets one second pass. The
 * non-null assertion checks nothing at run time, so a missing popup surfaces only where the caller
 * first uses it.
 */
function openBank(w: MainWorld): Node {
  w.mc.onPiggyEvent();
  w.at(w.t() + 1);
  return w.popup('banklayer')!;
}

describe('filling', () => {
  afterEach(closePlay);

  const board = openBoard([[3, 6]], [[2, 5]]);

  /** Wins one level and returns what the bank holds after it (the next run starts from it). */
  function win(level: number, bankCoin: number): number {
    // The bank is seeded from the argument, so runs are linked only by the value the caller passes
    // on.
    const w = openPlay(board, { level, dateInfo: { bankCoin } });
    w.at(openingTimes(board).play + 0.5);
    w.gc.onCardTap(slotCards(w.gc)[0]!);
    w.at(w.t() + 4);
    return Number(DataManager.getInstance().dateInfo.bankCoin);
  }

  it('ten wins above level 10 take a fresh bank from 2000 to 22000, which the pig button shows', () => {
    let bank = 2000;
    // Levels 11 to 20, with 2000 coins for each win: 2000 + 10 × 2000 = 22000.
    for (let i = 0; i < 10; i++) bank = win(11 + i, bank);
    expect(bank).toBe(22000);
    // The group's afterEach closes only the play screen, so the main screen opened next has to be
    // closed by hand at the end.
    closePlay();
    const w = openMain({ record: { curlevel: 21 }, dateInfo: { bankCoin: bank } });
    w.at(0.2);
    expect(pigLabel(w)).toBe('22000/50000');
    closeMain();
  });

  it('at 68000 one win makes 70000 and the next 70000 again', () => {
    // 68000 + 2000 lands exactly on BANK_FULL; another 2000 would make 72000 and is held at 70000.
    expect(win(40, 68000)).toBe(70000);
    expect(win(41, 70000)).toBe(70000);
  });
});

describe('the piggy bank', () => {
  afterEach(closeMain);

  it('a fresh record: the pig button from level 11 reads 2000/50000 and the bank cannot be bought yet', () => {
    const w = openMain({ record: { curlevel: 11 } });
    w.at(0.2);
    expect(w.mc.pigBtn!.active).toBe(true);
    expect(pigLabel(w)).toBe('2000/50000');
    const bank = openBank(w);
    expect(text(bank.getChildByPath('fill/label'))).toBe('2000/50000');
    expect(bank.getChildByPath('bg/txt1')!.active).toBe(true);
    const buy = bank.getChildByPath('bg/buyBtn')!;
    expect(buy.getComponent(Button)!.interactable).toBe(false);
    // Tapped although it is disabled: the empty request list shows that no purchase is started.
    tapNode(buy);
    expect(w.sdk.requests).toEqual([]);
    // A bank that is still filling closes on the first tap, without the question a full one asks.
    tapNode(bank.getChildByName('closeBtn')!);
    expect(bank.isValid).toBe(false);
    expect(w.mc.blackLayer!.active).toBe(false);
  });

  it('with 50000 it sells for product 12, pays 50000 coins, and the pig button is gone for good', () => {
    const w = openMain({ record: { curlevel: 30, coin: 7 }, dateInfo: { bankCoin: 50000 } });
    w.at(0.2);
    // Taken before the sale, because only the shift of 165 that follows the pig button's
    // disappearance is compared.
    const winY = w.mc.winBtn!.y;
    const bank = openBank(w);
    expect(bank.getChildByPath('bg/txt2')!.active).toBe(true);
    tapNode(bank.getChildByPath('bg/buyBtn')!);
    expect(w.sdk.requests).toEqual([{ kind: 'buy', arg: 12 }]);
    expect(bank.isValid).toBe(false);
    const reward = w.popup('rewardlayer')!.getComponent(RewardLayer)!;
    expect(reward.rewards).toEqual([{ type: 5, num: 50000 }]);
    expect(rec().coin).toBe(50007);
    // The sale leaves the 50000 in the bank's own count; bankHasBuy is what marks it as sold.
    expect(storedDateInfo(w)).toMatchObject({ bankHasBuy: true, bankCoin: 50000 });
    expect(w.mc.pigBtn!.active).toBe(false);
    expect(w.mc.winBtn!.y).toBe(winY + 165);
    w.revisit();
    w.at(0.2);
    expect(w.mc.pigBtn!.active).toBe(false);
  });

  it('a failed or abandoned purchase changes nothing', () => {
    const w = openMain({ record: { curlevel: 30, coin: 7 }, dateInfo: { bankCoin: 56000 } });
    const bank = openBank(w);
    // Both answers are tried on the same popup, so the two requests also show that a failure
    // leaves the buy button usable.
    for (const answer of ['fail', 'other'] as const) {
      w.sdk.answer = answer;
      tapNode(bank.getChildByPath('bg/buyBtn')!);
    }
    expect(w.sdk.requests).toHaveLength(2);
    expect(bank.isValid).toBe(true);
    expect(rec().coin).toBe(7);
    expect(DataManager.getInstance().dateInfo).toMatchObject({ bankCoin: 56000, bankHasBuy: false });
  });

  it('a full bank opens by itself; closing asks first, keeping it returns, leaving empties it', () => {
    const w = openMain({ record: { curlevel: 40, coin: 7 }, dateInfo: { bankCoin: 70000 } });
    w.at(1);
    const bank = w.popup('banklayer')!;
    expect(bank).not.toBeNull();
    expect(bank.getChildByPath('bg/txt3')!.active).toBe(true);
    // The number of running actions stands for the animation: one while the bank is full, none
    // once it is emptied.
    expect(bank.getChildByName('88')!.getNumberOfRunningActions()).toBe(1);
    tapNode(bank.getChildByName('closeBtn')!);
    const confirm = bank.getChildByName('confirm')!;
    expect(confirm.active).toBe(true);
    expect(text(confirm.getChildByPath('bg/txt'))).toContain('70000');
    w.at(w.t() + 0.5);
    tapNode(confirm.getChildByPath('bg/keepBtn')!);
    expect(confirm.active).toBe(false);
    expect(DataManager.getInstance().dateInfo.bankCoin).toBe(70000);

    tapNode(bank.getChildByName('closeBtn')!);
    w.at(w.t() + 0.5);
    tapNode(confirm.getChildByPath('bg/leaveBtn')!);
    expect(confirm.active).toBe(false);
    // A stored 0 stays 0, since storedBankCoins gives the 2000 of a fresh bank only for a missing
    // value.
    expect(storedDateInfo(w)).toMatchObject({ bankCoin: 0, bankHasBuy: false });
    expect(text(bank.getChildByPath('fill/label'))).toBe('0/50000');
    expect(pigLabel(w)).toBe('0/50000');
    expect(bank.getChildByName('88')!.getNumberOfRunningActions()).toBe(0);
    expect(w.mc.blackLayer!.active).toBe(true);
    // the label bounces (0.4 s), then after 0.2 s the popup fades out in 0.2 s
    w.at(w.t() + 0.75);
    // 0.75 s is just short of 0.4 + 0.2 + 0.2 = 0.8 s and the next step, 0.85 s, just past it, so
    // the two checks bracket the removal.
    expect(bank.isValid).toBe(true);
    w.at(w.t() + 0.1);
    expect(bank.isValid).toBe(false);
    expect(w.mc.blackLayer!.active).toBe(false);
    expect(rec().coin).toBe(7);
    // an empty bank no longer opens by itself
    w.revisit();
    w.at(1);
    expect(w.popup('banklayer')).toBeNull();
  });
});
