/**
 * Big nodes that an action keeps turning or moving for a long while (the
 * glow behind a popup, a wheel) are each drawn once onto a surface of their
 * own, which the page's compositor places frame after frame. The screen's
 * canvas then redraws neither them nor what lies over them: a glow turning
 * behind a popup made every frame redraw most of the screen.
 *
 * A plane shows between the cached layer and the screen's canvas, so a node
 * goes on one only while everything drawn before it that it overlaps is in
 * the layer (everything after it that it overlaps is out of it anyway: the
 * layer never holds what lies on a changing node).
 */
import type { Node } from '../node';
import { intersects } from './rects';
import type { NodeState } from './node-state';

/** A surface of its own for one node, shown over the layer and under the screen. */
export interface RenderPlane {
  readonly canvas: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
  /** New size in pixels (clears it). */
  resize(width: number, height: number): void;
  /**
   * Shows it with this matrix from its pixels to the screen's device pixels,
   * at this opacity (0..1); null hides it.
   */
  place(m: PlaneMatrix | null, opacity: number): void;
  /** Goes over every other plane (planes stack in the order they were raised or made). */
  raise(): void;
  remove(): void;
}

export interface PlaneMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** Shortest run of change an action must set off for a node to go on a plane. */
export const PLANE_SECONDS = 1;
/** Smallest box that is worth a plane, as a share of the surface. */
const PLANE_MIN_SHARE = 0.08;
/** Frames a node on a plane may rest before it goes back to the canvas. */
const PLANE_REST_FRAMES = 20;
const MAX_PLANES = 4;
/** Bytes the planes' bitmaps may hold together. */
export const PLANE_BYTES = 16 * 1024 * 1024;
/** The bitmap is drawn again once the node's scale grows past this factor (it would blur). */
const REDRAW_GROWTH = 1.05;

/** What the choice reads each frame. */
export interface PlaneChoice {
  list: Node[];
  kinds: number[];
  drawKind: number;
  clipKind: number;
  unclipKind: number;
  /** Written: which items go on planes this frame. */
  lifted: boolean[];
  frame: number;
  surfaceArea: number;
}

/**
 * Which items go on planes this frame (into `lifted`), and the index of the
 * first, or -1 when none. Everything drawn before the first goes into the
 * layer under it (changes there are repaired in place); what lies over a
 * plane stays out of the layer. A plane over another one goes only where
 * nothing drawn between them overlaps it. Something blending with what lies
 * under it, drawn over the planes, copies the layer's pixels onto the
 * screen's canvas, which would hide them: then none.
 */
export function choosePlanes(c: PlaneChoice): number {
  const { list, kinds, lifted } = c;
  const n = list.length;
  lifted.length = n;
  lifted.fill(false);
  let first = -1;
  let count = 0;
  let depth = 0;
  let drawsBefore = false;
  const minArea = PLANE_MIN_SHARE * c.surfaceArea;
  for (let i = 0; i < n; i++) {
    const k = kinds[i];
    if (k === c.clipKind) depth++;
    else if (k === c.unclipKind) depth--;
    if (k !== c.drawKind) continue;
    const node = list[i];
    if (first >= 0 && blends(node)) {
      lifted.fill(false);
      return -1;
    }
    const st = node._render as NodeState;
    const can =
      count < MAX_PLANES &&
      depth === 0 &&
      st.planeUntil >= c.frame &&
      node.childrenCount === 0 &&
      // Only while it keeps changing: one at rest goes back and joins the layer.
      st.changedAt >= c.frame - (st.liftedAt === c.frame - 1 ? PLANE_REST_FRAMES : 0) &&
      (st.x1 - st.x0) * (st.y1 - st.y0) >= minArea &&
      (first >= 0 ? clearBetween(c, first, i) : drawsBefore);
    if (!can) {
      drawsBefore = true;
      continue;
    }
    lifted[i] = true;
    if (first < 0) first = i;
    count++;
  }
  return first;
}

/** Nothing drawn after the first plane and before item i overlaps it, but other planes. */
function clearBetween(c: PlaneChoice, first: number, i: number): boolean {
  const st = c.list[i]._render as NodeState;
  for (let j = first + 1; j < i; j++)
    if (c.kinds[j] === c.drawKind && !c.lifted[j] && intersects(c.list[j]._render as NodeState, st)) return false;
  return true;
}

function blends(n: Node): boolean {
  for (const c of n.components) if (c.blendsWithBackdrop?.() && c.enabledInHierarchy) return true;
  return false;
}

