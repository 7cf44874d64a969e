/*
 * Tests the lucky spin at two levels: the page as a player uses it, through taps on the real main
 * screen, and the pure rules that draw a segment and work out the turn. The page tests open a
 * world at a fixed time, tap a button, move the clock past the spin and compare the reward popup
 * with the segment drawn. The rule tests need no screen and check boundaries, angles and the
 * spread of many draws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource, seededRandom } from '../../engine/random';
import { Button } from '../../engine/ui/button';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { SHOP_PAGE } from '../main/MainControl';
import { RewardLayer } from '../reward/RewardLayer';
import { SPIN_SECONDS, SpinLayer } from './SpinLayer';
import { SEGMENTS, pickSegment, spinTurn } from './spin-rules';

afterEach(closeMain);

/**
 * In seconds. The video timer tests set `spinTime` relative to it.
 */
const NOW = 1_766_000_000;
const rec = () => DataManager.getInstance().gameDataRef;

/** The main screen turned to its spin page (taps reach what the player sees). */
function spinPage(opts: Parameters<typeof openMain>[0] = {}, turn = true): { w: MainWorld; s: SpinLayer } {
  const w = openMain({ at: NOW, ...opts });
  // `w.at` takes a point in time, not a duration, which is why later steps pass `w.t()` plus a
  // delay.
  w.at(0.2);
  if (turn) {
    w.mc.gotoSpinPage();
    w.at(0.8);
  }
  return { w, s: w.mc.spinPage!.getComponent(SpinLayer)! };
}

const usable = (n: { getComponent(c: typeof Button): Button | null } | null) =>
  n?.getComponent(Button)?.interactable ?? false;

/** Waits out the turn and returns the prize the reward popup shows. */
function finish(w: MainWorld, s: SpinLayer): { type: number; num: number } {
  // The wheel's closing callback runs when the 3 s turn ends, so a hundredth more is enough for
  // the popup to be open.
  w.at(w.t() + SPIN_SECONDS + 0.01);
  expect(s.isSpinning).toBe(false);
  const popup = w.popup('rewardlayer')!.getComponent(RewardLayer)!;
  expect(popup.rewards).toHaveLength(1);
  return popup.rewards[0];
}

