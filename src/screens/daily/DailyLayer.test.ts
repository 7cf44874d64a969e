/*
 * Plays the daily reward on fixed dates: the main screen opens as after a won level, the clock
 * moves to the popup's turn, and the tests read tiles, buttons, stored data and coin label. Two
 * stored values steer it: dailyNum, the cycle day claimed last, and dailyTime, the day of the
 * month of that claim. A claim is stored on the tap, while the coin label follows only when the
 * flying copies land, so several tests check just before and just after that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../manager/DataManager';
import { Label } from '../../engine/ui/label';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { popupsAt } from '../main/return-flight';
import { openPopup } from '../popup';
import { DailyLayer } from './DailyLayer';

afterEach(closeMain);

const dm = () => DataManager.getInstance();
/**
 * Takes months from 1, where Date.UTC counts from 0, and gives seconds. Noon keeps the moment well
 * away from a change of date.
 */
const at = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12) / 1000;

/** Comes back from a won level on that date; the daily popup has had its turn once this returns. */
function returnOn(
  date: number,
  dateInfo: Record<string, unknown>,
  record: Record<string, unknown> = {},
): MainWorld {
  const w = openMain({
    at: date,
    won: 1,
    record: { curlevel: 21, stars: 5, coin: 100, ...record },
    dateInfo,
  });
  // popupsAt gives the time of the popups' turn after one won level; the extra 0.05 s steps just
  // past it.
  w.at(0.1 + popupsAt(1) + 0.05);
  return w;
}

function daily(w: MainWorld): DailyLayer {
  const n = w.popup('dailylayer');
  expect(n, 'the daily reward is open').not.toBeNull();
  return n!.getComponent(DailyLayer)!;
}

/** What each tile shows: c claimed, o on offer, - later. */
function tiles(d: DailyLayer): string {
  // A check mark decides first; without one, a running action marks the tile on offer. Day 7 may
  // move an inner item instead of the whole picture, so that is looked up too. "ccco---" reads:
  // three days claimed, day 4 on offer.
  return d.dayBg
    .map((t, i) => {
      if (t.getChildByName('gou')!.active) return 'c';
      return t.getChildByName(`day${i + 1}`)!.getNumberOfRunningActions() > 0 ||
        t.getChildByPath(`day${i + 1}/day7_1/item`)?.getNumberOfRunningActions()
        ? 'o'
        : '-';
    })
    .join('');
}

