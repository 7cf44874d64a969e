/**
 * The play screen around the board: its start-up (mode, level, coins and
 * tools, prices), the layout for the window's shape, the top bar with the
 * coin box, the tool badges, and the popups it opens.
 */
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import type { EventTouch } from '../../engine/input';
import { Label } from '../../engine/ui/label';
import { randomIndex } from '../../engine/random';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { championLevel } from '../../level/level-file';
import type { GameControl } from './GameControl';

const BAND_BOUNDS = [50, 100, 150, 200, 300, 500, 700, 1000];

/**
 * The band background of a level above 50: the position of the first bound at
 * or above the level, 0 above 1000, at most the last picture; null for levels
 * up to 50 (the scene's own background).
 */
export function bandIndex(level: number, count: number): number | null {
  if (level <= 50) return null;
  let i = BAND_BOUNDS.findIndex((b) => b >= level);
  if (i < 0) i = 0;
  return Math.min(i, Math.max(0, count - 1));
}

/** Board half-height term H: 640, or more on screens narrower than 720. */
export function getHeight(): number {
  return view.fitHeightWidth < 720 ? (640 * 720) / view.fitHeightWidth : 640;
}

export class ScreenSetup {
  constructor(private readonly gc: GameControl) {}

  /** The scene's start: level, coins and tools, prices, the screen; the controller then reads and deals. */
  start(): void {
    const gc = this.gc;
    const reg = GameManager.getInstance();
    const rec = DataManager.getInstance().gameDataRef;
    gc.H = getHeight();
    gc.curCardPos = { x: 25, y: 125 - gc.H };
    gc.mode = gc.hardScene || reg.isHardGame ? 'challenge' : reg.isChampion ? 'champion' : 'normal';
    const cur = Number(rec.curlevel) || 1;
    gc.curLevel = gc.mode === 'champion' ? championLevel() : cur;
    this.readTools();
    gc.backStartCost = Util.getBackCost(gc.curLevel);
    gc.wildStartCost = Util.getWindCost(gc.curLevel);
    gc.add5StartCost = Util.getAdd5Cost(gc.curLevel);
    this.setBadge(gc.labelBackCoin, gc.backStartCost);
    this.setBadge(gc.labelWildCoin, gc.wildStartCost);
    this.setBadge(gc.labelAdd5Coin, gc.add5StartCost);
    this.initUi();
    this.initTop();
    // the level read is asynchronous, so the badges are set before the deal and its tutorial set-up
    this.initTool();
  }

  private readTools(): void {
    const gc = this.gc;
    const rec = DataManager.getInstance().gameDataRef;
    gc.coinNum = Number(rec.coin) || 0;
    gc.toolAdd5Num = Number(rec.tool_add5) || 0;
    gc.toolWildNum = Number(rec.tool_wild) || 0;
    gc.toolBackNum = Number(rec.tool_back) || 0;
  }

  /** Places the screen parts for the window's shape: the top bar at the top edge, the tray at the bottom. */
  layoutScreen(): void {
    const gc = this.gc;
    const H = getHeight();
    const inset = gc.iphoneXX;
    const W = view.visibleWidth;
    gc.topbg.setPosition(0, H);
    gc.topbg.setContentSize(Math.max(1024, W + 8), 154 + inset);
    gc.meterY = -100 - inset;
    gc.dotBg.y = gc.meterY;
    gc.hitReward.y = gc.meterY;
    for (const d of gc.meterView.hitDots) d.y = gc.meterY;
    if (gc.topContent) gc.topContent.y = -inset;
    if (gc.bgLower) gc.bgLower.setPosition(0, -H);
    if (gc.settingNode) gc.settingNode.setPosition(W > 720 ? Math.min(W / 2, 560) - 50 : 310, H - 56 - inset);
    for (const n of [gc.challengeNode, gc.challengebg]) if (n) n.y = H - 185 - inset;
    const y = 125 - H;
    gc.backBtn.setPosition(175, y);
    gc.wildBtn.setPosition(291, y);
    gc.add5Node.setPosition(-130, y);
    gc.closeNode.setPosition(-290, y);
  }

  /**
   * The window changed shape (a phone turned): the screen parts, the waste and
   * the pile follow the new edges; cards in flight land where they now belong.
   */
  relayout(): void {
    const gc = this.gc;
    gc.H = getHeight();
    gc.curCardPos = { x: 25, y: 125 - gc.H };
    this.layoutScreen();
    gc.look?.fit();
    gc.boardView.relayout();
  }

