/**
 * A text on a node. The text is laid out into lines (wrap, shrink, grow) as soon
 * as it or its style changes, so code can read the node's size right after
 * setting a string. It is rasterised once into an offscreen canvas at the
 * screen's pixel scale and blitted, and only re-rendered when text, style,
 * colour or that scale changes.
 */
import { Component, type DrawContext } from '../component';
import { Node } from '../node';
import { Color } from '../color';
import { Rect } from '../math';
import { runtime } from '../runtime';
import { putBitmap } from './blit';
import { createCanvas } from '../sprite-frame';
import { FONT_FAMILY, WEIGHT_BOLD, WEIGHT_REGULAR } from './fonts';
import { clearMeasureCache, measurerFor, wrapLines } from './text-layout';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/**
 * 'none' sizes the node to the text; 'clamp' wraps at the node width and cuts at
 * its rect; 'shrink' makes the font smaller until the text fits the node;
 * 'resize-height' wraps at the node width and sets the node height.
 */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

export interface LabelLayout {
  lines: string[];
  /** Font size actually used (smaller than fontSize after shrinking). */
  fontSize: number;
  lineHeight: number;
  /** Width of each line at the used size. */
  widths: number[];
  width: number;
  height: number;
}

type Canvas = HTMLCanvasElement | OffscreenCanvas;

const live = new Set<Label>();
let fontGeneration = 0;
let fontListener = false;

/** Re-lays and redraws every label, e.g. after web fonts arrived. */
export function refreshAllLabels(): void {
  fontGeneration++;
  clearMeasureCache();
  for (const l of live) l.relayout();
}

function listenForFonts(): void {
  if (fontListener || typeof document === 'undefined' || !document.fonts) return;
  fontListener = true;
  // A label drawn before its glyphs arrived used a fallback face: draw it again.
  document.fonts.addEventListener('loadingdone', () => refreshAllLabels());
}

/**
 * Turns a text as the code sets it into the text shown (the game's language
 * table). Labels keep what they were given, so a new filter shows every label
 * in the new language at once.
 */
let textFilter: ((text: string) => string) | null = null;
let textGeneration = 0;

export function setTextFilter(filter: ((text: string) => string) | null): void {
  textFilter = filter;
  textGeneration++;
  for (const l of live) l.applyFilter();
}

/** Smallest font a shrinking label goes down to. */
const MIN_SHRINK_SIZE = 6;

export class Label extends Component {
  private _string = '';
  /** The text as set; `_string` is what the filter made of it. */
  private _source = '';
  private _textGen = -1;
  private _literal = false;
  private _fontSize = 40;
  private _lineHeight = 0;
  private _fontFamily = FONT_FAMILY;
  private _bold = false;
  private _italic = false;
  private _hAlign: HorizontalAlign = 'center';
  private _vAlign: VerticalAlign = 'center';
  private _overflow: Overflow = 'none';
  private _wrap = true;
  private _outlineColor: Color | null = null;
  private _outlineWidth = 2;
  private _shadowColor: Color | null = null;
  private _shadowOffset = { x: 2, y: -2 };
  private _shadowBlur = 0;

  private _layout: LabelLayout | null = null;
  private _layoutGen = -1;
  private _settingSize = false;
  private _listening = false;
  private _cache: Canvas | null = null;
  private _cacheKey = '';
  /** What the cached bitmap shows, all but its scale, and its scale. */
  private _cacheLook = '';
  private _cacheScale = 1;

  // ---- text and style ----

