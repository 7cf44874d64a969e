/**
 * The chapters' landscapes: a sky, a low sun, two rows of hills and clouds
 * shaped like card suits, one palette per chapter. The main screen paints the
 * chapter of its level behind everything; the chapter gallery shows each as
 * a picture (greyed while locked).
 */
import type { DrawContext } from '../../../engine/component';
import type { SpriteFrame } from '../../../engine/sprite-frame';
import { CachedPaint } from '../../game/art/backdrops';
import { fillSuit, linear, radial, roundRect, type Ctx } from '../../art/shapes';
import { sharedFrame } from '../../loading/look';

interface Scenery {
  skyTop: string;
  skyBottom: string;
  sun: string;
  far: string;
  near: string;
  cloud: string;
}

/** Chapter 1 to 8 (index 0 to 7). */
export const CHAPTER_LOOKS: readonly Scenery[] = [
  // meadow
  {
    skyTop: '#4a8fe8',
    skyBottom: '#bfe6ff',
    sun: 'rgba(255,246,200,0.9)',
    far: '#5fbf7a',
    near: '#2f8f52',
    cloud: 'rgba(255,255,255,0.5)',
  },
  // ocean
  {
    skyTop: '#1f5fc4',
    skyBottom: '#8fd3ff',
    sun: 'rgba(255,255,230,0.85)',
    far: '#2a7fd0',
    near: '#174f93',
    cloud: 'rgba(255,255,255,0.45)',
  },
  // sunset
  {
    skyTop: '#8a3a8f',
    skyBottom: '#ffb36b',
    sun: 'rgba(255,220,140,0.95)',
    far: '#c2503a',
    near: '#6b2430',
    cloud: 'rgba(255,220,200,0.4)',
  },
  // royal
  {
    skyTop: '#2c1266',
    skyBottom: '#9a74e8',
    sun: 'rgba(255,236,170,0.8)',
    far: '#6a3fc4',
    near: '#40227f',
    cloud: 'rgba(230,210,255,0.35)',
  },
  // ruby
  {
    skyTop: '#6b0f2a',
    skyBottom: '#ff8a8a',
    sun: 'rgba(255,230,200,0.85)',
    far: '#c9344e',
    near: '#84162f',
    cloud: 'rgba(255,210,215,0.35)',
  },
  // lagoon
  {
    skyTop: '#0f7078',
    skyBottom: '#aef5ec',
    sun: 'rgba(255,255,225,0.85)',
    far: '#1fb0b0',
    near: '#0a5a60',
    cloud: 'rgba(255,255,255,0.45)',
  },
  // night
  {
    skyTop: '#0b0d26',
    skyBottom: '#3d4a8f',
    sun: 'rgba(235,240,255,0.8)',
    far: '#2a3470',
    near: '#141a44',
    cloud: 'rgba(200,210,255,0.22)',
  },
  // amber desert
  {
    skyTop: '#d9792a',
    skyBottom: '#ffe6a8',
    sun: 'rgba(255,255,235,0.95)',
    far: '#d9a04a',
    near: '#8a5a12',
    cloud: 'rgba(255,250,230,0.45)',
  },
];

function hills(
  ctx: Ctx,
  w: number,
  h: number,
  base: number,
  amp: number,
  waves: number,
  phase: number,
): void {
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let i = 0; i <= 48; i++) {
    const x = (w * i) / 48;
    const t = (x / w) * Math.PI * 2 * waves + phase;
    ctx.lineTo(x, base - amp * (0.6 * Math.sin(t) + 0.4 * Math.sin(t * 2.3 + 1)));
  }
  ctx.lineTo(w, h);
  ctx.closePath();
}

/** Paints chapter `index`'s landscape into a w × h box (y down). */
export function paintScenery(ctx: Ctx, w: number, h: number, index: number): void {
  const L = CHAPTER_LOOKS[Math.max(0, Math.min(CHAPTER_LOOKS.length - 1, index))];
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [L.skyTop, L.skyBottom]);
  ctx.fillRect(0, 0, w, h);
  const sx = w * 0.72;
  const sy = h * 0.3;
  const sr = Math.min(w, h) * 0.5;
  ctx.fillStyle = radial(ctx, sx, sy, 0, sr, [L.sun, 'rgba(255,255,255,0.08)', 'rgba(255,255,255,0)']);
  ctx.fillRect(0, 0, w, h);
  const unit = Math.min(w, h);
  const clouds: Array<[number, number, number, number]> = [
    [0.18, 0.16, 0.14, 3],
    [0.5, 0.1, 0.1, 1],
    [0.84, 0.2, 0.12, 2],
    [0.32, 0.32, 0.08, 4],
  ];
  for (const [fx, fy, fs, suit] of clouds) fillSuit(ctx, suit, w * fx, h * fy, unit * fs, L.cloud);
  ctx.fillStyle = L.far;
  hills(ctx, w, h, h * 0.7, h * 0.05, 2.2, 0.7 + index);
  ctx.fill();
  ctx.fillStyle = L.near;
  hills(ctx, w, h, h * 0.82, h * 0.045, 1.4, 2.1 + index * 0.5);
  ctx.fill();
  // the foot of the screen fades darker so buttons stand out
  ctx.fillStyle = linear(ctx, 0, h * 0.6, 0, h, ['rgba(0,0,20,0)', 'rgba(0,0,20,0.35)']);
  ctx.fillRect(0, h * 0.6, w, h * 0.4);
}

/** Fills its node with a chapter's landscape. */
export class ChapterBackdrop extends CachedPaint {
  private _chapter = 0;

  get chapter(): number {
    return this._chapter;
  }
  set chapter(i: number) {
    if (i === this._chapter) return;
    this._chapter = i;
    this.markDirty();
  }

  protected lookKey(): string {
    return String(this._chapter);
  }

  protected paint(ctx: DrawContext, w: number, h: number): void {
    paintScenery(ctx, w, h, this._chapter);
  }
}

export const CHAPTER_PIC_W = 560;
export const CHAPTER_PIC_H = 220;

/** The gallery's picture of a chapter; the locked look is greyed and darkened. */
export function chapterFrame(index: number, locked: boolean): SpriteFrame {
  return sharedFrame(
    `main/chapter-${index}-${locked ? 'locked' : 'open'}`,
    CHAPTER_PIC_W,
    CHAPTER_PIC_H,
    (ctx, w, h) => {
      ctx.save();
      roundRect(ctx, 0, 0, w, h, 26);
      ctx.clip();
      paintScenery(ctx, w, h, index);
      if (locked) {
        ctx.globalCompositeOperation = 'saturation';
        ctx.fillStyle = '#808080';
        ctx.fillRect(0, 0, w, h);
        ctx.globalCompositeOperation = 'source-over';
        ctx.fillStyle = 'rgba(10,14,30,0.45)';
        ctx.fillRect(0, 0, w, h);
      }
      ctx.restore();
    },
  );
}
