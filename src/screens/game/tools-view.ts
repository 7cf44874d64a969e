/**
 * The in-play tools on screen: undo, wild card and five more cards, paid by
 * the free use, an owned tool or coins at a price that rises with every
 * purchase in the level; their badges; the out-of-cards offer and the gift
 * packs it may open. What a tool does to the board is the board model's.
 */
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { backOut } from '../../engine/easing';
import type { Node } from '../../engine/node';
import { DataManager } from '../../manager/DataManager';
import { addToolUse } from '../../manager/stat-info';
import { fiveMore, placeWild } from '../../game/tools';
import { calm } from '../motion';
import type { GameControl } from './GameControl';

/** Tools by name, their owned counts in the record and their price steps. */
export type ToolName = 'back' | 'wild' | 'add5';
const TOOL_KEY = { back: 'tool_back', wild: 'tool_wild', add5: 'tool_add5' } as const;
export const TOOL_STEP = { back: 200, wild: 1500, add5: 1000 } as const;

export class ToolsView {
  /** The offer was pressed and has not been offered again since. */
  private add5Pressed = false;

  constructor(private readonly gc: GameControl) {}

  private badges(tool: ToolName): { num: Node; price: Node; owned: number } {
    const gc = this.gc;
    if (tool === 'back') return { num: gc.labelBackNum, price: gc.labelBackCoin, owned: gc.toolBackNum };
    if (tool === 'wild') return { num: gc.labelWildNum, price: gc.labelWildCoin, owned: gc.toolWildNum };
    return { num: gc.labelAdd5Num, price: gc.labelAdd5Coin, owned: gc.toolAdd5Num };
  }

  /** Price of the next coin purchase of a tool in this level. */
  toolPrice(tool: ToolName): number {
    const gc = this.gc;
    switch (tool) {
      case 'back':
        return gc.backStartCost + TOOL_STEP.back * gc.useBack_num;
      case 'wild':
        return gc.wildStartCost + TOOL_STEP.wild * gc.useWild_num;
      default:
        return gc.add5StartCost + TOOL_STEP.add5 * gc.useAdd5_num;
    }
  }

  /** The undo price badge shows once there is something to undo beyond level 3. */
  private undoPriceShown(): boolean {
    return (this.gc.board?.history.length ?? 0) >= 2 && this.gc.curLevel > 3;
  }

  /**
   * Pays for a tool with an owned one, else with coins at the rising price;
   * false (and the shop) when the coins do not suffice.
   */
  payWith(tool: ToolName): boolean {
    const gc = this.gc;
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    const key = TOOL_KEY[tool];
    const owned = Number(rec[key]) || 0;
    const { num, price } = this.badges(tool);
    if (owned > 0) {
      rec[key] = owned - 1;
      dm.saveData();
      this.setToolCount(tool, owned - 1);
      if (owned - 1 > 0) gc.setBadge(num, owned - 1);
      else {
        num.active = false;
        price.active = tool !== 'back' || this.undoPriceShown();
      }
      return true;
    }
    const cost = this.toolPrice(tool);
    const coins = Number(rec.coin) || 0;
    if (coins < cost) {
      gc.showShop();
      return false;
    }
    rec.coin = coins - cost;
    dm.saveData();
    gc.refreshCoin();
    if (tool === 'back') gc.useBack_num++;
    else if (tool === 'wild') gc.useWild_num++;
    else gc.useAdd5_num++;
    gc.scheduleOnce(() => gc.setBadge(price, this.toolPrice(tool)), tool === 'wild' ? 0.5 : 0.3);
    return true;
  }

  private setToolCount(tool: ToolName, n: number): void {
    if (tool === 'back') this.gc.toolBackNum = n;
    else if (tool === 'wild') this.gc.toolWildNum = n;
    else this.gc.toolAdd5Num = n;
  }

  /** After a free use: the count badge if the tool is owned, else the price badge. */
  badgeAfterFree(tool: ToolName): void {
    const { num, price, owned } = this.badges(tool);
    if (owned > 0) {
      this.gc.setBadge(num, owned);
      num.active = true;
      price.active = false;
    } else {
      num.active = false;
      price.active = tool !== 'back' || this.undoPriceShown();
    }
  }

  /** Pays for an undo; a free undo is settled after the board step instead. */
  payUndo(): boolean {
    if (!this.gc.playScreen || this.gc.freeUndo) return true;
    return this.payWith('back');
  }

  /** After the board step of an undo: the count, and the free undo given once per player. */
  afterUndo(wasFree: boolean): void {
    const gc = this.gc;
    if (!gc.playScreen) return;
    gc.useback_count++;
    this.used('back');
    if (!wasFree) return;
    gc.freeUndo = false;
    if (gc.freebg) gc.freebg.active = false;
    DataManager.getInstance().setGradeInfo('first_grade_undo', true);
    this.badgeAfterFree('back');
  }

