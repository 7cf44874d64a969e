/** Pictures of the harvest: the coin tree ripe and picked, and the button's ripe badge. */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { coin } from '../art/cards';
import { circle, linear, radial, roundRect } from '../art/shapes';
import { sharedFrame } from '../loading/look';

export const TREE_W = 320;
export const TREE_H = 340;

/** Where the coins hang on a ripe tree. */
const FRUIT: ReadonlyArray<[number, number]> = [
  [110, 72],
  [170, 50],
  [222, 84],
  [86, 130],
  [150, 116],
  [206, 140],
  [250, 130],
  [124, 172],
  [184, 180],
];

/** The coin tree: a green crown on a wooden trunk, hung with coins while ripe. */
export function treeFrame(ripe: boolean): SpriteFrame {
  return sharedFrame(`harvest/tree-${ripe ? 'ripe' : 'picked'}`, TREE_W, TREE_H, (ctx, w, h) => {
    // pot
    roundRect(ctx, w / 2 - 70, h - 70, 140, 60, 16);
    ctx.fillStyle = linear(ctx, 0, h - 70, 0, h - 10, ['#e07a4a', '#a8452a']);
    ctx.fill();
    roundRect(ctx, w / 2 - 82, h - 82, 164, 22, 10);
    ctx.fillStyle = '#c65b34';
    ctx.fill();
    // trunk
    ctx.beginPath();
    ctx.moveTo(w / 2 - 20, h - 80);
    ctx.quadraticCurveTo(w / 2 - 14, h - 150, w / 2 - 34, h - 200);
    ctx.lineTo(w / 2 + 30, h - 200);
    ctx.quadraticCurveTo(w / 2 + 14, h - 150, w / 2 + 20, h - 80);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, 0, h - 200, 0, h - 80, [P.wood, P.woodDark]);
    ctx.fill();
    // crown
    const blobs: Array<[number, number, number]> = [
      [w / 2, 100, 92],
      [w / 2 - 80, 128, 64],
      [w / 2 + 82, 128, 64],
      [w / 2 - 40, 56, 56],
      [w / 2 + 44, 58, 54],
      [w / 2, 160, 58],
    ];
    for (const [x, y, r] of blobs) {
      circle(ctx, x, y + 6, r);
      ctx.fillStyle = '#17602f';
      ctx.fill();
    }
    for (const [x, y, r] of blobs) {
      circle(ctx, x, y, r);
      ctx.fillStyle = radial(ctx, x - r * 0.3, y - r * 0.4, r * 0.1, r, ['#8ff07a', P.green, P.greenDark]);
      ctx.fill();
    }
    if (!ripe) return;
    for (const [x, y] of FRUIT) coin(ctx, x, y, 20);
  });
}

/** The ripe badge on the harvest button: a green pill (the word is a label). */
export function ripeBadgeFrame(): SpriteFrame {
  return sharedFrame('harvest/ripe', 112, 38, (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ffe488', '#f58a2a']);
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  });
}
