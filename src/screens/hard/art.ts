/**
 * Pictures of the challenge screens: the level stops of the path (ahead,
 * won, chest and opened chest), the two pedestal stones, the pointing
 * finger, the check popup's two headers and its cross.
 */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { sparkle } from '../art/cards';
import { circle, linear, radial, roundRect, star, type Ctx } from '../art/shapes';
import { sharedFrame } from '../loading/look';
import { paintCrossDisc } from '../popups/art';
import { chestFrame } from '../main/art/chests';
import type { NodeLook } from './rules';

export const STOP_SIZE = 124;
export const CHEST_STOP_W = 150;
export const CHEST_STOP_H = 136;

/** A level stop: a round medallion (pale ahead, gold once won), or the level chest shut or open. */
export function stopFrame(look: NodeLook): SpriteFrame {
  if (look === 'chest') return chestFrame('level', false);
  if (look === 'chestDone') return chestFrame('level', true);
  const done = look === 'done';
  return sharedFrame(`hard/stop-${look}`, STOP_SIZE, STOP_SIZE, (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const r = w / 2 - 8;
    circle(ctx, cx, cy + 5, r);
    ctx.fillStyle = 'rgba(0,0,30,0.35)';
    ctx.fill();
    circle(ctx, cx, cy, r);
    ctx.fillStyle = done
      ? linear(ctx, 0, cy - r, 0, cy + r, [P.goldLight, P.gold, P.goldDark])
      : linear(ctx, 0, cy - r, 0, cy + r, ['#f4f7ff', '#c3d0f0', '#8d9fd0']);
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = done ? '#fff4c4' : '#ffffff';
    ctx.stroke();
    circle(ctx, cx, cy, r - 12);
    ctx.lineWidth = 3;
    ctx.strokeStyle = done ? 'rgba(143,90,6,0.55)' : 'rgba(33,63,143,0.45)';
    ctx.stroke();
    // a soft shine on the upper half
    ctx.save();
    circle(ctx, cx, cy, r - 4);
    ctx.clip();
    ctx.fillStyle = 'rgba(255,255,255,0.28)';
    ctx.beginPath();
    ctx.ellipse(cx, cy - r * 0.55, r * 0.8, r * 0.42, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    if (done) {
      // a check tag at the upper right
      circle(ctx, cx + r * 0.68, cy - r * 0.68, 17);
      ctx.fillStyle = linear(ctx, 0, cy - r - 17, 0, cy - r + 17, ['#8ff07a', P.green]);
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(cx + r * 0.68 - 8, cy - r * 0.68);
      ctx.lineTo(cx + r * 0.68 - 2, cy - r * 0.68 + 6);
      ctx.lineTo(cx + r * 0.68 + 9, cy - r * 0.68 - 6);
      ctx.stroke();
    }
  });
}

export const BASE_W = 176;
export const BASE_H = 64;

/** A pedestal stone under a stop; the two looks alternate along the path. */
export function baseFrame(second: boolean): SpriteFrame {
  return sharedFrame(`hard/base-${second ? 2 : 1}`, BASE_W, BASE_H, (ctx, w, h) => {
    const top = second ? ['#9f84f0', '#6a48c8'] : ['#7fb0ff', '#3a6fd8'];
    const side = second ? P.purpleDark : P.navy;
    ctx.beginPath();
    ctx.ellipse(w / 2, h * 0.56, w / 2 - 4, h * 0.4, 0, 0, Math.PI * 2);
    ctx.fillStyle = side;
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(w / 2, h * 0.42, w / 2 - 4, h * 0.36, 0, 0, Math.PI * 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h * 0.8, top);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.stroke();
    sparkle(ctx, w * 0.2, h * 0.36, 6, 'rgba(255,255,255,0.8)');
    sparkle(ctx, w * 0.82, h * 0.46, 4, 'rgba(255,255,255,0.6)');
  });
}

export const FINGER_W = 104;
export const FINGER_H = 120;

/** A pointing hand, its finger down and to the left. */
export function fingerFrame(): SpriteFrame {
  return sharedFrame('hard/finger', FINGER_W, FINGER_H, (ctx, w, h) => {
    ctx.save();
    ctx.translate(w * 0.5, h * 0.5);
    ctx.rotate((200 * Math.PI) / 180);
    ctx.scale(0.9, 0.9);
    const skin = (c: Ctx): void => {
      c.fillStyle = linear(c, -30, -40, 30, 50, ['#fff1e2', '#ffd7b0', '#f0b07e']);
      c.fill();
      c.lineWidth = 4;
      c.strokeStyle = '#7a4a20';
      c.stroke();
    };
    // the palm with three folded fingers
    roundRect(ctx, -26, -6, 54, 52, 18);
    skin(ctx);
    for (let i = 0; i < 3; i++) {
      roundRect(ctx, -2 + i * 0, 2 + i * 14, 36, 14, 7);
      skin(ctx);
    }
    // the pointing finger
    roundRect(ctx, -24, -52, 20, 58, 10);
    skin(ctx);
    // the thumb
    roundRect(ctx, -34, 8, 18, 30, 9);
    skin(ctx);
    // the cuff
    roundRect(ctx, -20, 42, 46, 16, 5);
    ctx.fillStyle = linear(ctx, 0, 42, 0, 58, ['#7fb0ff', P.navy]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.restore();
  });
}

export const HEADER_W = 440;
export const HEADER_H = 120;

/** The check popup's header: a gold ribbon with stars for a win, a grey one with rain drops otherwise. */
export function headerFrame(failed: boolean): SpriteFrame {
  return sharedFrame(`hard/header-${failed ? 'ohno' : 'great'}`, HEADER_W, HEADER_H, (ctx, w, h) => {
    const band = failed ? ['#c9d2e4', '#8692ad', '#56607a'] : [P.goldLight, P.gold, P.goldDark];
    const edge = failed ? '#3c445a' : P.goldDeep;
    // ribbon tails
    for (const s of [-1, 1]) {
      ctx.beginPath();
      const x0 = s < 0 ? 8 : w - 8;
      ctx.moveTo(x0, h * 0.36);
      ctx.lineTo(x0 + s * -70, h * 0.36);
      ctx.lineTo(x0 + s * -70, h * 0.86);
      ctx.lineTo(x0, h * 0.86);
      ctx.lineTo(x0 + s * -22, h * 0.61);
      ctx.closePath();
      ctx.fillStyle = failed ? '#6b7490' : P.redDark;
      ctx.fill();
    }
    roundRect(ctx, 50, h * 0.22, w - 100, h * 0.56, 18);
    ctx.fillStyle = failed
      ? linear(ctx, 0, h * 0.22, 0, h * 0.78, ['#8a94b0', '#5a6480'])
      : linear(ctx, 0, h * 0.22, 0, h * 0.78, ['#ff7a86', P.red, P.redDark]);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = band[0];
    ctx.stroke();
    if (failed) {
      for (const [x, y] of [
        [70, 20],
        [w - 80, 16],
        [w / 2 + 150, 104],
      ] as const) {
        ctx.beginPath();
        ctx.moveTo(x, y - 10);
        ctx.quadraticCurveTo(x + 8, y + 4, x, y + 8);
        ctx.quadraticCurveTo(x - 8, y + 4, x, y - 10);
        ctx.fillStyle = '#9fc3ff';
        ctx.fill();
      }
    } else {
      star(ctx, 70, 22, 16, P.goldLight, edge, 2);
      star(ctx, w - 70, 22, 16, P.goldLight, edge, 2);
      star(ctx, w / 2, 14, 12, P.goldLight, edge, 2);
      ctx.fillStyle = radial(ctx, w / 2, h / 2, 0, w / 2, ['rgba(255,255,255,0.25)', 'rgba(255,255,255,0)']);
      ctx.fillRect(0, 0, w, h);
    }
  });
}

/** A red disc with a white cross: a condition that was not met. */
export function crossFrame(): SpriteFrame {
  return sharedFrame('hard/cross', 48, 48, (ctx, w, h) =>
    paintCrossDisc(ctx, w, h, { edge: 3, bar: 6, arm: 9 }),
  );
}
