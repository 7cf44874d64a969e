/**
 * The scene graph node: y up, angles in degrees counter-clockwise, opacity 0..255
 * inherited by children, drawing order by zIndex then sibling order.
 */
import { Color } from './color';
import { Mat2D, Rect, type Vec2, DEG } from './math';
import { EventTarget } from './event-target';
import { runtime } from './runtime';
import type { Component } from './component';
import type { Action } from './actions';

export const TouchEvents = {
  TOUCH_START: 'touchstart',
  TOUCH_MOVE: 'touchmove',
  TOUCH_END: 'touchend',
  TOUCH_CANCEL: 'touchcancel',
} as const;

const TOUCH_TYPES: ReadonlySet<string> = new Set(Object.values(TouchEvents));

/**
 * Abstract constructors are accepted so that lookups can ask for an abstract base class and match
 * its subclasses through instanceof.
 */
type Ctor<T> = abstract new (...a: any[]) => T;

/**
 * Derived state is kept in two ways. The world matrix and the sorted child list are caches, marked
 * stale on change and rebuilt on the next read, while activeness is pushed down the tree at once
 * because components must get their lifecycle calls. Setters ignore unchanged values and otherwise
 * report to runtime.tracker, when there is one.
 */
export class Node extends EventTarget {
  static readonly EventType = {
    ...TouchEvents,
    POSITION_CHANGED: 'position-changed',
    SIZE_CHANGED: 'size-changed',
    CHILD_ADDED: 'child-added',
    CHILD_REMOVED: 'child-removed',
  } as const;

  name: string;
  /**
   * Must agree with the parent's _children. Use addChild, setParent or removeFromParent rather
   * than assigning it, since those also refresh the caches and activeness.
   */
  parent: Node | null = null;
  private _children: Node[] = [];
  /**
   * Null means stale. When no child has a zIndex this is the same array as _children, not a copy.
   */
  private _sorted: Node[] | null = null;
  private _components: Component[] = [];

  private _x = 0;
  private _y = 0;
  private _sx = 1;
  private _sy = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = new Color();
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;
  private _z = 0;
  private _active = true;
  private _visible = true;
  /**
   * Cached result of refreshActive, which is what decides whether components are enabled; _active
   * is only this node's own switch.
   */
  private _activeInTree = false;
  private _valid = true;
  private _world = new Mat2D();
  private _worldDirty = true;
  /**
   * Number of touch event types that have listeners, not the number of callbacks.
   */
  private _touchListeners = 0;
  /** Touch events paused for this node (it is skipped by hit tests). */
  touchPaused = false;
  /** Children are drawn and hit only inside this node's rect (or the ellipse in it). */
  clipChildren = false;
  clipShape: 'rect' | 'ellipse' = 'rect';
  /** Arbitrary per-node data for the renderer (its cached bounds, layer). */
  _render: unknown = null;