  /** The text shown. */
  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    this._source = v === null || v === undefined ? '' : String(v);
    this.applyFilter();
  }

  /** The text as the code set it, before the language filter. */
  get source(): string {
    return this._source;
  }

  /** Shown as set, never filtered: what the player typed (a name). */
  get literal(): boolean {
    return this._literal;
  }
  set literal(v: boolean) {
    if (v === this._literal) return;
    this._literal = v;
    this.applyFilter();
  }

  /** Runs the text filter again (a new language). */
  applyFilter(): void {
    this._textGen = textGeneration;
    const s = textFilter && !this._literal && this._source ? textFilter(this._source) : this._source;
    if (s === this._string) return;
    this._string = s;
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(v > 0) || v === this._fontSize) return;
    this._fontSize = v;
    this.relayout();
  }

  /** Distance between baselines; 0 means 1.2 × the font size. */
  get lineHeight(): number {
    return this._lineHeight > 0 ? this._lineHeight : this._fontSize * 1.2;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = Math.max(0, v);
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    v ||= FONT_FAMILY;
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.relayout();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.relayout();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this.relayout();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this.markDirty();
  }

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this.markDirty();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.relayout();
  }

  /** Wrap at the node width in 'clamp' and 'shrink' (always on for 'resize-height'). */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (v === this._wrap) return;
    this._wrap = v;
    this.relayout();
  }

  /** Outline round the glyphs; null for none. */
  get outlineColor(): Color | null {
    return this._outlineColor;
  }
  set outlineColor(c: Color | null) {
    this._outlineColor = c ? c.clone() : null;
    this.relayout();
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    if (v === this._outlineWidth) return;
    this._outlineWidth = Math.max(0, v);
    this.relayout();
  }
  /** Turns the outline on with a colour and width (design units), or off with null. */
  setOutline(color: Color | null, width = this._outlineWidth): void {
    this._outlineColor = color ? color.clone() : null;
    this._outlineWidth = Math.max(0, width);
    this.relayout();
  }

  get shadowColor(): Color | null {
    return this._shadowColor;
  }
  set shadowColor(c: Color | null) {
    this._shadowColor = c ? c.clone() : null;
    this.relayout();
  }
  /** Drop shadow; offset in design units with y up, like positions. */
  setShadow(color: Color | null, offsetX = 2, offsetY = -2, blur = 0): void {
    this._shadowColor = color ? color.clone() : null;
    this._shadowOffset = { x: offsetX, y: offsetY };
    this._shadowBlur = Math.max(0, blur);
    this.relayout();
  }

  /** CSS font for a size. */
  fontFor(size: number): string {
    const w = this._bold ? WEIGHT_BOLD : WEIGHT_REGULAR;
    return `${this._italic ? 'italic ' : ''}${w} ${size}px ${this._fontFamily}`;
  }

  // ---- layout ----

  /** The current lines and sizes (laid out on demand). */
  get layout(): LabelLayout {
    if (!this._layout || this._layoutGen !== fontGeneration) this.doLayout();
    return this._layout!;
  }

  /** Lays the text out again now and asks for a redraw. */
  relayout(): void {
    this._layout = null;
    this._cacheKey = '';
    this._cacheLook = '';
    if (this.node) {
      this.doLayout();
      this.markDirty();
    }
  }

  onLoad(): void {
    this.relayout();
  }

  onEnable(): void {
    live.add(this);
    listenForFonts();
    if (this._textGen !== textGeneration) this.applyFilter();
    if (this._layoutGen !== fontGeneration) this.relayout();
  }

  onDisable(): void {
    live.delete(this);
  }

  onDestroy(): void {
    live.delete(this);
    this.node.off(Node.EventType.SIZE_CHANGED, this.onSizeChanged, this);
    this._cache = null;
  }

  private onSizeChanged(): void {
    if (this._settingSize) return;
    if (this._overflow !== 'none') this.relayout();
  }

  private doLayout(): void {
    const node = this.node;
    this._layoutGen = fontGeneration;
    if (node && !this._listening) {
      this._listening = true;
      node.on(Node.EventType.SIZE_CHANGED, this.onSizeChanged, this);
    }
    const text = this._string;
    const mode = this._overflow;
    const lhRatio = this.lineHeight / this._fontSize;
    const wrapWidth =
      mode === 'resize-height' || ((mode === 'clamp' || mode === 'shrink') && this._wrap)
        ? Math.max(1, node ? node.width : Infinity)
        : Infinity;

    const build = (size: number, maxW: number): LabelLayout => {
      const measure = measurerFor(this.fontFor(size), size);
      const lines = wrapLines(text, maxW, measure);
      const widths = lines.map(measure);
      const lh = size * lhRatio;
      return {
        lines,
        fontSize: size,
        lineHeight: lh,
        widths,
        width: widths.reduce((a, b) => Math.max(a, b), 0),
        height: lines.length * lh,
      };
    };

    let lay = build(this._fontSize, wrapWidth);
    if (mode === 'shrink' && node) {
      const fits = (l: LabelLayout): boolean =>
        l.height <= node.height + 0.01 && l.width <= node.width + 0.01;
      if (!fits(lay)) {
        // Largest size that fits, found by bisection (layout is monotone enough in size).
        let lo = Math.min(MIN_SHRINK_SIZE, this._fontSize);
        let hi = this._fontSize;
        let best = build(lo, wrapWidth);
        for (let i = 0; i < 12 && hi - lo > 0.25; i++) {
          const mid = (lo + hi) / 2;
          const l = build(mid, wrapWidth);
          if (fits(l)) {
            lo = mid;
            best = l;
          } else hi = mid;
        }
        lay = best;
      }
    }
    this._layout = lay;
    if (!node) return;
    this._settingSize = true;
    try {
      if (mode === 'none') node.setContentSize(lay.width, lay.height);
      else if (mode === 'resize-height') node.setContentSize(node.width, lay.height);
    } finally {
      this._settingSize = false;
    }
  }

  // ---- drawing ----

  /** Room outside the glyph boxes for outline, shadow and descenders. */
  private padding(): number {
    const lay = this.layout;
    let p = Math.ceil(lay.fontSize * 0.3);
    if (this._outlineColor) p += Math.ceil(this._outlineWidth);
    if (this._shadowColor)
      p += Math.ceil(
        Math.max(Math.abs(this._shadowOffset.x), Math.abs(this._shadowOffset.y)) + this._shadowBlur,
      );
    return p;
  }

  drawBounds(): Rect | null {
    if (!this._string || !this.node) return null;
    const n = this.node;
    const p = this.padding();
    return new Rect(-n.anchorX * n.width - p, -n.anchorY * n.height - p, n.width + 2 * p, n.height + 2 * p);
  }

  // A copy of the cached text, or a paint inside its own save and restore.
  override get drawsCleanly(): boolean {
    return true;
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    if (!this._string) return;
    const lay = this.layout;
    const clip = this._overflow === 'clamp' || this._overflow === 'shrink';
    const pad = this.padding();
    const t = ctx.getTransform();
    const sx = Math.hypot(t.a, t.b);
    const sy = Math.hypot(t.c, t.d);
    let scale = quantizeScale(Math.max(sx, sy));
    const c = this.node.color;
    const look = [
      this._string,
      this.fontFor(lay.fontSize),
      lay.lines.length,
      w,
      h,
      c.r,
      c.g,
      c.b,
      this._hAlign,
      this._vAlign,
      this._outlineColor?.toCss() ?? '',
      this._outlineWidth,
      this._shadowColor?.toCss() ?? '',
      this._shadowOffset.x,
      this._shadowOffset.y,
      this._shadowBlur,
      fontGeneration,
    ].join('|');
    if (runtime.drawInMotion && this._cache && look === this._cacheLook) {
      // Scaling or moving: the text as last drawn, unless it would be blown up
      // much; else a bitmap a step sharper than needed, so a growing label is
      // drawn again every other step, not every step. Exact again at rest.
      if (this._cacheScale * MOTION_UPSCALE >= scale) {
        if (this._cacheScale !== scale) runtime.cheapLook = true;
        scale = this._cacheScale;
      } else {
        scale = Math.min(4, scale * MOTION_UPSCALE);
        runtime.cheapLook = true;
      }
    }
    const key = `${look}|${scale}`;

    if (key !== this._cacheKey || !this._cache) {
      const cw = Math.ceil((w + 2 * pad) * scale);
      const ch = Math.ceil((h + 2 * pad) * scale);
      let canvas = this._cache;
      if (
        !canvas ||
        canvas.width < cw ||
        canvas.height < ch ||
        canvas.width > cw * 2 ||
        canvas.height > ch * 2
      )
        canvas = createCanvas(cw, ch);
      const cx = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
      if (!canvas || !cx) {
        // No offscreen canvas (headless fake context): draw straight in.
        this.paint(ctx, lay, w, h, clip);
        return;
      }
      cx.setTransform(1, 0, 0, 1, 0, 0);
      cx.clearRect(0, 0, canvas.width, canvas.height);
      cx.setTransform(scale, 0, 0, scale, pad * scale, pad * scale);
      this.paint(cx, lay, w, h, clip);
      this._cache = canvas;
      this._cacheKey = key;
      this._cacheLook = look;
      this._cacheScale = scale;
    }
    const cw = Math.ceil((w + 2 * pad) * scale);
    const ch = Math.ceil((h + 2 * pad) * scale);
    putBitmap(ctx, this._cache, cw, ch, -pad, -pad, cw / scale, ch / scale);
  }

  /** Paints the lines into a context whose origin is the node rect's top-left. */
  private paint(ctx: CanvasRenderingContext2D, lay: LabelLayout, w: number, h: number, clip: boolean): void {
    ctx.save();
    try {
      this.paintLines(ctx, lay, w, h, clip);
    } finally {
      // A failed paint must not leave a clip or font behind on the screen.
      ctx.restore();
    }
  }

  private paintLines(
    ctx: CanvasRenderingContext2D,
    lay: LabelLayout,
    w: number,
    h: number,
    clip: boolean,
  ): void {
    if (clip) {
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
    }
    ctx.font = this.fontFor(lay.fontSize);
    ctx.textBaseline = 'middle';
    ctx.textAlign = this._hAlign;
    ctx.lineJoin = 'round';
    ctx.miterLimit = 2;
    const x = this._hAlign === 'left' ? 0 : this._hAlign === 'right' ? w : w / 2;
    let top = 0;
    if (this._vAlign === 'center') top = (h - lay.height) / 2;
    else if (this._vAlign === 'bottom') top = h - lay.height;
    const c = this.node.color;
    const fill = `rgb(${c.r},${c.g},${c.b})`;
    const outline = this._outlineColor && this._outlineWidth > 0 ? this._outlineColor : null;
    const shadow = this._shadowColor;
    for (let i = 0; i < lay.lines.length; i++) {
      const line = lay.lines[i];
      if (!line) continue;
      // Nudge down a little: 'middle' sits on the em box, which looks high for Latin text.
      const y = top + (i + 0.5) * lay.lineHeight + lay.fontSize * 0.05;
      if (shadow) {
        ctx.save();
        ctx.shadowColor = shadow.toCss();
        ctx.shadowOffsetX = this._shadowOffset.x * scaleOf(ctx);
        ctx.shadowOffsetY = -this._shadowOffset.y * scaleOf(ctx);
        ctx.shadowBlur = this._shadowBlur * scaleOf(ctx);
        if (outline) {
          ctx.strokeStyle = outline.toCss();
          ctx.lineWidth = this._outlineWidth * 2;
          ctx.strokeText(line, x, y);
        } else {
          ctx.fillStyle = fill;
          ctx.fillText(line, x, y);
        }
        ctx.restore();
      }
      if (outline) {
        ctx.strokeStyle = outline.toCss();
        // The stroke is centred on the glyph edge; the fill covers its inner half.
        ctx.lineWidth = this._outlineWidth * 2;
        ctx.strokeText(line, x, y);
      }
      ctx.fillStyle = fill;
      ctx.fillText(line, x, y);
    }
  }
}

/** How far a bitmap of a label in motion may be blown up: one step of `quantizeScale`. */
const MOTION_UPSCALE = Math.pow(2, 1 / 4);

/** Shadow offsets are in device pixels, so they need the context's scale. */
function scaleOf(ctx: CanvasRenderingContext2D): number {
  const t = ctx.getTransform?.();
  return t ? Math.hypot(t.a, t.b) : 1;
}

/**
 * Raster scale in quarter-octave steps, rounded up: a label that is scaling in
 * is re-rendered a few times, not every frame, and always at least as sharp as shown.
 */
export function quantizeScale(s: number): number {
  if (!(s > 0) || !isFinite(s)) return 1;
  const q = Math.pow(2, Math.ceil(Math.log2(s) * 4 - 1e-6) / 4);
  return Math.min(4, Math.max(0.25, q));
}
