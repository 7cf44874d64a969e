/**
 * Building blocks the shop page and the shop popup share: the free-coins
 * block, a coin pack's tile, a gift bundle's card, a price button and a small
 * goods item (a picture and its amount).
 */
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import type { Label } from '../../engine/ui/label';
import { RoundPlate, ScoreGauge } from '../game/art/backdrops';
import { checkFrame } from '../game/art/icons';
import { videoMarkFrame } from '../popups/art';
import { GOLD_TEXT, INK, addLabel, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { GREEN_BUTTON, ORANGE_BUTTON, labelButton, videoButton } from '../popups/look';
import { rewardIcon, type Reward } from '../reward/reward-kinds';
import { BOX_H, BOX_W, OfferPlate, PILE_H, PILE_W, coinPileFrame, giftBoxFrame } from './art';
import { COIN_PACKS, GIFT_BUNDLES, priceOf } from './shop-rules';
import { SHOP_TEXTS, fill } from './texts';

export const FREE_W = 660;
export const FREE_H = 170;
export const TILE_W = 320;
export const TILE_H = 250;
export const CARD_W = 660;
export const CARD_H = 290;

/** Nodes of the free-coins block. */
export interface FreeCoinsNodes {
  root: Node;
  bar: ScoreGauge;
  count: Label;
  hint: Label;
  videoBtn: Node;
  gou: Node;
}

/** A price button: the product's price on an orange face. */
export function priceButton(
  parent: Node,
  product: number,
  w: number,
  h: number,
  onClick: () => void,
  x = 0,
  y = 0,
): Node {
  const b = labelButton(
    parent,
    'buyBtn',
    fill(SHOP_TEXTS.price, { price: priceOf(product) }),
    w,
    h,
    ORANGE_BUTTON,
    onClick,
    x,
    y,
  );
  return b;
}

/** The free-coins block: a coin with a video mark, the day's counter and bar, the video button or the check mark. */
export function buildFreeCoins(parent: Node, name: string, y: number, onVideo: () => void): FreeCoinsNodes {
  const root = addNode(parent, name, 0, y, FREE_W, FREE_H);
  root.addComponent(OfferPlate).warm = true;
  const icon = sized(addSprite(root, 'icon', coinPileFrame(1), -250, 0), PILE_W * 0.9, PILE_H * 0.9).node;
  addSprite(icon, 'video', videoMarkFrame(), 40, -34);
  const title = outlined(root, 'title', SHOP_TEXTS.freeTitle, 34, -30, 48);
  title.node.color = GOLD_TEXT;
  title.setOutline(Color.hex('#7a3d00'), 4);
  const hint = addLabel(
    root,
    'hint',
    fill(SHOP_TEXTS.freeHint, { coins: 800 }),
    { size: 22, color: INK },
    -40,
    8,
  );
  hint.node.setContentSize(270, 30);
  hint.overflow = 'shrink';
  const barNode = addNode(root, 'progressBar', -40, -42, 230, 30);
  const bar = barNode.addComponent(ScoreGauge);
  const count = outlined(barNode, 'countLabel', fill(SHOP_TEXTS.freeCount, { count: 0 }), 24, 0, 1);
  const videoBtn = videoButton(
    root,
    'videoBtn',
    SHOP_TEXTS.freeButton,
    190,
    84,
    GREEN_BUTTON,
    onVideo,
    210,
    -6,
  );
  const gou = sized(addSprite(root, 'gou', checkFrame(), 210, -6), 84, 84).node;
  gou.active = false;
  return { root, bar, count, hint, videoBtn, gou };
}

/** Coin pack i's tile ("coinbg1" to "coinbg6"): its pile, its coins and its price. */
export function buildCoinTile(parent: Node, i: number, x: number, y: number, onBuy: () => void): Node {
  const tile = addNode(parent, `coinbg${i + 1}`, x, y, TILE_W, TILE_H);
  tile.addComponent(OfferPlate);
  sized(addSprite(tile, 'pile', coinPileFrame(i), 0, 44), PILE_W, PILE_H);
  const amount = outlined(
    tile,
    'num',
    fill(SHOP_TEXTS.coinAmount, { coins: COIN_PACKS[i].coins }),
    36,
    0,
    -30,
  );
  amount.node.color = GOLD_TEXT;
  amount.setOutline(Color.hex('#7a3d00'), 4);
  priceButton(tile, COIN_PACKS[i].product, 220, 74, onBuy, 0, -84);
  if (i === COIN_PACKS.length - 1) bestValue(tile, TILE_W / 2 - 64, TILE_H / 2 - 18);
  return tile;
}

function bestValue(parent: Node, x: number, y: number): void {
  const tag = addNode(parent, 'best', x, y, 150, 40);
  const plate = tag.addComponent(RoundPlate);
  plate.fill = '#e23148';
  plate.edge = '#ffe488';
  outlined(tag, 'txt', SHOP_TEXTS.bestValue, 22, 0, 1).node.color = GOLD_TEXT;
  tag.angle = -8;
}

/** A small goods item: picture and "+n" (label "num"). */
export function goodsItem(parent: Node, r: Reward, x: number, y: number, size = 64): Node {
  const n = addNode(parent, `goods${r.type}`, x, y, size, size);
  const icon = rewardIcon(r.type);
  sized(addSprite(n, 'icon', icon ? artFrame('common', icon) : null), size, size);
  const num = outlined(n, 'num', `+${r.num}`, 24, 0, -size / 2 - 12);
  num.node.color = GOLD_TEXT;
  num.setOutline(Color.hex('#5a2a00'), 3);
  num.node.setContentSize(size + 34, 30);
  num.overflow = 'shrink';
  return n;
}

/** Gift bundle i's card ("gift0" to "gift3"): its box, name, five goods and price. */
export function buildGiftCard(parent: Node, i: number, y: number, onBuy: () => void): Node {
  const card = addNode(parent, `gift${i}`, 0, y, CARD_W, CARD_H);
  card.addComponent(OfferPlate).warm = true;
  sized(addSprite(card, 'box', giftBoxFrame(i), -240, 10), BOX_W, BOX_H);
  const name = outlined(card, 'name', SHOP_TEXTS.bundleNames[i], 34, 60, 100);
  name.node.color = GOLD_TEXT;
  name.setOutline(Color.hex('#7a3d00'), 4);
  const goods = addNode(card, 'goods', 0, 0);
  GIFT_BUNDLES[i].goods.forEach((r, k) => goodsItem(goods, r, -124 + 92 * k, 22));
  priceButton(card, GIFT_BUNDLES[i].product, 260, 80, onBuy, 60, -88);
  return card;
}

/** A section heading of the shop list. */
export function heading(parent: Node, name: string, text: string, y: number): Node {
  const l = outlined(parent, name, text, 36, 0, y);
  l.node.color = GOLD_TEXT;
  l.setOutline(Color.hex('#7a3d00'), 5);
  return l.node;
}
