/**
 * Vector shapes shared by the pictures: suits, stars, hearts, rounded boxes.
 * Shapes are SVG path strings in a 100 × 100 box (y down), turned into Path2D
 * on first use so they look the same on every device (no font glyphs).
 */
export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Subpaths within a suit overlap, and a fill by the default nonzero rule merges them. A lobe wound
 * the other way would leave a hole where it overlaps its neighbour.
 */
const SUIT_PATHS: Record<number, string> = {
  // diamond
  1: 'M50 2 C61 20 75 36 92 50 C75 64 61 80 50 98 C39 80 25 64 8 50 C25 36 39 20 50 2 Z',
  // club: three lobes, a hub and a flared stem, all wound the same way
  2:
    'M28 27 A22 22 0 1 1 72 27 A22 22 0 1 1 28 27 Z M5 59 A22 22 0 1 1 49 59 A22 22 0 1 1 5 59 Z ' +
    'M51 59 A22 22 0 1 1 95 59 A22 22 0 1 1 51 59 Z M50 34 L66 57 L50 70 L34 57 Z ' +
    'M54 62 C54 80 60 90 72 98 L28 98 C40 90 46 80 46 62 Z',
  // heart
  3: 'M50 94 C22 72 3 55 3 31 C3 14 15 4 29 4 C39 4 46 10 50 19 C54 10 61 4 71 4 C85 4 97 14 97 31 C97 55 78 72 50 94 Z',
  // spade
  4:
    'M50 2 C62 22 96 37 96 61 C96 77 84 87 70 87 C62 87 56 83 53 78 C54 88 60 94 70 98 L30 98 ' +
    'C40 94 46 88 47 78 C44 83 38 87 30 87 C16 87 4 77 4 61 C4 37 38 22 50 2 Z',
};

/**
 * The centre is at y 52, not 50, so the top tip lands at y 4. `star` compensates for this offset
 * and for the radius of 48, so change them together.
 */
const STAR_PATH = starPathString(50, 52, 48, 20, 5);
const HEART_PATH = SUIT_PATHS[3];

const cache = new Map<string, Path2D>();

/**
 * Callers passing the same string share one Path2D, so they must not add to the result. Entries
 * stay cached for the life of the module.
 */
export function path(d: string): Path2D {
  let p = cache.get(d);
  if (!p) {
    p = new Path2D(d);
    cache.set(d, p);
  }
  return p;
}

/**
 * Corners alternate between the two radii, starting straight up and turning by π / points. With
 * five points that is 36° a step: the star begins at 50 4, then goes to 61.76 35.82 on the inner
 * radius.
 */
function starPathString(cx: number, cy: number, outer: number, inner: number, points: number): string {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    d += `${i === 0 ? 'M' : 'L'}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)} `;
  }
  return d + 'Z';
}

/** Draws a shape path (100-unit box) centred at (cx, cy) with the given size. */
function placed(ctx: Ctx, d: string, cx: number, cy: number, size: number, fn: (p: Path2D) => void): void {
  ctx.save();
  // Translating before scaling keeps the offset in the caller's units. For size 50 at (100, 100),
  // the origin moves to 75 and box point 50 lands at 75 + 25 = 100.
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(size / 100, size / 100);
  // The callback runs under the scale, so line widths and gradient coordinates set there are in
  // box units, not the caller's.
  fn(path(d));
  ctx.restore();
}

export function fillSuit(
  ctx: Ctx,
  suit: number,
  cx: number,
  cy: number,
  size: number,
  fill: string | CanvasGradient,
): void {
  // An unknown suit number falls back to the heart.
  placed(ctx, SUIT_PATHS[suit] ?? SUIT_PATHS[3], cx, cy, size, (p) => {
    ctx.fillStyle = fill;
    ctx.fill(p);
  });
}

/** A suit with an outline drawn behind it, for marks on coloured grounds. */
export function outlinedSuit(
  ctx: Ctx,
  suit: number,
  cx: number,
  cy: number,
  size: number,
  fill: string | CanvasGradient,
  outline: string,
  outlineWidth: number,
): void {
  placed(ctx, SUIT_PATHS[suit] ?? SUIT_PATHS[3], cx, cy, size, (p) => {
    ctx.lineJoin = 'round';
    // Doubled because the fill covers the inner half of the stroke, and multiplied by 100 / size
    // to cancel the scale. Width 2 at size 50 gives 8 box units, drawn 4 wide with 2 showing
    // outside.
    ctx.lineWidth = (outlineWidth * 2 * 100) / size;
    ctx.strokeStyle = outline;
    ctx.stroke(p);
    ctx.fillStyle = fill;
    ctx.fill(p);
  });
}

export function starPath(): string {
  return STAR_PATH;
}

export function heartPath(): string {
  return HEART_PATH;
}

export function fillShape(
  ctx: Ctx,
  d: string,
  cx: number,
  cy: number,
  size: number,
  fill: string | CanvasGradient,
): void {
  placed(ctx, d, cx, cy, size, (p) => {
    ctx.fillStyle = fill;
    ctx.fill(p);
  });
}

export function strokeShape(
  ctx: Ctx,
  d: string,
  cx: number,
  cy: number,
  size: number,
  stroke: string | CanvasGradient,
  width: number,
): void {
  placed(ctx, d, cx, cy, size, (p) => {
    ctx.lineJoin = 'round';
    // Not doubled here: with no fill on top, the full width shows, half on each side of the edge.
    ctx.lineWidth = (width * 100) / size;
    ctx.strokeStyle = stroke;
    ctx.stroke(p);
  });
}

/** A five-point star of outer radius r, points up. */
export function star(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  fill: string | CanvasGradient,
  stroke?: string,
  strokeWidth = 0,
): void {
  // The tips reach 48 units from the star's centre, so the box must be larger than 2r: r = 24
  // gives size 50. The upward shift below, 1 unit in that case, puts the star's own centre on cy.
  const size = (r * 2 * 100) / 96;
  placed(ctx, STAR_PATH, cx, cy - (size * 2) / 100, size, (p) => {
    if (stroke && strokeWidth > 0) {
      ctx.lineJoin = 'round';
      ctx.lineWidth = (strokeWidth * 2 * 100) / size;
      ctx.strokeStyle = stroke;
      ctx.stroke(p);
    }
    ctx.fillStyle = fill;
    ctx.fill(p);
  });
}

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // A radius above half the shorter side would make the corners overlap, and `arcTo` throws on a
  // negative one. A 40 × 10 box asked for radius 8 gets 5.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

export function circle(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.closePath();
}

export function linear(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: string[],
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  // Colours are spaced evenly, so three sit at 0, 0.5 and 1. A single colour is put at 0, since 0
  // / 0 would give NaN, which `addColorStop` rejects.
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

export function radial(
  ctx: Ctx,
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  stops: string[],
): CanvasGradient {
  const g = ctx.createRadialGradient(cx, cy, r0, cx, cy, r1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}
