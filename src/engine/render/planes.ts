/**
 * Big nodes that an action keeps turning or moving for a long while (the
 * glow behind a popup, a wheel) are each drawn once onto a surface of their
 * own, which the page's compositor places frame after frame. The screen's
 * canvas then redraws neither them nor what lies over them: a glow turning
 * behind a popup made every frame redraw most of the screen.
 *
 * A plane shows between the cached layer and the screen's canvas, so a node
 * goes on one only while everything drawn before it that it overlaps is in
 * the layer (everything after it that it overlaps is out of it anyway: the
 * layer never holds what lies on a changing node); or over the screen's
 * canvas, when everything drawn after it that overlaps it goes over too (a
 * transition cover fading over a screen, each of its parts at its own
 * opacity). A popup growing and fading in goes over it as a group: its parts
 * on a few planes the page moves and fades with it, those seen through one
 * another on different ones (see `liftGroup`). A surface the page shows takes
 * its memory when first drawn on, so the one of a plane let go is kept for
 * the next.
 */
import type { Node } from '../node';
import { intersects } from './rects';
import { localBounds } from './node-box';
import type { NodeState } from './node-state';

/** A surface of its own for one node, shown over the layer, under the screen's canvas or over it. */
export interface RenderPlane {
  readonly canvas: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
  /** New size in pixels (clears it). */
  resize(width: number, height: number): void;
  /**
   * Shows it with this matrix from its pixels to the screen's device pixels,
   * at this opacity (0..1), clipped to this rect of the screen's if one is
   * given; null hides it.
   */
  place(m: PlaneMatrix | null, opacity: number, clip: PlaneClip | null): void;
  /** Goes over every other plane on its side of the screen's canvas (they stack in the order they were raised or made). */
  raise(): void;
  /** Moves it over the screen's canvas or under it. */
  side(over: boolean): void;
  remove(): void;
}

