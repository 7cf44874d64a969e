/*
 * Opens the play screen in a simulated world and checks its layout, top bar, failure panel and
 * response to a resized window. Most cases go through `open`, which builds a small fixed board and
 * runs the clock to the moment play starts; `w.at` then moves that clock to a given time, so every
 * wait is written as a step in seconds. The cases share global state (the director, the data
 * record and the prefab table), so the hook after each case closes the world and puts the shop
 * popup back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { director } from '../../engine/director';
import { DataManager } from '../../manager/DataManager';
import { flush } from '../../manager/test-setup';
import { bandIndex } from './GameControl';
import { FeltBackdrop, BAND_FELTS, SCENE_FELT } from './art/backdrops';
import { PREFABS } from '../prefabs';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  tapNode,
  type Face,
  type PlayWorld,
} from './test-world';
import { Setting } from './Setting';
import { view as viewModule } from '../../engine/view';

// the tests put stand-ins in place of the shop's popups; the real ones come back after each
const realPopups = { ...PREFABS.prefab };
// Only the shop entry is restored because it is the only one the cases replace or delete. A case
// that opens a second world calls `closePlay` itself in between, and this call closes the last
// one.
afterEach(() => {
  PREFABS.prefab.shoplayer = realPopups.shoplayer;
  closePlay();
});

const cards: Face[] = [
  [3, 6],
  [2, 12],
];
const pile: Face[] = [
  [2, 13],
  [1, 7],
];
/**
 * Both the world and the opening timetable are made from these same faces, so the time computed in
 * `open` fits the board in play.
 */
const board = () => openBoard(cards, pile);

function open(opts: Parameters<typeof openPlay>[1] = {}): PlayWorld {
  // The caller's options are spread last and shallowly: a case that passes its own `grade`
  // replaces both flags, not just one.
  const w = openPlay(board(), { grade: { first_grade_undo: true, first_grade_add5: true }, ...opts });
  w.at(openingTimes(board()).play);
  return w;
}

const felt = (w: PlayWorld) => w.gc.bg!.getComponent(FeltBackdrop)!.look;

describe('layout', () => {
  it('a 640-wide window: H is 720, the top bar at the top edge, the waste and the tray at the bottom', () => {
    const w = open({ frame: [640, 1280] });
    // The frame's ratio is 0.5, narrower than 720:1280, so the width stays 720 and the half height
    // grows: 640 × 0.5625 / 0.5 = 720.
    expect(w.gc.H).toBe(720);
    expect(w.gc.curCardPos).toEqual({ x: 25, y: 125 - 720 });
    expect(w.gc.topbg.y).toBe(720);
    expect(w.gc.bgLower!.y).toBe(-720);
    expect(w.gc.backBtn.y).toBe(125 - 720);
    expect(w.gc.settingNode!.position).toEqual({ x: 310, y: 720 - 56 });
    // every part of the bottom row stays inside the 720-unit width
    for (const n of [w.gc.closeNode, w.gc.add5Node, w.gc.backBtn, w.gc.wildBtn]) {
      // World x is 0 at the screen's centre, so a 720-unit width runs from -360 to 360.
      const r = n.getBoundingBoxToWorld();
      expect(r.x).toBeGreaterThanOrEqual(-360);
      expect(r.x + r.width).toBeLessThanOrEqual(360);
    }
  });

  it('the level label, the coin label (0.9 above 999999) and the band background', () => {
    const w = open({ level: 51, record: { coin: 1000000 } });
    expect(w.gc.badgeText(w.gc.lvLabel)).toBe('第51关');
    expect(w.gc.badgeText(w.gc.coinLabel)).toBe('1000000');
    expect(w.gc.coinLabel!.scale).toBe(0.9);
    expect(felt(w)).toBe(BAND_FELTS[1]);
  });

  it.each([
    [50, null],
    [51, 1],
    [100, 1],
    [101, 2],
    [700, 6],
    [701, 7],
    [1000, 7],
    [1001, 0],
    [1200, 0],
  ])('band of level %i is %s', (level, band) => {
    // The levels stand in pairs on both sides of a change of band (50 and 51, 100 and 101, 700 and
    // 701, 1000 and 1001). Null and 0 are different answers: null means no band picture, 0 means
    // the first one.
    expect(bandIndex(level, 8)).toBe(band);
  });

  it('an index beyond the pictures falls back to the last; challenge levels keep the scene background', () => {
    // With eight pictures level 1000 gives index 7; with three it is held at 2, the last valid
    // index.
    expect(bandIndex(1000, 3)).toBe(2);
    const w = open({ level: 300, hard: true });
    expect(felt(w)).toBe(SCENE_FELT);
  });

  it('level 9 starts with the wild-card video pending; champion mode plays a random level from 25 to 1184', () => {
    expect(open({ level: 9 }).gc.alreadyShowAd).toBe(3);
    closePlay();
    const w = open({ level: 1201, champion: true });
    expect(w.gc.mode).toBe('champion');
    // The level is drawn at random, so only its range can be checked.
    expect(w.gc.curLevel).toBeGreaterThanOrEqual(25);
    expect(w.gc.curLevel).toBeLessThanOrEqual(1184);
  });
});

