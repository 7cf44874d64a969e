/**
 * A picture: a region of a drawable source with its size in design units. A
 * headless run has frames without sources; they keep their size so layout and
 * hit tests still work.
 */
export type ImageSource = CanvasImageSource;

export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Pixels of frames, and the drawing functions of frames not drawn yet (kept outside, so a frame stays a plain shape). */
const sources = new WeakMap<SpriteFrame, ImageSource | null>();
const painters = new WeakMap<SpriteFrame, () => ImageSource | null>();
/** Frames drawn by code can be drawn again at any pixel size: a shrunk copy needs no bigger picture first. */
const resizers = new WeakMap<SpriteFrame, (pw: number, ph: number) => ImageSource | null>();

export class SpriteFrame {
  /** Region of the source in its own pixels; the whole source when omitted. */
  readonly rect: PixelRect | null;
  constructor(
    public readonly name: string,
    /** The pixels, or a function that draws them when they are first needed. */
    source: ImageSource | null | (() => ImageSource | null),
    /** Size in design units (what a sprite shows at scale 1). */
    public readonly width: number,
    public readonly height: number,
    rect?: PixelRect,
    /** Draws the whole picture anew at `pw` × `ph` pixels (pictures drawn by code). */
    paintAt?: (pw: number, ph: number) => ImageSource | null,
  ) {
    this.rect = rect ?? null;
    if (typeof source === 'function') painters.set(this, source);
    else sources.set(this, source);
    if (paintAt) resizers.set(this, paintAt);
  }

  get source(): ImageSource | null {
    const paint = painters.get(this);
    if (paint) {
      painters.delete(this);
      sources.set(this, paint());
    }
    return sources.get(this) ?? null;
  }
}

/** The whole picture drawn at `pw` × `ph` pixels, or null for a frame that cannot be drawn again. */
export function paintAtSize(f: SpriteFrame, pw: number, ph: number): ImageSource | null {
  return resizers.get(f)?.(pw, ph) ?? null;
}

/** True for a frame that can be drawn at any size (see `paintAtSize`). */
export function paintsAtAnySize(f: SpriteFrame): boolean {
  return resizers.has(f);
}

/** False until a frame made with a drawing function has been drawn. */
export function isPainted(f: SpriteFrame): boolean {
  return !painters.has(f);
}

/** A canvas to draw generated art into, or null where there is no canvas (Node). */
export function createCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  const W = Math.max(1, Math.ceil(w));
  const H = Math.max(1, Math.ceil(h));
  // A canvas outside the page costs about half as much to make as an element.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(W, H);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = W;
    c.height = H;
    return c;
  }
  return null;
}
