/**
 * Canvas 2D renderer that redraws only what changed.
 *
 * Software-rastered canvas makes every drawn pixel cost, so a frame must cost
 * what its moving parts cost. The node setters report changes (content,
 * transform, structure); a frame then walks the tree into a flat display list,
 * recomputing the device-pixel box only of nodes that changed, and collects
 * dirty rects: the old and new box of every changed node, the old box of every
 * node that left the list, and the box of every node whose drawing order moved.
 * It clips to the merged rects, clears them and redraws the nodes that touch
 * them, in order. Nothing changed, nothing drawn.
 */
import { director } from '../director';
import type { Node } from '../node';
import type { Component } from '../component';
import { runtime, type RenderTracker } from '../runtime';
import { view } from '../view';
import { reportError } from '../errors';
import { type PixRect, intersects, longestIncreasing, mergeRects, totalArea } from './rects';

/** Where the renderer draws: a 2D context and its backing store size in device pixels. */
export interface RenderSurface {
  readonly ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
}

export interface RenderOptions {
  /** Trees to draw, bottom first; default the director's scene, then its persist root. */
  roots?: () => ReadonlyArray<Node | null>;
  /** Device pixels per CSS pixel (the backing store ratio); default 1. */
  pixelRatio?: number;
  /** Fill for cleared areas; null clears to transparent. */
  clearColor?: string | null;
}

export interface RenderStats {
  /** Frames that drew something. */
  frames: number;
  /** The last drawn frame redrew the whole surface. */
  full: boolean;
  /** Dirty rects of the last drawn frame (device pixels); empty when it was full. */
  rects: PixRect[];
  /** Pixels cleared and redrawn in the last drawn frame. */
  pixels: number;
  /** Nodes whose components drew in the last drawn frame. */
  drawnNodes: number;
  /** Drawing nodes in the display list. */
  listSize: number;
}

const DRAW = 0;
const CLIP = 1;
const UNCLIP = 2;

/** Above this share of the surface a full redraw is cheaper than clipping. */
const FULL_REDRAW_SHARE = 0.6;
const MAX_RECTS = 16;

class NodeState {
  // Last drawn box, device pixels (whole, with an anti-aliasing margin).
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  // Box the node clips its children to.
  cx0 = 0;
  cy0 = 0;
  cx1 = 0;
  cy1 = 0;
  clip = false;
  /** Renderer frame in which the clip box was last used. */
  clipFrame = -1;
  /** Renderer frame in which the node was last put in the display list, and where. */
  frame = -1;
  index = -1;
  selfMark = -1;
  treeMark = -1;
  constructor(readonly owner: Renderer) {}
}

export class Renderer implements RenderTracker {
  /** Off: every frame with any change redraws everything (the baseline for benchmarks). */
  dirtyTracking = true;
  clearColor: string | null;
  pixelRatio: number;
  readonly stats: RenderStats = { frames: 0, full: false, rects: [], pixels: 0, drawnNodes: 0, listSize: 0 };

  private roots: () => ReadonlyArray<Node | null>;
  private epoch = 0;
  private frame = 0;
  private pending = true;
  private structureChanged = false;
  private forceAll = true;

  // Display list, double-buffered.
  private list: Node[] = [];
  private kinds: number[] = [];
  private alphas: number[] = [];
  private oldIdx: number[] = [];
  private fresh: boolean[] = [];
  private skip: number[] = [];
  private prevList: Node[] = [];
  private prevKinds: number[] = [];

  private dirty: PixRect[] = [];
  private failed = new WeakSet<Component>();
  // World → device matrix: x' = ra x + rtx, y' = rd y + rty (rd < 0: y flips).
  private ra = 1;
  private rd = -1;
  private rtx = 0;
  private rty = 0;

  constructor(
    readonly surface: RenderSurface,
    opts: RenderOptions = {},
  ) {
    this.roots = opts.roots ?? (() => [director.getScene(), director.persistRoot]);
    this.pixelRatio = opts.pixelRatio ?? 1;
    this.clearColor = opts.clearColor ?? null;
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
    this.invalidateAll();
  }

