/**
 * The drawn look shared by the loading and start screens and the transition
 * cover: the table backdrop, the title with its fan of cards, pill bars and
 * glossy buttons. Everything is vector-drawn in the card art's palette.
 */
import { Component, type DrawContext } from '../../engine/component';
import { CachedPaint } from '../../engine/ui/cached-paint';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import { SpriteFrame, createCanvas } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { Label } from '../../engine/ui/label';
import { artPixelScale, findArt, rankedFaceId, renderArt, PALETTE } from '../art';
import { fillSuit, linear, radial, roundRect, star, type Ctx } from '../art/shapes';

/** Screen colours, from the card art palette. */
export const LOOK = {
  skyTop: '#3d74e0',
  skyMid: PALETTE.navy,
  skyBottom: '#12214f',
  glow: 'rgba(191,230,255,0.55)',
  titleFill: Color.hex(PALETTE.goldLight),
  titleOutline: Color.hex('#7a3d00'),
  textLight: Color.hex('#eaf3ff'),
  textDim: Color.hex('#a9c4f0'),
} as const;

/** The gold of titles and prices on the dark plates. */
export const GOLD_TEXT = Color.hex('#ffe488');

/**
 * A picture drawn by code at the art's pixel density, when it is first drawn
 * (a button that pops in later costs its screen's first frame nothing); a
 * sized frame without pixels headless.
 */
export function drawnFrame(
  name: string,
  w: number,
  h: number,
  draw: (ctx: Ctx, w: number, h: number) => void,
): SpriteFrame {
  if (typeof document === 'undefined' && typeof OffscreenCanvas === 'undefined')
    return new SpriteFrame(name, null, w, h);
  const s = artPixelScale();
  const paint = (pw: number, ph: number): HTMLCanvasElement | OffscreenCanvas | null => {
    const canvas = createCanvas(pw, ph);
    const ctx = canvas ? (canvas.getContext('2d') as Ctx | null) : null;
    if (!canvas || !ctx) return null;
    ctx.scale(canvas.width / w, canvas.height / h);
    draw(ctx, w, h);
    return canvas;
  };
  const pw = Math.max(1, Math.ceil(w * s));
  const ph = Math.max(1, Math.ceil(h * s));
  return new SpriteFrame(name, () => paint(pw, ph), w, h, { x: 0, y: 0, w: pw, h: ph }, paint);
}

const frames = new Map<string, SpriteFrame>();

/** The same drawn frame for every caller (drawn on first use). */
export function sharedFrame(
  name: string,
  w: number,
  h: number,
  draw: (ctx: Ctx, w: number, h: number) => void,
): SpriteFrame {
  let f = frames.get(name);
  if (!f) frames.set(name, (f = drawnFrame(name, w, h, draw)));
  return f;
}

/** A faint tile of suit marks laid over the backdrop. */
function suitTile(): SpriteFrame {
  return sharedFrame('look/suit-tile', 180, 180, (ctx) => {
    const marks: Array<[number, number, number, number]> = [
      [3, 45, 45, -18],
      [4, 135, 45, 14],
      [1, 45, 135, 10],
      [2, 135, 135, -12],
    ];
    for (const [suit, x, y, deg] of marks) {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate((deg * Math.PI) / 180);
      fillSuit(ctx, suit, 0, 0, 34, 'rgba(255,255,255,0.055)');
      ctx.restore();
    }
  });
}

/**
 * Fills its node with the night-blue table: a soft light from above and faint
 * suit marks. Painted once per size and then copied, so the loading and start
 * screens' frames cost a copy where something moves, not four full-screen fills.
 */
export class Backdrop extends CachedPaint {
  /** Sizes the node to the whole visible area, wherever its parent sits. */
  fitScreen(): void {
    this.node.setContentSize(view.visibleWidth + 4, view.visibleHeight + 4);
    this.markDirty();
  }

  /** Soft gradients and faint marks: half the density looks the same. */
  protected resolution(): number {
    return 0.5;
  }

  protected paint(ctx: DrawContext, w: number, h: number): void {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [LOOK.skyTop, LOOK.skyMid, LOOK.skyBottom]);
    ctx.fillRect(0, 0, w, h);
    const r = Math.max(w, h) * 0.55;
    ctx.fillStyle = radial(ctx, w / 2, h * 0.3, 0, r, [LOOK.glow, 'rgba(120,170,255,0.12)', 'rgba(0,0,0,0)']);
    ctx.fillRect(0, 0, w, h);
    const tile = suitTile();
    if (tile.source) {
      const pattern = ctx.createPattern(tile.source, 'repeat');
      const k = tile.width / (tile.source as { width: number }).width;
      // older browsers lack pattern transforms: the tile then just shows larger
      if (typeof DOMMatrix !== 'undefined')
        pattern?.setTransform?.(new DOMMatrix([k, 0, 0, k, (w / 2) % tile.width, 0]));
      if (pattern) {
        ctx.fillStyle = pattern;
        ctx.fillRect(0, 0, w, h);
      }
    }
    // darker edges pull the eye to the middle
    ctx.fillStyle = linear(ctx, 0, 0, w, 0, [
      'rgba(5,10,35,0.35)',
      'rgba(5,10,35,0)',
      'rgba(5,10,35,0)',
      'rgba(5,10,35,0.35)',
    ]);
    ctx.fillRect(0, 0, w, h);
  }
}

/** A rounded bar filling its node, with a gloss on top; an empty node draws nothing. */
export class PillBar extends Component {
  top: string = PALETTE.goldLight;
  bottom: string = PALETTE.gold;
  edge: string = PALETTE.goldDark;
  gloss = true;

