/*
 * Paints the card faces, card backs, ice and chain overlays, arrows and highlight frames as vector
 * shapes on a 2D canvas context. Coordinates are design units, so the caller's transform decides
 * the pixel size. A face is built from back to front: an opaque blank, then an inner line or
 * corner index, then the centre art, and a later step covers an earlier one. The shape helpers set
 * the current path, and the fill, stroke or clip that follows uses it, so these calls can't be
 * reordered freely. A `FaceLook` is handed down from the face functions to the helpers to choose
 * sizes and inks. The one piece of shared state is the cache of pre-drawn blanks.
 */
import { createCanvas } from '../../engine/sprite-frame';
import { drawText, rankText, textWidth } from './glyphs';
import { PALETTE as P, RAINBOW, isRedSuit, suitInk } from './palette';
import { circle, fillSuit, linear, outlinedSuit, path, radial, roundRect, star, type Ctx } from './shapes';

/** Card sizes in design units. */
export const CARD_W = 99;
export const CARD_H = 150;
export const PLUS_W = 123;
export const PLUS_H = 188;
/**
 * Corner radius of a card in design units. Inset outlines take a little off it and the highlight
 * frame adds to it, so their curves follow the card's own corner.
 */
const R = 10;

/** Rounded card blank with a soft gradient and a thin edge. */
function drawBlank(ctx: Ctx, w: number, h: number, top: string, bottom: string, edge: string): void {
  // The inset is half of the 1.5 line width, so the stroke's outer side lands exactly on 0 and on
  // w and h instead of being cut off at the card's edge.
  roundRect(ctx, 0.75, 0.75, w - 1.5, h - 1.5, R);
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [top, bottom]);
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = edge;
  ctx.stroke();
}

/**
 * Finished blanks by size, scale and colours. Entries stay for the life of the module, so anything
 * that changes the pixels of a blank has to be part of the key.
 */
const blanks = new Map<string, CanvasImageSource>();

/** Card blanks repeat on many faces: draw each once per pixel scale and copy it. */
function blank(ctx: Ctx, w: number, h: number, top: string, bottom: string, edge: string): void {
  const t = ctx.getTransform();
  const key = `${w}x${h}@${t.a.toFixed(3)},${t.d.toFixed(3)}:${top}:${bottom}:${edge}`;
  let img = blanks.get(key);
  // Without rotation or skew, b and c are 0 and a and d are the true pixel scale. A turned context
  // that finds no image, such as the small tilted backs in `drawGive`, is drawn directly by the
  // fallback below.
  if (!img && t.b === 0 && t.c === 0) {
    const c = createCanvas(w * t.a, h * t.d);
    const cx = c?.getContext('2d') as Ctx | null | undefined;
    if (c && cx) {
      // A canvas has whole-pixel sides, so 99 units at scale 1.5 can't keep the 148.5 pixels asked
      // for. Scaling by the size it really got makes the blank fill the image from edge to edge.
      cx.scale(c.width / w, c.height / h);
      drawBlank(cx, w, h, top, bottom, edge);
      blanks.set(key, c);
      img = c;
    }
  }
  // The target size is in design units; the context's transform brings the image back to the pixel
  // size it was made for.
  if (img) ctx.drawImage(img, 0, 0, w, h);
  else drawBlank(ctx, w, h, top, bottom, edge);
}

/**
 * Lays the opaque base of a face, so it has to run before anything else is drawn. High contrast
 * passes the same white twice, which turns the gradient into a flat colour.
 */
function paper(ctx: Ctx, w = CARD_W, h = CARD_H, look: FaceLook = CLASSIC): void {
  if (look.contrast) blank(ctx, w, h, '#ffffff', '#ffffff', CONTRAST.edge);
  else blank(ctx, w, h, P.paper, P.paper2, P.paperEdge);
}

/**
 * How the faces are drawn: large corner indices, and high contrast (white
 * paper, a red and a black that stay apart for colour-blind eyes, larger
 * suit signs, no soft gradients). Red stays red and black stays black.
 */
export interface FaceLook {
  /**
   * Changes geometry: the corner index grows, and the centre art shifts or narrows to make room.
   * It can be combined with `contrast`, and then both sets of adjustments apply.
   */
  large: boolean;
  /**
   * Changes inks and blanks, and also makes suit signs larger and rank strokes heavier.
   */
  contrast: boolean;
}

/**
 * The default wherever a look is optional, so callers that pass none get the small indices and the
 * palette colours.
 */
export const CLASSIC: FaceLook = { large: false, contrast: false };

/** The high-contrast inks: an orange-leaning red keeps its brightness for red-blind eyes; black is black. */
export const CONTRAST = { red: '#e0310b', redDeep: '#9e1c00', black: '#000000', edge: '#6f6655' } as const;

/**
 * One flat colour for both rank and suit. The gradient version for classic centre pips comes from
 * `suitGradient`.
 */
function ink(suit: number, look: FaceLook): string {
  if (!look.contrast) return suitInk(suit);
  return isRedSuit(suit) ? CONTRAST.red : CONTRAST.black;
}

