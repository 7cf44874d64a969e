/*
 * Opens the challenge start popup and the check popup in a test world and compares what they show,
 * spend and load with the expected result. Most cases run over the challenge map, set up by a
 * small helper for each popup; the last one plays a card on the play screen to reach the check
 * popup by the game's own path. Results are read from the shared data and game managers, so each
 * case opens its own world before it touches them. Time moves when a test calls at, which means a
 * check placed before that call sees what the tap did at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefab';
import { Sprite } from '../../engine/ui/sprite';
import { Label } from '../../engine/ui/label';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { openPopup } from '../popup';
import { markerFrame } from '../popups/art';
import { closePlay, openBoard, openPlay, openingTimes, slotCards, type Face } from '../game/test-world';
import { closeHard, openHard, tapNode, type HardWorld } from './hard-world';
import { HStartLayer } from './HStartLayer';
import { HWinLose } from './HWinLose';
import { crossFrame, headerFrame } from './art';

// Both worlds are closed after each case, whichever it used; closeHard puts back the time source
// and the 720 x 1280 frame that openHard changed.
afterEach(() => {
  closeHard();
  closePlay();
});

/**
 * Looked up at each call instead of being kept, because a case that opens two worlds must read the
 * data of the later one.
 */
const dm = (): DataManager => DataManager.getInstance();
/**
 * The cast lets cases read and write save keys by plain name, such as tool_bringWild, without the
 * typed record.
 */
const rec = (): Record<string, unknown> => dm().gameDataRef as unknown as Record<string, unknown>;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;

/** The challenge map with the start popup open on it (tickets of today). */
function startPopup(
  record: Record<string, unknown>,
  trick: number,
  popups: string[] = [],
  without: string[] = [],
): { w: HardWorld; c: HStartLayer; n: Node } {
  // trick_day is 25 to match the day of openHard's default date. With another day the tickets
  // would count as yesterday's and be refilled, and the given trick would be lost. The record is
  // spread last, so a case can override the level, coins and lives.
  const w = openHard({
    record: { hardLevel: 5, coin: 0, life: 0, ...record },
    setting: { trick, trick_day: 25, trick_video: 3 },
    popups,
    without,
  });
  // the strip brings the current level into view first
  w.at(0.5);
  // tapNode touches the node's centre on the screen, so the strip has to have finished scrolling
  // for the touch to land on it.
  tapNode(w.hs.curNode!);
  const n = w.popup('hstartlayer')!;
  // at takes seconds since the scene started, not a further wait: this moves the clock from 0.5 to
  // 1, and a later at(2) in a case adds one second more.
  w.at(1);
  return { w, c: n.getComponent(HStartLayer)!, n };
}

const bg = (n: Node): Node => n.getChildByName('bg')!;

