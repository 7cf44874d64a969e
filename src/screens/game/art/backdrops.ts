/**
 * The play screen's large surfaces, drawn straight into their node rects:
 * the felt table (one look for the first levels and one per level band), the
 * top bar, the bottom tray, dim layers, popup panels and tip bubbles. They
 * change only when their node is resized or their look is switched, so the
 * renderer keeps them in its cached layers.
 */
import { Component, type DrawContext } from '../../../engine/component';
import { view } from '../../../engine/view';
import { CachedPaint } from '../../../engine/ui/cached-paint';
import { createCanvas } from '../../../engine/sprite-frame';
import { fillSuit, linear, radial, roundRect } from '../../art/shapes';

/** A felt look: three stops from top to bottom, the spotlight and the suit marks' tint. */
export interface FeltLook {
  name: string;
  top: string;
  mid: string;
  bottom: string;
  light: string;
  marks: string;
}

/** The table of levels 1 to 50 and of challenge levels. */
export const SCENE_FELT: FeltLook = {
  name: 'table',
  top: '#1f8a6a',
  mid: '#0f5e4a',
  bottom: '#073b30',
  light: 'rgba(170,255,220,0.30)',
  marks: 'rgba(255,255,255,0.045)',
};

/**
 * The band backgrounds `mainBgSf` by index: index 1 is levels 51 to 100, ...,
 * index 7 levels 701 to 1000, and index 0 the levels above 1000.
 */
export const BAND_FELTS: readonly FeltLook[] = [
  {
    name: 'band0-rose',
    top: '#c0507e',
    mid: '#7d2350',
    bottom: '#3a0c26',
    light: 'rgba(255,205,225,0.32)',
    marks: 'rgba(255,235,200,0.06)',
  },
  {
    name: 'band1-ocean',
    top: '#2a7fd0',
    mid: '#174f93',
    bottom: '#0a2853',
    light: 'rgba(190,230,255,0.34)',
    marks: 'rgba(255,255,255,0.05)',
  },
  {
    name: 'band2-sunset',
    top: '#e5793a',
    mid: '#a8402a',
    bottom: '#4f1a1c',
    light: 'rgba(255,220,160,0.34)',
    marks: 'rgba(255,245,220,0.06)',
  },
  {
    name: 'band3-royal',
    top: '#6a3fc4',
    mid: '#40227f',
    bottom: '#1f0f45',
    light: 'rgba(225,200,255,0.32)',
    marks: 'rgba(255,235,160,0.06)',
  },
  {
    name: 'band4-ruby',
    top: '#c9344e',
    mid: '#84162f',
    bottom: '#400818',
    light: 'rgba(255,190,200,0.30)',
    marks: 'rgba(255,255,255,0.05)',
  },
  {
    name: 'band5-lagoon',
    top: '#1fb0b0',
    mid: '#0f7078',
    bottom: '#063a42',
    light: 'rgba(190,255,250,0.32)',
    marks: 'rgba(255,255,255,0.05)',
  },
  {
    name: 'band6-night',
    top: '#34407a',
    mid: '#1c2250',
    bottom: '#0b0d26',
    light: 'rgba(170,190,255,0.30)',
    marks: 'rgba(255,240,190,0.055)',
  },
  {
    name: 'band7-amber',
    top: '#c98f2a',
    mid: '#8a5a12',
    bottom: '#3f2606',
    light: 'rgba(255,236,170,0.34)',
    marks: 'rgba(255,255,255,0.055)',
  },
];

const tiles = new Map<string, HTMLCanvasElement | OffscreenCanvas | null>();

/** A 180-unit tile of faint suit marks in one tint, at 2 pixels a unit. */
function markTile(tint: string): HTMLCanvasElement | OffscreenCanvas | null {
  if (tiles.has(tint)) return tiles.get(tint)!;
  const c = createCanvas(360, 360);
  const ctx = c?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (c && ctx) {
    ctx.scale(2, 2);
    const marks: Array<[number, number, number, number]> = [
      [3, 45, 45, -18],
      [4, 135, 45, 14],
      [1, 45, 135, 10],
      [2, 135, 135, -12],
    ];
    for (const [suit, x, y, deg] of marks) {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate((deg * Math.PI) / 180);
      fillSuit(ctx, suit, 0, 0, 30, tint);
      ctx.restore();
    }
  }
  tiles.set(tint, c ?? null);
  return c ?? null;
}

