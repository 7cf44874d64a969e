/**
 * Pictures of the play screen: tool buttons and their badges, the coin box,
 * the streak meter's backgrounds and reward icons, settings icons, the tutorial
 * arrow, the target check mark, the video boxes and the win banner. Each is
 * drawn once by code at the art's pixel density (a sized frame without pixels
 * headless), in the card art's palette.
 */
import type { SpriteFrame } from '../../../engine/sprite-frame';
import { PALETTE as P, RAINBOW } from '../../art';
import { CARD_H, CARD_W, coin, drawBack, drawWild, sparkle } from '../../art/cards';
import { circle, fillSuit, linear, radial, roundRect, star, type Ctx } from '../../art/shapes';
import { sharedFrame } from '../../loading/look';

export const TOOL_SIZE = 112;

/** A glossy round button face in two shades with a darker lip. */
function disc(ctx: Ctx, w: number, h: number, top: string, bottom: string, lip: string): void {
  const cx = w / 2;
  const r = Math.min(w, h) / 2 - 3;
  circle(ctx, cx, h / 2 + 4, r);
  ctx.fillStyle = lip;
  ctx.fill();
  circle(ctx, cx, h / 2, r);
  ctx.fillStyle = linear(ctx, 0, h / 2 - r, 0, h / 2 + r, [top, bottom]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.stroke();
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(cx, h / 2 - r * 0.45, r * 0.7, r * 0.36, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.28)';
  ctx.fill();
  ctx.restore();
}

/** A glossy pill face (wide buttons). */
function pill(ctx: Ctx, w: number, h: number, top: string, bottom: string, lip: string): void {
  const r = (h - 8) / 2;
  roundRect(ctx, 2, 6, w - 4, h - 8, r);
  ctx.fillStyle = lip;
  ctx.fill();
  roundRect(ctx, 2, 2, w - 4, h - 8, r);
  ctx.fillStyle = linear(ctx, 0, 2, 0, h - 6, [top, bottom]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.stroke();
  roundRect(ctx, r * 0.6, 7, w - r * 1.2, (h - 8) * 0.34, r * 0.5);
  ctx.fillStyle = 'rgba(255,255,255,0.3)';
  ctx.fill();
}

/** Undo: a white hooked arrow turning back. */
export function undoFrame(): SpriteFrame {
  return sharedFrame('game/undo', TOOL_SIZE, TOOL_SIZE, (ctx, w, h) => {
    disc(ctx, w, h, '#5fa2ff', '#2459c9', '#163a86');
    const cx = w / 2;
    const cy = h / 2 + 2;
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const [width, colour] of [
      [16, 'rgba(10,30,90,0.45)'],
      [10, '#ffffff'],
    ] as const) {
      ctx.lineWidth = width;
      ctx.strokeStyle = colour;
      ctx.beginPath();
      ctx.arc(cx + 2, cy + 4, 22, Math.PI * 1.05, Math.PI * 2.45, false);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(cx - 34, cy - 8);
      ctx.lineTo(cx - 20, cy + 8);
      ctx.lineTo(cx - 3, cy - 6);
      ctx.stroke();
    }
    ctx.restore();
  });
}

/** Wild card tool: a small rainbow card standing on a purple disc. */
export function wildToolFrame(): SpriteFrame {
  return sharedFrame('game/wildtool', TOOL_SIZE, TOOL_SIZE, (ctx, w, h) => {
    disc(ctx, w, h, '#b07cff', '#6a35c9', '#43208a');
    ctx.save();
    ctx.translate(w / 2, h / 2 + 1);
    ctx.rotate(-0.14);
    const s = 0.5;
    ctx.scale(s, s);
    ctx.translate(-CARD_W / 2, -CARD_H / 2);
    drawWild(ctx, 'all');
    ctx.restore();
    sparkle(ctx, w * 0.78, h * 0.26, 8, 'rgba(255,255,255,0.95)');
  });
}

export const ADD5_W = 166;
export const ADD5_H = 112;

/** Five more cards: three card backs fanned on a green slab (the "+5" is a label). */
export function add5Frame(): SpriteFrame {
  return sharedFrame('game/add5', ADD5_W, ADD5_H, (ctx, w, h) => {
    pill(ctx, w, h, '#7be07f', P.green, P.greenDark);
    for (let i = 0; i < 3; i++) {
      ctx.save();
      ctx.translate(46 + i * 12, h / 2 - 2);
      ctx.rotate(-0.35 + i * 0.3);
      const s = 0.42;
      ctx.scale(s, s);
      ctx.translate(-CARD_W / 2, -CARD_H / 2);
      drawBack(ctx);
      ctx.restore();
    }
  });
}

export const GIVEUP_W = 140;
export const GIVEUP_H = 66;

/** Give-up button: a red pill with a white flag (the words are a label). */
export function giveUpFrame(): SpriteFrame {
  return sharedFrame('game/giveup', GIVEUP_W, GIVEUP_H, (ctx, w, h) => {
    pill(ctx, w, h, '#ff7a86', '#d92a45', '#8f1228');
    const x = 22;
    const y = h / 2 - 3;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(x - 2, y - 17, 4, 34);
    ctx.beginPath();
    ctx.moveTo(x + 2, y - 17);
    ctx.quadraticCurveTo(x + 12, y - 22, x + 22, y - 15);
    ctx.quadraticCurveTo(x + 30, y - 9, x + 38, y - 13);
    ctx.lineTo(x + 38, y + 3);
    ctx.quadraticCurveTo(x + 30, y + 7, x + 22, y + 1);
    ctx.quadraticCurveTo(x + 12, y - 6, x + 2, y - 1);
    ctx.closePath();
    ctx.fill();
  });
}

/** Round red count badge (the number is a label). */
export function countBadgeFrame(): SpriteFrame {
  return sharedFrame('game/badge-count', 44, 44, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ff6b7d', '#d3183a']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  });
}

export const PRICE_W = 112;
export const PRICE_H = 40;

/** Price tag: a dark pill with a coin at its left end (the price is a label). */
export function priceBadgeFrame(): SpriteFrame {
  return sharedFrame('game/badge-price', PRICE_W, PRICE_H, (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = 'rgba(10,18,48,0.9)';
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
    coin(ctx, h / 2 + 1, h / 2, h / 2 - 5);
  });
}

/** "free" tag: a bright green pill (the word is a label). */
export function freeBadgeFrame(): SpriteFrame {
  return sharedFrame('game/badge-free', 86, 40, (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#9af06a', '#2fa84a']);
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  });
}

export const COINBOX_W = 212;
export const COINBOX_H = 58;

/** The coin box: a dark pill with a gold rim (coin, balance and "add" sit on it). */
export function coinBoxFrame(): SpriteFrame {
  return sharedFrame('game/coinbox', COINBOX_W, COINBOX_H, (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['rgba(4,10,30,0.95)', 'rgba(26,40,86,0.95)']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
  });
}

/** The coin box's "add": a green disc with a white plus. */
export function addIconFrame(): SpriteFrame {
  return sharedFrame('game/add', 44, 44, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#8ff07a', '#23a045']);
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, w / 2 - 12, h / 2 - 3.5, 24, 7, 3.5);
    ctx.fill();
    roundRect(ctx, w / 2 - 3.5, h / 2 - 12, 7, 24, 3.5);
    ctx.fill();
  });
}

