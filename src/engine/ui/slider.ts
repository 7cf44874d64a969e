/**
 * A value from 0 to 1 picked by dragging a handle along the node (or tapping
 * the track). Fires 'slide' whenever a touch changes the value.
 */
import { Component } from '../component';
import { Node } from '../node';
import type { EventTouch } from '../input';
import { clamp } from '../math';
import { reportError } from '../errors';

export type SliderDirection = 'horizontal' | 'vertical';
export type SlideHandler = (slider: Slider) => void;

/**
 * Touches on the track and on the handle meet in follow(), which turns the finger's place into
 * progress; placeHandle() goes the other way, from progress to the handle's position. Both touch
 * paths share _dragging and _grab, and both directions measure with track().
 */
export class Slider extends Component {
  static readonly EventType = { SLIDE: 'slide' } as const;

  private _progress = 0.5;
  private _direction: SliderDirection = 'horizontal';
  private _handle: Node | null = null;
  private _dragging = false;
  /** Handle-centre offset from the finger, so grabbing the handle does not make it jump. */
  private _grab = 0;
  /**
   * Set by onLoad(); until then the handle setter only stores the node, and onLoad() hooks it up.
   */
  private _listening = false;
  readonly slideEvents: SlideHandler[] = [];

  get progress(): number {
    return this._progress;
  }
  /** Setting it from code moves the handle without firing 'slide'. */
  set progress(v: number) {
    // NaN and both infinities become 0, so Infinity does not give 1; finite values are clamped,
    // such as 1.4 to 1.
    v = clamp(Number.isFinite(v) ? v : 0, 0, 1);
    if (v === this._progress) return;
    this._progress = v;
    this.placeHandle();
  }

  get direction(): SliderDirection {
    return this._direction;
  }
  set direction(d: SliderDirection) {
    this._direction = d;
    this.placeHandle();
  }

  /** The draggable knob, a child of the slider node. */
  get handle(): Node | null {
    return this._handle;
  }
  set handle(n: Node | null) {
    // The old handle is unhooked before it is replaced, or touches on it would go on driving this
    // slider.
    if (this._handle && this._listening) this.unlistenHandle(this._handle);
    this._handle = n;
    if (n && this._listening) this.listenHandle(n);
    this.placeHandle();
  }

  onLoad(): void {
    this._listening = true;
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
    // Progress is a fraction of the track, so a resize leaves the value alone but moves the
    // handle.
    n.on(Node.EventType.SIZE_CHANGED, this.placeHandle, this);
    if (this._handle) this.listenHandle(this._handle);
    this.placeHandle();
  }

  onDestroy(): void {
    if (this._handle) this.unlistenHandle(this._handle);
  }

  private listenHandle(h: Node): void {
    h.on(Node.EventType.TOUCH_START, this.onHandleStart, this);
    h.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    h.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    h.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  private unlistenHandle(h: Node): void {
    if (!h.isValid) return;
    h.off(Node.EventType.TOUCH_START, this.onHandleStart, this);
    h.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    h.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    h.off(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  /** Length of the track and where it starts, along the slider's axis (local units). */
  private track(): { start: number; length: number } {
    // A node 200 wide with anchorX 0.5 gives start -100 and length 200.
    const n = this.node;
    return this._direction === 'horizontal'
      ? { start: -n.anchorX * n.width, length: n.width }
      : { start: -n.anchorY * n.height, length: n.height };
  }

  private along(ev: EventTouch): number {
    const p = this.node.convertToNodeSpaceAR(ev.getLocation());
    return this._direction === 'horizontal' ? p.x : p.y;
  }

  private placeHandle(): void {
    const h = this._handle;
    if (!h || !h.isValid || !this.node) return;
    const { start, length } = this.track();
    const pos = start + this._progress * length;
    // The position is in the slider's local units, so it fits only a handle that is a direct
    // child.
    if (this._direction === 'horizontal') h.x = pos;
    else h.y = pos;
  }

  private onHandleStart(ev: EventTouch): void {
    if (!this.enabledInHierarchy) return;
    ev.stopPropagation();
    const { start, length } = this.track();
    // At progress 0.75 on a track from -100 to 100 the centre is at 50; a finger at 44 gives a
    // grab of 6, which follow() adds back, so progress stays 0.75.
    this._grab = start + this._progress * length - this.along(ev);
    this._dragging = true;
  }

  private onTouchStart(ev: EventTouch): void {
    if (!this.enabledInHierarchy) return;
    ev.stopPropagation();
    if (this._dragging) return;
    this._grab = 0;
    this._dragging = true;
    this.follow(ev);
  }

  private onTouchMove(ev: EventTouch): void {
    ev.stopPropagation();
    if (this._dragging) this.follow(ev);
  }

  private onTouchEnd(ev: EventTouch): void {
    ev.stopPropagation();
    if (!this._dragging) return;
    // A cancelled touch ends here too and keeps the value it reached.
    this.follow(ev);
    this._dragging = false;
  }

  private follow(ev: EventTouch): void {
    const { start, length } = this.track();
    // A track without length has no positions to tell apart, and dividing by it would give NaN or
    // infinity.
    if (length <= 0) return;
    const v = clamp((this.along(ev) + this._grab - start) / length, 0, 1);
    if (v === this._progress) return;
    this._progress = v;
    this.placeHandle();
    // Value and handle are already updated when handlers run. The copy lets a handler change the
    // list during the loop, and one that throws is reported without stopping the rest or the event
    // below.
    for (const h of this.slideEvents.slice()) {
      try {
        h(this);
      } catch (err) {
        reportError(err, 'Slider.slideEvents');
      }
    }
    this.node.emit(Slider.EventType.SLIDE, this);
  }
}