export { CachedPaint } from '../../../engine/ui/cached-paint';

/** Fills its node with a felt table; `setLook` switches it (band backgrounds). */
export class FeltBackdrop extends CachedPaint {
  private _look: FeltLook = SCENE_FELT;

  get look(): FeltLook {
    return this._look;
  }

  setLook(look: FeltLook): void {
    if (look === this._look) return;
    this._look = look;
    this.markDirty();
  }

  /** Covers the whole visible area, wherever the window's shape puts its edges. */
  fitScreen(): void {
    this.node.setContentSize(view.visibleWidth + 4, view.visibleHeight + 4);
    this.markDirty();
  }

  protected lookKey(): string {
    return this._look.name;
  }

  protected paint(ctx: DrawContext, w: number, h: number): void {
    const L = this._look;
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [L.top, L.mid, L.bottom]);
    ctx.fillRect(0, 0, w, h);
    const r = Math.max(w, h) * 0.6;
    ctx.fillStyle = radial(ctx, w / 2, h * 0.36, 0, r, [L.light, 'rgba(255,255,255,0.06)', 'rgba(0,0,0,0)']);
    ctx.fillRect(0, 0, w, h);
    const tile = markTile(L.marks);
    if (tile) {
      const pattern = ctx.createPattern(tile, 'repeat');
      if (typeof DOMMatrix !== 'undefined')
        pattern?.setTransform?.(new DOMMatrix([0.5, 0, 0, 0.5, (w / 2) % 180, 0]));
      if (pattern) {
        ctx.fillStyle = pattern;
        ctx.fillRect(0, 0, w, h);
      }
    }
    // a vignette keeps the eye on the cards
    ctx.fillStyle = radial(ctx, w / 2, h * 0.45, Math.min(w, h) * 0.35, Math.max(w, h) * 0.75, [
      'rgba(0,0,0,0)',
      'rgba(0,0,0,0.32)',
    ]);
    ctx.fillRect(0, 0, w, h);
  }
}

/** The top bar: a dark glassy band with a gold rim along its lower edge. */
export class TopBarPlate extends CachedPaint {
  protected paint(ctx: DrawContext, w: number, h: number): void {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['rgba(8,16,40,0.92)', 'rgba(16,30,66,0.86)']);
    roundRect(ctx, -20, -20, w + 40, h + 20, 28);
    ctx.fill();
    ctx.fillStyle = linear(ctx, 0, h - 7, 0, h, ['rgba(255,228,136,0.0)', 'rgba(255,210,90,0.55)']);
    ctx.fillRect(0, h - 7, w, 5);
    ctx.fillStyle = 'rgba(255,226,140,0.85)';
    ctx.fillRect(0, h - 2.5, w, 2.5);
  }
}

/** The tray under the pile and the tools: a wooden rail with a felt inlay. */
export class BottomTray extends CachedPaint {
  protected paint(ctx: DrawContext, w: number, h: number): void {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['rgba(0,0,0,0)', 'rgba(0,0,0,0.28)', 'rgba(0,0,0,0.5)']);
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = linear(ctx, 0, 8, 0, 30, ['#c98a4b', '#8a5326', '#5b3315']);
    ctx.fillRect(0, 8, w, 20);
    ctx.fillStyle = 'rgba(255,220,170,0.55)';
    ctx.fillRect(0, 9, w, 2);
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(0, 28, w, 4);
  }
}

/** A flat black layer; its node's opacity sets how dark (dim layers, tutorial dimming). */
export class DimLayer extends Component {
  alpha = 1;
  draw(ctx: DrawContext, w: number, h: number): void {
    ctx.fillStyle = `rgba(0,0,0,${this.alpha})`;
    ctx.fillRect(0, 0, w, h);
  }
}

