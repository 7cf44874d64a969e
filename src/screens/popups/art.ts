/**
 * Pictures of the popups: the close cross, the video mark, the pre-level
 * screen's booster slots, lock and markers, the rating thumbs, the avatar
 * arrows, the challenge ticket and the lock of a chapter.
 */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { sparkle } from '../art/cards';
import { circle, linear, radial, roundRect, star, type Ctx } from '../art/shapes';
import { sharedFrame } from '../loading/look';

/**
 * A red disc with a white edge and a white cross: `edge` and `bar` are the
 * line widths, `arm` half the cross's reach; `shadow` puts a dark rim under it.
 */
export function paintCrossDisc(
  ctx: Ctx,
  w: number,
  h: number,
  o: { edge: number; bar: number; arm: number; shadow?: boolean },
): void {
  if (o.shadow) {
    circle(ctx, w / 2, h / 2 + 3, w / 2 - 3);
    ctx.fillStyle = '#8f1228';
    ctx.fill();
  }
  circle(ctx, w / 2, h / 2, w / 2 - 3);
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ff7a86', P.red, P.redDark]);
  ctx.fill();
  ctx.lineWidth = o.edge;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.lineCap = 'round';
  ctx.lineWidth = o.bar;
  ctx.beginPath();
  ctx.moveTo(w / 2 - o.arm, h / 2 - o.arm);
  ctx.lineTo(w / 2 + o.arm, h / 2 + o.arm);
  ctx.moveTo(w / 2 + o.arm, h / 2 - o.arm);
  ctx.lineTo(w / 2 - o.arm, h / 2 + o.arm);
  ctx.stroke();
}

/** The close button: a red disc with a white cross. */
export function closeFrame(): SpriteFrame {
  return sharedFrame('pop/close', 70, 70, (ctx, w, h) =>
    paintCrossDisc(ctx, w, h, { edge: 4, bar: 8, arm: 12, shadow: true }),
  );
}

/** A small screen with a play triangle: the mark of a video offer. */
export function videoMarkFrame(): SpriteFrame {
  return sharedFrame('pop/video', 46, 36, (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, 8);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(w / 2 - 7, h / 2 - 9);
    ctx.lineTo(w / 2 + 10, h / 2);
    ctx.lineTo(w / 2 - 7, h / 2 + 9);
    ctx.closePath();
    ctx.fillStyle = P.blue;
    ctx.fill();
  });
}

export const SLOT_W = 168;
export const SLOT_H = 190;

/** A booster slot: a rounded tile, light when chosen. */
export function slotFrame(chosen: boolean): SpriteFrame {
  return sharedFrame(`pop/slot-${chosen ? 2 : 1}`, SLOT_W, SLOT_H, (ctx, w, h) => {
    roundRect(ctx, 4, 8, w - 8, h - 10, 26);
    ctx.fillStyle = 'rgba(0,0,30,0.3)';
    ctx.fill();
    roundRect(ctx, 4, 4, w - 8, h - 10, 26);
    ctx.fillStyle = chosen
      ? linear(ctx, 0, 4, 0, h, ['#fff6c8', '#ffd45a', '#f0a81c'])
      : linear(ctx, 0, 4, 0, h, ['#e8f0ff', '#b9cdf5', '#8aa6de']);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = chosen ? P.goldDark : P.navy;
    ctx.stroke();
    if (chosen)
      ctx.fillStyle = radial(ctx, w / 2, h * 0.4, 0, w * 0.6, [
        'rgba(255,255,255,0.6)',
        'rgba(255,255,255,0)',
      ]);
    else ctx.fillStyle = 'rgba(255,255,255,0.25)';
    roundRect(ctx, 14, 12, w - 28, h * 0.3, 18);
    ctx.fill();
  });
}

/** A padlock for locked slots and chapters. */
export function lockFrame(): SpriteFrame {
  return sharedFrame('pop/lock', 109, 124, (ctx, w, h) => drawLock(ctx, w, h));
}

