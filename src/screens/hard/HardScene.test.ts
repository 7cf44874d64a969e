/*
 * Checks the challenge map by opening it on a chosen save and clock, tapping its nodes and reading
 * back the stored values, the registry and what the nodes show. openHard takes the progress
 * record, the ticket settings, the date and whether the player returns from a win, and gives a
 * world object whose at(t) runs the scene to t seconds after opening. Times within a test
 * therefore only grow, and several of them sit just before and just after a step of an animation.
 * DataManager and GameManager are shared singletons, so the checks read them after the scene has
 * started, and closeHard runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScrollView } from '../../engine/ui/scroll-view';
import { view } from '../../engine/view';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { closeHard, openHard, targetsLoaded, tapNode, TEST_TARGETS, type HardWorld } from './hard-world';
import { NODE_GAP, SCROLL_WIDTH, arcPlace, nodeX, scrollFraction } from './rules';

afterEach(() => closeHard());

/**
 * Same numbering as LOOK_INDEX in the scene, which picks the picture from maoSfs; renumbering
 * there must be repeated here.
 */
const AHEAD = 0;
const DONE = 1;
const CHEST = 2;
const CHEST_DONE = 3;

/**
 * Functions rather than constants, so each check reads the record as it stands at that moment,
 * after openHard has put the test's save in place.
 */
const dm = (): DataManager => DataManager.getInstance();
const rec = (): Record<string, unknown> => dm().gameDataRef as unknown as Record<string, unknown>;
const scrolled = (w: HardWorld): number => w.hs.scrollview!.getComponent(ScrollView)!.getScrollOffset().x;
/** A visit later the same day (25 December): no refill. */
const sameDay = (more: Record<string, unknown> = {}): Record<string, unknown> => ({
  trick_day: 25,
  trick: 2,
  trick_video: 3,
  ...more,
});

describe('daily tickets', () => {
  // The refill sets the count and does not add to it, so 5 saved tickets drop to 3. It also has to
  // run before start() reads hardLevel: with the order reversed the map would still open at level
  // 7.
  it('the first visit of a new day sets 5 tickets to 3, the videos to 3 and the progress to level 1', () => {
    const w = openHard({
      record: { hardLevel: 7 },
      setting: { trick: 5, trick_day: 24, trick_video: 1 },
      date: [2026, 12, 25, 9, 30, 0],
    });
    expect(dm().settingInfo).toMatchObject({ trick: 3, trick_video: 3, trick_day: 25 });
    expect(rec().hardLevel).toBe(1);
    expect(w.hs.trickLabel!.string).toBe('x3');
    expect(w.hs.curNode).toBe(w.level(1));
    expect(w.hs.fff!.active).toBe(true);
    w.at(0.1);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
  });

  it('the same day of a later month does not refill: only the day of the month counts', () => {
    const w = openHard({
      record: { hardLevel: 7 },
      setting: { trick: 1, trick_day: 25, trick_video: 2 },
      date: [2027, 1, 25, 9, 30, 0],
    });
    expect(dm().settingInfo).toMatchObject({ trick: 1, trick_video: 2 });
    expect(rec().hardLevel).toBe(7);
    expect(w.hs.trickLabel!.string).toBe('x1');
    expect(w.hs.curNode).toBe(w.level(7));
  });

  // No date is given, so the expected 25 is the day openHard starts on by default. In the scene
  // only the refill branch writes trick_day, so this value shows that a refill ran and not just
  // the repair of the two counts.
  it('stored ticket values the game cannot use are replaced and a new day is assumed', () => {
    openHard({ setting: { trick: -4, trick_day: 'x', trick_video: 9 } });
    expect(dm().settingInfo).toMatchObject({ trick: 3, trick_day: 25, trick_video: 3 });
  });

  it('with no video left the free-ticket button is hidden from the start', () => {
    const w = openHard({ setting: sameDay({ trick_video: 0 }) });
    expect(w.hs.fff!.active).toBe(false);
  });

  // trick_video counts the videos left, so 1 stands for the third of the day. The failed answer
  // only logs; the successful one takes the tickets from 2 to 3 and the videos from 1 to 0, which
  // hides the button.
  it('a watched video gives a ticket; the third of the day hides the button; a failed one gives nothing', () => {
    const w = openHard({ setting: sameDay({ trick: 2, trick_video: 1 }) });
    w.sdk.answer = 'fail';
    tapNode(w.hs.fff!.getChildByName('freebtn')!);
    expect(dm().settingInfo).toMatchObject({ trick: 2, trick_video: 1 });
    expect(w.hs.fff!.active).toBe(true);
    w.sdk.answer = 'success';
    tapNode(w.hs.fff!.getChildByName('freebtn')!);
    expect(w.sdk.requests.map((r) => r.kind)).toEqual(['video', 'video']);
    expect(dm().settingInfo).toMatchObject({ trick: 3, trick_video: 0 });
    expect(w.hs.trickLabel!.string).toBe('x3');
    expect(w.hs.fff!.active).toBe(false);
  });

  // The time shown is the rest of the local day. 23:59:00 is 86340 s into a day of 86400 s, which
  // leaves 60 s, or 00:01:00. At midnight itself a whole day is left, so 24:00:00 shows and not
  // 00:00:00.
  it.each([
    ['23:59:59', '00:00:01'],
    ['00:00:00', '24:00:00'],
    ['12:00:00', '12:00:00'],
    ['23:59:00', '00:01:00'],
  ])('the countdown at %s shows %s', (at, shown) => {
    const [h, m, s] = at.split(':').map(Number);
    const w = openHard({ setting: sameDay(), date: [2026, 12, 25, h, m, s] });
    expect(w.hs.timeLabel!.string).toBe(shown);
  });

  it('the countdown counts down every second', () => {
    const w = openHard({ setting: sameDay(), date: [2026, 12, 25, 23, 59, 57] });
    expect(w.hs.timeLabel!.string).toBe('00:00:03');
    // Two clocks have to move: the wall clock that showTime reads, and the scene time that fires
    // its one-second schedule. The label is worked out afresh from the wall clock, not counted
    // down, so moving scene time alone would leave 00:00:03.
    w.clock.advanceSeconds(1);
    w.at(1);
    expect(w.hs.timeLabel!.string).toBe('00:00:02');
  });
});

