/**
 * The challenge start popup ("hstartlayer"): the challenge level, the tickets
 * left (or the coin price once none is left), the three boosters and two ways
 * to start "HardGame": a ticket or 1000 coins, or a video that costs a life
 * and adds a wild card to the pile.
 *
 * Boosters chosen here reach the play screen through the registry's
 * `bringBoots`. Opening and closing the popup clear them, as the main levels'
 * pre-level screen does: a popup always opens with every booster shown
 * unchosen and the registry saying the same, so no booster is charged that
 * the player did not see chosen.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { Label } from '../../engine/ui/label';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { hasPopup, openPopup } from '../popup';
import { showNotice } from '../popups/look';
import { laterHooks } from '../main/hooks';
import { videoStartPayment } from '../main/rules';
import { readTickets, ticketStart } from './rules';
import { HARD_TEXTS, fill } from './texts';

/** Stock fields of the three boosters, in the order of `bringBoots`. */
export const BOOSTER_FIELDS = ['tool_add3', 'tool_remove3', 'tool_bringWild'] as const;

/** The challenge map as the popup reaches it through the registry. */
interface MapScreen {
  popNode: Node | null;
  blackLayer?: Node | null;
  refreshCoin?(): void;
}

function mapScreen(): MapScreen | null {
  return (GameManager.getInstance().curScene as MapScreen | null) ?? null;
}

