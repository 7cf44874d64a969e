/*
 * Checks the shared screen helpers at their edges: countdown carries, the key moments of each
 * animation, the comeback limit and the cover handed from one scene to the next. Tests that touch
 * nodes or game state call freshWorld first, then put prefabs, screen controls and the level on
 * the GameManager and DataManager singletons that Util reads. Time moves through director.advance,
 * and node state is read between the steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { runtime } from '../engine/runtime';
import { Label } from '../engine/ui/label';
import { Prefab } from '../engine/prefab';
import { DataManager } from '../manager/DataManager';
import { GameManager } from '../manager/GameManager';
import { runFlags } from '../manager/runFlags';
import { freshWorld, restoreTime, type World } from '../manager/test-setup';
import { Util } from './Util';

afterEach(restoreTime);

describe('secondFormat', () => {
  // The rows sit on both sides of each carry. For 3660, 3660 / 60 gives 61 minutes and 0 seconds,
  // and 61 is above 60, so it becomes 1 hour and 1 minute. Fractions are floored and negatives
  // become 0.
  it.each([
    [0, '00', '00', '00'],
    [9.9, '00', '00', '09'],
    [59, '00', '00', '59'],
    [60, '00', '00', '60'],
    [61, '00', '01', '01'],
    [3599, '00', '59', '59'],
    [3600, '00', '60', '00'],
    [3660, '01', '01', '00'],
    [3661, '01', '01', '01'],
    [86399, '23', '59', '59'],
    [-5, '00', '00', '00'],
  ])('%s s gives %s:%s:%s', (s, h, m, sec) => {
    expect(Util.secondFormat(s)).toEqual({ hour2: h, minute2: m, second2: sec });
  });
});

describe('popup animations', () => {
  it('popLayer grows in, overshoots to 1.1 and settles at 1', () => {
    const { scene } = freshWorld();
    const n = new Node('p');
    n.active = false;
    scene.addChild(n);
    Util.popLayer(n, 0.5);
    expect(n.active).toBe(true);
    // The starting look is set by the call itself, ahead of the delay, so the node stays
    // transparent while it waits its 0.5 s.
    expect([n.scale, n.opacity]).toEqual([0.4, 0]);
    director.advance(0.5);
    expect(n.opacity).toBe(0);
    director.advance(0.2);
    expect(n.scale).toBeCloseTo(1.1);
    expect(n.opacity).toBe(255);
    director.advance(0.1);
    expect(n.scale).toBeCloseTo(1);
  });

  it("popLayer has a popup's bitmaps made once its tree is live and its texts set, growing and at rest, before its first frame", () => {
    const { scene } = freshWorld();
    const root = new Node('popup');
    const panel = new Node('panel');
    const btn = new Node('btn');
    const text = panel.addComponent(Label);
    root.addChild(panel);
    panel.addChild(btn);
    // What each draw of the renderer's prepare saw: panel and button scale, in motion, the text, the panel live.
    const seen: Array<[number, number, boolean, string, boolean]> = [];
    const prepared: string[] = [];
    // Stands in for the renderer: prepareUnprepared returns early without a tracker that has
    // prepare, and this one records the state at each draw instead of making bitmaps.
    runtime.tracker = {
      markContent: () => {},
      markTransform: () => {},
      markStructure: () => {},
      prepare: (n) => {
        prepared.push(n.name);
        seen.push([
          +panel.scale.toFixed(3),
          +btn.scale.toFixed(3),
          runtime.drawInMotion,
          text.string,
          panel.activeInHierarchy,
        ]);
      },
    };
    try {
      class Pops extends Component {
        onLoad(): void {
          Util.popLayer(panel);
          // The button is a child of the panel and both are registered in the same tick, so the
          // prepare run has to cover growth inside growth.
          Util.popLayer(btn, 0.2);
        }
      }
      root.addComponent(Pops);
      scene.addChild(root);
      // set by the opener after the popup is in place, as a result screen's numbers are
      text.string = '164';
      // The calls in onLoad just queue the nodes; drawing waits for the after-update event of the
      // next tick, when the text is set.
      expect(seen).toEqual([]);
      director.advance(1 / 60);
      // The button has a growing ancestor, so it is drawn as part of the panel's subtree and is
      // not passed to prepare itself.
      expect(new Set(prepared)).toEqual(new Set(['panel']));
      expect(seen.every(([, , , t, live]) => t === '164' && live)).toBe(true);
      expect(seen[0]).toEqual([1, 1, false, '164', true]);
      expect(seen[seen.length - 1]).toEqual([1, 1, false, '164', true]);
      // the peak of both at once, and the button's own once the panel has settled
      expect(seen).toContainEqual([1.1, 1.1, true, '164', true]);
      // The joint growth is 1.1 × 1.1 = 1.21, which takes 3 steps of at most 1.09; the button's
      // own 1.1 takes 2. This entry is the last of those 2, with the panel held at rest. Each step
      // also draws once at rest, and one rest draw closes the run: 11 draws.
      expect(seen).toContainEqual([1, 1.1, true, '164', true]);
      // One frame of 1/60 s is a twelfth of the 0.2 s growth from 0.4 to 1.1. It also shows that
      // the prepare run put the scales back; the button is still in its delay at 0.4.
      expect(panel.scale).toBeCloseTo(0.4 + 0.7 / 12);
      expect(btn.scale).toBe(0.4);
      // nothing more to make on the next frames
      director.advance(0.5);
      expect(prepared.length).toBe(seen.length);
    } finally {
      // The runtime object is shared, so the stub is taken out even when an expectation throws, or
      // later tests would draw into it.
      runtime.tracker = null;
    }
  });

  it('popLayer3 slides in from the left past its place; hideLayer fades and hides', () => {
    const { scene } = freshWorld();
    const n = new Node('p');
    scene.addChild(n);
    Util.popLayer3(n);
    expect(n.x).toBe(-800);
    director.advance(0.3);
    expect(n.x).toBeCloseTo(50);
    director.advance(0.2);
    expect(n.x).toBeCloseTo(0);
    Util.hideLayer(n, 0.1);
    director.advance(0.3);
    expect(n.opacity).toBe(0);
    expect(n.scale).toBeCloseTo(1.1);
    // The callFunc that hides the node comes after the 0.1 s delay and 0.2 s fade, so the test
    // steps a little past 0.3 s before reading active.
    director.advance(0.01);
    expect(n.active).toBe(false);
  });
});

/**
 * Puts a popup parent in the scene and registers the comeback prefab. The caller chooses which
 * screen field holds popNode, since showCameBack returns early unless mainControl or gameControl
 * is set.
 */