describe('the path', () => {
  it('places every node and base by the arc rule, and again as the strip scrolls', () => {
    const w = openHard({ record: { hardLevel: 1 }, setting: sameDay() });
    const r = w.hs.radius;
    for (const t of [0, 1, 5]) {
      const p = arcPlace(nodeX(t, 0), r);
      expect(w.hs.itemList[t].x).toBeCloseTo(p.node.x);
      expect(w.hs.itemList[t].y).toBeCloseTo(p.node.y);
      expect(w.hs.diList[t].y).toBeCloseTo(p.base.y);
      expect(w.hs.diList[t].angle).toBeCloseTo(p.angle);
    }
    // the bowl: lowest at the centre
    expect(arcPlace(0, r).node.y).toBe(-270);
    expect(arcPlace(600, r).node.y).toBeGreaterThan(-270);
    // The nodes are not children of the moving strip, so scrolling has to place them again. Node 0
    // rests at x = -240 and ends at -600; node 3 rests at 300 and ends at -60, where its height is
    // read from the arc.
    w.hs.scrollview!.getComponent(ScrollView)!.scrollToOffset({ x: 360, y: 0 });
    expect(w.hs.itemList[0].x).toBeCloseTo(-240 - 360);
    expect(w.hs.itemList[3].y).toBeCloseTo(arcPlace(-240 + 3 * NODE_GAP - 360, r).node.y);
  });

  it('looks: levels won, chests won and not yet won (with a sparkle), the current level pulsing with the finger', () => {
    const w = openHard({ record: { hardLevel: 7 }, setting: sameDay() });
    // With progress at 7, chests 2 and 6 lie behind and chest 12 ahead. Level 7 has the same
    // picture as level 8; what sets it apart is the pulse and the finger.
    expect([1, 2, 6, 7, 8, 12].map((n) => w.look(n))).toEqual([
      DONE,
      CHEST_DONE,
      CHEST_DONE,
      AHEAD,
      AHEAD,
      CHEST,
    ]);
    expect(w.level(12).getChildByName('sparkle')).not.toBeNull();
    expect(w.level(6).getChildByName('sparkle')).toBeNull();
    expect(w.hs.curNode).toBe(w.level(7));
    expect(w.hs.finger!.parent).toBe(w.level(7));
    // The first swell of the pulse takes 0.6 s. The finger waits 1 s and fades in over 0.5 s, so
    // it is fully visible from 1.5 s until it starts to fade at 3 s.
    w.at(0.6);
    expect(w.level(7).scale).toBeCloseTo(1.08);
    w.at(1.55);
    expect(w.hs.finger!.opacity).toBe(255);
    // the strip brings level 7 into view: 180 × (7 − 2) on a 720-wide screen
    expect(scrolled(w)).toBeCloseTo(NODE_GAP * 5);
    expect(w.hs.nextChestLabel!.string).toBe('Next chest: level 12');
  });

  // Each level node has touch handlers, but releaseLevel returns at once unless the node is
  // curNode, so the tap on level 4 does nothing.
  it('only the current level opens the start popup, over the dim', () => {
    const w = openHard({ record: { hardLevel: 3 }, setting: sameDay() });
    w.at(0.5);
    tapNode(w.level(4));
    expect(w.popup('hstartlayer')).toBeNull();
    tapNode(w.level(3));
    expect(w.popup('hstartlayer')).not.toBeNull();
    expect(w.hs.blackLayer!.active).toBe(true);
  });

  // No node has number 31, so initPath never calls setCurView: curNode stays null, and the tap on
  // level 30 below is ignored for that reason.
  it('at level 31 every node shows done, none is current, the strip stands as for level 30 and nothing starts', () => {
    const w = openHard({ record: { hardLevel: 31 }, setting: sameDay() });
    w.at(0.5);
    expect(
      w.hs.itemList.every(
        (_, t) => w.look(t + 1) === ([2, 6, 12, 18, 24, 30].includes(t + 1) ? CHEST_DONE : DONE),
      ),
    ).toBe(true);
    expect(w.hs.curNode).toBeNull();
    expect(w.hs.finger!.active).toBe(false);
    expect(scrolled(w)).toBeCloseTo(scrollFraction(30) * (SCROLL_WIDTH - 720));
    tapNode(w.level(30));
    expect(w.popup('hstartlayer')).toBeNull();
    expect(w.hs.allDoneLabel!.active).toBe(true);
    expect(w.hs.nextChestNode!.active).toBe(false);
  });
});

