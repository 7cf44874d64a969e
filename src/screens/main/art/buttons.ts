/**
 * Pictures of the main screen's controls: the start button (and its champion
 * look), the plates for lives, price, coins and name, the avatar ring, the
 * win-streak medals and the level road's stops. Drawn once by code in the card
 * art's palette (side buttons and tabs: side-icons.ts).
 */
import type { SpriteFrame } from '../../../engine/sprite-frame';
import { PALETTE as P } from '../../art';
import { sparkle } from '../../art/cards';
import { circle, heartPath, linear, path, radial, roundRect, type Ctx } from '../../art/shapes';
import { sharedFrame } from '../../loading/look';

export const START_W = 400;
export const START_H = 150;

/** The start button: a deep glossy slab, green (normal) or royal purple with gold (champion). */
export function startButtonFrame(champion: boolean): SpriteFrame {
  return sharedFrame(`main/start-${champion ? 'champion' : 'normal'}`, START_W, START_H, (ctx, w, h) => {
    const [top, mid, bottom, lip] = champion
      ? ['#c08cff', '#7a48d6', '#4b2594', '#2c1266']
      : ['#9af06a', '#36b45c', '#1f7d3c', '#0f4d22'];
    const r = 52;
    roundRect(ctx, 6, 16, w - 12, h - 20, r);
    ctx.fillStyle = lip;
    ctx.fill();
    roundRect(ctx, 6, 6, w - 12, h - 24, r);
    ctx.fillStyle = linear(ctx, 0, 6, 0, h - 18, [top, mid, bottom]);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = champion ? P.goldLight : 'rgba(255,255,255,0.85)';
    ctx.stroke();
    roundRect(ctx, 30, 14, w - 60, 36, 18);
    ctx.fillStyle = 'rgba(255,255,255,0.28)';
    ctx.fill();
    if (champion) {
      crown(ctx, w / 2, 2, 34);
      sparkle(ctx, 40, 30, 8, '#fff6c8');
      sparkle(ctx, w - 44, h - 44, 7, '#fff6c8');
    } else {
      sparkle(ctx, w - 46, 30, 8, 'rgba(255,255,255,0.9)');
    }
  });
}

/** A small gold crown whose base sits at y (the champion marks). */
export function crown(ctx: Ctx, cx: number, y: number, size: number): void {
  const s = size / 34;
  ctx.save();
  ctx.translate(cx, y);
  ctx.scale(s, s);
  ctx.beginPath();
  ctx.moveTo(-26, 30);
  ctx.lineTo(-30, 4);
  ctx.lineTo(-14, 16);
  ctx.lineTo(0, 0);
  ctx.lineTo(14, 16);
  ctx.lineTo(30, 4);
  ctx.lineTo(26, 30);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, 0, 0, 30, [P.goldLight, P.gold, P.goldDark]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = P.goldDeep;
  ctx.stroke();
  for (const x of [-30, 0, 30]) {
    circle(ctx, x, x === 0 ? 0 : 4, 4);
    ctx.fillStyle = P.red;
    ctx.fill();
  }
  ctx.restore();
}

/** A dark pill with a gold rim (lives and price plates, the name plate). */
export function plateFrame(name: string, w: number, h: number): SpriteFrame {
  return sharedFrame(`main/plate-${name}-${w}x${h}`, w, h, (ctx) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['rgba(6,12,36,0.92)', 'rgba(26,40,86,0.92)']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
  });
}

/** The avatar's round gold frame. */
export function avatarRingFrame(): SpriteFrame {
  return sharedFrame('main/avatar-ring', 104, 104, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 3);
    ctx.lineWidth = 6;
    ctx.strokeStyle = linear(ctx, 0, 0, 0, h, [P.goldLight, P.goldDark]);
    ctx.stroke();
  });
}

export const MEDAL_W = 84;
export const MEDAL_H = 96;

