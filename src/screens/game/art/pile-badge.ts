/** The draw pile's count badge: a navy disc with a gold ring (the number is a label). */
import type { SpriteFrame } from '../../../engine/sprite-frame';
import { PALETTE as P } from '../../art';
import { circle, linear } from '../../art/shapes';
import { sharedFrame } from '../../loading/look';

export const PILE_BADGE_SIZE = 50;

export function pileBadgeFrame(): SpriteFrame {
  return sharedFrame('game/pile-count', PILE_BADGE_SIZE, PILE_BADGE_SIZE, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2 + 2, w / 2 - 2);
    ctx.fillStyle = 'rgba(0,0,20,0.35)';
    ctx.fill();
    circle(ctx, w / 2, h / 2, w / 2 - 3);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#2f4f9e', P.navy]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
  });
}
