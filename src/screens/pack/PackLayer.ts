/**
 * The timed pack popup ("packlayer"): the pack of the current 48-hour window
 * with its goods and price. Buying it pays through the reward popup and starts
 * the next pack's window; closing shrinks the panel into the pack button.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { callFunc, moveTo, scaleTo, sequence, spawn } from '../../engine/actions';
import { nowSeconds } from '../../engine/time';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { addNode, addSprite, sized } from '../game/look';
import { mainScreen } from '../main/main-screen';
import { buttonFace } from '../loading/look';
import {
  GREEN_BUTTON,
  ORANGE_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  ownDim,
  panel,
  popupRoot,
} from '../popups/look';
import { buyProduct, payOut } from '../shop/pay';
import { goodsItem } from '../shop/shop-look';
import { priceOf } from '../shop/shop-rules';
import { fill } from '../shop/texts';
import { BANNER_H, BANNER_W, bannerArtFrame } from './art';
import { PACKS, packKind, storedWindow } from './pack-rules';
import { PACK_TEXTS } from './texts';

/**
 * Sells the pack of the stored window and closes with a flight into the pack button. The builder
 * sets the third pack's banner and green button and stores the frames of the other two, so it
 * relies on `onLoad` running after it has filled the fields. The type read on loading stays fixed
 * while the popup is open, and both the goods paid and the next window's type come from it. The
 * two helpers for goods and button text also serve the gift offer popup.
 */
export class PackLayer extends Component {
  bg: Node | null = null;
  dark: Node | null = null;
  art: Sprite | null = null;
  title: Label | null = null;
  okBtn: Node | null = null;
  goods: Node | null = null;
  /** The first and second packs' artwork and button looks; the third keeps the popup's own. */
  bgSf: SpriteFrame | null = null;
  bgSf2: SpriteFrame | null = null;
  btnSf: SpriteFrame | null = null;
  btnSf2: SpriteFrame | null = null;
  /** `pack_type` when the popup opened. */
  type = 0;
  private busy = false;

  onLoad(): void {
    this.type = storedWindow(DataManager.getInstance().timeInfo).type;
    const kind = packKind(this.type);
    const btnSprite = this.okBtn?.getComponent(Sprite);
    // Types 1, 4, 7 give kind 1 and 2, 5, 8 give kind 2. Kind 0, such as type 3, takes neither
    // branch and keeps the look from the builder.
    if (kind === 1) {
      if (this.art) this.art.spriteFrame = this.bgSf;
      if (btnSprite && this.btnSf) btnSprite.spriteFrame = this.btnSf;
      if (this.okBtn) this.okBtn.x += 3;
    } else if (kind === 2) {
      if (this.art) this.art.spriteFrame = this.bgSf2;
      if (btnSprite && this.btnSf2) btnSprite.spriteFrame = this.btnSf2;
      if (this.okBtn) this.okBtn.x -= 2;
    }
    if (this.title) this.title.string = PACK_TEXTS.packTitles[kind];
    showGoods(this.goods, PACKS[kind].goods);
    setButtonText(this.okBtn, fill(PACK_TEXTS.buy, { price: priceOf(PACKS[kind].product) }));
    if (this.bg) Util.popLayer(this.bg);
  }

  onOk(): void {
    AudioManager.getInstance().playSound('button');
    // A panel already shrinking away must not start a purchase.
    if (this.busy) return;
    const type = this.type;
    const pack = PACKS[packKind(type)];
    // Everything that changes state sits in this callback, so a failed or cancelled purchase
    // leaves the popup, the button and the stored window as they were.
    buyProduct(pack.product, () => {
      this.busy = true;
      // The popup can be closed while the purchase is pending, so it may already be gone here.
      if (this.node.isValid) this.node.destroy();
      const main = mainScreen();
      payOut(main?.popNode, pack.goods);
      const btn = (GameManager.getInstance().mainControl as { packBtn?: Node | null } | null)?.packBtn;
      // The button still shows the pack just sold; it is hidden before the main screen lays its
      // buttons out again.
      if (btn?.isValid) btn.active = false;
      main?.resetBtnPos2();
      const dm = DataManager.getInstance();
      // The next window starts at the moment of purchase, not at the end of the old one. Buying
      // type 1 ten minutes into its window stores type 2 with a full window ahead.
      dm.setTimeInfo('pack_time', nowSeconds());
      dm.setTimeInfo('pack_type', type + 1);
    });
  }