  setColors(top: string, bottom: string, edge: string): void {
    this.top = top;
    this.bottom = bottom;
    this.edge = edge;
    this.markDirty();
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    if (w <= 0.5 || h <= 0) return;
    const r = h / 2;
    roundRect(ctx, 0, 0, w, h, r);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [this.top, this.bottom]);
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = this.edge;
    ctx.stroke();
    if (this.gloss && w > h) {
      roundRect(ctx, r * 0.6, h * 0.14, w - r * 1.2, h * 0.3, h * 0.15);
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      ctx.fill();
    }
  }
}

/** A dark rounded plate (bar tracks, notices). */
export class Plate extends Component {
  fill = 'rgba(8,18,52,0.78)';
  edge = 'rgba(160,200,255,0.55)';
  radius = -1;

  draw(ctx: DrawContext, w: number, h: number): void {
    const r = this.radius >= 0 ? this.radius : h / 2;
    roundRect(ctx, 1, 1, w - 2, h - 2, r);
    ctx.fillStyle = this.fill;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = this.edge;
    ctx.stroke();
  }
}

export function addNode(parent: Node, name: string, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

export interface TextStyle {
  size: number;
  color?: Color;
  bold?: boolean;
  outline?: Color | null;
  outlineWidth?: number;
  shadow?: boolean;
}

export function addLabel(parent: Node, name: string, text: string, style: TextStyle, x = 0, y = 0): Label {
  const n = addNode(parent, name, x, y);
  const l = n.addComponent(Label);
  l.fontSize = style.size;
  l.bold = style.bold ?? true;
  if (style.outline) l.setOutline(style.outline, style.outlineWidth ?? 3);
  if (style.shadow) l.setShadow(new Color(0, 0, 30, 110), 0, -3, 2);
  n.color = style.color ?? Color.WHITE;
  l.string = text;
  return l;
}

export function addSprite(parent: Node, name: string, frame: SpriteFrame | null, x = 0, y = 0): Sprite {
  const n = addNode(parent, name, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = 'raw';
  s.spriteFrame = frame;
  if (frame) n.setContentSize(frame.width, frame.height);
  return s;
}

/** A card picture by face id, drawn by the art tables (the same pictures the board uses). */
export function cardFrame(name: string): SpriteFrame | null {
  const entry = findArt('card', name);
  return entry ? renderArt(entry) : null;
}

/** The game's title: a fan of five cards behind a two-line golden word mark. */
export function buildTitle(parent: Node, y: number): Node {
  const title = addNode(parent, 'title', 0, y, 560, 360);
  const fan = addNode(title, 'fan', 0, 70);
  const faces = [
    rankedFaceId(2, 12),
    rankedFaceId(1, 13),
    rankedFaceId(4, 1),
    rankedFaceId(3, 1),
    rankedFaceId(2, 13),
  ];
  faces.forEach((id, i) => {
    const k = i - 2;
    const s = addSprite(fan, `card${i}`, cardFrame(String(id)), k * 66, -k * k * 9);
    s.node.angle = -k * 14;
    s.node.scale = i === 2 ? 1.12 : 1;
    s.node.zIndex = i === 2 ? 5 : 2 - Math.abs(k);
  });
  const word = addNode(title, 'word', 0, -84);
  addLabel(
    word,
    'line1',
    'CARD',
    { size: 76, color: LOOK.titleFill, outline: LOOK.titleOutline, outlineWidth: 6, shadow: true },
    0,
    34,
  );
  addLabel(
    word,
    'line2',
    'SOLITAIRE',
    { size: 64, color: Color.WHITE, outline: Color.hex(PALETTE.navy), outlineWidth: 6, shadow: true },
    0,
    -40,
  );
  return title;
}

/** Glossy button face: a rounded slab with a darker lip below. */
export function buttonFace(
  name: string,
  w: number,
  h: number,
  top: string,
  bottom: string,
  lip: string,
): SpriteFrame {
  return sharedFrame(name, w, h, (ctx) => {
    const r = h * 0.42;
    roundRect(ctx, 2, 8, w - 4, h - 10, r);
    ctx.fillStyle = lip;
    ctx.fill();
    roundRect(ctx, 2, 2, w - 4, h - 12, r);
    ctx.fillStyle = linear(ctx, 0, 2, 0, h - 10, [top, bottom]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.55)';
    ctx.stroke();
    roundRect(ctx, r * 0.5, 8, w - r, (h - 12) * 0.36, r * 0.4);
    ctx.fillStyle = 'rgba(255,255,255,0.32)';
    ctx.fill();
  });
}

/** Light rays around a point that fade towards their ends, for glows that turn. */
export function raysFrame(name: string, size: number, color: string): SpriteFrame {
  return sharedFrame(name, size, size, (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const rays = 14;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.fillStyle = color;
    for (let i = 0; i < rays; i++) {
      ctx.rotate((Math.PI * 2) / rays);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(-w * 0.06, -h / 2);
      ctx.quadraticCurveTo(0, -h * 0.52, w * 0.06, -h / 2);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
    ctx.globalCompositeOperation = 'destination-in';
    ctx.fillStyle = radial(ctx, cx, cy, w * 0.12, w / 2, [
      'rgba(0,0,0,1)',
      'rgba(0,0,0,0.5)',
      'rgba(0,0,0,0)',
    ]);
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = radial(ctx, cx, cy, 0, w * 0.3, ['rgba(255,240,190,0.55)', 'rgba(255,240,190,0)']);
    ctx.fillRect(0, 0, w, h);
  });
}

/** A small gold star for sparkles. */
export function sparkleFrame(): SpriteFrame {
  return sharedFrame('look/sparkle', 40, 40, (ctx) =>
    star(ctx, 20, 20, 18, PALETTE.goldLight, PALETTE.goldDark, 1.5),
  );
}