describe('the challenge start popup', () => {
  it('shows the challenge level and the tickets, or the coin price once none is left', () => {
    const a = startPopup({}, 2);
    expect(text(bg(a.n).getChildByName('lvLabel'))).toBe('Challenge 5');
    expect(bg(a.n).getChildByName('lifeBg')!.active).toBe(true);
    expect(text(bg(a.n).getChildByName('lifeBg')!.getChildByName('num'))).toBe('2x');
    // This opens a second world with no ticket, so that the price shows in place of the ticket
    // count; 1000 is TICKET_PRICE.
    const b = startPopup({}, 0);
    expect(bg(b.n).getChildByName('lifeBg')!.active).toBe(false);
    expect(text(bg(b.n).getChildByName('costBg')!.getChildByName('num'))).toBe('1000');
  });

  // The first row has too few coins for the price, which shows that a ticket is used without
  // looking at the coins. The second has exactly 1000, the lowest sum that still pays, and ends at
  // 0.
  it.each([
    ['2 tickets: one is spent, the coins stay', { coin: 700 }, 2, { trick: 1, coin: 700 }],
    ['no ticket and 1000 coins: the coins pay', { coin: 1000 }, 0, { trick: 0, coin: 0 }],
  ])('%s, and the level starts', (_what, record, trick, after) => {
    const { w } = startPopup(record, trick);
    tapNode(bg(w.popup('hstartlayer')!).getChildByName('playbtn')!);
    // Read before the clock moves on: the payment is made by the tap itself, while the scene loads
    // later, after the cover.
    expect({ trick: dm().settingInfo.trick, coin: rec().coin }).toEqual(after);
    w.at(2);
    expect(w.loaded).toEqual(['HardGame']);
  });

  // 999 is one coin below the price, so the start falls through to the shop. The shop popup is
  // registered here by name as a plain node, which is enough to see that it was opened.
  it('no ticket and 999 coins: the shop opens over the map, the popup stays and nothing is taken', () => {
    const { w, n } = startPopup({ coin: 999 }, 0, ['shoplayer']);
    tapNode(bg(n).getChildByName('playbtn')!);
    expect(w.popup('shoplayer')).not.toBeNull();
    expect(n.isValid).toBe(true);
    expect({ trick: dm().settingInfo.trick, coin: rec().coin }).toEqual({ trick: 0, coin: 999 });
    // Waiting well past the time a start takes makes the empty list mean that no load was pending.
    w.at(3);
    expect(w.loaded).toEqual([]);
  });

  it('a second tap on play while the cover fades in spends nothing more', () => {
    const { w, n } = startPopup({}, 3);
    tapNode(bg(n).getChildByName('playbtn')!);
    tapNode(bg(n).getChildByName('playbtn')!);
    // From 3 tickets one start leaves 2; a second payment would show as 1, and a second load as
    // another entry in the list below.
    expect(dm().settingInfo.trick).toBe(2);
    w.at(2);
    expect(w.loaded).toEqual(['HardGame']);
  });

  // The rows differ in what can be paid: with 2 lives one is taken, 1500 coins are taken whole,
  // and 1200 coins without a life stay as they are. All three end with the level started.
  it.each([
    ['no life and 1200 coins: nothing is taken', { life: 0, coin: 1200 }, { life: 0, coin: 1200 }],
    ['a life: the life is taken', { life: 2, coin: 0 }, { life: 1, coin: 0 }],
    ['no life and 1500 coins: 1500 coins are taken', { life: 0, coin: 1500 }, { life: 0, coin: 0 }],
  ])('the video start with %s, and the level starts with a wild card in the pile', (_w, record, after) => {
    const { w, n } = startPopup(record, 2);
    tapNode(bg(n).getChildByName('adbtn')!);
    expect(w.sdk.requests.map((r) => r.kind)).toEqual(['video']);
    expect({ life: rec().life, coin: rec().coin }).toEqual(after);
    // The video start leaves the tickets alone, so the 2 given at the start are still there.
    expect(dm().settingInfo.trick).toBe(2);
    expect(GameManager.getInstance().freeBoots).toBe(true);
    w.at(2);
    expect(w.loaded).toEqual(['HardGame']);
  });

  it('the video start asks for no video without a life or 1000 coins, and a failed video changes nothing', () => {
    const a = startPopup({ life: 0, coin: 999 }, 1);
    tapNode(bg(a.n).getChildByName('adbtn')!);
    expect(a.w.sdk.requests).toEqual([]);
    const b = startPopup({ life: 1, coin: 0 }, 1);
    // The answer has to be set before the tap, since the tap is what asks for the video.
    b.w.sdk.answer = 'fail';
    tapNode(bg(b.n).getChildByName('adbtn')!);
    expect(rec().life).toBe(1);
    expect(GameManager.getInstance().freeBoots).toBe(false);
    expect(b.n.isValid).toBe(true);
  });

  it('a booster with 2 left is chosen (count hidden, chosen mark) and unchosen again; closing drops the choice', () => {
    const { w, c, n } = startPopup({ tool_add3: 2 }, 1);
    const slot = c.toolBgs[0];
    // Read again at each call because the popup swaps the frame on the same sprite. The toBe
    // checks compare identity, so markerFrame must return the same object for the same name.
    const mark = (): unknown => slot.getChildByName('dot')!.getComponent(Sprite)!.spriteFrame;
    expect(text(slot.getChildByName('label'))).toBe('2');
    tapNode(slot);
    expect(slot.getChildByName('label')!.active).toBe(false);
    expect(mark()).toBe(markerFrame('gou'));
    expect(GameManager.getInstance().bringBoots).toEqual([true, false, false]);
    tapNode(slot);
    expect(slot.getChildByName('label')!.active).toBe(true);
    expect(mark()).toBe(markerFrame('dot'));
    expect(GameManager.getInstance().bringBoots[0]).toBe(false);
    // The slot is chosen a third time so that closing has a choice to drop.
    tapNode(slot);
    tapNode(bg(n).getChildByName('closeBtn')!);
    expect(GameManager.getInstance().bringBoots).toEqual([false, false, false]);
    expect(w.popup('hstartlayer')).toBeNull();
    expect(w.hs.blackLayer!.active).toBe(false);
  });

  it('a booster with none left opens the tool store inside the popup; buying one chooses it at once', () => {
    // A minimal store that records the slot it was given and keeps the callback, so the case can
    // decide when the purchase happens.
    class Store extends Component {
      slot = -1;
      bought: (() => void) | null = null;
      setTool(slot: number, bought: () => void): void {
        this.slot = slot;
        this.bought = bought;
      }
    }
    const w = openHard({ record: { hardLevel: 5 }, setting: { trick: 1, trick_day: 25 } });
    // Replaced after openHard, which fills the prefab table anew and would overwrite an earlier
    // entry.
    GameManager.getInstance().prefabsList.prefab.proplayer = new Prefab('proplayer', () => {
      const s = new Node('proplayer');
      s.addComponent(Store);
      return s;
    });
    const n = openPopup(w.hs.popNode, 'hstartlayer')!;
    const c = n.getComponent(HStartLayer)!;
    tapNode(c.toolBgs[2]);
    const store = n.getChildByName('proplayer')!.getComponent(Store)!;
    expect(store.slot).toBe(2);
    // The count is raised before the callback runs, in the order of a real purchase; the label
    // then reads 1 and the slot is chosen without another tap.
    rec().tool_bringWild = 1;
    store.bought!();
    expect(GameManager.getInstance().bringBoots).toEqual([false, false, true]);
    expect(text(c.toolBgs[2].getChildByName('label'))).toBe('1');
  });

  it('without the tool store in the build a booster with none left says so', () => {
    // Taking proplayer out of the table leaves the popup nothing to open, so it shows a notice
    // inside itself and chooses nothing.
    const { c, n } = startPopup({}, 1, [], ['proplayer']);
    tapNode(c.toolBgs[1]);
    expect(n.getChildByName('notice')).not.toBeNull();
    expect(GameManager.getInstance().bringBoots).toEqual([false, false, false]);
  });
});