  constructor(name = 'Node') {
    super();
    this.name = name;
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this.transformChanged();
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this.transformChanged();
    }
  }
  /**
   * Returns a new object each time, so writing to node.position.x does not move the node; assign x
   * or a whole position.
   */
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      y = x.y;
      x = x.x;
    }
    // With a single number, only x changes: setPosition(5) keeps the current y.
    y ??= this._y;
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y;
    this.transformChanged();
  }
  getPosition(): Vec2 {
    return this.position;
  }

  /**
   * Reports the x factor only, which differs from scaleY after a non-uniform setScale.
   */
  get scale(): number {
    return this._sx;
  }
  set scale(s: number) {
    this.setScale(s, s);
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    this.setScale(v, this._sy);
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    this.setScale(this._sx, v);
  }
  setScale(sx: number, sy: number = sx): void {
    if (sx === this._sx && sy === this._sy) return;
    this._sx = sx;
    this._sy = sy;
    this.transformChanged();
  }

  /** Counter-clockwise degrees. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._angle = v;
      this.transformChanged();
    }
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }
  setContentSize(w: number, h: number): void {
    if (w === this._w && h === this._h) return;
    this._w = w;
    this._h = h;
    this.contentChanged();
    // Emitted after both fields are stored, so listeners read the complete new size.
    this.emit(Node.EventType.SIZE_CHANGED);
  }
  getContentSize(): { width: number; height: number } {
    return { width: this._w, height: this._h };
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }
  setAnchorPoint(ax: number, ay: number): void {
    if (ax === this._ax && ay === this._ay) return;
    this._ax = ax;
    this._ay = ay;
    this.contentChanged();
  }

  // ---- look ----

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    // Out-of-range values are clamped before the comparison, so setting 300 on a node already at
    // 255 changes nothing.
    const o = v < 0 ? 0 : v > 255 ? 255 : v;
    if (o !== this._opacity) {
      this._opacity = o;
      this.subtreeLookChanged();
    }
  }
  /** Opacity with every ancestor's applied, 0..1. */
  get worldAlpha(): number {
    // Walks up to the root on each read and is not cached. Opacity 128 under a parent of 128 gives
    // about 0.502 × 0.502 = 0.252.
    let a = this._opacity / 255;
    for (let p = this.parent; p; p = p.parent) a *= p._opacity / 255;
    return a;
  }

  get color(): Color {
    return this._color;
  }
  /**
   * Takes only r, g and b; the alpha of the given colour is ignored.
   */
  set color(c: Color) {
    this.setColor(c.r, c.g, c.b);
  }
  setColor(r: number, g: number, b: number): void {
    const c = this._color;
    if (c.r === r && c.g === g && c.b === b) return;
    // A new Color replaces the old one instead of changing it in place, so a reference read
    // earlier keeps its old values. The node's own alpha carries over.
    this._color = new Color(r, g, b, c.a);
    this.contentChanged();
  }

  get zIndex(): number {
    return this._z;
  }
  set zIndex(v: number) {
    if (v === this._z) return;
    this._z = v;
    // Sorting belongs to the parent, so its cached list is the one to drop.
    if (this.parent) this.parent.orderChanged();
  }

  /** Drawn or not; an invisible node still updates but is not drawn or hit. */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.subtreeLookChanged();
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this.refreshActive();
    this.subtreeLookChanged();
  }

  get activeInHierarchy(): boolean {
    return this._activeInTree;
  }

  get isValid(): boolean {
    return this._valid;
  }

  // ---- tree ----

  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  /** Children in drawing order: zIndex, then sibling order. */
  get sortedChildren(): readonly Node[] {
    if (!this._sorted) {
      const c = this._children;
      // The sort works on a copy to leave sibling order intact, and because it is stable, equal
      // zIndex values keep that order. Without any zIndex the live child list is returned, so take
      // a copy before adding or removing children in a loop over it.
      this._sorted = c.some((n) => n._z !== 0) ? c.slice().sort((a, b) => a._z - b._z) : c;
    }
    return this._sorted;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    // For a node that is already a child here, the length is taken before it is detached.
    // Re-adding the first of three passes 3, the detach leaves two, and insertChild clamps to 2,
    // which puts it last.
    this.insertChild(child, this._children.length);
    if (zIndex !== undefined) child.zIndex = zIndex;
    if (name !== undefined) child.name = name;
  }

  insertChild(child: Node, index: number): void {
    if (!child._valid || !this._valid) throw new Error('cannot add a destroyed node');
    // Checked before anything is changed, so a refused insert leaves both trees as they were.
    // Starting at this node also rejects adding a node to itself.
    for (let p: Node | null = this; p; p = p.parent)
      if (p === child) throw new Error('a node cannot be its own ancestor');
    // Moves use detach instead of removeFromParent, so the old parent emits no CHILD_REMOVED and
    // activeness is not re-evaluated in between. A node moved between two active parents thus
    // keeps its components enabled throughout.
    if (child.parent) child.parent.detach(child);
    child.parent = this;
    // The index refers to the list after the detach, and out-of-range values are clamped to the
    // start or end.
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this.orderChanged();
    child.markWorldDirty();
    // Needs the new parent to be set, since activeness is read from it.
    child.refreshActive();
    if (runtime.tracker) runtime.tracker.markTransform(child);
    this.emit(Node.EventType.CHILD_ADDED, child);
  }

  setParent(p: Node | null): void {
    if (p === this.parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  removeChild(child: Node): void {
    if (child.parent === this) child.removeFromParent();
  }

  removeAllChildren(): void {
    // Iterates over a copy because each removal splices _children.
    for (const c of this._children.slice()) c.removeFromParent();
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  removeFromParent(): void {
    const p = this.parent;
    if (!p) return;
    // Detaching comes first so that refreshActive sees no parent and switches the subtree off,
    // unless this node is itself in runtime.liveRoots. The event goes out last, when the removal
    // is complete.
    p.detach(this);
    this.refreshActive();
    p.emit(Node.EventType.CHILD_REMOVED, this);
  }

  private detach(child: Node): void {
    // Reported before the unlink, while the child still has its parent.
    if (runtime.tracker) runtime.tracker.markStructure(child);
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child.parent = null;
    child.markWorldDirty();
    this.orderChanged();
  }

  getSiblingIndex(): number {
    return this.parent ? this.parent._children.indexOf(this) : 0;
  }
  setSiblingIndex(i: number): void {
    const p = this.parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    // The index is the final position. In [a, b, c], moving a to 2 first leaves [b, c], then
    // inserts at 2 to give [b, c, a].
    const to = Math.max(0, Math.min(i, list.length - 1));
    if (cur === to) return;
    list.splice(cur, 1);
    list.splice(to, 0, this);
    p.orderChanged();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** A descendant by a path of names, "a/b/c". */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      // Empty parts are skipped, so "/a//b" equals "a/b" and an empty path returns this node.
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search of the subtree for the first node with this name. */
  findDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const d = c.findDeep(name);
      if (d) return d;
    }
    return null;
  }

  /** Slash path from the root, for debugging and the automation hook. */
  get path(): string {
    const parts: string[] = [];
    // Stops before the root, whose name is left out, so a path from here can be passed to
    // getChildByPath on the root. The root's own path is empty.
    for (let n: Node | null = this; n && n.parent; n = n.parent) parts.unshift(n.name);
    return parts.join('/');
  }

  get root(): Node {
    let n: Node = this;
    while (n.parent) n = n.parent;
    return n;
  }

  // ---- components ----

  addComponent<T extends Component>(ctor: new () => T): T {
    const c = new ctor();
    // Set before the refresh, because enabling may run component code that needs its node.
    c.node = this;
    this._components.push(c);
    this._refreshComponent(c);
    // A component that draws changes the node's look as soon as it is there.
    this.contentChanged();
    return c;
  }

  /**
   * Matches subclasses too and returns the first match in the order added, skipping destroyed
   * components.
   */
  getComponent<T extends Component>(ctor: Ctor<T>): T | null {
    for (const c of this._components) if (c instanceof ctor && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(ctor: Ctor<T>): T[] {
    return this._components.filter((c) => c instanceof ctor && !c._destroyed) as T[];
  }

  /**
   * Depth-first through the descendants; this node's own components are not considered.
   */
  getComponentInChildren<T extends Component>(ctor: Ctor<T>): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(ctor) ?? ch.getComponentInChildren(ctor);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ctor: Ctor<T>, out: T[] = []): T[] {
    for (const ch of this._children) {
      out.push(...ch.getComponents(ctor));
      ch.getComponentsInChildren(ctor, out);
    }
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    c._destroyNow();
    this._components.splice(i, 1);
    this.contentChanged();
  }

  /** @internal */
  _refreshComponent(c: Component): void {
    // A component runs only when its own switch is on and the whole chain of ancestors is active.
    c._setEnabledInTree(c.enabled && this._activeInTree);
  }

  // ---- actions ----

  runAction(a: Action): Action {
    runtime.actions.add(a, this);
    return a;
  }
  stopAction(a: Action): void {
    runtime.actions.remove(a);
  }
  stopAllActions(): void {
    runtime.actions.removeAllFromTarget(this);
  }
  stopActionByTag(tag: number): void {
    runtime.actions.removeByTag(tag, this);
  }
  getActionByTag(tag: number): Action | null {
    return runtime.actions.getByTag(tag, this);
  }
  getNumberOfRunningActions(): number {
    return runtime.actions.countForTarget(this);
  }

  // ---- touch ----

  /** True when touch listeners are installed on this node. */
  get hasTouchListeners(): boolean {
    return this._touchListeners > 0;
  }

  /**
   * Recounts all touch types instead of adjusting a counter, so several callbacks for one type
   * count once and removals cannot make the number drift.
   */
  protected override onListenersChanged(_type: string): void {
    let n = 0;
    for (const t of TOUCH_TYPES) if (this.hasEventListener(t)) n++;
    this._touchListeners = n;
  }

  pauseSystemEvents(): void {
    this.touchPaused = true;
  }
  resumeSystemEvents(): void {
    this.touchPaused = false;
  }

  // ---- space conversion ----

  /** Local matrix: translate, rotate (counter-clockwise), scale. */
  getLocalMatrix(out: Mat2D = new Mat2D()): Mat2D {
    const r = this._angle * DEG;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    // The first two values are where the local x axis lands. At 90 degrees with scaleX 2 they are
    // about (0, 2): one unit along local x becomes two units up in the parent.
    return out.set(cos * this._sx, sin * this._sx, -sin * this._sy, cos * this._sy, this._x, this._y);
  }

  getWorldMatrix(): Mat2D {
    if (this._worldDirty) {
      // The local matrix is built inside _world and then overwritten by the product, which
      // multiply allows. The recursive call cleans the ancestors first, keeping the rule that a
      // clean node has clean parents. Callers get the cached matrix itself and must not modify it.
      const local = this.getLocalMatrix(this._world);
      if (this.parent) this.parent.getWorldMatrix().multiply(local, this._world);
      this._worldDirty = false;
    }
    return this._world;
  }

  /** The node's rect in its own space (y up, origin at the anchor). */
  getLocalRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().apply(p);
  }

  convertToNodeSpaceAR(p: Vec2): Vec2 {
    const inv = this.getWorldMatrix().invert();
    // A node scaled to 0 has no inverse. NaN makes every comparison in hitTest false, so such a
    // node is never hit.
    return inv ? inv.apply(p) : { x: NaN, y: NaN };
  }

  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: m.tx, y: m.ty };
  }

  /** Bounds in the parent's space. */
  getBoundingBox(): Rect {
    return this.getLocalMatrix().applyRect(this.getLocalRect());
  }

  getBoundingBoxToWorld(): Rect {
    return this.getWorldMatrix().applyRect(this.getLocalRect());
  }

  /** Does this world point fall inside the node's rect? Respects rotation, scale and anchor. */
  hitTest(world: Vec2): boolean {
    const p = this.convertToNodeSpaceAR(world);
    const r = this.getLocalRect();
    return p.x >= r.x && p.x <= r.xMax && p.y >= r.y && p.y <= r.yMax;
  }

  // ---- destroy ----

  destroy(): void {
    if (!this._valid) return;
    // Removal runs while the node is still valid, so components are disabled and the parent emits
    // CHILD_REMOVED before teardown starts.
    this.removeFromParent();
    this.destroyNow();
  }

  private destroyNow(): void {
    // Children are torn down before their parent and without being detached one by one, so the
    // subtree produces no CHILD_REMOVED events of its own.
    for (const c of this._children.slice()) c.destroyNow();
    for (const c of this._components.slice()) c._destroyNow();
    this._components = [];
    this._valid = false;
    this._activeInTree = false;
    // Actions and scheduled callbacks are held by the runtime under this node as target, so they
    // have to be cleared there.
    runtime.actions.removeAllFromTarget(this);
    runtime.scheduler.unscheduleAllForTarget(this);
    this.removeAllListeners();
    this._touchListeners = 0;
    this._children = [];
    this._sorted = null;
  }

  // ---- change tracking ----

  private transformChanged(): void {
    this.markWorldDirty();
    if (runtime.tracker) runtime.tracker.markTransform(this);
  }

  /** The node's own look changed. */
  contentChanged(): void {
    if (runtime.tracker) runtime.tracker.markContent(this);
  }

  /**
   * Opacity, visibility and activeness also affect descendants, so this reports through
   * markTransform rather than markContent, which covers only the node's own look.
   */
  private subtreeLookChanged(): void {
    if (runtime.tracker) runtime.tracker.markTransform(this);
  }

  private orderChanged(): void {
    this._sorted = null;
    if (runtime.tracker) runtime.tracker.markStructure(this);
  }

  /**
   * Stopping at a dirty node keeps repeated moves cheap: the first one marks the subtree, later
   * ones return at once until a matrix is read again.
   */
  private markWorldDirty(): void {
    // A dirty node always has dirty descendants: a clean child implies a clean parent.
    if (this._worldDirty) return;
    this._worldDirty = true;
    for (const c of this._children) c.markWorldDirty();
  }

  /** @internal Re-evaluates activeInHierarchy for this subtree and runs lifecycle calls. */
  refreshActive(): void {
    // A node without a parent is active only if it is registered in runtime.liveRoots, so a
    // detached subtree stays inactive whatever its own flags say.
    const want =
      this._valid && this._active && (this.parent ? this.parent._activeInTree : runtime.liveRoots.has(this));
    // Descendants depend on this node only through _activeInTree, so if it does not change,
    // nothing below can change either.
    if (want === this._activeInTree) return;
    // Stored before the loops, since both _refreshComponent and the children read it.
    this._activeInTree = want;
    for (const c of this._components.slice()) {
      // Enabling or disabling a component can run code that destroys this node, after which the
      // remaining ones must be left alone.
      if (!this._valid) return;
      this._refreshComponent(c);
    }
    // A lifecycle call may have moved a child elsewhere. Its activeness was already settled by
    // that move, so only nodes still attached here are visited.
    for (const ch of this._children.slice()) if (ch.parent === this) ch.refreshActive();
  }
}