  onClose(): void {
    AudioManager.getInstance().playSound('button');
    if (this.busy) return;
    // Set before the shrink begins, so further taps on either button during its 0.3 seconds only
    // make the click sound.
    this.busy = true;
    this.dark?.destroy();
    const bg = this.bg;
    if (!bg) {
      this.node.destroy();
      return;
    }
    const btn = (GameManager.getInstance().mainControl as { packBtn?: Node | null } | null)?.packBtn;
    // Without a visible pack button the target is the panel's own position, so it shrinks on the
    // spot.
    let to = { x: bg.x, y: bg.y };
    if (btn?.isValid && btn.activeInHierarchy)
      to = this.node.convertToNodeSpaceAR(btn.convertToWorldSpaceAR({ x: 0, y: 0 }));
    // An action still running on the panel would go on changing it alongside the shrink.
    bg.stopAllActions();
    bg.runAction(
      sequence(
        spawn(scaleTo(0.3, 0), moveTo(0.3, to.x, to.y)),
        callFunc(() => this.node.destroy()),
      ),
    );
  }
}

/** The text of a button's label ("txt"). */
export function setButtonText(btn: Node | null | undefined, text: string): void {
  const l = btn?.getChildByName('txt')?.getComponent(Label);
  if (l) l.string = text;
}

/** Lays out goods in a row, centred. */
export function showGoods(parent: Node | null, goods: readonly { type: number; num: number }[]): void {
  if (!parent) return;
  // The row is rebuilt from nothing because the gift offer popup can call this twice, once on
  // loading and once when its type is set. The list is copied first, so destroying children cannot
  // upset the loop.
  for (const c of parent.children.slice()) c.destroy();
  const gap = goods.length > 3 ? 100 : 140;
  // Offsets are counted from the middle of the row: five goods stand at -200, -100, 0, 100 and 200
  // in size 76, two goods at -70 and 70 in size 96.
  goods.forEach((r, i) =>
    goodsItem(parent, r, (i - (goods.length - 1) / 2) * gap, 0, goods.length > 3 ? 76 : 96),
  );
}

export function buildPackLayer(): Node {
  const root = popupRoot('packlayer');
  const c = root.addComponent(PackLayer);
  c.dark = ownDim(root, 0.6);
  const { bg, title } = panel(root, PACK_TEXTS.packTitles[0], 620, 720);
  c.bg = bg;
  c.title = title;
  c.art = sized(addSprite(bg, 'art', bannerArtFrame('pack0'), 0, 150), BANNER_W, BANNER_H);
  c.bgSf = bannerArtFrame('pack1');
  c.bgSf2 = bannerArtFrame('pack2');
  c.btnSf = buttonFace('pack/btn-1', 300, 96, ...ORANGE_BUTTON);
  c.btnSf2 = buttonFace('pack/btn-2', 300, 96, '#ffa3c4', '#e0588f', '#a02a5e');
  // The hint is the same for all three packs, so no field keeps it.
  bodyText(bg, 'hint', PACK_TEXTS.packHint, 28, 0, 500, 44);
  c.goods = addNode(bg, 'goods', 0, -100);
  c.okBtn = labelButton(bg, 'okBtn', '', 300, 96, GREEN_BUTTON, () => c.onOk(), 0, -250);
  closeButton(bg, 'closeBtn', 275, 325, () => c.onClose());
  return root;
}
