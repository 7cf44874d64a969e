/**
 * A clipped window onto a larger content node that the finger drags, with
 * inertia after a flick and an elastic pull past the ends that springs back.
 *
 * Offsets are measured from the top-left: x grows as the content moves left
 * (scrolled right), y grows as the content moves up (scrolled down). Every
 * motion after the finger lifts is an action on the content node, so the
 * virtual clock knows exactly when a scroll ends.
 */
import { Component } from '../component';
import { Node } from '../node';
import type { EventTouch } from '../input';
import { FiniteAction, callFunc, sequence } from '../actions';
import { cubicOut, quadOut, type Easing } from '../easing';
import { clamp, type Vec2 } from '../math';
import { reportError } from '../errors';
import { runtime } from '../runtime';
import { addCapturer, cancelTouchOn, isSynthetic, removeCapturer, type TouchCapturer } from './touch-capture';

export type ScrollHandler = (view: ScrollView, event: string) => void;

const SCROLL_TAG = 0x5c801;
/** Release speeds below this (units/s) do not coast. */
const MIN_INERTIA_SPEED = 150;
/** Only the last part of a drag counts for the release speed. */
const VELOCITY_WINDOW = 0.1;

/** Moves a scroll view's offset from where it is to a goal; an action so the clock sees its end. */
class ScrollTween extends FiniteAction {
  private from: Vec2 = { x: 0, y: 0 };
  constructor(
    d: number,
    private readonly view: ScrollView,
    private readonly to: Vec2,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = this.view.getScrollOffset();
  }
  update(t: number): void {
    const f = this.from;
    this.view._applyOffset(f.x + (this.to.x - f.x) * t, f.y + (this.to.y - f.y) * t);
  }
  clone(): ScrollTween {
    return this.copyEase(new ScrollTween(this.duration, this.view, this.to));
  }
}

export class ScrollView extends Component implements TouchCapturer {
  static readonly EventType = {
    SCROLL_BEGAN: 'scroll-began',
    SCROLLING: 'scrolling',
    SCROLL_ENDED: 'scroll-ended',
    TOUCH_UP: 'touch-up',
  } as const;

  private _content: Node | null = null;
  horizontal = false;
  vertical = true;
  /** Keep coasting after a flick. */
  inertia = true;
  /** 0..1: how quickly a flick slows down (1 stops almost at once). */
  brake = 0.5;
  /** Let the content be pulled past its ends and spring back. */
  elastic = true;
  /** Seconds the spring back takes. */
  bounceDuration = 0.3;
  /** How far (design units) a finger must travel before the view takes the touch from a child control. */
  dragThreshold = 10;
  /** Cancel a child control's press once a drag begins. */
  cancelInnerEvents = true;
  /** Stop touches from bubbling further up (off by default so nested views both see them). */
  swallowTouches = false;
  readonly scrollEvents: ScrollHandler[] = [];

  private _touchId: number | null = null;
  private _touchTarget: Node | null = null;
  private _start: Vec2 = { x: 0, y: 0 };
  private _last: Vec2 = { x: 0, y: 0 };
  private _dragging = false;
  private _autoScrolling = false;
  private _samples: { x: number; y: number; dt: number; t: number }[] = [];
  private _lastMoveTime = 0;
  private _lastEvent: EventTouch | null = null;
  private _listening = false;

