/** Pictures of the connection popup: the game and the cloud, with what links them. */
import type { SpriteFrame } from '../../engine/sprite-frame';
import { PALETTE as P } from '../art';
import { circle, fillSuit, linear, radial, roundRect } from '../art/shapes';
import { sharedFrame } from '../loading/look';
import { paintCrossDisc } from '../popups/art';

/** The game's icon: a card with a spade on a blue tile. */
export function gameIconFrame(): SpriteFrame {
  return sharedFrame('social/game', 130, 130, (ctx, w, h) => {
    // Drop shadow: the tile's own shape 4 px lower, painted first so the tile covers all but its
    // bottom strip. It ends at 8 + 120 = 128, inside the 130 px height.
    roundRect(ctx, 4, 8, w - 8, h - 10, 28);
    ctx.fillStyle = 'rgba(0,0,30,0.3)';
    ctx.fill();
    roundRect(ctx, 4, 4, w - 8, h - 10, 28);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [P.blueLight, P.blue, P.navy]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
    ctx.save();
    // With the origin at the card's centre, the slight tilt turns the card about its own middle,
    // and the card and suit coordinates are relative to that point.
    ctx.translate(w / 2, h / 2 - 2);
    ctx.rotate(-0.12);
    roundRect(ctx, -30, -40, 60, 80, 9);
    ctx.fillStyle = P.paper;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = P.paperEdge;
    ctx.stroke();
    fillSuit(ctx, 4, 0, 2, 34, P.ink);
    ctx.restore();
  });
}

/** The cloud. */
export function cloudFrame(): SpriteFrame {
  return sharedFrame('social/cloud', 150, 110, (ctx, w, h) => {
    const draw = (dy: number, fill: string | CanvasGradient): void => {
      // Left half circle, top half circle, right half circle: `arc` joins each to the last with a
      // straight line, and `closePath` draws the flat base at 0.88 of the height.
      ctx.beginPath();
      ctx.arc(w * 0.3, h * 0.62 + dy, h * 0.26, Math.PI * 0.5, Math.PI * 1.5);
      ctx.arc(w * 0.5, h * 0.42 + dy, h * 0.32, Math.PI, Math.PI * 2);
      ctx.arc(w * 0.72, h * 0.62 + dy, h * 0.26, Math.PI * 1.5, Math.PI * 0.5);
      ctx.closePath();
      ctx.fillStyle = fill;
      ctx.fill();
    };
    // The shadow goes first. The stroke below reuses the path left by the last `draw`, so swapping
    // the two would outline the shadow.
    draw(5, 'rgba(0,0,30,0.3)');
    draw(0, linear(ctx, 0, 0, 0, h, ['#ffffff', '#d9e8ff']));
    ctx.lineWidth = 3;
    ctx.strokeStyle = P.blue;
    ctx.stroke();
  });
}

/** One chevron of the waiting arrows. */
export function chevronFrame(): SpriteFrame {
  return sharedFrame('social/chevron', 30, 40, (ctx, w, h) => {
    ctx.beginPath();
    // The 8 px stroke reaches 4 px past these points, so the 4 px margin at top and bottom just
    // keeps the round ends uncut.
    ctx.moveTo(6, 4);
    ctx.lineTo(w - 6, h / 2);
    ctx.lineTo(6, h - 4);
    ctx.lineWidth = 8;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = P.gold;
    ctx.stroke();
  });
}

/** A red disc with a white cross: no answer came. */
export function crossFrame(): SpriteFrame {
  return sharedFrame('social/cross', 76, 76, (ctx, w, h) =>
    paintCrossDisc(ctx, w, h, { edge: 4, bar: 9, arm: 14 }),
  );
}

/** Rays around the social side button that leave its face clear. */
export function buttonGlowFrame(): SpriteFrame {
  return sharedFrame('social/button-glow', 190, 190, (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.fillStyle = 'rgba(255,214,102,0.8)';
    for (let i = 0; i < 12; i++) {
      // The rotation adds up: 30 degrees a pass, a full circle after twelve.
      ctx.rotate((Math.PI * 2) / 12);
      ctx.beginPath();
      ctx.moveTo(-6, -40);
      ctx.lineTo(-14, -h / 2 + 4);
      ctx.quadraticCurveTo(0, -h / 2, 14, -h / 2 + 4);
      ctx.lineTo(6, -40);
      ctx.closePath();
      ctx.fill();
    }
    // Back to corner coordinates, which the two masks below are given in.
    ctx.restore();
    // Keeps the rays but multiplies them by the gradient's alpha, so they fade out towards the
    // edge.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.fillStyle = radial(ctx, cx, cy, 44, w / 2, ['rgba(0,0,0,1)', 'rgba(0,0,0,0)']);
    ctx.fillRect(0, 0, w, h);
    // Cuts out a disc of radius 50. The rays start at 40, so their inner ends get one clean round
    // edge.
    ctx.globalCompositeOperation = 'destination-out';
    circle(ctx, cx, cy, 50);
    ctx.fillStyle = '#000';
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';
  });
}