/** An upright rect in device pixels. */
export interface PlaneClip {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PlaneMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** Shortest run of change an action must set off for a node to go on a plane. */
export const PLANE_SECONDS = 0.25;
/** Smallest box that is worth a plane, as a share of the surface. */
const PLANE_MIN_SHARE = 0.08;
/** Frames a node on a plane may rest before it goes back to the canvas. */
const PLANE_REST_FRAMES = 20;
const MAX_PLANES = 4;
/** Planes a group (see `liftGroup`) may take, with those before it and over it. */
const MAX_GROUP_PLANES = 12;
/** Bytes the planes' bitmaps may hold together: a popup growing in on its planes, at 2x, takes up to about 18 MB. */
export const PLANE_BYTES = 20 * 1024 * 1024;
/** The bitmap is drawn again once the node's scale grows past this factor (it would blur). */
const REDRAW_GROWTH = 1.05;
/** Times a plane may be drawn again, each within REDRAW_FRAMES of the last, before it is given up (its node changes inside). */
const MAX_REDRAWS = 3;
/** How much an exact plane's surface grows by at least when its node outgrows it. */
const GROW_ROOM = 1.5;
const REDRAW_FRAMES = 4;

/** What the choice reads each frame. */
export interface PlaneChoice {
  list: Node[];
  kinds: number[];
  /** Each item's opacity, with its parents'. */
  alphas: number[];
  drawKind: number;
  clipKind: number;
  unclipKind: number;
  /** Written: which items go on planes this frame (a plane's node and all drawn under it). */
  lifted: boolean[];
  /** Written: the list index of each plane's node, and the end of its subtree's items. */
  roots: number[];
  ends: number[];
  /** Written: the rect each plane is clipped to (device pixels), or null. */
  clips: Array<PlaneClip | null>;
  /** Written: whether each plane goes over the screen's canvas (else under it), and whether it is drawn exact (see `Planes.show`). */
  overs: boolean[];
  exacts: boolean[];
  /**
   * Written: for a group's plane (see `liftGroup`), the group's node and the
   * plane's place among the group's (else null and -1); and each group item's place.
   */
  groups: Array<Node | null>;
  levels: number[];
  itemPlanes: number[];
  frame: number;
  surfaceArea: number;
}

const clipStack: PlaneClip[] = [];
// Union of the boxes of a candidate's subtree (device pixels), while choosing.
const span = { x0: 0, y0: 0, x1: 0, y1: 0 };

/**
 * Which items go on planes this frame (a node with all its subtree), and
 * the index of the first under the screen's canvas, or -1 when none.
 *
 * A plane goes over the screen's canvas when everything drawn after it that
 * overlaps it goes over too (a cover fading over a whole screen, and the
 * card turning on it): what is drawn before it is then left as it is.
 * Otherwise it goes under, which needs what is drawn before it, where they
 * overlap, in the layer: everything drawn before the first goes into the
 * layer under it (changes there are repaired in place), and what lies over
 * a plane stays out of the layer. A plane under another one goes only where
 * nothing drawn between them overlaps it, and none goes under once one went
 * over. Something blending with what lies under it, drawn over planes under
 * the canvas, copies the layer's pixels onto the screen's canvas, which
 * would hide them: then none.
 */
export function choosePlanes(c: PlaneChoice): number {
  const { list, kinds, lifted, roots, ends, clips, overs, exacts } = c;
  const n = list.length;
  lifted.length = n;
  lifted.fill(false);
  roots.length = 0;
  ends.length = 0;
  clips.length = 0;
  overs.length = 0;
  exacts.length = 0;
  c.groups.length = 0;
  c.levels.length = 0;
  let first = -1;
  let over = false;
  // The clips open at each item: their rects' intersection, and how many can be a plane's.
  const open = clipStack;
  open.length = 0;
  let depth = 0;
  let plain = 0;
  let drawsBefore = false;
  const minArea = PLANE_MIN_SHARE * c.surfaceArea;
  for (let i = 0; i < n; i++) {
    const k = kinds[i];
    if (k === c.clipKind) {
      const cs = list[i]._render as NodeState;
      const top = depth ? open[depth - 1] : null;
      const r = (open[depth] ??= { x0: 0, y0: 0, x1: 0, y1: 0 });
      r.x0 = top ? Math.max(top.x0, cs.ex0) : cs.ex0;
      r.y0 = top ? Math.max(top.y0, cs.ey0) : cs.ey0;
      r.x1 = top ? Math.min(top.x1, cs.ex1) : cs.ex1;
      r.y1 = top ? Math.min(top.y1, cs.ey1) : cs.ey1;
      depth++;
      // A turned or round clip cannot be laid over a plane as an upright rect.
      if (plain === depth - 1 && !cs.clipTurned) plain = depth;
      continue;
    }
    if (k === c.unclipKind) {
      depth--;
      if (plain > depth) plain = depth;
      continue;
    }
    // (what goes over with a plane before it was lifted with it)
    if (k !== c.drawKind || lifted[i]) continue;
    const node = list[i];
    if (first >= 0 && blendsWithBackdrop(node)) {
      lifted.fill(false);
      roots.length = 0;
      ends.length = 0;
      clips.length = 0;
      overs.length = 0;
      exacts.length = 0;
      c.groups.length = 0;
      c.levels.length = 0;
      return -1;
    }
    const st = node._render as NodeState;
    // A group stays one while it can: as one plane it would be drawn again at every change inside.
    // (Tried once an item: a try places its items anew.)
    const tried = depth === 0 && st.groupAt === c.frame - 1;
    if (tried) {
      const g = liftGroup(c, i, MAX_GROUP_PLANES - roots.length, minArea);
      if (g > 0) {
        over = true;
        i = g - 1;
        continue;
      }
    }
    const until = planeTime(node, st);
    st.planeFor = until;
    const end =
      roots.length < MAX_PLANES &&
      plain === depth &&
      until >= c.frame &&
      until > st.planeRefused &&
      // Only while it keeps changing: one at rest goes back and joins the layer.
      st.changedAt >= c.frame - (st.liftedAt === c.frame - 1 ? PLANE_REST_FRAMES : 0)
        ? subtreeEnd(c, i)
        : -1;
    // Several parts seen through one another (a popup fading in) would fade
    // as one on a plane, not each at its own opacity: only as a group.
    const fading = end > i + 1 && fadingParts(c, i, end);
    if (
      fading ||
      !(end > 0 && until > st.planeRefused && (span.x1 - span.x0) * (span.y1 - span.y0) >= minArea)
    ) {
      const g = depth === 0 && !tried ? liftGroup(c, i, MAX_GROUP_PLANES - roots.length, minArea) : -1;
      if (g > 0) {
        over = true;
        i = g - 1;
        continue;
      }
      drawsBefore = true;
      continue;
    }
    const clip = depth ? { ...open[depth - 1] } : null;
    const above = depth === 0 ? goesOver(c, end, MAX_PLANES - roots.length - 1) : -1;
    if (above >= 0) {
      lift(c, i, end, clip, true, false);
      for (let f = 0; f < above; f++) lift(c, followers[2 * f], followers[2 * f + 1], null, true, true);
      over = true;
      i = end - 1;
      continue;
    }
    // Under the canvas it takes what lies under it into the layer, and what
    // of that keeps changing is repaired there: only for a node set going at
    // once, on its own (a glow turning), not for every part of a screen.
    if (over || st.planeUntil < c.frame || !(first >= 0 ? clearBetween(c, first, i) : drawsBefore)) {
      const g = depth === 0 && !tried ? liftGroup(c, i, MAX_GROUP_PLANES - roots.length, minArea) : -1;
      if (g > 0) {
        over = true;
        i = g - 1;
        continue;
      }
      drawsBefore = true;
      continue;
    }
    lift(c, i, end, clip, false, false);
    if (first < 0) first = i;
    i = end - 1;
  }
  return first;
}

function lift(
  c: PlaneChoice,
  i: number,
  end: number,
  clip: PlaneClip | null,
  over: boolean,
  exact: boolean,
  group: Node | null = null,
  level = -1,
): void {
  for (let j = i; j < end; j++) c.lifted[j] = true;
  c.roots.push(i);
  c.ends.push(end);
  c.clips.push(clip);
  c.overs.push(over);
  c.exacts.push(exact);
  c.groups.push(group);
  c.levels.push(level);
}

// While placing a group: each plane's box, and whether it holds a part that moves inside the group.
const groupBoxes: PlaneClip[] = [];
const groupMoves: Array<boolean | null> = [];
const groupUsed: boolean[] = [];
const unit = { x0: 0, y0: 0, x1: 0, y1: 0 };

/**
 * Lifts the items of the group that starts at item i over the screen's
 * canvas, and returns their end, or -1. The group is the subtree of the
 * outermost node over item i that an action keeps changing (a popup growing
 * and fading in): its parts go on planes the page moves and fades with that
 * node, each drawn once at its own opacity relative to the node's. Parts seen
 * through one another go on different planes, stacked in drawing order, so
 * the look is exactly each part at its own opacity. A part that moves inside
 * the group (a button popping in after the panel) is drawn anew on a plane of
 * its own, exact, whenever it changes. At most `room` planes, with those of
 * what is drawn after the group over it.
 */
function liftGroup(c: PlaneChoice, i: number, room: number, minArea: number): number {
  const node = c.list[i];
  const owner = (node._render as NodeState).owner;
  let root: Node | null = null;
  let rs: NodeState | null = null;
  for (let p: Node | null = node; p; p = p.parent) {
    const s = p._render as NodeState | null;
    if (!s || s.owner !== owner) continue;
    const t = Math.max(s.planeUntil, s.planeLater);
    if (t >= c.frame && t > s.planeRefused) {
      root = p;
      rs = s;
    }
  }
  if (!root || !rs) return -1;
  rs.planeFor = Math.max(rs.planeUntil, rs.planeLater);
  // from its first item on, with no clip and nothing blending in it
  const before = i > 0 ? c.list[i - 1] : null;
  if (before && (before === root || inside(before, root))) return -1;
  let end = i;
  for (; end < c.list.length; end++) {
    const n = c.list[end];
    if (n !== root && !inside(n, root)) break;
    if (c.kinds[end] !== c.drawKind || blendsWithBackdrop(n)) return -1;
  }
  const at = c.itemPlanes;
  // The planes as last frame had them (true: one part moving inside; null: free),
  // so that a part stays on its plane while nothing drawn before it comes over it.
  const kinds = groupMoves;
  kinds.length = 0;
  if (rs.groupKinds) for (const k of rs.groupKinds) kinds.push(k);
  for (let q = 0; q < kinds.length; q++)
    groupBoxes[q] = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  const used = groupUsed;
  used.length = 0;
  let count = 0;
  span.x0 = span.y0 = Infinity;
  span.x1 = span.y1 = -Infinity;
  for (let j = i; j < end;) {
    const n = c.list[j];
    const moving = n !== root ? moverIn(n, root, c.frame) : null;
    const mover = moving !== null;
    let e = j + 1;
    const sj = n._render as NodeState;
    Object.assign(unit, { x0: sj.x0, y0: sj.y0, x1: sj.x1, y1: sj.y1 });
    if (moving)
      for (; e < end && inside(c.list[e], moving); e++) {
        const se = c.list[e]._render as NodeState;
        unit.x0 = Math.min(unit.x0, se.x0);
        unit.y0 = Math.min(unit.y0, se.y0);
        unit.x1 = Math.max(unit.x1, se.x1);
        unit.y1 = Math.max(unit.y1, se.y1);
      }
    // over every plane that holds something drawn before it there
    let low = 0;
    for (let q = kinds.length - 1; q >= 0; q--)
      if (used[q] && intersects(groupBoxes[q], unit) && overlapsOn(c, i, j, q, unit)) {
        low = q + 1;
        break;
      }
    const last = sj.groupOf === rs && sj.groupAt === c.frame - 1 ? sj.groupPlane : -1;
    // a moving part has a plane to itself
    const fits = (q: number): boolean =>
      q >= low && (kinds[q] === null || (kinds[q] === mover && !(mover && used[q])));
    let q = last >= 0 && last < kinds.length && fits(last) ? last : -1;
    for (let k = low; q < 0 && k < kinds.length; k++) if (fits(k) && (kinds[k] !== null || !mover)) q = k;
    if (q < 0) {
      q = kinds.length;
      kinds.push(mover);
      groupBoxes[q] = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    }
    if (!used[q]) {
      if (count === room) return -1;
      count++;
      used[q] = true;
      kinds[q] = mover;
    }
    const b = groupBoxes[q];
    b.x0 = Math.min(b.x0, unit.x0);
    b.y0 = Math.min(b.y0, unit.y0);
    b.x1 = Math.max(b.x1, unit.x1);
    b.y1 = Math.max(b.y1, unit.y1);
    for (let k = j; k < e; k++) {
      at[k] = q;
      const sk = c.list[k]._render as NodeState;
      sk.groupOf = rs;
      sk.groupAt = c.frame;
      sk.groupPlane = q;
    }
    span.x0 = Math.min(span.x0, unit.x0);
    span.y0 = Math.min(span.y0, unit.y0);
    span.x1 = Math.max(span.x1, unit.x1);
    span.y1 = Math.max(span.y1, unit.y1);
    j = e;
  }
  for (let q = 0; q < kinds.length; q++) if (!used[q]) kinds[q] = null;
  while (kinds.length && kinds[kinds.length - 1] === null) kinds.pop();
  rs.groupKinds = kinds.slice();
  if (!count || grownArea(root, rs, c.frame) < minArea) return -1;
  const above = goesOver(c, end, room - count);
  if (above < 0) return -1;
  for (let q = 0; q < kinds.length; q++) if (used[q]) lift(c, i, end, null, true, kinds[q] === true, root, q);
  for (let f = 0; f < above; f++) lift(c, followers[2 * f], followers[2 * f + 1], null, true, true);
  return end;
}

/** The area of `span` when the node has grown to the scale an action takes it to (worth a plane by that: a popup from 0.4). */
function grownArea(n: Node, st: NodeState, frame: number): number {
  const now = Math.max(Math.abs(n.scaleX), Math.abs(n.scaleY));
  const grow = st.peakUntil >= frame && st.peak > now && now > 0 ? st.peak / now : 1;
  return (span.x1 - span.x0) * (span.y1 - span.y0) * grow * grow;
}

/** Whether an item of the group before item j, on plane q, overlaps `box`. */
function overlapsOn(c: PlaneChoice, i: number, j: number, q: number, box: PlaneClip): boolean {
  for (let k = i; k < j; k++)
    if (c.itemPlanes[k] === q && intersects(c.list[k]._render as NodeState, box)) return true;
  return false;
}

/** The outermost node from n up to `root` (not it) that an action keeps changing: what moves inside the group with n. */
function moverIn(n: Node, root: Node, frame: number): Node | null {
  let m: Node | null = null;
  for (let p: Node | null = n; p && p !== root; p = p.parent) {
    const s = p._render as NodeState | null;
    if (s && Math.max(s.planeUntil, s.planeLater, s.movesUntil) >= frame) m = p;
  }
  return m;
}

// What goes over with a plane: each item's index and its subtree's end.
const followers: number[] = [];

/**
 * Whether the plane whose subtree's items end at `end` (its box in `span`)
 * can go over the screen's canvas: each item drawn after them that overlaps
 * it, or one of those, must go on a plane of its own over it, upright, with
 * at most `room` such planes. Their number (listed in `followers`), or -1.
 */
function goesOver(c: PlaneChoice, end: number, room: number): number {
  const u = { ...span };
  followers.length = 0;
  let depth = 0;
  let got = 0;
  for (let j = end; j < c.list.length; j++) {
    const k = c.kinds[j];
    if (k === c.clipKind) depth++;
    else if (k === c.unclipKind) depth--;
    if (k !== c.drawKind) continue;
    const sj = c.list[j]._render as NodeState;
    if (!intersects(sj, u)) continue;
    if (depth !== 0 || got === room) return -1;
    const t = planeTime(c.list[j], sj);
    sj.planeFor = t;
    if (t < c.frame || t <= sj.planeRefused) return -1;
    const e = subtreeEnd(c, j);
    if (e < 0 || (e > j + 1 && fadingParts(c, j, e))) return -1;
    followers.push(j, e);
    got++;
    u.x0 = Math.min(u.x0, span.x0);
    u.y0 = Math.min(u.y0, span.y0);
    u.x1 = Math.max(u.x1, span.x1);
    u.y1 = Math.max(u.y1, span.y1);
    j = e - 1;
  }
  return got;
}

/**
 * The end of the items of item i's subtree, with their boxes' union in
 * `span`; -1 when something in it clips or blends (the plane draws its items
 * one by one, plainly).
 */
function subtreeEnd(c: PlaneChoice, i: number): number {
  const root = c.list[i];
  const st = root._render as NodeState;
  span.x0 = st.x0;
  span.y0 = st.y0;
  span.x1 = st.x1;
  span.y1 = st.y1;
  let j = i + 1;
  for (; j < c.list.length; j++) {
    const node = c.list[j];
    if (!inside(node, root)) break;
    if (c.kinds[j] !== c.drawKind || blendsWithBackdrop(node)) return -1;
    const sj = node._render as NodeState;
    span.x0 = Math.min(span.x0, sj.x0);
    span.y0 = Math.min(span.y0, sj.y0);
    span.x1 = Math.max(span.x1, sj.x1);
    span.y1 = Math.max(span.y1, sj.y1);
  }
  return blendsWithBackdrop(root) ? -1 : j;
}

/** The last frame of the runs of change set off on the item's node or its ancestors, at once or after a pause. */
function planeTime(node: Node, st: NodeState): number {
  let t = Math.max(st.planeUntil, st.planeLater);
  for (let p = node.parent; p; p = p.parent) {
    const s = p._render as NodeState | null;
    if (s && s.owner === st.owner) t = Math.max(t, s.planeUntil, s.planeLater);
  }
  return t;
}

function fadingParts(c: PlaneChoice, i: number, end: number): boolean {
  for (let j = i; j < end; j++) if (c.alphas[j] < 1) return true;
  return false;
}

function inside(n: Node, root: Node): boolean {
  for (let p = n.parent; p; p = p.parent) if (p === root) return true;
  return false;
}

/** Nothing drawn after the first plane and before item i overlaps its subtree (`span`), but other planes. */
function clearBetween(c: PlaneChoice, first: number, i: number): boolean {
  for (let j = first + 1; j < i; j++)
    if (c.kinds[j] === c.drawKind && !c.lifted[j] && intersects(c.list[j]._render as NodeState, span))
      return false;
  return true;
}

/** A node draws with light added to what lies under it (it needs the real pixels there). */
export function blendsWithBackdrop(n: Node): boolean {
  for (const c of n.components) if (c.blendsWithBackdrop?.() && c.enabledInHierarchy) return true;
  return false;
}

/** One drawing node of a plane: where it lies in the plane's node's rect, and how opaque. */
export interface PlanePart {
  node: Node;
  /** Its content mark: a newer one means a new look. */
  mark: number;
  m: PlaneMatrix;
  alpha: number;
}

/** One node's plane: its surface and how its bitmap was drawn. */
export interface Plane {
  surf: RenderPlane;
  /** Shown over the screen's canvas (else under it). */
  over: boolean;
  w: number;
  h: number;
  /** Device pixels per unit of the node's rect it was drawn at, and the parts it showed. */
  scale: number;
  parts: PlanePart[];
  /** Top-left of the bitmap in the node's rect (its units, y down). */
  x: number;
  y: number;
  /** Where it is shown now (plane pixels to screen pixels), at what opacity, clipped to what. */
  m: PlaneMatrix;
  alpha: number;
  clip: PlaneClip | null;
  /** Frame it was last shown in; how many times it was drawn again, each within a few frames of the last, and when last. */
  shown: number;
  redraws: number;
  drawnAt: number;
  /**
   * Cut to the part on the surface (an upright node bigger than it), as it was
   * placed then: placed anew, it is drawn again.
   */
  cut: PlaneMatrix | null;
  /** The list index where a replay draws it (its node's, or its group's first item's). */
  at: number;
}

/**
 * The planes of the nodes lifted this frame: made, drawn again when their
 * look changed, placed, stacked in drawing order; the rest hidden and let go.
 */
export class Planes {
  /** By node, or by a group's node and place (see `liftGroup`). */
  private live = new Map<object, Plane>();
  /** This frame's planes in drawing order. */
  readonly order: Plane[] = [];
  /** How the page stacks them, bottom first. */
  private stack: Plane[] = [];
  bytes = 0;
  /**
   * A hidden surface kept for the next plane that fits it: the largest one
   * let go, or one the size of the screen made ahead between frames. A
   * canvas takes its memory when first drawn on, about 18 ms at 4x for the
   * whole screen, which a cover fading would otherwise pay in its first frame.
   */
  private spare: { surf: RenderPlane; w: number; h: number } | null = null;

