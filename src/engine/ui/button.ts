/**
 * A pressable control. Press feedback zooms or tints the target node; a click
 * fires when the finger lifts inside the node, not when it slides off first.
 * Touches are swallowed like a real UI button, after scrolling ancestors had a
 * look (so a list can still be dragged from a button).
 */
import { Component } from '../component';
import { Node } from '../node';
import { Color } from '../color';
import type { EventTouch } from '../input';
import { reportError } from '../errors';
import { callFunc, scaleTo, sequence, tintTo } from '../actions';
import { sineOut } from '../easing';
import { Sprite } from './sprite';
import { captureToAncestors } from './touch-capture';

export type Transition = 'none' | 'scale' | 'color';
export type ClickHandler = (button: Button, ev: EventTouch | null) => void;

const FEEDBACK_TAG = 0x5b770;

export class Button extends Component {
  static readonly EventType = { CLICK: 'click' } as const;

  transition: Transition = 'scale';
  /** Scale of the target while pressed, relative to its resting scale. */
  zoomScale = 1.1;
  /** Seconds the feedback takes to go in or out. */
  duration = 0.1;
  normalColor = new Color(255, 255, 255);
  pressedColor = new Color(200, 200, 200);
  disabledColor = new Color(150, 150, 150);
  /** Grey out the target's sprites while not interactable. */
  autoGray = true;
  /** Also dim the target (opacity) while not interactable. */
  dimWhenDisabled = false;
  /** Called on every click, before the node's 'click' event. */
  readonly clickEvents: ClickHandler[] = [];

  private _interactable = true;
  private _target: Node | null = null;
  private _pressed = false;
  private _inside = false;
  private _restScale: { x: number; y: number } | null = null;
  private _restOpacity: number | null = null;
  private _grayed: Sprite[] = [];
  private _listening = false;

  /** The node that shows the feedback; the button's own node by default. */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(n: Node | null) {
    if (n === this._target) return;
    this.resetLook();
    this._target = n;
    this.applyDisabledLook();
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v && this._pressed) this.release();
    this.applyDisabledLook();
  }

  /** True while a finger holds the button down inside it. */
  get pressed(): boolean {
    return this._pressed && this._inside;
  }

  onLoad(): void {
    this.listen();
    this.applyDisabledLook();
  }

  onEnable(): void {
    this.listen();
  }

  onDisable(): void {
    if (this._pressed) this.release();
  }

  onDestroy(): void {
    this.unlisten();
    if (this._pressed) this.release();
  }

  private listen(): void {
    if (this._listening) return;
    this._listening = true;
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  private unlisten(): void {
    if (!this._listening) return;
    this._listening = false;
    const n = this.node;
    n.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.off(Node.EventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  private usable(): boolean {
    return this._interactable && this.enabledInHierarchy;
  }

  private onTouchStart(ev: EventTouch): void {
    captureToAncestors(ev);
    ev.stopPropagation();
    if (!this.usable()) return;
    this._pressed = true;
    this._inside = true;
    this.showPressed(true);
  }

  private onTouchMove(ev: EventTouch): void {
    captureToAncestors(ev);
    ev.stopPropagation();
    if (!this._pressed) return;
    const inside = this.node.hitTest(ev.getLocation());
    if (inside !== this._inside) {
      this._inside = inside;
      this.showPressed(inside);
    }
  }

  private onTouchEnd(ev: EventTouch): void {
    captureToAncestors(ev);
    ev.stopPropagation();
    if (!this._pressed) return;
    const inside = this.node.hitTest(ev.getLocation());
    this.release();
    if (inside && this.usable()) this.click(ev);
  }

  private onTouchCancel(ev: EventTouch): void {
    captureToAncestors(ev);
    ev.stopPropagation();
    if (this._pressed) this.release();
  }

  /** Fires the click as a tap would (for keyboard shortcuts and automation). */
  click(ev: EventTouch | null = null): void {
    for (const h of this.clickEvents.slice()) {
      try {
        h(this, ev);
      } catch (err) {
        reportError(err, 'Button.clickEvents');
      }
    }
    if (this.node?.isValid) this.node.emit(Button.EventType.CLICK, this, ev);
  }

  private release(): void {
    this._pressed = false;
    this._inside = false;
    this.showPressed(false);
  }

  private showPressed(on: boolean): void {
    const t = this.target;
    if (!t.isValid) return;
    if (this.transition === 'scale') {
      // The resting scale is read only when the target is not displaced by us,
      // so pressing again during the release animation does not keep growing it.
      if (on && !this._restScale) this._restScale = { x: t.scaleX, y: t.scaleY };
      const r = this._restScale;
      if (!r) return;
      const k = on ? this.zoomScale : 1;
      t.stopActionByTag(FEEDBACK_TAG);
      const settle = (): void => {
        if (!on) this._restScale = null;
      };
      if (this.duration > 0 && t.activeInHierarchy) {
        const a = sequence(scaleTo(this.duration, r.x * k, r.y * k).easing(sineOut), callFunc(settle));
        t.runAction(a.setTag(FEEDBACK_TAG));
      } else {
        t.setScale(r.x * k, r.y * k);
        settle();
      }
    } else if (this.transition === 'color') {
      const c = on ? this.pressedColor : this.normalColor;
      t.stopActionByTag(FEEDBACK_TAG);
      if (this.duration > 0 && t.activeInHierarchy)
        t.runAction(tintTo(this.duration, c.r, c.g, c.b).setTag(FEEDBACK_TAG));
      else t.setColor(c.r, c.g, c.b);
    }
  }

  private resetLook(): void {
    const t = this.target;
    if (this._restScale && t.isValid) {
      t.stopActionByTag(FEEDBACK_TAG);
      t.setScale(this._restScale.x, this._restScale.y);
    }
    this._restScale = null;
    this.ungray();
  }

  private applyDisabledLook(): void {
    if (!this.node) return;
    const t = this.target;
    const off = !this._interactable;
    if (off && this.autoGray) {
      for (const s of [...t.getComponents(Sprite), ...t.getComponentsInChildren(Sprite)]) {
        if (!s.grayscale) {
          s.grayscale = true;
          this._grayed.push(s);
        }
      }
    } else this.ungray();
    if (this.transition === 'color') {
      const c = off ? this.disabledColor : this.normalColor;
      t.setColor(c.r, c.g, c.b);
    }
    if (this.dimWhenDisabled) {
      if (off && this._restOpacity === null) {
        this._restOpacity = t.opacity;
        t.opacity = Math.round(t.opacity * 0.5);
      } else if (!off && this._restOpacity !== null) {
        t.opacity = this._restOpacity;
        this._restOpacity = null;
      }
    }
  }

  private ungray(): void {
    for (const s of this._grayed) if (s.isValid) s.grayscale = false;
    this._grayed = [];
  }
}
