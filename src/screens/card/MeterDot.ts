/** A dot of the streak meter: a small red or black disc with a light rim. */
import { Component, type DrawContext } from '../../engine/component';

export const DOT_SIZE = 26;

export class MeterDot extends Component {
  private _red = true;

  get red(): boolean {
    return this._red;
  }
  set red(v: boolean) {
    // Setting the colour a dot already has returns here, so a repeated assignment never marks the
    // dot dirty.
    if (v === this._red) return;
    this._red = v;
    this.markDirty();
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    const r = Math.min(w, h) / 2;
    ctx.beginPath();
    // The path stays 1 inside the edge because the 2 wide rim is centred on it: at size 26, r is
    // 13 and the rim covers 11 to 13.
    ctx.arc(w / 2, h / 2, r - 1, 0, Math.PI * 2);
    const g = ctx.createRadialGradient(w * 0.38, h * 0.35, r * 0.1, w / 2, h / 2, r);
    if (this._red) {
      g.addColorStop(0, '#ff8a80');
      g.addColorStop(1, '#c62828');
    } else {
      g.addColorStop(0, '#7b8794');
      g.addColorStop(1, '#1f2933');
    }
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.85)';
    ctx.stroke();
  }
}