  constructor(private create: (w: number, h: number, over: boolean) => RenderPlane | null) {}

  startFrame(): void {
    this.order.length = 0;
  }

  /**
   * Shows node `st` with `t` (its rect's y-down units to device pixels),
   * drawing its bitmap (`draw` draws one part's node) when it is new or the
   * parts changed; false when no surface could be had (the nodes are then
   * drawn on the canvas). A node that will grow by `grow` is drawn that much
   * larger, so that it is not drawn again as it grows. `over`: shown over
   * the screen's canvas. `exact`: drawn as the canvas would draw it, at its
   * place on screen, and again whenever that changes, so the page only shows
   * it at whole pixels (a small node that must go on a plane for the order's
   * sake: a card turning on a cover over the canvas). `key`: what the plane
   * is kept by from frame to frame, when not `st` (a group's); `at`: the
   * list index where it is drawn in a replay.
   */
  show(
    st: NodeState,
    t: PlaneMatrix,
    alpha: number,
    parts: PlanePart[],
    clip: PlaneClip | null,
    draw: (ctx: CanvasRenderingContext2D, n: Node) => boolean | void,
    frame: number,
    width: number,
    height: number,
    grow = 1,
    over = false,
    exact = false,
    key: object = st,
    at = -1,
  ): boolean {
    let p = this.live.get(key) ?? null;
    if (p && p.over !== over) {
      // From one side of the screen's canvas to the other: a surface made anew.
      this.letGo(key, p);
      p = null;
    }
    const scale = exact ? 1 : Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d)) * grow;
    if (
      !p ||
      !sameParts(p.parts, parts) ||
      scale > p.scale * REDRAW_GROWTH ||
      scale < p.scale / 2 ||
      // placed anew, a cut bitmap no longer covers the surface (a hundredth of a pixel aside), an exact one is no longer exact
      (p.cut && !near(p.cut, t, exact ? 0 : 0.01))
    ) {
      if (p && !exact) {
        p.redraws = frame - p.drawnAt <= REDRAW_FRAMES ? p.redraws + 1 : 1;
        if (p.redraws >= MAX_REDRAWS) {
          // Drawn again frame after frame: a plane saves nothing; this run of change stays on the canvas.
          st.planeRefused = st.planeFor;
          return false;
        }
      }
      partsBounds(parts);
      if (exact) onScreen(t);
      // An upright node bigger than the surface (a dim): only what is on it (not while it grows).
      const cut =
        !exact &&
        grow === 1 &&
        t.b === 0 &&
        t.c === 0 &&
        (pb.x1 - pb.x0) * (pb.y1 - pb.y0) * scale * scale > width * height;
      if (cut) cutToSurface(t, width, height);
      const w = Math.max(1, Math.ceil((pb.x1 - pb.x0) * scale) + 2);
      const h = Math.max(1, Math.ceil((pb.y1 - pb.y0) * scale) + 2);
      if (!p) {
        const spare = this.spare && fits(w, h, this.spare.w, this.spare.h) ? this.spare : null;
        let surf: RenderPlane | null;
        if (spare) {
          this.spare = null;
          surf = spare.surf;
          surf.side(over);
          // the top of its side, as the stack below has it
          surf.raise();
        } else {
          if (this.bytes + w * h * 4 > PLANE_BYTES) this.dropSpare();
          if (this.bytes + w * h * 4 > PLANE_BYTES) return false;
          surf = this.create(w, h, over);
          if (!surf) return false;
          this.bytes += w * h * 4;
        }
        p = {
          surf,
          over,
          w: spare ? spare.w : w,
          h: spare ? spare.h : h,
          scale,
          parts: [],
          x: 0,
          y: 0,
          m: { ...t },
          alpha,
          clip,
          shown: -1,
          redraws: 0,
          drawnAt: -1,
          cut: null,
          at,
        };
        this.stack.push(p);
        this.live.set(key, p);
      } else if (exact ? w > p.w || h > p.h : !fits(w, h, p.w, p.h)) {
        // One drawn anew each frame (a card turning) keeps its surface as it
        // shrinks, and grows it with room to spare: a new size is a new bitmap.
        const sw = exact ? Math.max(w, Math.ceil(p.w * GROW_ROOM)) : w;
        const sh = exact ? Math.max(h, Math.ceil(p.h * GROW_ROOM)) : h;
        this.bytes += (sw * sh - p.w * p.h) * 4;
        p.surf.resize(sw, sh);
        p.w = sw;
        p.h = sh;
      }
      p.scale = scale;
      p.drawnAt = frame;
      p.parts = parts.map((q) => ({ ...q, m: { ...q.m } }));
      p.cut = cut || exact ? { ...t } : null;
      // One pixel of margin, for the edges' anti-aliasing (exact: pb is in
      // screen pixels, and its corner whole).
      p.x = exact ? pb.x0 : pb.x0 - 1 / scale;
      p.y = exact ? pb.y0 : pb.y0 - 1 / scale;
      const ctx = p.surf.ctx;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      // (the page may have made the canvas a little larger)
      const cv = p.surf.canvas as { width?: number; height?: number };
      ctx.clearRect(0, 0, Math.max(p.w, cv.width ?? 0), Math.max(p.h, cv.height ?? 0));
      const ox = -p.x * scale;
      const oy = -p.y * scale;
      // exact: each part's own place on screen, less the bitmap's corner
      const u = exact ? t : IDENTITY_PLACE;
      const k = exact ? 1 : scale;
      for (let j = 0; j < parts.length; j++) {
        const q = parts[j];
        const m = relative(u, q.m, partAt);
        ctx.setTransform(k * m.a, k * m.b, k * m.c, k * m.d, k * m.e + ox, k * m.f + oy);
        ctx.globalAlpha = q.alpha;
        // drawn from a bitmap made for another size: exactly, next time
        if (draw(ctx, q.node)) p.parts[j].mark = -2;
      }
    }
    const q = p!;
    const m = q.m;
    if (exact) {
      m.a = m.d = 1;
      m.b = m.c = 0;
      m.e = q.x;
      m.f = q.y;
    } else {
      const k = 1 / q.scale;
      m.a = t.a * k;
      m.b = t.b * k;
      m.c = t.c * k;
      m.d = t.d * k;
      m.e = t.a * q.x + t.c * q.y + t.e;
      m.f = t.b * q.x + t.d * q.y + t.f;
    }
    q.alpha = alpha;
    q.clip = clip;
    q.shown = frame;
    q.at = at;
    q.surf.place(m, alpha, clip);
    this.order.push(q);
    return true;
  }

  /** Hides and lets go of the planes not shown this frame; stacks the rest in order. */
  endFrame(frame: number): void {
    if (!this.live.size) return;
    for (const [key, p] of this.live) if (p.shown !== frame) this.letGo(key, p);
    // The page's stacking, less the planes let go, must be this frame's order.
    const order = this.order;
    let k = 0;
    let same = true;
    for (const p of this.stack) if (p.shown === frame && order[k++] !== p) same = false;
    if (!same) for (const p of order) p.surf.raise();
    this.stack.length = 0;
    for (const p of order) this.stack.push(p);
  }

  /** Takes back this frame's showing of a node's plane (one over it could not be had). */
  withdraw(key: object, frame: number): void {
    const p = this.live.get(key);
    if (!p || p.shown !== frame) return;
    p.shown = -1;
    p.surf.place(null, 1, null);
    const k = this.order.indexOf(p);
    if (k >= 0) this.order.splice(k, 1);
  }

  private letGo(key: object, p: Plane): void {
    if (!this.spare || p.w * p.h >= this.spare.w * this.spare.h) {
      this.dropSpare();
      p.surf.place(null, 1, null);
      this.spare = { surf: p.surf, w: p.w, h: p.h };
    } else {
      p.surf.remove();
      this.bytes -= p.w * p.h * 4;
    }
    this.live.delete(key);
    const k = this.stack.indexOf(p);
    if (k >= 0) this.stack.splice(k, 1);
  }

  /** Makes a hidden surface of this size to keep for the next plane that fits it, if none is kept. */
  makeSpare(w: number, h: number): void {
    if (this.spare || this.bytes + w * h * 4 > PLANE_BYTES) return;
    const surf = this.create(w, h, true);
    if (!surf) return;
    surf.place(null, 1, null);
    // its memory now, between frames
    surf.ctx.setTransform(1, 0, 0, 1, 0, 0);
    surf.ctx.clearRect(0, 0, w, h);
    this.spare = { surf, w, h };
    this.bytes += w * h * 4;
  }

  private dropSpare(): void {
    if (!this.spare) return;
    this.spare.surf.remove();
    this.bytes -= this.spare.w * this.spare.h * 4;
    this.spare = null;
  }

  /** The plane a node (or a group's key) was shown on this frame, if any. */
  planeOf(key: object, frame: number): Plane | null {
    const p = this.live.get(key);
    return p && p.shown === frame ? p : null;
  }

  /** Draws a plane as the compositor shows it (tests compare that with a full redraw). */
  static drawOn(ctx: CanvasRenderingContext2D, p: Plane): void {
    const m = p.m;
    const r = p.clip;
    if (r) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
    }
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    ctx.globalAlpha = p.alpha;
    ctx.drawImage(p.surf.canvas, 0, 0);
    if (r) ctx.restore();
  }

  clear(): void {
    this.dropSpare();
    for (const p of this.live.values()) p.surf.remove();
    this.live.clear();
    this.order.length = 0;
    this.stack.length = 0;
    this.bytes = 0;
  }
}

