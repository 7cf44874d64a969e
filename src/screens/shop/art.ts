/**
 * Pictures of the shop: coin piles that grow with the pack, gift boxes in
 * the colour of their bundle, and the row plate of an offer.
 */
import type { DrawContext } from '../../engine/component';
import { Component } from '../../engine/component';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { coin, sparkle } from '../art/cards';
import { linear, radial, roundRect, type Ctx } from '../art/shapes';
import { sharedFrame } from '../loading/look';

export const PILE_W = 150;
export const PILE_H = 120;

/** Coins of each pack's pile, bottom row first: (x, y, radius) from the picture's foot centre. */
function pileCoins(i: number): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  // each bigger pack adds a stack; the stacks grow taller towards the middle
  const stacks = [1, 2, 3, 3, 4, 5][i];
  const tall = [4, 5, 5, 7, 8, 9][i];
  const r = 26;
  for (let s = 0; s < stacks; s++) {
    const x = (s - (stacks - 1) / 2) * (stacks > 3 ? 27 : 40);
    const h = Math.max(2, tall - Math.abs(s - (stacks - 1) / 2) * 1.5);
    for (let k = 0; k < h; k++) out.push([x, -16 - k * 10, r]);
  }
  return out;
}

/** A pile of coins; pack 6 has the biggest. */
export function coinPileFrame(i: number): SpriteFrame {
  return sharedFrame(`shop/pile-${i}`, PILE_W, PILE_H, (ctx, w, h) => {
    ctx.fillStyle = radial(ctx, w / 2, h - 14, 0, w / 2, ['rgba(255,220,90,0.55)', 'rgba(255,220,90,0)']);
    ctx.fillRect(0, 0, w, h);
    ctx.beginPath();
    ctx.ellipse(w / 2, h - 10, w * 0.42, 9, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(60,30,0,0.25)';
    ctx.fill();
    for (const [x, y, r] of pileCoins(i)) {
      // a coin seen from the side is a flat disc
      ctx.save();
      ctx.translate(w / 2 + x, h + y + r * 0.6);
      ctx.scale(1, 0.45);
      coin(ctx, 0, 0, r);
      ctx.restore();
    }
    if (i >= 3) sparkle(ctx, w / 2 + 34, 20, 9, 'rgba(255,255,255,0.95)');
    if (i >= 5) sparkle(ctx, w / 2 - 40, 34, 7, 'rgba(255,255,255,0.9)');
  });
}

const BOX_COLOURS: ReadonlyArray<[string, string, string]> = [
  ['#7fd6ff', P.blue, P.navy],
  ['#8ff07a', P.green, P.greenDark],
  ['#c08cff', P.purple, P.purpleDark],
  ['#ff7a86', P.red, P.redDark],
];

export const BOX_W = 150;
export const BOX_H = 140;

/** A gift box with a gold ribbon, in its bundle's colour. */
export function giftBoxFrame(i: number): SpriteFrame {
  const [top, mid, deep] = BOX_COLOURS[i % BOX_COLOURS.length];
  return sharedFrame(`shop/box-${i}`, BOX_W, BOX_H, (ctx, w, h) => giftBox(ctx, w, h, top, mid, deep));
}

export function giftBox(ctx: Ctx, w: number, h: number, top: string, mid: string, deep: string): void {
  const cx = w / 2;
  // the glow is gone by the nearest edge, so the picture's box never shows
  const glow = Math.min(cx, h * 0.45);
  ctx.fillStyle = radial(ctx, cx, h * 0.55, 0, glow, ['rgba(255,240,160,0.6)', 'rgba(255,240,160,0)']);
  ctx.fillRect(0, 0, w, h);
  const bw = w * 0.62;
  const bx = cx - bw / 2;
  const by = h * 0.42;
  const bh = h * 0.5;
  roundRect(ctx, bx, by + 4, bw, bh, 8);
  ctx.fillStyle = 'rgba(0,0,20,0.3)';
  ctx.fill();
  roundRect(ctx, bx, by, bw, bh, 8);
  ctx.fillStyle = linear(ctx, 0, by, 0, by + bh, [mid, deep]);
  ctx.fill();
  roundRect(ctx, bx - 8, by - 20, bw + 16, 26, 8);
  ctx.fillStyle = linear(ctx, 0, by - 20, 0, by + 6, [top, mid]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = deep;
  ctx.stroke();
  ctx.fillStyle = linear(ctx, cx - 10, 0, cx + 10, 0, [P.goldLight, P.gold, P.goldDark]);
  ctx.fillRect(cx - 10, by - 20, 20, bh + 20);
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * 20, by - 32, 20, 12, s * 0.45, 0, Math.PI * 2);
    ctx.lineWidth = 8;
    ctx.strokeStyle = P.gold;
    ctx.stroke();
    ctx.lineWidth = 2;
    ctx.strokeStyle = P.goldDeep;
    ctx.stroke();
  }
  sparkle(ctx, bx + bw - 6, by - 34, 8, 'rgba(255,255,255,0.95)');
}

/** An offer's plate: a light card with a gold rim (`warm` for the bundles). */
export class OfferPlate extends Component {
  warm = false;
  draw(ctx: DrawContext, w: number, h: number): void {
    roundRect(ctx, 3, 7, w - 6, h - 8, 24);
    ctx.fillStyle = 'rgba(0,0,30,0.35)';
    ctx.fill();
    roundRect(ctx, 3, 3, w - 6, h - 8, 24);
    ctx.fillStyle = this.warm
      ? linear(ctx, 0, 0, 0, h, ['#fff6d8', '#ffe2a0'])
      : linear(ctx, 0, 0, 0, h, ['#fffdf8', '#e9eefb']);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = this.warm ? P.goldDark : '#9fb4e4';
    ctx.stroke();
  }
}
