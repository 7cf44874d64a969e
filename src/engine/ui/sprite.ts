/**
 * A picture on a node: plain, nine-sliced (panels, buttons) or partly filled
 * (progress bars, countdown rings). Tint comes from the node colour and is
 * multiplied in; tinted and grey copies are cached per frame so a tinted sprite
 * costs one drawImage per frame like an untinted one.
 */
import { Component, type DrawContext, type PictureRegion } from '../component';
import {
  SpriteFrame,
  createCanvas,
  isPainted,
  paintAtSize,
  paintsAtAnySize,
  type ImageSource,
  type PixelRect,
} from '../sprite-frame';
import { clamp } from '../math';
import { runtime } from '../runtime';
import { putBitmap } from './blit';

export type SpriteType = 'simple' | 'sliced' | 'filled';
export type SizeMode = 'custom' | 'trimmed' | 'raw';
export type FillType = 'horizontal' | 'vertical' | 'radial';

type Canvas = HTMLCanvasElement | OffscreenCanvas;

/** Pixel size of a drawable source. */
export function sourceSize(src: ImageSource): { w: number; h: number } {
  const s = src as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown };
  if (s.naturalWidth) return { w: s.naturalWidth, h: s.naturalHeight ?? 0 };
  const w =
    typeof s.width === 'number'
      ? s.width
      : ((s.width as { baseVal?: { value: number } })?.baseVal?.value ?? 0);
  const h =
    typeof s.height === 'number'
      ? s.height
      : ((s.height as { baseVal?: { value: number } })?.baseVal?.value ?? 0);
  return { w, h };
}

/** The frame's pixel region in its source. */
export function frameRect(f: SpriteFrame): PixelRect | null {
  // Known before the picture is drawn: its shrunk copies may be all a screen ever draws of it.
  if (f.rect && paintsAtAnySize(f) && !isPainted(f)) return f.rect;
  if (!f.source) return null;
  if (f.rect) return f.rect;
  const s = sourceSize(f.source);
  return { x: 0, y: 0, w: s.w, h: s.h };
}

/** A drawable region: the frame's own source, or a cached tinted copy of it. */
export interface FrameImage {
  readonly img: ImageSource;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** The frame whose whole untinted picture this is, when it can be drawn at any size. */
  readonly frame?: SpriteFrame;
}

/**
 * A picture drawn by code, as a region: its pixels are drawn only when read,
 * so a sprite that only ever shows it shrunk never draws it at full size.
 */
