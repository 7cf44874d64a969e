/**
 * Canvas 2D renderer that redraws only what changed.
 *
 * Software-rastered canvas makes every drawn pixel cost, so a frame must cost
 * what its moving parts cost. The node setters report changes (content,
 * transform, structure); a frame then walks the tree into a flat display list,
 * recomputing the device-pixel box only of nodes that changed, and collects
 * dirty rects: the old and new box of every changed node, the old box of every
 * node that left the list, and the box of every node whose drawing order moved.
 * It clips to the merged rects and redraws the nodes that touch them, in order.
 * Nothing changed, nothing drawn.
 *
 * What does not move is kept in a cached layer: every node that has been
 * still for a while, except those lying on top of a node drawn over the layer
 * where the two overlap. A dirty rect is then a copy from the layer plus the
 * moving nodes (and what lies on them), instead of every card under the moving
 * ones. Changes inside the layer repair it in their own rects; a node that
 * keeps moving for a few frames leaves it (at once when an action sets it off
 * for a while), and joins again once it has rested. A small one that changes
 * under resting nodes stays, repaired in place, while that costs less than
 * taking all of them out with it.
 *
 * A big node an action keeps changing (a glow turning behind a popup, the
 * lucky wheel, a dim fading) goes with what it carries onto a surface of its
 * own between the layer and the screen, which the page places each frame
 * (see planes): then nothing is redrawn for it, nor for what lies over it.
 */
import { director } from '../director';
import type { Node } from '../node';
import type { Component, PictureRegion } from '../component';
import { Mat2D } from '../math';
import { runtime, type Pose, type RenderTracker } from '../runtime';
import { view } from '../view';
import { reportError } from '../errors';
import {
  type PixRect,
  area,
  clampTo,
  intersects,
  longestIncreasing,
  mergeRects,
  totalArea,
  unionInto,
} from './rects';
import { TurnedLooks, turnsOnSurface } from './turned-looks';
import { SurfacePool } from './surface-pool';
import { LOOK_BITMAP, LOOK_ROUGH, LOOK_SMOOTH, LOOK_TURNED, NodeState } from './node-state';
import { NodeBitmaps, putCache } from './node-bitmaps';
import { FLIGHT_FRAMES, type LayerChoice, chooseLayer } from './layer-choice';
import { type LiftInput, PlaneLift } from './plane-lift';
import { type Device, bb, boxOf, drawnBoxOf, place, placed } from './node-box';
import { PLANE_SECONDS, Planes, blendsWithBackdrop } from './planes';

export type { RenderLayer, RenderOptions, RenderStats, RenderSurface } from './render-types';
export { BITMAP_LIMITS } from './render-types';
import type { RenderLayer, RenderOptions, RenderStats, RenderSurface } from './render-types';
import { POOL_KEEP_BYTES, TURNED_BYTES } from './render-types';
import { whenIdle } from '../idle';

const DRAW = 0;
const CLIP = 1;
const UNCLIP = 2;

// What a drawing pass draws: everything, the layer's nodes, or the rest over a copy of the layer.
const PASS_ALL = 0;
const PASS_LAYER = 1;
const PASS_OVER_LAYER = 2;

const IDENTITY = new Mat2D();

/** Above this share of the surface a full redraw is cheaper than clipping. */
const FULL_REDRAW_SHARE = 0.6;
/** Each rect costs a copy call whose fixed cost matches thousands of pixels: keep few. */
const MAX_RECTS = 8;
/** Past this many dirty rects, their bounding box decides whether to redraw everything. */
const MANY_RECTS = 256;

/** Pixels a plane of a node bigger than the screen takes beyond the screen's size (its cut, its margin, rounding). */
const SPARE_MARGIN = 6;
/** Frames drawn after a resize before a surface of the screen's size is made ahead (not while the game starts). */
const SPARE_FRAMES = 120;

export class Renderer implements RenderTracker {
  /** Off: every frame with any change redraws everything (the baseline for benchmarks). */
  dirtyTracking = true;
  clearColor: string | null;
  pixelRatio: number;
  /** Keep still nodes in a cached layer (needs `createLayer`). */
  layering: boolean;
  /** The layer's surface is shown under the screen's (see RenderOptions). */
  readonly stacked: boolean;
  /** The last drawn frame showed the layer under the screen. */
  private layerShown = false;
  /** Stacked, the screen's canvas holds copies of the layer's pixels (under light added over them). */
  private screenHoldsLayer = false;
  /**
   * Tests: the next frame with dirty rects leaves its largest rect out, so a
   * test can show that its pixel comparison catches a missing rect.
   */
  dropNextRect = false;
  private replaying = false;
  readonly stats: RenderStats = {
    frames: 0,
    full: false,
    fullRedraws: 0,
    rects: [],
    pixels: 0,
    drawnNodes: 0,
    listSize: 0,
    layerNodes: 0,
    layerPixels: 0,
    nodeBitmaps: 0,
  };

  private roots: () => ReadonlyArray<Node | null>;
  private epoch = 0;
  private frame = 0;
  private pending = true;
  private structureChanged = false;
  private forceAll = true;
  /** The frame being drawn recomputes everything. */
  private forced = false;