/** A thin inner line that frames coloured faces. */
function innerLine(ctx: Ctx, w: number, h: number, colour: string, inset = 5): void {
  // The radius shrinks with the inset: at the default 5 it is 10 - 2.5 = 7.5, which keeps the
  // inner curve in step with the card's corner.
  roundRect(ctx, inset, inset, w - inset * 2, h - inset * 2, R - inset / 2);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** The rank-and-suit index in the top-left corner. */
function cornerIndex(
  ctx: Ctx,
  text: string,
  suit: number | null,
  ink: string,
  suitFill?: string,
  look: FaceLook = CLASSIC,
): void {
  if (look.large) {
    // as wide as the corner allows: "10" at this height still clears the edge
    const h = text.length > 1 ? 40 : 48;
    const cx = 27;
    drawText(ctx, text, cx, 8, h, { color: ink, align: 'center', weight: look.contrast ? 1.25 : 1.1 });
    // The sign follows the text height: y is 8 + 48 + 22 = 78 under a single character and 70
    // under "10". A null suit draws the rank alone, as `drawOpenFace` needs.
    if (suit) fillSuit(ctx, suit, cx, 8 + h + 22, look.contrast ? 34 : 30, suitFill ?? ink);
    return;
  }
  const cx = 24;
  drawText(ctx, text, cx, 9, 33, { color: ink, align: 'center', weight: look.contrast ? 1.25 : 1 });
  if (suit) fillSuit(ctx, suit, cx, 58, look.contrast ? 27 : 22, suitFill ?? ink);
}

/** Ranked face: 1000 + 100 × suit + point. */
export function drawRankedFace(ctx: Ctx, suit: number, point: number, look: FaceLook = CLASSIC): void {
  // Three centres are possible: a picture emblem from 11 up, a flat enlarged sign in high
  // contrast, or a gradient sign, which for the ace sits on a ringed disc. Picture cards are
  // tested first, so they keep their emblem in high contrast too.
  paper(ctx, CARD_W, CARD_H, look);
  const text = rankText(point);
  cornerIndex(ctx, text, suit, ink(suit, look), undefined, look);
  // with large indices the centre moves right and down, clear of the corner
  const dx = look.large ? 8 : 0;
  const dy = look.large ? 10 : 0;
  if (point >= 11) {
    courtEmblem(ctx, suit, point, look);
  } else if (look.contrast) {
    // larger than the classic pips, and clear of the edges
    fillSuit(
      ctx,
      suit,
      60 + dx / 2,
      104 + dy,
      (point === 1 ? 70 : 66) - (look.large ? 10 : 0),
      ink(suit, look),
    );
  } else if (point === 1) {
    // The save and restore keep the reduced alpha to this ring. Alpha is lowered only after the
    // disc is filled, so it fades the gold stroke alone, and the suit sign that follows is opaque
    // again.
    ctx.save();
    circle(ctx, 58 + dx, 100 + dy, 35);
    ctx.fillStyle = isRedSuit(suit) ? 'rgba(226,49,72,0.08)' : 'rgba(31,39,64,0.07)';
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = P.goldDark;
    ctx.globalAlpha = 0.55;
    ctx.stroke();
    ctx.restore();
    // The gradient ends are the sign's centre plus and minus half its size: 101 - 27 = 74 and 101
    // + 27 = 128.
    fillSuit(ctx, suit, 58 + dx, 101 + dy, 54, suitGradient(ctx, suit, 74 + dy, 128 + dy));
  } else {
    // Here 104 ± 30 gives the gradient ends 74 and 134. With large indices dx is 8, so the sign
    // moves to x 68 and shrinks to 52 to stay inside the card.
    fillSuit(ctx, suit, 60 + dx, 104 + dy, 60 - dx, suitGradient(ctx, suit, 74 + dy, 134 + dy));
  }
}

/**
 * The stops run from y0 to y1 in the context's own units, not relative to the shape, so the caller
 * must pass the vertical span of the sign it is about to fill.
 */
function suitGradient(ctx: Ctx, suit: number, y0: number, y1: number): CanvasGradient {
  return isRedSuit(suit)
    ? linear(ctx, 0, y0, 0, y1, ['#f04a5f', P.red, '#c01d36'])
    : linear(ctx, 0, y0, 0, y1, ['#36405e', P.ink, '#121829']);
}

/**
 * These four outlines are plotted in a 100-unit box. They only come out at the right size under
 * the scale that `courtEmblem` sets up.
 */
const CROWN = 'M10 74 L3 26 L30 50 L50 12 L70 50 L97 26 L90 74 Z';
const TIARA = 'M8 76 C6 54 18 40 30 50 C33 34 43 24 50 12 C57 24 67 34 70 50 C82 40 94 54 92 76 Z';
const CAP = 'M6 74 C6 44 26 28 52 28 C74 28 92 42 94 74 Z';
const FEATHER = 'M58 32 C62 14 78 4 98 2 C92 12 86 18 78 22 C84 22 88 24 92 26 C82 34 70 36 58 32 Z';

/** Picture cards show a framed emblem: crown (K), tiara (Q), feathered cap (J). */
function courtEmblem(ctx: Ctx, suit: number, point: number, look: FaceLook = CLASSIC): void {
  const red = isRedSuit(suit);
  // large indices take the corner: the emblem's frame narrows to the right of them
  const x = look.large ? 50 : 38;
  const y = look.large ? 50 : 44;
  const w = look.large ? 44 : 54;
  const h = look.large ? 91 : 97;
  roundRect(ctx, x, y, w, h, 9);
  ctx.fillStyle = linear(ctx, 0, y, 0, y + h, red ? ['#fff1f2', '#fbd4d9'] : ['#eef2fb', '#d3dbee']);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = P.gold;
  ctx.stroke();
  roundRect(ctx, x + 3.5, y + 3.5, w - 7, h - 7, 6.5);
  ctx.lineWidth = 1;
  ctx.strokeStyle = red ? 'rgba(169,22,46,0.35)' : 'rgba(31,39,64,0.3)';
  ctx.stroke();

  const cx = x + w / 2;
  const size = look.large ? 40 : 46;
  const top = y + 8;
  const gem = red ? P.red : P.blue;
  // From here coordinates and line widths are in the emblem's 100-unit box. At size 46 the scale
  // is 0.46, so the 5-unit outline comes out 2.3 design units thick.
  ctx.save();
  ctx.translate(cx - size / 2, top);
  ctx.scale(size / 100, size / 100);
  // emblem shapes live in a 100-unit box
  const gold = linear(ctx, 0, 10, 0, 90, ['#fff0a8', P.gold, P.goldDark]);
  ctx.lineJoin = 'round';
  ctx.lineWidth = 5;
  ctx.strokeStyle = P.goldDeep;
  if (point === 13) {
    const p = path(CROWN);
    ctx.fillStyle = gold;
    ctx.fill(p);
    ctx.stroke(p);
    // The band under the crown relies on the gold fill still being set; it has to come before the
    // gems, which change the fill style.
    roundRect(ctx, 8, 70, 84, 18, 5);
    ctx.fill();
    ctx.stroke();
    for (const [gx, gy] of [
      [3, 26],
      [50, 12],
      [97, 26],
    ]) {
      circle(ctx, gx, gy, 8);
      ctx.fillStyle = gem;
      ctx.fill();
      ctx.stroke();
    }
    // Three studs along the band: the middle one takes the gem colour and the outer two are white.
    for (const gx of [28, 50, 72]) {
      circle(ctx, gx, 79, 5);
      ctx.fillStyle = gx === 50 ? gem : P.white;
      ctx.fill();
    }
  } else if (point === 12) {
    const p = path(TIARA);
    ctx.fillStyle = gold;
    ctx.fill(p);
    ctx.stroke(p);
    roundRect(ctx, 8, 72, 84, 14, 6);
    ctx.fill();
    ctx.stroke();
    // The sign in the tiara is placed in card units, so the box transform is dropped first and set
    // again for the pearls. The new save also pairs with the shared restore after the last branch.
    // In the classic layout the sign sits at y 52 + 46 × 0.48, about 74.
    ctx.restore();
    ctx.save();
    fillSuit(ctx, 3, cx, top + size * 0.48, size * 0.28, gem);
    ctx.translate(cx - size / 2, top);
    ctx.scale(size / 100, size / 100);
    for (const gx of [24, 50, 76]) {
      circle(ctx, gx, 79, 4.5);
      ctx.fillStyle = P.white;
      ctx.fill();
    }
  } else {
    // Handles 11 and whatever else is neither 12 nor 13. The feather goes first so the cap covers
    // its root, and the band goes last to cover the cap's lower edge.
    const f = path(FEATHER);
    ctx.fillStyle = red ? P.redLight : P.blueLight;
    ctx.fill(f);
    ctx.lineWidth = 4;
    ctx.stroke(f);
    const p = path(CAP);
    ctx.fillStyle = red
      ? linear(ctx, 0, 28, 0, 74, [P.red, P.redDark])
      : linear(ctx, 0, 28, 0, 74, [P.blue, P.navy]);
    ctx.fill(p);
    ctx.lineWidth = 5;
    ctx.stroke(p);
    roundRect(ctx, 2, 70, 96, 18, 7);
    ctx.fillStyle = gold;
    ctx.fill();
    ctx.stroke();
    circle(ctx, 50, 79, 6);
    ctx.fillStyle = P.white;
    ctx.fill();
  }
  ctx.restore();
  // The card's real suit goes below the emblem, back in card units. In the classic look its centre
  // is y 141 - 28 = 113, and the gradient from 96 to 130 spans its 34 units.
  if (look.contrast) fillSuit(ctx, suit, cx, y + h - 30, 40, ink(suit, look));
  else fillSuit(ctx, suit, cx, y + h - 28, 34, suitGradient(ctx, suit, y + h - 45, y + h - 11));
}

/** Back of every card: navy with a gold lattice and a medallion. */
export function drawBack(ctx: Ctx, w = CARD_W, h = CARD_H): void {
  // Lattice and frame follow w and h, but the medallion has a fixed size and is only centred.
  blank(ctx, w, h, '#2d56b3', '#1b3479', '#142a63');
  const m = 6;
  roundRect(ctx, m, m, w - m * 2, h - m * 2, R - 3);
  ctx.save();
  // Restricts the lattice to the inner panel, since its lines and dots are drawn well past the
  // sides. The clip is undone by the restore before the gold frame is stroked; otherwise the outer
  // half of that stroke would be lost.
  ctx.clip();
  ctx.fillStyle = linear(ctx, 0, 0, w, h, ['#2a4fa6', '#203f8c']);
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = 'rgba(140,180,255,0.32)';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  // Each step adds one falling and one rising diagonal that cross the full height. Starting at -h
  // is what fills the lower left corner: the first falling line runs from (-150, 0) to (0, 150) on
  // a normal card.
  for (let d = -h; d < w + h; d += 12) {
    ctx.moveTo(d, 0);
    ctx.lineTo(d + h, h);
    ctx.moveTo(d + h, 0);
    ctx.lineTo(d, h);
  }
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,228,136,0.55)';
  for (let yy = 6; yy < h; yy += 12) {
    for (let xx = (yy / 12) % 2 === 0 ? 6 : 0; xx < w; xx += 12) {
      ctx.fillRect(xx - 1, yy - 1, 2, 2);
    }
  }
  ctx.restore();
  // The path must be built again, because the lattice began a new one.
  roundRect(ctx, m, m, w - m * 2, h - m * 2, R - 3);
  ctx.lineWidth = 2;
  ctx.strokeStyle = P.gold;
  ctx.stroke();
  const cx = w / 2;
  const cy = h / 2;
  // Path points are transformed as they are added, so the rotation is needed only while the
  // diamond is built. Restoring before the fill leaves the diamond turned but keeps the radial
  // gradient upright.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(Math.PI / 4);
  roundRect(ctx, -20, -20, 40, 40, 6);
  ctx.restore();
  ctx.fillStyle = radial(ctx, cx, cy - 6, 2, 30, ['#3d6fd6', '#1d3a85']);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = P.gold;
  ctx.stroke();
  star(
    ctx,
    cx,
    cy,
    15,
    linear(ctx, 0, cy - 15, 0, cy + 15, [P.goldLight, P.gold, P.goldDark]),
    P.goldDeep,
    1,
  );
}

