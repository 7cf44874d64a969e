/**
 * Board shapes. Each family lays out cards in board units (y up, origin at the
 * centre), back to front: a later card lies on top, so the list order is the
 * key order and the cover links follow from the overlaps. `fitToBoard` then
 * centres a shape in the free part of the screen and squeezes it a little when
 * it is too big.
 */
import { pick, type Rng } from './rng';

export type { Rng };

export interface Spot {
  x: number;
  y: number;
  /** Degrees, counter-clockwise. */
  rot: number;
}

export interface Shape {
  family: string;
  spots: Spot[];
}

/** The part of a 720 × 1280 screen where board cards may lie. */
export interface BoardArea {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export const CARD_W = 99;
export const CARD_H = 150;
export const BIG_W = 123;
export const BIG_H = 188;

/**
 * Below the top bar (154 units under the top edge) and above the pile row
 * (pile cards centred at y = 125 − 640, 150 high), with a small margin.
 */
export const NORMAL_AREA: BoardArea = { xMin: -355, xMax: 355, yMin: -425, yMax: 472 };
/** Challenge levels also leave room for the target row under the top bar. */
export const CHALLENGE_AREA: BoardArea = { xMin: -355, xMax: 355, yMin: -425, yMax: 410 };

const round1 = (v: number): number => Math.round(v * 10) / 10;

/** Half extents of a turned card's bounding box. */
export function halfExtents(rot: number, w = CARD_W, h = CARD_H): { hx: number; hy: number } {
  const a = (rot * Math.PI) / 180;
  const c = Math.abs(Math.cos(a));
  const s = Math.abs(Math.sin(a));
  return { hx: (w / 2) * c + (h / 2) * s, hy: (w / 2) * s + (h / 2) * c };
}

/** Does a card at a spot lie wholly inside the area? */
export function insideArea(s: Spot, area: BoardArea, w = CARD_W, h = CARD_H): boolean {
  const { hx, hy } = halfExtents(s.rot, w, h);
  return s.x - hx >= area.xMin && s.x + hx <= area.xMax && s.y - hy >= area.yMin && s.y + hy <= area.yMax;
}

function bounds(spots: readonly Spot[]): { xMin: number; xMax: number; yMin: number; yMax: number } {
  let xMin = Infinity;
  let xMax = -Infinity;
  let yMin = Infinity;
  let yMax = -Infinity;
  for (const s of spots) {
    const { hx, hy } = halfExtents(s.rot);
    xMin = Math.min(xMin, s.x - hx);
    xMax = Math.max(xMax, s.x + hx);
    yMin = Math.min(yMin, s.y - hy);
    yMax = Math.max(yMax, s.y + hy);
  }
  return { xMin, xMax, yMin, yMax };
}

/**
 * Centres a shape in the area (a little above the middle, where the eye
 * rests) and squeezes the spacing when it does not fit. Null when it would
 * have to shrink below `minScale` of its spacing.
 */
export function fitToBoard(spots: readonly Spot[], area: BoardArea, minScale = 0.78): Spot[] | null {
  if (!spots.length) return [];
  const b = bounds(spots);
  const cx = (b.xMin + b.xMax) / 2;
  const cy = (b.yMin + b.yMax) / 2;
  // One unit spare, so rounding the positions cannot push an edge card out.
  const areaW = area.xMax - area.xMin - 1;
  const areaH = area.yMax - area.yMin - 1;
  // Card extents do not shrink, only the distances between centres.
  let mhx = 0;
  let mhy = 0;
  for (const s of spots) {
    const e = halfExtents(s.rot);
    mhx = Math.max(mhx, e.hx);
    mhy = Math.max(mhy, e.hy);
  }
  const spanX = b.xMax - b.xMin - 2 * mhx;
  const spanY = b.yMax - b.yMin - 2 * mhy;
  let k = 1;
  if (b.xMax - b.xMin > areaW) k = Math.min(k, (areaW - 2 * mhx) / Math.max(1, spanX));
  if (b.yMax - b.yMin > areaH) k = Math.min(k, (areaH - 2 * mhy) / Math.max(1, spanY));
  if (k < minScale) return null;
  const h = (b.yMax - b.yMin - 2 * mhy) * k + 2 * mhy;
  const tx = (area.xMin + area.xMax) / 2;
  // A little above the middle of the free height.
  const ty = area.yMax - h / 2 - (areaH - h) * 0.4;
  const out = spots.map((s) => ({
    x: round1(tx + (s.x - cx) * k),
    y: round1(ty + (s.y - cy) * k),
    rot: s.rot,
  }));
  // Rounding may push an edge card a tenth over; nudge the whole shape back.
  const nb = bounds(out);
  let dx = 0;
  let dy = 0;
  if (nb.xMin < area.xMin) dx = area.xMin - nb.xMin + 0.1;
  if (nb.xMax > area.xMax) dx = area.xMax - nb.xMax - 0.1;
  if (nb.yMin < area.yMin) dy = area.yMin - nb.yMin + 0.1;
  if (nb.yMax > area.yMax) dy = area.yMax - nb.yMax - 0.1;
  return out.map((s) => ({ x: round1(s.x + dx), y: round1(s.y + dy), rot: s.rot }));
}

// ---- families ----
// Each takes a random source and the number of cards wanted, and returns its
// nearest shape; counts are approximate (shapes come in whole rows).

/** A row of n cards centred on x0 at height y. */
function row(n: number, x0: number, y: number, dx: number, rot = 0): Spot[] {
  const out: Spot[] = [];
  for (let i = 0; i < n; i++) out.push({ x: x0 + (i - (n - 1) / 2) * dx, y, rot });
  return out;
}

/** Rows from the back (top of the screen) to the front; each row down covers the row above. */
function pyramid(r: Rng, want: number): Shape {
  // Rows 1..n, or a truncated pyramid starting at 2 or 3 cards.
  const options: Array<{ top: number; n: number }> = [];
  for (let top = 1; top <= 3; top++) for (let n = 2; top + n - 1 <= 7; n++) options.push({ top, n });
  const count = (o: { top: number; n: number }) => (o.n * (2 * o.top + o.n - 1)) / 2;
  const o = nearest(r, options, count, want);
  const dy = pick(r, [62, 70, 78]);
  const tilt = pick(r, [0, 0, 0, 4]);
  const spots: Spot[] = [];
  for (let i = 0; i < o.n; i++) {
    const k = o.top + i;
    row(k, 0, -i * dy, 100).forEach((s, j) =>
      spots.push({ ...s, rot: tilt ? (j - (k - 1) / 2) * -tilt : 0 }),
    );
  }
  return { family: o.top === 1 ? 'pyramid' : 'terrace', spots };
}

/** Wide at the top and narrow below; the upper rows lie in front, so play works downwards. */
function invertedPyramid(r: Rng, want: number): Shape {
  const options: number[] = [3, 4, 5, 6, 7];
  const n = nearest(r, options, (k) => (k * (k + 1)) / 2, want);
  const dy = pick(r, [64, 72]);
  const spots: Spot[] = [];
  for (let i = n - 1; i >= 0; i--) spots.push(...row(n - i, 0, -i * dy, 100));
  return { family: 'funnel', spots };
}

/** Two or three small peaks on a shared base row. */
function peaks(r: Rng, want: number): Shape {
  const options = [
    { peaks: 2, h: 2 },
    { peaks: 2, h: 3 },
    { peaks: 3, h: 2 },
  ];
  const count = (o: { peaks: number; h: number }) => (o.peaks * o.h * (o.h + 1)) / 2 + (o.peaks * o.h + 1);
  const o = nearest(r, options, count, want);
  const dy = pick(r, [66, 74]);
  const spots: Spot[] = [];
  const width = o.peaks * o.h; // cards in the lowest peak row
  for (let i = 0; i < o.h; i++) {
    for (let p = 0; p < o.peaks; p++) {
      const px = (p - (o.peaks - 1) / 2) * o.h * 100;
      spots.push(...row(i + 1, px, -i * dy, 100));
    }
  }
  spots.push(...row(Math.min(7, width + 1), 0, -o.h * dy, 100));
  return { family: o.peaks === 2 ? 'twin peaks' : 'three peaks', spots };
}

/** Brick rows: every other row is shifted by half a card. */
function wall(r: Rng, want: number): Shape {
  const options: Array<{ rows: number; cols: number }> = [];
  for (let rows = 2; rows <= 6; rows++) for (let cols = 4; cols <= 7; cols++) options.push({ rows, cols });
  const count = (o: { rows: number; cols: number }) => o.rows * o.cols - Math.floor(o.rows / 2);
  const o = nearest(r, options, count, want);
  const dy = pick(r, [70, 80, 90]);
  // Narrow walls have room to tilt their bricks without a brick covering its neighbour.
  const dx = o.cols <= 5 ? 118 : o.cols === 6 ? 108 : 100;
  const wave = o.cols <= 5 ? pick(r, [0, 4, 6]) : o.cols === 6 ? pick(r, [0, 2]) : 0;
  const spots: Spot[] = [];
  for (let i = 0; i < o.rows; i++) {
    const n = i % 2 ? o.cols - 1 : o.cols;
    row(n, 0, -i * dy, dx).forEach((s, j) => spots.push({ ...s, rot: wave ? (j % 2 ? wave : -wave) : 0 }));
  }
  return { family: 'wall', spots };
}

/** Rows widening then narrowing, each row down in front. */
function diamond(r: Rng, want: number): Shape {
  const options = [3, 4, 5];
  const n = nearest(r, options, (k) => k * k, want);
  const dy = pick(r, [56, 62]);
  const turned = r() < 0.35;
  // Rows from the tips inwards: the widest row lies on top and play opens the diamond from the middle.
  const rows: Array<{ w: number; i: number }> = [];
  for (let i = 0; i < 2 * n - 1; i++) rows.push({ w: n - Math.abs(n - 1 - i), i });
  rows.sort((a, b) => a.w - b.w || a.i - b.i);
  const spots: Spot[] = [];
  for (const rw of rows) spots.push(...row(rw.w, 0, -rw.i * dy, 100, 0));
  if (turned) for (const s of spots) s.rot = s.x === 0 ? 0 : s.x < 0 ? 8 : -8;
  return { family: 'diamond', spots };
}

/** Cards along an arc, turned along it, with an inner arc and two pillars in front. */
function arch(r: Rng, want: number): Shape {
  const outer = Math.max(5, Math.min(8, Math.round(want * 0.6)));
  const inner = Math.max(0, Math.min(3, want - outer));
  const R = pick(r, [255, 270]);
  const spread = pick(r, [150, 164]);
  const spots: Spot[] = [];
  const arc = (n: number, radius: number, span: number, cy: number) => {
    for (let i = 0; i < n; i++) {
      const a = n === 1 ? 90 : 90 + span / 2 - (span * i) / (n - 1);
      const rad = (a * Math.PI) / 180;
      spots.push({ x: radius * Math.cos(rad), y: cy + radius * Math.sin(rad), rot: Math.round(a - 90) });
    }
  };
  arc(outer, R, spread, -150);
  if (inner) arc(inner, R - 100, Math.min(spread - 30, 60 * (inner - 1)), -150);
  const legs = Math.max(0, want - outer - inner);
  for (let i = 0; i < Math.min(6, legs); i++) {
    const side = i % 2 ? 1 : -1;
    spots.push({ x: side * (R - 15), y: -250 - Math.floor(i / 2) * 70, rot: 0 });
  }
  return { family: 'arch', spots };
}

/** One to three hands of cards fanned around a point below them. */
function fans(r: Rng, want: number): Shape {
  const count = want <= 10 ? 1 : want <= 20 ? 2 : 3;
  const per = Math.max(4, Math.min(9, Math.round(want / count)));
  const spread = pick(r, [50, 60, 70]);
  const R = 190;
  const spots: Spot[] = [];
  const centres =
    count === 1
      ? [{ x: 0, y: 0 }]
      : count === 2
        ? [-170, 170].map((x) => ({ x, y: 0 }))
        : [
            { x: -175, y: 150 },
            { x: 175, y: 150 },
            { x: 0, y: -180 },
          ];
  // From the middle card outwards, so the two outer cards of a hand lie on top.
  const order = Array.from({ length: per }, (_, i) => i).sort(
    (a, b) => Math.abs(a - (per - 1) / 2) - Math.abs(b - (per - 1) / 2) || a - b,
  );
  for (const c of centres) {
    for (const i of order) {
      const a = spread / 2 - (spread * i) / (per - 1);
      const rad = (a * Math.PI) / 180;
      spots.push({ x: c.x - R * Math.sin(rad), y: c.y - R + R * Math.cos(rad), rot: Math.round(a) });
    }
  }
  return { family: count === 1 ? 'fan' : count === 2 ? 'twin fans' : 'three fans', spots };
}

/** A grid with a second (and third) layer lying on the corners between cards. */
function layers(r: Rng, want: number): Shape {
  const options: Array<{ rows: number; cols: number; depth: number }> = [];
  for (let rows = 2; rows <= 4; rows++)
    for (let cols = 3; cols <= 6; cols++)
      for (let depth = 2; depth <= 3; depth++) options.push({ rows, cols, depth });
  const count = (o: { rows: number; cols: number; depth: number }) => {
    let n = 0;
    for (let d = 0; d < o.depth; d++) n += Math.max(0, o.rows - d) * Math.max(0, o.cols - d);
    return n;
  };
  const o = nearest(r, options, count, want);
  const dx = 118;
  const dy = pick(r, [150, 165]);
  const spots: Spot[] = [];
  for (let d = 0; d < o.depth; d++) {
    const rows = o.rows - d;
    const cols = o.cols - d;
    for (let i = 0; i < rows; i++) spots.push(...row(cols, 0, ((rows - 1) / 2 - i) * dy, dx, 0));
  }
  return { family: o.depth === 2 ? 'two layers' : 'three layers', spots };
}

/** Columns of cards lying down over one another, like a hand spread downwards. */
function columns(r: Rng, want: number): Shape {
  const cols = Math.max(3, Math.min(7, Math.round(Math.sqrt(want * 1.4))));
  const base = Math.max(2, Math.round(want / cols));
  const dy = pick(r, [42, 50]);
  const pattern = pick(r, ['even', 'valley', 'hill', 'steps']);
  const spots: Spot[] = [];
  const lens: number[] = [];
  for (let c = 0; c < cols; c++) {
    const m = Math.abs(c - (cols - 1) / 2);
    let len = base;
    if (pattern === 'valley') len = base + Math.round(m) - 1;
    else if (pattern === 'hill') len = base + 1 - Math.round(m);
    else if (pattern === 'steps') len = base - 1 + Math.round((c * 2) / cols);
    lens.push(Math.max(1, len));
  }
  // Back to front: the top card of every column first, so lower cards cover upper ones.
  const maxLen = Math.max(...lens);
  for (let k = 0; k < maxLen; k++)
    for (let c = 0; c < cols; c++)
      if (k < lens[c]) spots.push({ x: (c - (cols - 1) / 2) * 100, y: -k * dy, rot: 0 });
  return { family: 'columns', spots };
}

/** Cards on a circle turned outwards, with a small cluster on top in the middle. */
function ring(r: Rng, want: number): Shape {
  const n = Math.max(6, Math.min(10, Math.round(want * 0.7)));
  const centre = Math.max(0, Math.min(5, want - n));
  const R = pick(r, [215, 235]);
  const spots: Spot[] = [];
  for (let i = 0; i < n; i++) {
    const a = 90 + (360 * i) / n;
    const rad = (a * Math.PI) / 180;
    spots.push({ x: R * Math.cos(rad), y: R * Math.sin(rad) * 1.12, rot: Math.round(a - 90) });
  }
  const inner = [
    { x: 0, y: 0, rot: 0 },
    { x: -60, y: 40, rot: 12 },
    { x: 60, y: 40, rot: -12 },
    { x: -60, y: -60, rot: -12 },
    { x: 60, y: -60, rot: 12 },
  ];
  // The cluster goes on last, so it covers the ring's inner edges only where they meet.
  for (let i = 0; i < centre; i++) spots.push(inner[i]);
  return { family: 'ring', spots };
}

/** Short columns stepping down from one side to the other (asymmetric). */
function staircase(r: Rng, want: number): Shape {
  const steps = Math.max(3, Math.min(7, Math.round(want / 3)));
  const per = Math.max(1, Math.round(want / steps));
  const drop = pick(r, [60, 75]);
  const tilt = pick(r, [0, 0, 5]);
  const spots: Spot[] = [];
  // Back to front: the first card of every step, then the second, ...
  for (let k = 0; k < per; k++)
    for (let st = 0; st < steps; st++)
      spots.push({ x: (st - (steps - 1) / 2) * 100, y: -st * drop - k * 42, rot: -tilt });
  return { family: 'staircase', spots };
}

/** Two mirrored slanted wings meeting in the middle, with a body down the centre. */
function butterfly(r: Rng, want: number): Shape {
  const wing = Math.max(3, Math.min(8, Math.round((want - 3) / 2)));
  const body = Math.max(1, Math.min(4, want - 2 * wing));
  const spots: Spot[] = [];
  const ang = pick(r, [15, 22]);
  for (let i = 0; i < wing; i++) {
    const rowi = i % 2;
    const coli = Math.floor(i / 2);
    const x = 110 + coli * 80;
    const y = 140 - rowi * 190 - coli * 20;
    spots.push({ x: -x, y, rot: rowi ? -ang : ang });
    spots.push({ x, y, rot: rowi ? ang : -ang });
  }
  for (let i = 0; i < body; i++) spots.push({ x: 0, y: 150 - i * 80, rot: 0 });
  return { family: 'butterfly', spots };
}

/** A cross of two crossing rows, the horizontal one on top. */
function cross(r: Rng, want: number): Shape {
  const v = Math.max(3, Math.min(6, Math.round(want / 2)));
  const h = Math.max(3, Math.min(7, want - v));
  const dy = pick(r, [88, 100]);
  const spots: Spot[] = [];
  for (let i = 0; i < v; i++) spots.push({ x: 0, y: ((v - 1) / 2 - i) * dy + 40, rot: 0 });
  const hy = 40 + pick(r, [0, 40]);
  spots.push(...row(h, 0, hy, 96, 0).map((s) => ({ ...s, rot: s.x === 0 ? 0 : s.x < 0 ? 6 : -6 })));
  return { family: 'cross', spots };
}

interface Family {
  name: string;
  make: (r: Rng, want: number) => Shape;
  /** Cards the family lays out well. */
  min: number;
  max: number;
}

export const FAMILIES: readonly Family[] = [
  { name: 'pyramid', make: pyramid, min: 6, max: 28 },
  { name: 'funnel', make: invertedPyramid, min: 6, max: 28 },
  { name: 'peaks', make: peaks, min: 10, max: 19 },
  { name: 'wall', make: wall, min: 7, max: 40 },
  { name: 'diamond', make: diamond, min: 9, max: 25 },
  { name: 'arch', make: arch, min: 7, max: 17 },
  { name: 'fans', make: fans, min: 5, max: 27 },
  { name: 'layers', make: layers, min: 8, max: 44 },
  { name: 'columns', make: columns, min: 8, max: 40 },
  { name: 'ring', make: ring, min: 7, max: 15 },
  { name: 'staircase', make: staircase, min: 6, max: 30 },
  { name: 'butterfly', make: butterfly, min: 7, max: 20 },
  { name: 'cross', make: cross, min: 8, max: 13 },
];

/** The option whose count is nearest to `want`; ties broken at random. */
function nearest<T>(r: Rng, options: readonly T[], count: (o: T) => number, want: number): T {
  let best: T[] = [];
  let bestD = Infinity;
  for (const o of options) {
    const d = Math.abs(count(o) - want);
    if (d < bestD - 1e-9) {
      bestD = d;
      best = [o];
    } else if (Math.abs(d - bestD) < 1e-9) best.push(o);
  }
  return pick(r, best);
}

/** Mirrors a shape left to right (keeps the back-to-front order). */
export function mirror(spots: readonly Spot[]): Spot[] {
  return spots.map((s) => ({ x: -s.x, y: s.y, rot: s.rot === 0 ? 0 : -s.rot }));
}
