/**
 * Which nodes the renderer's cached layer holds, frame by frame: the rules
 * that weigh repairs in the layer against redraws on the screen.
 */
import type { Node } from '../node';
import type { NodeState } from './node-state';

/** Frames of change in a row after which a node in the layer is moved out of it. */
const ANIM_FRAMES = 3;
/** Frames without change after which a node may join the layer. */
const COOL_FRAMES = 20;
/**
 * The same for a node whose only change was appearing (a new scene, a popup's
 * content): it has not moved, so it joins sooner, and what lies over it (a
 * transition cover fading, a dim) stops redrawing the whole screen under it.
 */
const FRESH_COOL_FRAMES = 3;
/** Frames a node must have moved for, its action then ended, to join as soon as one that only appeared. */
export const FLIGHT_FRAMES = 12;
/** Largest area (old and new box) of a node kept in the layer while it changes, as a share of the surface. */
const PIN_MAX_SHARE = 0.05;
/** Frames out of the layer after which a changing node no longer joins it on those terms. */
const PIN_JOIN_FRAMES = 60;

/** What the choice reads (the renderer's display list this frame and last) and writes (`inLayer`). */
export interface LayerChoice {
  list: Node[];
  kinds: number[];
  /** The kind of a list item that draws. */
  drawKind: number;
  /** Written: whether each item is in the layer this frame. */
  inLayer: boolean[];
  /** Whether each item of the last frame's list was. */
  wasInLayer: boolean[];
  /** Each item's index in the last frame's list, or -1. */
  oldIdx: number[];
  changed: boolean[];
  /** Each changed item's box in the last frame (x0, y0, x1, y1 each). */
  oldBox: ArrayLike<number>;
  frame: number;
  /** The layer's pixels of the last frame are still good. */
  carried: boolean;
  surfaceArea: number;
  /** Items before this index are in the layer (a plane is shown over them); -1 for none. */
  below: number;
  /** Items on planes of their own: out of the layer. */
  lifted: boolean[];
}

// Boxes of the nodes drawn over the layer so far (x0, y0, x1, y1 each), while choosing;
// and the answer (one object: this runs every frame).
const overBoxes: number[] = [];
const chosen = { any: false, anyHot: false };

/**
 * Which nodes the layer holds this frame: a node in it stays through a
 * one-off change (its box is repaired) and leaves once it keeps changing; a
 * node out of it joins once it has rested for a while, even while others
 * keep setting off (a deal). A node that lies on top of one drawn over the
 * layer, where the two overlap, stays out too, so whatever is drawn over a
 * rect's copy of the layer is exactly what lies above everything in it.
 */
export function chooseLayer(c: LayerChoice): Readonly<{ any: boolean; anyHot: boolean }> {
  const list = c.list;
  const kinds = c.kinds;
  const n = list.length;
  const f = c.frame;
  const inL = c.inLayer;
  const was = c.wasInLayer;
  const over = overBoxes;
  over.length = 0;
  inL.length = n;
  // First what each node's own changes allow (kept in inL for now).
  let anyHot = false;
  for (let i = 0; i < n; i++) {
    inL[i] = false;
    if (kinds[i] !== c.drawKind) continue;
    const st = list[i]._render as NodeState;
    const o = c.oldIdx[i];
    // A node whose flight ended with its action is taken for still sooner; a
    // short blip (a counter's pop) may well come again, and waits.
    const quick = st.fresh || (st.settledAt >= st.since && st.changedAt - st.since >= FLIGHT_FRAMES);
    const hot = f - st.changedAt < (quick ? FRESH_COOL_FRAMES : COOL_FRAMES);
    if (hot) anyHot = true;
    // One that keeps changing leaves the layer; one that set off on a flight or a fade, at once.
    inL[i] =
      c.carried && o >= 0 && was[o]
        ? !(c.changed[i] && (f - st.since >= ANIM_FRAMES || st.busyAt >= st.since))
        : !hot;
  }
  // A small node in the layer that changes under resting nodes (a card
  // turning over, a button's pulse) stays there, repaired each frame, when
  // that costs less than taking every node over it out too (and back in
  // later: each time a repair of all of them). One out of it only lately (a
  // dot flying under the top bar) joins on the same terms; not one that has
  // kept changing for long (what lies over it could then join only to keep
  // taking part in its changes). Not one that turned lately either: the
  // layer draws exactly what it holds, and a spinning one would come and go
  // as it passes upright.
  const pinMax = PIN_MAX_SHARE * c.surfaceArea;
  const ob = c.oldBox;
  for (let i = 0; i < n; i++) {
    if (kinds[i] !== c.drawKind || inL[i]) continue;
    const st = list[i]._render as NodeState;
    const o = c.oldIdx[i];
    if (!(c.carried && o >= 0 && was[o]) && f - st.outSince >= PIN_JOIN_FRAMES) continue;
    if (f - st.turnedAt <= COOL_FRAMES) continue;
    let ux0 = st.x0;
    let uy0 = st.y0;
    let ux1 = st.x1;
    let uy1 = st.y1;
    if (c.changed[i] && o >= 0) {
      ux0 = Math.min(ux0, ob[4 * i]);
      uy0 = Math.min(uy0, ob[4 * i + 1]);
      ux1 = Math.max(ux1, ob[4 * i + 2]);
      uy1 = Math.max(uy1, ob[4 * i + 3]);
    }
    const cost = (ux1 - ux0) * (uy1 - uy0);
    if (cost > pinMax) continue;
    let spared = 0;
    for (let j = i + 1; j < n && spared <= cost; j++) {
      if (kinds[j] !== c.drawKind || !inL[j]) continue;
      const sj = list[j]._render as NodeState;
      if (sj.x0 < st.x1 && st.x0 < sj.x1 && sj.y0 < st.y1 && st.y0 < sj.y1)
        spared += (sj.x1 - sj.x0) * (sj.y1 - sj.y0);
    }
    if (spared > cost) inL[i] = true;
  }
  // Then nothing in the layer may lie over a node drawn over it.
  let any = false;
  for (let i = 0; i < n; i++) {
    if (kinds[i] !== c.drawKind) continue;
    const st = list[i]._render as NodeState;
    let keep = i < c.below || (inL[i] && !c.lifted[i]);
    if (keep && i >= c.below)
      for (let k = 0; k < over.length; k += 4)
        if (st.x0 < over[k + 2] && over[k] < st.x1 && st.y0 < over[k + 3] && over[k + 1] < st.y1) {
          keep = false;
          break;
        }
    inL[i] = keep;
    if (keep) {
      any = true;
      st.outSince = Infinity;
    } else {
      over.push(st.x0, st.y0, st.x1, st.y1);
      if (st.outSince > f) st.outSince = f;
    }
  }
  chosen.any = any;
  chosen.anyHot = anyHot;
  return chosen;
}