class DrawnImage implements FrameImage {
  constructor(
    readonly frame: SpriteFrame,
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {}
  get img(): ImageSource {
    return this.frame.source!;
  }
}
const drawnImages = new WeakMap<SpriteFrame, DrawnImage>();

function untinted(f: SpriteFrame, pr: PixelRect): FrameImage {
  if (!paintsAtAnySize(f)) return { img: f.source!, ...pr };
  let d = drawnImages.get(f);
  if (!d || d.x !== pr.x || d.y !== pr.y || d.w !== pr.w || d.h !== pr.h)
    drawnImages.set(f, (d = new DrawnImage(f, pr.x, pr.y, pr.w, pr.h)));
  return d;
}

const MAX_VARIANTS = 12;
const variants = new WeakMap<SpriteFrame, Map<string, Canvas>>();

/**
 * The frame's pixels with a multiply tint and/or greyscale baked in, cached.
 * Returns null when there is nothing to draw (headless, empty frame).
 */
export function tintedFrame(
  f: SpriteFrame,
  r: number,
  g: number,
  b: number,
  gray: boolean,
): FrameImage | null {
  const pr = frameRect(f);
  if (!pr || pr.w <= 0 || pr.h <= 0) return null;
  if (!gray && r === 255 && g === 255 && b === 255) return untinted(f, pr);
  const c = variantCanvas(f, pr, r, g, b, gray);
  return c ? { img: c, x: 0, y: 0, w: pr.w, h: pr.h } : null;
}

function variantCanvas(
  f: SpriteFrame,
  pr: PixelRect,
  r: number,
  g: number,
  b: number,
  gray: boolean,
): Canvas | null {
  const key = `${r},${g},${b},${gray ? 1 : 0}`;
  let m = variants.get(f);
  if (!m) variants.set(f, (m = new Map()));
  const hit = m.get(key);
  if (hit) {
    // Keep recently used variants at the back so eviction drops the oldest.
    m.delete(key);
    m.set(key, hit);
    return hit;
  }
  const c = renderTinted(f.source!, pr, r, g, b, gray);
  if (!c) return null;
  m.set(key, c);
  if (m.size > MAX_VARIANTS) m.delete(m.keys().next().value!);
  return c;
}

/** A new canvas holding a region of a picture multiplied by a colour (and greyed). Null headless. */
export function renderTinted(
  src: ImageSource,
  pr: PixelRect,
  r: number,
  g: number,
  b: number,
  gray = false,
): Canvas | null {
  const c = createCanvas(pr.w, pr.h);
  if (!c) return null;
  const cx = c.getContext('2d') as CanvasRenderingContext2D | null;
  if (!cx) return null;
  cx.drawImage(src, pr.x, pr.y, pr.w, pr.h, 0, 0, pr.w, pr.h);
  if (r !== 255 || g !== 255 || b !== 255) {
    cx.globalCompositeOperation = 'multiply';
    cx.fillStyle = `rgb(${r},${g},${b})`;
    cx.fillRect(0, 0, pr.w, pr.h);
    // Multiply paints the transparent parts too; cut back to the picture's alpha.
    cx.globalCompositeOperation = 'destination-in';
    cx.drawImage(src, pr.x, pr.y, pr.w, pr.h, 0, 0, pr.w, pr.h);
    cx.globalCompositeOperation = 'source-over';
  }
  // Grey last, so a tinted button still looks plainly disabled.
  if (gray) toGray(cx, pr.w, pr.h);
  return c;
}

function toGray(cx: CanvasRenderingContext2D, w: number, h: number): void {
  try {
    const img = cx.getImageData(0, 0, w, h);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      const y = d[i] * 0.299 + d[i + 1] * 0.587 + d[i + 2] * 0.114;
      d[i] = d[i + 1] = d[i + 2] = y;
    }
    cx.putImageData(img, 0, 0);
  } catch {
    // A cross-origin picture cannot be read back; redraw the canvas through a grey filter.
    const copy = createCanvas(w, h);
    const k = copy?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
    if (!copy || !k) return;
    k.drawImage(cx.canvas, 0, 0);
    cx.clearRect(0, 0, w, h);
    cx.filter = 'grayscale(1)';
    cx.drawImage(copy, 0, 0);
    cx.filter = 'none';
  }
}

/**
 * Pictures are drawn at two to three pixels per unit, so a screen at one
 * device pixel per unit shrinks every card it draws; a rotated shrinking draw
 * is the dearest thing a software canvas does. Past this much shrinking a
 * sprite draws from a copy made once at about the screen's size.
 */
const PRESCALE_FROM = 1.5;
/** Copies come in sizes a quarter octave apart, rounded up, so they never enlarge much. */
const SCALE_STEPS_PER_OCTAVE = 4;
/** Copies kept per source (an atlas page holds many pictures), oldest use dropped first. */
const MAX_SCALED_PER_SOURCE = 256;
const scaledCopies = new WeakMap<ImageSource | SpriteFrame, Map<string, Canvas>>();

/**
 * Pixel size of the pre-shrunk copy for a region of `pw` × `ph` pixels shown
 * at `dw` × `dh` device pixels, or null when the region is not shrunk enough
 * to be worth a copy.
 */
export function prescaledSize(
  pw: number,
  ph: number,
  dw: number,
  dh: number,
): { w: number; h: number } | null {
  if (!(pw > 0 && ph > 0 && dw > 0 && dh > 0)) return null;
  if (pw < dw * PRESCALE_FROM && ph < dh * PRESCALE_FROM) return null;
  const step = (k: number): number =>
    Math.min(1, Math.pow(2, Math.ceil(Math.log2(k) * SCALE_STEPS_PER_OCTAVE) / SCALE_STEPS_PER_OCTAVE));
  const w = Math.max(1, Math.ceil(pw * step(dw / pw)));
  const h = Math.max(1, Math.ceil(ph * step(dh / ph)));
  return w < pw || h < ph ? { w, h } : null;
}

let paintNow = false;

/**
 * Runs `fn` with the shrunk copies it makes painted at once. A canvas paints
 * what it is told only when its pixels are needed: a copy made ahead, between
 * frames, would otherwise still cost the frame that first draws it.
 */