/** A popup panel: cream card with a deep blue frame and an optional title ribbon. */
export class PanelPlate extends CachedPaint {
  ribbon = true;
  protected lookKey(): string {
    return this.ribbon ? 'r' : '';
  }
  protected paint(ctx: DrawContext, w: number, h: number): void {
    const top = this.ribbon ? 34 : 4;
    roundRect(ctx, 4, top + 8, w - 8, h - top - 10, 34);
    ctx.fillStyle = 'rgba(0,0,20,0.35)';
    ctx.fill();
    roundRect(ctx, 4, top, w - 8, h - top - 10, 34);
    ctx.fillStyle = linear(ctx, 0, top, 0, h, ['#3d74e0', '#213f8f']);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#ffe488';
    ctx.stroke();
    roundRect(ctx, 20, top + 18, w - 40, h - top - 48, 24);
    ctx.fillStyle = linear(ctx, 0, top, 0, h, ['#fffdf8', '#efe6d2']);
    ctx.fill();
    if (!this.ribbon) return;
    const rw = Math.min(w - 40, 440);
    const rx = (w - rw) / 2;
    // ribbon tails, then the band
    ctx.fillStyle = '#a9162e';
    for (const side of [-1, 1]) {
      const x = side < 0 ? rx - 24 : rx + rw + 24;
      ctx.beginPath();
      ctx.moveTo(x, 14);
      ctx.lineTo(x - side * 44, 14);
      ctx.lineTo(x - side * 44, 72);
      ctx.lineTo(x, 72);
      ctx.lineTo(x + side * 0 - side * 14, 43);
      ctx.closePath();
      ctx.fill();
    }
    roundRect(ctx, rx, 2, rw, 70, 18);
    ctx.fillStyle = linear(ctx, 0, 2, 0, 72, ['#ff7a86', '#e23148', '#b31b35']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffe488';
    ctx.stroke();
    roundRect(ctx, rx + 16, 8, rw - 32, 20, 10);
    ctx.fillStyle = 'rgba(255,255,255,0.28)';
    ctx.fill();
  }
}

/**
 * A speech bubble: white rounded body with a soft shadow and a gold line.
 * Painted once: the tutorial's tip pops in while the dim under it fades,
 * which redraws the whole screen every frame.
 */
export class BubblePlate extends CachedPaint {
  protected paint(ctx: DrawContext, w: number, h: number): void {
    roundRect(ctx, 3, 8, w - 6, h - 8, 26);
    ctx.fillStyle = 'rgba(0,10,40,0.35)';
    ctx.fill();
    roundRect(ctx, 3, 2, w - 6, h - 8, 26);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ffffff', '#f1f5ff']);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#f7c233';
    ctx.stroke();
  }
}

/** A dark rounded plate (target row, price tags), filled and rimmed by its fields. */
export class RoundPlate extends Component {
  fill = 'rgba(8,18,52,0.82)';
  edge = 'rgba(255,226,140,0.8)';
  radius = -1;
  lineWidth = 2.5;
  draw(ctx: DrawContext, w: number, h: number): void {
    const r = this.radius >= 0 ? this.radius : h / 2;
    roundRect(ctx, 1.5, 1.5, w - 3, h - 3, r);
    ctx.fillStyle = this.fill;
    ctx.fill();
    if (this.lineWidth > 0) {
      ctx.lineWidth = this.lineWidth;
      ctx.strokeStyle = this.edge;
      ctx.stroke();
    }
  }
}

/** The score bar: a dark track and a gold fill up to `progress` (capped at full for drawing). */
export class ScoreGauge extends Component {
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Math.max(0, Math.min(1, v));
    if (p === this._progress) return;
    this._progress = p;
    this.markDirty();
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    const r = h / 2;
    roundRect(ctx, 0, 0, w, h, r);
    ctx.fillStyle = 'rgba(0,0,0,0.55)';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,226,140,0.75)';
    ctx.stroke();
    const fw = (w - 6) * this._progress;
    if (fw > 1) {
      roundRect(ctx, 3, 3, Math.max(fw, h - 6), h - 6, (h - 6) / 2);
      ctx.fillStyle = linear(ctx, 0, 3, 0, h - 3, ['#fff3a8', '#f7c233', '#e08a14']);
      ctx.fill();
      roundRect(ctx, 6, 4.5, Math.max(fw - 6, 2), (h - 6) * 0.35, (h - 6) * 0.17);
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      ctx.fill();
    }
  }
}