describe('the challenge check popup', () => {
  // Opens the check popup on the map and records the time of each callback, so cases can check
  // both how often and when it ran. A null target is passed through as null, because the default
  // applies to undefined alone.
  function check(cleared: boolean, met: boolean, target: unknown = { target: [], txt: 'two black cards' }) {
    const w = openHard({ setting: { trick: 1, trick_day: 25 } });
    GameManager.getInstance().curTarget = target as never;
    const n = openPopup(w.hs.popNode, 'winlose')!;
    const c = n.getComponent(HWinLose)!;
    const calls: number[] = [];
    c.setCallback(() => calls.push(w.t()), cleared, met);
    const frame = (name: string): unknown => bg(n).getChildByName(name)!.getComponent(Sprite)!.spriteFrame;
    return { w, n, c, calls, frame };
  }

  // The first mark follows the cleared board and the second the met target, each on its own; the
  // header turns to the failed look as soon as one of them is missing.
  it.each([
    [true, true, 'gou', 'gou', false],
    [true, false, 'gou', 'cross', true],
    [false, true, 'cross', 'gou', true],
    [false, false, 'cross', 'cross', true],
  ] as const)('board cleared %s, target met %s: marks %s and %s', (cleared, met, m1, m2, failed) => {
    const { frame, n } = check(cleared, met);
    const look = (m: string): unknown => (m === 'gou' ? markerFrame('gou') : crossFrame());
    expect(frame('gou1')).toBe(look(m1));
    expect(frame('gou2')).toBe(look(m2));
    expect(frame('greadt')).toBe(headerFrame(failed));
    expect(text(bg(n).getChildByName('greadt')!.getChildByName('txt'))).toBe(failed ? 'OH NO!' : 'GREAT!');
    expect(text(bg(n).getChildByName('label1'))).toBe('Remove all cards');
    expect(text(bg(n).getChildByName('label2'))).toBe('Play two black cards in a streak');
  });

  it('closes by itself after 2 s and runs its callback once, even after the button', () => {
    const a = check(true, false);
    // The popup opens at time 0, so 1.99 and 2.01 stand just on either side of its 2 seconds.
    a.w.at(1.99);
    expect(a.calls).toEqual([]);
    a.w.at(2.01);
    expect(a.calls).toHaveLength(1);
    expect(a.n.isValid).toBe(false);
    const b = check(true, true);
    tapNode(bg(b.n).getChildByName('okbtn')!);
    // The button has already closed it at time 0; running on to 3 passes the moment of the
    // automatic close, which must not call back again.
    b.w.at(3);
    expect(b.calls).toHaveLength(1);
  });

  it('with no target loaded it says so, and still closes and calls back', () => {
    const { n, w, calls } = check(true, false, null);
    expect(text(bg(n).getChildByName('label2'))).toBe('No streak could be loaded for this level.');
    w.at(2.1);
    expect(calls).toHaveLength(1);
  });

  it('on the play screen: a cleared board without the streak shows a tick and a cross, then the lose screen', () => {
    // A board of a single card is cleared by one play, too few for a target of two cards, so the
    // cleared mark and the streak mark must differ.
    const one: Face[] = [[3, 6]];
    const map = openBoard(one, [
      [1, 10],
      [2, 5],
    ]);
    const w = openPlay(map, { level: 40, hard: true, record: { hardLevel: 3 } });
    GameManager.getInstance().curTarget = {
      target: [
        { color: 6, point: 0 },
        { color: 6, point: 0 },
      ],
      txt: 'two black cards',
    };
    // Waits until the opening has played out before the card is tapped.
    w.at(openingTimes(map).play + 2.5);
    w.gc.onCardTap(slotCards(w.gc)[0]!);
    w.at(w.t() + 0.6);
    const n = w.gc.popNode.getChildByName('winlose')!;
    const frame = (name: string): unknown => bg(n).getChildByName(name)!.getComponent(Sprite)!.spriteFrame;
    expect(frame('gou1')).toBe(markerFrame('gou'));
    expect(frame('gou2')).toBe(crossFrame());
    // The lose screen must wait for the check popup to close, so it is absent here and present
    // after the 2.1 seconds below.
    expect(w.gc.popNode.getChildByName('loselayer')).toBeNull();
    w.at(w.t() + 2.1);
    expect(n.isValid).toBe(false);
    expect(w.gc.popNode.getChildByName('loselayer')).not.toBeNull();
    // A cleared board without its streak is no win, so the saved challenge level stays at 3.
    expect(rec().hardLevel).toBe(3);
  });
});