describe('top bar', () => {
  function pressCoinBox(w: PlayWorld): void {
    tapNode(w.gc.coinbg!);
    w.at(w.t() + 0.1);
  }

  it('the coin box opens the shop from level 4 on, not before', () => {
    // An empty node with the popup's name is enough here, because the case looks only for that
    // name under `popNode`.
    PREFABS.prefab.shoplayer = () => new Node('shoplayer');
    const w3 = open({ level: 3 });
    pressCoinBox(w3);
    expect(w3.gc.popNode.getChildByName('shoplayer')).toBeNull();
    closePlay();
    const w4 = open({ level: 4 });
    pressCoinBox(w4);
    expect(w4.gc.popNode.getChildByName('shoplayer')).not.toBeNull();
    expect(w4.gc.blackLayer.active).toBe(true);
    expect(w4.services.sounds).toContain('button');
  });

  it('refreshCoin shows new coins and counts; a missing shop leaves a notice and no dim', () => {
    delete PREFABS.prefab.shoplayer;
    const w = open({ level: 8, record: { coin: 40 } });
    // The record is changed behind the screen's back, so the labels stay old until `refreshCoin`
    // reads it again.
    const rec = DataManager.getInstance().gameDataRef;
    rec.coin = 640;
    rec.tool_wild = 2;
    w.gc.refreshCoin();
    expect(w.gc.badgeText(w.gc.coinLabel)).toBe('640');
    expect(w.gc.labelWildNum.active).toBe(true);
    expect(w.gc.badgeText(w.gc.labelWildNum)).toBe('2');
    expect(w.gc.labelWildCoin.active).toBe(false);
    w.gc.showShop();
    expect(w.gc.blackLayer.active).toBe(false);
    expect(w.gc.popNode.getChildByName('notice')).not.toBeNull();
  });

  it('the settings quit asks for the give-up confirmation', () => {
    const w = open({ level: 20 });
    const s = w.gc.settingNode!.getComponent(Setting)!;
    s.onSettingEvent();
    w.at(w.t() + 0.3);
    expect(s.quitBtn!.active).toBe(true);
    tapNode(s.quitBtn!);
    w.at(w.t() + 0.3);
    expect(w.gc.popNode.getChildByName('quitlayer')).not.toBeNull();
    expect(s.isShow).toBe(false);
  });
});

describe('a level that cannot be read', () => {
  it('says so over a dim layer and leads back to the main screen', async () => {
    const w = openPlay(null, { level: 12 });
    w.at(0.1);
    // Lets pending promises settle between two clock steps, so the failed load reaches the screen
    // before the panel is looked up.
    await flush();
    w.at(0.2);
    const panel = w.gc.popNode.getChildByName('levelFailed')!;
    expect(panel).not.toBeNull();
    expect(w.gc.blackLayer.active).toBe(true);
    w.at(1);
    tapNode(panel.getChildByName('back')!);
    w.at(w.t() + 1);
    expect(w.loaded).toEqual(['MainScene']);
    expect(director.getSceneName()).toBe('MainScene');
  });
});

describe('a window that turns', () => {
  it('follows the new edges: top bar, tray, waste and pile', () => {
    const w = open({ level: 20 });
    expect(w.gc.topbg.y).toBe(640);
    // the window gets narrower: H grows to 640 × 720 / (1280 × 0.5625)
    viewModule.setFrameSize(390, 844);
    w.at(w.t() + 0.3);
    // For a 390 × 844 window this gives about 779, so the bottom row moves from 125 - 640 = -515
    // to about -654.
    const H = (640 * 720) / ((390 * 1280) / 844);
    expect(w.gc.H).toBeCloseTo(H);
    expect(w.gc.topbg.y).toBeCloseTo(H);
    expect(w.gc.bgLower!.y).toBeCloseTo(-H);
    expect(w.gc.currentCardNode()!.node.y).toBeCloseTo(125 - H);
    expect(w.gc.topPileCard()!.node.y).toBeCloseTo(125 - H);
  });
});
