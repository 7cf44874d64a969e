/*
 * Checks when the comeback popup is offered and what each answer to it does, on the main screen
 * and on the play screen. An absence is played by hiding the app, moving the clock and showing the
 * app again; the popup is then looked up under the screen's popNode and its buttons are tapped.
 * Three things are followed throughout: the coins and lives in the record, the stored time from
 * which the next absence counts, and runFlags.isComeBack, which is true while an offer is open and
 * has to be false again before another can come.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import type { Node } from '../../engine/node';
import { Component } from '../../engine/component';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { runFlags } from '../../manager/runFlags';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { closePlay, openBoard, openPlay } from '../game/test-world';
import { Util } from '../../util/Util';
import { Prefab } from '../../engine/prefab';
import { CameBack, buildCameBack } from './CameBack';

// Both kinds of screen are opened in these checks, so both closers run after each one, whichever
// screen it used.
afterEach(() => {
  closeMain();
  closePlay();
});

/** 2021-03-05 12:00 UTC, a 5th. */
const MARCH_5 = Date.UTC(2021, 2, 5, 12) / 1000;
const rec = () => DataManager.getInstance().gameDataRef;
const stored = (): number => Number(DataManager.getInstance().timeInfo.comeback);

/** The main screen at level 20, the day's own comeback check already run (so only the app's return counts). */
function mainAt20(life: number, coin = 100): MainWorld {
  // The 5 is the day of the month in MARCH_5, so the two have to be changed together.
  return openMain({ record: { curlevel: 20, life, coin }, other: { cameback: 5 }, at: MARCH_5 });
}

/** The app goes to the background, `away` seconds pass, and it comes back. */
function leaveAndReturn(w: { clock: { advanceSeconds(s: number): void } }, away: number): void {
  // The order matters: the absence is measured from the hide, so the clock may move only after it.
  director.notifyHide();
  w.clock.advanceSeconds(away);
  director.notifyShow();
}

const popupOf = (parent: Node | null | undefined): CameBack | null =>
  parent?.getChildByName('comeback')?.getComponent(CameBack) ?? null;

describe('the comeback trigger', () => {
  // The limit itself counts: 7200 s is enough and one second less is not.
  it.each([
    [7199, false],
    [7200, true],
  ])('%i s in the background at level 20: popup %s', (away, opens) => {
    const w = mainAt20(2);
    w.at(1);
    leaveAndReturn(w, away);
    expect(popupOf(w.mc.popNode) !== null).toBe(opens);
    expect(runFlags.isComeBack).toBe(opens);
  });

  it('while the popup is open a second return opens no second one; none opens on the challenge map', () => {
    const w = mainAt20(2);
    leaveAndReturn(w, 7200);
    // 9000 s would be long enough for an offer of its own, so it is the open popup that holds the
    // second one back.
    leaveAndReturn(w, 9000);
    expect(w.mc.popNode!.children.filter((n) => n.name === 'comeback')).toHaveLength(1);
    // the challenge map registers itself as the current scene, with no main or play screen
    class MapStandIn extends Component {
      /**
       * Gives a popup a parent to go to, so its absence below is not merely due to a missing
       * popNode.
       */
      popNode: Node | null = null;
      onLoad(): void {
        const gm = GameManager.getInstance();
        gm.mainControl = null;
        gm.gameControl = null;
        gm.curScene = this as unknown as typeof gm.curScene;
        this.popNode = this.node;
      }
    }
    director.registerScene('HardScene', { build: (root) => void root.addComponent(MapStandIn) });
    director.loadScene('HardScene');
    director.tick(0);
    // The unanswered popup went with the main screen, and its onDestroy cleared the flag; the 8000
    // s that follow are therefore not blocked by an old offer.
    expect(runFlags.isComeBack).toBe(false);
    leaveAndReturn(w, 8000);
    expect(director.getScene()!.findDeep('comeback')).toBeNull();
    expect(runFlags.isComeBack).toBe(false);
  });
});

