import { path, type Ctx } from './shapes';

/**
 * A small stroked type for ranks and badge numbers. Each glyph is a centre
 * line in a box 100 high (y down) drawn with a thick round pen, so the
 * pictures never depend on which fonts a device has or when they load.
 */
interface Glyph {
  w: number;
  d: string;
}

const GLYPHS: Record<string, Glyph> = {
  A: { w: 64, d: 'M0 100 L32 0 L64 100 M13 66 L51 66' },
  '2': { w: 54, d: 'M1 25 C1 9 13 0 27 0 C42 0 53 10 53 25 C53 41 42 51 28 63 L1 100 L55 100' },
  '3': {
    w: 54,
    d: 'M2 11 C8 4 16 0 27 0 C42 0 52 9 52 24 C52 38 42 47 25 47 C44 47 54 57 54 72 C54 89 42 100 26 100 C14 100 6 95 0 88',
  },
  '4': { w: 60, d: 'M43 100 L43 0 L0 69 L60 69' },
  '5': {
    w: 54,
    d: 'M50 0 L11 0 L6 45 C12 40 19 38 27 38 C44 38 54 50 54 68 C54 88 42 100 26 100 C14 100 6 95 0 88',
  },
  '6': {
    w: 56,
    d: 'M50 5 C45 1 39 0 33 0 C12 0 2 22 2 52 C2 84 13 100 29 100 C45 100 56 88 56 70 C56 52 45 40 30 40 C15 40 4 50 2 60',
  },
  '7': { w: 54, d: 'M0 0 L54 0 C37 26 25 60 21 100' },
  '8': {
    w: 56,
    d: 'M6 24 A22 24 0 1 1 50 24 A22 24 0 1 1 6 24 Z M0 74 A28 26 0 1 1 56 74 A28 26 0 1 1 0 74 Z',
  },
  '9': {
    w: 56,
    d: 'M6 95 C11 99 17 100 23 100 C44 100 54 78 54 48 C54 16 43 0 27 0 C11 0 0 12 0 30 C0 48 11 60 26 60 C41 60 52 50 54 40',
  },
  '0': { w: 56, d: 'M0 50 A28 50 0 1 1 56 50 A28 50 0 1 1 0 50 Z' },
  '1': { w: 26, d: 'M0 17 L24 0 L24 100' },
  J: { w: 48, d: 'M14 0 L48 0 M40 0 L40 70 C40 90 30 100 18 100 C8 100 1 93 0 84' },
  Q: { w: 64, d: 'M0 48 A32 48 0 1 1 64 48 A32 48 0 1 1 0 48 Z M38 72 L64 100' },
  K: { w: 58, d: 'M0 0 L0 100 M56 0 L3 61 M22 39 L58 100' },
  '+': { w: 52, d: 'M0 52 L52 52 M26 26 L26 78' },
  '-': { w: 40, d: 'M0 52 L40 52' },
  x: { w: 44, d: 'M0 34 L44 84 M44 34 L0 84' },
  '?': {
    w: 52,
    d: 'M0 24 C0 9 12 0 26 0 C41 0 52 10 52 24 C52 38 42 44 34 50 C28 55 26 60 26 68 M26 96 L26 96.5',
  },
  '/': { w: 40, d: 'M40 0 L0 100' },
};

/** Pen width in glyph units (of the 100-high box). */
const PEN = 17;
/** Space between two glyph boxes, on top of the pen overhang. */
const GAP = 7;

export interface TextStyle {
  color: string | CanvasGradient;
  /** Outline drawn behind the text, in design units. */
  outline?: string;
  outlineWidth?: number;
  align?: 'left' | 'center' | 'right';
  /** Pen width as a fraction of the default. */
  weight?: number;
}

function scaleFor(height: number): number {
  return height / (100 + PEN);
}

/** Width in design units of a text drawn at the given cap height (including the pen). */
export function textWidth(text: string, height: number): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const g = GLYPHS[text[i]];
    if (!g) continue;
    w += g.w + (i > 0 ? PEN + GAP : 0);
  }
  return (w + PEN) * scaleFor(height);
}

export function hasGlyph(ch: string): boolean {
  return ch in GLYPHS;
}

/**
 * Draws text with its top at y; x is the left edge, the centre or the right
 * edge according to the alignment. Letters outside the type are skipped.
 */
export function drawText(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  height: number,
  style: TextStyle,
): number {
  const s = scaleFor(height);
  const width = textWidth(text, height);
  const align = style.align ?? 'left';
  const left = align === 'left' ? x : align === 'center' ? x - width / 2 : x - width;
  const pen = PEN * (style.weight ?? 1);
  ctx.save();
  ctx.translate(left + (PEN / 2) * s, y + (PEN / 2) * s);
  ctx.scale(s, s);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const passes: Array<[string | CanvasGradient, number]> = [];
  if (style.outline && style.outlineWidth) passes.push([style.outline, pen + (style.outlineWidth * 2) / s]);
  passes.push([style.color, pen]);
  for (const [colour, lw] of passes) {
    ctx.save();
    ctx.strokeStyle = colour;
    ctx.lineWidth = lw;
    for (let i = 0; i < text.length; i++) {
      const g = GLYPHS[text[i]];
      if (!g) continue;
      ctx.stroke(path(g.d));
      ctx.translate(g.w + PEN + GAP, 0);
    }
    ctx.restore();
  }
  ctx.restore();
  return width;
}

/** Rank text for a point 1..13. */
export function rankText(point: number): string {
  if (point === 1) return 'A';
  if (point === 11) return 'J';
  if (point === 12) return 'Q';
  if (point === 13) return 'K';
  return String(point);
}
