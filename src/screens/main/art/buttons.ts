/**
 * Pictures of the main screen's controls: the start button (and its champion
 * look), the plates for lives, price, coins and name, the side buttons, the
 * tabs and the win-streak medals. Drawn once by code in the card art's palette.
 */
import type { SpriteFrame } from '../../../engine/sprite-frame';
import { PALETTE as P } from '../../art';
import { coin, sparkle } from '../../art/cards';
import {
  circle,
  fillSuit,
  heartPath,
  linear,
  path,
  radial,
  roundRect,
  star,
  type Ctx,
} from '../../art/shapes';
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
function crown(ctx: Ctx, cx: number, y: number, size: number): void {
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

export const SIDE_SIZE = 104;

type SideLook = { top: string; bottom: string; icon: (ctx: Ctx, cx: number, cy: number) => void };

const SIDE_LOOKS: Record<string, SideLook> = {
  vip: { top: '#c08cff', bottom: P.purpleDark, icon: (c, x, y) => crownIcon(c, x, y) },
  win: { top: '#ffb347', bottom: P.orangeDark, icon: (c, x, y) => trophy(c, x, y) },
  hard: { top: '#ff7a86', bottom: P.redDark, icon: (c, x, y) => flag(c, x, y) },
  harvest: { top: '#8ff07a', bottom: P.greenDark, icon: (c, x, y) => sack(c, x, y) },
  free: { top: '#6fe0d8', bottom: P.tealDark, icon: (c, x, y) => video(c, x, y) },
  pig: { top: '#ffa3c4', bottom: '#c2407a', icon: (c, x, y) => piggy(c, x, y) },
  pack: { top: '#ff8a95', bottom: '#b31b35', icon: (c, x, y) => gift(c, x, y) },
  fb: { top: P.blueLight, bottom: P.navy, icon: (c, x, y) => cloud(c, x, y) },
};

/** A side button: a glossy disc in its own colour with its icon. */
export function sideButtonFrame(kind: keyof typeof SIDE_LOOKS): SpriteFrame {
  const look = SIDE_LOOKS[kind];
  return sharedFrame(`main/side-${kind}`, SIDE_SIZE, SIDE_SIZE, (ctx, w, h) => {
    const cx = w / 2;
    const r = w / 2 - 4;
    circle(ctx, cx, h / 2 + 4, r);
    ctx.fillStyle = 'rgba(0,0,20,0.35)';
    ctx.fill();
    circle(ctx, cx, h / 2, r);
    ctx.fillStyle = linear(ctx, 0, 4, 0, h - 4, [look.top, look.bottom]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(cx, h / 2 - r * 0.5, r * 0.62, r * 0.3, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.22)';
    ctx.fill();
    look.icon(ctx, cx, h / 2 + 2);
  });
}

function crownIcon(ctx: Ctx, cx: number, cy: number): void {
  crown(ctx, cx, cy - 18, 40);
}

function trophy(ctx: Ctx, cx: number, cy: number): void {
  const g = linear(ctx, 0, cy - 28, 0, cy + 28, [P.goldLight, P.gold, P.goldDark]);
  ctx.lineWidth = 5;
  ctx.strokeStyle = P.goldDeep;
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(cx + s * 20, cy - 14, 9, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(cx - 22, cy - 28);
  ctx.lineTo(cx + 22, cy - 28);
  ctx.quadraticCurveTo(cx + 22, cy + 6, cx, cy + 8);
  ctx.quadraticCurveTo(cx - 22, cy + 6, cx - 22, cy - 28);
  ctx.closePath();
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.fillStyle = g;
  roundRect(ctx, cx - 5, cy + 6, 10, 12, 2);
  ctx.fill();
  roundRect(ctx, cx - 16, cy + 17, 32, 10, 4);
  ctx.fill();
  ctx.stroke();
  star(ctx, cx, cy - 12, 9, '#ffffff');
}

function flag(ctx: Ctx, cx: number, cy: number): void {
  // a mountain with a flag on its peak
  ctx.beginPath();
  ctx.moveTo(cx - 34, cy + 24);
  ctx.lineTo(cx - 6, cy - 16);
  ctx.lineTo(cx + 6, cy - 2);
  ctx.lineTo(cx + 14, cy - 10);
  ctx.lineTo(cx + 34, cy + 24);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, cy - 16, 0, cy + 24, ['#ffffff', '#d7dff0']);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = P.redDark;
  ctx.stroke();
  ctx.fillStyle = P.woodDark;
  ctx.fillRect(cx - 8, cy - 38, 4, 24);
  ctx.beginPath();
  ctx.moveTo(cx - 4, cy - 38);
  ctx.lineTo(cx + 18, cy - 31);
  ctx.lineTo(cx - 4, cy - 24);
  ctx.closePath();
  ctx.fillStyle = P.goldLight;
  ctx.fill();
}

function sack(ctx: Ctx, cx: number, cy: number): void {
  ctx.beginPath();
  ctx.moveTo(cx - 12, cy - 20);
  ctx.quadraticCurveTo(cx - 34, cy + 4, cx - 26, cy + 22);
  ctx.quadraticCurveTo(cx, cy + 32, cx + 26, cy + 22);
  ctx.quadraticCurveTo(cx + 34, cy + 4, cx + 12, cy - 20);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, cy - 20, 0, cy + 28, ['#e7b57a', P.wood, P.woodDark]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#5b3315';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 14, cy - 20);
  ctx.lineTo(cx - 18, cy - 32);
  ctx.lineTo(cx + 18, cy - 32);
  ctx.lineTo(cx + 14, cy - 20);
  ctx.closePath();
  ctx.fillStyle = P.wood;
  ctx.fill();
  ctx.stroke();
  coin(ctx, cx, cy + 6, 13);
}

function video(ctx: Ctx, cx: number, cy: number): void {
  roundRect(ctx, cx - 30, cy - 22, 48, 40, 8);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 12, cy - 12);
  ctx.lineTo(cx + 6, cy - 2);
  ctx.lineTo(cx - 12, cy + 8);
  ctx.closePath();
  ctx.fillStyle = P.tealDark;
  ctx.fill();
  coin(ctx, cx + 20, cy + 16, 13);
}

function piggy(ctx: Ctx, cx: number, cy: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy + 4, 30, 22, 0, 0, Math.PI * 2);
  ctx.fillStyle = linear(ctx, 0, cy - 18, 0, cy + 26, ['#ffd0e0', '#ff8fb6']);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#b3336b';
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx + 26, cy + 4, 8, 10, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#ffb3cc';
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 12, cy - 16);
  ctx.lineTo(cx - 4, cy - 28);
  ctx.lineTo(cx + 2, cy - 16);
  ctx.fillStyle = '#ff9fc0';
  ctx.fill();
  ctx.stroke();
  roundRect(ctx, cx - 10, cy - 14, 20, 5, 2);
  ctx.fillStyle = '#7a1d45';
  ctx.fill();
  circle(ctx, cx + 12, cy - 2, 3);
  ctx.fill();
  for (const x of [-16, 12]) {
    roundRect(ctx, cx + x, cy + 20, 8, 10, 3);
    ctx.fillStyle = '#ff8fb6';
    ctx.fill();
  }
}

