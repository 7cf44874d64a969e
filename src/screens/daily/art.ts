/** Pictures of the daily reward: the day tiles in their plain and gold looks. */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { linear, radial, roundRect } from '../art/shapes';
import { sharedFrame } from '../loading/look';

/** A day tile: cool blue while waiting, gold once claimed or on offer. */
export function dayTileFrame(gold: boolean, w: number, h: number): SpriteFrame {
  return sharedFrame(`daily/tile-${gold ? 'gold' : 'plain'}-${w}x${h}`, w, h, (ctx) => {
    roundRect(ctx, 3, 7, w - 6, h - 9, 22);
    ctx.fillStyle = 'rgba(0,0,30,0.3)';
    ctx.fill();
    roundRect(ctx, 3, 3, w - 6, h - 9, 22);
    ctx.fillStyle = gold
      ? linear(ctx, 0, 3, 0, h, ['#fff6c8', '#ffd45a', '#f0a81c'])
      : linear(ctx, 0, 3, 0, h, ['#e8f0ff', '#b9cdf5', '#8aa6de']);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = gold ? P.goldDark : P.navy;
    ctx.stroke();
    // the title band
    roundRect(ctx, 10, 9, w - 20, 36, 14);
    ctx.fillStyle = gold ? 'rgba(184,87,16,0.85)' : 'rgba(33,63,143,0.85)';
    ctx.fill();
    ctx.fillStyle = radial(ctx, w / 2, h * 0.55, 0, Math.max(w, h) * 0.5, [
      'rgba(255,255,255,0.45)',
      'rgba(255,255,255,0)',
    ]);
    roundRect(ctx, 10, 48, w - 20, h - 62, 16);
    ctx.fill();
  });
}
