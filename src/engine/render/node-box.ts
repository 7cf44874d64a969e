/** Where a node lands on the surface: its device-pixel box and the transform that draws it. */
import type { Node } from '../node';
import { TURN_SLACK } from './turned-looks';

/** World → device matrix: x' = ra x + rtx, y' = rd y + rty (rd < 0: y flips). */
export interface Device {
  ra: number;
  rd: number;
  rtx: number;
  rty: number;
}

/** Output of the box functions (one renderer draws at a time): whole pixels, and whether turned. */
export const bb = { x0: 0, y0: 0, x1: 0, y1: 0, turned: false };

/** Output of `localBounds`: the node's drawing in its rect's units, y down from its top-left. */
export const lb = { x0: 0, y0: 0, x1: 0, y1: 0 };

/** The transform `place` worked out last. */
export const placed = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** The transform (into `placed`) that puts (0, 0) at the top-left of the node rect, y down. */
export function place(dev: Device, n: Node): typeof placed {
  const m = n.getWorldMatrix();
  const a = dev.ra * m.a;
  const b = dev.rd * m.b;
  const c = dev.ra * m.c;
  const d = dev.rd * m.d;
  const tx = dev.ra * m.tx + dev.rtx;
  const ty = dev.rd * m.ty + dev.rty;
  // Local y-down point (u, v) is (u − ax·w, (1 − ay)·h − v) in the node's y-up space.
  const ox = -n.anchorX * n.width;
  const oy = (1 - n.anchorY) * n.height;
  const p = placed;
  p.a = a;
  p.b = b;
  p.c = -c;
  p.d = -d;
  p.e = a * ox + c * oy + tx;
  p.f = b * ox + d * oy + ty;
  return p;
}

/** The node rect grown by its components' extra draw bounds, local units, y up, into `lb`. */
function drawnLocal(n: Node): void {
  lb.x0 = -n.anchorX * n.width;
  lb.y0 = -n.anchorY * n.height;
  lb.x1 = lb.x0 + n.width;
  lb.y1 = lb.y0 + n.height;
  for (const c of n.components) {
    if (!c.drawBounds || !c.enabledInHierarchy) continue;
    const b = c.drawBounds();
    if (!b) continue;
    lb.x0 = Math.min(lb.x0, b.x);
    lb.y0 = Math.min(lb.y0, b.y);
    lb.x1 = Math.max(lb.x1, b.x + b.width);
    lb.y1 = Math.max(lb.y1, b.y + b.height);
  }
}

/** What the node draws, in the units `place` sets up (its rect's, y down), into `lb`. */
export function localBounds(n: Node): typeof lb {
  drawnLocal(n);
  const ox = n.anchorX * n.width;
  const top = (1 - n.anchorY) * n.height;
  const { x0, y0, x1, y1 } = lb;
  lb.x0 = x0 + ox;
  lb.x1 = x1 + ox;
  lb.y0 = top - y1;
  lb.y1 = top - y0;
  return lb;
}

/** Device box of the node rect grown by its components' extra draw bounds, into `bb`. */
export function drawnBoxOf(dev: Device, n: Node): boolean {
  drawnLocal(n);
  return boxOf(dev, n, lb.x0, lb.y0, lb.x1, lb.y1, true);
}

/**
 * Device-pixel bounds of a local (y up) box into `bb`; false if not finite.
 * `turnSlack`: a turned node may be drawn from a copy turned a little
 * differently (see turned-looks), so its box grows by that much. `exact`:
 * the box as it is, not grown to whole pixels and a margin.
 */
export function boxOf(
  dev: Device,
  n: Node,
  lx0: number,
  ly0: number,
  lx1: number,
  ly1: number,
  turnSlack = false,
  exact = false,
): boolean {
  const m = n.getWorldMatrix();
  const a = dev.ra * m.a;
  const b = dev.rd * m.b;
  const c = dev.ra * m.c;
  const d = dev.rd * m.d;
  const tx = dev.ra * m.tx + dev.rtx;
  const ty = dev.rd * m.ty + dev.rty;
  // Corners: min/max of a linear map over a box come from picking ends per term.
  const ax0 = a * lx0;
  const ax1 = a * lx1;
  const cy0 = c * ly0;
  const cy1 = c * ly1;
  const bx0 = b * lx0;
  const bx1 = b * lx1;
  const dy0 = d * ly0;
  const dy1 = d * ly1;
  const minX = Math.min(ax0, ax1) + Math.min(cy0, cy1) + tx;
  const maxX = Math.max(ax0, ax1) + Math.max(cy0, cy1) + tx;
  const minY = Math.min(bx0, bx1) + Math.min(dy0, dy1) + ty;
  const maxY = Math.max(bx0, bx1) + Math.max(dy0, dy1) + ty;
  if (!(minX <= maxX && minY <= maxY) || !isFinite(minX + maxX + minY + maxY)) return false;
  bb.turned = b !== 0 || c !== 0;
  if (exact) {
    bb.x0 = minX;
    bb.y0 = minY;
    bb.x1 = maxX;
    bb.y1 = maxY;
    return true;
  }
  // Whole pixels, one pixel more each side for anti-aliased edges.
  let pad = 1;
  if (turnSlack && (b !== 0 || c !== 0))
    pad += 1 + Math.ceil(0.5 * Math.hypot(a, b) * Math.hypot(lx1 - lx0, ly1 - ly0) * TURN_SLACK);
  bb.x0 = Math.floor(minX) - pad;
  bb.y0 = Math.floor(minY) - pad;
  bb.x1 = Math.ceil(maxX) + pad;
  bb.y1 = Math.ceil(maxY) + pad;
  return true;
}
