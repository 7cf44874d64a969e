/**
 * Shared functions every screen uses: countdown text, popup animations, the
 * scene transition, the no-video notice, the comeback clock and the prices.
 */
import { runtime } from '../engine/runtime';
import { Director, director } from '../engine/director';
import type { Node } from '../engine/node';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  moveBy,
  moveTo,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
} from '../engine/actions';
import { nowSeconds } from '../engine/time';
import { DataManager } from '../manager/DataManager';
import { GameManager } from '../manager/GameManager';
import { runFlags } from '../manager/runFlags';

export interface Countdown {
  hour2: string;
  minute2: string;
  second2: string;
}

/** Seconds away after which a return to the game offers the comeback reward. */
export const CAME_BACK_TIME = 7200;
/** The level above which the comeback clock runs. */
const COMEBACK_MIN_LEVEL = 15;
/** Drawn above everything else under the same parent. */
const COVER_Z = 10000;

function two(n: number): string {
  return ('0' + n).slice(-2);
}

function show(node: Node): void {
  node.active = true;
  node.visible = true;
}

/** Nodes that grow in and still want their bitmaps made: the scale each rests at and the most it reaches. */
const unprepared = new Map<Node, { rest: number; peak: number }>();
const PREPARE = {};
/** How far a popping node grows past its rest scale. */
const POP_PEAK = 1.1;
/** Growth between two draws of a prepare's run: well under the step at which a picture gets a new copy. */
const PREPARE_STEP = 1.09;

/**
 * Makes the bitmaps of the nodes that started to grow in, at the end of the
 * tick rather than at the call: a popup pops its panel in from its `onLoad`,
 * before its children are in the live tree and before its opener sets its
 * texts, and all of that is in place by then, before its first frame is drawn.
 *
 * Each node is drawn as nodes in motion draw, growing from rest to its peak,
 * so the overshoot finds the picture copies it draws from; then at rest, the
 * look the texts keep. A node growing inside another (a button in a panel)
 * grows with it or after it has settled: each way in a run of its own.
 */
function prepareUnprepared(): void {
  const list = [...unprepared];
  unprepared.clear();
  const prepare = runtime.tracker?.prepare?.bind(runtime.tracker);
  if (!prepare) return;
  const live = list.filter(([n]) => n.isValid && n.activeInHierarchy);
  if (!live.length) return;
  const now = live.map(([n]) => [n.scaleX, n.scaleY]);
  const growth = new Map(live.map(([n, g]) => [n, Math.max(1, g.peak / g.rest)]));
  const outer = (n: Node): number => {
    let k = 1;
    for (let p = n.parent; p; p = p.parent) k *= growth.get(p) ?? 1;
    return k;
  };
  const covered = (n: Node): boolean => {
    for (let p = n.parent; p; p = p.parent) if (growth.has(p)) return true;
    return false;
  };
  const tops = live.filter(([n]) => !covered(n));
  const topSet = new Set(tops.map(([n]) => n));
  const inner = live.filter(([n]) => !topSet.has(n));
  const steps = (g: number): number => Math.ceil(Math.log(g) / Math.log(PREPARE_STEP) - 1e-9);
  const together = steps(Math.max(...live.map(([n]) => growth.get(n)! * outer(n))));
  const after = inner.length ? steps(Math.max(...inner.map(([n]) => growth.get(n)!))) : 0;
  const draw = (motion: boolean, at: (n: Node, rest: number, g: number) => number): void => {
    for (const [n, { rest }] of live) n.scale = at(n, rest, growth.get(n)!);
    runtime.drawInMotion = motion;
    try {
      for (const [n] of tops) prepare(n);
    } finally {
      runtime.drawInMotion = false;
      runtime.cheapLook = false;
    }
  };
  // Each step from rest, where a picture keeps the copy it rests with: every
  // copy a growing frame may reach for is made, not only those this run would.
  const atRest = (_n: Node, rest: number): number => rest;
  try {
    for (let k = 1; k <= together; k++) {
      draw(false, atRest);
      draw(true, (_n, rest, g) => rest * g ** (k / together));
    }
    for (let k = 1; k <= after; k++) {
      draw(false, atRest);
      draw(true, (n, rest, g) => (topSet.has(n) ? rest : rest * g ** (k / after)));
    }
    draw(false, atRest);
  } finally {
    live.forEach(([n], i) => {
      n.scaleX = now[i][0];
      n.scaleY = now[i][1];
    });
  }
}

export class Util {
  /**
   * A countdown as two-digit hours, minutes and seconds. The carry happens only
   * above 60: 60 shows as seconds "60", 3600 as minutes "60".
   */
  static secondFormat(seconds: number): Countdown {
    let t = Math.floor(Number(seconds));
    if (!Number.isFinite(t) || t < 0) t = 0;
    let m = 0;
    let h = 0;
    if (t > 60) {
      m = Math.floor(t / 60);
      t = t % 60;
      if (m > 60) {
        h = Math.floor(m / 60);
        m = m % 60;
      }
    }
    return { hour2: two(h), minute2: two(m), second2: two(t) };
  }

  // ---- popup animations ----

  /** Pops a node in: from 0.4 and transparent, after the delay fade in while growing to 1.1, then settle to 1. */
  static popLayer(node: Node, delay = 0): void {
    Util.popLayer2(node, delay, 1);
  }

  /** Like popLayer, peaking at 1.1 × scale and ending at scale. */
  static popLayer2(node: Node, delay = 0, scale = 1): void {
    show(node);
    Util.prepareGrowth(node, scale, POP_PEAK * scale);
    node.scale = 0.4;
    node.opacity = 0;
    node.runAction(
      sequence(delayTime(delay), spawn(fadeIn(0.2), scaleTo(0.2, POP_PEAK * scale)), scaleTo(0.1, scale)),
    );
  }