  /** Next frame recomputes and redraws everything. */
  invalidateAll(): void {
    this.forceAll = true;
    this.pending = true;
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

  markStructure(_node: Node): void {
    // Removed nodes show up as missing from the new display list; reordered ones
    // are found by comparing the lists, so a flag is enough here.
    this.structureChanged = true;
    this.pending = true;
  }

  private state(node: Node): NodeState {
    let s = node._render as NodeState | null;
    if (!s || s.owner !== this) node._render = s = new NodeState(this);
    return s;
  }

  // ---- frame ----

  /** Draws what changed since the last call; returns false when nothing was drawn. */
  render(): boolean {
    if (!this.pending) return false;
    const cur = this.epoch++;
    // Reports arriving while drawing (a label caching its text) belong to the next frame.
    this.pending = false;
    const all = this.forceAll;
    this.forceAll = false;
    const structure = this.structureChanged;
    this.structureChanged = false;

    const s = this.surface;
    const pr = this.pixelRatio;
    this.ra = view.scale * pr;
    this.rd = -view.scale * pr;
    this.rtx = (view.frameWidth / 2) * pr;
    this.rty = (view.frameHeight / 2) * pr;

    this.frame++;
    this.swapLists();
    this.dirty.length = 0;
    for (const root of this.roots()) if (root) this.visit(root, all, cur, 1, 0, 0, s.width, s.height);

    // Nodes that were drawn last frame and are gone now.
    const prev = this.prevList;
    const pk = this.prevKinds;
    for (let i = 0; i < prev.length; i++) {
      if (pk[i] !== DRAW) continue;
      const st = prev[i]._render as NodeState | null;
      if (st && st.owner === this && st.frame !== this.frame) this.addDirty(st);
    }

    // Nodes whose drawing order moved relative to the rest.
    if (structure && !all) {
      const keep = longestIncreasing(this.oldIdx);
      for (let i = 0; i < this.list.length; i++)
        if (this.kinds[i] === DRAW && !keep[i] && !this.fresh[i])
          this.addDirty(this.list[i]._render as NodeState);
    }

    let full = all || !this.dirtyTracking;
    let rects: PixRect[] = [];
    if (!full) {
      if (this.dirty.length === 0) return false;
      rects = mergeRects(this.dirty, MAX_RECTS, s.width, s.height);
      if (rects.length === 0) return false;
      if (totalArea(rects) > FULL_REDRAW_SHARE * s.width * s.height) full = true;
    }
    this.draw(full, rects);
    return true;
  }

  private swapLists(): void {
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
    this.fresh.length = 0;
    this.skip.length = 0;
  }

  private addDirty(st: NodeState): void {
    this.dirty.push({ x0: st.x0, y0: st.y0, x1: st.x1, y1: st.y1 });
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
      if (stale || st.selfMark === cur || !listed) {
        // A node that fell off screen keeps its old box; the sweep for missing nodes clears it.
        ok = this.computeBox(n, cx0, cy0, cx1, cy1);
        if (ok) {
          if (listed) this.addDirty(st);
          st.x0 = bx0;
          st.y0 = by0;
          st.x1 = bx1;
          st.y1 = by1;
          this.addDirty(st);
        }
        changed = true;
      }
      if (ok) {
        this.oldIdx.push(listed ? st.index : -1);
        this.fresh.push(changed);
        st.frame = this.frame;
        st.index = this.list.length;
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
      this.fresh.push(true);
    }
    this.skip.push(-1);
  }

  /** The node's device box (rect plus extra draw bounds), clipped, into bx0..by1; false when empty. */
  private computeBox(n: Node, cx0: number, cy0: number, cx1: number, cy1: number): boolean {
    let lx0 = -n.anchorX * n.width;
    let ly0 = -n.anchorY * n.height;
    let lx1 = lx0 + n.width;
    let ly1 = ly0 + n.height;
    for (const c of n.components) {
      if (!c.drawBounds || !c.enabledInHierarchy) continue;
      const b = c.drawBounds();
      if (!b) continue;
      lx0 = Math.min(lx0, b.x);
      ly0 = Math.min(ly0, b.y);
      lx1 = Math.max(lx1, b.x + b.width);
      ly1 = Math.max(ly1, b.y + b.height);
    }
    if (!this.boxOf(n, lx0, ly0, lx1, ly1)) return false;
    bx0 = Math.max(cx0, bx0);
    by0 = Math.max(cy0, by0);
    bx1 = Math.min(cx1, bx1);
    by1 = Math.min(cy1, by1);
    return bx1 > bx0 && by1 > by0;
  }

  private computeClip(n: Node, st: NodeState): void {
    const lx0 = -n.anchorX * n.width;
    const ly0 = -n.anchorY * n.height;
    if (this.boxOf(n, lx0, ly0, lx0 + n.width, ly0 + n.height)) {
      st.cx0 = bx0;
      st.cy0 = by0;
      st.cx1 = bx1;
      st.cy1 = by1;
    } else st.cx0 = st.cy0 = st.cx1 = st.cy1 = 0;
  }

  /** Device-pixel bounds of a local (y up) box into bx0..by1; false if not finite. */
  private boxOf(n: Node, lx0: number, ly0: number, lx1: number, ly1: number): boolean {
    const m = n.getWorldMatrix();
    const a = this.ra * m.a;
    const b = this.rd * m.b;
    const c = this.ra * m.c;
    const d = this.rd * m.d;
    const tx = this.ra * m.tx + this.rtx;
    const ty = this.rd * m.ty + this.rty;
    // Corners: min/max of a linear map over a box come from picking ends per term.
    const ax0 = a * lx0;
    const ax1 = a * lx1;
    const cy0 = c * ly0;
    const cy1 = c * ly1;
    const bx0_ = b * lx0;
    const bx1_ = b * lx1;
    const dy0 = d * ly0;
    const dy1 = d * ly1;
    const minX = Math.min(ax0, ax1) + Math.min(cy0, cy1) + tx;
    const maxX = Math.max(ax0, ax1) + Math.max(cy0, cy1) + tx;
    const minY = Math.min(bx0_, bx1_) + Math.min(dy0, dy1) + ty;
    const maxY = Math.max(bx0_, bx1_) + Math.max(dy0, dy1) + ty;
    if (!(minX <= maxX && minY <= maxY) || !isFinite(minX + maxX + minY + maxY)) return false;
    // Whole pixels, one pixel more each side for anti-aliased edges.
    bx0 = Math.floor(minX) - 1;
    by0 = Math.floor(minY) - 1;
    bx1 = Math.ceil(maxX) + 1;
    by1 = Math.ceil(maxY) + 1;
    return true;
  }

  // ---- drawing ----

  private draw(full: boolean, rects: PixRect[]): void {
    const ctx = this.surface.ctx;
    const W = this.surface.width;
    const H = this.surface.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.save();
    if (!full) {
      ctx.beginPath();
      for (const r of rects) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
    }
    if (this.clearColor) {
      ctx.fillStyle = this.clearColor;
      ctx.fillRect(0, 0, W, H);
    } else ctx.clearRect(0, 0, W, H);

    let drawn = 0;
    const list = this.list;
    const kinds = this.kinds;
    for (let i = 0; i < list.length; i++) {
      const n = list[i];
      const kind = kinds[i];
      if (kind === DRAW) {
        if (full || touches(n._render as NodeState, rects)) {
          this.drawNode(ctx, n, this.alphas[i]);
          drawn++;
        }
      } else if (kind === CLIP) {
        const st = n._render as NodeState;
        if (!full && !touchesClip(st, rects)) {
          i = this.skip[i];
          continue;
        }
        ctx.save();
        this.placeAtRect(ctx, n);
        ctx.beginPath();
        if (n.clipShape === 'ellipse') {
          const w = n.width / 2;
          const h = n.height / 2;
          ctx.ellipse(w, h, Math.abs(w), Math.abs(h), 0, 0, Math.PI * 2);
        } else ctx.rect(0, 0, n.width, n.height);
        ctx.clip();
      } else ctx.restore();
    }
    ctx.restore();

    const stats = this.stats;
    stats.frames++;
    stats.full = full;
    stats.rects = full ? [] : rects;
    stats.pixels = full ? W * H : totalArea(rects);
    stats.drawnNodes = drawn;
    let size = 0;
    for (const k of kinds) if (k === DRAW) size++;
    stats.listSize = size;
  }

  /** Sets the transform so (0, 0) is the top-left of the node rect, y down. */
  private placeAtRect(ctx: CanvasRenderingContext2D, n: Node): void {
    const m = n.getWorldMatrix();
    const a = this.ra * m.a;
    const b = this.rd * m.b;
    const c = this.ra * m.c;
    const d = this.rd * m.d;
    const tx = this.ra * m.tx + this.rtx;
    const ty = this.rd * m.ty + this.rty;
    // Local y-down point (u, v) is (u − ax·w, (1 − ay)·h − v) in the node's y-up space.
    const ox = -n.anchorX * n.width;
    const oy = (1 - n.anchorY) * n.height;
    ctx.setTransform(a, b, -c, -d, a * ox + c * oy + tx, b * ox + d * oy + ty);
  }

  private drawNode(ctx: CanvasRenderingContext2D, n: Node, alpha: number): void {
    this.placeAtRect(ctx, n);
    ctx.globalAlpha = alpha;
    const w = n.width;
    const h = n.height;
    for (const c of n.components) {
      if (!c.draw || !c.enabledInHierarchy) continue;
      ctx.save();
      try {
        c.draw(ctx, w, h);
      } catch (err) {
        // Report a broken component once, not every frame.
        if (!this.failed.has(c)) {
          this.failed.add(c);
          reportError(err, `${c.constructor.name}.draw on "${n.path}"`);
        }
      }
      ctx.restore();
    }
  }

  /** Device-pixel box of a node as last drawn, or null when it is not on screen. */
  boxOfNode(n: Node): PixRect | null {
    const st = n._render as NodeState | null;
    if (!st || st.owner !== this || st.frame !== this.frame) return null;
    return { x0: st.x0, y0: st.y0, x1: st.x1, y1: st.y1 };
  }
}

// Scratch output of boxOf (one renderer draws at a time).
let bx0 = 0;
let by0 = 0;
let bx1 = 0;
let by1 = 0;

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
