/**
 * A check box: a button that flips `isChecked` and shows or hides its check
 * mark. Toggles under one ToggleContainer act as radio buttons.
 */
import { Component } from '../component';
import type { Node } from '../node';
import type { EventTouch } from '../input';
import { reportError } from '../errors';
import { Button } from './button';

export type ToggleHandler = (toggle: Toggle) => void;

export class Toggle extends Button {
  static readonly ToggleEventType = { TOGGLE: 'toggle' } as const;

  private _checked = true;
  private _checkMark: Node | null = null;
  /** The group this toggle belongs to; the parent's ToggleContainer when not set. */
  toggleGroup: ToggleContainer | null = null;
  /** Called whenever a tap changes the state, before the node's 'toggle' event. */
  readonly checkEvents: ToggleHandler[] = [];

  constructor() {
    super();
    this.zoomScale = 1.05;
  }

  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this.showMark();
  }

  /** Setting it from code changes the look and the group, without events. */
  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v, false);
  }

  /** Changes the state; `emit` fires the events as a tap would. Returns whether it changed. */
  setChecked(v: boolean, emit = false): boolean {
    if (v === this._checked) return false;
    const group = this.group();
    if (!v && group && !group.allowSwitchOff && group.enabled) {
      // A radio group always keeps one choice.
      const others = group.toggleItems.filter((t) => t !== this && t._checked);
      if (others.length === 0) return false;
    }
    this._checked = v;
    this.showMark();
    if (v && group) group.onChecked(this);
    if (emit) this.emitToggle();
    return true;
  }

  /** @internal Set by the group without its keep-one rule or events. */
  _forceChecked(v: boolean): void {
    this._checked = v;
    this.showMark();
  }

  check(): void {
    this.setChecked(true, false);
  }
  uncheck(): void {
    this.setChecked(false, false);
  }

  override onLoad(): void {
    super.onLoad();
    this.showMark();
    const g = this.group();
    if (g && this._checked) g.onChecked(this);
  }

  override click(ev: EventTouch | null = null): void {
    this.setChecked(!this._checked, true);
    super.click(ev);
  }

  private group(): ToggleContainer | null {
    return this.toggleGroup ?? this.node?.parent?.getComponent(ToggleContainer) ?? null;
  }

  private showMark(): void {
    if (this._checkMark && this._checkMark.isValid) this._checkMark.active = this._checked;
  }

  private emitToggle(): void {
    for (const h of this.checkEvents.slice()) {
      try {
        h(this);
      } catch (err) {
        reportError(err, 'Toggle.checkEvents');
      }
    }
    this.node.emit(Toggle.ToggleEventType.TOGGLE, this);
  }
}

/** Makes its child toggles (or ones that name it as their group) a radio group. */
export class ToggleContainer extends Component {
  /** When true the checked toggle may be switched off, leaving none chosen. */
  allowSwitchOff = false;
  private extra: Toggle[] = [];

  get toggleItems(): Toggle[] {
    const kids = this.node.children.map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
    for (const t of this.extra) if (t.isValid && !kids.includes(t)) kids.push(t);
    return kids;
  }

  /** Adds a toggle that lives elsewhere in the tree. */
  addToggle(t: Toggle): void {
    if (!this.extra.includes(t)) this.extra.push(t);
    t.toggleGroup = this;
  }

  /** @internal */
  onChecked(t: Toggle): void {
    for (const o of this.toggleItems) if (o !== t && o.isChecked) o._forceChecked(false);
  }

  onLoad(): void {
    // With no switch-off allowed exactly one toggle stays checked.
    const items = this.toggleItems;
    const on = items.filter((t) => t.isChecked);
    for (const t of on.slice(1)) t._forceChecked(false);
    if (!this.allowSwitchOff && on.length === 0 && items.length) items[0].setChecked(true);
  }
}
