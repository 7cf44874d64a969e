/**
 * A handle for browser tests on `window.__game`, present only in development and
 * test builds. It finds nodes by name or path, reports where they are on the
 * page and whether a finger could tap them, taps through the real input path,
 * and can stop the animation-frame clock so a test advances time and draws by
 * hand.
 */
import { Director, director } from './director';
import type { Node } from './node';
import { view } from './view';
import { runtime } from './runtime';
import { hitTestTree } from './input';
import { resources } from './loader';
import { seededRandom, setRandomSource } from './random';
import type { Vec2 } from './math';
import type { BrowserPlatform } from './platform/browser';
import type { RenderStats, Renderer } from './render/renderer';

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NodeInfo {
  name: string;
  /** Slash path from its root (the scene, or the persist root for overlays). */
  path: string;
  /** Active in the hierarchy. */
  active: boolean;
  visible: boolean;
  /** Own opacity 0..255 and the inherited alpha 0..1. */
  opacity: number;
  worldAlpha: number;
  /** A tap at its centre would reach it (or a listener inside it). */
  tappable: boolean;
  /** Bounds on the page in CSS pixels. */
  rect: PageRect;
  /** Centre of its rect on the page in CSS pixels. */
  center: Vec2;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  width: number;
  height: number;
  zIndex: number;
  childCount: number;
  components: string[];
  /** Text of a label on the node, if any. */
  text?: string;
  /** Name of the picture a sprite on the node shows, if any. */
  frame?: string;
}

export interface TapResult {
  /** Path of the node that took the touch, or null when nothing listens there. */
  hit: string | null;
  /** Where the tap landed on the page, CSS pixels. */
  at: Vec2;
}

export interface GameAutomation {
  director: typeof director;
  /** Current scene name. */
  scene(): string;
  /** First match for a name ("closeBtn") or path ("popNode/shoplayer/closeBtn"), preferring active nodes. */
  find(nameOrPath: string): NodeInfo | null;
  findAll(name: string): NodeInfo[];
  /** Topmost touch-listening node at a page point. */
  nodeAt(x: number, y: number): NodeInfo | null;
  /** touchStart + touchEnd at the node's centre through the engine's input. Throws if there is no such node. */
  tap(nameOrPath: string): TapResult;
  tapAt(x: number, y: number): TapResult;
  /** Stops animation frames from moving the engine clock and drawing; `advance` does both. */
  useVirtualClock(): void;
  useRealClock(): void;
  readonly virtualClock: boolean;
  /**
   * The virtual clock takes over as this scene starts, before its first frame, so
   * a test's time in it is counted from zero. Also set before the page loads with
   * `window.__stopClockAt`.
   */
  stopClockAt(scene: string): void;
  /** Moves the engine clock by exactly this many seconds and draws. */
  advance(seconds: number): void;
  /** One animation frame's work, as the page's frame loop does it: a tick of `dt` seconds, then a draw. */
  step(dt: number): void;
  /** The renderer (benches switch its dirty tracking off for a full-redraw baseline). */
  readonly renderer: Renderer;
  /**
   * Resolves true once nothing is scheduled, loading or left to draw: the
   * engine has no due callback or action, no resource load is in flight and
   * the renderer wants no further frame (false after `timeoutSeconds`). On the
   * virtual clock it runs the clock and draws until then.
   */
  waitIdle(timeoutSeconds?: number): Promise<boolean>;
  /** Resolves true once no resource load is in flight (false after `timeoutSeconds` of page time). */
  waitLoads(timeoutSeconds?: number): Promise<boolean>;
  /** Engine time in seconds. */
  time(): number;
  /** Draws now what changed; true if anything was drawn. */
  render(): boolean;
  renderStats(): RenderStats;
  /** What a scene left behind would keep alive: nodes in the live trees, scheduled callbacks, running actions. */
  counts(): EngineCounts;
}

export interface EngineCounts {
  nodes: number;
  scheduled: number;
  actions: number;
}

declare global {
  interface Window {
    __game?: GameAutomation;
    /** Set by a test before the page loads: the scene at which the clock stops (see `stopClockAt`). */
    __stopClockAt?: string;
    /** Set by a test before the page loads: the game's random choices come from this seed. */
    __randomSeed?: number;
  }
}

