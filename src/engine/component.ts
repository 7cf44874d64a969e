import type { Node } from './node';
import type { Rect } from './math';
import { runtime } from './runtime';
import { reportError } from './errors';
import type { ScheduleCallback } from './scheduler';
import { REPEAT_FOREVER } from './scheduler';

/** A region of a drawable source, in its own pixels. */
export interface PictureRegion {
  img: CanvasImageSource;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Drawing context handed to components: a 2D canvas context placed at the node's rect. */
export type DrawContext = CanvasRenderingContext2D;

/**
 * A behaviour attached to a node. Lifecycle: onLoad (once, when its node first
 * becomes active in the live tree), onEnable, start (before its first update),
 * update each tick, onDisable, onDestroy.
 */
export abstract class Component {
  node!: Node;
  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInTree = false;
  /** @internal */ _destroyed = false;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  /**
   * Draws in the node's local space: (0, 0) is the top-left corner of the node's
   * rect, y grows downwards, one unit per design unit. Only the renderer calls it.
   */
  draw?(ctx: DrawContext, w: number, h: number): void;
  /**
   * True when `draw` leaves the context as it found it (anything it changes it
   * puts back), so the renderer can skip saving and restoring around it.
   */
  get drawsCleanly(): boolean {
    return false;
  }
  /** Extra area this component draws outside the node rect (local, y up, anchor origin). */
  drawBounds?(): Rect | null;
  /**
   * When all `draw` does is one picture stretched over the node rect: that
   * picture's region, so the renderer may draw it from a copy it turned once.
   */
  drawnPicture?(): PictureRegion | null;
  /**
   * True when `draw` blends with what is already drawn under it in a way
   * other than plain painting over (adding light): the renderer then draws it
   * over the real pixels below, not over a transparent surface.
   */
  blendsWithBackdrop?(): boolean;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    if (this.node) this.node._refreshComponent(this);
    this.markDirty();
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInTree;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  get name(): string {
    return this.node ? this.node.name : '';
  }

  getComponent<T extends Component>(ctor: abstract new (...a: any[]) => T): T | null {
    return this.node.getComponent(ctor);
  }

  /** Tells the renderer this component's look changed. */
  markDirty(): void {
    if (this.node && runtime.tracker) runtime.tracker.markContent(this.node);
  }

  schedule(cb: ScheduleCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    runtime.scheduler.schedule(this, cb, interval, repeat, delay);
    if (!this._enabledInTree) runtime.scheduler.pauseTarget(this, true);
  }

  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    runtime.scheduler.scheduleOnce(this, cb, delay);
    if (!this._enabledInTree) runtime.scheduler.pauseTarget(this, true);
  }

  unschedule(cb: ScheduleCallback): void {
    runtime.scheduler.unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAllForTarget(this);
  }

  destroy(): void {
    this.node?.removeComponent(this);
  }

  /** @internal Called by the node when the component's effective state may have changed. */
  _setEnabledInTree(on: boolean): void {
    if (this._destroyed || on === this._enabledInTree) return;
    if (on && !this._loaded) {
      this._loaded = true;
      this.call('onLoad');
      if (!this.node.activeInHierarchy || !this._enabled || this._destroyed) return;
    }
    this._enabledInTree = on;
    if (on) {
      runtime.scheduler.pauseTarget(this, false);
      this.call('onEnable');
      if (!this._started) runtime.components.enqueueStart(this);
      else if (this.update) runtime.components.addUpdate(this);
    } else {
      runtime.scheduler.pauseTarget(this, true);
      runtime.components.removeUpdate(this);
      this.call('onDisable');
    }
  }

  /** @internal */
  _runPhase(phase: 'start' | 'update', dt: number): void {
    if (!this._enabledInTree || this._destroyed) return;
    if (phase === 'start') {
      if (this._started) return;
      this._started = true;
      this.call('start');
      if (this.update && this._enabledInTree && !this._destroyed) runtime.components.addUpdate(this);
    } else this.call('update', dt);
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    if (this._enabledInTree) this._setEnabledInTree(false);
    this._destroyed = true;
    runtime.scheduler.unscheduleAllForTarget(this);
    runtime.components.removeUpdate(this);
    if (this._loaded) this.call('onDestroy');
  }

  private call(
    name: 'onLoad' | 'start' | 'update' | 'onEnable' | 'onDisable' | 'onDestroy',
    dt?: number,
  ): void {
    const fn = this[name] as ((dt?: number) => void) | undefined;
    if (!fn) return;
    try {
      fn.call(this, dt);
    } catch (err) {
      reportError(err, `${this.constructor.name}.${name}`);
    }
  }
}
