/**
 * Whole-device-pixel rectangles for dirty-area tracking. Edges are exclusive on
 * the far side: a rect covers x0 <= x < x1, y0 <= y < y1.
 */
export interface PixRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function area(r: PixRect): number {
  return r.x1 > r.x0 && r.y1 > r.y0 ? (r.x1 - r.x0) * (r.y1 - r.y0) : 0;
}

export function isEmpty(r: PixRect): boolean {
  return r.x1 <= r.x0 || r.y1 <= r.y0;
}

export function intersects(a: PixRect, b: PixRect): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

export function unionArea(a: PixRect, b: PixRect): number {
  return (Math.max(a.x1, b.x1) - Math.min(a.x0, b.x0)) * (Math.max(a.y1, b.y1) - Math.min(a.y0, b.y0));
}

/** Grows `into` to cover `r`. */
export function unionInto(into: PixRect, r: PixRect): PixRect {
  if (r.x0 < into.x0) into.x0 = r.x0;
  if (r.y0 < into.y0) into.y0 = r.y0;
  if (r.x1 > into.x1) into.x1 = r.x1;
  if (r.y1 > into.y1) into.y1 = r.y1;
  return into;
}

/**
 * The smallest whole-pixel rect around a fractional box, widened by `margin`
 * pixels so anti-aliased edges that spill into neighbouring pixels are covered.
 */
export function snapOut(x0: number, y0: number, x1: number, y1: number, margin = 1): PixRect {
  return {
    x0: Math.floor(x0) - margin,
    y0: Math.floor(y0) - margin,
    x1: Math.ceil(x1) + margin,
    y1: Math.ceil(y1) + margin,
  };
}

/** `r` cut to the box (0, 0, w, h); may come out empty. */
export function clampTo(r: PixRect, w: number, h: number): PixRect {
  return {
    x0: Math.max(0, r.x0),
    y0: Math.max(0, r.y0),
    x1: Math.min(w, r.x1),
    y1: Math.min(h, r.y1),
  };
}

/**
 * Merges rects into at most `maxRects`. Two rects are joined whenever their
 * bounding rect is no larger than the two together (they overlap a lot or sit
 * side by side), which never adds area; past the limit the pair whose join adds
 * the least area is joined. The result covers every input pixel.
 */
export function mergeRects(
  input: readonly PixRect[],
  maxRects: number,
  w = Infinity,
  h = Infinity,
): PixRect[] {
  const out: PixRect[] = [];
  for (const src of input) {
    let r = clampTo(src, w, h);
    if (isEmpty(r)) continue;
    r = { ...r };
    // Absorb every rect it joins cheaply; a join can make further joins cheap.
    for (let i = 0; i < out.length;) {
      const e = out[i];
      if (unionArea(e, r) <= area(e) + area(r)) {
        unionInto(r, e);
        out.splice(i, 1);
        i = 0;
      } else i++;
    }
    out.push(r);
    if (out.length > maxRects) joinCheapestPair(out);
  }
  return out;
}

function joinCheapestPair(list: PixRect[]): void {
  let bi = 0;
  let bj = 1;
  let best = Infinity;
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) {
      const cost = unionArea(list[i], list[j]) - area(list[i]) - area(list[j]);
      if (cost < best) {
        best = cost;
        bi = i;
        bj = j;
      }
    }
  unionInto(list[bi], list[bj]);
  list.splice(bj, 1);
}

/** Total pixels covered by rects that do not overlap much (an upper bound otherwise). */
export function totalArea(list: readonly PixRect[]): number {
  let s = 0;
  for (const r of list) s += area(r);
  return s;
}

/**
 * Marks which entries of a sequence of old positions stay in order: a longest
 * increasing subsequence. Entries below 0 (new items) are never in it. Items
 * outside it are the ones whose drawing order moved relative to the rest.
 */
export function longestIncreasing(seq: ArrayLike<number>): boolean[] {
  const n = seq.length;
  const keep = new Array<boolean>(n).fill(false);
  const tails: number[] = []; // indexes into seq of the smallest tail for each length
  const prev = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const v = seq[i];
    if (v < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]] < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1];
    tails[lo] = i;
  }
  for (let k = tails.length ? tails[tails.length - 1] : -1; k >= 0; k = prev[k]) keep[k] = true;
  return keep;
}