describe('the lucky spin', () => {
  it('exactly 1000 coins pay a spin: 3 s of turning behind a clear dim, rest at 45·n degrees, the prize through the reward popup', () => {
    // Coins and lives both start or fall to 0, so the last check can compare the record with the
    // prize alone.
    const { w, s } = spinPage({ record: { coin: 1000, life: 0 } });
    expect(s.coinGroup!.active).toBe(true);
    tapNode(s.coinGroup!.getChildByName('btn')!);
    expect(rec().coin).toBe(0);
    expect(w.mc.coinLabel!.string).toBe('0');
    // The segment is drawn at the tap, before the wheel has moved.
    const n = s.segment;
    const dim = w.mc.blackLayer!;
    // Active but fully transparent: it blocks touches without darkening the wheel. After the spin
    // its usual opacity of 160 must be back for other users of the layer.
    expect([dim.active, dim.opacity]).toEqual([true, 0]);
    expect([usable(s.coinGroup!.getChildByName('btn')), usable(s.videoBtn)]).toEqual([false, false]);
    w.at(w.t() + 0.2);
    // The pointer's first swing, to 6 degrees, takes exactly 0.2 s.
    expect(s.pointer!.angle).toBeCloseTo(6);
    // 0.2 + 2.75 = 2.95 s into the spin, just before the end.
    w.at(w.t() + SPIN_SECONDS - 0.25);
    expect(s.isSpinning).toBe(true);
    const prize = finish(w, s);
    expect(prize).toEqual(SEGMENTS[n].prize);
    // For segment 0, `-45 * n` is -0, which `toBe` tells apart from 0.
    expect(s.wheel!.angle).toBe(n === 0 ? 0 : -45 * n);
    // Seven swings of 0.4 s and a last 0.2 s make 3 s, so the pointer is upright as the wheel
    // stops.
    expect(s.pointer!.angle).toBe(0);
    expect([dim.active, dim.opacity]).toEqual([false, 160]);
    expect(usable(s.coinGroup!.getChildByName('btn'))).toBe(true);
    // the reward popup granted it at once
    const field = {
      1: 'tool_wild',
      2: 'tool_add5',
      3: 'tool_back',
      4: 'life',
      5: 'coin',
      6: 'tool_add3',
      7: 'tool_remove3',
      8: 'tool_bringWild',
    }[prize.type]!;
    expect(Number(rec()[field as 'coin']) || 0).toBe(prize.num);
  });

  it('the wheel rests on the drawn segment spin after spin, whatever it turned before', () => {
    const { w, s } = spinPage({ record: { coin: 5000 } });
    // A fixed seed makes the same five draws on every run.
    setRandomSource(seededRandom(3));
    const seen = new Set<number>();
    for (let i = 0; i < 5; i++) {
      tapNode(s.coinGroup!.getChildByName('btn')!);
      const n = s.segment;
      seen.add(n);
      expect(finish(w, s)).toEqual(SEGMENTS[n].prize);
      expect(s.wheel!.angle).toBe(n === 0 ? 0 : -45 * n);
      // Removes the old popup so the next `finish` cannot read its prize.
      w.popup('rewardlayer')!.destroy();
    }
    // Guards against a pass in which every spin landed on one segment.
    expect(seen.size).toBeGreaterThan(1);
  });

  it('999 coins send the player to the shop page and spin nothing', () => {
    const { w, s } = spinPage({ record: { coin: 999 } });
    tapNode(s.coinGroup!.getChildByName('btn')!);
    expect(rec().coin).toBe(999);
    expect(s.isSpinning).toBe(false);
    expect(w.mc.curPage).toBe(SHOP_PAGE);
  });

  it('one ticket shows the ticket spin; spending it brings the coin spin back', () => {
    // With no coins, only the ticket can have paid for this spin.
    const { w, s } = spinPage({ record: { coin: 0, spin_trick: 1 } });
    expect([s.trickGroup!.active, s.coinGroup!.active]).toEqual([true, false]);
    expect(s.trickLabel!.string).toBe('x1');
    tapNode(s.trickGroup!.getChildByName('btn')!);
    expect(rec().spin_trick).toBe(0);
    expect([s.trickGroup!.active, s.coinGroup!.active]).toEqual([false, true]);
    expect(s.isSpinning).toBe(true);
    finish(w, s);
  });

  it('tickets won elsewhere show when the page is turned to', () => {
    const { s } = spinPage({ record: { spin_trick: 0 } });
    // Changed directly in the record, so the page learns of it only when `dongyidong` reads the
    // tickets again.
    rec().spin_trick = 3;
    s.dongyidong();
    expect(s.trickGroup!.active).toBe(true);
    expect(s.trickLabel!.string).toBe('x3');
  });

  it('a video spin 1700 s after the last shows 01:40 and counts down each second until it is ready', () => {
    // 30 minutes are 1800 s, so 1800 - 1700 leaves 100 s, shown as 01:40.
    const { w, s } = spinPage({ timeInfo: { spinTime: NOW - 1700 } });
    expect(s.timeLabel!.string).toBe('01:40');
    expect([s.isReady, s.freeNode!.active, s.timeNode!.active, usable(s.videoBtn)]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    w.at(w.t() + 1);
    expect(s.timeLabel!.string).toBe('01:39');
    w.at(w.t() + 98);
    expect(s.timeLabel!.string).toBe('00:01');
    // The hundredth tick makes the spin ready and hides the timer, so 00:00 is not shown.
    w.at(w.t() + 1);
    expect([s.isReady, s.freeNode!.active, s.timeNode!.active, usable(s.videoBtn)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('a fresh record has the video spin ready; its success stores the time and restarts the timer at 30:00; a failed video changes nothing', () => {
    const { w, s } = spinPage({ record: { coin: 0 } });
    expect(s.isReady).toBe(true);
    w.sdk.answer = 'fail';
    tapNode(s.videoBtn!);
    expect([s.isReady, s.isSpinning]).toEqual([true, false]);
    expect(DataManager.getInstance().timeInfo.spinTime).toBe(0);
    w.sdk.answer = 'success';
    tapNode(s.videoBtn!);
    // Two requests show that the failed video left the button usable.
    expect(w.sdk.calls.filter((c) => c === 'showVideo 1')).toHaveLength(2);
    // The clock is already past `NOW` by a fraction, so this equality also shows that whole
    // seconds are stored.
    expect(DataManager.getInstance().timeInfo.spinTime).toBe(NOW);
    expect(JSON.parse(w.storage.getItem('timeInfo')!).spinTime).toBe(NOW);
    expect([s.isReady, s.timeLabel!.string, s.isSpinning]).toEqual([false, '30:00', true]);
    finish(w, s);
    // The end of a spin turns the buttons back on, but the video one stays off while its timer
    // runs.
    expect(usable(s.videoBtn)).toBe(false);
  });

  it('the lights blink only while the page is in view, faster while the wheel turns', () => {
    // `false` leaves the main screen on its first page, so the lights must not have started.
    const { w, s } = spinPage({ record: { coin: 2000 } }, false);
    expect(s.lights!.getNumberOfRunningActions()).toBe(0);
    w.mc.gotoSpinPage();
    w.at(0.8);
    expect(s.lights!.getNumberOfRunningActions()).toBe(1);
    tapNode(s.coinGroup!.getChildByName('btn')!);
    // 3x: one blink (0.8 s) in about 0.27 s
    w.at(w.t() + 0.05);
    expect(s.lights!.opacity).toBeLessThan(255);
    finish(w, s);
    w.popup('rewardlayer')!.destroy();
    w.mc.gotoMainPage();
    w.at(w.t() + 0.6);
    // Full opacity matters as well as the stop: a blink cut off midway would leave the bulbs dim.
    expect([s.lights!.getNumberOfRunningActions(), s.lights!.opacity]).toEqual([0, 255]);
  });
});

describe('the wheel draw', () => {
  it('takes the first segment whose running total reaches 100 × r', () => {
    // Each upper limit belongs to its own segment: 0.15 still gives segment 0, and a hair more
    // gives segment 1.
    expect(
      [0, 0.15, 0.1500001, 0.25, 0.4, 0.5, 0.65, 0.8, 0.9, 0.9000001, 0.999999].map(pickSegment),
    ).toEqual([0, 0, 1, 1, 2, 3, 4, 5, 6, 7, 7]);
  });

  it('ends turned 45·n degrees clockwise after about six turns', () => {
    for (const [c, n] of [
      [0, 0],
      [90, 3],
      [315, 7],
    ]) {
      const { turn, rest } = spinTurn(c, n);
      expect(rest).toBe(45 * n);
      // `%` keeps the sign in JavaScript and `c - turn` is negative here, hence the added 360.
      // From 90 to segment 3, a turn of 2115 would give -2025, then -225, then 135 = 45 × 3.
      expect((((c - turn) % 360) + 360) % 360).toBe(45 * n);
      expect(turn).toBeGreaterThan(1800);
    }
  });

  it('over 200000 seeded spins each segment comes up as often as its weight, within sampling error', () => {
    const r = seededRandom(20261225);
    const N = 200_000;
    const counts = new Array<number>(SEGMENTS.length).fill(0);
    for (let i = 0; i < N; i++) counts[pickSegment(r())]++;
    SEGMENTS.forEach((seg, n) => {
      const p = seg.weight / 100;
      // The standard error of a share. For a weight of 15 it is about 0.0008, so the share may
      // stray about 0.0036 from 0.15.
      const sigma = Math.sqrt((p * (1 - p)) / N);
      // 4.5 standard errors: a fault of half a percent shows, chance alone almost never does
      expect(Math.abs(counts[n] / N - p), `segment ${n}: ${counts[n]} of ${N}`).toBeLessThan(4.5 * sigma);
    });
  });
});
