/**
 * Pictures of the packs, the gift offers and the VIP reward: the pack
 * button's icons, the banner art of each pack and offer, and the VIP crown.
 */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { sparkle } from '../art/cards';
import { circle, heartPath, linear, path, radial, type Ctx } from '../art/shapes';
import { sharedFrame } from '../loading/look';
import { crown } from '../main/art/buttons';
import { SIDE_SIZE } from '../main/art/side-icons';
import { giftBox } from '../shop/art';

/** Banner colours by look: 1 starter (red), 2 lives (pink), 0 gold; the two gift offers. */
const LOOKS: Record<string, [string, string, string]> = {
  pack1: ['#ff7a86', P.red, P.redDark],
  pack2: ['#ffa3c4', '#e0588f', '#a02a5e'],
  pack0: [P.goldLight, P.gold, P.goldDark],
  gift0: ['#7fd6ff', P.blue, P.navy],
  gift1: ['#c08cff', P.purple, P.purpleDark],
};

function disc(ctx: Ctx, w: number, h: number, top: string, bottom: string): void {
  const cx = w / 2;
  const r = w / 2 - 4;
  circle(ctx, cx, h / 2 + 4, r);
  ctx.fillStyle = 'rgba(0,0,20,0.35)';
  ctx.fill();
  circle(ctx, cx, h / 2, r);
  ctx.fillStyle = linear(ctx, 0, 4, 0, h - 4, [top, bottom]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, h / 2 - r * 0.5, r * 0.62, r * 0.3, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.22)';
  ctx.fill();
}

function heart(ctx: Ctx, cx: number, cy: number, size: number): void {
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(size / 100, size / 100);
  const p = path(heartPath());
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#8f1228';
  ctx.stroke(p);
  ctx.fillStyle = linear(ctx, 0, 0, 0, 100, ['#ff8a95', '#f0384f', '#c01a34']);
  ctx.fill(p);
  ctx.restore();
}

/** The pack button's icons: "iconSf" (the starter pack's box) and "iconSf3" (the life pack's heart). */
export function packIconFrame(kind: 1 | 2): SpriteFrame {
  return sharedFrame(`pack/icon-${kind}`, SIDE_SIZE, SIDE_SIZE, (ctx, w, h) => {
    const [top, , deep] = LOOKS[`pack${kind}`];
    disc(ctx, w, h, top, deep);
    if (kind === 1) {
      ctx.save();
      ctx.translate(w * 0.16, h * 0.14);
      ctx.scale(0.46, 0.46);
      giftBox(ctx, 150, 140, '#fff3a8', P.gold, P.goldDark);
      ctx.restore();
    } else heart(ctx, w / 2, h / 2 + 4, 52);
  });
}

export const BANNER_W = 520;
export const BANNER_H = 240;

/** A glowing banner with the offer's picture: a box, a heart with a box, or a heap of gold. */
export function bannerArtFrame(look: 'pack0' | 'pack1' | 'pack2' | 'gift0' | 'gift1'): SpriteFrame {
  return sharedFrame(`pack/banner-${look}`, BANNER_W, BANNER_H, (ctx, w, h) => {
    const [top, mid, deep] = LOOKS[look];
    // the glow and its rays fade out inside the picture, so no edge shows
    const r = h / 2 - 2;
    ctx.fillStyle = radial(ctx, w / 2, h / 2, 10, r, [
      'rgba(255,246,190,0.95)',
      'rgba(255,220,120,0.35)',
      'rgba(255,220,120,0)',
    ]);
    ctx.fillRect(0, 0, w, h);
    ctx.save();
    for (let i = 0; i < 14; i++) {
      const a = (i * Math.PI) / 7;
      ctx.beginPath();
      ctx.moveTo(w / 2, h / 2);
      ctx.arc(w / 2, h / 2, r, a, a + Math.PI / 14);
      ctx.closePath();
      ctx.fillStyle = radial(ctx, w / 2, h / 2, 0, r, ['rgba(255,246,200,0.45)', 'rgba(255,246,200,0)']);
      ctx.fill();
    }
    ctx.restore();
    ctx.save();
    ctx.translate(w / 2 - 110, 10);
    ctx.scale(1.5, 1.5);
    giftBox(ctx, 150, 140, top, mid, deep);
    ctx.restore();
    if (look === 'pack2') heart(ctx, w / 2 + 130, h / 2 + 20, 90);
    if (look === 'pack0' || look === 'gift1') {
      for (const [x, y] of [
        [-150, 60],
        [150, 40],
      ])
        sparkle(ctx, w / 2 + x, h / 2 + y - 60, 14, 'rgba(255,255,255,0.95)');
    }
    sparkle(ctx, w / 2 + 120, 40, 12, 'rgba(255,255,255,0.95)');
    sparkle(ctx, w / 2 - 140, h - 50, 10, 'rgba(255,255,255,0.9)');
  });
}

/** The VIP crown on its glow. */
export function vipCrownFrame(): SpriteFrame {
  return sharedFrame('pack/vip-crown', 260, 200, (ctx, w, h) => {
    ctx.fillStyle = radial(ctx, w / 2, h / 2, 10, w / 2, [
      'rgba(220,190,255,0.95)',
      'rgba(160,110,240,0.35)',
      'rgba(160,110,240,0)',
    ]);
    ctx.fillRect(0, 0, w, h);
    crown(ctx, w / 2, h / 2 - 62, 130);
    sparkle(ctx, w / 2 + 84, 40, 12, 'rgba(255,255,255,0.95)');
    sparkle(ctx, w / 2 - 92, h - 46, 9, 'rgba(255,255,255,0.9)');
  });
}
