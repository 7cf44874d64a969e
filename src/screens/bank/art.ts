/** The piggy bank's big pig, with a coin going into its slot. */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { coin, sparkle } from '../art/cards';
import { circle, linear, radial, roundRect } from '../art/shapes';
import { sharedFrame } from '../loading/look';

export const PIG_W = 300;
export const PIG_H = 240;

export function bigPigFrame(): SpriteFrame {
  return sharedFrame('bank/pig', PIG_W, PIG_H, (ctx, w, h) => {
    // At 300 by 240 both centres come to 144. The shift left leaves room for the snout, whose
    // outline reaches x = 279, and the shift down for the ears and coin.
    const cx = w / 2 - 6;
    const cy = h / 2 + 24;
    ctx.fillStyle = radial(ctx, cx, cy, 10, w / 2, ['rgba(255,236,150,0.7)', 'rgba(255,236,150,0)']);
    ctx.fillRect(0, 0, w, h);
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#b3336b';
    // legs, then the body over them
    for (const x of [-70, -30, 30, 70]) {
      // Each leg starts at cy + 50, inside the body's ellipse, so the body painted later hides its
      // top and outline.
      roundRect(ctx, cx + x - 14, cy + 50, 28, 36, 10);
      ctx.fillStyle = '#ff8fb6';
      ctx.fill();
      ctx.stroke();
    }
    // Each row holds the x offsets of an ear's left base, tip and right base. Ears come before the
    // body so that it covers most of their lower edge.
    for (const [a, b, c] of [
      [8, 24, 44],
      [50, 74, 84],
    ]) {
      ctx.beginPath();
      ctx.moveTo(cx + a, cy - 70);
      ctx.lineTo(cx + b, cy - 108);
      ctx.lineTo(cx + c, cy - 58);
      ctx.closePath();
      ctx.fillStyle = '#ff9fc0';
      ctx.fill();
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.ellipse(cx, cy, 112, 80, 0, 0, Math.PI * 2);
    ctx.fillStyle = linear(ctx, 0, cy - 80, 0, cy + 80, ['#ffe0ec', '#ffa3c4', '#f07aa6']);
    ctx.fill();
    ctx.stroke();
    // snout, eye, slot
    ctx.beginPath();
    ctx.ellipse(cx + 108, cy + 4, 24, 30, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#ffb3cc';
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#7a1d45';
    for (const y of [-8, 14]) {
      ctx.beginPath();
      ctx.ellipse(cx + 110, cy + y, 5, 7, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    // The eye keeps the dark fill set for the nostrils; the white glint must follow it to stay
    // visible.
    circle(ctx, cx + 62, cy - 24, 9);
    ctx.fill();
    circle(ctx, cx + 65, cy - 27, 3);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    // Spans cy - 76 to cy - 64, just below the body's top at cy - 80.
    roundRect(ctx, cx - 36, cy - 76, 72, 12, 6);
    ctx.fillStyle = '#7a1d45';
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(cx - 40, cy - 34, 40, 18, -0.3, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    ctx.fill();
    // Shares the slot's centre x, 28 above its upper edge, and is drawn after the body so nothing
    // of the pig covers it.
    coin(ctx, cx, cy - 104, 26);
    sparkle(ctx, cx + 40, cy - 120, 10, 'rgba(255,255,255,0.95)');
  });
}