/** Frames the renderer may want after everything stopped (its layer settling) before we call it stuck. */
const SETTLE_FRAMES = 200;

/** Resolves true on the first animation frame at which `done` holds, false after `frames` frames. */
function untilFrame(done: () => boolean, frames: number): Promise<boolean> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (done()) resolve(true);
      else if (--frames < 0) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  });
}

let tapId = 900000;

function roots(): Node[] {
  const s = director.getScene();
  return s ? [s, director.persistRoot] : [director.persistRoot];
}

function isUnder(n: Node, root: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === root) return true;
  return false;
}

function collect(root: Node, name: string, out: Node[]): void {
  for (const c of root.children) {
    if (c.name === name) out.push(c);
    collect(c, name, out);
  }
}

function resolveAll(q: string): Node[] {
  const out: Node[] = [];
  if (!q.includes('/')) {
    for (const r of roots()) collect(r, q, out);
    return out;
  }
  const parts = q.split('/').filter(Boolean);
  for (const r of roots()) {
    // A path from the root, or from the first node that carries its first name.
    const direct = r.getChildByPath(parts.join('/'));
    if (direct) out.push(direct);
    const starts: Node[] = [];
    collect(r, parts[0], starts);
    for (const s of starts) {
      const n = parts.length > 1 ? s.getChildByPath(parts.slice(1).join('/')) : s;
      if (n && !out.includes(n)) out.push(n);
    }
  }
  return out;
}

function resolve(q: string): Node | null {
  const all = resolveAll(q);
  return all.find((n) => n.activeInHierarchy) ?? all[0] ?? null;
}