  // Display list, double-buffered.
  private list: Node[] = [];
  private kinds: number[] = [];
  private alphas: number[] = [];
  private oldIdx: number[] = [];
  private changed: boolean[] = [];
  /** Box before this frame's change, for changed nodes that were listed (4 numbers each). */
  private oldBox: number[] = [];
  /** What the layer's choice reads each frame (one object, filled in again). */
  private readonly choice: LayerChoice = {
    list: [],
    kinds: [],
    drawKind: DRAW,
    inLayer: [],
    wasInLayer: [],
    oldIdx: [],
    changed: [],
    oldBox: [],
    frame: 0,
    carried: false,
    surfaceArea: 0,
    below: -1,
    lifted: [],
  };
  private skip: number[] = [];
  private prevList: Node[] = [];
  private prevKinds: number[] = [];

  private createLayer: ((w: number, h: number) => RenderLayer | null) | null;
  private createCache: ((w: number, h: number) => RenderLayer | null) | null;
  /** Where `prepare` draws. */
  private scratch: RenderLayer | null = null;
  /** Bitmaps of nodes in flight that only translate. */
  private readonly bitmaps: NodeBitmaps | null;
  /** Turned copies of pictures in flight, shared by the nodes that show them. */
  readonly turned: TurnedLooks | null;
  /** Bitmaps for node caches and turned copies, reused instead of made anew. */
  readonly pool: SurfacePool | null;
  /** Surfaces of their own for big nodes kept turning, placed by the page (stacked only). */
  readonly planes: Planes | null;
  /** Which items of the display list are on planes this frame, and the choosing and showing of those. */
  private lifted: boolean[] = [];
  private readonly lift: PlaneLift | null;
  private readonly liftInput: LiftInput;
  private layer: RenderLayer | null = null;
  private layerValid = false;
  /** Which items of the display list are in the layer, and which of the last one were. */
  private inLayer: boolean[] = [];
  private prevInLayer: boolean[] = [];
  /** Image smoothing of the context being drawn, and what it was at each open clip. */
  private smooth = true;
  private smoothStack: boolean[] = [];
  private failed = new WeakSet<Component>();
  private readonly dev: Device = { ra: 1, rd: -1, rtx: 0, rty: 0 };
  /** A node's components drawn into another surface (a node bitmap, a plane). */
  private readonly drawPart = (ctx: CanvasRenderingContext2D, n: Node): void => this.drawComponents(ctx, n);
  /**
   * The same for a plane drawn anew each frame its node changes: its
   * components may show what they already have, as on the canvas; true
   * when that look owes an exact drawing once the node rests.
   */
  private readonly drawPartMoving = (ctx: CanvasRenderingContext2D, n: Node): boolean => {
    if ((n._render as NodeState).changedAt === this.frame) return this.drawMoving(ctx, n);
    this.drawComponents(ctx, n);
    return false;
  };
  /** The frame after which a spare plane of the screen's size is made between frames; -1 once asked. */
  private spareAt = -1;

  constructor(
    readonly surface: RenderSurface,
    opts: RenderOptions = {},
  ) {
    this.roots = opts.roots ?? (() => [director.getScene(), director.persistRoot]);
    this.pixelRatio = opts.pixelRatio ?? 1;
    this.clearColor = opts.clearColor ?? null;
    this.createLayer = opts.createLayer ?? null;
    this.createCache = opts.createCache ?? null;
    this.layering = !!this.createLayer;
    this.stacked = !!opts.stacked && this.layering;
    const make = this.createCache;
    this.pool = make ? new SurfacePool((w, h) => make(w, h), POOL_KEEP_BYTES) : null;
    this.turned = this.pool ? new TurnedLooks(this.pool, TURNED_BYTES) : null;
    this.bitmaps = this.pool ? new NodeBitmaps(this.pool, this.stats, this.drawPart) : null;
    this.planes = this.stacked && opts.createPlane ? new Planes(opts.createPlane) : null;
    this.lift = this.planes
      ? new PlaneLift(this.planes, this, DRAW, CLIP, UNCLIP, this.drawPart, this.drawPartMoving, (ctx, n) => {
          this.drawMoving(ctx, n);
        })
      : null;
    this.liftInput = {
      list: [],
      kinds: [],
      alphas: [],
      lifted: [],
      frame: 0,
      dev: this.dev,
      width: 0,
      height: 0,
    };
  }

  /** Starts receiving change reports from the node tree. */
  attach(): this {
    runtime.tracker = this;
    this.invalidateAll();
    return this;
  }

  detach(): void {
    if (runtime.tracker === this) runtime.tracker = null;
  }

  /** The surface changed size or density. */
  resize(width: number, height: number, pixelRatio: number): void {
    this.surface.width = width;
    this.surface.height = height;
    this.pixelRatio = pixelRatio;
    this.layer = null;
    this.turned?.clear();
    this.planes?.clear();
    this.spareAt = this.frame + SPARE_FRAMES;
    this.invalidateAll();
  }

  /** Next frame recomputes and redraws everything. */
  invalidateAll(): void {
    this.forceAll = true;
    this.pending = true;
    this.layerValid = false;
  }

  /** True when the next `render` has something to draw. */
  get needsRender(): boolean {
    return this.pending;
  }

  // ---- change reports (hot: called by every setter) ----

  markContent(node: Node): void {
    const s = this.state(node);
    s.selfMark = this.epoch;
    // A clip's size or shape bounds its children's boxes.
    if (node.clipChildren || s.clip) s.treeMark = this.epoch;
    this.pending = true;
  }

  markTransform(node: Node): void {
    this.state(node).treeMark = this.epoch;
    this.pending = true;
  }

  settled(node: Node): void {
    const at = this.frame + 1;
    this.eachState(node, (st) => (st.settledAt = at));
  }