  /**
   * Has the bitmaps made that a node draws as it grows in up to `peak` and
   * settles at `rest`, before its first frame, with its texts as they stand
   * by the end of this tick; so growing in makes none.
   */
  static prepareGrowth(node: Node, rest: number, peak = rest): void {
    unprepared.set(node, { rest, peak });
    director.once(Director.EVENT_AFTER_UPDATE, prepareUnprepared, PREPARE);
  }

  /** Slides a node in from the left: from (−800, 0), past (50, 0), to (0, 0). */
  static popLayer3(node: Node, delay = 0): void {
    show(node);
    node.opacity = 0;
    node.setPosition(-800, 0);
    node.runAction(
      sequence(delayTime(delay), spawn(fadeIn(0.2), sequence(moveTo(0.3, 50, 0), moveTo(0.2, 0, 0)))),
    );
  }

  /** After the delay, fades out while growing to 1.1, then hides the node. */
  static hideLayer(node: Node, delay = 0): void {
    node.runAction(
      sequence(
        delayTime(delay),
        spawn(fadeOut(0.2), scaleTo(0.2, 1.1)),
        callFunc((n) => (n.active = false)),
      ),
    );
  }

  // ---- scene transition ----

  /** Covers the screen with the transition cover, then loads the scene. */
  static jumpOutScene(parent: Node, sceneName: string): void {
    const gm = GameManager.getInstance();
    const busy = parent.getChildByName('load');
    if (gm.isLaoding && busy && busy.isValid) return; // a second tap while the cover fades in
    gm.isLaoding = true;
    const cover = Util.makeCover();
    if (!cover) {
      director.loadScene(sceneName);
      return;
    }
    cover.opacity = 0;
    parent.addChild(cover);
    cover.runAction(
      sequence(
        fadeIn(0.4),
        delayTime(0.2),
        callFunc(() => director.loadScene(sceneName)),
      ),
    );
  }

  /** On a screen entered through jumpOutScene: the cover stands 0.2 s, then fades away. */
  static jumpInScene(parent: Node): void {
    const gm = GameManager.getInstance();
    if (!gm.isLaoding) return;
    const cover = Util.makeCover();
    if (!cover) {
      gm.isLaoding = false;
      return;
    }
    cover.opacity = 255;
    parent.addChild(cover);
    cover.runAction(
      sequence(
        delayTime(0.2),
        fadeOut(0.4),
        callFunc(() => (gm.isLaoding = false)),
        removeSelf(),
      ),
    );
  }

  private static makeCover(): Node | null {
    const prefab = GameManager.getInstance().getPrefabsName('prefab', 'load');
    if (!prefab) {
      console.log('transition: the cover "load" is not loaded; changing scene without it');
      return null;
    }
    const cover = prefab.instantiate();
    cover.name = 'load';
    cover.zIndex = COVER_Z;
    return cover;
  }

  // ---- notices ----

  /** "The ADs is loading": rises and fades in, stays 0.6 s, fades out and goes. */
  static showNoVideo(): void {
    const gm = GameManager.getInstance();
    const parent = gm.currentPopNode();
    const prefab = gm.getPrefabsName('lizi_prefab', 'noadtxt');
    if (!parent || !parent.isValid || !prefab) {
      console.log('no video available (the notice has no screen to show on)');
      return;
    }
    const note = prefab.instantiate();
    note.opacity = 0;
    note.zIndex = COVER_Z - 1;
    parent.addChild(note);
    note.runAction(
      sequence(spawn(fadeIn(0.2), moveBy(0.2, 0, 30)), delayTime(0.6), fadeOut(0.2), removeSelf()),
    );
  }

  // ---- comeback clock ----

  /** The app went to the background: past level 15 the absence is measured from now. */
  static gotoBackground(): void {
    const dm = DataManager.getInstance();
    if ((dm.gameDataRef.curlevel ?? 1) > COMEBACK_MIN_LEVEL) dm.setTimeInfo('comeback', nowSeconds());
  }

  /**
   * The app came back (or the main screen's daily check): on the main or play
   * screen past level 15, two hours away open the comeback reward.
   */
  static showCameBack(): void {
    const gm = GameManager.getInstance();
    const dm = DataManager.getInstance();
    if (!gm.mainControl && !gm.gameControl) return;
    if ((dm.gameDataRef.curlevel ?? 1) <= COMEBACK_MIN_LEVEL || runFlags.isComeBack) return;
    const now = nowSeconds();
    let last = Number(dm.timeInfo.comeback ?? 0) || 0;
    if (last === 0) {
      dm.setTimeInfo('comeback', now);
      last = now;
    }
    if (now - last < CAME_BACK_TIME) return;
    const parent = gm.mainControl?.popNode ?? gm.gameControl?.popNode ?? null;
    const prefab = gm.getPrefabsName('prefab', 'comeback');
    if (!parent || !parent.isValid || !prefab) {
      console.log('comeback: the reward is due but its popup cannot open yet');
      return;
    }
    runFlags.isComeBack = true;
    parent.addChild(prefab.instantiate());
  }

  // ---- prices (coins, by level) ----

  static getLifeCost(_level?: number): number {
    return 1000;
  }
  static getHdLifeCost(_level?: number): number {
    return 1000;
  }
  static getBackCost(_level?: number): number {
    return 200;
  }
  static getWindCost(_level?: number): number {
    return 1500;
  }
  static getAdd5Cost(_level?: number): number {
    return 1000;
  }
}

// The registry hears the app's hide and show events; the comeback clock behind them lives here.
GameManager.appHooks = { hide: () => Util.gotoBackground(), show: () => Util.showCameBack() };