function withScreens(w: World): { popNode: Node; gm: GameManager } {
  const gm = GameManager.getInstance();
  const popNode = new Node('popNode');
  w.scene.addChild(popNode);
  gm.prefabsList.prefab = { comeback: new Prefab('comeback', () => new Node()) };
  return { popNode, gm };
}

describe('comeback clock', () => {
  it.each([
    [7199, false],
    [7200, true],
  ])('a return %s s after the stored time opens the popup: %s', (away, opens) => {
    const w = freshWorld({ timeInfo: JSON.stringify({ comeback: 1_000_000 }) }, 1_000_000 + away);
    const { popNode, gm } = withScreens(w);
    gm.mainControl = { popNode };
    DataManager.getInstance().gameDataRef.curlevel = 16;
    director.notifyHide(); // not via the hide event: it would restart the clock
    // At level 16 gotoBackground stores the current time, so the older stamp is written back to
    // keep the absence at exactly the row's seconds. 7199 is below the limit, 7200 is not.
    DataManager.getInstance().timeInfo.comeback = 1_000_000;
    director.notifyShow();
    expect(popNode.getChildByName('comeback') !== null).toBe(opens);
    expect(runFlags.isComeBack).toBe(opens);
    // a second return while it is open opens no second popup
    Util.showCameBack();
    expect(popNode.children.length).toBe(opens ? 1 : 0);
  });

  it('a stored 0 starts the clock and opens nothing', () => {
    const w = freshWorld({}, 5000);
    const { popNode, gm } = withScreens(w);
    gm.gameControl = { popNode };
    DataManager.getInstance().gameDataRef.curlevel = 30;
    Util.showCameBack();
    // With nothing stored, the last time reads as 0 and is replaced by now, so the absence is 0 s
    // and the popup stays shut.
    expect(DataManager.getInstance().timeInfo.comeback).toBe(5000);
    expect(popNode.children).toHaveLength(0);
  });

  it('needs the main or play screen and a level above 15', () => {
    // The absence is 99,999 s throughout, far over the limit, so just the screen or the level can
    // keep the popup from opening.
    const w = freshWorld({ timeInfo: '{"comeback":1}' }, 100_000);
    const { popNode, gm } = withScreens(w);
    gm.curScene = { popNode };
    DataManager.getInstance().gameDataRef.curlevel = 40;
    Util.showCameBack();
    expect(popNode.children).toHaveLength(0);
    gm.curScene = null;
    gm.mainControl = { popNode };
    DataManager.getInstance().gameDataRef.curlevel = 15;
    Util.showCameBack();
    expect(popNode.children).toHaveLength(0);
  });

  it('going to the background stores the time only above level 15', () => {
    const w = freshWorld({}, 777);
    GameManager.getInstance();
    const dm = DataManager.getInstance();
    dm.gameDataRef.curlevel = 15;
    director.notifyHide();
    expect(dm.timeInfo.comeback).toBeUndefined();
    director.notifyShow();
    dm.gameDataRef.curlevel = 16;
    director.notifyHide();
    // Read from storage rather than from memory, so the test also proves that the stamp was saved.
    expect(JSON.parse(w.storage.getItem('timeInfo')!).comeback).toBe(777);
  });
});