describe('coming back from a won level', () => {
  // The saved level is already the next one, 3. For the celebration initPath steps its own
  // hardLevel back to 2 and leaves the record alone, then toNextLevel brings it up to 3 again.
  it('level 2: its chest opens, pays 2000 coins, 1 life and 1 wild card, and after the tap level 3 is current', () => {
    const w = openHard({
      record: { hardLevel: 3, coin: 100, life: 2, tool_wild: 0 },
      setting: sameDay(),
      won: true,
    });
    // The flag is cleared as soon as it is read, so opening the map again does not replay the
    // celebration.
    expect(GameManager.getInstance().playNext).toBe(false);
    expect(w.hs.curNode).toBeNull();
    expect(w.hs.finger!.active).toBe(false);
    expect(w.look(2)).toBe(CHEST_DONE);
    // The chest pays after a wait of 0.6 s and a squash of 0.3 s, so 0.89 and 0.91 stand on either
    // side of 0.9 s.
    w.at(0.89);
    expect(rec().coin).toBe(100);
    w.at(0.91);
    expect(rec()).toMatchObject({ coin: 2100, life: 3, tool_wild: 1 });
    expect(w.hs.blackLayer!.active).toBe(true);
    w.at(1);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
    // burst asks for the prefab "coin1" here but names the new node "coinfly2", which is the name
    // to look for.
    expect(w.hs.itemHolder!.getChildByName('coinfly2')).not.toBeNull();
    expect(['reward0', 'reward1', 'reward2'].map((n) => w.popup(n)?.getChildByName('num')?.name)).toEqual([
      'num',
      'num',
      'num',
    ]);
    // the coin counter waits for the coins to land
    expect(w.hs.coinLabel!.string).toBe('100');
    // A tap while the reward badges are still moving must not end the reward; the same tap after
    // 2.65 s does.
    tapNode(w.hs.blackLayer!);
    expect(w.hs.curNode).toBeNull();
    // the third badge settles 0.9 + 1.0 + 0.75 s after the start
    w.at(2.7);
    expect(w.popup('reward2')!.scale).toBeCloseTo(1.2);
    tapNode(w.hs.blackLayer!);
    expect(w.popup('reward0')).toBeNull();
    expect(w.hs.blackLayer!.active).toBe(false);
    expect(w.hs.curNode).toBe(w.level(3));
    w.at(4.5);
    expect(w.hs.coinLabel!.string).toBe('2100');
    expect(w.hs.popNode!.children.filter((c) => c.name === 'flycoin')).toHaveLength(0);
  });

  // toNextLevel takes its other branch at level 30: it sets hardLevel to 31 and returns before
  // setCurView, so nothing becomes current and the closing label shows.
  it('level 30: its chest pays 10000 coins, 4 lives and 4 wild cards, and after the tap no level is current', () => {
    const w = openHard({
      record: { hardLevel: 31, coin: 0, life: 0, tool_wild: 1 },
      setting: sameDay(),
      won: true,
    });
    w.at(2.7);
    expect(rec()).toMatchObject({ coin: 10000, life: 4, tool_wild: 5 });
    tapNode(w.hs.blackLayer!);
    expect(w.hs.curNode).toBeNull();
    expect(w.hs.finger!.active).toBe(false);
    expect(w.hs.allDoneLabel!.active).toBe(true);
  });

  it('a plain level: a firework, and half a second later the next level is current and the strip follows', () => {
    const w = openHard({ record: { hardLevel: 6, coin: 50 }, setting: sameDay(), won: true });
    w.at(0.95);
    expect(w.look(5)).toBe(DONE);
    expect(w.hs.itemHolder!.getChildByName('Firework_2')).not.toBeNull();
    expect(rec().coin).toBe(50);
    // The burst comes at 0.9 s and moveNext waits 0.5 s more, so level 6 becomes current at 1.4 s.
    // The strip then scrolls for 1 s, which is why its place is read at 2.5 s.
    w.at(1.39);
    expect(w.hs.curNode).toBeNull();
    w.at(1.41);
    expect(w.hs.curNode).toBe(w.level(6));
    w.at(2.5);
    expect(scrolled(w)).toBeCloseTo(NODE_GAP * 4);
  });

  // The day changes from 24 to 25, so the refill wins over the celebration. The level won is kept
  // as the saved level less one: 4 has no chest and pays nothing, while 6 still pays 3000 although
  // the record is back at 1.
  it.each([
    ['a plain level', 5, { coin: 0 }],
    ['chest level 6 (its chest is still paid)', 7, { coin: 3000 }],
  ])('a refill on the way back from %s starts the new day at level 1', (_what, saved, paid) => {
    const w = openHard({
      record: { hardLevel: saved, coin: 0 },
      setting: { trick: 4, trick_day: 24 },
      won: true,
    });
    expect(GameManager.getInstance().playNext).toBe(false);
    expect(rec().hardLevel).toBe(1);
    expect(w.hs.curNode).toBe(w.level(1));
    expect(w.look(1)).toBe(AHEAD);
    w.at(3);
    expect(rec()).toMatchObject(paid);
    // This tap closes the late chest's reward. It must leave level 1 current, since that chest
    // belongs to the day before and moves no marker.
    tapNode(w.hs.blackLayer!);
    expect(w.hs.curNode).toBe(w.level(1));
    expect(w.hs.blackLayer!.active).toBe(false);
  });
});

