/**
 * Box colliders with begin and end callbacks. A `BoxCollider` is a box in its
 * node's space (size and offset), turned and moved with the node. While
 * detection is on (`collisions.enabled`), every tick after the components and
 * actions have run the manager compares every pair of enabled colliders and
 * tells the components of both nodes when a pair begins to overlap
 * (`onCollisionEnter(other, self)`) and when it stops (`onCollisionExit`).
 * A collider switched off or destroyed ends its overlaps at once.
 *
 * Overlap is the shared rule of `overlap.ts`: boxes that only touch do not
 * overlap. Within one pass ends come before begins, each in the order the
 * colliders were switched on, so a card that starts to overlap several others
 * at once hears about them in that order.
 */
import { Component } from './component';
import { Director, director } from './director';
import { reportError } from './errors';
import { boxCorners, quadsOverlap, type Corner } from './overlap';

/** What a component on a collider's node may implement to hear about overlaps. */
export interface CollisionListener {
  onCollisionEnter?(other: BoxCollider, self: BoxCollider): void;
  onCollisionExit?(other: BoxCollider, self: BoxCollider): void;
}

export class BoxCollider extends Component {
  /** A number the listeners use to tell colliders apart. */
  tag = 0;
  private _w = 100;
  private _h = 100;
  private _ox = 0;
  private _oy = 0;

  get width(): number {
    return this._w;
  }
  get height(): number {
    return this._h;
  }
  get offsetX(): number {
    return this._ox;
  }
  get offsetY(): number {
    return this._oy;
  }

  setSize(width: number, height: number): void {
    this._w = Math.max(0, width);
    this._h = Math.max(0, height);
  }

  /** Centre of the box in the node's own space, relative to the node's anchor point. */
  setOffset(x: number, y: number): void {
    this._ox = x;
    this._oy = y;
  }

  onEnable(): void {
    collisions.add(this);
  }

  onDisable(): void {
    collisions.remove(this);
  }

  /** The box's corners in world space (turned, scaled and moved with the node and its parents). */
  worldCorners(): Corner[] {
    const m = this.node.getWorldMatrix();
    return boxCorners(this._ox, this._oy, this._w, this._h, 0).map(([x, y]) => {
      const p = m.apply({ x, y });
      return [p.x, p.y] as Corner;
    });
  }
}

interface Shape {
  c: BoxCollider;
  pts: Corner[];
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function shapeOf(c: BoxCollider): Shape {
  const pts = c.worldCorners();
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return { c, pts, x0, y0, x1, y1 };
}

export class CollisionManager {
  private _enabled = false;
  private list: BoxCollider[] = [];
  private touching = new Map<BoxCollider, Set<BoxCollider>>();

  /** Detection on or off; switching it off forgets the current overlaps without callbacks. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    if (!v) this.touching.clear();
  }

  /** Enabled colliders, in the order they were switched on. */
  get colliders(): readonly BoxCollider[] {
    return this.list;
  }

  isTouching(a: BoxCollider, b: BoxCollider): boolean {
    return this.touching.get(a)?.has(b) ?? false;
  }

  /** @internal */
  add(c: BoxCollider): void {
    if (!this.list.includes(c)) this.list.push(c);
  }

  /** @internal Ends the collider's overlaps at once, telling the colliders it touched. */
  remove(c: BoxCollider): void {
    const i = this.list.indexOf(c);
    if (i >= 0) this.list.splice(i, 1);
    const others = this.touching.get(c);
    if (!others) return;
    this.touching.delete(c);
    for (const o of [...others]) {
      this.touching.get(o)?.delete(c);
      this.tell(o, c, 'onCollisionExit');
      this.tell(c, o, 'onCollisionExit');
    }
  }

  /** One detection pass (the director runs it after every tick). */
  update(): void {
    if (!this._enabled || this.list.length === 0) return;
    const shapes = this.list.map(shapeOf);
    const ends: Array<[BoxCollider, BoxCollider]> = [];
    const begins: Array<[BoxCollider, BoxCollider]> = [];
    for (let i = 0; i < shapes.length; i++) {
      const a = shapes[i];
      for (let j = i + 1; j < shapes.length; j++) {
        const b = shapes[j];
        const now = a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1 && quadsOverlap(a.pts, b.pts);
        const was = this.isTouching(a.c, b.c);
        if (now && !was) begins.push([a.c, b.c]);
        else if (!now && was) ends.push([a.c, b.c]);
      }
    }
    for (const [a, b] of ends) {
      if (!this.isTouching(a, b)) continue;
      this.link(a, b, false);
      this.tell(a, b, 'onCollisionExit');
      this.tell(b, a, 'onCollisionExit');
    }
    for (const [a, b] of begins) {
      // a callback may have switched one of them off meanwhile
      if (!this.list.includes(a) || !this.list.includes(b) || this.isTouching(a, b)) continue;
      this.link(a, b, true);
      this.tell(a, b, 'onCollisionEnter');
      this.tell(b, a, 'onCollisionEnter');
    }
  }

  private link(a: BoxCollider, b: BoxCollider, on: boolean): void {
    for (const [p, q] of [
      [a, b],
      [b, a],
    ]) {
      let s = this.touching.get(p);
      if (on) {
        if (!s) this.touching.set(p, (s = new Set()));
        s.add(q);
      } else {
        s?.delete(q);
        if (s && s.size === 0) this.touching.delete(p);
      }
    }
  }

  private tell(self: BoxCollider, other: BoxCollider, what: 'onCollisionEnter' | 'onCollisionExit'): void {
    const node = self.node;
    if (!node) return;
    for (const comp of node.components.slice()) {
      const fn = (comp as CollisionListener)[what];
      if (typeof fn !== 'function' || !comp.isValid) continue;
      try {
        fn.call(comp, other, self);
      } catch (err) {
        reportError(err, `${comp.constructor.name}.${what}`);
      }
    }
  }

  /** Forgets every collider and overlap (tests). */
  clear(): void {
    this.list = [];
    this.touching.clear();
    this._enabled = false;
  }
}

export const collisions = new CollisionManager();

director.on(Director.EVENT_AFTER_UPDATE, () => collisions.update());