function gift(ctx: Ctx, cx: number, cy: number): void {
  roundRect(ctx, cx - 26, cy - 8, 52, 34, 5);
  ctx.fillStyle = linear(ctx, 0, cy - 8, 0, cy + 26, ['#ff7a86', P.redDark]);
  ctx.fill();
  roundRect(ctx, cx - 30, cy - 18, 60, 14, 5);
  ctx.fillStyle = '#ff5a6a';
  ctx.fill();
  ctx.fillStyle = P.goldLight;
  ctx.fillRect(cx - 5, cy - 18, 10, 44);
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * 11, cy - 24, 11, 7, s * 0.5, 0, Math.PI * 2);
    ctx.lineWidth = 5;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
  }
}

function cloud(ctx: Ctx, cx: number, cy: number): void {
  ctx.beginPath();
  ctx.arc(cx - 14, cy + 4, 14, Math.PI * 0.5, Math.PI * 1.5);
  ctx.arc(cx, cy - 8, 16, Math.PI, Math.PI * 2);
  ctx.arc(cx + 16, cy + 4, 14, Math.PI * 1.5, Math.PI * 0.5);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx, cy + 14);
  ctx.lineTo(cx, cy - 6);
  ctx.moveTo(cx - 8, cy + 2);
  ctx.lineTo(cx, cy - 7);
  ctx.lineTo(cx + 8, cy + 2);
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.strokeStyle = P.blue;
  ctx.stroke();
}