/** Win-streak medals for streaks of 1, 2 and 3: bronze, silver and gold, with as many flames. */
export function medalFrame(step: number): SpriteFrame {
  const looks = [
    ['#f3b27a', '#b8692e', '#7a3d12'],
    ['#f4f7fb', '#aab6c8', '#5f6b80'],
    [P.goldLight, P.gold, P.goldDeep],
  ];
  const [top, mid, dark] = looks[Math.max(0, Math.min(2, step))];
  return sharedFrame(`main/medal-${step}`, MEDAL_W, MEDAL_H, (ctx, w, h) => {
    const cx = w / 2;
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(cx + s * 6, 4);
      ctx.lineTo(cx + s * 26, 4);
      ctx.lineTo(cx + s * 14, 40);
      ctx.lineTo(cx + s * 0, 40);
      ctx.closePath();
      ctx.fillStyle = s < 0 ? P.red : P.blue;
      ctx.fill();
    }
    const cy = h - 36;
    circle(ctx, cx, cy, 32);
    ctx.fillStyle = linear(ctx, 0, cy - 32, 0, cy + 32, [top, mid, dark]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = dark;
    ctx.stroke();
    circle(ctx, cx, cy, 22);
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    ctx.stroke();
    const n = step + 1;
    for (let i = 0; i < n; i++) {
      const x = cx + (i - (n - 1) / 2) * 14;
      flame(ctx, x, cy + 12, n === 1 ? 1.3 : 1);
    }
  });
}

function flame(ctx: Ctx, x: number, base: number, k: number): void {
  ctx.save();
  ctx.translate(x, base);
  ctx.scale(k, k);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(-10, -4, -8, -16, -2, -26);
  ctx.bezierCurveTo(0, -18, 6, -18, 4, -12);
  ctx.bezierCurveTo(10, -14, 9, -4, 0, 0);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, -26, 0, 0, ['#fff3a8', '#ff9a2e', '#e23148']);
  ctx.fill();
  ctx.restore();
}

/** A small heart for plates (the lives count). */
export function smallHeartFrame(): SpriteFrame {
  return sharedFrame('main/heart-small', 44, 40, (ctx, w, h) => {
    ctx.save();
    ctx.translate(2, 0);
    ctx.scale((w - 4) / 100, h / 100);
    const p = path(heartPath());
    ctx.fillStyle = linear(ctx, 0, 0, 0, 100, ['#ff8a95', '#f0384f', '#c01a34']);
    ctx.fill(p);
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke(p);
    ctx.restore();
  });
}

export const STOP_BIG = 120;
export const STOP_SMALL = 84;

/** A stop of the level road: gold for levels won, glowing for the next level, pale for those ahead. */
export function roadStopFrame(kind: 'done' | 'next' | 'ahead'): SpriteFrame {
  const size = kind === 'next' ? STOP_BIG : STOP_SMALL;
  return sharedFrame(`main/road-${kind}`, size, size, (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const r = w / 2 - 6;
    if (kind === 'next') {
      ctx.fillStyle = radial(ctx, cx, cy, r * 0.6, w / 2, ['rgba(255,240,170,0.9)', 'rgba(255,240,170,0)']);
      ctx.fillRect(0, 0, w, h);
    }
    circle(ctx, cx, cy + 4, r);
    ctx.fillStyle = 'rgba(0,0,30,0.3)';
    ctx.fill();
    circle(ctx, cx, cy, r);
    ctx.fillStyle =
      kind === 'ahead'
        ? linear(ctx, 0, cy - r, 0, cy + r, ['#ffffff', '#c9d6f0'])
        : linear(ctx, 0, cy - r, 0, cy + r, [P.goldLight, P.gold, P.goldDark]);
    ctx.fill();
    ctx.lineWidth = kind === 'next' ? 6 : 4;
    ctx.strokeStyle = kind === 'ahead' ? P.blue : '#ffffff';
    ctx.stroke();
    if (kind === 'done') {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.lineWidth = 5;
      ctx.strokeStyle = 'rgba(255,255,255,0.9)';
      ctx.beginPath();
      ctx.moveTo(cx + r * 0.35, cy - r * 0.62);
      ctx.lineTo(cx + r * 0.5, cy - r * 0.48);
      ctx.lineTo(cx + r * 0.78, cy - r * 0.8);
      ctx.stroke();
    }
  });
}

/** A dot of the road between two stops. */
export function roadDotFrame(): SpriteFrame {
  return sharedFrame('main/road-dot', 18, 18, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 2);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(33,63,143,0.6)';
    ctx.stroke();
  });
}