describe('scene transition', () => {
  it('covers, loads the scene after 0.6 s, and the next screen fades the cover away', () => {
    freshWorld();
    const gm = GameManager.getInstance();
    const cover = new Prefab('load', () => new Node());
    gm.prefabsList.prefab = { load: cover };
    const entered: Node[] = [];
    director.registerScene('Next', {
      build: (root) => {
        // isLaoding stays true across the scene change; that is how the new screen knows to put up
        // a cover of its own.
        Util.jumpInScene(root);
        entered.push(root);
      },
    });
    const parent = director.getScene()!;
    Util.jumpOutScene(parent, 'Next');
    Util.jumpOutScene(parent, 'Next'); // a second tap adds nothing
    expect(parent.children.filter((c) => c.name === 'load')).toHaveLength(1);
    expect(gm.isLaoding).toBe(true);
    // The cover fades in for 0.4 s and stands for 0.2 s, so the load falls between 0.59 s and 0.61
    // s.
    director.advance(0.59);
    expect(entered).toHaveLength(0);
    director.advance(0.02);
    expect(entered).toHaveLength(1);
    const inCover = entered[0].getChildByName('load')!;
    expect(inCover.opacity).toBe(255);
    // The new cover stands for 0.2 s and then fades for 0.4 s, so here it is about half faded;
    // 0.25 s later it is past its end.
    director.advance(0.4);
    expect(inCover.opacity).toBeGreaterThan(0);
    director.advance(0.25);
    expect(gm.isLaoding).toBe(false);
    expect(entered[0].getChildByName('load')).toBeNull();
  });

  it('a screen entered without the cover shows none', () => {
    const { scene } = freshWorld();
    GameManager.getInstance().prefabsList.prefab = { load: new Prefab('load', () => new Node()) };
    Util.jumpInScene(scene);
    expect(scene.children).toHaveLength(0);
  });
});

describe('no-video notice', () => {
  it('rises 30 while fading in, stays, fades and goes', () => {
    const { scene } = freshWorld();
    const gm = GameManager.getInstance();
    const popNode = new Node('popNode');
    scene.addChild(popNode);
    gm.curScene = { popNode };
    gm.prefabsList.lizi_prefab = { noadtxt: new Prefab('noadtxt', () => new Node()) };
    Util.showNoVideo();
    const note = popNode.getChildByName('noadtxt')!;
    expect(note.opacity).toBe(0);
    director.advance(0.2);
    expect(note.y).toBeCloseTo(30);
    expect(note.opacity).toBe(255);
    // Now 0.8 s in, at the end of the 0.6 s stay; the closing 0.2 s fade and the removal end at
    // 1.0 s.
    director.advance(0.6);
    expect(note.opacity).toBe(255);
    director.advance(0.21);
    expect(popNode.children).toHaveLength(0);
  });
});

describe('prices', () => {
  it('are constants', () => {
    expect([
      Util.getLifeCost(3),
      Util.getHdLifeCost(3),
      Util.getBackCost(3),
      Util.getWindCost(3),
      Util.getAdd5Cost(3),
    ]).toEqual([1000, 1000, 200, 1500, 1000]);
  });
});