describe('a chest owed', () => {
  it('a chest whose return never reached the map is paid on the next visit, once, without moving the marker', () => {
    // Progress 7 with 2 as the last chest paid leaves chest 6 owed. No win is being returned from,
    // so initPath pays it through chestDue and passes false to the chest's reward; the marker
    // stays on 7.
    const w = openHard({ record: { hardLevel: 7, coin: 10 }, setting: sameDay({ trick_chest: 2 }) });
    expect(w.hs.curNode).toBe(w.level(7));
    w.at(2.5);
    expect(rec().coin).toBe(3010);
    expect(dm().settingInfo.trick_chest).toBe(6);
    tapNode(w.hs.blackLayer!);
    expect(w.hs.curNode).toBe(w.level(7));
    expect(w.hs.blackLayer!.active).toBe(false);
    const again = openHard({ record: { hardLevel: 7, coin: 10 }, setting: sameDay({ trick_chest: 6 }) });
    again.at(2.5);
    expect(rec().coin).toBe(10);
    expect(again.hs.blackLayer!.active).toBe(false);
  });

  // chestPaid accepts only 0 or a chest level. Otherwise it stores the highest chest below the
  // progress, 12 for level 13, so nothing is owed and no coins are paid out for old wins.
  it.each([
    ['without the count', undefined],
    ['with a count that is not a chest level', 5],
  ])('a save %s counts the chests below its progress as paid', (_what, stored) => {
    const w = openHard({ record: { hardLevel: 13, coin: 0 }, setting: sameDay({ trick_chest: stored }) });
    w.at(2.5);
    expect(rec().coin).toBe(0);
    expect(dm().settingInfo.trick_chest).toBe(12);
    expect(w.hs.blackLayer!.active).toBe(false);
  });
});

