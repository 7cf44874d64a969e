/*
 * Drives the harvest popup and the main screen's harvest button together in one simulated main
 * screen and checks that both show the same state. Each case opens that screen with a stored
 * harvest time and a small player record, taps nodes, moves the clock with `w.at` to an absolute
 * time, and then compares labels, usable buttons, coins and stored data. The waits are tied to the
 * lengths of the popup's animations, so changing a delay there moves the moments checked here.
 * `closeMain` runs after each case, so none inherits the world of the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from '../../engine/ui/button';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { popupsAt } from '../main/return-flight';
import { treeFrame } from './art';
import { HarvestLayer } from './HarvestLayer';
import { HavestCtrl } from './HavestCtrl';

afterEach(closeMain);

const NOW = 1_766_000_000;
const dm = () => DataManager.getInstance();
/**
 * A missing node or a node without a Button also counts as not usable, so a `false` here does not
 * prove that the button exists.
 */
const usable = (n: { getComponent(c: typeof Button): Button | null } | null) =>
  n?.getComponent(Button)?.interactable ?? false;

/**
 * `record` is spread last, so a case can replace level 12 or the 50 coins. Those 50 coins are the
 * base of the later sums, such as 50 + 1000 = 1050.
 */
function mainWith(
  harvestTime: number,
  record: Record<string, unknown> = {},
): { w: MainWorld; btn: HavestCtrl } {
  const w = openMain({ at: NOW, record: { curlevel: 12, coin: 50, ...record }, timeInfo: { harvestTime } });
  w.at(0.2);
  return { w, btn: w.mc.harvestBtn!.getComponent(HavestCtrl)! };
}

function openTree(w: MainWorld): HarvestLayer {
  tapNode(w.mc.harvestBtn!);
  const pop = w.popup('harvestlayer');
  expect(pop, 'the harvest popup is open').not.toBeNull();
  // The popup's entrance takes 0.2 + 0.15 + 0.15 = 0.5 s, so 0.6 s is enough to let it finish.
  w.at(w.t() + 0.6);
  return pop!.getComponent(HarvestLayer)!;
}

/** What a view shows: ripe, or the countdown. */
const looks = (v: { isFull: boolean; timeLabel: { string: string } | null }): string =>
  v.isFull ? 'ripe' : v.timeLabel!.string;