describe('the daily reward', () => {
  // The day on offer is the stored day plus one, with 7 going back to 1; a gap of two weeks
  // changes nothing, 3 still leads to 4. Day 1 adds 500 to the 100 coins, while days 4 and 6 add
  // no coins.
  it.each([
    // stored cycle day, day of the last claim, today → day on offer, tiles, coins of the plain claim
    ['a first claim', 0, 0, at(2026, 3, 9), 1, 'o------', 600],
    ['after day 7 comes day 1', 7, 8, at(2026, 3, 9), 1, 'o------', 600],
    ['two weeks away: no reset', 3, 24, at(2026, 3, 9), 4, 'ccco---', 100],
    ['the 31st after a claim on the 30th', 5, 30, at(2026, 1, 31), 6, 'ccccco-', 100],
  ])('%s: day %i claimed on the %i', (_what, num, time, date, day, look, coin) => {
    const w = returnOn(date, { dailyNum: num, dailyTime: time });
    const d = daily(w);
    expect(d.curDay).toBe(day);
    expect(tiles(d)).toBe(look);
    expect(w.mc.blackLayer!.active).toBe(false);
    w.at(w.t() + 2);
    expect(d.claimBtn!.active && d.videoBtn!.active).toBe(true);
    tapNode(d.claimBtn!);
    const today = new Date(date * 1000).getUTCDate();
    // The memory and the storage are both checked right after the tap, before any flight has
    // ended.
    expect(dm().dateInfo).toMatchObject({ dailyNum: day, dailyTime: today });
    expect(JSON.parse(w.storage.getItem('dateInfo')!)).toMatchObject({ dailyNum: day, dailyTime: today });
    expect(dm().gameDataRef.coin).toBe(coin);
  });

  it('the plain claim flies one copy to the start button, refreshes the coins and goes', () => {
    const w = returnOn(at(2026, 3, 9), {});
    const d = daily(w);
    w.at(w.t() + 2);
    const coinText = () => w.mc.coinLabel!.string;
    expect(coinText()).toBe('100');
    tapNode(d.claimBtn!);
    expect(d.bg!.active).toBe(false);
    expect(w.popup('dailylayer')!.children.filter((c) => c.name === 'fly')).toHaveLength(1);
    // The copy lands between 1.9 and 2.05 s after the claim, and the label must not change before
    // that.
    w.at(w.t() + 1.9);
    expect(coinText()).toBe('100');
    w.at(w.t() + 0.15);
    expect(coinText()).toBe('600');
    expect(w.mc.startBtn!.getNumberOfRunningActions()).toBeGreaterThan(0);
    w.at(w.t() + 0.3);
    expect(w.popup('dailylayer')).toBeNull();
    // The start button's bump has to end at its normal size.
    w.at(w.t() + 1);
    expect(w.mc.startBtn!.scaleX).toBe(1);
  });

  it('the video doubles day 7: two copies, their three items one after another', () => {
    // Day 6 was claimed on the 1st, so day 7 is on offer. Doubled, it brings 2 x 2500 coins, 2 x 2
    // lives on top of the one held, and 2 x 2 wild cards.
    const w = returnOn(at(2026, 3, 9), { dailyNum: 6, dailyTime: 1 }, { coin: 0, life: 1, tool_wild: 0 });
    const d = daily(w);
    tapNode(d.videoBtn!);
    expect(w.sdk.calls).toContain('showVideo 1');
    expect(dm().gameDataRef).toMatchObject({ coin: 5000, life: 5, tool_wild: 4 });
    expect(dm().dateInfo).toMatchObject({ dailyNum: 7, dailyTime: 9 });
    // The second copy sets off 0.4 s after the first, so both are in the air now.
    w.at(w.t() + 0.41);
    expect(w.popup('dailylayer')!.children.filter((c) => c.name === 'fly')).toHaveLength(2);
    // the last item of the second copy lands 0.4 + 2.0 + 0.6 s after the claim
    w.at(w.t() + 2.55);
    // 0.41 + 2.55 = 2.96 s, just short of the landing at 3.0 s; the next step of 0.1 s goes past
    // it.
    expect(w.popup('dailylayer')).not.toBeNull();
    expect(w.mc.coinLabel!.string).toBe('0');
    w.at(w.t() + 0.1);
    expect(w.mc.coinLabel!.string).toBe('5000');
    w.at(w.t() + 0.3);
    expect(w.popup('dailylayer')).toBeNull();
  });

  it('after the plain claim the doubling is closed: a late video success pays nothing more', () => {
    const w = returnOn(at(2026, 3, 9), {}, { coin: 0 });
    const d = daily(w);
    // The video stays unanswered until respond is called, which leaves time for the plain claim in
    // between.
    w.sdk.answer = 'never';
    tapNode(d.videoBtn!);
    w.at(w.t() + 2);
    tapNode(d.claimBtn!);
    expect(d.canDouble).toBe(false);
    expect(d.videoBtn!.getChildByName('txt')!.getComponent(Label)!.string).toBe('CLAIMED');
    // The success comes after canDouble was cleared, so the coins stay at the single 500.
    w.sdk.respond('success');
    expect(dm().gameDataRef.coin).toBe(500);
  });

  it('a failed video leaves both buttons; closing stores nothing and the gift waits for another run', () => {
    const w = returnOn(at(2026, 3, 9), { dailyNum: 2, dailyTime: 4 }, { coin: 0 });
    const d = daily(w);
    w.sdk.answer = 'fail';
    w.at(w.t() + 2);
    tapNode(d.videoBtn!);
    expect(dm().gameDataRef.coin).toBe(0);
    expect(d.claimBtn!.active && d.videoBtn!.active).toBe(true);
    tapNode(d.closeBtn!);
    expect(w.popup('dailylayer')).toBeNull();
    // Closing leaves day 2 and the 4th in place, so day 3 is still to be claimed.
    expect(dm().dateInfo).toMatchObject({ dailyNum: 2, dailyTime: 4 });
    // once a run
    w.revisit(1);
    // Back from another won level in the same run, the popup stays away although nothing was
    // claimed.
    w.at(0.1 + popupsAt(1) + 0.05);
    expect(w.popup('dailylayer')).toBeNull();
  });

  it.each([
    ['the same day of a later month', { dailyNum: 2, dailyTime: 5 }, 21, false],
    ['another day', { dailyNum: 2, dailyTime: 4 }, 21, true],
    ['level 5', {}, 5, false],
  ])('opens on %s: %s', (_what, dateInfo, level, opens) => {
    // The date is 5 February: a stored 5 counts as claimed today, since only the day of the month
    // is kept, while a stored 4 opens the popup. At level 5 it stays shut even with nothing
    // stored.
    const w = returnOn(at(2026, 2, 5), dateInfo, { curlevel: level });
    expect(w.popup('dailylayer') !== null).toBe(opens);
  });

  it('claimed today (day 7 too), every tile up to it shows claimed and both buttons are gone', () => {
    const w = openMain({
      at: at(2026, 3, 9),
      record: { curlevel: 21 },
      dateInfo: { dailyNum: 7, dailyTime: 9 },
    });
    // The popup is opened directly, because without a won level there is no return that would
    // bring it up.
    const d = openPopup(w.mc.popNode, 'dailylayer')!.getComponent(DailyLayer)!;
    // As the last claim was made today, the day stays at 7 and does not move on to 1.
    expect([d.curDay, d.isGet]).toEqual([7, true]);
    expect(tiles(d)).toBe('ccccccc');
    expect([d.claimBtn!.active, d.videoBtn!.active]).toEqual([false, false]);
  });
});
