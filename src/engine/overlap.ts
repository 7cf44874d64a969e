/**
 * Overlap of turned boxes, the one rule shared by the engine's box colliders
 * and the level format's cover links (so the editor and the level generator
 * agree on which cards lie on which). Plain geometry: no nodes, no clock.
 */

/** A corner point [x, y]. */
export type Corner = [number, number];

/** The four corners of a box centred at (x, y), turned counter-clockwise by `rotate` degrees. */
export function boxCorners(x: number, y: number, width: number, height: number, rotate: number): Corner[] {
  const r = (rotate * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const hw = width / 2;
  const hh = height / 2;
  const out: Corner[] = [];
  for (const [sx, sy] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]) {
    const lx = sx * hw;
    const ly = sy * hh;
    out.push([x + lx * cos - ly * sin, y + lx * sin + ly * cos]);
  }
  return out;
}

/**
 * Do two convex quadrilaterals (corners in order, as `boxCorners` gives them)
 * overlap? Separating axes along the edges of both; quads that only touch along
 * an edge or at a corner do not overlap.
 */
export function quadsOverlap(pa: readonly Corner[], pb: readonly Corner[]): boolean {
  for (const poly of [pa, pb]) {
    for (let i = 0; i < 2; i++) {
      const [x1, y1] = poly[i];
      const [x2, y2] = poly[i + 1];
      const nx = y1 - y2;
      const ny = x2 - x1;
      let minA = Infinity;
      let maxA = -Infinity;
      let minB = Infinity;
      let maxB = -Infinity;
      for (const [x, y] of pa) {
        const p = x * nx + y * ny;
        if (p < minA) minA = p;
        if (p > maxA) maxA = p;
      }
      for (const [x, y] of pb) {
        const p = x * nx + y * ny;
        if (p < minB) minB = p;
        if (p > maxB) maxB = p;
      }
      // Rounding in turned corners must not make touching boxes overlap.
      const eps = 1e-9 * (Math.abs(nx) + Math.abs(ny) + 1);
      if (maxA <= minB + eps || maxB <= minA + eps) return false;
    }
  }
  return true;
}
