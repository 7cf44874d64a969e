/**
 * The two chests, shut and open: the star chest in royal blue with a gold
 * star, the level chest in ruby with a gold ribbon. One picture size serves
 * the main screen's buttons (scaled down) and the chest popup.
 */
import type { SpriteFrame } from '../../../engine/sprite-frame';
import { PALETTE as P } from '../../art';
import { sparkle } from '../../art/cards';
import { linear, radial, roundRect, star, type Ctx } from '../../art/shapes';
import { sharedFrame } from '../../loading/look';

export const CHEST_W = 220;
export const CHEST_H = 200;

/**
 * ChestLook is derived from these keys, so a new entry widens the type by itself; drawChest,
 * however, gives every kind other than "star" the steps emblem.
 */
const LOOKS = {
  star: { top: '#5f93ff', mid: P.blue, dark: P.navy },
  level: { top: '#ff7a86', mid: P.red, dark: P.redDark },
} as const;

export type ChestLook = keyof typeof LOOKS;

/**
 * Kind and state are both part of the key, which keeps the four pictures apart.
 */
export function chestFrame(kind: ChestLook, open: boolean): SpriteFrame {
  return sharedFrame(`main/chest-${kind}-${open ? 'open' : 'shut'}`, CHEST_W, CHEST_H, (ctx, w, h) => {
    drawChest(ctx, w, h, kind, open);
  });
}

/**
 * Leaves its own fill, stroke and line width set on the context, so callers must set theirs again
 * before drawing on.
 */
function band(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  roundRect(ctx, x, y, w, h, 4);
  ctx.fillStyle = linear(ctx, 0, y, 0, y + h, [P.goldLight, P.gold, P.goldDark]);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = P.goldDeep;
  ctx.stroke();
}

/**
 * Paints from back to front: the light and raised lid go before the body, the shut lid after it.
 * At 220 by 200 the body spans x 22 to 198 and y 92 to 186.
 */
function drawChest(ctx: Ctx, w: number, h: number, kind: ChestLook, open: boolean): void {
  const L = LOOKS[kind];
  const bx = 22;
  const bw = w - 44;
  const by = 92;
  const bh = h - by - 14;
  // shadow
  ctx.beginPath();
  // Centred at y = 190 with a radius of 10, so the shadow ends exactly at the picture's lower
  // edge.
  ctx.ellipse(w / 2, h - 10, bw / 2 + 6, 10, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(0,0,20,0.3)';
  ctx.fill();
  if (open) {
    // the light from inside, behind the raised lid, gone by the picture's nearest edge (else its edge shows as a box)
    ctx.fillStyle = radial(ctx, w / 2, by, 0, Math.min(w / 2, by, h - by), [
      'rgba(255,250,210,0.95)',
      'rgba(255,214,90,0.55)',
      'rgba(255,214,90,0)',
    ]);
    // Here the radius is min(110, 92, 108) = 92, so the light fades out just at the top edge.
    ctx.fillRect(0, 0, w, h);
    roundRect(ctx, bx + 8, 10, bw - 16, 56, 22);
    ctx.fillStyle = linear(ctx, 0, 10, 0, 66, [L.top, L.dark]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = L.dark;
    ctx.stroke();
    band(ctx, w / 2 - 13, 12, 26, 52);
    ctx.beginPath();
    // Spans y 80 to 108, but the body drawn next covers it from 92 down, leaving only the upper
    // part as a lit opening.
    ctx.ellipse(w / 2, by + 2, bw / 2 - 6, 14, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#fff3b0';
    ctx.fill();
  }
  // body
  roundRect(ctx, bx, by, bw, bh, 16);
  ctx.fillStyle = linear(ctx, 0, by, 0, by + bh, [L.top, L.mid, L.dark]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = L.dark;
  ctx.stroke();
  band(ctx, bx, by + bh * 0.18, bw, 12);
  band(ctx, bx + 18, by, 18, bh);
  band(ctx, bx + bw - 36, by, 18, bh);
  if (!open) {
    // lid
    ctx.beginPath();
    ctx.moveTo(bx - 4, by + 6);
    ctx.lineTo(bx - 4, by - 20);
    // The control point at y = 22 is not reached: from ends at 72 the curve peaks at 47.
    ctx.quadraticCurveTo(w / 2, by - 70, bx + bw + 4, by - 20);
    ctx.lineTo(bx + bw + 4, by + 6);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, 0, by - 60, 0, by + 6, [L.top, L.mid]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = L.dark;
    ctx.stroke();
    // Covers y 90 to 102, hiding the seam where the lid's bottom at 98 overlaps the body's top at
    // 92.
    band(ctx, bx - 4, by - 2, bw + 8, 12);
    ctx.beginPath();
    ctx.moveTo(bx + 14, by - 26);
    ctx.quadraticCurveTo(w / 2, by - 62, bx + bw - 14, by - 26);
    ctx.lineWidth = 5;
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.stroke();
  }
  // emblem
  const ey = open ? by + bh * 0.55 : by + 4;
  // Shut, ey is 96 and the plate straddles the seam like a lock; open, it is about 144, down on
  // the body's front.
  roundRect(ctx, w / 2 - 26, ey - 24, 52, 50, 12);
  ctx.fillStyle = linear(ctx, 0, ey - 24, 0, ey + 26, [P.goldLight, P.goldDark]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = P.goldDeep;
  ctx.stroke();
  if (kind === 'star') star(ctx, w / 2, ey + 1, 18, '#ffffff', P.goldDeep, 1.5);
  else {
    // three rising steps: the levels climbed
    ctx.fillStyle = '#ffffff';
    for (let i = 0; i < 3; i++) {
      // Heights 10, 19 and 28 on a common base at ey + 16; bars 11 wide every 13 leave gaps of 2.
      const sh = 10 + 9 * i;
      roundRect(ctx, w / 2 - 19 + 13 * i, ey + 16 - sh, 11, sh, 2.5);
      ctx.fill();
    }
  }
  sparkle(ctx, bx + 10, by + 24, 6, 'rgba(255,255,255,0.8)');
  if (open) {
    sparkle(ctx, w / 2 - 50, 70, 9, '#fff8d0');
    sparkle(ctx, w / 2 + 56, 78, 7, '#fff8d0');
  }
}
