/**
 * The app icon, drawn by the game's own pictures: an Ace and a King (the two
 * neighbours that wrap round) fanned on the felt. `npm run icons` photographs
 * it in a square window; everything that matters keeps inside the middle 80 %,
 * so a launcher may cut it to a circle.
 */
import { Component, type DrawContext } from '../engine/component';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { view } from '../engine/view';
import { findArt, rankedFaceId } from '../screens/art';
import { Backdrop } from './backdrop';

export const APP_ICON_SCENE = 'AppIcon';

/** Suit, rank and turn (degrees) of each card, back to front. */
const CARDS: ReadonlyArray<readonly [number, number, number]> = [
  [4, 1, -13],
  [3, 13, 13],
];

/** Draws the cards straight from their picture code, so they stay sharp at any icon size. */
class IconCards extends Component {
  draw(ctx: DrawContext, w: number, h: number): void {
    const side = Math.min(w, h);
    CARDS.forEach(([suit, rank, turn], i) => {
      const art = findArt('card', String(rankedFaceId(suit, rank)));
      if (!art) return;
      const ch = side * 0.56;
      const cw = (ch * art.width) / art.height;
      ctx.save();
      ctx.translate(w / 2 + (i - 0.5) * side * 0.2, h / 2 + side * 0.03);
      ctx.rotate((turn * Math.PI) / 180);
      ctx.shadowColor = 'rgba(0,0,0,0.35)';
      ctx.shadowBlur = side * 0.03;
      ctx.shadowOffsetY = side * 0.012;
      ctx.translate(-cw / 2, -ch / 2);
      ctx.scale(cw / art.width, ch / art.height);
      art.draw(ctx, art.width, art.height);
      ctx.restore();
    });
  }
}

export function buildAppIcon(root: Node): void {
  const fit = (n: Node): void => {
    n.setContentSize(view.visibleWidth, view.visibleHeight);
  };
  const bg = new Node('bg');
  bg.addComponent(Backdrop);
  root.addChild(bg);
  const cards = new Node('cards');
  cards.addComponent(IconCards);
  root.addChild(cards);
  fit(bg);
  fit(cards);
}

export function registerAppIcon(): void {
  director.registerScene(APP_ICON_SCENE, { build: buildAppIcon });
}
