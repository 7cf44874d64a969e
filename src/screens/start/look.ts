/** Pictures of the start screen's buttons, drawn in the card art's palette. */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE } from '../art';
import { circle, linear, roundRect, type Ctx } from '../art/shapes';
import { buttonFace, raysFrame, sharedFrame } from '../loading/look';

/**
 * Face size and label box are set apart from each other: `StartScene` centres the PLAY label 6
 * above this 340 by 130 picture's middle.
 */
export function playFrame(): SpriteFrame {
  return buttonFace('start/play', 340, 130, '#7be07f', PALETTE.green, PALETTE.greenDark);
}

/** Two linked rings: the "connect your account" mark. */
function linkIcon(ctx: Ctx, cx: number, cy: number, color: string): void {
  ctx.save();
  ctx.lineWidth = 7;
  ctx.strokeStyle = color;
  // Each ring is a 34 by 20 capsule (radius 10, half its height) turned by 45 degrees, reaching
  // about 15 either side of its centre. With the centres 22 apart, the two overlap by about 8 in
  // the middle and look linked.
  for (const dx of [-11, 11]) {
    // The inner save and restore undo the move and turn, so the second ring starts from the
    // caller's coordinates. Line width and colour are set outside and hold for both.
    ctx.save();
    ctx.translate(cx + dx, cy);
    ctx.rotate(-Math.PI / 4);
    roundRect(ctx, -17, -10, 34, 20, 10);
    ctx.stroke();
    ctx.restore();
  }
  ctx.restore();
}

/** A door with an arrow: the log-out mark. */
function exitIcon(ctx: Ctx, cx: number, cy: number, color: string): void {
  ctx.save();
  ctx.lineWidth = 6;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = color;
  ctx.beginPath();
  ctx.moveTo(cx - 2, cy - 20);
  ctx.lineTo(cx - 20, cy - 20);
  ctx.lineTo(cx - 20, cy + 20);
  ctx.lineTo(cx - 2, cy + 20);
  ctx.stroke();
  // A new path, or this stroke would go over the door's outline a second time. The door is left
  // open on its right, where the arrow's shaft passes out.
  ctx.beginPath();
  ctx.moveTo(cx - 8, cy);
  ctx.lineTo(cx + 20, cy);
  ctx.moveTo(cx + 10, cy - 10);
  ctx.lineTo(cx + 20, cy);
  ctx.lineTo(cx + 10, cy + 10);
  ctx.stroke();
  ctx.restore();
}

function withIcon(
  name: string,
  top: string,
  bottom: string,
  lip: string,
  icon: (ctx: Ctx) => void,
): SpriteFrame {
  const face = buttonFace(`${name}/face`, 360, 100, top, bottom, lip);
  return sharedFrame(name, 360, 100, (ctx) => {
    // A face without a source leaves the icon drawn alone.
    if (face.source) ctx.drawImage(face.source, 0, 0, 360, 100);
    icon(ctx);
  });
}

export function connectFrame(): SpriteFrame {
  return withIcon('start/connect', PALETTE.blueLight, PALETTE.blue, PALETTE.navy, (ctx) =>
    linkIcon(ctx, 62, 45, PALETTE.white),
  );
}

export function logoutFrame(): SpriteFrame {
  // Size and icon centre match `connectFrame`, so swapping the two pictures on the button moves
  // nothing.
  return withIcon('start/logout', '#c9d3e3', PALETTE.steel, PALETTE.steelDark, (ctx) =>
    exitIcon(ctx, 62, 45, PALETTE.white),
  );
}

export function socialGlowFrame(): SpriteFrame {
  return raysFrame('start/glow', 280, 'rgba(255,214,102,0.75)');
}

/** The reward tag: a gold pill with a coin on its left. */
export function coinBadgeFrame(): SpriteFrame {
  return sharedFrame('start/coin-badge', 150, 52, (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [PALETTE.orange, PALETTE.orangeDark]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = PALETTE.goldLight;
    ctx.stroke();
    // The coin spans 9 to 43 of the 52 high pill, so the gradient from 8 to 44 covers it whole.
    circle(ctx, 26, h / 2, 17);
    ctx.fillStyle = linear(ctx, 0, 8, 0, h - 8, [PALETTE.goldLight, PALETTE.gold, PALETTE.goldDark]);
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = PALETTE.goldDeep;
    ctx.stroke();
    circle(ctx, 26, h / 2, 10);
    ctx.strokeStyle = 'rgba(143,90,6,0.7)';
    ctx.stroke();
  });
}