describe('the comeback popup on the main screen', () => {
  // Without lives the offer is 500 coins and one life, otherwise 1000 coins and no life; the video
  // adds 500 to either. The coins column holds the full sum, so a video row subtracts 500 to get
  // the amount first shown.
  it.each([
    // lives, answer → coins and lives added, life badge shown, coin label at the end
    [0, 'claim', 500, 1, true, '+500'],
    [3, 'claim', 1000, 0, false, '+1000'],
    [0, 'video', 1000, 1, true, '1000'],
    [3, 'video', 1500, 0, false, '1500'],
  ] as const)('%i lives, %s: +%i coins, +%i lives', (life, answer, coins, lives, badge, text) => {
    const w = mainAt20(life, 100);
    leaveAndReturn(w, 7300);
    const c = popupOf(w.mc.popNode)!;
    expect(c.reward2!.active).toBe(badge);
    // With the life badge hidden, the coin badge moves from -110 to the middle.
    expect(c.reward1!.x).toBe(badge ? -110 : 0);
    expect(c.label!.string).toBe(`+${coins - (answer === 'video' ? 500 : 0)}`);
    const t = w.t();
    tapNode(answer === 'claim' ? c.claimBtn! : c.videoBtn!);
    // The record changes at the tap itself; the flights that follow are only for show.
    expect({ coin: rec().coin, life: rec().life }).toEqual({ coin: 100 + coins, life: life + lives });
    expect(stored()).toBe(MARCH_5 + 7300);
    // the counter still shows the old balance until the coins reach it
    expect(w.mc.coinLabel!.string).toBe('100');
    if (answer === 'video') {
      // The first coin lands after 0.1 s of fading in and 0.6 s of jumping, and sets the label to
      // the plain offer without its plus sign. The last of the 15 starts 14 × 0.04 = 0.56 s later,
      // lands at 1.26 s and sets the full sum.
      w.at(t + 0.71);
      expect(c.label!.string).toBe(String(coins - 500));
      w.at(t + 0.04 * 14 + 0.71);
      expect(c.label!.string).toBe(text);
    }
    // The popup lingers 1.8 s from the claim, or from the last video coin, which makes 3.06 s
    // after a video. The coin that refreshes the counter lands at most 1.6 s into that time.
    const end = t + (answer === 'video' ? 0.04 * 14 + 0.7 : 0) + 1.8;
    w.at(end - 0.01);
    expect(w.mc.coinLabel!.string).toBe(String(100 + coins));
    expect(runFlags.isComeBack).toBe(true);
    w.at(end + 0.01);
    expect(popupOf(w.mc.popNode)).toBeNull();
    expect(runFlags.isComeBack).toBe(false);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(0);
  });

  it('closing grants nothing, and the next offer needs 7200 s from the moment of closing', () => {
    const w = mainAt20(1, 100);
    leaveAndReturn(w, 7200);
    w.clock.advanceSeconds(600);
    tapNode(popupOf(w.mc.popNode)!.close!);
    expect(popupOf(w.mc.popNode)).toBeNull();
    expect({ coin: rec().coin, life: rec().life }).toEqual({ coin: 100, life: 1 });
    // Counted from the closing, not from the popup's appearance: 7200 s away plus 600 s with the
    // popup open.
    expect(stored()).toBe(MARCH_5 + 7800);
    expect(runFlags.isComeBack).toBe(false);
    // the comeback check itself, as the daily check runs it (a hide would restart the clock)
    w.clock.advanceSeconds(7199);
    Util.showCameBack();
    expect(popupOf(w.mc.popNode)).toBeNull();
    w.clock.advanceSeconds(1);
    Util.showCameBack();
    expect(popupOf(w.mc.popNode)).not.toBeNull();
  });

  it('a failed video grants nothing and the popup stays; a second tap asks again', () => {
    const w = mainAt20(0, 100);
    // On desktop onVideo grants the reward without asking for a video, so a failed one can only be
    // played on another platform.
    w.sdk.platform = 'android';
    w.sdk.answer = 'fail';
    leaveAndReturn(w, 7200);
    const c = popupOf(w.mc.popNode)!;
    tapNode(c.videoBtn!);
    // Longer than the 1.8 s linger, so a popup that had wrongly begun to finish would be gone by
    // now.
    w.at(w.t() + 3);
    expect(popupOf(w.mc.popNode)).toBe(c);
    expect(rec().coin).toBe(100);
    w.sdk.answer = 'success';
    tapNode(c.videoBtn!);
    // 100 + 500 for no lives left + 500 for the video.
    expect(rec().coin).toBe(1100);
    expect(w.sdk.requests.filter((r) => r.kind === 'video')).toHaveLength(2);
  });

  it('a popup that goes with its screen before an answer lets the next return offer it again', () => {
    const w = mainAt20(2, 100);
    leaveAndReturn(w, 7200);
    const before = stored();
    w.revisit();
    expect(runFlags.isComeBack).toBe(false);
    // Only an answer stores a new time, so the same absence still counts and the next check offers
    // the popup again.
    expect(stored()).toBe(before);
    Util.showCameBack();
    expect(popupOf(w.mc.popNode)).not.toBeNull();
  });
});

describe('the comeback popup on the play screen', () => {
  it('opens under the play screen; the claim refreshes the play screen coin counter', () => {
    const w = openPlay(openBoard([[3, 6]], [[2, 5]]), { level: 20, record: { coin: 300, life: 0 } });
    // the loading screen would have filled the registry's prefab cache
    GameManager.getInstance().prefabsList.prefab = { comeback: new Prefab('comeback', buildCameBack) };
    w.at(2);
    leaveAndReturn(w, 7200);
    const c = popupOf(w.gc.popNode)!;
    expect(c).not.toBeNull();
    tapNode(c.claimBtn!);
    expect({ coin: rec().coin, life: rec().life }).toEqual({ coin: 800, life: 1 });
    // The counter is refreshed by 1.6 s at the latest and the popup removed at 1.8 s, so 1.79 s
    // and 1.81 s fall on either side of the removal.
    w.at(w.t() + 1.79);
    expect(w.gc.coinNum).toBe(800);
    w.at(w.t() + 0.02);
    expect(popupOf(w.gc.popNode)).toBeNull();
  });
});