  busy(node: Node, seconds: number, peak = 0): void {
    this.moving(node, seconds);
    // Long enough to be worth leaving the layer at once, not after a few frames repaired in it.
    if (seconds * 60 < FLIGHT_FRAMES) return;
    const at = this.frame + 1;
    this.planeRun(node, seconds, peak, false);
    this.eachState(node, (st) => (st.busyAt = at));
  }

  busyAgain(node: Node, seconds: number, peak = 0): void {
    this.moving(node, seconds);
    this.planeRun(node, seconds, peak, true);
  }

  /** Any run of change, however short: a part of a group on planes that moves is drawn on a plane of its own. */
  private moving(node: Node, seconds: number): void {
    if (!this.planes) return;
    const st = this.state(node);
    st.movesUntil = Math.max(st.movesUntil, this.frame + 1 + Math.ceil(seconds * 60));
  }

  /** A run of change long enough for a plane; `later`: set off after a pause. */
  private planeRun(node: Node, seconds: number, peak: number, later: boolean): void {
    if (seconds < PLANE_SECONDS || !this.planes) return;
    const at = this.frame + 1;
    const st = this.state(node);
    const until = at + Math.ceil(seconds * 60);
    if (later) st.planeLater = Math.max(st.planeLater, until);
    else st.planeUntil = Math.max(st.planeUntil, until);
    this.lift!.until = Math.max(this.lift!.until, until);
    // A plane under it is drawn at the size it grows to, not again at each step.
    st.peak = st.peakUntil >= at ? Math.max(st.peak, peak) : peak;
    st.peakUntil = Math.max(st.peakUntil, until);
  }

  /** Over a subtree's nodes this renderer has drawn. */
  private eachState(n: Node, fn: (st: NodeState) => void): void {
    const st = n._render as NodeState | null;
    if (st && st.owner === this) fn(st);
    for (const c of n.children) this.eachState(c, fn);
  }

  markStructure(_node: Node): void {
    // Removed nodes show up as missing from the new display list; reordered ones
    // are found by comparing the lists, so a flag is enough here.
    this.structureChanged = true;
    this.pending = true;
  }

  /**
   * Makes the bitmaps a subtree's components draw from at its present
   * transform (labels' text, shrunk copies of pictures, painted panels) by
   * drawing it once into a 1 × 1 surface, where the drawing itself costs
   * next to nothing. A popup calls it at its rest scale just before it pops
   * in, so its animated frames show bitmaps it already has, scaled, instead
   * of making new ones as it grows, and it rests on the same ones.
   */
  prepare(root: Node): void {
    if (!this.createCache || !root.activeInHierarchy) return;
    this.scratch ??= this.createCache(1, 1);
    const ctx = this.scratch?.ctx;
    if (!ctx) return;
    this.syncDevice();
    const walk = (n: Node): void => {
      if (!n.activeInHierarchy || !n.visible) return;
      if (hasDrawing(n)) {
        this.placeAtRect(ctx, n);
        ctx.globalAlpha = 1;
        this.drawComponents(ctx, n);
      }
      if (n.childrenCount) for (const k of n.sortedChildren) walk(k);
    };
    walk(root);
  }

  /** The world → device matrix as the view and the pixel ratio are now. */
  private syncDevice(): void {
    const pr = this.pixelRatio;
    const d = this.dev;
    d.ra = view.scale * pr;
    d.rd = -view.scale * pr;
    d.rtx = (view.frameWidth / 2) * pr;
    d.rty = (view.frameHeight / 2) * pr;
    this.turned?.setDensity(d.ra);
  }

  private state(node: Node): NodeState {
    let s = node._render as NodeState | null;
    if (!s || s.owner !== this) node._render = s = new NodeState(this);
    return s;
  }

  // ---- frame ----

