/**
 * Pictures of the main screen's side buttons (a glossy disc per button in its
 * own colour, with its icon) and of the tab bar's tabs in their two looks.
 */
import type { SpriteFrame } from '../../../engine/sprite-frame';
import { PALETTE as P } from '../../art';
import { coin } from '../../art/cards';
import { circle, fillSuit, linear, radial, roundRect, star, type Ctx } from '../../art/shapes';
import { sharedFrame } from '../../loading/look';
import { crown } from './buttons';

/**
 * Both sides of a side button's picture. The disc scales with this size, but the icons use fixed
 * pixel offsets, so a new size needs the icons redrawn too.
 */
export const SIDE_SIZE = 104;

/**
 * The two ends of the disc's gradient, and a painter that draws around the centre it is given.
 */
type SideLook = { top: string; bottom: string; icon: (ctx: Ctx, cx: number, cy: number) => void };

/**
 * A key here is both the kind that callers ask for and the last part of the picture's name, so
 * each button needs its own.
 */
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
    // 104 / 2 - 4 = 48. The 4 pixels left over hold the shadow, which sits 4 lower and so ends
    // exactly at the bottom edge: 52 + 4 + 48 = 104.
    const r = w / 2 - 4;
    circle(ctx, cx, h / 2 + 4, r);
    ctx.fillStyle = 'rgba(0,0,20,0.35)';
    ctx.fill();
    circle(ctx, cx, h / 2, r);
    // The gradient runs from 4 to 100, the disc's own top and bottom, so both colours are reached
    // at its edges.
    ctx.fillStyle = linear(ctx, 0, 4, 0, h - 4, [look.top, look.bottom]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.stroke();
    ctx.beginPath();
    // The gloss goes on after the disc and before the icon, so it lightens the disc without
    // tinting the icon.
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
  // One gradient spans the whole trophy, so cup, stem and foot shade as a single piece of metal.
  const g = linear(ctx, 0, cy - 28, 0, cy + 28, [P.goldLight, P.gold, P.goldDark]);
  ctx.lineWidth = 5;
  ctx.strokeStyle = P.goldDeep;
  // The handles are full rings drawn first; the cup then covers their inner parts.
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
  // The stem starts 2 above the cup's lowest point and runs 1 into the foot, so no gap shows
  // between the parts.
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
  // The pole is centred on the peak's x (cx - 6) and ends at cy - 14, 2 below the peak, so it
  // looks planted in the mountain.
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
  // The control point at cy + 32 is not reached: halfway along, the curve is at 0.25 * 22 + 0.5 *
  // 32 + 0.25 * 22 = 27 below the centre.
  ctx.quadraticCurveTo(cx, cy + 32, cx + 26, cy + 22);
  ctx.quadraticCurveTo(cx + 34, cy + 4, cx + 12, cy - 20);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, cy - 20, 0, cy + 28, ['#e7b57a', P.wood, P.woodDark]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#5b3315';
  ctx.stroke();
  ctx.beginPath();
  // The neck's base is 2 wider on each side than the body's top, which hides the join. Its outline
  // reuses the stroke set for the body.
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
  // The screen sits left of centre to leave room for the coin over its lower right corner.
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
  // The ear's path stays open: fill closes it by itself, while stroke draws just the two slanted
  // sides, so no line parts the ear from the body.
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
  // These are left edges, not centres: the legs cover cx - 16 to cx - 8 and cx + 12 to cx + 20.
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
  // The lid is 4 wider than the box on each side and overlaps its top by 4. The ribbon's height of
  // 44 covers both, from cy - 18 to cy + 26.
  roundRect(ctx, cx - 30, cy - 18, 60, 14, 5);
  ctx.fillStyle = '#ff5a6a';
  ctx.fill();
  ctx.fillStyle = P.goldLight;
  ctx.fillRect(cx - 5, cy - 18, 10, 44);
  for (const s of [-1, 1]) {
    ctx.beginPath();
    // The sign of s also mirrors the tilt, so the outer ends of both loops droop.
    ctx.ellipse(cx + s * 11, cy - 24, 11, 7, s * 0.5, 0, Math.PI * 2);
    ctx.lineWidth = 5;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
  }
}

function cloud(ctx: Ctx, cx: number, cy: number): void {
  ctx.beginPath();
  // Three clockwise arcs trace the left side, the top and the right side. The last runs from 1.5π
  // through 0 to 0.5π, and closing the path draws the flat base at cy + 18.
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
  // The round cap stays set on the context afterwards, which works because the icon is the last
  // thing a side button draws.
  ctx.lineCap = 'round';
  ctx.strokeStyle = P.blue;
  ctx.stroke();
}

export const TAB_W = 200;
export const TAB_H = 110;

/** A tab of the bottom bar in its two looks: resting (dim) and selected (lit, gold rim). */
export function tabFrame(kind: 'shop' | 'main' | 'spin', selected: boolean): SpriteFrame {
  // The name holds both the kind and the look, giving six distinct pictures.
  return sharedFrame(`main/tab-${kind}-${selected ? 1 : 0}`, TAB_W, TAB_H, (ctx, w, h) => {
    if (selected) {
      roundRect(ctx, 8, 6, w - 16, h - 12, 26);
      ctx.fillStyle = linear(ctx, 0, 6, 0, h - 6, ['#5f93ff', '#2a55c0']);
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = P.goldLight;
      ctx.stroke();
      // The glow's radius is 90, more than the tab's height allows, so it is still visible where
      // the tab's top and bottom edges cut it.
      ctx.fillStyle = radial(ctx, w / 2, h * 0.35, 0, w * 0.45, [
        'rgba(255,240,180,0.55)',
        'rgba(255,240,180,0)',
      ]);
      // inside the tab only: over the whole picture its top edge would show
      roundRect(ctx, 8, 6, w - 16, h - 12, 26);
      ctx.fill();
    }
    const cx = w / 2;
    // 110 * 0.4 = 44, above the middle at 55, so more room is left under the icon.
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
  // Going clockwise from π to 0 passes over the top, so the handle arches up from the bag's upper
  // edge.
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
  // The walls start 2 above the roof's base and are painted later, so they cover the middle of its
  // lower outline.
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
  // Each slice is 60 degrees, clockwise from three o'clock. The count, the angle and the colour
  // list must change together.
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3);
    ctx.closePath();
    ctx.fillStyle = colours[i];
    ctx.fill();
  }
  // The rim and hub come after the slices to cover their outer edges and the point where they
  // meet.
  circle(ctx, cx, cy, r);
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  circle(ctx, cx, cy, 6);
  ctx.fillStyle = P.goldLight;
  ctx.fill();
  ctx.beginPath();
  // The pointer's tip is 4 inside the wheel's radius. In a tab, where cy is 44, its top is at 44 -
  // 26 - 8 = 10, just inside the plate that starts at 6.
  ctx.moveTo(cx - 7, cy - r - 8);
  ctx.lineTo(cx + 7, cy - r - 8);
  ctx.lineTo(cx, cy - r + 4);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}
