/*
 * Draws the small pictures used around the cards: coin, heart, stars, chest plate, portraits,
 * reward icons and suit marks. The exported functions take a width and height, derive a radius or
 * scale from them with a small margin, and centre the picture, so a box that isn't square leaves
 * free space. Reward icons are composed in a 100-unit box from the other drawings, including whole
 * card faces shrunk by `miniCard`. Nothing is kept between calls; the only table is the fixed list
 * of portraits.
 */
import { CARD_H, CARD_W, badge, coin, drawBack, drawRankedFace, drawWild, sparkle } from './cards';
import { PALETTE as P } from './palette';
import { circle, heartPath, linear, outlinedSuit, path, radial, roundRect, star, type Ctx } from './shapes';

/** "coin": the coin of every counter and flight. */
export function drawCoin(ctx: Ctx, w: number, h: number): void {
  // The coin's dark underside hangs 8% of the radius lower, so the centre is raised by 5% to fit
  // both ends. In a 60-unit box r is 28 and the coin reaches from 0.6 to about 58.8.
  const r = Math.min(w, h) / 2 - 2;
  coin(ctx, w / 2, h / 2 - r * 0.05, r);
}

/** "life": a glossy heart. */
export function drawLife(ctx: Ctx, w: number, h: number): void {
  heart(ctx, w / 2, h / 2 + 1, Math.min(w, h * 1.1) - 4);
}