/** Designer preview of a face still to be dealt ("1001"), or a rank of no chosen suit. */
export function drawOpenFace(ctx: Ctx, point: number): void {
  paper(ctx);
  const ink = P.purple;
  // Values up to 1 mean no rank is known and show a question mark. A higher value shows its rank
  // in the corner and centre, with no suit in the index.
  if (point <= 1) {
    drawText(ctx, '?', CARD_W / 2, 34, 62, { color: ink, align: 'center' });
  } else {
    cornerIndex(ctx, rankText(point), null, ink);
    drawText(ctx, rankText(point), 60, 58, 44, { color: 'rgba(122,72,214,0.85)', align: 'center' });
  }
  const y = point <= 1 ? 124 : 126;
  // All four suits in a row with centres at x 22, 40.5, 59 and 77.5, as the suit is still open.
  [1, 2, 3, 4].forEach((s, i) => fillSuit(ctx, s, 22 + i * 18.5, y, 15, suitInk(s)));
}

/** Red and black colour cards ("red1".."red13", "black1".."black13"). */
export function drawColourCard(ctx: Ctx, red: boolean, point: number, look: FaceLook = CLASSIC): void {
  if (look.contrast)
    blank(
      ctx,
      CARD_W,
      CARD_H,
      red ? CONTRAST.red : '#1a1a1a',
      red ? CONTRAST.red : CONTRAST.black,
      '#000000',
    );
  else if (red) blank(ctx, CARD_W, CARD_H, '#f0505f', '#b71c33', P.redDark);
  else blank(ctx, CARD_W, CARD_H, '#3d4866', '#151b2e', '#0c101c');
  innerLine(ctx, CARD_W, CARD_H, red ? 'rgba(255,210,215,0.7)' : 'rgba(190,205,235,0.55)');
  const deep = look.contrast ? (red ? CONTRAST.redDeep : '#000000') : red ? P.redDark : '#0c101c';
  const text = rankText(point);
  // Suits 3 and 1 are the red pair, 4 and 2 the black pair. The first of each pair is reused as
  // the watermark.
  const [a, b] = red ? [3, 1] : [4, 2];
  if (look.large) {
    const h = text.length > 1 ? 38 : 46;
    drawText(ctx, text, 27, 8, h, { color: P.white, align: 'center', outline: deep, outlineWidth: 1 });
    const sy = 8 + h + 18;
    const ss = look.contrast ? 22 : 19;
    fillSuit(ctx, a, 16, sy, ss, P.white);
    fillSuit(ctx, b, 38, sy, ss, P.white);
  } else {
    drawText(ctx, text, 24, 10, 32, { color: P.white, align: 'center', outline: deep, outlineWidth: 1 });
    const ss = look.contrast ? 19 : 15;
    fillSuit(ctx, a, 16, 58, ss, P.white);
    fillSuit(ctx, b, 33, 58, ss, P.white);
  }
  // big rank over a faint suit watermark
  ctx.save();
  // The low alpha applies to the watermark only; the restore brings back full strength for the big
  // rank on top of it.
  ctx.globalAlpha = 0.16;
  fillSuit(ctx, a, 60, 102, 70, P.white);
  ctx.restore();
  const bigH = text.length > 1 ? 44 : 52;
  const bx = look.large ? 66 : 60;
  // The rank is centred on y 102, or 110 with large indices. A one-character rank is 52 high and
  // so covers 76 to 128, the same span as its gradient; "10" is 44 high and starts at 80.
  drawText(ctx, text, bx, (look.large ? 110 : 102) - bigH / 2, bigH, {
    color: linear(ctx, 0, 76, 0, 128, ['#ffffff', red ? '#ffe1e4' : '#dfe6f5']),
    align: 'center',
    outline: deep,
    outlineWidth: 2,
  });
}