describe('the harvest', () => {
  it('a fresh record is ripe: the button pulses, the popup harvests 1000 coins at once and both count down from 60:00', () => {
    const { w, btn } = mainWith(0);
    expect([looks(btn), btn.fullNode!.active, btn.timeBg!.active]).toEqual(['ripe', true, false]);
    // The single running action is the endless pulse that a ripe button starts.
    expect(w.mc.harvestBtn!.getNumberOfRunningActions()).toBe(1);
    const tree = openTree(w);
    expect(w.mc.blackLayer!.active).toBe(true);
    expect([looks(tree), usable(tree.getBtn), usable(tree.video)]).toEqual(['ripe', true, true]);
    tapNode(tree.getBtn!);
    // paid and timed in the same moment, before the tree moves
    expect(dm().gameDataRef.coin).toBe(1050);
    expect(dm().timeInfo.harvestTime).toBe(NOW);
    expect(JSON.parse(w.storage.getItem('timeInfo')!).harvestTime).toBe(NOW);
    expect(w.mc.coinLabel!.string).toBe('1050');
    expect([usable(tree.closeBtn), usable(tree.getBtn), usable(tree.video)]).toEqual([false, false, false]);
    // The harvest is still animating, so this tap must leave the popup open.
    tapNode(tree.closeBtn!);
    expect(w.popup('harvestlayer')).not.toBeNull();
    // The shake and the pause after it take 0.8 s each; at 1.61 s the step at 1.6 s that starts
    // both countdowns has just run.
    w.at(w.t() + 1.61);
    expect(tree.tree!.spriteFrame).toBe(treeFrame(false));
    expect([looks(tree), looks(btn)]).toEqual(['60:00', '60:00']);
    // The pulse is stopped wherever it was in its swing, so the scale has to be put back to 1.
    expect(w.mc.harvestBtn!.scaleX).toBe(1);
    w.at(w.t() + 1);
    expect([looks(tree), looks(btn)]).toEqual(['59:59', '59:59']);
    // This is 2.61 s after the tap, and the close button returns at 0.8 + 0.8 + 1.3 = 2.9 s. The
    // next wait of 0.35 s passes that moment.
    expect(usable(tree.closeBtn)).toBe(false);
    w.at(w.t() + 0.35);
    expect(usable(tree.closeBtn)).toBe(true);
    tapNode(tree.closeBtn!);
    expect(w.mc.blackLayer!.active).toBe(false);
    w.at(w.t() + 0.4);
    expect(w.popup('harvestlayer')).toBeNull();
    expect(dm().gameDataRef.coin).toBe(1050);
  });

  // 3600 - 600 leaves 3000 s, shown as 50:00. After 2999 ticks one second is left, and the next
  // tick ripens both views without reopening the popup.
  it('600 s after a harvest both show 50:00 and the popup cannot harvest; an hour after, it ripens', () => {
    const { w, btn } = mainWith(NOW - 600);
    expect(looks(btn)).toBe('50:00');
    const tree = openTree(w);
    expect([looks(tree), usable(tree.getBtn), usable(tree.video), tree.timeBg!.active]).toEqual([
      '50:00',
      false,
      false,
      true,
    ]);
    tapNode(tree.getBtn!);
    expect(dm().gameDataRef.coin).toBe(50);
    w.at(w.t() + 2999);
    expect([looks(tree), looks(btn)]).toEqual(['00:01', '00:01']);
    w.at(w.t() + 1);
    expect([looks(tree), looks(btn), usable(tree.getBtn), tree.timeBg!.active]).toEqual([
      'ripe',
      'ripe',
      true,
      false,
    ]);
    expect(tree.tree!.spriteFrame).toBe(treeFrame(true));
    expect(btn.fullNode!.active).toBe(true);
  });

  it('the video harvest pays 1500 in all with one harvest time; the label counts up as the coins land', () => {
    const { w } = mainWith(0);
    const tree = openTree(w);
    tapNode(tree.video!);
    expect(w.sdk.calls).toContain('showVideo 1');
    expect(dm().gameDataRef.coin).toBe(1550);
    expect(dm().timeInfo.harvestTime).toBe(NOW);
    // Coin number i lands about 0.75 + 0.03 * i seconds after the tap, so at 0.8 s only the first
    // ones have arrived and the label is between its two ends.
    w.at(w.t() + 0.8);
    expect(Number(tree.coinLabel!.string)).toBeGreaterThan(1000);
    expect(Number(tree.coinLabel!.string)).toBeLessThan(1500);
    // The last of the twenty coins lands at about 1.32 s, before this check at 1.4 s.
    w.at(w.t() + 0.6);
    expect(tree.coinLabel!.string).toBe('1500');
    // Now 2.5 s after the tap: the video harvest starts its shake 0.8 s late, so its countdown
    // begins at 2.4 s.
    w.at(w.t() + 1.1);
    expect(looks(tree)).toBe('60:00');
    tapNode(tree.getBtn!);
    expect(dm().gameDataRef.coin).toBe(1550);
  });

  it('a failed video leaves the tree ripe and both buttons usable', () => {
    const { w } = mainWith(0);
    w.sdk.answer = 'fail';
    const tree = openTree(w);
    tapNode(tree.video!);
    // Paying happens only inside the video's callback, so a failed video changes neither the coins
    // nor the harvest time.
    expect(dm().gameDataRef.coin).toBe(50);
    expect([looks(tree), usable(tree.getBtn), usable(tree.video), usable(tree.closeBtn)]).toEqual([
      'ripe',
      true,
      true,
      true,
    ]);
    expect(dm().timeInfo.harvestTime).toBe(0);
  });

  it('on level 4 the tip points at the ripe button and its tap ends the tip and opens the tree', () => {
    const w = openMain({ at: NOW, record: { curlevel: 4 }, won: 1 });
    w.at(0.1 + popupsAt(1) + 0.5);
    expect(w.mc.gradeLayer!.active).toBe(true);
    tapNode(w.mc.harvestBtn!);
    expect(dm().gradeInfo.grade_harvest).toBe(true);
    expect(w.popup('harvestlayer')).not.toBeNull();
  });

  it('a harvest time in the future (the clock was set back) never waits more than an hour', () => {
    // The elapsed time is -86400 s, which would give a wait of 90000 s; the cap in `harvestLeft`
    // brings it down to 3600.
    const { btn } = mainWith(NOW + 86400);
    expect(looks(btn)).toBe('60:00');
  });
});