function heart(ctx: Ctx, cx: number, cy: number, size: number): void {
  // The heart outline is plotted in a 100-unit box, which is moved so that its centre falls on
  // (cx, cy).
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(size / 100, size / 100);
  const p = path(heartPath());
  ctx.lineJoin = 'round';
  ctx.lineWidth = 9;
  ctx.strokeStyle = P.redDark;
  // Stroked before the fill, so the fill covers the inner half of the 9-unit line and only the
  // outer half remains as a border.
  ctx.stroke(p);
  ctx.fillStyle = linear(ctx, 0, 0, 0, 100, ['#ff8a95', '#f0384f', '#c01a34']);
  ctx.fill(p);
  ctx.beginPath();
  ctx.ellipse(28, 28, 13, 8, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fill();
  circle(ctx, 44, 20, 3.5);
  ctx.fill();
  ctx.restore();
}

/** "star1" (gold) and "star0" (not yet earned). */
export function drawStar(ctx: Ctx, w: number, h: number, lit: boolean): void {
  const r = Math.min(w, h) / 2 - 3;
  const cx = w / 2;
  const cy = h / 2 + 2;
  // Both states share centre, radius and outline width, so one can replace the other without a
  // visible jump. The smaller star on top has no outline and adds a soft sheen.
  if (lit) {
    star(ctx, cx, cy, r, linear(ctx, 0, cy - r, 0, cy + r, ['#fff3a8', P.gold, '#e9920f']), P.goldDeep, 2.2);
    star(ctx, cx, cy + r * 0.06, r * 0.55, 'rgba(255,250,215,0.45)');
    sparkle(ctx, cx - r * 0.38, cy - r * 0.3, r * 0.16, 'rgba(255,255,255,0.95)');
  } else {
    star(ctx, cx, cy, r, linear(ctx, 0, cy - r, 0, cy + r, ['#8d97ad', '#5e6880']), '#3a4258', 2.2);
    star(ctx, cx, cy + r * 0.06, r * 0.55, 'rgba(255,255,255,0.12)');
  }
}

/** "starbg": the chest plate at rest; "starbg2": the plate glowing when the chest is ready. */
export function drawStarPlate(ctx: Ctx, w: number, h: number, ready: boolean): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 2;
  if (ready) {
    circle(ctx, cx, cy, r);
    // The last stop has zero alpha, so the glow fades out at the edge of the circle instead of
    // ending in a hard rim.
    ctx.fillStyle = radial(ctx, cx, cy, 0, r, [
      'rgba(255,246,190,1)',
      'rgba(255,208,70,0.9)',
      'rgba(255,170,30,0)',
    ]);
    ctx.fill();
    ctx.save();
    ctx.globalAlpha = 0.55;
    // Sixteen rays 22.5 degrees apart and half as wide, so rays and gaps are equal. They are drawn
    // before the plate, which covers the point where they meet.
    for (let i = 0; i < 16; i++) {
      const a = (i * Math.PI) / 8;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r, a, a + Math.PI / 16);
      ctx.closePath();
      ctx.fillStyle = radial(ctx, cx, cy, r * 0.2, r, ['rgba(255,255,230,0.9)', 'rgba(255,230,120,0)']);
      ctx.fill();
    }
    ctx.restore();
    // The ready plate takes 62% of the radius to leave room for the glow; the resting plate has
    // none and uses 86%.
    circle(ctx, cx, cy, r * 0.62);
    ctx.fillStyle = radial(ctx, cx, cy - r * 0.2, 2, r * 0.7, ['#fff2b0', P.gold, P.goldDark]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = P.white;
    ctx.stroke();
  } else {
    circle(ctx, cx, cy, r * 0.86);
    ctx.fillStyle = radial(ctx, cx, cy - r * 0.3, 2, r, ['#5b8ef0', P.blue, P.navy]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = linear(ctx, 0, cy - r, 0, cy + r, [P.goldLight, P.goldDark]);
    ctx.stroke();
    circle(ctx, cx, cy, r * 0.72);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.stroke();
    star(ctx, cx, cy + 1, r * 0.4, 'rgba(255,255,255,0.16)');
  }
}

interface AvatarLook {
  bg: [string, string];
  shirt: string;
  hair: string;
  skin: string;
  /**
   * Switches three things in `drawAvatar`: hair behind the head, the shape of the fringe, and the
   * bow.
   */
  long: boolean;
}

/**
 * The position in this list is the portrait index. The first entry is also the fallback, so the
 * list must not be empty.
 */
const AVATARS: AvatarLook[] = [
  { bg: ['#7fb0ff', '#2f5fc4'], shirt: '#f58a2a', hair: '#4a2c14', skin: '#ffd3ad', long: false },
  { bg: ['#ffa6c4', '#d8457a'], shirt: '#7a48d6', hair: '#7a3b12', skin: '#ffdcc0', long: true },
];

/** Avatar count: the name popup offers index 0 and 1. */
export const AVATAR_COUNT = AVATARS.length;

/** "icon" + index: a round portrait with a gold ring. */
export function drawAvatar(ctx: Ctx, w: number, h: number, index: number): void {
  // An index outside the list shows the first portrait instead of failing.
  const a = AVATARS[index] ?? AVATARS[0];
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 3;
  ctx.save();
  circle(ctx, cx, cy, r);
  ctx.fillStyle = linear(ctx, 0, cy - r, 0, cy + r, a.bg);
  ctx.fill();
  // The disc just filled also becomes the clip, so shoulders and hair may run past it and are cut
  // to the circle.
  ctx.clip();
  // The portrait is plotted around the origin for a radius of 47. A 100-unit box gives r = 47 and
  // a scale of 1.
  const s = r / 47;
  ctx.translate(cx, cy);
  ctx.scale(s, s);
  // hair behind the head
  if (a.long) {
    roundRect(ctx, -27, -24, 54, 58, 24);
    ctx.fillStyle = a.hair;
    ctx.fill();
  }
  // shoulders
  ctx.beginPath();
  // Only the upper half of the ellipse, with its top at y 26, just under the head; the clip trims
  // the rest.
  ctx.ellipse(0, 52, 38, 26, 0, Math.PI, 0);
  ctx.fillStyle = a.shirt;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-9, 27);
  ctx.lineTo(0, 38);
  ctx.lineTo(9, 27);
  ctx.closePath();
  ctx.fillStyle = P.white;
  ctx.fill();
  // neck and head
  roundRect(ctx, -7, 12, 14, 16, 5);
  // This skin colour stays set for the head and both ears below, so no other fill style may be set
  // in between.
  ctx.fillStyle = a.skin;
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(0, -4, 21, 23, 0, 0, Math.PI * 2);
  ctx.fill();
  // ears
  circle(ctx, -21, -2, 4.5);
  ctx.fill();
  circle(ctx, 21, -2, 4.5);
  ctx.fill();
  // hair on top
  ctx.beginPath();
  // The fringe goes over the head and the face over the fringe, so this order has to stay.
  if (a.long) {
    ctx.moveTo(-23, -2);
    ctx.bezierCurveTo(-25, -34, 25, -34, 23, -2);
    ctx.bezierCurveTo(14, -14, 0, -16, -4, -22);
    ctx.bezierCurveTo(-8, -12, -16, -8, -23, -2);
  } else {
    ctx.moveTo(-22, -4);
    ctx.bezierCurveTo(-26, -34, 22, -38, 23, -6);
    ctx.bezierCurveTo(16, -14, 6, -18, -2, -15);
    ctx.bezierCurveTo(-8, -13, -16, -10, -22, -4);
  }
  ctx.closePath();
  ctx.fillStyle = a.hair;
  ctx.fill();
  if (a.long) {
    // a bow
    ctx.fillStyle = P.red;
    ctx.beginPath();
    ctx.moveTo(12, -22);
    ctx.lineTo(24, -30);
    ctx.lineTo(22, -16);
    ctx.closePath();
    ctx.moveTo(12, -22);
    ctx.lineTo(4, -33);
    ctx.lineTo(1, -20);
    ctx.closePath();
    ctx.fill();
    circle(ctx, 12, -22, 3);
    ctx.fill();
  }
  // face
  ctx.fillStyle = '#2b2233';
  ctx.beginPath();
  ctx.ellipse(-8, -2, 2.6, 3.4, 0, 0, Math.PI * 2);
  ctx.ellipse(8, -2, 2.6, 3.4, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,120,120,0.35)';
  circle(ctx, -13, 6, 4);
  ctx.fill();
  circle(ctx, 13, 6, 4);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, 6, 7, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#8a3b2e';
  ctx.stroke();
  // Ends the clip and the scaling. The gold ring is stroked afterwards, because inside the clip
  // its outer half would be cut off.
  ctx.restore();
  circle(ctx, cx, cy, r);
  ctx.lineWidth = 4;
  ctx.strokeStyle = linear(ctx, 0, cy - r, 0, cy + r, [P.goldLight, P.goldDark]);
  ctx.stroke();
}

