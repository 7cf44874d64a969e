/**
 * A surface painted once into its own canvas at the screen's density and then
 * copied: repairs under moving things cost one image copy, not gradients. For
 * large backgrounds, bars and panels that change only when resized or switched.
 */
import { Component, type DrawContext } from '../component';
import { createCanvas } from '../sprite-frame';
import { runtime } from '../runtime';
import { putBitmap } from './blit';

type Canvas = HTMLCanvasElement | OffscreenCanvas;

/** Paintings shared by every surface of the same kind, look and size (a screen built again reuses its backdrop). */
const shared = new Map<string, Canvas>();
/** Shared paintings kept at most; the oldest goes first. */
const SHARED_MAX = 6;
/** How far a painting may be blown up while its node scales: a quarter octave. */
const MOTION_UPSCALE = Math.pow(2, 1 / 4);

export abstract class CachedPaint extends Component {
  private cache: Canvas | null = null;
  private cacheKey = '';
  private cacheLook = '';

  /** Paints the surface (design units, (0, 0) top-left, y down). */
  protected abstract paint(ctx: DrawContext, w: number, h: number): void;

  /** Part of the look that changes the picture (the cache is kept per key). */
  protected lookKey(): string {
    return '';
  }

  /**
   * Pixels painted per screen pixel. Soft surfaces (gradients, faint marks)
   * look the same painted at half the density and stretched, for a quarter
   * of the cost. Stretched once into a bitmap of the screen's density, so
   * each frame copies it rather than stretching it again.
   */
  protected resolution(): number {
    return 1;
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    if (w <= 0 || h <= 0) return;
    const t = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
    const sx = t ? Math.hypot(t.a, t.b) : 1;
    const sy = t ? Math.hypot(t.c, t.d) : 1;
    let pw = Math.ceil(w * sx);
    let ph = Math.ceil(h * sy);
    const look = this.lookKey();
    if (runtime.drawInMotion && this.cache && look === this.cacheLook) {
      // Scaling (a popup opening): the painting as it is, unless blown up
      // much; else one a step finer than needed, so it is painted again every
      // few frames, not every frame. Exact again at rest.
      if (this.cache.width * MOTION_UPSCALE >= pw && this.cache.height * MOTION_UPSCALE >= ph) {
        pw = this.cache.width;
        ph = this.cache.height;
      } else {
        pw = Math.ceil(pw * MOTION_UPSCALE);
        ph = Math.ceil(ph * MOTION_UPSCALE);
      }
      if (pw !== Math.ceil(w * sx) || ph !== Math.ceil(h * sy)) runtime.cheapLook = true;
    }
    const key = `${this.constructor.name}:${pw}x${ph}:${look}`;
    if (key !== this.cacheKey || !this.cache) {
      this.cacheKey = key;
      this.cacheLook = look;
      this.cache = shared.get(key) ?? this.paintNew(key, w, h, pw, ph);
    }
    if (this.cache) putBitmap(ctx, this.cache, this.cache.width, this.cache.height, 0, 0, w, h);
    else this.paint(ctx, w, h);
  }

  private paintNew(key: string, w: number, h: number, pw: number, ph: number): Canvas | null {
    const c = pw * ph <= 16e6 ? createCanvas(pw, ph) : null;
    const c2 = c?.getContext('2d') as DrawContext | null | undefined;
    if (!c || !c2) return null;
    const k = Math.min(1, this.resolution());
    const lw = Math.ceil(pw * k);
    const lh = Math.ceil(ph * k);
    const low = k < 1 ? createCanvas(lw, lh) : null;
    const l2 = low?.getContext('2d') as DrawContext | null | undefined;
    if (low && l2) {
      l2.scale(lw / w, lh / h);
      this.paint(l2, w, h);
      c2.imageSmoothingEnabled = true;
      c2.drawImage(low as CanvasImageSource, 0, 0, pw, ph);
    } else {
      c2.scale(pw / w, ph / h);
      this.paint(c2, w, h);
    }
    shared.set(key, c);
    if (shared.size > SHARED_MAX) shared.delete(shared.keys().next().value!);
    return c;
  }
}
