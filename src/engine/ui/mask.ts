/** Clips the node's children to its rect or to the ellipse inside it. */
import { Component } from '../component';

export type MaskType = 'rect' | 'ellipse';

export class Mask extends Component {
  private _type: MaskType = 'rect';

  get type(): MaskType {
    return this._type;
  }
  set type(t: MaskType) {
    this._type = t;
    if (this.enabledInHierarchy) this.apply(true);
  }

  onEnable(): void {
    this.apply(true);
  }

  onDisable(): void {
    this.apply(false);
  }

  private apply(on: boolean): void {
    const n = this.node;
    if (!n?.isValid) return;
    n.clipChildren = on;
    n.clipShape = this._type;
    this.markDirty();
  }
}