/** A card face drawn small, turned about its centre. */
function miniCard(
  ctx: Ctx,
  cx: number,
  cy: number,
  scale: number,
  angle: number,
  draw: (c: Ctx) => void,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.scale(scale, scale);
  // Moves the card's middle to the origin, so the turn and the scale act about its centre. At 0.56
  // a card comes out about 55 × 84. The callback can draw in normal card coordinates.
  ctx.translate(-CARD_W / 2, -CARD_H / 2);
  draw(ctx);
  ctx.restore();
}

/** "daoju" + reward kind 1..9. */
export function drawRewardIcon(ctx: Ctx, w: number, h: number, kind: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // Fits a 100-unit box, centred, into the given size. The cases below use coordinates from 0 to
  // 100, and an unknown kind draws nothing.
  const k = Math.min(w, h) / 100;
  ctx.save();
  ctx.translate(cx - 50 * k, cy - 50 * k);
  ctx.scale(k, k);
  switch (kind) {
    case 1: // wild-card tool
      miniCard(ctx, 50, 50, 0.56, -0.12, (c) => drawWild(c, 'all'));
      sparkle(ctx, 82, 18, 9, P.white);
      break;
    case 2: // five more cards
      // `fan` asks for a drawing function per card; here the index is ignored, as all three show
      // the back.
      fan(ctx, () => drawBack);
      badge(ctx, 74, 72, 19, '+5', ['#7ee08f', P.greenDark]);
      break;
    case 3: // undo
      circle(ctx, 50, 50, 42);
      ctx.fillStyle = linear(ctx, 0, 8, 0, 92, ['#8cc2ff', P.blue, P.navy]);
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = P.white;
      ctx.stroke();
      undoArrow(ctx);
      break;
    case 4: // life
      heart(ctx, 50, 52, 84);
      break;
    case 5: // coins
      coin(ctx, 34, 62, 24);
      coin(ctx, 66, 62, 24);
      // The upper coin comes last so that it overlaps the two below it.
      coin(ctx, 50, 38, 26);
      break;
    case 6: // booster: three extra cards
      // The index picks both suit and rank, giving 6 of suit 3, 7 of suit 4 and 8 of suit 1 from
      // left to right.
      fan(ctx, (i) => (c) => drawRankedFace(c, [3, 4, 1][i], 6 + i));
      badge(ctx, 74, 72, 19, '+3', [P.goldLight, P.goldDark]);
      break;
    case 7: // booster: remove three cards
      fan(ctx, () => drawBack);
      removeBadge(ctx, 74, 72, 19);
      break;
    case 8: // booster: wild card at the start
      miniCard(ctx, 44, 50, 0.56, -0.12, (c) => drawWild(c, 'all'));
      bolt(ctx, 76, 66, 22);
      break;
    case 9: // lucky-spin tickets
      ticket(ctx);
      break;
    default:
      break;
  }
  ctx.restore();
}

/** Three cards fanned out from a point below them. */
function fan(ctx: Ctx, face: (i: number) => (c: Ctx) => void): void {
  for (let i = 0; i < 3; i++) {
    const a = (i - 1) * 0.32;
    ctx.save();
    // The pivot is at (48, 88) and each card's centre lies 40 above it. Turning by -0.32, 0 and
    // 0.32 radians before placing the card spreads them like a hand, with the right one on top.
    ctx.translate(48, 88);
    ctx.rotate(a);
    miniCard(ctx, 0, -40, 0.44, 0, face(i));
    ctx.restore();
  }
}

function undoArrow(ctx: Ctx): void {
  // an arc from the lower right over the top, ending in a head that points down on the left
  const cx = 53;
  const cy = 50;
  const r = 20;
  ctx.beginPath();
  // The final true means anticlockwise: from near the bottom over the right side and the top to
  // the leftmost point (33, 50), where the arrowhead takes over with its tip at y 67.
  ctx.arc(cx, cy, r, 0.45 * Math.PI, -Math.PI, true);
  ctx.lineWidth = 10;
  ctx.lineCap = 'round';
  ctx.strokeStyle = P.white;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - r, cy + 17);
  ctx.lineTo(cx - r - 14, cy - 2);
  ctx.lineTo(cx - r + 14, cy - 2);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 4;
  ctx.fillStyle = P.white;
  ctx.fill();
  ctx.stroke();
}

