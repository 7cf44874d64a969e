/** Swallows every touch on its node: dim layers and popup backgrounds put it under themselves. */
import { Component } from '../component';
import { Node } from '../node';
import type { EventTouch } from '../input';

const TYPES = [
  Node.EventType.TOUCH_START,
  Node.EventType.TOUCH_MOVE,
  Node.EventType.TOUCH_END,
  Node.EventType.TOUCH_CANCEL,
];

function swallow(ev: EventTouch): void {
  ev.stopPropagation();
}

export class BlockInput extends Component {
  /**
   * True while the handlers are attached. onLoad and onEnable may both run, and the flag keeps the
   * second from attaching them twice.
   */
  private _on = false;

  onLoad(): void {
    this.onEnable();
  }

  onEnable(): void {
    if (this._on) return;
    this._on = true;
    for (const t of TYPES) this.node.on(t, swallow, this);
  }

  onDisable(): void {
    if (!this._on) return;
    this._on = false;
    for (const t of TYPES) this.node.off(t, swallow, this);
  }

  onDestroy(): void {
    // Goes through the same flag, so it does nothing if onDisable has already detached the
    // handlers.
    this.onDisable();
  }
}