  /** Draws what changed since the last call; returns false when nothing was drawn on screen. */
  render(): boolean {
    if (!this.pending) return false;
    const cur = this.epoch++;
    // Reports arriving while drawing (a label caching its text) belong to the next frame.
    this.pending = false;
    const all = this.forceAll;
    this.forceAll = false;
    this.forced = all;
    const structure = this.structureChanged;
    this.structureChanged = false;

    const s = this.surface;
    this.syncDevice();

    this.frame++;
    this.turned?.newFrame();
    if (this.planes && this.spareAt >= 0 && this.frame >= this.spareAt) {
      // A cover fading over the whole screen then finds its surface ready (a few pixels more for its edges).
      this.spareAt = -1;
      const planes = this.planes;
      const w = s.width;
      const h = s.height;
      whenIdle(() => {
        if (this.surface.width === w && this.surface.height === h)
          planes.makeSpare(w + SPARE_MARGIN, h + SPARE_MARGIN);
      });
    }
    this.swapLists();
    for (const root of this.roots()) if (root) this.visit(root, all, cur, 1, 0, 0, s.width, s.height);

    const list = this.list;
    const kinds = this.kinds;
    const n = list.length;
    // Nodes whose drawing order moved relative to the rest count as changed, in place.
    if (structure && !all) {
      const keep = longestIncreasing(this.oldIdx);
      for (let i = 0; i < n; i++)
        if (kinds[i] === DRAW && !keep[i] && !this.changed[i]) {
          this.changed[i] = true;
          const st = list[i]._render as NodeState;
          st.fresh = false;
          this.setOldBox(i, st.x0, st.y0, st.x1, st.y1);
        }
    }
    const f = this.frame;
    for (let i = 0; i < n; i++) {
      if (kinds[i] !== DRAW || !this.changed[i]) continue;
      const st = list[i]._render as NodeState;
      if (st.changedAt !== f - 1) st.since = f;
      st.changedAt = f;
    }

    const carried = this.layerValid && !all;
    // Planes first: the layer then holds what lies under them. Only once the
    // layer is under way: on a new screen's first frames that would paint it
    // whole on top of the screen.
    const below = this.lift ? this.liftPlanes(this.dirtyTracking && this.layering && carried) : -1;
    const layered = this.dirtyTracking && this.layering && this.chooseLayer(carried, below);
    const inL = this.inLayer;
    const was = this.prevInLayer;
    const lifted = this.lifted;

    // Dirty rects on screen, and in the layer for changes among the nodes it keeps.
    const screen: PixRect[] = [];
    const layerDirty: PixRect[] = [];
    const ob = this.oldBox;
    // Stacked, the screen's canvas shows nothing of the layer but through its
    // clear pixels: a change kept inside the layer is the layer's repair alone.
    const layerOnly = layered && this.stacked && this.layerShown && !this.screenHoldsLayer;
    for (let i = 0; i < n; i++) {
      if (kinds[i] !== DRAW) continue;
      const inNew = layered && inL[i];
      const o = this.oldIdx[i];
      const inOld = carried && o >= 0 && was[o];
      const st = list[i]._render as NodeState;
      if (lifted[i] || st.liftedAt === f - 1) {
        // On a plane the page places it: the canvases only see it come and go.
        const box: PixRect = { x0: st.x0, y0: st.y0, x1: st.x1, y1: st.y1 };
        if (!lifted[i]) {
          screen.push(box);
          if (inNew) layerDirty.push(box);
        } else if (st.liftedBefore !== f - 1 && o >= 0) {
          const old = this.changed[i]
            ? { x0: ob[4 * i], y0: ob[4 * i + 1], x1: ob[4 * i + 2], y1: ob[4 * i + 3] }
            : box;
          screen.push(old);
          if (inOld) layerDirty.push(old);
        }
        continue;
      }
      if (st.rough && !this.changed[i]) {
        // It came to rest drawn rough: draw it again, smooth. Inside the layer
        // the copy under it is already smooth.
        screen.push({ x0: st.x0, y0: st.y0, x1: st.x1, y1: st.y1 });
        if (inNew) st.rough = false;
      }
      if (!this.changed[i] && inNew === inOld) continue;
      const box: PixRect = { x0: st.x0, y0: st.y0, x1: st.x1, y1: st.y1 };
      if (this.changed[i]) {
        const inside = layerOnly && inNew && inOld;
        if (!inside) screen.push(box);
        if (inNew) layerDirty.push(box);
        if (o >= 0) {
          const old: PixRect = { x0: ob[4 * i], y0: ob[4 * i + 1], x1: ob[4 * i + 2], y1: ob[4 * i + 3] };
          if (!inside) screen.push(old);
          if (inOld) layerDirty.push(old);
        }
      } else if (inNew !== inOld) {
        layerDirty.push(box);
        // Stacked, the screen shows what left the layer and stops showing what joined it.
        if (this.stacked) screen.push(box);
      }
    }
    // Nodes that were drawn last frame and are gone now.
    const prev = this.prevList;
    const pk = this.prevKinds;
    for (let j = 0; j < prev.length; j++) {
      if (pk[j] !== DRAW) continue;
      const st = prev[j]._render as NodeState | null;
      if (!st || st.owner !== this || st.frame === f) continue;
      const box: PixRect = { x0: st.x0, y0: st.y0, x1: st.x1, y1: st.y1 };
      if (!(layerOnly && carried && was[j])) screen.push(box);
      if (carried && was[j]) layerDirty.push(box);
    }

    const W = s.width;
    const H = s.height;
    const limit = FULL_REDRAW_SHARE * W * H;
    this.stats.layerPixels = 0;
    this.stats.layerNodes = 0;
    if (layered) {
      if (!this.layer) {
        this.layer = this.createLayer!(W, H);
        this.layerValid = false;
      }
      if (!this.layer) {
        // No offscreen surface: draw everything directly from now on.
        this.layering = false;
        inL.fill(false);
        this.planes?.clear();
        this.lifted.length = 0;
        return this.finishScreen(all, screen, false);
      }
      const fresh = !this.layerValid || all;
      const rects = fresh ? [] : this.merge(layerDirty);
      const full = fresh || totalArea(rects) > limit;
      if (full || rects.length) {
        this.drawItems(this.layer.ctx, full, rects, PASS_LAYER);
        this.stats.layerPixels = full ? W * H : totalArea(rects);
      }
      this.layerValid = true;
      let count = 0;
      for (let i = 0; i < n; i++) if (kinds[i] === DRAW && inL[i]) count++;
      this.stats.layerNodes = count;
    } else {
      this.layerValid = false;
      inL.fill(false);
    }
    return this.finishScreen(all, screen, layered);
  }

  private finishScreen(all: boolean, screen: PixRect[], layered: boolean): boolean {
    const s = this.surface;
    this.bitmaps?.prune(this.frame);
    // Stacked, a screen drawn over the layer is transparent where one drawn
    // without it is opaque: a change between the two redraws all of it.
    const shown = this.stacked && layered;
    let full = all || !this.dirtyTracking || shown !== this.layerShown;
    this.layerShown = shown;
    let rects: PixRect[] = [];
    if (!full) {
      if (screen.length === 0) return false;
      rects = this.merge(screen);
      if (rects.length === 0) return false;
      if (totalArea(rects) > FULL_REDRAW_SHARE * s.width * s.height) full = true;
      else if (this.dropNextRect) {
        this.dropNextRect = false;
        let big = 0;
        for (let i = 1; i < rects.length; i++) if (area(rects[i]) > area(rects[big])) big = i;
        rects.splice(big, 1);
      }
    }
    const drawn = this.drawItems(s.ctx, full, rects, layered ? PASS_OVER_LAYER : PASS_ALL);
    const stats = this.stats;
    stats.frames++;
    stats.full = full;
    if (full) stats.fullRedraws++;
    stats.rects = full ? [] : rects;
    stats.pixels = full ? s.width * s.height : totalArea(rects);
    stats.drawnNodes = drawn;
    let size = 0;
    for (const k of this.kinds) if (k === DRAW) size++;
    stats.listSize = size;
    return true;
  }

