/**
 * Touch dispatch on the node tree. A touch starts on the topmost node under the
 * finger that listens for touches (drawing order, rotation, scale, anchor, clip
 * and active state respected); the event then bubbles to listening ancestors
 * until a handler stops it. Moves, ends and cancels go to the node that got the
 * start, as long as it is still valid.
 */
import { Node, TouchEvents } from './node';
import type { Vec2 } from './math';

export class EventTouch {
  propagationStopped = false;
  currentTarget: Node | null = null;
  constructor(
    public readonly type: string,
    public readonly touch: TouchPoint,
    public readonly target: Node,
  ) {}
  /** World position (design units, origin at the scene centre, y up). */
  getLocation(): Vec2 {
    return { x: this.touch.x, y: this.touch.y };
  }
  getStartLocation(): Vec2 {
    return { x: this.touch.startX, y: this.touch.startY };
  }
  getPreviousLocation(): Vec2 {
    return { x: this.touch.prevX, y: this.touch.prevY };
  }
  getDelta(): Vec2 {
    return { x: this.touch.x - this.touch.prevX, y: this.touch.y - this.touch.prevY };
  }
  getID(): number {
    return this.touch.id;
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

export interface TouchPoint {
  id: number;
  x: number;
  y: number;
  startX: number;
  startY: number;
  prevX: number;
  prevY: number;
}

/** Topmost touch-listening node under the world point, or null. */
export function hitTestTree(root: Node, p: Vec2): Node | null {
  return hitNode(root, p);
}

function hitNode(n: Node, p: Vec2): Node | null {
  if (!n.activeInHierarchy || !n.visible) return null;
  if (n.clipChildren && !n.hitTest(p)) return null;
  const kids = n.sortedChildren;
  for (let i = kids.length - 1; i >= 0; i--) {
    const h = hitNode(kids[i], p);
    if (h) return h;
  }
  if (n.hasTouchListeners && !n.touchPaused && n.hitTest(p)) return n;
  return null;
}

export class InputDispatcher {
  private touches = new Map<number, { point: TouchPoint; node: Node }>();

  constructor(private getRoots: () => Node[]) {}

  /** A pointer went down at a world point. Returns the node that took it, if any. */
  touchStart(id: number, x: number, y: number): Node | null {
    const roots = this.getRoots();
    let hit: Node | null = null;
    for (let i = roots.length - 1; i >= 0 && !hit; i--) hit = hitTestTree(roots[i], { x, y });
    if (!hit) return null;
    const point: TouchPoint = { id, x, y, startX: x, startY: y, prevX: x, prevY: y };
    this.touches.set(id, { point, node: hit });
    this.deliver(TouchEvents.TOUCH_START, point, hit);
    return hit;
  }

  touchMove(id: number, x: number, y: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    t.point.prevX = t.point.x;
    t.point.prevY = t.point.y;
    t.point.x = x;
    t.point.y = y;
    this.deliver(TouchEvents.TOUCH_MOVE, t.point, t.node);
  }

  touchEnd(id: number, x: number, y: number, cancelled = false): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    t.point.prevX = t.point.x;
    t.point.prevY = t.point.y;
    t.point.x = x;
    t.point.y = y;
    this.deliver(cancelled ? TouchEvents.TOUCH_CANCEL : TouchEvents.TOUCH_END, t.point, t.node);
  }

  cancelAll(): void {
    for (const [id, t] of [...this.touches]) this.touchEnd(id, t.point.x, t.point.y, true);
  }

  private deliver(type: string, point: TouchPoint, target: Node): void {
    if (!target.isValid) return;
    const ev = new EventTouch(type, point, target);
    for (let n: Node | null = target; n && !ev.propagationStopped; n = n.parent) {
      if (!n.isValid || !n.hasEventListener(type)) continue;
      ev.currentTarget = n;
      n.emit(type, ev);
    }
  }
}