export class HStartLayer extends Component {
  bg: Node | null = null;
  toolNums: number[] = [0, 0, 0];
  isUse: boolean[] = [false, false, false];
  curLevel = 1;
  /** The booster buttons, each with "tool", "label" and "dot". */
  toolBgs: Node[] = [];
  lifeBg: Node | null = null;
  costBg: Node | null = null;
  lvLabel: Label | null = null;
  startBtn: Node | null = null;
  adBtn: Node | null = null;
  addSf: SpriteFrame | null = null;
  dotSf: SpriteFrame | null = null;
  gouSf: SpriteFrame | null = null;
  toolBg1Sp: SpriteFrame | null = null;
  toolBg2Sp: SpriteFrame | null = null;

  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg);
    const gm = GameManager.getInstance();
    const rec = DataManager.getInstance().gameDataRef as unknown as Record<string, unknown>;
    gm.bringBoots = [false, false, false];
    this.readStocks();
    this.curLevel = Number(rec.curlevel) || 1;
    if (this.lvLabel) this.lvLabel.string = fill(HARD_TEXTS.levelTitle, { n: Number(rec.hardLevel) || 1 });
    this.showTickets();
    this.toolBgs.forEach((_, i) => this.initSlot(i));
    if (this.adBtn) Util.popLayer(this.adBtn, 0.1);
    if (this.startBtn) Util.popLayer(this.startBtn, 0.2);
    this.toolBgs.forEach((s, i) => Util.popLayer(s, 0.3 + 0.1 * i));
  }

  private readStocks(): void {
    const rec = DataManager.getInstance().gameDataRef as unknown as Record<string, unknown>;
    this.toolNums = BOOSTER_FIELDS.map((f) => Math.max(0, Number(rec[f]) || 0));
  }

  private tickets(): number {
    return readTickets(DataManager.getInstance().settingInfo).state.trick;
  }

  /** The tickets left as "3x", or the coin price of a start once none is left. */
  private showTickets(): void {
    const n = this.tickets();
    if (this.lifeBg) this.lifeBg.active = n > 0;
    if (this.costBg) this.costBg.active = n <= 0;
    setText(this.lifeBg, fill(HARD_TEXTS.ticketsLeft, { n }));
    setText(this.costBg, String(Util.getHdLifeCost(this.curLevel)));
  }

  private initSlot(i: number): void {
    const slot = this.toolBgs[i];
    const label = slot.getChildByName('label');
    const tool = slot.getChildByName('tool');
    if (this.toolNums[i] <= 0) {
      if (label) label.active = false;
      this.setMarker(i, this.addSf);
    } else {
      setText(slot, String(this.toolNums[i]), 'label');
      this.setMarker(i, this.dotSf);
    }
    const press = (on: boolean): void => {
      if (tool) tool.scale = on ? 1.08 : 1;
    };
    slot.on(Node.EventType.TOUCH_START, () => press(true));
    slot.on(Node.EventType.TOUCH_CANCEL, () => press(false));
    slot.on(Node.EventType.TOUCH_END, () => {
      press(false);
      this.onSlotTap(i);
    });
  }

  private setMarker(i: number, frame: SpriteFrame | null): void {
    const dot = this.toolBgs[i]?.getChildByName('dot');
    const sp = dot?.getComponent(Sprite);
    if (sp) sp.spriteFrame = frame;
    if (dot) dot.active = true;
  }

  /** A booster button: with none left the tool store, else choose or unchoose it. */
  onSlotTap(i: number): void {
    AudioManager.getInstance().playSound('button');
    if (this.toolNums[i] <= 0) {
      const store = laterHooks.toolStore;
      if (store.available()) store.open(this.node, i, () => this.buyToolCallback(i));
      else {
        console.log('challenge start: the tool store is not in this build');
        showNotice(this.node, HARD_TEXTS.noBoosters);
      }
      return;
    }
    this.choose(i, !this.isUse[i]);
  }

  /** A booster was bought in the tool store for slot i: its count shows and it is chosen. */
  buyToolCallback(i: number): void {
    this.readStocks();
    setText(this.toolBgs[i], String(this.toolNums[i]), 'label');
    if (this.toolNums[i] > 0) this.choose(i, true);
  }

  private choose(i: number, on: boolean): void {
    const slot = this.toolBgs[i];
    this.isUse[i] = on;
    GameManager.getInstance().bringBoots[i] = on;
    const label = slot.getChildByName('label');
    if (label) label.active = !on && this.toolNums[i] > 0;
    this.setMarker(i, on ? this.gouSf : this.toolNums[i] > 0 ? this.dotSf : this.addSf);
    const sp = slot.getComponent(Sprite);
    if (sp) sp.spriteFrame = on ? this.toolBg2Sp : this.toolBg1Sp;
  }

  /** The play button: a ticket, else 1000 coins, else the shop (the popup stays). */
  onStartEvent(): void {
    AudioManager.getInstance().playSound('button');
    const gm = GameManager.getInstance();
    if (gm.isLaoding) return;
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    const tickets = this.tickets();
    const price = Util.getHdLifeCost(this.curLevel);
    const pay = ticketStart(tickets, Number(rec.coin) || 0);
    if (pay === 'shop') {
      this.toShop();
      return;
    }
    if (pay === 'ticket') dm.setSetingInfo('trick', tickets - 1);
    else rec.coin = (Number(rec.coin) || 0) - price;
    dm.saveData();
    this.leave();
  }

  /** The video start: a life (or 1500 coins with none) for a start with a wild card in the pile. */
  onVideoEvent(): void {
    AudioManager.getInstance().playSound('button');
    const rec = DataManager.getInstance().gameDataRef;
    if (!((Number(rec.life) || 0) > 0 || (Number(rec.coin) || 0) >= Util.getLifeCost(this.curLevel))) {
      showNotice(this.node, HARD_TEXTS.videoNeeds);
      return;
    }
    SDKApi.getInstance().showVideo(
      1,
      () => {
        if (!this.node.isValid || GameManager.getInstance().isLaoding) return;
        const dm = DataManager.getInstance();
        const r = dm.gameDataRef;
        const pay = videoStartPayment(Number(r.life) || 0, Number(r.coin) || 0);
        if (pay === 'life') r.life = (Number(r.life) || 0) - 1;
        else if (pay === 'coins') r.coin = (Number(r.coin) || 0) - 1500;
        dm.saveData();
        GameManager.getInstance().freeBoots = true;
        this.leave();
      },
      () => console.log('challenge start: the video did not finish; nothing spent'),
      null,
    );
  }

  onCloseEvent(): void {
    AudioManager.getInstance().playSound('button');
    GameManager.getInstance().bringBoots = [false, false, false];
    const map = mapScreen();
    if (map?.blackLayer) map.blackLayer.active = false;
    this.node.destroy();
  }

  /** No ticket and too few coins: the shop opens over the map and this popup stays. */
  private toShop(): void {
    const parent = mapScreen()?.popNode ?? this.node.parent;
    if (!hasPopup('shoplayer')) {
      console.log('challenge start: the shop is not in this build');
      showNotice(this.node, HARD_TEXTS.notEnoughCoins);
      return;
    }
    const shop = openPopup(parent, 'shoplayer');
    if (shop) shop.zIndex = this.node.zIndex + 1;
  }

  private leave(): void {
    const pop = mapScreen()?.popNode ?? this.node.parent;
    if (pop) Util.jumpOutScene(pop, 'HardGame');
  }
}

function setText(plate: Node | null, text: string, child = 'num'): void {
  const l = plate?.getChildByName(child)?.getComponent(Label);
  if (l) l.string = text;
}