  /**
   * Merged dirty rects. Hundreds of them spread over most of the screen (a
   * whole board dealt at once) end in a full redraw anyway: skip merging them
   * and return the whole surface.
   */
  private merge(list: PixRect[]): PixRect[] {
    const W = this.surface.width;
    const H = this.surface.height;
    if (list.length > MANY_RECTS) {
      const all = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
      for (const r of list) unionInto(all, r);
      const c = clampTo(all, W, H);
      if (area(c) > FULL_REDRAW_SHARE * W * H) return [{ x0: 0, y0: 0, x1: W, y1: H }];
    }
    return mergeRects(list, MAX_RECTS, W, H);
  }

  /** Which nodes the layer holds this frame (see `chooseLayer`); false when it holds nothing. */
  private chooseLayer(carried: boolean, below: number): boolean {
    const c = this.choice;
    c.list = this.list;
    c.kinds = this.kinds;
    c.inLayer = this.inLayer;
    c.wasInLayer = this.prevInLayer;
    c.oldIdx = this.oldIdx;
    c.changed = this.changed;
    c.oldBox = this.oldBox;
    c.frame = this.frame;
    c.carried = carried;
    c.surfaceArea = this.surface.width * this.surface.height;
    c.below = below;
    c.lifted = this.lifted;
    const got = chooseLayer(c);
    // Resting nodes join the layer only as frames pass.
    if (got.anyHot) this.pending = true;
    return got.any;
  }

  /** Which nodes go on planes this frame, shown there (see `PlaneLift`); the list index of the first under the canvas, or -1. */
  private liftPlanes(on: boolean): number {
    const v = this.liftInput;
    v.list = this.list;
    v.kinds = this.kinds;
    v.alphas = this.alphas;
    v.lifted = this.lifted;
    v.frame = this.frame;
    v.width = this.surface.width;
    v.height = this.surface.height;
    return this.lift!.lift(v, on);
  }

  private swapLists(): void {
    const pin = this.prevInLayer;
    this.prevInLayer = this.inLayer;
    this.inLayer = pin;
    const pl = this.prevList;
    const pk = this.prevKinds;
    this.prevList = this.list;
    this.prevKinds = this.kinds;
    this.list = pl;
    this.kinds = pk;
    this.list.length = 0;
    this.kinds.length = 0;
    this.alphas.length = 0;
    this.oldIdx.length = 0;
    this.changed.length = 0;
    this.oldBox.length = 0;
    this.skip.length = 0;
  }

  private setOldBox(i: number, x0: number, y0: number, x1: number, y1: number): void {
    const ob = this.oldBox;
    ob[4 * i] = x0;
    ob[4 * i + 1] = y0;
    ob[4 * i + 2] = x1;
    ob[4 * i + 3] = y1;
  }

