/**
 * Pictures of the bonus popups: the badge plate under a reward, the win-streak
 * bar (track and fill), its arrow and the glow behind the step reached.
 */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { circle, linear, radial, roundRect } from '../art/shapes';
import { sharedFrame } from '../loading/look';

export const BADGE_SIZE = 170;

/** A round gold-rimmed plate that a reward picture sits on. */
export function badgeFrame(): SpriteFrame {
  return sharedFrame('bonus/badge', BADGE_SIZE, BADGE_SIZE, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2 + 4, w / 2 - 6);
    ctx.fillStyle = 'rgba(0,0,30,0.35)';
    ctx.fill();
    circle(ctx, w / 2, h / 2, w / 2 - 6);
    ctx.fillStyle = radial(ctx, w / 2, h * 0.4, 4, w / 2, ['#5d8ff0', P.navy, '#142a66']);
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = linear(ctx, 0, 0, 0, h, [P.goldLight, P.gold, P.goldDark]);
    ctx.stroke();
    circle(ctx, w / 2, h / 2, w / 2 - 16);
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.25)';
    ctx.stroke();
  });
}

/** The win-streak bar: its full length in design units. */
export const STREAK_BAR_LEN = 292;
const TRACK_W = 34;

/** The bar's dark track, a little longer than the fill at both ends. */
export function streakTrackFrame(): SpriteFrame {
  return sharedFrame('bonus/streak-track', TRACK_W, STREAK_BAR_LEN + 24, (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, (w - 4) / 2);
    ctx.fillStyle = 'rgba(20,30,70,0.55)';
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = P.goldDark;
    ctx.stroke();
  });
}

/** The bar's gold fill (the progress bar stretches it to its length). */
export function streakFillFrame(): SpriteFrame {
  return sharedFrame('bonus/streak-fill', TRACK_W - 12, 40, (ctx, w, h) => {
    roundRect(ctx, 0, 0, w, h, w / 2);
    ctx.fillStyle = linear(ctx, 0, 0, w, 0, ['#fff3a8', P.gold, '#e08a14']);
    ctx.fill();
  });
}

/** A gold arrow pointing right at the step reached. */
export function streakArrowFrame(): SpriteFrame {
  return sharedFrame('bonus/streak-arrow', 60, 54, (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(4, 8);
    ctx.lineTo(w - 4, h / 2);
    ctx.lineTo(4, h - 8);
    ctx.quadraticCurveTo(14, h / 2, 4, 8);
    ctx.closePath();
    ctx.lineJoin = 'round';
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#7a3d00';
    ctx.stroke();
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#fff3a8', P.gold, '#e9820f']);
    ctx.fill();
  });
}

export const GLOW_W = 440;
export const GLOW_H = 140;

/** A soft golden light behind the reward row of the step reached. */
export function streakGlowFrame(): SpriteFrame {
  return sharedFrame('bonus/streak-glow', GLOW_W, GLOW_H, (ctx, w, h) => {
    roundRect(ctx, 6, 6, w - 12, h - 12, 30);
    ctx.fillStyle = 'rgba(255,214,90,0.35)';
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = 'rgba(255,236,150,0.95)';
    ctx.stroke();
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = radial(ctx, w / 2, h / 2, 10, w / 2, ['rgba(255,245,200,0.45)', 'rgba(255,245,200,0)']);
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  });
}
