/*
 * Plays the chest popup and the chest hint through the main screen: a test opens a world with a
 * stored record, taps a chest and moves the clock by hand. The clock matters because the popup
 * opens, swaps its buttons and leaves by timed actions. Payment is read from DataManager, and its
 * effect from the main screen's labels and ready flags. Every test opens its own world, which
 * closeMain takes down afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../manager/DataManager';
import type { Label } from '../../engine/ui/label';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { BoxLayer } from './BoxLayer';
import { BoxTipLayer } from './BoxTipLayer';

afterEach(closeMain);

const dm = () => DataManager.getInstance();

/** Taps a chest on the main screen and lets the popup open it. */
function openChest(w: MainWorld, kind: 'star' | 'level'): BoxLayer {
  tapNode(kind === 'star' ? w.mc.starChestBtn! : w.mc.lvChestBtn!);
  const box = w.popup('boxlayer')!.getComponent(BoxLayer)!;
  // The popup opens itself 0.8 s after its start, so 0.85 s is just past it: the rewards are
  // stored while the buttons are still changing.
  w.at(w.t() + 0.85);
  return box;
}

/** Claims, and shuts the popup with its close button once it shows. */
function claimAndClose(w: MainWorld, box: BoxLayer): void {
  // The button group sits at scale 0 for two seconds after the opening and grows back by about 2.6
  // s.
  w.at(w.t() + 2.5);
  tapNode(box.claimBtn!);
  w.at(w.t() + 2);
  tapNode(box.closeBtn!);
  w.at(w.t() + 0.1);
}

describe('the star chest', () => {
  // First row: 23 - 20 leaves 3 stars, and the threshold of 20 becomes 30. Third row: 55 - 20
  // leaves 35, which already reaches 30, so the chest is ready again.
  it.each([
    // stars, threshold → stars and threshold after, still ready
    [23, 20, 3, 30, false],
    [35, 30, 5, 30, false],
    [55, 20, 35, 30, true],
  ])('%i stars at threshold %i leave %i at %i (ready again: %s)', (stars, mark, left, markAfter, again) => {
    const w = openMain({ record: { curlevel: 20, stars, coin: 100 }, setting: { starMark: mark } });
    expect(w.mc.isStarBoxFinish).toBe(true);
    const box = openChest(w, 'star');
    // Nothing has been claimed yet: the opening itself pays, here 100 + 800 coins.
    expect(dm().gameDataRef).toMatchObject({ stars: left, coin: 900, tool_back: 2, tool_remove3: 1 });
    expect(dm().settingInfo.starMark).toBe(markAfter);
    expect(w.mc.starLabel!.string).toBe(`${left}/${markAfter}`);
    expect(w.mc.isStarBoxFinish).toBe(again);
    w.at(w.t() + 0.01);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
    claimAndClose(w, box);
    expect(w.popup('boxlayer')).toBeNull();
    expect(w.mc.blackLayer!.active).toBe(false);
  });

  it('the video opens it again: the same rewards once more, the threshold as it was; then it goes', () => {
    const w = openMain({ record: { curlevel: 20, stars: 23, coin: 0 } });
    const box = openChest(w, 'star');
    w.at(w.t() + 2.5);
    tapNode(box.claimBtn!);
    // The claim needs 0.2 s to shrink the group, 0.8 s of waiting and 0.4 s of growing before OPEN
    // AGAIN stands at full size.
    w.at(w.t() + 1.5);
    expect(box.videoBtn!.active).toBe(true);
    tapNode(box.videoBtn!);
    // Two payments of 800 make 1600, but the stars drop only once, 23 - 20 = 3.
    expect(dm().gameDataRef).toMatchObject({ stars: 3, coin: 1600, tool_back: 4, tool_remove3: 2 });
    expect(dm().settingInfo.starMark).toBe(30);
    expect(w.sdk.calls).toContain('showVideo 1');
    w.at(w.t() + 2.5);
    tapNode(box.claimBtn!);
    // The second claim lifts the dimming at once, while the popup needs another 0.7 s to shrink
    // and go.
    expect(w.mc.blackLayer!.active).toBe(false);
    w.at(w.t() + 1);
    expect(w.popup('boxlayer')).toBeNull();
  });

  it('a failed video pays nothing more', () => {
    const w = openMain({ record: { curlevel: 20, stars: 23, coin: 0 } });
    w.sdk.answer = 'fail';
    const box = openChest(w, 'star');
    w.at(w.t() + 2.5);
    tapNode(box.claimBtn!);
    w.at(w.t() + 1.5);
    tapNode(box.videoBtn!);
    expect(dm().gameDataRef.coin).toBe(800);
    // Only the video's success sets openTwice, so the offer stays open after a failure.
    expect(box.openTwice).toBe(false);
  });
});

describe('the level chest', () => {
  // From 10 the step is 15, later it is 20: 25 + 20 = 45, and level 50 is already past that.
  it.each([
    // level, chest level → chest level after, still ready
    [14, 10, 25, false],
    [30, 25, 45, false],
    [50, 25, 45, true],
  ])('at level %i the chest at %i moves to %i (ready again: %s)', (level, chest, after, again) => {
    const w = openMain({ record: { curlevel: level, level_chest: chest, coin: 0, life: 0 } });
    const box = openChest(w, 'level');
    expect(box.rewardType).toBe(1);
    expect(dm().gameDataRef).toMatchObject({ level_chest: after, coin: 1000, tool_add3: 1, life: 1 });
    expect(w.mc.levelchestLabel!.string).toBe(String(after));
    expect(w.mc.isLvBoxFinish).toBe(again);
    expect(w.mc.lifeBg!.active).toBe(true);
  });
});

describe('the chest hint', () => {
  it('says how many stars are missing, or which level opens the chest', () => {
    // 17 stars are under the default threshold of 20 and level 12 is under 25, so both taps lead
    // to the hint and not to the chest.
    const w = openMain({ record: { curlevel: 12, stars: 17, level_chest: 25 } });
    tapNode(w.mc.starChestBtn!);
    const tip = w.popup('boxtiplayer')!.getComponent(BoxTipLayer)!;
    expect((tip.showLabel as Label).string).toBe('Collect 3 stars to open!');
    expect([tip.starTitle!.active, tip.lvTitle!.active]).toEqual([true, false]);
    w.at(0.5);
    tapNode(tip.node.getChildByPath('bg/continue')!);
    expect(w.popup('boxtiplayer')).toBeNull();
    expect(w.mc.blackLayer!.active).toBe(false);
    tapNode(w.mc.lvChestBtn!);
    const lv = w.popup('boxtiplayer')!.getComponent(BoxTipLayer)!;
    expect(lv.showLabel!.string).toBe('Reach Level 25 to open!');
    expect([lv.starTitle!.active, lv.lvTitle!.active]).toEqual([false, true]);
  });
});
