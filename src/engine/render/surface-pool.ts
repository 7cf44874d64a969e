/**
 * Bitmaps the renderer draws into and lets go of again (turned copies of
 * pictures, bitmaps of nodes in flight). Making a canvas and its context costs
 * more than drawing a card into it, so a surface let go of is kept and handed
 * out again for any request it is big enough for. Sizes are rounded up to a
 * step so surfaces fit many requests; what the pool keeps is bounded in bytes.
 */
import type { RenderLayer } from './renderer';

const STEP = 32;

export interface PooledSurface {
  surf: RenderLayer;
  /** Pixel size of the whole surface (a request may use only its top-left part). */
  w: number;
  h: number;
}

export class SurfacePool {
  private free: PooledSurface[] = [];
  private freeBytes = 0;
  /** Surfaces made since the pool was created, and bytes out on loan now. */
  made = 0;
  lentBytes = 0;

  constructor(
    private readonly create: (w: number, h: number) => RenderLayer | null,
    /** Bytes of idle surfaces kept for later. */
    private readonly keepBytes: number,
  ) {}

  /** A clear surface of at least w × h pixels, or null when none can be made. */
  take(w: number, h: number): PooledSurface | null {
    let best = -1;
    let bestArea = Infinity;
    for (let i = 0; i < this.free.length; i++) {
      const s = this.free[i];
      const a = s.w * s.h;
      // Not much bigger than asked: a big surface stays for big requests.
      if (s.w >= w && s.h >= h && a <= 2 * w * h + STEP * STEP * 4 && a < bestArea) {
        best = i;
        bestArea = a;
      }
    }
    let out: PooledSurface | null;
    if (best >= 0) {
      out = this.free[best];
      this.free.splice(best, 1);
      this.freeBytes -= out.w * out.h * 4;
      const x = out.surf.ctx;
      x.setTransform(1, 0, 0, 1, 0, 0);
      x.globalAlpha = 1;
      x.clearRect(0, 0, w, h);
    } else {
      const W = Math.ceil(w / STEP) * STEP;
      const H = Math.ceil(h / STEP) * STEP;
      const surf = this.create(W, H);
      if (!surf) return null;
      this.made++;
      out = { surf, w: W, h: H };
    }
    this.lentBytes += out.w * out.h * 4;
    return out;
  }

  /** Takes a surface back; the oldest idle ones go when the pool is over its bound. */
  give(s: PooledSurface): void {
    this.lentBytes -= s.w * s.h * 4;
    this.free.push(s);
    this.freeBytes += s.w * s.h * 4;
    while (this.freeBytes > this.keepBytes && this.free.length) {
      const old = this.free.shift()!;
      this.freeBytes -= old.w * old.h * 4;
    }
  }

  /** Bytes held: on loan and idle. */
  get bytes(): number {
    return this.lentBytes + this.freeBytes;
  }

  clear(): void {
    this.free = [];
    this.freeBytes = 0;
  }
}