  /** The node that moves; a child of the view node (or of a node inside it). */
  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (this._content && this._content !== n) this._content.stopActionByTag(SCROLL_TAG);
    this._content = n;
  }

  onLoad(): void {
    this.node.clipChildren = true;
    this.listen();
  }

  onEnable(): void {
    this.listen();
  }

  onDisable(): void {
    this.endTouch();
  }

  onDestroy(): void {
    const n = this.node;
    removeCapturer(n, this);
    n.off(Node.EventType.TOUCH_START, this.onTouch, this);
    n.off(Node.EventType.TOUCH_MOVE, this.onTouch, this);
    n.off(Node.EventType.TOUCH_END, this.onTouch, this);
    n.off(Node.EventType.TOUCH_CANCEL, this.onTouch, this);
  }

  private listen(): void {
    if (this._listening) return;
    this._listening = true;
    const n = this.node;
    addCapturer(n, this);
    n.on(Node.EventType.TOUCH_START, this.onTouch, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouch, this);
    n.on(Node.EventType.TOUCH_END, this.onTouch, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouch, this);
  }

  // ---- geometry ----

  /** Where the content's parent space sits in the view node's space. */
  private parentOffset(): Vec2 {
    const c = this._content!;
    if (c.parent === this.node || !c.parent) return { x: 0, y: 0 };
    return this.node.convertToNodeSpaceAR(c.parent.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  private viewRect(): { left: number; top: number; w: number; h: number } {
    const n = this.node;
    return { left: -n.anchorX * n.width, top: (1 - n.anchorY) * n.height, w: n.width, h: n.height };
  }

  getScrollOffset(): Vec2 {
    const c = this._content;
    if (!c) return { x: 0, y: 0 };
    const po = this.parentOffset();
    const v = this.viewRect();
    const left = po.x + c.x - c.anchorX * c.width * c.scaleX;
    const top = po.y + c.y + (1 - c.anchorY) * c.height * c.scaleY;
    return { x: v.left - left, y: top - v.top };
  }

  getMaxScrollOffset(): Vec2 {
    const c = this._content;
    if (!c) return { x: 0, y: 0 };
    const v = this.viewRect();
    return {
      x: Math.max(0, c.width * Math.abs(c.scaleX) - v.w),
      y: Math.max(0, c.height * Math.abs(c.scaleY) - v.h),
    };
  }

  /** @internal Places the content at an offset and reports it; no clamping. */
  _applyOffset(x: number, y: number): void {
    const c = this._content;
    if (!c) return;
    const po = this.parentOffset();
    const v = this.viewRect();
    const cur = this.getScrollOffset();
    const nx = this.horizontal ? x : cur.x;
    const ny = this.vertical ? y : cur.y;
    if (nx === cur.x && ny === cur.y) return;
    c.setPosition(
      v.left - nx + c.anchorX * c.width * c.scaleX - po.x,
      v.top + ny - (1 - c.anchorY) * c.height * c.scaleY - po.y,
    );
    this.dispatch(ScrollView.EventType.SCROLLING);
  }

  private clampOffset(o: Vec2): Vec2 {
    const m = this.getMaxScrollOffset();
    return { x: clamp(o.x, 0, m.x), y: clamp(o.y, 0, m.y) };
  }

  /** How far the content is pulled past its ends, per axis (0 inside). */
  private overshoot(o: Vec2): Vec2 {
    const c = this.clampOffset(o);
    return { x: o.x - c.x, y: o.y - c.y };
  }

  // ---- public scrolling ----

  isScrolling(): boolean {
    return this._dragging;
  }

  isAutoScrolling(): boolean {
    return this._autoScrolling;
  }

  stopAutoScroll(): void {
    this._content?.stopActionByTag(SCROLL_TAG);
    this._autoScrolling = false;
  }

  /** Scrolls to an offset (clamped to the content) over `time` seconds, eased out. */
  scrollToOffset(offset: Vec2, time = 0, onDone?: () => void): void {
    const cur = this.getScrollOffset();
    const to = this.clampOffset({
      x: this.horizontal ? offset.x : cur.x,
      y: this.vertical ? offset.y : cur.y,
    });
    this.moveTo(to, time, cubicOut, () => {
      this.dispatch(ScrollView.EventType.SCROLL_ENDED);
      onDone?.();
    });
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }
  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }
  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }
  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }
  /** 0 is the top, 1 the bottom. */
  scrollToPercentVertical(p: number, time = 0): void {
    this.scrollToOffset(
      { x: this.getScrollOffset().x, y: clamp(p, 0, 1) * this.getMaxScrollOffset().y },
      time,
    );
  }
  /** 0 is the left end, 1 the right end. */
  scrollToPercentHorizontal(p: number, time = 0): void {
    this.scrollToOffset(
      { x: clamp(p, 0, 1) * this.getMaxScrollOffset().x, y: this.getScrollOffset().y },
      time,
    );
  }

  /** Runs one motion of the content; `done` runs when it arrives (at once for time 0). */
  protected moveTo(to: Vec2, time: number, ease: Easing, done: () => void): void {
    this.stopAutoScroll();
    const c = this._content;
    if (!c) {
      done();
      return;
    }
    if (!(time > 0) || !c.activeInHierarchy) {
      this._applyOffset(to.x, to.y);
      done();
      return;
    }
    this._autoScrolling = true;
    const seq = sequence(
      new ScrollTween(time, this, to).easing(ease),
      callFunc(() => {
        this._autoScrolling = false;
        done();
      }),
    );
    c.runAction(seq.setTag(SCROLL_TAG));
  }

  // ---- touches ----

  onCapturedTouch(ev: EventTouch): void {
    this.onTouch(ev);
  }

  private onTouch(ev: EventTouch): void {
    // The same event can come both captured and bubbled; handle it once.
    if (ev === this._lastEvent || isSynthetic(ev)) return;
    this._lastEvent = ev;
    if (this.swallowTouches) ev.stopPropagation();
    switch (ev.type) {
      case Node.EventType.TOUCH_START:
        this.touchStart(ev);
        break;
      case Node.EventType.TOUCH_MOVE:
        this.touchMove(ev);
        break;
      default:
        this.touchEnd(ev);
    }
  }

  private local(ev: EventTouch): Vec2 {
    return this.node.convertToNodeSpaceAR(ev.getLocation());
  }

  private touchStart(ev: EventTouch): void {
    if (this._touchId !== null || !this.enabledInHierarchy || this.node.touchPaused || !this._content) return;
    this._touchId = ev.getID();
    this._touchTarget = ev.target;
    this._start = this.local(ev);
    this._last = this._start;
    this._dragging = false;
    this._samples = [];
    this._lastMoveTime = runtime.scheduler.now;
    // A finger on a coasting list catches it.
    if (this._autoScrolling) {
      this.stopAutoScroll();
      this._dragging = true;
    }
  }

  private touchMove(ev: EventTouch): void {
    if (ev.getID() !== this._touchId) return;
    if (this.node.touchPaused || !this.enabledInHierarchy) return;
    const p = this.local(ev);
    const dx = this.horizontal ? p.x - this._last.x : 0;
    const dy = this.vertical ? p.y - this._last.y : 0;
    this._last = p;
    if (!this._dragging) {
      const mx = this.horizontal ? p.x - this._start.x : 0;
      const my = this.vertical ? p.y - this._start.y : 0;
      if (Math.hypot(mx, my) < this.dragThreshold) return;
      this._dragging = true;
      this.dispatch(ScrollView.EventType.SCROLL_BEGAN);
      const t = this._touchTarget;
      if (this.cancelInnerEvents && t && t !== this.node) cancelTouchOn(t, ev);
    }
    this.dragBy(-dx, dy);
    const now = runtime.scheduler.now;
    this._samples.push({ x: -dx, y: dy, dt: now - this._lastMoveTime, t: now });
    this._lastMoveTime = now;
    if (this._samples.length > 32) this._samples.shift();
  }

  /** Moves by a finger delta in offset terms, resisting past the ends. */
  private dragBy(dox: number, doy: number): void {
    const cur = this.getScrollOffset();
    const over = this.overshoot(cur);
    const v = this.viewRect();
    const resist = (d: number, o: number, size: number): number => {
      if (o === 0 || Math.sign(d) !== Math.sign(o)) return d;
      // The further out, the harder it pulls back.
      return d * Math.max(0.05, 0.5 * (1 - Math.abs(o) / Math.max(1, size * 0.5)));
    };
    let nx = cur.x + resist(dox, over.x, v.w);
    let ny = cur.y + resist(doy, over.y, v.h);
    if (!this.elastic) {
      const c = this.clampOffset({ x: nx, y: ny });
      nx = c.x;
      ny = c.y;
    }
    this._applyOffset(nx, ny);
  }

  private touchEnd(ev: EventTouch): void {
    if (ev.getID() !== this._touchId) return;
    const wasDragging = this._dragging;
    const vel = this.releaseVelocity();
    this.endTouch();
    this.dispatch(ScrollView.EventType.TOUCH_UP);
    if (!this._content) return;
    this.onRelease(vel, wasDragging);
  }

  private endTouch(): void {
    this._touchId = null;
    this._touchTarget = null;
    this._dragging = false;
  }

  /** Finger speed at release in offset units per second. */
  private releaseVelocity(): Vec2 {
    const s = this._samples;
    const now = runtime.scheduler.now;
    if (!s.length || now - s[s.length - 1].t > VELOCITY_WINDOW) return { x: 0, y: 0 };
    // The moves of the last moment, each with the time it took.
    let x = 0;
    let y = 0;
    let span = now - s[s.length - 1].t;
    for (let i = s.length - 1; i >= 0 && span < VELOCITY_WINDOW; i--) {
      x += s[i].x;
      y += s[i].y;
      span += s[i].dt;
    }
    span = Math.max(span, 1 / 60);
    return { x: x / span, y: y / span };
  }

  /** What happens when the finger lifts: coast, spring back, or stop. */
  protected onRelease(vel: Vec2, dragged: boolean): void {
    const cur = this.getScrollOffset();
    const over = this.overshoot(cur);
    const speed = Math.hypot(vel.x, vel.y);
    if (dragged && this.inertia && speed >= MIN_INERTIA_SPEED && over.x === 0 && over.y === 0) {
      this.coast(cur, vel, speed);
      return;
    }
    this.settle();
  }

  /** Glides on after a flick, then springs back if it ran past an end. */
  private coast(cur: Vec2, vel: Vec2, speed: number): void {
    const k = 1 - clamp(this.brake, 0, 0.95);
    const time = clamp(0.3 + speed / 3000, 0.3, 1.8) * (0.4 + k);
    // cubicOut starts at three times its average speed: travel so it leaves at the finger's speed.
    let to = { x: cur.x + (vel.x * time) / 3, y: cur.y + (vel.y * time) / 3 };
    const m = this.getMaxScrollOffset();
    const v = this.viewRect();
    if (this.elastic) {
      const ox = v.w * 0.12;
      const oy = v.h * 0.12;
      to = { x: clamp(to.x, -ox, m.x + ox), y: clamp(to.y, -oy, m.y + oy) };
    } else to = this.clampOffset(to);
    this.moveTo(to, time, cubicOut, () => this.settle());
  }

  /** Springs back inside the content if pulled past an end, then reports the end. */
  protected settle(): void {
    const cur = this.getScrollOffset();
    const to = this.clampOffset(cur);
    if (to.x === cur.x && to.y === cur.y) {
      this.dispatch(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    this.moveTo(to, this.bounceDuration, quadOut, () => this.dispatch(ScrollView.EventType.SCROLL_ENDED));
  }

  protected dispatch(type: string): void {
    for (const h of this.scrollEvents.slice()) {
      try {
        h(this, type);
      } catch (err) {
        reportError(err, 'ScrollView.scrollEvents');
      }
    }
    if (this.node?.isValid) this.node.emit(type, this);
  }
}
