/**
 * Each frame, which nodes of the display list go on planes of their own
 * (see `choosePlanes`), and their showing: each plane's parts placed in its
 * node's rect, at their opacity, drawn at the size the node grows to.
 */
import type { Node } from '../node';
import type { NodeState } from './node-state';
import { type Device, place } from './node-box';
import {
  type PlaneChoice,
  type PlaneMatrix,
  type PlanePart,
  type Planes,
  choosePlanes,
  invert,
  relative,
} from './planes';

/** This frame's display list, as the lifting reads it. */
export interface LiftInput {
  list: Node[];
  kinds: number[];
  /** Each item's opacity, with its parents'. */
  alphas: number[];
  /** Written: which items are on planes. */
  lifted: boolean[];
  frame: number;
  dev: Device;
  width: number;
  height: number;
}

export class PlaneLift {
  readonly choice: PlaneChoice;
  /** The last frame an action keeps some node changing long enough for a plane. */
  until = -1;
  private v!: LiftInput;
  /** A plane's parts this frame (reused), and the matrices they are worked out with. */
  private parts: PlanePart[] = [];
  private readonly rootAt: PlaneMatrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private readonly rootInv: PlaneMatrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

  /**
   * `owner`: the renderer whose node states count; `drawPart` draws a
   * part's node onto a plane, `drawPartMoving` onto one drawn anew each
   * frame, `drawPartGrowing` onto one the page shows growing (from the
   * copies the node's pictures and texts have, as the canvas draws motion).
   */
  constructor(
    readonly planes: Planes,
    private owner: object,
    private drawKind: number,
    clipKind: number,
    unclipKind: number,
    private drawPart: (ctx: CanvasRenderingContext2D, n: Node) => void,
    private drawPartMoving: (ctx: CanvasRenderingContext2D, n: Node) => boolean,
    private drawPartGrowing: (ctx: CanvasRenderingContext2D, n: Node) => void,
  ) {
    this.choice = {
      list: [],
      kinds: [],
      alphas: [],
      drawKind,
      clipKind,
      unclipKind,
      lifted: [],
      roots: [],
      ends: [],
      clips: [],
      overs: [],
      exacts: [],
      groups: [],
      levels: [],
      itemPlanes: [],
      frame: 0,
      surfaceArea: 0,
    };
  }

  /**
   * Which nodes go on planes this frame (see `choosePlanes`), each then shown
   * on its own; returns the list index of the first, or -1.
   */
  lift(v: LiftInput, on: boolean): number {
    this.v = v;
    const planes = this.planes;
    const c = this.choice;
    const lifted = v.lifted;
    const f = v.frame;
    planes.startFrame();
    let first = -1;
    // Nothing any action keeps changing for long: no node to look for.
    if (on && f <= this.until) {
      c.list = v.list;
      c.kinds = v.kinds;
      c.alphas = v.alphas;
      c.lifted = lifted;
      c.frame = f;
      c.surfaceArea = v.width * v.height;
      first = choosePlanes(c);
    } else c.roots.length = 0;
    const { roots, ends, overs } = c;
    if (!roots.length) lifted.length = 0;
    let failed = false;
    for (let r = 0; r < roots.length; r++) {
      const i = roots[r];
      // No surface to be had: this one and those over it stay on the canvas,
      // and so does every plane over the canvas (they lie over this one).
      if (failed || !this.show(r)) {
        if (overs[r] && !failed)
          for (let q = 0; q < r; q++) {
            if (!overs[q]) continue;
            planes.withdraw(this.key(q), f);
            for (let j = roots[q]; j < ends[q]; j++) lifted[j] = false;
          }
        failed = true;
        for (let j = i; j < ends[r]; j++) lifted[j] = false;
        // A group that could not have all its planes would draw some of them for nothing each frame.
        const g = c.groups[r];
        if (g) {
          const st = g._render as NodeState;
          st.planeRefused = st.planeFor;
        }
      }
    }
    for (let r = 0; r < roots.length; r++)
      for (let j = roots[r]; j < ends[r]; j++) {
        if (!lifted[j]) continue;
        const st = v.list[j]._render as NodeState;
        // (a group's items are on several of its planes' ranges)
        if (st.liftedAt === f) continue;
        st.liftedBefore = st.liftedAt;
        st.liftedAt = f;
      }
    planes.endFrame(f);
    return first;
  }

  /** What plane r of this frame's choice is kept by: its node's state, or its group's node's and its place. */
  private key(r: number): object {
    const c = this.choice;
    const g = c.groups[r];
    if (!g) return this.v.list[c.roots[r]]._render as NodeState;
    const st = g._render as NodeState;
    const keys = (st.groupKeys ??= []);
    return (keys[c.levels[r]] ??= {});
  }

  /**
   * Shows plane r of this frame's choice: an item and the items of its
   * subtree, or a group's items on one of its planes; false when it could not.
   */
  private show(r: number): boolean {
    const v = this.v;
    const c = this.choice;
    const i = c.roots[r];
    const end = c.ends[r];
    const exact = c.exacts[r];
    const group = c.groups[r];
    const level = c.levels[r];
    const n = group ?? v.list[i];
    const t = this.rootAt;
    Object.assign(t, place(v.dev, n));
    if (!invert(t, this.rootInv)) return false;
    // A group the page would turn is shown off by the page's filtering (a rocking chest): the canvas draws it.
    if (group && !exact && (Math.abs(t.b) > 1e-9 || Math.abs(t.c) > 1e-9)) return false;
    // A group's plane fades with its node: its parts are drawn at their opacity relative to it.
    let share = 1;
    if (group && !exact) for (let p: Node | null = group; p; p = p.parent) share *= p.opacity / 255;
    const parts = this.parts;
    let k = 0;
    for (let j = i; j < end; j++) {
      if (v.kinds[j] !== this.drawKind || (group && c.itemPlanes[j] !== level)) continue;
      const node = v.list[j];
      let q = parts[k];
      if (!q) parts[k] = q = { node, mark: 0, m: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, alpha: 1 };
      q.node = node;
      q.mark = (node._render as NodeState).selfMark;
      relative(this.rootInv, place(v.dev, node), q.m);
      q.alpha = group ? Math.min(1, v.alphas[j] / share) : v.alphas[j];
      k++;
    }
    parts.length = k;
    // One node fades as its plane does; several go on one only while opaque.
    let alpha = share;
    if (!group && k === 1) {
      alpha = parts[0].alpha;
      parts[0].alpha = 1;
    }
    const grow = this.growthOf(n);
    if (!(grow < Infinity)) return false;
    return this.planes.show(
      n._render as NodeState,
      t,
      alpha,
      parts,
      c.clips[r],
      // Growing, it is seen only in motion: no copies made for the size it peaks at.
      exact ? this.drawPartMoving : grow > 1 ? this.drawPartGrowing : this.drawPart,
      v.frame,
      v.width,
      v.height,
      grow,
      c.overs[r],
      exact,
      this.key(r),
      i,
    );
  }

  /** How much larger than now a node will be drawn by the ends of the growths set off on it and its parents. */
  private growthOf(n: Node): number {
    let g = 1;
    for (let p: Node | null = n; p; p = p.parent) {
      const st = p._render as NodeState | null;
      if (!st || st.owner !== this.owner || st.peakUntil < this.v.frame) continue;
      const now = Math.max(Math.abs(p.scaleX), Math.abs(p.scaleY));
      if (st.peak > now) g *= now > 0 ? st.peak / now : Infinity;
    }
    return g;
  }
}