function removeBadge(ctx: Ctx, cx: number, cy: number, r: number): void {
  circle(ctx, cx, cy, r);
  ctx.fillStyle = linear(ctx, 0, cy - r, 0, cy + r, ['#ff8a95', P.redDark]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = P.white;
  ctx.stroke();
  // Half the extent of the cross; with r 19 it is about 8, so the round line ends stay inside the
  // badge.
  const d = r * 0.42;
  ctx.beginPath();
  ctx.moveTo(cx - d, cy - d);
  ctx.lineTo(cx + d, cy + d);
  ctx.moveTo(cx + d, cy - d);
  ctx.lineTo(cx - d, cy + d);
  ctx.lineCap = 'round';
  ctx.lineWidth = 5.5;
  ctx.strokeStyle = P.white;
  ctx.stroke();
}

function bolt(ctx: Ctx, cx: number, cy: number, r: number): void {
  circle(ctx, cx, cy, r);
  ctx.fillStyle = linear(ctx, 0, cy - r, 0, cy + r, ['#7ee08f', P.greenDark]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = P.white;
  ctx.stroke();
  // The lightning shape is plotted for a radius of 20, so r 22 enlarges it by 1.1.
  const s = r / 20;
  ctx.beginPath();
  ctx.moveTo(cx + 3 * s, cy - 14 * s);
  ctx.lineTo(cx - 8 * s, cy + 2 * s);
  ctx.lineTo(cx - 1 * s, cy + 2 * s);
  ctx.lineTo(cx - 4 * s, cy + 14 * s);
  ctx.lineTo(cx + 8 * s, cy - 3 * s);
  ctx.lineTo(cx + 1 * s, cy - 3 * s);
  ctx.closePath();
  ctx.fillStyle = P.goldLight;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = P.goldDeep;
  ctx.stroke();
}

function ticket(ctx: Ctx): void {
  ctx.save();
  ctx.translate(50, 50);
  ctx.rotate(-0.28);
  const w = 84;
  const h = 50;
  ctx.beginPath();
  ctx.moveTo(-w / 2, -h / 2);
  ctx.lineTo(w / 2, -h / 2);
  ctx.lineTo(w / 2, -8);
  // Going anticlockwise bends the arc into the ticket, which cuts a half-round notch of radius 8.
  // The line before it stops at y -8, where the arc begins, and the left side mirrors this.
  ctx.arc(w / 2, 0, 8, -Math.PI / 2, Math.PI / 2, true);
  ctx.lineTo(w / 2, h / 2);
  ctx.lineTo(-w / 2, h / 2);
  ctx.lineTo(-w / 2, 8);
  ctx.arc(-w / 2, 0, 8, Math.PI / 2, -Math.PI / 2, true);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, -h / 2, 0, h / 2, ['#ffb35c', P.orange, P.orangeDark]);
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = P.white;
  ctx.stroke();
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  ctx.moveTo(14, -h / 2 + 4);
  ctx.lineTo(14, h / 2 - 4);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.stroke();
  // Without this reset the outlines of the wheel and the star below would be dashed as well.
  ctx.setLineDash([]);
  // a small wheel
  const wx = -10;
  const r = 16;
  const seg = ['#ff4d5e', '#ffd93a', '#39a8ff', '#4fd16a', '#ff9a2e', '#8a5cff'];
  // Six equal wedges, one per colour. The white rim and hub are drawn afterwards to cover the
  // wedge ends and the point where they meet.
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(wx, 0);
    ctx.arc(wx, 0, r, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3);
    ctx.closePath();
    ctx.fillStyle = seg[i];
    ctx.fill();
  }
  circle(ctx, wx, 0, r);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = P.white;
  ctx.stroke();
  circle(ctx, wx, 0, 4);
  ctx.fillStyle = P.white;
  ctx.fill();
  star(ctx, 25, 0, 6.5, P.goldLight, P.goldDeep, 0.8);
  ctx.restore();
}

/** "color" + suit: the suit mark that flies to a streak dot. */
export function drawSuitMark(ctx: Ctx, w: number, h: number, suit: number): void {
  // Takes 6 units off the shorter side, 3 on either side of the mark, to leave room for the white
  // outline of 2.5.
  const s = Math.min(w, h) - 6;
  const red = suit === 1 || suit === 3;
  outlinedSuit(ctx, suit, w / 2, h / 2, s, red ? P.red : P.ink, P.white, 2.5);
}