/** Two-rank faces, 123 × 188: "ak", "kq", "qj" in the red (…2) or black (…1) set. */
export function drawTwoRank(ctx: Ctx, pair: [number, number], red: boolean, look: FaceLook = CLASSIC): void {
  paper(ctx, PLUS_W, PLUS_H, look);
  const ink = look.contrast ? (red ? CONTRAST.red : CONTRAST.black) : red ? P.red : P.ink;
  const deep = red ? P.redDark : '#0c101c';
  const [hi, lo] = pair.map(rankText);
  // corner: both ranks, one above the other, then the set's two suits
  const rh = look.large ? 42 : 34;
  const weight = look.contrast ? 1.25 : 1;
  // The second rank starts 4 units below the first: with a height of 34 the first covers 8 to 42
  // and the second 46 to 80, which leaves room for the suits at 98.
  drawText(ctx, hi, 26, 8, rh, { color: ink, align: 'center', weight });
  drawText(ctx, lo, 26, 12 + rh, rh, { color: ink, align: 'center', weight });
  const [a, b] = red ? [3, 1] : [4, 2];
  const ss = look.contrast ? 19 : 15;
  const sy = look.large ? 104 : 98;
  fillSuit(ctx, a, 16, sy, ss, ink);
  fillSuit(ctx, b, 35, sy, ss, ink);
  // two linked rings, one rank in each
  const cy = look.large ? 146 : 128;
  const rings: Array<[number, string]> = [
    [58, hi],
    [92, lo],
  ];
  // Fills, gold strokes, hairlines and texts run in separate passes over both rings. The centres
  // are 34 apart with a radius of 26, so the discs overlap, and filling the second after stroking
  // the first would erase part of its ring.
  for (const [cx] of rings) {
    circle(ctx, cx, cy, 26);
    ctx.fillStyle = red
      ? linear(ctx, 0, cy - 26, 0, cy + 26, ['#fff1f2', '#f9cdd3'])
      : linear(ctx, 0, cy - 26, 0, cy + 26, ['#eef2fb', '#cdd6ec']);
    ctx.fill();
  }
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = P.gold;
  for (const [cx] of rings) {
    circle(ctx, cx, cy, 26);
    ctx.stroke();
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = P.goldDark;
  for (const [cx] of rings) {
    // The gold stroke reaches 26 + 1.75 = 27.75, so a one-unit line at radius 28 slightly overlaps
    // it and leaves no gap.
    circle(ctx, cx, cy, 28);
    ctx.stroke();
  }
  for (const [cx, t] of rings) {
    drawText(ctx, t, cx, cy - 15, 30, { color: ink, align: 'center', outline: P.white, outlineWidth: 1.2 });
  }
  // The x of 75 is halfway between the ring centres 58 and 92, so the two stars mark the link
  // above and below.
  star(ctx, 75, cy - 30, 8, P.gold, deep, 0.8);
  star(ctx, 75, cy + 30, 8, P.gold, deep, 0.8);
}

/** The wild faces: all colours ("2000"), red only ("2010"), black only ("2020"). */
export function drawWild(ctx: Ctx, kind: 'all' | 'red' | 'black'): void {
  const bg: Record<string, [string, string, string]> = {
    all: ['#6c45d1', '#2a1d72', '#1d1452'],
    red: ['#ff5a6a', '#b3162f', '#8a0f23'],
    black: ['#454f6c', '#131828', '#0a0d17'],
  };
  // Top and bottom of the gradient, then the edge. The edge colour is used again to outline the
  // small suits at the foot.
  const [t, b, e] = bg[kind];
  blank(ctx, CARD_W, CARD_H, t, b, e);
  innerLine(ctx, CARD_W, CARD_H, 'rgba(255,228,136,0.8)');
  const cx = CARD_W / 2;
  const cy = 78;
  // the ring: rainbow, or the colour's own shades
  const ring =
    kind === 'all'
      ? RAINBOW
      : kind === 'red'
        ? ['#ffd0d5', '#ff8f9b', '#ffffff', '#ffb3bb', '#ff6f7e', '#ffe3e6']
        : ['#d7deee', '#8f9bb8', '#ffffff', '#b7c1d8', '#6d7999', '#eef2fa'];
  const n = ring.length;
  ctx.lineWidth = 9;
  // One arc per colour, clockwise from the top; six shades give 60 degrees each, and a list of
  // another length divides the circle by itself. The extra 0.02 radians overlaps the next segment
  // so no seam shows.
  for (let i = 0; i < n; i++) {
    ctx.beginPath();
    ctx.arc(
      cx,
      cy,
      31,
      -Math.PI / 2 + (i * Math.PI * 2) / n,
      -Math.PI / 2 + ((i + 1) * Math.PI * 2) / n + 0.02,
    );
    ctx.strokeStyle = ring[i];
    ctx.stroke();
  }
  // The ring is 9 wide around radius 31, so its inner side is at 26.5 and this disc meets it
  // exactly.
  circle(ctx, cx, cy, 26.5);
  ctx.fillStyle = radial(
    ctx,
    cx,
    cy - 8,
    2,
    30,
    kind === 'black'
      ? ['#3a4360', '#141a2b']
      : kind === 'red'
        ? ['#e0354b', '#8a0f23']
        : ['#5a39c0', '#241763'],
  );
  ctx.fill();
  const starFill =
    kind === 'black'
      ? linear(ctx, 0, cy - 22, 0, cy + 22, ['#ffffff', '#c9d2e6', '#8e9ab6'])
      : linear(ctx, 0, cy - 22, 0, cy + 22, [P.goldLight, P.gold, P.goldDark]);
  star(ctx, cx, cy + 1, 23, starFill, kind === 'black' ? '#0a0d17' : P.goldDeep, 1.2);
  // sparkles
  for (const [sx, sy, s] of [
    [20, 24, 7],
    [80, 30, 5],
    [84, 108, 5],
    [15, 104, 4],
  ]) {
    sparkle(ctx, sx, sy, s, 'rgba(255,255,255,0.9)');
  }
  if (kind !== 'all') {
    const [a, b2] = kind === 'red' ? [3, 1] : [4, 2];
    outlinedSuit(ctx, a, cx - 13, 129, 18, P.white, e, 1);
    outlinedSuit(ctx, b2, cx + 13, 129, 18, P.white, e, 1);
  } else {
    // Four suits 18 apart, centred on the card: x 22.5, 40.5, 58.5 and 76.5.
    [1, 2, 3, 4].forEach((s, i) => outlinedSuit(ctx, s, cx - 27 + i * 18, 130, 14, P.white, e, 1));
  }
}

/** A four-point twinkle. */
export function sparkle(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** "1500": leaves by itself and puts two cards into the pile. */
export function drawGive(ctx: Ctx): void {
  blank(ctx, CARD_W, CARD_H, '#38c7b8', '#0f7a74', '#0b5d58');
  innerLine(ctx, CARD_W, CARD_H, 'rgba(255,255,255,0.55)');
  const cx = CARD_W / 2;
  for (const [dx, a] of [
    [-10, -0.22],
    [10, 0.18],
  ]) {
    ctx.save();
    // Transforms act on the drawing in reverse order: the back is first centred on the origin,
    // then shrunk to about 36 × 54, turned, and moved into place. That makes it tilt about its own
    // middle. The badge comes after both backs and covers their lower part.
    ctx.translate(cx + dx, 66);
    ctx.rotate(a);
    ctx.scale(0.36, 0.36);
    ctx.translate(-CARD_W / 2, -CARD_H / 2);
    drawBack(ctx);
    ctx.restore();
  }
  badge(ctx, cx, 112, 22, '+2');
}

/** A gold round badge with a short white text. */
export function badge(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  text: string,
  fill?: [string, string],
): void {
  circle(ctx, cx, cy, r);
  // A custom pair replaces only the disc's gradient; the white rim and the dark gold text outline
  // stay the same.
  const [a, b] = fill ?? [P.goldLight, P.goldDark];
  ctx.fillStyle = linear(ctx, 0, cy - r, 0, cy + r, [a, b]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = P.white;
  ctx.stroke();
  const h = r * 0.95;
  const wdt = textWidth(text, h);
  // Text wider than 1.6 radii is scaled down in proportion. With r 22 the height is 20.9 and the
  // limit 35.2, so a text measuring 44 would be drawn 16.72 high.
  const th = wdt > r * 1.6 ? (h * r * 1.6) / wdt : h;
  drawText(ctx, text, cx, cy - th / 2, th, {
    color: P.white,
    align: 'center',
    outline: P.goldDeep,
    outlineWidth: 1.6,
  });
}

/** A gold coin with a raised star, radius r. */
export function coin(ctx: Ctx, cx: number, cy: number, r: number): void {
  // A dark disc 8% of the radius lower peeks out under the coin as its thickness, so the drawing
  // reaches slightly below cy + r.
  circle(ctx, cx, cy + r * 0.08, r);
  ctx.fillStyle = P.goldDeep;
  ctx.fill();
  circle(ctx, cx, cy, r);
  ctx.fillStyle = linear(ctx, cx - r, cy - r, cx + r, cy + r, [P.goldLight, P.gold, P.goldDark]);
  ctx.fill();
  circle(ctx, cx, cy, r * 0.76);
  // The same colours in reverse order, dark at the upper left, make the inner disc look sunken
  // within the rim.
  ctx.fillStyle = linear(ctx, cx - r, cy - r, cx + r, cy + r, [P.goldDark, P.gold, P.goldLight]);
  ctx.fill();
  // The minimum keeps the line visible on small coins: radius 10 would give 0.6 and gets 0.8,
  // while radius 30 gives 1.8.
  ctx.lineWidth = Math.max(0.8, r * 0.06);
  ctx.strokeStyle = 'rgba(143,90,6,0.6)';
  ctx.stroke();
  star(
    ctx,
    cx,
    cy,
    r * 0.5,
    linear(ctx, 0, cy - r * 0.5, 0, cy + r * 0.5, ['#fff6c8', P.goldLight, P.gold]),
    'rgba(143,90,6,0.75)',
    Math.max(0.5, r * 0.04),
  );
  // shine
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.38, cy - r * 0.45, r * 0.28, r * 0.14, -0.7, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.fill();
  ctx.restore();
}

/** "1900": leaves by itself and pays 100 coins. */
export function drawCoinCard(ctx: Ctx): void {
  blank(ctx, CARD_W, CARD_H, '#ffd45a', '#f08c1c', '#c66a0c');
  innerLine(ctx, CARD_W, CARD_H, 'rgba(255,255,255,0.7)');
  const cx = CARD_W / 2;
  ctx.save();
  roundRect(ctx, 5, 5, CARD_W - 10, CARD_H - 10, R - 2.5);
  // The rays are 60 long from x 49.5 and would run off both sides, so they are clipped to the
  // shape of the inner line. The restore ends both clip and transparency before the coin is drawn.
  ctx.clip();
  ctx.globalAlpha = 0.35;
  // Twelve rays 30 degrees apart, each just under 13 degrees wide, so the gaps are a little
  // broader than the rays.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    ctx.beginPath();
    ctx.moveTo(cx, 64);
    ctx.arc(cx, 64, 60, a, a + Math.PI / 14);
    ctx.closePath();
    ctx.fillStyle = '#fff5c2';
    ctx.fill();
  }
  ctx.restore();
  coin(ctx, cx, 64, 30);
  drawText(ctx, '100', cx, 106, 26, {
    color: P.white,
    align: 'center',
    outline: P.orangeDark,
    outlineWidth: 2.2,
  });
}

/** A wooden hammer with a steel head, in a 100 box, head to the upper right. */
export function hammer(ctx: Ctx, cx: number, cy: number, size: number, angle = -0.6): void {
  // Shapes are laid out around the origin in a 100-unit box, so the hammer turns about (cx, cy).
  // The handle is drawn first and the head covers its upper end.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.scale(size / 100, size / 100);
  ctx.lineJoin = 'round';
  // handle
  roundRect(ctx, -7, -18, 14, 66, 7);
  ctx.fillStyle = linear(ctx, -7, 0, 7, 0, ['#d99a5b', P.wood, P.woodDark]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#5a3414';
  ctx.stroke();
  roundRect(ctx, -8, 30, 16, 10, 3);
  ctx.fillStyle = P.woodDark;
  ctx.fill();
  // head
  roundRect(ctx, -36, -44, 72, 30, 7);
  ctx.fillStyle = linear(ctx, 0, -44, 0, -14, ['#e8eef7', P.steel, P.steelDark]);
  ctx.fill();
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = '#3c4556';
  ctx.stroke();
  // The two end bands of the head change only the fill and keep the outline width and colour set
  // for the head.
  for (const x of [-36, 26]) {
    roundRect(ctx, x, -47, 10, 36, 4);
    ctx.fillStyle = linear(ctx, 0, -47, 0, -11, ['#c9d3e3', P.steelDark]);
    ctx.fill();
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  roundRect(ctx, -22, -40, 40, 5, 2.5);
  ctx.fill();
  ctx.restore();
}

/** "2030": never taken by the player; breaks one layer of ice. */
export function drawHammerCard(ctx: Ctx): void {
  blank(ctx, CARD_W, CARD_H, '#9fdcff', '#3e8fd6', '#2b6fae');
  innerLine(ctx, CARD_W, CARD_H, 'rgba(255,255,255,0.75)');
  // ice chips
  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  for (const [x, y, s] of [
    [22, 112, 7],
    [74, 120, 9],
    [30, 130, 5],
    [66, 104, 5],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x, y - s);
    ctx.lineTo(x + s * 0.8, y);
    ctx.lineTo(x, y + s);
    ctx.lineTo(x - s * 0.8, y);
    ctx.closePath();
    ctx.fill();
  }
  hammer(ctx, CARD_W / 2 + 2, 78, 74, -0.55);
  sparkle(ctx, 22, 28, 7, 'rgba(255,255,255,0.95)');
  sparkle(ctx, 80, 40, 5, 'rgba(255,255,255,0.9)');
}

/** Chain overlay: one chain ("1600") or two crossed ("1602"), with a padlock. */
export function drawChain(ctx: Ctx, double: boolean): void {
  // the chains cross the lower part of the card so the corner index stays readable
  const lines: Array<[number, number, number, number]> = double
    ? [
        [-4, 76, 103, 128],
        [-4, 128, 103, 76],
      ]
    : [[-4, 84, 103, 118]];
  // The lines run from x -4 to 103, past both sides of the 99-unit card, so the chain seems to go
  // around it. The padlock is drawn last and hides the middle, where two chains cross at (49.5,
  // 102).
  for (const [x0, y0, x1, y1] of lines) chainLine(ctx, x0, y0, x1, y1);
  padlock(ctx, CARD_W / 2, double ? 100 : 99, double);
}

function chainLine(ctx: Ctx, x0: number, y0: number, x1: number, y1: number): void {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const a = Math.atan2(y1 - y0, x1 - x0);
  const step = 15;
  const n = Math.floor(len / step);
  ctx.save();
  ctx.translate(x0, y0);
  ctx.rotate(a);
  // Links sit 15 apart and the remainder is split between both ends. The single chain is about
  // 112.3 long, so n is 7: eight links with a margin of about 3.6 before the first.
  for (let i = 0; i <= n; i++) {
    const x = (len - n * step) / 2 + i * step;
    // Odd links are seen edge-on as thin ellipses, and neighbours overlap because each is longer
    // than the step.
    const flat = i % 2 === 1;
    ctx.beginPath();
    if (flat) ctx.ellipse(x, 0, 10, 3.2, 0, 0, Math.PI * 2);
    else ctx.ellipse(x, 0, 10.5, 6.5, 0, 0, Math.PI * 2);
    // The same ellipse is stroked twice, 7 wide in dark and 4 wide in light, which leaves a dark
    // border of 1.5 on either side.
    ctx.lineWidth = 7;
    ctx.strokeStyle = '#3b4456';
    ctx.stroke();
    ctx.lineWidth = 4;
    ctx.strokeStyle = flat ? '#9aa6ba' : linear(ctx, 0, -7, 0, 7, ['#f1f5fb', '#aab6c8', '#6f7b91']);
    ctx.stroke();
  }
  ctx.restore();
}

function padlock(ctx: Ctx, cx: number, cy: number, double: boolean): void {
  // shackle
  ctx.beginPath();
  ctx.arc(cx, cy - 6, 10, Math.PI, 0);
  ctx.lineTo(cx + 10, cy + 2);
  ctx.moveTo(cx - 10, cy + 2);
  ctx.lineTo(cx - 10, cy - 6);
  ctx.lineWidth = 7;
  ctx.strokeStyle = '#3b4456';
  ctx.stroke();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#c5cfdd';
  ctx.stroke();
  // The body starts at cy - 2 and the shackle's legs end at cy + 2, so drawing it after the
  // shackle hides their open ends.
  roundRect(ctx, cx - 16, cy - 2, 32, 26, 6);
  ctx.fillStyle = linear(ctx, 0, cy - 2, 0, cy + 24, [P.goldLight, P.gold, P.goldDark]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = P.goldDeep;
  ctx.stroke();
  if (double) {
    drawText(ctx, '2', cx, cy + 2.5, 17, {
      color: P.white,
      align: 'center',
      outline: P.goldDeep,
      outlineWidth: 1.3,
    });
  } else {
    circle(ctx, cx, cy + 8, 3.6);
    ctx.fillStyle = P.goldDeep;
    ctx.fill();
    ctx.fillRect(cx - 1.6, cy + 9, 3.2, 8);
  }
}

/** Ice overlay: one clear layer ("ice") or a thick double layer ("ice2"). */
export function drawIce(ctx: Ctx, double: boolean): void {
  const w = CARD_W;
  const h = CARD_H;
  roundRect(ctx, 0.5, 0.5, w - 1, h - 1, R);
  // The fills are translucent so the card below stays visible; the double layer uses higher alpha
  // values and covers more of it.
  ctx.fillStyle = double
    ? linear(ctx, 0, 0, w, h, ['rgba(214,240,255,0.74)', 'rgba(150,205,245,0.68)', 'rgba(196,232,255,0.78)'])
    : linear(ctx, 0, 0, w, h, ['rgba(220,244,255,0.58)', 'rgba(160,212,248,0.42)', 'rgba(205,236,255,0.55)']);
  ctx.fill();
  ctx.lineWidth = double ? 3.5 : 2.5;
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.stroke();
  ctx.save();
  // The white rim is already stroked at full width before this clip. Only the glints and crystals,
  // which may cross the edge, are cut to the card's shape.
  roundRect(ctx, 0.5, 0.5, w - 1, h - 1, R);
  ctx.clip();
  // glints across the surface
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  // Each glint is a slanted band that shifts 60 units left on its way down. It starts above and
  // ends below the card, so the clip trims its ends cleanly.
  for (const [x, t] of [
    [14, 14],
    [38, 6],
    [70, 10],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x, -4);
    ctx.lineTo(x + t, -4);
    ctx.lineTo(x + t - 60, h + 4);
    ctx.lineTo(x - 60, h + 4);
    ctx.closePath();
    ctx.fill();
  }
  if (double) {
    roundRect(ctx, 6, 6, w - 12, h - 12, R - 3);
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.85)';
    ctx.stroke();
    frost(ctx, 84, 18, 9);
    frost(ctx, 16, 132, 8);
    frost(ctx, 82, 128, 12);
    frost(ctx, 58, 96, 17);
  } else {
    frost(ctx, 84, 16, 8);
    frost(ctx, 16, 134, 7);
  }
  ctx.restore();
}

/** A six-armed frost crystal. */
function frost(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = Math.max(1.2, r * 0.16);
  ctx.beginPath();
  // Each arm runs from the centre to r, with two twigs starting at 55% of its length and turned
  // 0.8 radians to either side. All arms share one path and one stroke, so the translucent white
  // doesn't build up where they meet.
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const c = Math.cos(a);
    const s = Math.sin(a);
    ctx.moveTo(0, 0);
    ctx.lineTo(c * r, s * r);
    const bx = c * r * 0.55;
    const by = s * r * 0.55;
    const b = r * 0.3;
    ctx.moveTo(bx, by);
    ctx.lineTo(bx + Math.cos(a + 0.8) * b, by + Math.sin(a + 0.8) * b);
    ctx.moveTo(bx, by);
    ctx.lineTo(bx + Math.cos(a - 0.8) * b, by + Math.sin(a - 0.8) * b);
  }
  ctx.stroke();
  ctx.restore();
}

/** "arrow": one chevron of the rising/falling strip, pointing up. */
export function drawArrow(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  // The tip is at the top, the wings end at h - 8, and the notch at h - 16 is higher than the
  // wings, which gives the chevron its shape.
  ctx.moveTo(w / 2, 2);
  ctx.lineTo(w - 2, h - 8);
  ctx.lineTo(w / 2, h - 16);
  ctx.lineTo(2, h - 8);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#a7ff8f', P.green, P.greenDark]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = P.white;
  ctx.stroke();
}

/** "arrowbg": the backing strip the arrows scroll over. */
export function drawArrowStrip(ctx: Ctx, w: number, h: number): void {
  // The radius is half of the inset width, so the ends of a tall strip are full half circles.
  roundRect(ctx, 1, 1, w - 2, h - 2, w / 2 - 1);
  ctx.fillStyle = linear(ctx, 0, 0, w, 0, [
    'rgba(20,60,40,0.55)',
    'rgba(30,90,60,0.35)',
    'rgba(20,60,40,0.55)',
  ]);
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  ctx.stroke();
}

/** Highlight frames: the current card (gold) and a hinted card (green). */
export function drawFrame(ctx: Ctx, w: number, h: number, hint: boolean): void {
  const c = hint
    ? ['rgba(120,255,150,0)', 'rgba(90,240,130,0.55)', '#b9ffc9']
    : ['rgba(255,220,90,0)', 'rgba(255,205,60,0.6)', '#fff1b0'];
  // Three nested outlines with insets 1, 2.5 and 4 and widths 4, 3 and 2. The last is the
  // innermost, lies on top and has the solid colour.
  for (let i = 0; i < 3; i++) {
    roundRect(ctx, 1 + i * 1.5, 1 + i * 1.5, w - 2 - i * 3, h - 2 - i * 3, R + 4 - i);
    ctx.lineWidth = 4 - i;
    ctx.strokeStyle = c[i];
    ctx.stroke();
  }
}

/** "hammer2": the hammer that flies to the ice, anchored at its bottom. */
export function drawFlyingHammer(ctx: Ctx, w: number, h: number): void {
  hammer(ctx, w / 2, h / 2 + 6, Math.min(w, h) * 0.98, -0.5);
}