/** One node's plane: its surface and how its bitmap was drawn. */
export interface Plane {
  surf: RenderPlane;
  w: number;
  h: number;
  /** Device pixels per local unit it was drawn at, and the content mark it showed. */
  scale: number;
  content: number;
  /** Top-left of the bitmap in the node's rect (local units, y down). */
  x: number;
  y: number;
  /** Where it is shown now (plane pixels to screen pixels), and at what opacity. */
  m: PlaneMatrix;
  alpha: number;
  /** Frame it was last shown in. */
  shown: number;
}

/**
 * The planes of the nodes lifted this frame: made, drawn again when their
 * look changed, placed, stacked in drawing order; the rest hidden and let go.
 */
export class Planes {
  private live = new Map<NodeState, Plane>();
  /** This frame's planes in drawing order. */
  readonly order: Plane[] = [];
  /** How the page stacks them, bottom first. */
  private stack: Plane[] = [];
  bytes = 0;

  constructor(private create: (w: number, h: number) => RenderPlane | null) {}

  /** Room for another bitmap of about this many pixels. */
  fits(pixels: number): boolean {
    return this.bytes + pixels * 4 <= PLANE_BYTES;
  }

  startFrame(): void {
    this.order.length = 0;
  }

  /**
   * Shows node `st` with `t` (its rect's local y-down units to device pixels),
   * drawing its bitmap with `draw` when it is new or its look changed; false
   * when no surface could be had (the node is then drawn on the canvas).
   */
  show(
    st: NodeState,
    t: PlaneMatrix,
    alpha: number,
    bounds: { x0: number; y0: number; x1: number; y1: number },
    draw: (ctx: CanvasRenderingContext2D) => void,
    frame: number,
  ): boolean {
    let p = this.live.get(st) ?? null;
    const scale = Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
    const stale =
      !p || p.content !== st.selfMark || scale > p.scale * REDRAW_GROWTH || scale < p.scale / 2;
    if (stale) {
      const w = Math.ceil((bounds.x1 - bounds.x0) * scale) + 2;
      const h = Math.ceil((bounds.y1 - bounds.y0) * scale) + 2;
      if (!p) {
        if (!this.fits(w * h)) return false;
        const surf = this.create(w, h);
        if (!surf) return false;
        p = { surf, w, h, scale, content: 0, x: 0, y: 0, m: { ...t }, alpha, shown: -1 };
        this.stack.push(p);
        this.live.set(st, p);
        this.bytes += w * h * 4;
      } else if (w !== p.w || h !== p.h) {
        this.bytes += (w * h - p.w * p.h) * 4;
        p.surf.resize(w, h);
        p.w = w;
        p.h = h;
      }
      p.scale = scale;
      p.content = st.selfMark;
      // One pixel of margin, for the edges' anti-aliasing.
      p.x = bounds.x0 - 1 / scale;
      p.y = bounds.y0 - 1 / scale;
      const ctx = p.surf.ctx;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.clearRect(0, 0, p.w, p.h);
      ctx.setTransform(scale, 0, 0, scale, -p.x * scale, -p.y * scale);
      draw(ctx);
    }
    const q = p!;
    const k = 1 / q.scale;
    const m = q.m;
    m.a = t.a * k;
    m.b = t.b * k;
    m.c = t.c * k;
    m.d = t.d * k;
    m.e = t.a * q.x + t.c * q.y + t.e;
    m.f = t.b * q.x + t.d * q.y + t.f;
    q.alpha = alpha;
    q.shown = frame;
    q.surf.place(m, alpha);
    this.order.push(q);
    return true;
  }

  /** Hides and lets go of the planes not shown this frame; stacks the rest in order. */
  endFrame(frame: number): void {
    for (const [st, p] of this.live)
      if (p.shown !== frame) {
        p.surf.remove();
        this.bytes -= p.w * p.h * 4;
        this.live.delete(st);
      }
    const stack = this.stack.filter((p) => p.shown === frame);
    const order = this.order;
    if (stack.some((p, i) => p !== order[i])) for (const p of order) p.surf.raise();
    this.stack = order.slice();
  }

  /** The plane a node was shown on this frame, if any. */
  planeOf(st: NodeState, frame: number): Plane | null {
    const p = this.live.get(st);
    return p && p.shown === frame ? p : null;
  }

  /** Draws a plane as the compositor shows it (tests compare that with a full redraw). */
  static drawOn(ctx: CanvasRenderingContext2D, p: Plane): void {
    const m = p.m;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    ctx.globalAlpha = p.alpha;
    ctx.drawImage(p.surf.canvas, 0, 0);
  }

  clear(): void {
    for (const p of this.live.values()) p.surf.remove();
    this.live.clear();
    this.order.length = 0;
    this.stack.length = 0;
    this.bytes = 0;
  }
}
