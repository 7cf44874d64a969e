/**
 * The tool offer ("proplayer"): a pre-level booster that is out of stock, one
 * or three for coins. Short of coins it leads to the shop: the shop page on
 * the main screen, or in challenge mode a shop popup over the offer.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { RoundPlate } from '../game/art/backdrops';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { mainScreen } from '../main/main-screen';
import { openPopup } from '../popup';
import { GREEN_BUTTON, bodyText, closeButton, labelButton, ownDim, panel, popupRoot } from '../popups/look';
import { TOOL_OFFERS, threeDiscount } from './shop-rules';
import { SHOP_TEXTS, fill } from './texts';

/** Booster index 0 to 2 shows reward kind 6 to 8's picture. */
const FIRST_BOOSTER_KIND = 6;

/**
 * Buys one or three of the booster on offer, or leads to the shop when coins run short.
 * buildPropLayer makes it with placeholder texts; the opener must then call setTool, which picks
 * the booster, fills in the prices and shows the panel. The opener's callback runs after a
 * purchase and on no other way out.
 */
export class PropLayer extends Component {
  bg: Node | null = null;
  title: Label | null = null;
  hint: Label | null = null;
  icon: Sprite | null = null;
  oneBtn: Node | null = null;
  threeBtn: Node | null = null;
  discount: Label | null = null;
  /** The booster on offer. */
  tool = 0;
  private callback: (() => void) | null = null;
  /**
   * Set by the first purchase, so a further tap on the same popup cannot charge twice.
   */
  private done = false;

  setTool(k: number, callback: () => void): void {
    // Turns whatever comes in into a valid index: 2.7 becomes 2, -1 becomes 0, 7 becomes the last
    // offer, and a value that is no number becomes 0.
    this.tool = Math.max(0, Math.min(TOOL_OFFERS.length - 1, Math.floor(Number(k)) || 0));
    this.callback = callback;
    const offer = TOOL_OFFERS[this.tool];
    if (this.title) this.title.string = SHOP_TEXTS.toolTitles[this.tool];
    if (this.hint) this.hint.string = SHOP_TEXTS.toolHints[this.tool];
    // Index 2 takes picture daoju8, as 6 + 2 = 8.
    if (this.icon) this.icon.spriteFrame = artFrame('common', `daoju${FIRST_BOOSTER_KIND + this.tool}`);
    setPrice(this.oneBtn, offer.one);
    setPrice(this.threeBtn, offer.three);
    if (this.discount)
      this.discount.string = fill(SHOP_TEXTS.discount, { percent: threeDiscount(this.tool) });
    if (this.bg) Util.popLayer(this.bg);
  }

  buyOne(): void {
    this.buy(1, TOOL_OFFERS[this.tool].one);
  }

  buyThree(): void {
    this.buy(3, TOOL_OFFERS[this.tool].three);
  }

  /**
   * The price must be covered, not exceeded: 1300 coins buy an offer of 1300 and leave 0. Coins
   * and stock change together before the one save, so neither is stored without the other.
   */
  private buy(n: number, price: number): void {
    AudioManager.getInstance().playSound('button');
    if (this.done) return;
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef as unknown as Record<string, unknown>;
    // A coin count that is missing or not a number counts as 0, which sends the player to the
    // shop.
    const coins = Number(rec.coin) || 0;
    if (coins < price) {
      this.toShop();
      return;
    }
    const field = TOOL_OFFERS[this.tool].field;
    rec.coin = coins - price;
    rec[field] = (Number(rec[field]) || 0) + n;
    dm.saveData();
    // The coin display is refreshed on the main screen if there is one, otherwise on the current
    // scene if it has a refreshCoin.
    const main = mainScreen();
    if (main) main.refreshCoin();
    else (GameManager.getInstance().curScene as { refreshCoin?: () => void } | null)?.refreshCoin?.();
    // Set before the callback runs, so a callback that leads back into buy finds the offer already
    // closed to it.
    this.done = true;
    this.callback?.();
    this.node.destroy();
  }

  /** Too few coins: in challenge mode a shop popup over the offer, else every popup goes and the shop page shows. */
  private toShop(): void {
    // The offer stays open underneath with done still false, so the player can buy here once the
    // shop has brought in enough coins.
    if (GameManager.getInstance().isHardGame) {
      const shop = openPopup(this.node.parent, 'shoplayer');
      if (shop) shop.zIndex = this.node.zIndex + 1;
      return;
    }
    const main = mainScreen();
    if (!main) return;
    // the pre-level screen goes with its choices, as its own close does
    GameManager.getInstance().bringBoots = [false, false, false];
    if (main.blackLayer) main.blackLayer.active = false;
    // Runs over a copy, since a child that leaves the list as it is destroyed would make the loop
    // skip its neighbour. The offer goes here too when it sits in popNode.
    for (const c of main.popNode?.children.slice() ?? []) c.destroy();
    main.gotoShopPage();
  }

  /**
   * Leaves without calling the callback, so the opener is told of no purchase.
   */
  onCloseEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
  }
}

function setPrice(btn: Node | null, price: number): void {
  // The path matches the nodes buyButton creates; renaming either there would leave the price at
  // its placeholder 0.
  const label = btn?.getChildByPath('price/num')?.getComponent(Label);
  if (label) label.string = String(price);
}

/** A buy button: how many on top, the coin price below. */
function buyButton(parent: Node, name: string, count: string, x: number, onClick: () => void): Node {
  const b = labelButton(parent, name, count, 230, 150, GREEN_BUTTON, onClick, x, -150);
  const txt = b.getChildByName('txt');
  // Lifts the count above the middle to make room for the price plate, which sits 30 below it.
  if (txt) txt.y = 30;
  const price = addNode(b, 'price', 0, -30, 180, 50);
  price.addComponent(RoundPlate).fill = 'rgba(8,40,20,0.6)';
  sized(addSprite(price, 'coin', artFrame('common', 'coin'), -62, 0), 40, 40);
  outlined(price, 'num', '0', 30, 18, 1).node.color = GOLD_TEXT;
  return b;
}

export function buildPropLayer(): Node {
  const root = popupRoot('proplayer');
  ownDim(root, 0.3);
  const c = root.addComponent(PropLayer);
  const { bg, title } = panel(root, SHOP_TEXTS.toolTitles[0], 620, 660);
  // Invisible until setTool hands the panel to Util.popLayer, so the placeholder title, hint and
  // prices are not seen.
  bg.opacity = 0;
  c.bg = bg;
  c.title = title;
  c.icon = sized(addSprite(bg, 'icon', artFrame('common', 'daoju6'), 0, 140), 150, 150);
  c.hint = bodyText(bg, 'hint', SHOP_TEXTS.toolHints[0], 30, 10, 500, 80);
  c.oneBtn = buyButton(bg, 'buyOne', SHOP_TEXTS.buyOne, -130, () => c.buyOne());
  c.threeBtn = buyButton(bg, 'buyThree', SHOP_TEXTS.buyThree, 130, () => c.buyThree());
  const tag = addNode(c.threeBtn, 'discount', 70, 80, 150, 44);
  const plate = tag.addComponent(RoundPlate);
  plate.fill = '#e23148';
  plate.edge = '#ffe488';
  tag.angle = 10;
  c.discount = outlined(tag, 'txt', '', 22, 0, 1);
  c.discount.node.color = Color.WHITE;
  closeButton(bg, 'closeBtn', 275, 290, () => c.onCloseEvent());
  return root;
}
