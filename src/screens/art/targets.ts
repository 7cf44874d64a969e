import { drawText, rankText } from './glyphs';
import { PALETTE as P, RAINBOW, suitInk } from './palette';
import { fillSuit, linear, outlinedSuit, roundRect, type Ctx } from './shapes';

/** Target marks are small cards: four fit in a row 60 units apart. */
export const TARGET_W = 54;
export const TARGET_H = 74;

/** Which cards a target asks for: 6 black, 5 red, 0 any colour, 1..4 one suit. */
export type TargetColour = 0 | 1 | 2 | 3 | 4 | 5 | 6;

function base(ctx: Ctx, w: number, h: number, top: string, bottom: string, edge: string): void {
  roundRect(ctx, 1, 1, w - 2, h - 2, 7);
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [top, bottom]);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = edge;
  ctx.stroke();
}

/**
 * "hei"/"hong"/"bai" (+ "_" + point) and "huase_" + suit. Colour cards show
 * their two suits; any-colour cards a rainbow rim; suit cards one big suit.
 */
export function drawTarget(ctx: Ctx, w: number, h: number, colour: TargetColour, point: number): void {
  const cx = w / 2;
  if (colour >= 1 && colour <= 4) {
    base(ctx, w, h, P.paper, P.paper2, P.paperEdge);
    fillSuit(ctx, colour, cx, h / 2, 38, suitInk(colour));
    return;
  }
  if (colour === 0) {
    base(ctx, w, h, P.paper, P.paper2, P.paperEdge);
    roundRect(ctx, 4, 4, w - 8, h - 8, 5);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = linear(ctx, 0, 0, w, h, [...RAINBOW]);
    ctx.stroke();
  } else if (colour === 5) {
    base(ctx, w, h, '#f0505f', '#b71c33', P.redDark);
  } else {
    base(ctx, w, h, '#3d4866', '#151b2e', '#0c101c');
  }
  const light = colour !== 0;
  const ink = light ? P.white : P.purple;
  const deep = colour === 5 ? P.redDark : colour === 6 ? '#0c101c' : P.white;
  const suits = colour === 5 ? [3, 1] : colour === 6 ? [4, 2] : [3, 4];
  if (point >= 1 && point <= 13) {
    const text = rankText(point);
    drawText(ctx, text, cx, 10, text.length > 1 ? 28 : 32, {
      color: ink,
      align: 'center',
      outline: deep,
      outlineWidth: 1.2,
    });
    suitPair(ctx, cx, 57, 14, suits, light, colour);
  } else if (colour === 0) {
    // any colour: all four suits
    [1, 2, 3, 4].forEach((s, i) =>
      fillSuit(ctx, s, cx + (i % 2 ? 10 : -10), h / 2 + (i < 2 ? -11 : 11), 18, suitInk(s)),
    );
  } else {
    suitPair(ctx, cx, h / 2, 19, suits, light, colour);
  }
}

function suitPair(
  ctx: Ctx,
  cx: number,
  cy: number,
  size: number,
  suits: number[],
  light: boolean,
  colour: number,
): void {
  const gap = size * 0.58;
  suits.forEach((s, i) => {
    const x = cx + (i === 0 ? -gap : gap);
    if (light) outlinedSuit(ctx, s, x, cy, size, P.white, colour === 5 ? P.redDark : '#0c101c', 1);
    else fillSuit(ctx, s, x, cy, size, suitInk(s));
  });
}
