/**
 * The in-play gift offers ("libaolayer"): type 0 when the pile runs out and
 * five more cards cost more than the player holds, type 1 at the second wild
 * card of a level above 10. Bought goods pay through the reward popup.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/ui/label';
import type { Sprite } from '../../engine/ui/sprite';
import { AudioManager } from '../../manager/AudioManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { addNode, addSprite, sized } from '../game/look';
import { mainScreen } from '../main/main-screen';
import { GREEN_BUTTON, bodyText, closeButton, labelButton, ownDim, panel, popupRoot } from '../popups/look';
import { buyProduct, payOut } from '../shop/pay';
import { priceOf } from '../shop/shop-rules';
import { fill } from '../shop/texts';
import { BANNER_H, BANNER_W, bannerArtFrame } from './art';
import { setButtonText, showGoods } from './PackLayer';
import { giftOffer } from './pack-rules';
import { PACK_TEXTS } from './texts';

/**
 * Shows one of two gift offers and sells it. The builder at the end makes the nodes and hands them
 * to the component, whose `show` then fills in banner, texts, goods and price from `libaoType`.
 * Both `onLoad` and `setType` call `show`, so the type may be set before or after loading with the
 * same result. A purchase destroys the popup first and then pays the goods on the screen beneath
 * it.
 */
export class LibaoLayer extends Component {
  bg: Node | null = null;
  art: Sprite | null = null;
  title: Label | null = null;
  hint: Label | null = null;
  goods: Node | null = null;
  buyBtn: Node | null = null;
  libaoType = 0;
  private bought = false;

  onLoad(): void {
    this.show();
    if (this.bg) Util.popLayer(this.bg);
  }

  setType(type: number): void {
    // Anything but 1 becomes 0, so the type can index the title and hint texts and agrees with the
    // choice `giftOffer` makes.
    this.libaoType = type === 1 ? 1 : 0;
    this.show();
  }

  private show(): void {
    const t = this.libaoType;
    const offer = giftOffer(t);
    if (this.art) this.art.spriteFrame = bannerArtFrame(t === 1 ? 'gift1' : 'gift0');
    if (this.title) this.title.string = PACK_TEXTS.giftTitles[t];
    if (this.hint) this.hint.string = PACK_TEXTS.giftHints[t];
    showGoods(this.goods, offer.goods);
    setButtonText(this.buyBtn, fill(PACK_TEXTS.buy, { price: priceOf(offer.product) }));
  }

  onBuy(): void {
    AudioManager.getInstance().playSound('button');
    // The offer is read once at the tap, so the goods paid belong to the product requested even if
    // the type changes before the answer arrives.
    const offer = giftOffer(this.libaoType);
    buyProduct(offer.product, () => {
      // A second callback for the same popup must not pay the goods again.
      if (this.bought) return;
      this.bought = true;
      // The player may have closed the popup while the purchase was pending; the goods are still
      // paid then.
      if (this.node.isValid) this.node.destroy();
      const gm = GameManager.getInstance();
      // The main screen's popup node is preferred; without one, the reward opens over the play
      // screen.
      payOut(mainScreen()?.popNode ?? gm.gameControl?.popNode, offer.goods);
    });
  }

  onCLose(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
  }
}

export function buildLibaoLayer(): Node {
  const root = popupRoot('libaolayer');
  ownDim(root, 0.55);
  const c = root.addComponent(LibaoLayer);
  const { bg, title } = panel(root, PACK_TEXTS.giftTitles[0], 620, 720);
  c.bg = bg;
  c.title = title;
  c.art = sized(addSprite(bg, 'art', bannerArtFrame('gift0'), 0, 150), BANNER_W, BANNER_H);
  c.hint = bodyText(bg, 'hint', PACK_TEXTS.giftHints[0], 28, 0, 500, 44);
  c.goods = addNode(bg, 'goods', 0, -100);
  c.buyBtn = labelButton(bg, 'buyBtn', '', 300, 96, GREEN_BUTTON, () => c.onBuy(), 0, -250);
  closeButton(bg, 'closeBtn', 275, 325, () => c.onCLose());
  return root;
}