export const TAB_W = 200;
export const TAB_H = 110;

/** A tab of the bottom bar in its two looks: resting (dim) and selected (lit, gold rim). */
export function tabFrame(kind: 'shop' | 'main' | 'spin', selected: boolean): SpriteFrame {
  return sharedFrame(`main/tab-${kind}-${selected ? 1 : 0}`, TAB_W, TAB_H, (ctx, w, h) => {
    if (selected) {
      roundRect(ctx, 8, 6, w - 16, h - 12, 26);
      ctx.fillStyle = linear(ctx, 0, 6, 0, h - 6, ['#5f93ff', '#2a55c0']);
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = P.goldLight;
      ctx.stroke();
      ctx.fillStyle = radial(ctx, w / 2, h * 0.35, 0, w * 0.45, [
        'rgba(255,240,180,0.55)',
        'rgba(255,240,180,0)',
      ]);
      ctx.fillRect(0, 0, w, h);
    }
    const cx = w / 2;
    const cy = h * 0.4;
    ctx.globalAlpha = selected ? 1 : 0.75;
    if (kind === 'shop') shopIcon(ctx, cx, cy);
    else if (kind === 'main') homeIcon(ctx, cx, cy);
    else wheelIcon(ctx, cx, cy);
    ctx.globalAlpha = 1;
  });
}

function shopIcon(ctx: Ctx, cx: number, cy: number): void {
  roundRect(ctx, cx - 24, cy - 12, 48, 36, 6);
  ctx.fillStyle = linear(ctx, 0, cy - 12, 0, cy + 24, [P.goldLight, P.goldDark]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = P.goldDeep;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy - 12, 12, Math.PI, 0);
  ctx.lineWidth = 4;
  ctx.stroke();
  coin(ctx, cx, cy + 7, 10);
}

function homeIcon(ctx: Ctx, cx: number, cy: number): void {
  ctx.beginPath();
  ctx.moveTo(cx - 30, cy);
  ctx.lineTo(cx, cy - 26);
  ctx.lineTo(cx + 30, cy);
  ctx.closePath();
  ctx.fillStyle = P.red;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = P.redDark;
  ctx.stroke();
  roundRect(ctx, cx - 22, cy - 2, 44, 28, 4);
  ctx.fillStyle = '#fff4dc';
  ctx.fill();
  ctx.strokeStyle = P.woodDark;
  ctx.stroke();
  roundRect(ctx, cx - 7, cy + 8, 14, 18, 3);
  ctx.fillStyle = P.wood;
  ctx.fill();
  fillSuit(ctx, 3, cx + 14, cy + 8, 10, P.red);
}

function wheelIcon(ctx: Ctx, cx: number, cy: number): void {
  const r = 26;
  const colours = [P.red, P.gold, P.blue, P.green, P.purple, P.orange];
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3);
    ctx.closePath();
    ctx.fillStyle = colours[i];
    ctx.fill();
  }
  circle(ctx, cx, cy, r);
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  circle(ctx, cx, cy, 6);
  ctx.fillStyle = P.goldLight;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 7, cy - r - 8);
  ctx.lineTo(cx + 7, cy - r - 8);
  ctx.lineTo(cx, cy - r + 4);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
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
