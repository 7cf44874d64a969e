/**
 * A node that only translates, frame after frame, is drawn once into its own
 * bitmap and then copied: a straight copy costs a fraction of drawing a
 * rotated, scaled picture. The copy lands on whole pixels, within half a
 * pixel of the exact place, which the box's margin covers.
 */
import type { Node } from '../node';
import type { NodeCache, NodeState } from './node-state';
import type { SurfacePool } from './surface-pool';
import type { RenderStats } from './render-types';
import { NODE_BITMAP_BYTES } from './render-types';
import { type Device, bb, drawnBoxOf, placed } from './node-box';

/** Frames a node's cached bitmap outlives its last use. */
const CACHE_FRAMES = 30;
/** Largest node bitmap worth caching, as a share of the surface. */
const CACHE_MAX_SHARE = 0.25;

export class NodeBitmaps {
  private cached = new Set<NodeState>();
  private bytes = 0;
  /** A surface could not be had: no more bitmaps. */
  off = false;

  constructor(
    private pool: SurfacePool,
    private stats: RenderStats,
    private drawComponents: (ctx: CanvasRenderingContext2D, n: Node) => void,
  ) {}

  /**
   * Draws node n (placed as `placed` says) from its bitmap, made if it has
   * moved for a second frame with an unchanged look; false to draw it directly.
   * `epoch` is the renderer's change epoch being drawn.
   */
  draw(
    ctx: CanvasRenderingContext2D,
    n: Node,
    st: NodeState,
    alpha: number,
    frame: number,
    epoch: number,
    dev: Device,
    surfaceArea: number,
  ): boolean {
    const t = placed;
    let cache = st.cache;
    if (
      cache &&
      (cache.a !== t.a ||
        cache.b !== t.b ||
        cache.c !== t.c ||
        cache.d !== t.d ||
        cache.alpha !== alpha ||
        cache.content !== st.selfMark)
    ) {
      this.drop(st);
      cache = null;
    }
    // The epoch being drawn is the one before the current; a later mark means a new look.
    const steady =
      st.la === t.a &&
      st.lb === t.b &&
      st.lc === t.c &&
      st.ld === t.d &&
      st.lalpha === alpha &&
      st.selfMark < epoch - 1;
    st.la = t.a;
    st.lb = t.b;
    st.lc = t.c;
    st.ld = t.d;
    st.lalpha = alpha;
    // Only while it moves: at rest it is drawn exactly where it is, not within half a pixel.
    if (st.changedAt !== frame || st.since >= frame) return false;
    if (!cache) {
      // Only for nodes moving for a second frame in a row with an unchanged look.
      if (!steady) return false;
      cache = this.build(n, st, alpha, frame, dev, surfaceArea);
      if (!cache) return false;
    }
    cache.used = frame;
    putCache(ctx, cache);
    return true;
  }

  /** Lets go of the bitmaps not used lately. */
  prune(frame: number): void {
    if (!this.cached.size) return;
    for (const st of this.cached)
      if (st.cache && st.cache.used < frame - CACHE_FRAMES) {
        this.drop(st);
        this.cached.delete(st);
      } else if (!st.cache) this.cached.delete(st);
  }

  private drop(st: NodeState): void {
    if (st.cache) {
      this.bytes -= st.cache.surf.w * st.cache.surf.h * 4;
      this.pool.give(st.cache.surf);
    }
    st.cache = null;
  }

  private build(
    n: Node,
    st: NodeState,
    alpha: number,
    frame: number,
    dev: Device,
    surfaceArea: number,
  ): NodeCache | null {
    const t = placed;
    // The whole node, not its clipped box: it may move out from under a clip.
    if (!drawnBoxOf(dev, n)) return null;
    const w = bb.x1 - bb.x0;
    const h = bb.y1 - bb.y0;
    if (w * h > CACHE_MAX_SHARE * surfaceArea) return null;
    if (this.bytes + w * h * 4 > NODE_BITMAP_BYTES) return null;
    const x = bb.x0;
    const y = bb.y0;
    const surf = this.pool.take(w, h);
    if (!surf) {
      this.off = true;
      return null;
    }
    this.bytes += surf.w * surf.h * 4;
    const cache: NodeCache = {
      surf,
      w,
      h,
      a: t.a,
      b: t.b,
      c: t.c,
      d: t.d,
      alpha,
      content: st.selfMark,
      e: t.e,
      f: t.f,
      x,
      y,
      used: frame,
    };
    const cx = surf.surf.ctx;
    cx.setTransform(t.a, t.b, t.c, t.d, t.e - x, t.f - y);
    cx.globalAlpha = alpha;
    this.drawComponents(cx, n);
    st.cache = cache;
    this.cached.add(st);
    this.stats.nodeBitmaps++;
    return cache;
  }
}

/** Copies a node's bitmap to where `placed` puts the node, on whole pixels. */
export function putCache(ctx: CanvasRenderingContext2D, cache: NodeCache): void {
  const t = placed;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.drawImage(
    cache.surf.surf.canvas,
    0,
    0,
    cache.w,
    cache.h,
    cache.x + Math.round(t.e - cache.e),
    cache.y + Math.round(t.f - cache.f),
    cache.w,
    cache.h,
  );
}