/** `a` after `b` (b's units to a's), into `out`. */
export function relative(inv: PlaneMatrix, b: PlaneMatrix, out: PlaneMatrix): PlaneMatrix {
  out.a = inv.a * b.a + inv.c * b.b;
  out.b = inv.b * b.a + inv.d * b.b;
  out.c = inv.a * b.c + inv.c * b.d;
  out.d = inv.b * b.c + inv.d * b.d;
  out.e = inv.a * b.e + inv.c * b.f + inv.e;
  out.f = inv.b * b.e + inv.d * b.f + inv.f;
  return out;
}

/** The inverse of `m` into `out`; false when it has none (scaled to nothing). */
export function invert(m: PlaneMatrix, out: PlaneMatrix): boolean {
  const det = m.a * m.d - m.b * m.c;
  if (!(Math.abs(det) > 1e-9)) return false;
  out.a = m.d / det;
  out.b = -m.b / det;
  out.c = -m.c / det;
  out.d = m.a / det;
  out.e = (m.c * m.f - m.d * m.e) / det;
  out.f = (m.b * m.e - m.a * m.f) / det;
  return true;
}

// Drift allowed between frames in a part's place (the node's units) and in its opacity.
const PLACE_SLACK = 1e-3;
const TURN_SLACK = 1e-6;

