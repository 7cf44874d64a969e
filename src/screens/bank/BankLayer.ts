/**
 * The piggy bank. As the popup ("banklayer") it shows the coins saved from won
 * levels, sells them from 50000 on and, once full, asks before the player
 * leaves it (leaving a full bank empties it). On the main screen's pig button
 * the same component only keeps the fill label, and hides the button once the
 * bank was bought.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import {
  callFunc,
  delayTime,
  fadeOut,
  removeSelf,
  repeat,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { Button } from '../../engine/ui/button';
import { Label } from '../../engine/ui/label';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { RoundPlate, ScoreGauge } from '../game/art/backdrops';
import { GOLD_TEXT, addNode, addSprite, outlined } from '../game/look';
import { mainDimOff, mainScreen } from '../main/main-screen';
import {
  BLUE_BUTTON,
  ORANGE_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  ownDim,
  panel,
  popupRoot,
} from '../popups/look';
import { buyProduct, payOut } from '../shop/pay';
import { priceOf } from '../shop/shop-rules';
import { fill } from '../shop/texts';
import { bigPigFrame } from './art';
import { BANK_PRODUCT, BANK_SALE, bankState, storedBankCoins, type BankState } from './bank-rules';
import { BANK_TEXTS } from './texts';

/** The last pop-in of `show` ends here. */
const POP_IN_END = 0.8;

export class BankLayer extends Component {
  label: Label | null = null;
  /** Popup only: the panel, the pig, the fill gauge, the three state texts, the buttons and the confirmation. */
  bg1: Node | null = null;
  pig: Node | null = null;
  gauge: ScoreGauge | null = null;
  texts: Node[] = [];
  buyBtn: Node | null = null;
  closeBtn: Node | null = null;
  confirm: Node | null = null;
  confirmText: Label | null = null;
  /** The coins read at start: what a purchase pays. */
  coins = 0;
  state: BankState = 'filling';
  private busy = false;

  get isPopup(): boolean {
    return this.bg1 !== null;
  }

  onLoad(): void {
    const d = DataManager.getInstance().dateInfo;
    if (d.bankHasBuy === true) {
      this.node.active = false;
      return;
    }
    if (!this.label) this.label = pigLabel(this.node);
    this.coins = storedBankCoins(d.bankCoin);
    this.state = bankState(this.coins);
    this.showFill(this.coins);
    if (!this.isPopup) return;
    if (this.confirmText) this.confirmText.string = fill(BANK_TEXTS.confirm, { coins: this.coins });
    this.texts.forEach((t, i) => (t.active = i === ['filling', 'forSale', 'full'].indexOf(this.state)));
    const buy = this.buyBtn?.getComponent(Button);
    if (buy) buy.interactable = this.state !== 'filling';
    // after the pop-in, which scales the same nodes
    this.scheduleOnce(() => this.animate(), POP_IN_END);
  }

  private animate(): void {
    if (this.busy) return;
    if (this.state === 'full') {
      const pulse = (): ReturnType<typeof repeatForever> =>
        repeatForever(sequence(repeat(sequence(scaleTo(0.2, 1.15), scaleTo(0.2, 1)), 2), delayTime(0.8)));
      this.pig?.runAction(pulse());
      this.label?.node.runAction(pulse());
    } else if (this.state === 'filling') {
      // the pig sways while it waits for more coins
      this.pig?.runAction(repeatForever(sequence(rotateTo(0.6, 4), rotateTo(0.6, -4))));
    }
  }

  private showFill(coins: number): void {
    if (this.label) this.label.string = fill(BANK_TEXTS.fill, { coins });
    if (this.gauge) this.gauge.progress = coins / BANK_SALE;
  }

  show(): void {
    if (this.bg1) Util.popLayer(this.bg1, 0.1);
    if (this.pig) Util.popLayer(this.pig, 0.3);
    const plate = this.label?.node.parent;
    if (plate) Util.popLayer(plate, 0.4);
    if (this.closeBtn) Util.popLayer(this.closeBtn, 0.5);
  }

  buyEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.busy || this.state === 'filling') return;
    const coins = this.coins;
    buyProduct(BANK_PRODUCT, () => {
      if (this.busy) return;
      this.busy = true;
      if (this.node.isValid) this.node.destroy();
      mainDimOff();
      const main = mainScreen();
      payOut(main?.popNode, [{ type: 5, num: coins }]);
      const dm = DataManager.getInstance();
      dm.dateInfo.bankHasBuy = true;
      dm.saveDateInfo();
      const pig = pigButton();
      if (pig?.isValid) pig.active = false;
      main?.resetBtnPos();
      main?.resetBtnPos2();
    });
  }

  closeEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.busy) return;
    if (this.state !== 'full') {
      this.node.destroy();
      mainDimOff();
      return;
    }
    const c = this.confirm;
    if (!c) return;
    c.active = true;
    const panel = c.getChildByName('bg');
    if (panel) Util.popLayer(panel, 0.1);
  }

  /** Leaves a full bank: it empties, and the popup goes. */
  closeEvent2(): void {
    AudioManager.getInstance().playSound('button');
    if (this.busy) return;
    this.busy = true;
    if (this.confirm) this.confirm.active = false;
    const dm = DataManager.getInstance();
    dm.dateInfo.bankCoin = 0;
    dm.saveDateInfo();
    this.coins = 0;
    this.state = 'filling';
    this.pig?.stopAllActions();
    if (this.pig) this.pig.scale = 1;
    const label = this.label?.node;
    label?.stopAllActions();
    if (label) label.scale = 1;
    this.showFill(0);
    pigButton()?.getComponent(BankLayer)?.showFill(0);
    const leave = sequence(
      delayTime(0.2),
      spawn(fadeOut(0.2), scaleTo(0.2, 1.1)),
      callFunc(() => mainDimOff()),
      removeSelf(),
    );
    if (label)
      label.runAction(
        sequence(
          scaleTo(0.2, 1.2),
          scaleTo(0.2, 1),
          callFunc(() => this.node.runAction(leave)),
        ),
      );
    else this.node.runAction(leave);
  }

  /** Back to the full bank from the confirmation. */
  keepEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.confirm) this.confirm.active = false;
  }
}

function pigButton(): Node | null {
  return (GameManager.getInstance().mainControl as { pigBtn?: Node | null } | null)?.pigBtn ?? null;
}

/** The fill label under the pig button. */
function pigLabel(btn: Node): Label {
  // kept inside the screen's edge: the button stands close to it
  const plate = addNode(btn, 'bankbg', -12, -92, 124, 30);
  const rp = plate.addComponent(RoundPlate);
  rp.fill = 'rgba(8,18,52,0.85)';
  const l = outlined(plate, 'bankLabel', '', 20, 0, 1);
  l.node.color = GOLD_TEXT;
  l.node.setContentSize(114, 28);
  l.overflow = 'shrink';
  return l;
}

/** Puts the bank's component on the main screen's pig button. */
export function fitPigButton(btn: Node): BankLayer {
  return btn.getComponent(BankLayer) ?? btn.addComponent(BankLayer);
}

export function buildBankLayer(): Node {
  const root = popupRoot('banklayer');
  const c = root.addComponent(BankLayer);
  const { bg } = panel(root, BANK_TEXTS.title, 620, 760);
  bg.opacity = 0;
  c.bg1 = bg;
  const pig = addSprite(root, '88', bigPigFrame(), 0, 150).node;
  pig.opacity = 0;
  c.pig = pig;
  const plate = addNode(root, 'fill', 0, -20, 420, 48);
  plate.opacity = 0;
  c.gauge = plate.addComponent(ScoreGauge);
  c.label = outlined(plate, 'label', '', 28, 0, 1);
  c.texts = [BANK_TEXTS.filling, BANK_TEXTS.forSale, BANK_TEXTS.full].map((t, i) => {
    const l = bodyText(bg, `txt${i + 1}`, t, 28, -110, 500, 90);
    return l.node;
  });
  c.buyBtn = labelButton(
    bg,
    'buyBtn',
    fill(BANK_TEXTS.buy, { price: priceOf(BANK_PRODUCT) }),
    340,
    100,
    ORANGE_BUTTON,
    () => c.buyEvent(),
    0,
    -260,
  );
  c.closeBtn = closeButton(root, 'closeBtn', 275, 340, () => c.closeEvent());
  c.closeBtn.opacity = 0;

  const confirm = addNode(root, 'confirm');
  confirm.zIndex = 10;
  ownDim(confirm, 0.5);
  const ask = panel(confirm, BANK_TEXTS.confirmTitle, 560, 460).bg;
  c.confirmText = bodyText(ask, 'txt', '', 30, 40, 460, 130);
  labelButton(ask, 'leaveBtn', BANK_TEXTS.leave, 220, 86, BLUE_BUTTON, () => c.closeEvent2(), -120, -140);
  labelButton(ask, 'keepBtn', BANK_TEXTS.keep, 220, 86, ORANGE_BUTTON, () => c.keepEvent(), 120, -140);
  confirm.active = false;
  c.confirm = confirm;
  return root;
}
