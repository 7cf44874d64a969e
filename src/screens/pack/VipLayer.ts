/**
 * The daily VIP reward: "viplayer1" gives 2 lives, 2 spin tickets and 2500
 * coins once per online date; "viplayer2" says today's reward was collected.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { addNode, addSprite } from '../game/look';
import { mainDimOff, mainScreen } from '../main/main-screen';
import { GREEN_BUTTON, bodyText, closeButton, labelButton, panel, popupRoot } from '../popups/look';
import { payOut } from '../shop/pay';
import { goodsItem } from '../shop/shop-look';
import { vipCrownFrame } from './art';
import { VIP_REWARD } from './pack-rules';
import { PACK_TEXTS } from './texts';

/**
 * Pays the daily VIP reward and, in a second popup, reports that it was already collected. The
 * reward popup loads with its parts invisible and needs a call to `show` afterwards to bring them
 * in, while the second one pops in by itself on loading. A claim pays the goods and stores the
 * online date as the day collected. Each way out of either popup destroys it and then turns off
 * the main screen's dim.
 */
export class VipLayer extends Component {
  bg: Node | null = null;
  claimBtn: Node | null = null;
  closeBtn: Node | null = null;
  items: Node[] = [];
  private claimed = false;

  onLoad(): void {
    // hidden until `show` pops them in
    for (const n of [this.bg, this.claimBtn, this.closeBtn, ...this.items]) if (n) n.opacity = 0;
  }

  /**
   * Must run after `onLoad`, which would otherwise set the opacity back to 0. The second argument
   * grows from part to part: panel 0.1, claim button 0.3, the three items 0.4, 0.5 and 0.6, and
   * the close button 0.7.
   */
  show(): void {
    if (this.bg) Util.popLayer(this.bg, 0.1);
    if (this.claimBtn) Util.popLayer(this.claimBtn, 0.3);
    this.items.forEach((n, i) => Util.popLayer(n, 0.4 + 0.1 * i));
    if (this.closeBtn) Util.popLayer(this.closeBtn, 0.7);
  }

  claimEvent(): void {
    AudioManager.getInstance().playSound('button');
    // A second tap must not pay the reward twice.
    if (this.claimed) return;
    const date = SDKApi.getInstance().getOnlineDate();
    // without an online date there is nothing to count the day by (the button is hidden then)
    if (date === undefined) return;
    // Set only once a date is known, so a tap without one uses nothing up and a later tap can
    // still claim.
    this.claimed = true;
    payOut(mainScreen()?.popNode, VIP_REWARD);
    const dm = DataManager.getInstance();
    // This is the date read at the start of the claim, so the day marked as collected is the day
    // that was checked. Saving follows at once to make it last beyond this session.
    dm.dateInfo.vipDate = date;
    dm.saveDateInfo();
    this.node.destroy();
    mainDimOff();
  }

  /**
   * Closing stores no date, so the day's reward does not count as collected.
   */
  closeEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
    mainDimOff();
  }
}

export class VipLayer2 extends Component {
  bg: Node | null = null;
  okBtn: Node | null = null;

  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg);
    if (this.okBtn) Util.popLayer(this.okBtn, 0.3);
  }

  okEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
    mainDimOff();
  }
}

export function buildVipLayer(): Node {
  const root = popupRoot('viplayer1');
  const c = root.addComponent(VipLayer);
  const { bg } = panel(root, PACK_TEXTS.vipTitle, 600, 680);
  c.bg = bg;
  addSprite(bg, 'crown', vipCrownFrame(), 0, 170);
  bodyText(bg, 'hint', PACK_TEXTS.vipHint, 32, 40, 500, 50);
  // the items and buttons pop in on their own, over the panel
  const items = addNode(root, 'items', 0, -70);
  // The offsets are -160, 0 and 160, centred for exactly three rewards; a list of another length
  // would need a different middle than 1.
  c.items = VIP_REWARD.map((r, i) => goodsItem(items, r, (i - 1) * 160, 0, 96));
  c.claimBtn = labelButton(
    root,
    'claimBtn',
    PACK_TEXTS.claim,
    280,
    96,
    GREEN_BUTTON,
    () => c.claimEvent(),
    0,
    -230,
  );
  c.closeBtn = closeButton(root, 'closeBtn', 265, 300, () => c.closeEvent());
  return root;
}

export function buildVipLayer2(): Node {
  const root = popupRoot('viplayer2');
  const c = root.addComponent(VipLayer2);
  const { bg } = panel(root, PACK_TEXTS.vipDoneTitle, 580, 560);
  c.bg = bg;
  addSprite(bg, 'crown', vipCrownFrame(), 0, 110);
  bodyText(bg, 'txt', PACK_TEXTS.vipDone, 30, -50, 480, 110);
  // This button is a child of the panel, unlike those of the reward popup, so it also scales with
  // the panel as that pops in.
  c.okBtn = labelButton(bg, 'okBtn', PACK_TEXTS.ok, 240, 90, GREEN_BUTTON, () => c.okEvent(), 0, -190);
  return root;
}
