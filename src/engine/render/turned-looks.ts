/**
 * Pictures turned once and then copied upright. A software canvas draws a
 * turned, scaled picture about twenty times slower than an upright copy, and a
 * deal sends a dozen turned cards across the screen at once, all showing the
 * same back and all coming to rest at about the same angle. So a picture in
 * flight is drawn from a copy turned to its angle rounded to a few degrees and
 * sized to its scale rounded up to a half octave; the copy is then scaled
 * to the exact size as it is put down upright. Nodes showing the same picture
 * share the copies. At rest, nothing comes from here: the exact draw follows.
 */
import type { PictureRegion } from '../component';
import type { Mat2D } from '../math';
import type { Node } from '../node';
import type { Pose } from '../runtime';
import type { PooledSurface, SurfacePool } from './surface-pool';

/** Finer angle steps near upright, where cards slow down and come to rest. */
export function angleStep(deg: number): number {
  return Math.abs(deg) < 20 ? 2 : 4;
}

/**
 * Copy sizes per octave, rounded up: a card in flight grows and shrinks
 * (1.8 to 0.9 in a deal), and each size is a copy to make, so half octaves;
 * a copy shrunk by up to a third as it is put down looks the same in motion.
 */
const SIZE_STEPS = 2;

/** Largest distance, as a share of the picture's half-diagonal, between the rounded and the exact turn. */
export const TURN_SLACK = Math.sin(((4 / 2) * Math.PI) / 180);

interface Look {
  /** The copy: a bitmap handed over by a scratch surface, or a pooled surface kept for it. */
  src: CanvasImageSource;
  surf: PooledSurface | null;
  /** Copy size in pixels and the scale it was drawn at (device pixels per unit). */
  w: number;
  h: number;
  scale: number;
  bytes: number;
}

export interface TurnedStats {
  /** Copies held, their bytes, and hits, misses and copies made since the counters were read. */
  looks: number;
  bytes: number;
  hits: number;
  built: number;
  direct: number;
}

export class TurnedLooks {
  private looks = new Map<string, Look>();
  /**
   * Keys asked for once and not made: a copy is made at the second request,
   * so a one-off angle (a card spinning alone) is drawn directly and costs no bitmap.
   */
  private asked = new Set<string>();
  private ids = new WeakMap<object, number>();
  private nextId = 1;
  private builtThisFrame = 0;
  bytes = 0;
  /** Bytes of the copies held as bitmaps of their own (the rest are pooled surfaces). */
  ownBytes = 0;
  readonly stats: TurnedStats = { looks: 0, bytes: 0, hits: 0, built: 0, direct: 0 };

  /** Where copies are drawn before their pixels are handed over as a bitmap (browsers). */
  private scratch: OffscreenCanvas | null = null;
  private scratchCtx: OffscreenCanvasRenderingContext2D | null = null;

  constructor(
    private readonly pool: SurfacePool,
    /** Bytes all copies may hold together. */
    private readonly limit: number,
    /** Copies made per frame at most: each costs about one turned draw. */
    private readonly perFrame = 2,
    /**
     * Bytes of the largest copy made. A big picture turning on and on (a
     * wheel, a glow) passes through more angles than the bound holds copies
     * of that size: each would be made, dropped and made again, each time
     * costing more than drawing it turned.
     */
    private readonly largest = limit / 16,
  ) {
    // Making a canvas costs as much as the turned draw itself, and copies are
    // kept for long, so each is drawn on one scratch canvas that hands its
    // pixels over as a bitmap and goes on with a fresh buffer.
    if (typeof OffscreenCanvas !== 'undefined' && 'transferToImageBitmap' in OffscreenCanvas.prototype) {
      this.scratch = new OffscreenCanvas(1, 1);
      this.scratchCtx = this.scratch.getContext('2d');
      if (!this.scratchCtx) this.scratch = null;
    }
  }

  /** Size step of the densest copy made: one above a node at scale 1 on the screen. */
  private topLevel = Infinity;

  /** Device pixels per unit of a node at scale 1 (the screen's density). */
  setDensity(unit: number): void {
    const top = unit > 0 ? Math.round(Math.log2(unit) * SIZE_STEPS) + 1 : Infinity;
    if (top !== this.topLevel) this.clear();
    this.topLevel = top;
  }