  private visit(
    n: Node,
    parentStale: boolean,
    cur: number,
    parentAlpha: number,
    cx0: number,
    cy0: number,
    cx1: number,
    cy1: number,
  ): void {
    if (!n.activeInHierarchy || !n.visible) return;
    const alpha = (parentAlpha * n.opacity) / 255;
    if (alpha <= 0) return;
    const st = this.state(n);
    const clips = n.clipChildren;
    const stale = parentStale || st.treeMark === cur || clips !== st.clip;
    const prevFrame = this.frame - 1;

    if (hasDrawing(n)) {
      const listed = st.frame === prevFrame;
      let ok = true;
      let changed = !listed;
      const at = this.list.length;
      if (stale || st.selfMark === cur || !listed) {
        // A node that fell off screen keeps its old box; the sweep for missing nodes clears it.
        ok = this.computeBox(n, cx0, cy0, cx1, cy1);
        // A whole recompute (a new scene, a resize) finds most nodes where they were.
        st.fresh =
          !listed ||
          (this.forced &&
            st.selfMark !== cur &&
            st.x0 === bb.x0 &&
            st.y0 === bb.y0 &&
            st.x1 === bb.x1 &&
            st.y1 === bb.y1);
        if (ok) {
          if (listed) this.setOldBox(at, st.x0, st.y0, st.x1, st.y1);
          st.x0 = bb.x0;
          st.y0 = bb.y0;
          st.x1 = bb.x1;
          st.y1 = bb.y1;
          if (bb.turned) st.turnedAt = this.frame;
        }
        changed = true;
      }
      if (ok) {
        this.oldIdx.push(listed ? st.index : -1);
        this.changed.push(changed);
        st.frame = this.frame;
        st.index = at;
        this.push(n, DRAW, alpha);
      }
    }

    const kids = n.childrenCount ? n.sortedChildren : null;
    st.clip = clips;
    if (!kids) return;
    let clipAt = -1;
    if (clips) {
      if (stale || st.selfMark === cur || st.clipFrame !== prevFrame) this.computeClip(n, st);
      st.clipFrame = this.frame;
      cx0 = Math.max(cx0, st.cx0);
      cy0 = Math.max(cy0, st.cy0);
      cx1 = Math.min(cx1, st.cx1);
      cy1 = Math.min(cy1, st.cy1);
      if (cx1 <= cx0 || cy1 <= cy0) return;
      clipAt = this.list.length;
      this.push(n, CLIP, alpha);
    }
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], stale, cur, alpha, cx0, cy0, cx1, cy1);
    if (clipAt >= 0) {
      this.skip[clipAt] = this.list.length;
      this.push(n, UNCLIP, alpha);
    }
  }

  private push(n: Node, kind: number, alpha: number): void {
    this.list.push(n);
    this.kinds.push(kind);
    this.alphas.push(alpha);
    if (kind !== DRAW) {
      this.oldIdx.push(-1);
      this.changed.push(false);
    }
    this.skip.push(-1);
  }

  /** The node's device box (rect plus extra draw bounds), clipped, into `bb`; false when empty. */
  private computeBox(n: Node, cx0: number, cy0: number, cx1: number, cy1: number): boolean {
    if (!drawnBoxOf(this.dev, n)) return false;
    bb.x0 = Math.max(cx0, bb.x0);
    bb.y0 = Math.max(cy0, bb.y0);
    bb.x1 = Math.min(cx1, bb.x1);
    bb.y1 = Math.min(cy1, bb.y1);
    return bb.x1 > bb.x0 && bb.y1 > bb.y0;
  }

  private computeClip(n: Node, st: NodeState): void {
    const lx0 = -n.anchorX * n.width;
    const ly0 = -n.anchorY * n.height;
    if (boxOf(this.dev, n, lx0, ly0, lx0 + n.width, ly0 + n.height, false, true)) {
      st.ex0 = bb.x0;
      st.ey0 = bb.y0;
      st.ex1 = bb.x1;
      st.ey1 = bb.y1;
      st.clipTurned = bb.turned || n.clipShape !== 'rect';
      // Whole pixels, one pixel more each side for anti-aliased edges.
      st.cx0 = Math.floor(bb.x0) - 1;
      st.cy0 = Math.floor(bb.y0) - 1;
      st.cx1 = Math.ceil(bb.x1) + 1;
      st.cy1 = Math.ceil(bb.y1) + 1;
    } else {
      st.cx0 = st.cy0 = st.cx1 = st.cy1 = 0;
      st.clipTurned = true;
    }
  }

  // ---- drawing ----

  /**
   * Draws items [from, to) clipped to the rects (everything when full). Under
   * them goes the layer's copy when `fromLayer`, else the clear colour.
   * Returns how many nodes drew.
   */
  private drawItems(ctx: CanvasRenderingContext2D, full: boolean, rects: PixRect[], pass: number): number {
    const fromLayer = pass === PASS_OVER_LAYER;
    const W = this.surface.width;
    const H = this.surface.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.save();
    ctx.imageSmoothingEnabled = true;
    this.smooth = true;
    this.smoothStack.length = 0;
    // Only the screen draws moving nodes rough: the layer keeps nodes at rest.
    const roughOk = ctx === this.surface.ctx;
    const f = this.frame;
    if (!full) {
      ctx.beginPath();
      for (const r of rects) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
    }
    const layer = fromLayer ? this.layer : null;
    if (layer && this.stacked) {
      // The layer shows through from underneath.
      ctx.clearRect(0, 0, W, H);
      if (this.copyUnderBlends(ctx, layer, full, rects)) this.screenHoldsLayer = true;
      else if (full) this.screenHoldsLayer = false;
    } else if (layer) {
      // One canvas: the layer's copy under what is drawn over it.
      if (full) ctx.drawImage(layer.canvas, 0, 0);
      else
        for (const r of rects) {
          const w = r.x1 - r.x0;
          const h = r.y1 - r.y0;
          ctx.drawImage(layer.canvas, r.x0, r.y0, w, h, r.x0, r.y0, w, h);
        }
    } else if (this.clearColor) {
      ctx.fillStyle = this.clearColor;
      ctx.fillRect(0, 0, W, H);
    } else ctx.clearRect(0, 0, W, H);

    let drawn = 0;
    const lifted = this.lifted;
    const list = this.list;
    const kinds = this.kinds;
    const inL = this.inLayer;
    for (let i = 0; i < list.length; i++) {
      const n = list[i];
      const kind = kinds[i];
      if (kind === DRAW) {
        if (pass !== PASS_ALL && inL[i] !== (pass === PASS_LAYER)) continue;
        if (lifted[i]) {
          // Shown by the page; a replay draws the plane where its node is listed.
          if (this.replaying)
            for (const plane of this.planes!.order)
              if (plane.at === i && plane.shown === f) {
                this.setSmooth(ctx, true);
                Planes.drawOn(ctx, plane);
                drawn++;
              }
          continue;
        }
        const st = n._render as NodeState;
        if (full || touches(st, rects)) {
          this.drawNode(ctx, n, st, this.alphas[i], roughOk && st.changedAt === f && st.since < f);
          drawn++;
        }
      } else if (kind === CLIP) {
        const st = n._render as NodeState;
        if (!full && !touchesClip(st, rects)) {
          i = this.skip[i];
          continue;
        }
        ctx.save();
        this.smoothStack.push(this.smooth);
        this.placeAtRect(ctx, n);
        ctx.beginPath();
        if (n.clipShape === 'ellipse') {
          const w = n.width / 2;
          const h = n.height / 2;
          ctx.ellipse(w, h, Math.abs(w), Math.abs(h), 0, 0, Math.PI * 2);
        } else ctx.rect(0, 0, n.width, n.height);
        ctx.clip();
      } else {
        ctx.restore();
        this.smooth = this.smoothStack.pop() ?? true;
      }
    }
    ctx.restore();
    return drawn;
  }

  /**
   * Light added over a transparent screen would not add to the layer's
   * pixels: where such a node is drawn over the layer, the screen takes the
   * layer's copy first (every later change of the layer there redraws the
   * screen too). Returns whether it took any.
   */
  private copyUnderBlends(
    ctx: CanvasRenderingContext2D,
    layer: RenderLayer,
    full: boolean,
    rects: PixRect[],
  ): boolean {
    const list = this.list;
    const kinds = this.kinds;
    const inL = this.inLayer;
    let any = false;
    for (let i = 0; i < list.length; i++) {
      if (kinds[i] !== DRAW || inL[i]) continue;
      const n = list[i];
      const st = n._render as NodeState;
      if ((!full && !touches(st, rects)) || !blendsWithBackdrop(n)) continue;
      // Within the surface: a copy reaching past the layer's edge would draw nothing.
      const x0 = Math.max(0, st.x0);
      const y0 = Math.max(0, st.y0);
      const w = Math.min(this.surface.width, st.x1) - x0;
      const h = Math.min(this.surface.height, st.y1) - y0;
      if (w > 0 && h > 0) ctx.drawImage(layer.canvas, x0, y0, w, h, x0, y0, w, h);
      any = true;
    }
    return any;
  }

  /** Sets the transform so (0, 0) is the top-left of the node rect, y down. */
  private placeAtRect(ctx: CanvasRenderingContext2D, n: Node): void {
    const p = place(this.dev, n);
    ctx.setTransform(p.a, p.b, p.c, p.d, p.e, p.f);
  }

  /**
   * `rough`: the node has moved for more than a frame. If it is turned, a picture drawn
   * without smoothing costs about half as much and nobody sees the edges of a
   * card in flight; it is drawn again smooth once it rests.
   */
  private drawNode(
    ctx: CanvasRenderingContext2D,
    n: Node,
    st: NodeState,
    alpha: number,
    rough: boolean,
  ): void {
    this.placeAtRect(ctx, n);
    if (this.replaying) {
      this.replayNode(ctx, n, st, alpha);
      return;
    }
    st.motion = false;
    // What the layer holds rests, drawn smooth: that is what its copies show.
    const onScreen = ctx === this.surface.ctx;
    // One upright picture is a copy already: a bitmap of its own would only add a copy.
    const upright = placed.b === 0 && placed.c === 0;
    const grows = upright && growingFast(st, onScreen);
    const bitmaps = this.bitmaps && !(upright && this.onlyPicture(n)) ? this.bitmaps : null;
    const area = this.surface.width * this.surface.height;
    if (bitmaps && !bitmaps.off && bitmaps.draw(ctx, n, st, alpha, this.frame, this.epoch, this.dev, area)) {
      // The copy lands on whole pixels: at rest it owes an exact redraw, or a
      // later repair of part of it would show a seam.
      st.rough = true;
      this.pending = true;
      if (onScreen) st.look = LOOK_BITMAP;
      return;
    }
    // Upright, smoothing costs as much only while the scale changes: a popup
    // growing in is drawn rough, a resting or gently pulsing picture keeps its crispness.
    if (rough && upright && !grows) rough = false;
    this.setSmooth(ctx, !rough);
    st.look = rough ? LOOK_ROUGH : LOOK_SMOOTH;
    if (rough) {
      st.rough = true;
      // The frame after it stops owes it a smooth redraw.
      this.pending = true;
      if (this.turned && !upright && this.drawTurned(ctx, n, alpha)) {
        st.look = LOOK_TURNED;
        return;
      }
    } else if (onScreen) st.rough = false;
    ctx.globalAlpha = alpha;
    // Changed this frame: its components may show what they already have.
    const motion = onScreen && st.changedAt === this.frame;
    st.motion = motion;
    if (!motion) {
      this.drawComponents(ctx, n);
      return;
    }
    if (this.drawMoving(ctx, n)) {
      // Owes an exact redraw once it rests.
      st.rough = true;
      this.pending = true;
    }
  }

  /** Draws a node that changed this frame, its components free to show what they have; true when that is not its exact look. */
  private drawMoving(ctx: CanvasRenderingContext2D, n: Node): boolean {
    runtime.drawInMotion = true;
    runtime.cheapLook = false;
    try {
      this.drawComponents(ctx, n);
    } finally {
      runtime.drawInMotion = false;
    }
    return runtime.cheapLook;
  }

  private setSmooth(ctx: CanvasRenderingContext2D, on: boolean): void {
    if (this.smooth === on) return;
    this.smooth = on;
    ctx.imageSmoothingEnabled = on;
  }

  /** A node drawn again as it looked when last drawn on screen (see `redrawAll`). */
  private replayNode(ctx: CanvasRenderingContext2D, n: Node, st: NodeState, alpha: number): void {
    const cache = st.cache;
    if (st.look === LOOK_BITMAP && cache) {
      putCache(ctx, cache);
      return;
    }
    const rough = st.look !== LOOK_SMOOTH;
    this.setSmooth(ctx, !rough);
    if (st.look === LOOK_TURNED && this.turned && this.drawTurned(ctx, n, alpha)) return;
    ctx.globalAlpha = alpha;
    runtime.drawInMotion = st.motion;
    try {
      this.drawComponents(ctx, n);
    } finally {
      runtime.drawInMotion = false;
    }
  }

  /**
   * Tests: draws the last frame's whole display list again from scratch, with
   * no dirty rects and no layer, each node as it looked in that frame (rough
   * while in flight, from its bitmap or a turned copy). What the screen shows
   * after a frame must be exactly this: a pixel that differs is one a dirty
   * rect or the layer got wrong.
   */
  redrawAll(into: CanvasRenderingContext2D = this.surface.ctx): void {
    this.replaying = true;
    try {
      this.drawItems(into, true, [], PASS_ALL);
    } finally {
      this.replaying = false;
    }
    // Stacked, the screen now hides the layer everywhere: the next frame starts afresh.
    if (into === this.surface.ctx && this.layerShown) this.invalidateAll();
  }

  /** Tests: what the player sees after the last frame (the layer, the planes under the screen, the screen, the planes over it, when stacked). */
  composite(into: CanvasRenderingContext2D): void {
    into.setTransform(1, 0, 0, 1, 0, 0);
    into.globalAlpha = 1;
    into.globalCompositeOperation = 'source-over';
    if (this.layerShown && this.layer) into.drawImage(this.layer.canvas, 0, 0);
    const planes = this.planes?.order ?? [];
    for (const p of planes) if (!p.over) Planes.drawOn(into, p);
    into.setTransform(1, 0, 0, 1, 0, 0);
    into.globalAlpha = 1;
    const screen = (this.surface.ctx as { canvas?: CanvasImageSource }).canvas;
    if (screen) into.drawImage(screen, 0, 0);
    for (const p of planes) if (p.over) Planes.drawOn(into, p);
  }

  /** The one picture a node shows, if it shows exactly one (what a turned copy can stand for). */
  private onlyPicture(n: Node): PictureRegion | null {
    let only: Component | null = null;
    for (const c of n.components) {
      if (!c.draw || !c.enabledInHierarchy) continue;
      if (only) return null;
      only = c;
    }
    return only?.drawnPicture?.() ?? null;
  }

  /** Makes the turned copies a flight known in advance will be drawn from, for the poses on screen. */
  expectPoses(n: Node, poses: ReadonlyArray<Pose>): void {
    const pic = this.turned && this.onlyPicture(n);
    if (!pic) return;
    this.syncDevice();
    const device = { a: this.dev.ra, d: this.dev.rd, tx: this.dev.rtx, ty: this.dev.rty };
    const parts = turnsOnSurface(
      n,
      n.parent ? n.parent.getWorldMatrix() : IDENTITY,
      device,
      poses,
      this.surface,
    );
    this.turned!.prepare(pic, n.width, n.height, parts);
  }

  /** A turned picture in flight, from a shared turned copy; false to draw it directly. */
  private drawTurned(ctx: CanvasRenderingContext2D, n: Node, alpha: number): boolean {
    const pic = this.onlyPicture(n);
    if (!pic) return false;
    const p = placed;
    return this.turned!.draw(ctx, pic, n.width, n.height, p.a, p.b, p.c, p.d, p.e, p.f, alpha);
  }

  /** Bytes held by the renderer's own bitmaps: the layer, node bitmaps, turned copies and idle pooled surfaces. */
  get bitmapBytes(): number {
    const layer = this.layer ? this.surface.width * this.surface.height * 4 : 0;
    return layer + (this.pool?.bytes ?? 0) + (this.turned?.ownBytes ?? 0) + (this.planes?.bytes ?? 0);
  }

  private drawComponents(ctx: CanvasRenderingContext2D, n: Node): void {
    const w = n.width;
    const h = n.height;
    for (const c of n.components) {
      if (!c.draw || !c.enabledInHierarchy) continue;
      // Saving and restoring costs more than many a draw; clean drawers skip it.
      const clean = c.drawsCleanly && !this.failed.has(c);
      if (!clean) ctx.save();
      try {
        c.draw(ctx, w, h);
      } catch (err) {
        // Report a broken component once, not every frame.
        if (!this.failed.has(c)) {
          this.failed.add(c);
          reportError(err, `${c.constructor.name}.draw on "${n.path}"`);
        }
      }
      if (!clean) ctx.restore();
    }
  }

  /** Device-pixel box of a node as last drawn, or null when it is not on screen. */
  boxOfNode(n: Node): PixRect | null {
    const st = n._render as NodeState | null;
    if (!st || st.owner !== this || st.frame !== this.frame) return null;
    return { x0: st.x0, y0: st.y0, x1: st.x1, y1: st.y1 };
  }
}

function hasDrawing(n: Node): boolean {
  const comps = n.components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c.draw && c.enabledInHierarchy) return true;
  }
  return false;
}

function touches(st: NodeState, rects: PixRect[]): boolean {
  for (let i = 0; i < rects.length; i++) if (intersects(st, rects[i])) return true;
  return false;
}

function touchesClip(st: NodeState, rects: PixRect[]): boolean {
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i];
    if (st.cx0 < r.x1 && r.x0 < st.cx1 && st.cy0 < r.y1 && r.y0 < st.cy1) return true;
  }
  return false;
}

/** Scale change in a frame past which an upright picture may be drawn rough. */
const FAST_GROWTH = 0.01;

/** The node's upright scale changed fast since it was last drawn on screen (and is noted for the next frame). */
function growingFast(st: NodeState, onScreen: boolean): boolean {
  const a = Math.abs(placed.a);
  const d = Math.abs(placed.d);
  const fast = Math.abs(a - st.sa) > FAST_GROWTH * st.sa || Math.abs(d - st.sd) > FAST_GROWTH * st.sd;
  if (onScreen) {
    st.sa = a;
    st.sd = d;
  }
  return fast;
}
