/**
 * Shows a value from 0 to 1 with a bar sprite: in 'horizontal' and 'vertical'
 * mode the bar's length is progress × totalLength (the far end moves, the near
 * end stays put); in 'filled' mode the sprite's fill range follows progress.
 */
import { Component } from '../component';
import { clamp } from '../math';
import { Sprite } from './sprite';

export type ProgressMode = 'horizontal' | 'vertical' | 'filled';

export class ProgressBar extends Component {
  private _bar: Sprite | null = null;
  private _mode: ProgressMode = 'horizontal';
  private _total = 0;
  private _progress = 1;
  private _reverse = false;
  /** The bar's fixed end in the bar's parent space, measured when the bar is set. */
  private _origin: number | null = null;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    this._origin = null;
    if (s && this._total <= 0) this._total = this._mode === 'vertical' ? s.node.height : s.node.width;
    this.apply();
  }

  get mode(): ProgressMode {
    return this._mode;
  }
  set mode(m: ProgressMode) {
    this._mode = m;
    this._origin = null;
    this.apply();
  }

  /** Full length of the bar in design units (its width, or height when vertical). */
  get totalLength(): number {
    return this._total;
  }
  set totalLength(v: number) {
    this._total = Math.max(0, v);
    this.apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    v = clamp(Number.isFinite(v) ? v : 0, 0, 1);
    if (v === this._progress) return;
    this._progress = v;
    this.apply();
  }

  /** Grow from the right (or the top) instead. */
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (v === this._reverse) return;
    this._reverse = v;
    this._origin = null;
    this.apply();
  }

  onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const s = this._bar;
    if (!s || !s.isValid) return;
    const n = s.node;
    if (this._mode === 'filled') {
      s.type = 'filled';
      s.fillRange = this._reverse ? -this._progress : this._progress;
      return;
    }
    const horiz = this._mode === 'horizontal';
    if (s.sizeMode !== 'custom') s.sizeMode = 'custom';
    const len = this._total * this._progress;
    if (this._origin === null) {
      // Pin the fixed end by moving the anchor there once, keeping the bar where it is.
      const a = horiz ? n.anchorX : n.anchorY;
      const size = horiz ? n.width * n.scaleX : n.height * n.scaleY;
      const pos = horiz ? n.x : n.y;
      const want = this._reverse ? 1 : 0;
      // Where the fixed end sits when the bar is at its current length.
      this._origin = this._reverse ? pos + (1 - a) * size : pos - a * size;
      if (horiz) n.setAnchorPoint(want, n.anchorY);
      else n.setAnchorPoint(n.anchorX, want);
    }
    if (horiz) {
      n.x = this._origin;
      n.width = len;
    } else {
      n.y = this._origin;
      n.height = len;
    }
  }
}