function drawLock(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  ctx.lineWidth = 14;
  ctx.strokeStyle = P.steelDark;
  ctx.beginPath();
  ctx.arc(cx, h * 0.42, w * 0.27, Math.PI, 0);
  ctx.lineTo(cx + w * 0.27, h * 0.5);
  ctx.moveTo(cx - w * 0.27, h * 0.5);
  ctx.lineTo(cx - w * 0.27, h * 0.42);
  ctx.stroke();
  ctx.lineWidth = 6;
  ctx.strokeStyle = P.steel;
  ctx.beginPath();
  ctx.arc(cx, h * 0.42, w * 0.27, Math.PI, 0);
  ctx.stroke();
  roundRect(ctx, w * 0.12, h * 0.44, w * 0.76, h * 0.52, 14);
  ctx.fillStyle = linear(ctx, 0, h * 0.44, 0, h * 0.96, [P.goldLight, P.gold, P.goldDark]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = P.goldDeep;
  ctx.stroke();
  circle(ctx, cx, h * 0.64, 9);
  ctx.fillStyle = P.goldDeep;
  ctx.fill();
  roundRect(ctx, cx - 4, h * 0.66, 8, 18, 3);
  ctx.fill();
}

/** Markers of a slot: a plus (no stock: buy), a dot (not chosen), a check mark (chosen). */
export function markerFrame(kind: 'add' | 'dot' | 'gou'): SpriteFrame {
  return sharedFrame(`pop/marker-${kind}`, 48, 48, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 3);
    ctx.fillStyle =
      kind === 'gou'
        ? linear(ctx, 0, 0, 0, h, ['#8ff07a', P.green])
        : kind === 'add'
          ? linear(ctx, 0, 0, 0, h, ['#ffc46b', P.orange])
          : linear(ctx, 0, 0, 0, h, ['#ffffff', '#c9d6f0']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = kind === 'dot' ? P.navy : '#ffffff';
    ctx.stroke();
    ctx.strokeStyle = '#ffffff';
    ctx.fillStyle = '#ffffff';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (kind === 'gou') {
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.moveTo(w * 0.28, h * 0.52);
      ctx.lineTo(w * 0.44, h * 0.68);
      ctx.lineTo(w * 0.74, h * 0.34);
      ctx.stroke();
    } else if (kind === 'add') {
      roundRect(ctx, w / 2 - 12, h / 2 - 3.5, 24, 7, 3.5);
      ctx.fill();
      roundRect(ctx, w / 2 - 3.5, h / 2 - 12, 7, 24, 3.5);
      ctx.fill();
    } else {
      circle(ctx, w / 2, h / 2, 7);
      ctx.fillStyle = P.navy;
      ctx.fill();
    }
  });
}

/** A thumb pointing up (the good rating) or a plain "not now" face. */
export function thumbFrame(): SpriteFrame {
  return sharedFrame('pop/thumb', 120, 120, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 4);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#8ff07a', P.green, P.greenDark]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, 28, 54, 16, 36, 5);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(48, 56);
    ctx.lineTo(60, 30);
    ctx.quadraticCurveTo(66, 20, 72, 28);
    ctx.lineTo(68, 50);
    ctx.lineTo(88, 50);
    ctx.quadraticCurveTo(96, 52, 92, 62);
    ctx.lineTo(84, 86);
    ctx.quadraticCurveTo(82, 92, 74, 92);
    ctx.lineTo(48, 92);
    ctx.closePath();
    ctx.fill();
  });
}

/** The rating popup's row of stars. */
export function rateStarsFrame(): SpriteFrame {
  return sharedFrame('pop/rate-stars', 420, 90, (ctx, w, h) => {
    for (let i = 0; i < 5; i++) {
      const x = 42 + i * 84;
      const r = i === 2 ? 40 : 34;
      star(
        ctx,
        x,
        h / 2 + 4,
        r,
        linear(ctx, 0, h / 2 - r, 0, h / 2 + r, ['#fff3a8', P.gold, '#e9920f']),
        P.goldDeep,
        2,
      );
    }
    sparkle(ctx, 20, 16, 8, '#ffffff');
    sparkle(ctx, w - 24, 20, 7, '#ffffff');
  });
}

/** An arrow to the left or the right (avatar choice). */
export function arrowFrame(right: boolean): SpriteFrame {
  return sharedFrame(`pop/arrow-${right ? 'r' : 'l'}`, 64, 74, (ctx, w, h) => {
    ctx.save();
    if (!right) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    ctx.beginPath();
    ctx.moveTo(10, 8);
    ctx.lineTo(w - 8, h / 2);
    ctx.lineTo(10, h - 8);
    ctx.quadraticCurveTo(4, h / 2, 10, 8);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ffc46b', P.orange, P.orangeDark]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.restore();
  });
}

/** The challenge ticket. */
export function ticketFrame(): SpriteFrame {
  return sharedFrame('pop/ticket', 120, 76, (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(10, 4);
    ctx.lineTo(w - 10, 4);
    ctx.arc(w - 4, h / 2, 10, -Math.PI / 2, Math.PI / 2, true);
    ctx.lineTo(w - 10, h - 4);
    ctx.lineTo(10, h - 4);
    ctx.arc(4, h / 2, 10, Math.PI / 2, -Math.PI / 2, true);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ff8a95', P.red, P.redDark]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
    ctx.setLineDash([5, 5]);
    ctx.beginPath();
    ctx.moveTo(w * 0.3, 10);
    ctx.lineTo(w * 0.3, h - 10);
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.setLineDash([]);
    star(ctx, w * 0.64, h / 2 + 1, 20, P.goldLight, P.goldDeep, 1.5);
  });
}

/** A video sparkle: a soft star burst laid over the video offer. */
export function glintFrame(): SpriteFrame {
  return sharedFrame('pop/glint', 90, 90, (ctx, w, h) => {
    ctx.fillStyle = radial(ctx, w / 2, h / 2, 0, w / 2, ['rgba(255,255,255,0.9)', 'rgba(255,255,255,0)']);
    ctx.fillRect(0, 0, w, h);
    sparkle(ctx, w / 2, h / 2, 20, '#ffffff');
  });
}
