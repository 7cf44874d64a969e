/*
 * Checks the win-streak popup by the two ways it opens: by itself on the return from a won level,
 * and by its button on the main screen. Two stored counters decide what it shows: winNum is the
 * streak reached, lastNum the step last shown. When winNum is ahead, the popup starts from the
 * look of lastNum, moves to that of winNum and stores the two as equal; when they are equal, it
 * stands still. The clock is moved by hand, so the looks are compared at set moments of the
 * animation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { LianshengLayer } from './LianshengLayer';

afterEach(closeMain);

/**
 * The counters as a pair, winNum first, in the order the tables below use.
 */
const streak = () => {
  const t = DataManager.getInstance().timeInfo;
  return [t.winNum, t.lastNum];
};
const at = (n: Node | null) => ({ x: n!.x, y: n!.y });
/** The popup and its step looks: bar progress, arrow and glow places, and what shows. */
function look(c: LianshengLayer) {
  return {
    bar: c.progressBar!.progress,
    arrow: at(c.jiantou),
    glow: at(c.guang),
    shown: [c.progressBar!.node.active, c.jiantou!.active, c.guang!.active],
  };
}
const streakPopup = (w: MainWorld): LianshengLayer | null =>
  w.popup('lianshenglayer')?.getComponent(LianshengLayer) ?? null;
/** The return from a won level opens its popups some 2.5 s after the screen starts: steps there in hundredths. */
function awaitPopup(w: MainWorld): LianshengLayer | null {
  // Gives up after 400 steps, or 4 s, and then returns null, which is how a return without a popup
  // is recognised. The small steps also put the moment of finding within 0.01 s of the opening,
  // which the timed checks rely on.
  for (let i = 0; i < 400 && !streakPopup(w); i++) w.at(w.t() + 0.01);
  return streakPopup(w);
}

describe('the win-streak popup', () => {
  it('a walk of wins from level 51: one step per return, shown and stored; a fourth win opens nothing', () => {
    // the daily reward is taken today, so the streak gets the popup slot
    const w = openMain({ record: { curlevel: 51 }, dateInfo: { dailyTime: 14 } });
    const dm = DataManager.getInstance();
    const steps: Array<[number, number, boolean]> = [];
    for (let win = 1; win <= 4; win++) {
      // what the win screen does after raising curlevel above 50
      dm.addWinStreak();
      // Set together with the streak and before the return, because the main screen reads both
      // when it comes back.
      dm.gameDataRef.curlevel = 51 + win;
      w.revisit(1);
      const c = awaitPopup(w);
      steps.push([Number(dm.timeInfo.winNum), Number(dm.timeInfo.lastNum), c !== null]);
    }
    // The fourth win leaves winNum at 3, equal to lastNum, so there is no new step to show.
    expect(steps).toEqual([
      [1, 1, true],
      [2, 2, true],
      [3, 3, true],
      [3, 3, false],
    ]);
    expect(w.mc.blackLayer!.active).toBe(false);
  });

  it('the first step: bar, arrow and glow come in at 0.4, 0.6 and 0.8 s; 1 and 1 are stored at once', () => {
    const w = openMain({
      record: { curlevel: 52 },
      timeInfo: { winNum: 1, lastNum: 0 },
      dateInfo: { dailyTime: 14 },
      won: 1,
    });
    const c = awaitPopup(w)!;
    const t = w.t();
    // Stored as soon as the popup is there, while its parts are still hidden, so leaving early
    // does not bring the same step again.
    expect(streak()).toEqual([1, 1]);
    expect(look(c).shown).toEqual([false, false, false]);
    w.at(t + 0.6);
    expect(c.progressBar!.node.scale).toBe(1);
    expect(look(c)).toMatchObject({ bar: 0, arrow: { x: -229, y: -47 }, glow: { x: 43, y: -45 } });
    w.at(t + 0.7);
    expect(c.jiantou!.active).toBe(true);
    // The arrow comes in larger than its size and has settled at 1 by 1.1 s.
    expect(c.jiantou!.scale).toBeGreaterThan(1);
    w.at(t + 1.1);
    expect(look(c).shown).toEqual([true, true, true]);
    expect(c.guang!.opacity).toBe(255);
    expect(c.jiantou!.scale).toBe(1);
  });

  // The bar stands at 0, 0.5 and 1 for steps 1, 2 and 3. With 2 and 1 it starts at 0, the look of
  // step 1, and ends at 0.5; with 2 and 2 it starts and ends at 0.5.
  it.each([
    // stored counters → what shows at first, where it ends, the counters after
    [[2, 1], 0, { x: -229, y: -47 }, { x: 43, y: -35 }, 0.5, { x: -229, y: 105 }, { x: 43, y: 110 }, [2, 2]],
    [[3, 2], 0.5, { x: -229, y: 105 }, { x: 43, y: 110 }, 1, { x: -229, y: 245 }, { x: 43, y: 260 }, [3, 3]],
    [[3, 3], 1, { x: -229, y: 245 }, { x: 43, y: 260 }, 1, { x: -229, y: 245 }, { x: 43, y: 260 }, [3, 3]],
    [
      [2, 2],
      0.5,
      { x: -229, y: 105 },
      { x: 43, y: 110 },
      0.5,
      { x: -229, y: 105 },
      { x: 43, y: 110 },
      [2, 2],
    ],
  ])('opened by its button with %j', ([winNum, lastNum], bar0, arrow0, glow0, bar1, arrow1, glow1, after) => {
    const w = openMain({ record: { curlevel: 60 }, timeInfo: { winNum, lastNum } });
    w.at(0.5);
    // Counted before the tap, so that only the popup's own write is measured.
    const writes = w.storage.writesOf('timeInfo').length;
    tapNode(w.mc.winBtn!);
    expect(w.mc.blackLayer!.opacity).toBe(160);
    const c = streakPopup(w)!;
    const t = w.t();
    expect(look(c)).toEqual({ bar: bar0, arrow: arrow0, glow: glow0, shown: [true, true, true] });
    expect(streak()).toEqual(after);
    // One write when there is a step to make, none when the counters are already equal.
    const moved = winNum > lastNum;
    expect(w.storage.writesOf('timeInfo').length).toBe(writes + (moved ? 1 : 0));
    // The start look holds until about 0.6 s, and the move is over by 1.01 s.
    w.at(t + 0.59);
    expect(c.progressBar!.progress).toBe(bar0);
    w.at(t + 1.01);
    expect(look(c)).toEqual({ bar: bar1, arrow: arrow1, glow: glow1, shown: [true, true, true] });
  });

  it('after a lost level (0 and 0) the bar shows nothing; continue closes it and lifts the dim', () => {
    const w = openMain({ record: { curlevel: 70 }, timeInfo: { winNum: 3, lastNum: 3 } });
    // what the lose screen does above level 50
    DataManager.getInstance().setWinStreak(0);
    w.at(0.5);
    tapNode(w.mc.winBtn!);
    const c = streakPopup(w)!;
    // Well past the 1.1 s by which a first step has come in fully, so a part that appeared late
    // would be seen.
    w.at(w.t() + 2);
    expect(look(c).shown).toEqual([false, false, false]);
    expect(streak()).toEqual([0, 0]);
    tapNode(c.claim!);
    expect(streakPopup(w)).toBeNull();
    expect(w.mc.blackLayer!.active).toBe(false);
  });
});