  newFrame(): void {
    this.builtThisFrame = 0;
    if (this.asked.size > 4096) this.asked.clear();
  }

  private id(img: object): number {
    let i = this.ids.get(img);
    if (i === undefined) this.ids.set(img, (i = this.nextId++));
    return i;
  }

  /**
   * Draws the picture over a node rect of w × h units placed by the linear part
   * (a, b, c, d) and translation (e, f) in device pixels, from a turned copy;
   * false when the transform is not a turn with a uniform scale or no copy can
   * be had this frame (the caller then draws it directly).
   */
  draw(
    ctx: CanvasRenderingContext2D,
    pic: PictureRegion,
    w: number,
    h: number,
    a: number,
    b: number,
    c: number,
    d: number,
    e: number,
    f: number,
    alpha: number,
  ): boolean {
    const s = Math.hypot(a, b);
    const at = this.keyOf(pic, w, h, a, b, c, d);
    if (!at) return false;
    const { key, turn, level } = at;
    let look = this.looks.get(key);
    if (look) {
      this.touch(key, look);
      this.stats.hits++;
    } else {
      if (!this.asked.has(key) || this.builtThisFrame >= this.perFrame) {
        this.asked.add(key);
        this.stats.direct++;
        return false;
      }
      this.asked.delete(key);
      const built = this.build(pic, w, h, turn, Math.pow(2, level / SIZE_STEPS));
      if (!built) return false;
      look = built;
      this.looks.set(key, look);
      this.builtThisFrame++;
      this.stats.built++;
    }
    // The rect's centre on the device, and the copy scaled from its size to the exact one.
    const cx = e + (a * w) / 2 + (c * h) / 2;
    const cy = f + (b * w) / 2 + (d * h) / 2;
    const k = s / look.scale;
    const dw = look.w * k;
    const dh = look.h * k;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.drawImage(look.src, 0, 0, look.w, look.h, cx - dw / 2, cy - dh / 2, dw, dh);
    return true;
  }

  /** Most recently used last, so the bytes bound drops the oldest first. */
  private touch(key: string, look: Look): void {
    this.looks.delete(key);
    this.looks.set(key, look);
  }

  /** The copy a picture drawn with this linear part would come from, or null if it is not a plain turn. */
  private keyOf(
    pic: PictureRegion,
    w: number,
    h: number,
    a: number,
    b: number,
    c: number,
    d: number,
  ): { key: string; turn: number; level: number } | null {
    const s = Math.hypot(a, b);
    if (!(s > 0) || Math.abs(a - d) > 1e-3 * s || Math.abs(b + c) > 1e-3 * s) return null;
    const deg = (Math.atan2(b, a) * 180) / Math.PI;
    const step = angleStep(deg);
    const turn = Math.round(deg / step) * step;
    // No denser than the picture's own pixels, nor more than a step above a
    // node at scale 1 on this screen: a card growing to 1.8 as it flies in is
    // stretched from a smaller copy, and a deal's copies fit their bound.
    const level = Math.min(
      Math.ceil(Math.log2(s) * SIZE_STEPS - 1e-9),
      Math.ceil(Math.log2(pic.w / w) * SIZE_STEPS - 1e-9),
      this.topLevel,
    );
    const key = `${this.id(pic.img)}:${pic.x},${pic.y},${pic.w},${pic.h}:${w}x${h}:${turn}:${level}`;
    return { key, turn, level };
  }

  /**
   * Makes, now, the copies that a picture will be drawn from at these linear
   * parts: a flight known in advance (a deal) then finds them ready instead of
   * making them in its busiest frames. Returns how many were made.
   */
  prepare(
    pic: PictureRegion,
    w: number,
    h: number,
    poses: ReadonlyArray<readonly [number, number, number, number]>,
  ): number {
    let made = 0;
    for (const [a, b, c, d] of poses) {
      const at = this.keyOf(pic, w, h, a, b, c, d);
      if (!at) continue;
      const old = this.looks.get(at.key);
      if (old) {
        this.touch(at.key, old);
        continue;
      }
      const look = this.build(pic, w, h, at.turn, Math.pow(2, at.level / SIZE_STEPS));
      if (!look) continue;
      this.looks.set(at.key, look);
      this.stats.built++;
      made++;
    }
    return made;
  }

