/**
 * Pictures of the lucky spin: the wheel of eight segments, its gold rim with
 * the ring of lights, the hub, and the pointer.
 */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { circle, linear, radial, star } from '../art/shapes';
import { sharedFrame } from '../loading/look';
import { SEGMENTS, SEGMENT_DEG } from './spin-rules';

export const WHEEL_SIZE = 600;
/** Radius of the segments inside the rim. */
export const FACE_R = 262;
export const LIGHTS = 16;

const FILLS = [
  ['#ffe9a8', '#f7c233'],
  ['#8fc0ff', '#3a6fd8'],
  ['#ffb2bb', '#e23148'],
  ['#a8f0b4', '#36b45c'],
];

const rad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * The wheel at rest: segment n is centred 45·n degrees counter-clockwise from
 * the top, so a wheel turned 45·n degrees clockwise shows it under the pointer.
 */
export function wheelFrame(): SpriteFrame {
  return sharedFrame('spin/wheel', WHEEL_SIZE, WHEEL_SIZE, (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    circle(ctx, cx, cy + 6, w / 2 - 4);
    ctx.fillStyle = 'rgba(0,0,30,0.35)';
    ctx.fill();
    circle(ctx, cx, cy, w / 2 - 6);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [P.goldLight, P.gold, P.goldDark]);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = P.goldDeep;
    ctx.stroke();
    circle(ctx, cx, cy, FACE_R + 6);
    ctx.fillStyle = P.goldDeep;
    ctx.fill();
    SEGMENTS.forEach((_s, n) => {
      // canvas angles run clockwise from the right; the top is -90
      const mid = -90 - SEGMENT_DEG * n;
      const [light, deep] = FILLS[n % FILLS.length];
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, FACE_R, rad(mid - SEGMENT_DEG / 2), rad(mid + SEGMENT_DEG / 2));
      ctx.closePath();
      ctx.fillStyle = radial(ctx, cx, cy, 30, FACE_R, [light, deep]);
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#fff6d8';
      ctx.stroke();
    });
  });
}

/** One bulb of the ring of lights. */
export function bulbFrame(): SpriteFrame {
  return sharedFrame('spin/bulb', 30, 30, (ctx, w, h) => {
    ctx.fillStyle = radial(ctx, w / 2, h / 2, 0, w / 2, ['#ffffff', '#fff2b0', 'rgba(255,220,120,0)']);
    ctx.fillRect(0, 0, w, h);
    circle(ctx, w / 2, h / 2, 6);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  });
}

/** The hub in the wheel's middle. */
export function hubFrame(): SpriteFrame {
  return sharedFrame('spin/hub', 120, 120, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2 + 4, w / 2 - 6);
    ctx.fillStyle = 'rgba(0,0,30,0.35)';
    ctx.fill();
    circle(ctx, w / 2, h / 2, w / 2 - 6);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ff8a95', P.red, P.redDark]);
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
    star(ctx, w / 2, h / 2 + 2, 30, P.goldLight, P.goldDeep, 2);
  });
}

export const POINTER_W = 84;
export const POINTER_H = 110;

/** The pointer: a red drop pointing down onto the wheel, pinned at its top. */
export function pointerFrame(): SpriteFrame {
  return sharedFrame('spin/pointer', POINTER_W, POINTER_H, (ctx, w, h) => {
    const cx = w / 2;
    ctx.beginPath();
    ctx.moveTo(cx, h - 4);
    ctx.bezierCurveTo(cx - 14, h * 0.62, cx - w / 2 + 4, h * 0.5, cx - w / 2 + 4, h * 0.34);
    ctx.arc(cx, h * 0.34, w / 2 - 4, Math.PI, 0);
    ctx.bezierCurveTo(cx + w / 2 - 4, h * 0.5, cx + 14, h * 0.62, cx, h - 4);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ff8a95', P.red, P.redDark]);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
    circle(ctx, cx, h * 0.34, 14);
    ctx.fillStyle = linear(ctx, 0, h * 0.2, 0, h * 0.5, [P.goldLight, P.goldDark]);
    ctx.fill();
  });
}