  /** The wild button: a wild card on the waste, paid by the free use, an owned tool or coins. */
  onWildEvent(): void {
    const gc = this.gc;
    if (gc.isTouch || gc.boardCleared || !gc.board) return;
    gc.isTouch = true;
    const b = gc.wildBtn;
    if (gc.isWildCard()) {
      if (!gc.effects) {
        gc.isTouch = false;
        return;
      }
      b.runAction(
        sequence(
          calm(sequence(rotateTo(0.1, 10), rotateTo(0.1, -15), rotateTo(0.1, 5), rotateTo(0.1, 0))),
          callFunc(() => (gc.isTouch = false)),
        ),
      );
      return;
    }
    if (gc.freeWild) {
      gc.freeWild = false;
      if (gc.freebg2) gc.freebg2.active = false;
      this.badgeAfterFree('wild');
      gc.hideWildTip();
    } else if (!this.payWith('wild')) {
      gc.isTouch = false;
      return;
    }
    gc.useWild_count++;
    this.used('wild');
    if (gc.curLevel > 10 && gc.useWild_count === 2) this.showPack2();
    gc.services.playSound('wild');
    if (gc.effects) {
      b.stopAllActions();
      b.runAction(
        sequence(
          spawn(scaleTo(0.1, 1.05), fadeOut(0.1)),
          delayTime(0.6),
          spawn(scaleTo(0.2, 1), fadeIn(0.2)),
        ),
      );
    }
    const from = gc.gameNode.convertToNodeSpaceAR(b.convertToWorldSpaceAR({ x: 0, y: 0 }));
    gc.putWild(from, () => (gc.isTouch = false));
  }

  /** A wild card becomes the current card and the only history entry; the undo button shows it. */
  putWild(from: { x: number; y: number }, landed: () => void): void {
    const gc = this.gc;
    const r = placeWild(gc.board!);
    if (!r.ok) {
      landed();
      return;
    }
    gc.clearBackList();
    gc.boardView.play(r.events, { from, landed });
  }

  /** A tool was used (paid and played): the statistics count it. */
  private used(tool: ToolName): void {
    if (this.gc.playScreen) DataManager.getInstance().updateStats((map) => addToolUse(map, tool));
  }

  /** Five more cards from the out-of-cards offer. */
  add5CardEvent(): void {
    const gc = this.gc;
    if (gc.isWin || !gc.add5Interactable || this.add5Pressed || !gc.board) return;
    gc.services.playSound('button');
    if (gc.freeAdd5) {
      gc.freeAdd5 = false;
      if (gc.freebg3) gc.freebg3.active = false;
      this.badgeAfterFree('add5');
      gc.hideAdd5Tip();
    } else if (!this.payWith('add5')) return;
    this.add5Pressed = true;
    this.used('add5');
    gc.services.playSound('add5');
    gc.blockBoard(1.5);
    gc.addFiveCards();
  }

  /** The five cards go into the pile at once and fly to their places. */
  addFiveCards(): void {
    const gc = this.gc;
    const r = fiveMore(gc.board!);
    if (r.ok) gc.boardView.play(r.events);
  }

  /** The out-of-cards moment, 0.4 s after the last pile card was drawn. */
  showNoCard(): void {
    const gc = this.gc;
    if (gc.isAddCarding || gc.boardCleared || gc.isWin) return;
    gc.services.playSound('shownocard');
    gc.node.emit('out-of-cards');
    if (!gc.playScreen) return;
    this.add5Pressed = false;
    if (gc.freeAdd5) gc.add5Tip();
    else if (
      gc.useAdd5_count === 0 &&
      (Number(DataManager.getInstance().gameDataRef.coin) || 0) < this.toolPrice('add5')
    ) {
      gc.useAdd5_count++;
      this.showPack1();
    }
    this.popOffer(gc.add5Node);
    if (gc.alreadyShowAd === 2) this.popOffer(gc.closeNode);
  }

  private popOffer(n: Node): void {
    n.stopAllActions();
    n.active = true;
    n.opacity = 255;
    if (!this.gc.effects) {
      n.scale = 1;
      return;
    }
    n.scale = 0;
    n.runAction(scaleTo(0.4, 1).easing(backOut));
  }

  /** The gift pack offered at an empty pile the player cannot pay for. */
  showPack1(): void {
    this.gc.services.playSound('button');
    this.gc.openPopup('libaolayer');
  }

  /** The gift pack of the second wild card in a level above 10. */
  showPack2(): void {
    this.gc.services.playSound('button');
    this.gc.callOn(this.gc.openPopup('libaolayer'), 'setType', 1);
  }

  /** The wild-card button wiggles: 10°, −10°, 10°, −10°, 10°, back to 0°, 0.2 s each. */
  wiggleWildButton(): void {
    if (!this.gc.effects) return;
    this.gc.wildBtn.runAction(
      calm(
        sequence(
          rotateTo(0.2, 10),
          rotateTo(0.2, -10),
          rotateTo(0.2, 10),
          rotateTo(0.2, -10),
          rotateTo(0.2, 10),
          rotateTo(0.2, 0),
        ),
      ),
    );
  }
}