export function installAutomation(platform: BrowserPlatform): GameAutomation {
  const canvas = platform.canvas;

  const pageOffset = (): Vec2 => {
    const r = canvas.getBoundingClientRect();
    return { x: r.left, y: r.top };
  };
  const worldToPage = (p: Vec2): Vec2 => {
    const f = view.worldToFrame(p.x, p.y);
    const o = pageOffset();
    return { x: f.x + o.x, y: f.y + o.y };
  };
  const pageToWorld = (x: number, y: number): Vec2 => {
    const o = pageOffset();
    return view.frameToWorld(x - o.x, y - o.y);
  };
  const worldCenter = (n: Node): Vec2 =>
    n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
  const topHit = (p: Vec2): Node | null => {
    const rs = roots();
    for (let i = rs.length - 1; i >= 0; i--) {
      const h = hitTestTree(rs[i], p);
      if (h) return h;
    }
    return null;
  };
  const disabled = (from: Node, upTo: Node): boolean => {
    for (let p: Node | null = from; p; p = p.parent) {
      for (const c of p.components) {
        const b = c as unknown as { interactable?: unknown };
        if (b.interactable === false && c.enabledInHierarchy) return true;
      }
      if (p === upTo) break;
    }
    return false;
  };

  const info = (n: Node): NodeInfo => {
    const bb = n.getBoundingBoxToWorld();
    const tl = worldToPage({ x: bb.x, y: bb.yMax });
    const c = worldCenter(n);
    let tappable = false;
    if (n.activeInHierarchy && n.visible) {
      const hit = topHit(c);
      tappable = !!hit && isUnder(hit, n) && !disabled(hit, n);
    }
    const label = n.components.find((k) => typeof (k as unknown as { string?: unknown }).string === 'string');
    const sprite = n.components.find(
      (k) => (k as unknown as { spriteFrame?: unknown }).spriteFrame !== undefined,
    );
    const frame = sprite ? (sprite as unknown as { spriteFrame: { name: string } | null }).spriteFrame : null;
    return {
      name: n.name,
      path: n.path,
      active: n.activeInHierarchy,
      visible: n.visible,
      opacity: n.opacity,
      worldAlpha: n.worldAlpha,
      tappable,
      rect: { x: tl.x, y: tl.y, width: bb.width * view.scale, height: bb.height * view.scale },
      center: worldToPage(c),
      x: n.x,
      y: n.y,
      scaleX: n.scaleX,
      scaleY: n.scaleY,
      angle: n.angle,
      width: n.width,
      height: n.height,
      zIndex: n.zIndex,
      childCount: n.childrenCount,
      components: n.components.map((k) => k.constructor.name),
      text: label ? (label as unknown as { string: string }).string : undefined,
      frame: frame ? frame.name : undefined,
    };
  };

  const tapWorld = (p: Vec2): TapResult => {
    const id = tapId++;
    const hit = director.input.touchStart(id, p.x, p.y);
    director.input.touchEnd(id, p.x, p.y);
    return { hit: hit ? hit.path : null, at: worldToPage(p) };
  };

  const renderer = platform.renderer;
  const nothingDue = (): boolean => !isFinite(director.timeToNextEvent());
  const quiet = (): boolean => nothingDue() && !renderer.needsRender && resources.loading === 0;

  let virtual = false;
  let stopAt: string | null = null;
  const game: GameAutomation = {
    director,
    scene: () => director.getSceneName(),
    find: (q) => {
      const n = resolve(q);
      return n ? info(n) : null;
    },
    findAll: (name) => resolveAll(name).map(info),
    nodeAt: (x, y) => {
      const h = topHit(pageToWorld(x, y));
      return h ? info(h) : null;
    },
    tap: (q) => {
      const n = resolve(q);
      if (!n) throw new Error(`no node "${q}" in scene "${director.getSceneName()}"`);
      if (!roots().some((r) => isUnder(n, r))) throw new Error(`node "${q}" is not on screen`);
      return tapWorld(worldCenter(n));
    },
    tapAt: (x, y) => tapWorld(pageToWorld(x, y)),
    useVirtualClock: () => {
      virtual = true;
      platform.ticking = false;
    },
    useRealClock: () => {
      virtual = false;
      platform.ticking = true;
    },
    get virtualClock() {
      return virtual;
    },
    stopClockAt: (scene) => {
      stopAt = scene;
    },
    advance: (seconds) => {
      director.advance(seconds);
      platform.renderNow();
    },
    waitIdle: async (timeoutSeconds = 10) => {
      // Page frames bound every wait too: a paused director never reaches its time limit.
      const frames = Math.ceil(timeoutSeconds * 120);
      if (!virtual) {
        const until = director.time + timeoutSeconds;
        return untilFrame(() => quiet() || director.time >= until, frames).then(quiet);
      }
      let left = timeoutSeconds;
      for (;;) {
        left -= director.runUntilIdle(left);
        // The renderer's layer settles over frames, not time: draw until it wants none.
        for (let i = 0; i < SETTLE_FRAMES && renderer.needsRender; i++) platform.renderNow();
        if (!nothingDue() || renderer.needsRender) return false;
        if (resources.loading === 0) return true;
        // What the loads start when they finish runs on the clock in the next round.
        if (!(await untilFrame(() => resources.loading === 0, frames))) return false;
      }
    },
    waitLoads: (timeoutSeconds = 10) =>
      untilFrame(() => resources.loading === 0, Math.ceil(timeoutSeconds * 120)),
    step: (dt) => platform.step(dt),
    renderer: platform.renderer,
    time: () => director.time,
    render: () => platform.renderNow(),
    renderStats: () => ({ ...platform.renderer.stats, rects: platform.renderer.stats.rects.slice() }),
    counts: () => {
      let nodes = 0;
      const walk = (n: Node): void => {
        nodes++;
        for (const c of n.children) walk(c);
      };
      for (const r of roots()) walk(r);
      return { nodes, scheduled: runtime.scheduler.size, actions: runtime.actions.size };
    },
  };
  director.on(Director.EVENT_SCENE_LAUNCHED, (name: string) => {
    if (name !== stopAt) return;
    stopAt = null;
    game.useVirtualClock();
  });
  if (window.__stopClockAt) game.stopClockAt(window.__stopClockAt);
  // A test run replays exactly: the same shuffles, the same meter, the same effects.
  if (window.__randomSeed !== undefined) setRandomSource(seededRandom(window.__randomSeed));
  window.__game = game;
  return game;
}