/** Colours of the three meter kinds: wild, one more card, coins. */
const METER_TINTS: ReadonlyArray<[string, string, string]> = [
  ['#a06bff', '#5a2aa8', '#2c1266'],
  ['#4fa6ff', '#1f5fc4', '#0d2f70'],
  ['#ffd45a', '#d98a14', '#7a4606'],
];

export const DOTS_BY_KIND = [6, 5, 4] as const;
export const METER_H = 42;

/** Width of a meter background: its dots 33.5 apart plus the ends. */
export function meterWidth(kind: number): number {
  return 33.5 * DOTS_BY_KIND[kind] + 22;
}

/** `dotBgSf[kind]`: a tinted track with one empty socket per dot. */
export function meterBgFrame(kind: number): SpriteFrame {
  const w = meterWidth(kind);
  return sharedFrame(`game/meter${kind}`, w, METER_H, (ctx, W, H) => {
    const [light, mid, dark] = METER_TINTS[kind];
    roundRect(ctx, 2, 2, W - 4, H - 4, (H - 4) / 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, H, [mid, dark]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = light;
    ctx.stroke();
    for (let i = 0; i < DOTS_BY_KIND[kind]; i++) {
      circle(ctx, 11 + 16.75 + 33.5 * i, H / 2, 11);
      ctx.fillStyle = 'rgba(0,0,0,0.4)';
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = 'rgba(255,255,255,0.25)';
      ctx.stroke();
    }
  });
}

export const REWARD_SIZE = 60;

/** `rewardSf[kind]`: what a full meter pays: a wild card, one more card, 100 coins. */
export function rewardFrame(kind: number): SpriteFrame {
  return sharedFrame(`game/reward${kind}`, REWARD_SIZE, REWARD_SIZE, (ctx, w, h) => {
    const [light, mid, dark] = METER_TINTS[kind];
    circle(ctx, w / 2, h / 2, w / 2 - 2);
    ctx.fillStyle = radial(ctx, w / 2, h * 0.4, 2, w / 2, [light, mid, dark]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    if (kind === 2) {
      coin(ctx, w / 2 - 7, h / 2 + 6, 12);
      coin(ctx, w / 2 + 7, h / 2 + 3, 12);
      coin(ctx, w / 2, h / 2 - 6, 13);
      return;
    }
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(kind === 0 ? -0.12 : 0.1);
    ctx.scale(0.3, 0.3);
    ctx.translate(-CARD_W / 2, -CARD_H / 2);
    if (kind === 0) drawWild(ctx, 'all');
    else drawBack(ctx);
    ctx.restore();
    if (kind === 1) {
      circle(ctx, w - 15, 15, 11);
      ctx.fillStyle = P.green;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(w - 21, 13.5, 12, 3);
      ctx.fillRect(w - 16.5, 9, 3, 12);
    }
  });
}

export const ROUND_ICON = 76;

function iconDisc(ctx: Ctx, w: number, h: number): void {
  disc(ctx, w, h, '#ffcf5a', '#e08a14', '#8f5a06');
}

/** The settings button: a white gear on a gold disc. */
export function gearFrame(): SpriteFrame {
  return sharedFrame('game/gear', ROUND_ICON, ROUND_ICON, (ctx, w, h) => {
    iconDisc(ctx, w, h);
    const cx = w / 2;
    const cy = h / 2;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.fillStyle = '#ffffff';
    for (let i = 0; i < 8; i++) {
      ctx.rotate(Math.PI / 4);
      roundRect(ctx, -5, -22, 10, 12, 2);
      ctx.fill();
    }
    circle(ctx, 0, 0, 15);
    ctx.fill();
    circle(ctx, 0, 0, 6.5);
    ctx.fillStyle = '#e08a14';
    ctx.fill();
    ctx.restore();
  });
}

function slash(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  ctx.strokeStyle = '#d3183a';
  ctx.beginPath();
  ctx.moveTo(w * 0.26, h * 0.26);
  ctx.lineTo(w * 0.74, h * 0.74);
  ctx.stroke();
  ctx.restore();
}

/** Sound on and off: a speaker with waves, or crossed out. */
export function soundFrame(on: boolean): SpriteFrame {
  return sharedFrame(`game/sound${on ? 1 : 0}`, ROUND_ICON, ROUND_ICON, (ctx, w, h) => {
    iconDisc(ctx, w, h);
    const cx = w / 2 - 6;
    const cy = h / 2;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(cx - 14, cy - 8);
    ctx.lineTo(cx - 5, cy - 8);
    ctx.lineTo(cx + 7, cy - 18);
    ctx.lineTo(cx + 7, cy + 18);
    ctx.lineTo(cx - 5, cy + 8);
    ctx.lineTo(cx - 14, cy + 8);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    for (const r of [10, 18]) {
      ctx.beginPath();
      ctx.arc(cx + 8, cy, r, -0.8, 0.8);
      ctx.stroke();
    }
    if (!on) slash(ctx, w, h);
  });
}

/** Music on and off: a pair of notes, or crossed out. */
export function musicFrame(on: boolean): SpriteFrame {
  return sharedFrame(`game/music${on ? 1 : 0}`, ROUND_ICON, ROUND_ICON, (ctx, w, h) => {
    iconDisc(ctx, w, h);
    const cx = w / 2;
    const cy = h / 2;
    ctx.fillStyle = '#ffffff';
    ctx.save();
    for (const [x, y] of [
      [cx - 12, cy + 12],
      [cx + 10, cy + 8],
    ]) {
      ctx.beginPath();
      ctx.ellipse(x, y, 8, 6, -0.4, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillRect(cx - 6, cy - 16, 4, 28);
    ctx.fillRect(cx + 16, cy - 20, 4, 28);
    ctx.beginPath();
    ctx.moveTo(cx - 6, cy - 16);
    ctx.lineTo(cx + 20, cy - 20);
    ctx.lineTo(cx + 20, cy - 12);
    ctx.lineTo(cx - 6, cy - 8);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    if (!on) slash(ctx, w, h);
  });
}

/** Quit: a door with an arrow leaving. */
export function quitFrame(): SpriteFrame {
  return sharedFrame('game/quit', ROUND_ICON, ROUND_ICON, (ctx, w, h) => {
    iconDisc(ctx, w, h);
    const cx = w / 2;
    const cy = h / 2;
    ctx.save();
    ctx.lineWidth = 5;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(cx + 2, cy - 18);
    ctx.lineTo(cx - 16, cy - 18);
    ctx.lineTo(cx - 16, cy + 18);
    ctx.lineTo(cx + 2, cy + 18);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx - 5, cy);
    ctx.lineTo(cx + 20, cy);
    ctx.moveTo(cx + 11, cy - 9);
    ctx.lineTo(cx + 20, cy);
    ctx.lineTo(cx + 11, cy + 9);
    ctx.stroke();
    ctx.restore();
  });
}

export const ARROW_W = 64;
export const ARROW_H = 86;

/** "grade/jiantou": a fat golden arrow pointing down; its tip is the bottom edge. */
export function jiantouFrame(): SpriteFrame {
  return sharedFrame('game/jiantou', ARROW_W, ARROW_H, (ctx, w, h) => {
    const shape = (): void => {
      ctx.beginPath();
      ctx.moveTo(w * 0.32, 4);
      ctx.lineTo(w * 0.68, 4);
      ctx.lineTo(w * 0.68, h * 0.5);
      ctx.lineTo(w - 4, h * 0.5);
      ctx.lineTo(w / 2, h - 3);
      ctx.lineTo(4, h * 0.5);
      ctx.lineTo(w * 0.32, h * 0.5);
      ctx.closePath();
    };
    shape();
    ctx.lineJoin = 'round';
    ctx.lineWidth = 7;
    ctx.strokeStyle = '#7a3d00';
    ctx.stroke();
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#fff3a8', P.gold, '#e9820f']);
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  });
}

/** "gg": a green disc with a white tick, laid on a hit target. */
export function checkFrame(): SpriteFrame {
  return sharedFrame('game/check', 64, 64, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 3);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#8ff07a', '#1f9a3e']);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.moveTo(w * 0.27, h * 0.52);
    ctx.lineTo(w * 0.44, h * 0.69);
    ctx.lineTo(w * 0.74, h * 0.34);
    ctx.stroke();
  });
}

export const ADBOX_SIZE = 128;

/** The video boxes: a little chest with a play badge, holding three cards or a wild card. */
export function adBoxFrame(type: number): SpriteFrame {
  return sharedFrame(`game/adbox${type}`, ADBOX_SIZE, ADBOX_SIZE, (ctx, w, h) => {
    ctx.fillStyle = radial(ctx, w / 2, h / 2, 4, w / 2, ['rgba(255,240,160,0.75)', 'rgba(255,200,80,0)']);
    ctx.fillRect(0, 0, w, h);
    // what the box holds, peeking out
    const cards = type === 0 ? 3 : 1;
    for (let i = 0; i < cards; i++) {
      ctx.save();
      ctx.translate(w / 2 + (i - (cards - 1) / 2) * 18, h * 0.42);
      ctx.rotate((i - (cards - 1) / 2) * 0.28);
      ctx.scale(0.38, 0.38);
      ctx.translate(-CARD_W / 2, -CARD_H / 2);
      if (type === 0) drawBack(ctx);
      else drawWild(ctx, 'all');
      ctx.restore();
    }
    // the chest
    roundRect(ctx, 16, h * 0.52, w - 32, h * 0.36, 10);
    ctx.fillStyle = linear(ctx, 0, h * 0.52, 0, h * 0.88, ['#e0a050', '#9a5a22']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#5b3315';
    ctx.stroke();
    ctx.fillStyle = P.gold;
    ctx.fillRect(16, h * 0.6, w - 32, 7);
    ctx.fillRect(w / 2 - 7, h * 0.52, 14, h * 0.36);
    // play badge
    circle(ctx, w - 26, h * 0.3, 19);
    ctx.fillStyle = linear(ctx, 0, h * 0.3 - 19, 0, h * 0.3 + 19, ['#ff6b7d', '#d3183a']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(w - 32, h * 0.3 - 10);
    ctx.lineTo(w - 16, h * 0.3);
    ctx.lineTo(w - 32, h * 0.3 + 10);
    ctx.closePath();
    ctx.fill();
  });
}

export const BANNER_W = 600;
export const BANNER_H = 170;

/** The win banner's ribbon (its words and stars are separate parts that drop in). */
export function bannerFrame(): SpriteFrame {
  return sharedFrame('game/banner', BANNER_W, BANNER_H, (ctx, w, h) => {
    const top = 44;
    const bh = 92;
    ctx.fillStyle = '#8f1228';
    for (const side of [-1, 1]) {
      const x = side < 0 ? 70 : w - 70;
      ctx.beginPath();
      ctx.moveTo(x, top + 22);
      ctx.lineTo(x - side * 66, top + 22);
      ctx.lineTo(x - side * 44, top + 22 + bh / 2);
      ctx.lineTo(x - side * 66, top + 22 + bh);
      ctx.lineTo(x, top + 22 + bh);
      ctx.closePath();
      ctx.fill();
    }
    roundRect(ctx, 50, top, w - 100, bh, 22);
    ctx.fillStyle = linear(ctx, 0, top, 0, top + bh, ['#ff8a95', '#e23148', '#a9162e']);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
    roundRect(ctx, 74, top + 8, w - 148, 24, 12);
    ctx.fillStyle = 'rgba(255,255,255,0.28)';
    ctx.fill();
    for (const [x, y, r] of [
      [40, 30, 9],
      [w - 44, 26, 11],
      [w / 2 - 210, 22, 7],
      [w / 2 + 230, h - 16, 8],
    ])
      sparkle(ctx, x, y, r, 'rgba(255,250,220,0.95)');
  });
}

/** A big gold star for the banner. */
export function bigStarFrame(): SpriteFrame {
  return sharedFrame('game/bigstar', 96, 92, (ctx, w, h) => {
    const r = Math.min(w, h) / 2 - 4;
    star(ctx, w / 2, h / 2 + 3, r, linear(ctx, 0, 0, 0, h, ['#fff3a8', P.gold, '#e9920f']), P.goldDeep, 3);
    star(ctx, w / 2, h / 2 + 5, r * 0.52, 'rgba(255,250,215,0.5)');
  });
}

/** The score bar's little suit-lined gauge end cap, used as the bar's left badge. */
export function scoreCapFrame(): SpriteFrame {
  return sharedFrame('game/scorecap', 44, 44, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [P.blueLight, P.navy]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = P.goldLight;
    ctx.stroke();
    fillSuit(ctx, 3, w / 2, h / 2 + 1, 22, '#ffffff');
  });
}

/** Rainbow for the coin-label fireworks and glows. */
export const GLOW_COLOURS = RAINBOW;

/** The language and card looks button: a white card with a large corner index. */
export function optionsFrame(): SpriteFrame {
  return sharedFrame('game/options', ROUND_ICON, ROUND_ICON, (ctx, w, h) => {
    iconDisc(ctx, w, h);
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(-0.12);
    roundRect(ctx, -15, -20, 30, 40, 5);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#8f5a06';
    ctx.stroke();
    // a bold "A" and a heart: the index the looks make larger
    ctx.lineWidth = 3.4;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#1f2740';
    ctx.beginPath();
    ctx.moveTo(-10, -1);
    ctx.lineTo(-4, -16);
    ctx.lineTo(2, -1);
    ctx.moveTo(-8, -6);
    ctx.lineTo(0, -6);
    ctx.stroke();
    fillSuit(ctx, 3, 5, 9, 14, P.red);
    ctx.restore();
  });
}