/** A bitmap of w × h fits a surface of sw × sh, not wasting half of it. */
function fits(w: number, h: number, sw: number, sh: number): boolean {
  return w <= sw && h <= sh && 2 * w * h >= sw * sh;
}

function sameParts(a: PlanePart[], b: PlanePart[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.node !== y.node || x.mark !== y.mark || Math.abs(x.alpha - y.alpha) > PLACE_SLACK) return false;
    if (!near(x.m, y.m, PLACE_SLACK)) return false;
  }
  return true;
}

/** The same matrix, its linear part within TURN_SLACK and its shift within `shift`. */
function near(m: PlaneMatrix, n: PlaneMatrix, shift: number): boolean {
  return (
    Math.abs(m.a - n.a) <= TURN_SLACK &&
    Math.abs(m.b - n.b) <= TURN_SLACK &&
    Math.abs(m.c - n.c) <= TURN_SLACK &&
    Math.abs(m.d - n.d) <= TURN_SLACK &&
    Math.abs(m.e - n.e) <= shift &&
    Math.abs(m.f - n.f) <= shift
  );
}

// Union of the parts' drawings in the plane node's rect (its units, y down).
const pb = { x0: 0, y0: 0, x1: 0, y1: 0 };
const IDENTITY_PLACE: PlaneMatrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
const partAt: PlaneMatrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** `pb` placed on screen by `t`, grown to whole pixels and a pixel more each side (the edges' anti-aliasing). */
function onScreen(t: PlaneMatrix): void {
  const { x0, y0, x1, y1 } = pb;
  pb.x0 = pb.y0 = Infinity;
  pb.x1 = pb.y1 = -Infinity;
  growBy(t, x0, y0, x1, y1);
  pb.x0 = Math.floor(pb.x0) - 1;
  pb.y0 = Math.floor(pb.y0) - 1;
  pb.x1 = Math.ceil(pb.x1) + 1;
  pb.y1 = Math.ceil(pb.y1) + 1;
}

/** Grows `pb` to take in the rect (x0, y0)–(x1, y1) placed by `m`. */
function growBy(m: PlaneMatrix, x0: number, y0: number, x1: number, y1: number): void {
  for (const [u, v] of [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ]) {
    const x = m.a * u + m.c * v + m.e;
    const y = m.b * u + m.d * v + m.f;
    pb.x0 = Math.min(pb.x0, x);
    pb.y0 = Math.min(pb.y0, y);
    pb.x1 = Math.max(pb.x1, x);
    pb.y1 = Math.max(pb.y1, y);
  }
}

/** `pb` cut to what an upright placing `t` puts on a surface of this size (a pixel more each side). */
function cutToSurface(t: PlaneMatrix, width: number, height: number): void {
  const u0 = (-1 - t.e) / t.a;
  const u1 = (width + 1 - t.e) / t.a;
  const v0 = (-1 - t.f) / t.d;
  const v1 = (height + 1 - t.f) / t.d;
  pb.x0 = Math.max(pb.x0, Math.min(u0, u1));
  pb.x1 = Math.min(pb.x1, Math.max(u0, u1));
  pb.y0 = Math.max(pb.y0, Math.min(v0, v1));
  pb.y1 = Math.min(pb.y1, Math.max(v0, v1));
  if (pb.x1 < pb.x0) pb.x1 = pb.x0;
  if (pb.y1 < pb.y0) pb.y1 = pb.y0;
}

function partsBounds(parts: PlanePart[]): void {
  pb.x0 = pb.y0 = Infinity;
  pb.x1 = pb.y1 = -Infinity;
  for (const q of parts) {
    const b = localBounds(q.node);
    growBy(q.m, b.x0, b.y0, b.x1, b.y1);
  }
}
