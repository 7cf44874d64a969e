/** What the renderer keeps on each node it draws, between frames. */
import type { PooledSurface } from './surface-pool';
import type { Renderer } from './renderer';

// How a node's pixels on screen were drawn.
export const LOOK_SMOOTH = 0;
export const LOOK_ROUGH = 1;
export const LOOK_BITMAP = 2;
export const LOOK_TURNED = 3;

/** A node drawn once into its own bitmap, copied while it only translates. */
export interface NodeCache {
  surf: PooledSurface;
  w: number;
  h: number;
  // Linear part and alpha it was drawn with, and the content it showed.
  a: number;
  b: number;
  c: number;
  d: number;
  alpha: number;
  /** The node's content mark when drawn: a newer mark means a new look. */
  content: number;
  /** Device translation of the node's rect when drawn, and where the bitmap's corner was. */
  e: number;
  f: number;
  x: number;
  y: number;
  used: number;
}

export class NodeState {
  // Last drawn box, device pixels (whole, with an anti-aliasing margin).
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  // Box the node clips its children to.
  cx0 = 0;
  cy0 = 0;
  cx1 = 0;
  cy1 = 0;
  clip = false;
  /** The clip's exact device rect (not grown to whole pixels), and whether it is turned. */
  ex0 = 0;
  ey0 = 0;
  ex1 = 0;
  ey1 = 0;
  clipTurned = false;
  /** Renderer frame in which the clip box was last used. */
  clipFrame = -1;
  /** Renderer frame in which the node was last put in the display list, and where. */
  frame = -1;
  index = -1;
  selfMark = -1;
  treeMark = -1;
  /** Last frame the node's drawing changed, and the first of that run of changed frames. */
  changedAt = -1;
  since = -1;
  /** First frame of its present run out of the cached layer (Infinity while in it). */
  outSince = Infinity;
  /** Last frame its box was worked out turned (rotated or skewed). */
  turnedAt = -Infinity;
  /** Its last change was being listed anew (appearing), not moving or changing its look. */
  fresh = false;
  /** Frame by which an action moving it (or an ancestor) ran to its end. */
  settledAt = -1;
  /** Frame in which an action set off changing it (or an ancestor) for a while. */
  busyAt = -1;
  /** Frame until which an action on it keeps changing it: long enough, it may go on a plane. */
  planeUntil = -1;
  /** The same for a run an action set off after a pause (a fade after a delay). */
  planeLater = -1;
  /**
   * This frame: until when an action keeps changing it (for a plane over the
   * screen's canvas, any run on it or an ancestor: a fade on a cover's root
   * changes every part); a run that lasts no longer than `planeRefused`
   * showed that a plane saves nothing.
   */
  planeFor = -1;
  planeRefused = -1;
  /** Frame until which a run of any length keeps changing it. */
  movesUntil = -1;
  /** What the planes of the group it heads are kept by, one per place, and what each held last (see `liftGroup`). */
  groupKeys: object[] | null = null;
  groupKinds: Array<boolean | null> | null = null;
  /** The group it was last placed in, when, and on which of its planes. */
  groupOf: NodeState | null = null;
  groupAt = -1;
  groupPlane = -1;
  /** The largest scale (larger side) an action takes it to before frame `peakUntil`. */
  peak = 0;
  peakUntil = -1;
  /** Last frame it was shown on a plane of its own, and the one before that. */
  liftedAt = -1;
  liftedBefore = -1;
  // Linear part and alpha it was last drawn with.
  la = NaN;
  lb = NaN;
  lc = NaN;
  ld = NaN;
  lalpha = NaN;
  /** Upright scale it was last drawn at on screen. */
  sa = NaN;
  sd = NaN;
  cache: NodeCache | null = null;
  /** Last drawn on screen without image smoothing (while moving): owes a smooth redraw at rest. */
  rough = false;
  /** How the pixels on screen were drawn: smooth, rough, from its bitmap, from a turned copy. */
  look = LOOK_SMOOTH;
  /** Last drawn on screen in motion (its components could show an earlier bitmap of theirs). */
  motion = false;
  constructor(readonly owner: Renderer) {}
}