  /** Board order, hidden templates and offers, the level label, the meter kind, the ad state, the band. */
  private initUi(): void {
    const gc = this.gc;
    gc.gameNode.zIndex = 10;
    for (const t of [gc.redDot, gc.blackDot]) if (t) t.active = false;
    gc.add5Node.active = false;
    gc.closeNode.active = false;
    if (gc.lvLabel) this.setBadge(gc.lvLabel, `第${gc.curLevel}关`);
    gc.meterKind = gc.curLevel === 3 ? 2 : randomIndex(3);
    if (gc.curLevel % 9 === 0) gc.alreadyShowAd = 3;
    gc.look?.showMeterKind(gc.meterKind);
    const band = gc.mode === 'challenge' ? null : bandIndex(gc.curLevel, gc.look?.bandCount ?? 8);
    gc.look?.showBand(band);
  }

  /** The coin box (a shop button from level 4 on) and the score bar. */
  private initTop(): void {
    const gc = this.gc;
    this.showCoinLabel();
    gc.look?.showScore(0);
    const box = gc.coinbg;
    if (!box || gc.curLevel <= 3) return;
    const icon = gc.coinAdd ?? box;
    box.on(Node.EventType.TOUCH_START, (e: EventTouch) => {
      e.stopPropagation();
      icon.scale = 0.9;
    });
    box.on(Node.EventType.TOUCH_MOVE, (e: EventTouch) => {
      icon.scale = box.hitTest(e.getLocation()) ? 0.9 : 1;
    });
    box.on(Node.EventType.TOUCH_END, (e: EventTouch) => {
      icon.scale = 1;
      if (!box.hitTest(e.getLocation())) return;
      gc.services.playSound('button');
      this.showShop();
    });
    box.on(Node.EventType.TOUCH_CANCEL, () => (icon.scale = 1));
  }

  private showCoinLabel(): void {
    const gc = this.gc;
    if (!gc.coinLabel) return;
    this.setBadge(gc.coinLabel, gc.coinNum);
    gc.coinLabel.scale = gc.coinNum > 999999 ? 0.9 : 1;
  }

  /** Count badge while the player owns a tool, else the price badge. */
  private initTool(): void {
    for (const t of this.toolBadges()) {
      if (t.count > 0) {
        this.setBadge(t.num, t.count);
        t.num.active = true;
        t.price.active = false;
      } else t.num.active = false;
    }
  }

  private toolBadges(): Array<{ count: number; num: Node; price: Node }> {
    const gc = this.gc;
    return [
      { count: gc.toolBackNum, num: gc.labelBackNum, price: gc.labelBackCoin },
      { count: gc.toolWildNum, num: gc.labelWildNum, price: gc.labelWildCoin },
      { count: gc.toolAdd5Num, num: gc.labelAdd5Num, price: gc.labelAdd5Coin },
    ];
  }

  /** Coins and tools read again (coin effects and popups that pay); a count that fell to 0 is left to the tools. */
  refreshCoin(): void {
    if (!this.gc.playScreen) return;
    this.readTools();
    this.showCoinLabel();
    for (const t of this.toolBadges()) {
      if (t.count <= 0) continue;
      this.setBadge(t.num, t.count);
      t.num.active = true;
      t.price.active = false;
    }
  }

  /** The shop, over the dim layer. */
  showShop(): void {
    const gc = this.gc;
    gc.blackLayer.active = true;
    if (!this.openPopup('shoplayer')) {
      gc.blackLayer.active = false;
      // a build without the shop: say so, whatever the player holds
      gc.look?.notice('The shop cannot open right now.');
    }
  }

  /** A popup from "prefab" into `popNode`; null (logged) when this build has no such popup yet. */
  openPopup(name: string): Node | null {
    const gc = this.gc;
    const prefab = gc.services.prefab('prefab', name);
    if (!prefab || !gc.popNode?.isValid) {
      console.log(`play screen: the popup "${name}" is not available in this build yet`);
      gc.node.emit('popup-missing', name);
      return null;
    }
    const n = prefab.instantiate();
    gc.popNode.addChild(n);
    return n;
  }

  /** Calls `method` on the first component of a popup that has it. */
  callOn(n: Node | null, method: string, ...args: unknown[]): void {
    if (!n) return;
    for (const c of n.components) {
      const f = (c as unknown as Record<string, unknown>)[method];
      if (typeof f === 'function') {
        (f as (...a: unknown[]) => void).apply(c, args);
        return;
      }
    }
    console.log(`play screen: popup "${n.name}" has no ${method}`);
  }

  /** Text of a badge or label node (its own label, or its child "num"). */
  setBadge(n: Node | null | undefined, value: string | number): void {
    if (!n) return;
    const l = n.getComponent(Label) ?? n.getChildByName('num')?.getComponent(Label) ?? null;
    if (l) l.string = String(value);
  }

  badgeText(n: Node | null | undefined): string | null {
    if (!n) return null;
    const l = n.getComponent(Label) ?? n.getChildByName('num')?.getComponent(Label) ?? null;
    return l ? l.string : null;
  }
}
