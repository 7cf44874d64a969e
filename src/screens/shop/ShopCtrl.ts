/**
 * The shop page, the left page of the main screen: free coins by video, six
 * coin packs and four gift bundles in one list that scrolls up and down.
 * While the list scrolls the pages do not turn, and while the pages turn the
 * list holds still (the page view's own PageCtrl), so one finger moves one.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { PageView } from '../../engine/ui/page-view';
import { ScrollView } from '../../engine/ui/scroll-view';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { addNode } from '../game/look';
import { mainScreen } from '../main/main-screen';
import { PageCtrl } from '../main/PageCtrl';
import { FreeCoins } from './FreeCoins';
import { payOut, buyProduct } from './pay';
import {
  CARD_H,
  FREE_H,
  TILE_H,
  TILE_W,
  buildCoinTile,
  buildFreeCoins,
  buildGiftCard,
  heading,
} from './shop-look';
import { COIN_PACKS, GIFT_BUNDLES, coinPackReward } from './shop-rules';
import { SHOP_TEXTS } from './texts';

const TOP_H = 125;
const TAB_BAR_H = 124;
const LIST_W = 680;
/** How far the list moves before the pages are held. */
const HOLD_AFTER = 3;

export class ShopCtrl extends Component {
  scrollview: ScrollView | null = null;
  content: Node | null = null;
  freeCoins: FreeCoins | null = null;
  private pageView: PageView | null = null;
  private startY = 0;
  private holding = false;
  private offResize: (() => void) | null = null;

  start(): void {
    this.layout();
    this.offResize = view.onResize(() => this.layout());
    let n: Node | null = this.node.parent;
    while (n && !n.getComponent(PageView)) n = n.parent;
    this.pageView = n?.getComponent(PageView) ?? null;
    const pc = n?.getComponent(PageCtrl);
    if (pc) pc.scrollview = this.scrollview;
    this.scrollview?.scrollEvents.push((_v, event) => this.onScroll(event));
    if (this.freeCoins) this.freeCoins.rewardParent = () => mainScreen()?.popNode ?? null;
  }

  onDestroy(): void {
    this.offResize?.();
  }

  /** The list fills the page between the title and the tab bar, below the notch. */
  layout(): void {
    const sv = this.scrollview;
    if (!sv) return;
    const H = view.halfHeight;
    const inset = SDKApi.getInstance().getIPhoneX() || 0;
    const top = H - TOP_H - inset - 150;
    const bottom = -H + TAB_BAR_H + 6;
    const offset = sv.getScrollOffset();
    sv.node.setContentSize(LIST_W, Math.max(200, top - bottom));
    sv.node.setPosition(0, (top + bottom) / 2);
    if (this.content) this.content.setPosition(0, sv.node.height / 2);
    sv.scrollToOffset(offset);
  }

  private onScroll(event: string): void {
    const content = this.content;
    const pages = this.pageView?.node;
    if (!content || !pages) return;
    if (event === ScrollView.EventType.SCROLL_BEGAN) {
      this.startY = content.y;
      this.holding = false;
    } else if (event === ScrollView.EventType.SCROLLING) {
      if (!this.holding && this.scrollview?.isScrolling() && Math.abs(content.y - this.startY) > HOLD_AFTER) {
        this.holding = true;
        pages.pauseSystemEvents();
      }
    } else if (event === ScrollView.EventType.TOUCH_UP && this.holding) {
      this.holding = false;
      pages.resumeSystemEvents();
    }
  }

  buyCoins(i: number): void {
    buyProduct(COIN_PACKS[i].product, () => {
      AudioManager.getInstance().playSound('button');
      payOut(mainScreen()?.popNode, coinPackReward(i));
    });
  }

  buyGift(i: number): void {
    buyProduct(GIFT_BUNDLES[i].product, () => {
      AudioManager.getInstance().playSound('button');
      payOut(mainScreen()?.popNode, GIFT_BUNDLES[i].goods);
    });
  }
}

/** Builds the shop list on the main screen's shop page. */
export function fillShopPage(page: Node): ShopCtrl {
  const c = page.addComponent(ShopCtrl);
  const svNode = addNode(page, 'scrollview', 0, 0, LIST_W, 800);
  const sv = svNode.addComponent(ScrollView);
  sv.horizontal = false;
  sv.vertical = true;
  const content = addNode(svNode, 'content', 0, 0, LIST_W, 0);
  content.anchorY = 1;
  sv.content = content;
  c.scrollview = sv;
  c.content = content;

  let y = -10;
  const free = buildFreeCoins(content, 'freeCoins', y - FREE_H / 2, () => c.freeCoins?.onVideo());
  const fc = free.root.addComponent(FreeCoins);
  fc.nodes = free;
  c.freeCoins = fc;
  y -= FREE_H + 44;
  heading(content, 'coinsTitle', SHOP_TEXTS.coinsTitle, y);
  y -= 40;
  COIN_PACKS.forEach((_, i) => {
    const col = i % 2;
    const row = Math.floor(i / 2);
    const x = (col === 0 ? -1 : 1) * (TILE_W / 2 + 8);
    buildCoinTile(content, i, x, y - TILE_H / 2 - row * (TILE_H + 14), () => c.buyCoins(i));
  });
  y -= 3 * (TILE_H + 14) + 30;
  heading(content, 'bundlesTitle', SHOP_TEXTS.bundlesTitle, y);
  y -= 40;
  GIFT_BUNDLES.forEach((_, i) => {
    buildGiftCard(content, i, y - CARD_H / 2, () => c.buyGift(i));
    y -= CARD_H + 16;
  });
  content.setContentSize(LIST_W, -y + 10);
  return c;
}