describe('the registry and the counter', () => {
  it('sets the challenge mode and loads the target entry of the level into the registry', async () => {
    const w = openHard({ record: { hardLevel: 2 }, setting: sameDay() });
    const gm = GameManager.getInstance();
    expect(gm.isHardGame).toBe(true);
    expect(gm.curScene).toBe(w.hs);
    // The list arrives asynchronously, so the entry can be relied on only after this wait.
    await targetsLoaded();
    expect(gm.curTarget).toEqual(TEST_TARGETS.lv2);
  });

  it.each([
    ['a failed load keeps the entry there was', null, 'kept'],
    ['a damaged entry leaves none', { lv2: { target: 'x', txt: 3 } }, null],
    ['a level without an entry has none', { lv1: TEST_TARGETS.lv1 }, null],
  ] as const)('%s', async (_what, list, expected) => {
    const before = { target: [{ color: 0, point: 0 }], txt: 'kept' };
    const w = openHard({ record: { hardLevel: 2 }, setting: sameDay(), targets: list as never });
    // Put in after opening and before the second load, so that the first row can tell an entry
    // left alone from one set to null.
    GameManager.getInstance().curTarget = before;
    w.hs.loadTargetData(2);
    await targetsLoaded();
    expect(GameManager.getInstance().curTarget?.txt ?? null).toBe(expected);
  });

  // The limit itself keeps full size: 999999 shows at scale 1 and 1000000 at 0.9.
  it('refreshCoin shows the saved total, smaller above 999999', () => {
    const w = openHard({ record: { coin: 999999 }, setting: sameDay() });
    expect(w.hs.coinLabel!.node.scale).toBe(1);
    rec().coin = 1000000;
    w.hs.refreshCoin();
    expect(w.hs.coinLabel!.string).toBe('1000000');
    expect(w.hs.coinLabel!.node.scale).toBe(0.9);
  });

  it('the coin counter opens the shop when the build has it, and says so when not', () => {
    const w = openHard({ setting: sameDay(), without: ['shoplayer'] });
    tapNode(w.hs.coinbg!);
    expect(w.popup('shoplayer')).toBeNull();
    expect(w.popup('notice')).not.toBeNull();
    const w2 = openHard({ setting: sameDay() });
    tapNode(w2.hs.coinbg!);
    expect(w2.popup('shoplayer')).not.toBeNull();
  });

  it('the close button leaves for the main screen behind the cover', () => {
    const w = openHard({ setting: sameDay() });
    tapNode(w.hs.node.getChildByName('topbg')!.getChildByName('closeBtn')!);
    w.at(1);
    expect(w.loaded).toEqual(['MainScene']);
  });
});

describe('window changes', () => {
  // At 1280 wide the radius is 2600 + 5600 = 8200 and the offset -280. The strip is held by its
  // pixel offset, not by its share of the range, because a wider view leaves less to scroll and
  // the same share would be another place.
  it('a wider window widens the arc and keeps the strip where it was scrolled', () => {
    const w = openHard({ record: { hardLevel: 7 }, setting: sameDay() });
    w.at(0.5);
    const before = scrolled(w);
    view.setFrameSize(1280, 1280);
    expect(w.hs.radius).toBe(2600 + 10 * (1280 - 720));
    expect(w.hs.offsetX).toBe((720 - 1280) / 2);
    expect(scrolled(w)).toBeCloseTo(before);
    expect(w.level(7).x).toBeCloseTo(nodeX(6, w.hs.offsetX, before));
  });
});
