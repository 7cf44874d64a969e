/**
 * The shop popup ("shoplayer"), opened where coins run short away from the
 * main screen: the six coin packs and free coins by video, without bundles.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { AudioManager } from '../../manager/AudioManager';
import { GameManager } from '../../manager/GameManager';
import { closeButton, ownDim, panel, popupRoot } from '../popups/look';
import { Util } from '../../util/Util';
import { FreeCoins } from './FreeCoins';
import { buyProduct, payOut } from './pay';
import { FREE_H, TILE_H, TILE_W, buildCoinTile, buildFreeCoins } from './shop-look';
import { COIN_PACKS, coinPackReward } from './shop-rules';
import { SHOP_TEXTS } from './texts';

const PANEL_W = 700;
const PANEL_H = 1100;
/** The reward popup of this popup lies above everything in it. */
const REWARD_Z = 1000;

/**
 * Sells coin packs and hosts a FreeCoins view, with both paying out through a reward popup inside
 * this popup's own node. Closing it destroys that node, and any reward popup still open in it.
 */
export class ShopLayer extends Component {
  bg: Node | null = null;
  freeCoins: FreeCoins | null = null;

  start(): void {
    if (this.bg) Util.popLayer(this.bg);
    if (this.freeCoins) {
      // FreeCoins has no reward parent by default, so it must be given one here before a video
      // pays.
      this.freeCoins.rewardParent = () => this.node;
      this.freeCoins.rewardZ = REWARD_Z;
    }
  }

  buyCoins(i: number): void {
    AudioManager.getInstance().playSound('button');
    // The payout sits in the callback, so coins are paid when buyProduct reports back and not on
    // the tap.
    buyProduct(COIN_PACKS[i].product, () => payOut(this.node, coinPackReward(i), REWARD_Z));
  }

  onNoEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
    const gm = GameManager.getInstance();
    const dim = gm.gameControl?.blackLayer as Node | null | undefined;
    // The dim belongs to the level, which may be absent or already gone, as on the challenge map;
    // then there is nothing to lift.
    if (dim?.isValid) dim.active = false;
    (gm.curScene as { refreshCoin?: () => void } | null)?.refreshCoin?.();
  }
}

export function buildShopLayer(): Node {
  const root = popupRoot('shoplayer');
  ownDim(root, 0.35);
  const c = root.addComponent(ShopLayer);
  const { bg } = panel(root, SHOP_TEXTS.popupTitle, PANEL_W, PANEL_H);
  c.bg = bg;
  const freeY = PANEL_H / 2 - 100 - FREE_H / 2;
  // Looks up c.freeCoins at the tap, since the component is attached only after the row has been
  // built.
  const free = buildFreeCoins(bg, 'freeCoins', freeY, () => c.freeCoins?.onVideo());
  const fc = free.root.addComponent(FreeCoins);
  fc.nodes = free;
  c.freeCoins = fc;
  const top = freeY - FREE_H / 2 - 16;
  COIN_PACKS.forEach((_, i) => {
    const x = (i % 2 === 0 ? -1 : 1) * (TILE_W / 2 + 6);
    // Two to a row, filled left to right: pack index 3 is on the right of the second row.
    const y = top - TILE_H / 2 - Math.floor(i / 2) * (TILE_H + 8);
    buildCoinTile(bg, i, x, y, () => c.buyCoins(i));
  });
  closeButton(bg, 'closeBtn', PANEL_W / 2 - 40, PANEL_H / 2 - 40, () => c.onNoEvent());
  return root;
}