export function paintingCopiesNow(fn: () => void): void {
  const was = paintNow;
  paintNow = true;
  try {
    fn();
  } finally {
    paintNow = was;
  }
}

/** A cached copy of a region of `fi` shrunk to `w` × `h` pixels; null without canvases. */
function scaledCopy(fi: FrameImage, w: number, h: number): Canvas | null {
  const of = copiedFrom(fi);
  let m = scaledCopies.get(of);
  if (!m) scaledCopies.set(of, (m = new Map()));
  const key = `${fi.x},${fi.y},${fi.w},${fi.h},${w},${h}`;
  const hit = m.get(key);
  if (hit) {
    m.delete(key);
    m.set(key, hit);
    return hit;
  }
  const c = (fi.frame && (paintAtSize(fi.frame, w, h) as Canvas | null)) || shrunk(fi, w, h);
  if (!c) return null;
  if (paintNow) (c.getContext('2d') as CanvasRenderingContext2D | null)?.getImageData(0, 0, 1, 1);
  m.set(key, c);
  if (m.size > MAX_SCALED_PER_SOURCE) m.delete(m.keys().next().value!);
  return c;
}

/** What a copy is made from: the frame drawn by code, or the pixels. */
function copiedFrom(fi: FrameImage): ImageSource | SpriteFrame {
  return fi.frame ?? fi.img;
}

/**
 * The region resampled to `w` × `h` pixels. A picture drawn by code is drawn
 * at the size instead: sharper, and cheaper than drawing it large and
 * shrinking it (a glow 640 units wide took three times as long that way).
 */
function shrunk(fi: FrameImage, w: number, h: number): Canvas | null {
  const c = createCanvas(w, h);
  const cx = c?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!c || !cx) return null;
  // Made once, so worth the best filter the canvas has.
  cx.imageSmoothingEnabled = true;
  cx.imageSmoothingQuality = 'high';
  cx.drawImage(fi.img, fi.x, fi.y, fi.w, fi.h, 0, 0, w, h);
  return c;
}

/** How far a sprite in motion may blow up the shrunk copy it last drew from: one copy step. */
const MOTION_UPSCALE = Math.pow(2, 1 / SCALE_STEPS_PER_OCTAVE);

/** The shrunk copy a sprite last drew from, and of which region. */
interface LastCopy {
  img: ImageSource | SpriteFrame | null;
  x: number;
  y: number;
  rw: number;
  rh: number;
  copy: Canvas | null;
  w: number;
  h: number;
}

/**
 * Draws a region over (0, 0, w, h), from a shrunk copy when the current
 * transform shrinks it a lot. In motion (a card growing and shrinking as it
 * flies) the copy the sprite last drew from serves while it is not blown up
 * much, instead of a new copy at every step; exact again at rest.
 */
function drawRegion(ctx: DrawContext, fi: FrameImage, w: number, h: number, last?: LastCopy): void {
  const t = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (t) {
    // By the less shrunk side, keeping the picture's shape: a card squeezed to
    // turn over keeps using the copy it rests with instead of a new one per width.
    const k = Math.max((w * Math.hypot(t.a, t.b)) / fi.w, (h * Math.hypot(t.c, t.d)) / fi.h);
    const size = prescaledSize(fi.w, fi.h, fi.w * k, fi.h * k);
    // Upright at rest, a shrunk picture is a copy at its exact size on screen,
    // put down on whole pixels as a plain copy (a resting card repaired under a flight).
    const upright = t.b === 0 && t.c === 0 && t.a > 0 && t.d > 0;
    const ew = Math.max(1, Math.round(w * t.a));
    const eh = Math.max(1, Math.round(h * t.d));
    const exact = !!size && upright && ew <= fi.w && eh <= fi.h;
    if (
      size &&
      last?.copy &&
      runtime.drawInMotion &&
      last.img === copiedFrom(fi) &&
      last.x === fi.x &&
      last.y === fi.y &&
      last.rw === fi.w &&
      last.rh === fi.h &&
      last.w * MOTION_UPSCALE >= size.w
    ) {
      // Anything but the look at rest owes the exact draw once it rests.
      if (exact ? last.w !== ew || last.h !== eh : last.w !== size.w || last.h !== size.h)
        runtime.cheapLook = true;
      putCopy(ctx, last.copy, last.w, last.h, w, h, exact && last.w === ew && last.h === eh);
      return;
    }
    if (exact && runtime.drawInMotion) runtime.cheapLook = true;
    if (exact && !runtime.drawInMotion) {
      const copy = scaledCopy(fi, ew, eh);
      if (copy) {
        if (last) remember(last, fi, copy, ew, eh);
        putCopy(ctx, copy, ew, eh, w, h, true);
        return;
      }
    }
    const copy = size && scaledCopy(fi, size.w, size.h);
    if (copy && size) {
      if (last) remember(last, fi, copy, size.w, size.h);
      putCopy(ctx, copy, size.w, size.h, w, h, exact && size.w === ew && size.h === eh);
      return;
    }
  }
  ctx.drawImage(fi.img, fi.x, fi.y, fi.w, fi.h, 0, 0, w, h);
}