  private build(pic: PictureRegion, w: number, h: number, turn: number, scale: number): Look | null {
    const r = (turn * Math.PI) / 180;
    const cos = Math.abs(Math.cos(r));
    const sin = Math.abs(Math.sin(r));
    const bw = Math.ceil((w * cos + h * sin) * scale) + 2;
    const bh = Math.ceil((w * sin + h * cos) * scale) + 2;
    const bytes = bw * bh * 4;
    if (bytes > this.largest) return null;
    while (this.bytes + bytes > this.limit && this.looks.size) this.evictOldest();
    const paint = (x: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void => {
      x.imageSmoothingEnabled = true;
      const k = Math.cos(r) * scale;
      const q = Math.sin(r) * scale;
      x.setTransform(k, q, -q, k, bw / 2, bh / 2);
      x.drawImage(pic.img, pic.x, pic.y, pic.w, pic.h, -w / 2, -h / 2, w, h);
      x.setTransform(1, 0, 0, 1, 0, 0);
    };
    if (this.scratch && this.scratchCtx) {
      const sc = this.scratch;
      // a new size also clears the canvas and resets its state
      sc.width = bw;
      sc.height = bh;
      paint(this.scratchCtx);
      const bitmap = sc.transferToImageBitmap();
      this.bytes += bytes;
      this.ownBytes += bytes;
      return { src: bitmap, surf: null, w: bw, h: bh, scale, bytes };
    }
    const surf = this.pool.take(bw, bh);
    if (!surf) return null;
    paint(surf.surf.ctx);
    this.bytes += bytes;
    return { src: surf.surf.canvas, surf, w: bw, h: bh, scale, bytes };
  }

  private evictOldest(): void {
    const first = this.looks.keys().next();
    if (first.done) return;
    const look = this.looks.get(first.value)!;
    this.looks.delete(first.value);
    this.bytes -= look.bytes;
    this.release(look);
  }

  private release(look: Look): void {
    if (look.surf) this.pool.give(look.surf);
    else {
      (look.src as ImageBitmap).close();
      this.ownBytes -= look.bytes;
    }
  }

  /** Drops every copy (the surface changed density). */
  clear(): void {
    for (const look of this.looks.values()) this.release(look);
    this.looks.clear();
    this.asked.clear();
    this.bytes = 0;
    this.ownBytes = 0;
  }

  readStats(): TurnedStats {
    const out = { ...this.stats, looks: this.looks.size, bytes: this.bytes };
    this.stats.hits = this.stats.built = this.stats.direct = 0;
    return out;
  }
}

/**
 * The linear parts, in device pixels, at which a node under this parent
 * matrix is drawn in each pose, for the poses that put it on the surface
 * (`device` maps world units to device pixels; its y flips).
 */
export function turnsOnSurface(
  n: Node,
  pm: Mat2D,
  device: { a: number; d: number; tx: number; ty: number },
  poses: ReadonlyArray<Pose>,
  surface: { width: number; height: number },
): Array<[number, number, number, number]> {
  const cx = (0.5 - n.anchorX) * n.width;
  const cy = (0.5 - n.anchorY) * n.height;
  const half = Math.hypot(n.width, n.height) / 2;
  const out: Array<[number, number, number, number]> = [];
  for (const q of poses) {
    const r = (q.angle * Math.PI) / 180;
    const cos = Math.cos(r) * q.scale;
    const sin = Math.sin(r) * q.scale;
    // world linear part = parent × local
    const a = pm.a * cos + pm.c * sin;
    const b = pm.b * cos + pm.d * sin;
    const c = -pm.a * sin + pm.c * cos;
    const d = -pm.b * sin + pm.d * cos;
    const lx = q.x + cos * cx - sin * cy;
    const ly = q.y + sin * cx + cos * cy;
    const dx = device.a * (pm.a * lx + pm.c * ly + pm.tx) + device.tx;
    const dy = device.d * (pm.b * lx + pm.d * ly + pm.ty) + device.ty;
    const reach = half * Math.hypot(device.a * a, device.d * b);
    // off the surface: never drawn, nothing to make
    if (dx + reach < 0 || dy + reach < 0 || dx - reach > surface.width || dy - reach > surface.height)
      continue;
    out.push([device.a * a, device.d * b, -(device.a * c), -(device.d * d)]);
  }
  return out;
}