/** Notes the copy a sprite drew from, for its next frames in motion. */
function remember(last: LastCopy, fi: FrameImage, copy: Canvas, w: number, h: number): void {
  last.img = copiedFrom(fi);
  last.x = fi.x;
  last.y = fi.y;
  last.rw = fi.w;
  last.rh = fi.h;
  last.copy = copy;
  last.w = w;
  last.h = h;
}

/** A shrunk copy over (0, 0, w, h): on whole pixels when it is the exact size on screen, so one copy always lands the same way. */
function putCopy(
  ctx: DrawContext,
  copy: Canvas,
  cw: number,
  ch: number,
  w: number,
  h: number,
  exact: boolean,
): void {
  if (exact) putBitmap(ctx, copy, cw, ch, 0, 0, w, h);
  else ctx.drawImage(copy, 0, 0, cw, ch, 0, 0, w, h);
}

export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = 'trimmed';
  private _type: SpriteType = 'simple';
  private _gray = false;
  private _fillType: FillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  /** Nine-slice borders in design units (of the frame at scale 1). */
  private _insets = { left: 0, right: 0, top: 0, bottom: 0 };
  /** Mirror the picture (handy for symmetric art). */
  private _flipX = false;
  private _lastCopy: LastCopy = { img: null, x: 0, y: 0, rw: 0, rh: 0, copy: null, w: 0, h: 0 };
  private _flipY = false;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f;
    this.applySize();
    this.markDirty();
  }

  /** 'custom' keeps the node size; 'trimmed' and 'raw' take the frame's size when a frame is set. */
  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this.applySize();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    if (t === this._type) return;
    this._type = t;
    this.markDirty();
  }

  get grayscale(): boolean {
    return this._gray;
  }
  set grayscale(v: boolean) {
    if (v === this._gray) return;
    this._gray = v;
    this.markDirty();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this.markDirty();
  }

  /**
   * Where the fill begins, 0..1: along the width (or height) for linear fills;
   * for radial fills a fraction of a turn counter-clockwise from 12 o'clock.
   */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    v = clamp(v, 0, 1);
    if (v === this._fillStart) return;
    this._fillStart = v;
    this.markDirty();
  }

  /** How much is filled, 0..1 (negative radial ranges run clockwise). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    v = clamp(v, -1, 1);
    if (v === this._fillRange) return;
    this._fillRange = v;
    this.markDirty();
  }

  get flipX(): boolean {
    return this._flipX;
  }
  set flipX(v: boolean) {
    if (v === this._flipX) return;
    this._flipX = v;
    this.markDirty();
  }
  get flipY(): boolean {
    return this._flipY;
  }
  set flipY(v: boolean) {
    if (v === this._flipY) return;
    this._flipY = v;
    this.markDirty();
  }

  /** Sets the nine-slice borders (design units); one value sets all four. */
  setInsets(left: number, right = left, top = left, bottom = top): void {
    this._insets = { left, right, top, bottom };
    this.markDirty();
  }
  get insets(): Readonly<{ left: number; right: number; top: number; bottom: number }> {
    return this._insets;
  }

  onLoad(): void {
    this.applySize();
  }

  private applySize(): void {
    if (!this.node || this._sizeMode === 'custom' || !this._frame) return;
    this.node.setContentSize(this._frame.width, this._frame.height);
  }

  // Every path that changes the transform or clip saves and restores it.
  override get drawsCleanly(): boolean {
    return true;
  }

  drawnPicture(): PictureRegion | null {
    const f = this._frame;
    if (!f || this._type !== 'simple' || this._flipX || this._flipY) return null;
    const c = this.node.color;
    return tintedFrame(f, c.r, c.g, c.b, this._gray);
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    const f = this._frame;
    if (!f || w <= 0 || h <= 0) return;
    const c = this.node.color;
    const fi = tintedFrame(f, c.r, c.g, c.b, this._gray);
    if (!fi) return;
    const flip = this._flipX || this._flipY;
    if (!flip) {
      this.drawAs(ctx, fi, f, w, h);
      return;
    }
    ctx.save();
    try {
      ctx.translate(this._flipX ? w : 0, this._flipY ? h : 0);
      ctx.scale(this._flipX ? -1 : 1, this._flipY ? -1 : 1);
      this.drawAs(ctx, fi, f, w, h);
    } finally {
      ctx.restore();
    }
  }

  private drawAs(ctx: DrawContext, fi: FrameImage, f: SpriteFrame, w: number, h: number): void {
    if (this._type === 'sliced') this.drawSliced(ctx, fi, f, w, h);
    else if (this._type === 'filled') this.drawFilled(ctx, fi, w, h);
    else drawRegion(ctx, fi, w, h, this._lastCopy);
  }

  private drawSliced(ctx: DrawContext, fi: FrameImage, f: SpriteFrame, w: number, h: number): void {
    const pw = fi.w;
    const ph = fi.h;
    const kx = f.width > 0 ? pw / f.width : 1;
    const ky = f.height > 0 ? ph / f.height : 1;
    let { left, right, top, bottom } = this._insets;
    // Shrink the borders together when the node is smaller than both of them.
    if (left + right > w) {
      const s = w / (left + right);
      left *= s;
      right *= s;
    }
    if (top + bottom > h) {
      const s = h / (top + bottom);
      top *= s;
      bottom *= s;
    }
    const sx = [0, this._insets.left * kx, pw - this._insets.right * kx, pw];
    const sy = [0, this._insets.top * ky, ph - this._insets.bottom * ky, ph];
    const dx = [0, left, w - right, w];
    const dy = [0, top, h - bottom, h];
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++) {
        const sw = sx[i + 1] - sx[i];
        const sh = sy[j + 1] - sy[j];
        const dw = dx[i + 1] - dx[i];
        const dh = dy[j + 1] - dy[j];
        if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
        // A hair of overlap hides seams between pieces at fractional scales.
        const ox = i < 2 ? 0.5 : 0;
        const oy = j < 2 ? 0.5 : 0;
        ctx.drawImage(fi.img, fi.x + sx[i], fi.y + sy[j], sw, sh, dx[i], dy[j], dw + ox, dh + oy);
      }
    }
  }

  private drawFilled(ctx: DrawContext, fi: FrameImage, w: number, h: number): void {
    const { img, x, y, w: pw, h: ph } = fi;
    const range = this._fillRange;
    if (range === 0) return;
    if (this._fillType === 'radial') {
      if (Math.abs(range) >= 1) {
        ctx.drawImage(img, x, y, pw, ph, 0, 0, w, h);
        return;
      }
      // y is down here: counter-clockwise on screen means decreasing canvas angle.
      const a0 = -Math.PI / 2 - this._fillStart * 2 * Math.PI;
      const a1 = a0 - range * 2 * Math.PI;
      const cx = w / 2;
      const cy = h / 2;
      const r = Math.hypot(w, h);
      ctx.save();
      try {
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        ctx.arc(cx, cy, r, a0, a1, range > 0);
        ctx.closePath();
        ctx.clip();
        ctx.drawImage(img, x, y, pw, ph, 0, 0, w, h);
      } finally {
        ctx.restore();
      }
      return;
    }
    const t0 = this._fillStart;
    const t1 = clamp(t0 + Math.abs(range), 0, 1);
    if (t1 <= t0) return;
    if (this._fillType === 'horizontal') {
      ctx.drawImage(img, x + pw * t0, y, pw * (t1 - t0), ph, w * t0, 0, w * (t1 - t0), h);
    } else {
      // Vertical fills grow from the bottom up.
      const s0 = 1 - t1;
      ctx.drawImage(img, x, y + ph * s0, pw, ph * (t1 - t0), 0, h * s0, w, h * (t1 - t0));
    }
  }
}
