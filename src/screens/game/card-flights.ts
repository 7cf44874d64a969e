/**
 * How each move of the board looks on screen and when its steps land: a take
 * jumps to the waste in 0.6 s, a draw in 0.3 s, give, coin and hammer cards
 * go with their own looks, a hammer strike lands 1.4 s after it sets off, a
 * chain break spins the used-up card onto the chain, undo flies a card back.
 * The board model has decided all of it already; steps that land later read
 * the model again, so an undo in between wins.
 */
import {
  delayTime,
  fadeOut,
  jumpBy,
  jumpTo,
  moveBy,
  moveTo,
  removeSelf,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  type FiniteAction,
} from '../../engine/actions';
import { easeIn } from '../../engine/easing';
import type { Vec2 } from '../../engine/math';
import { CardGroup, CardKind } from '../../level/enums';
import { onBoard, topOfPile } from '../../game/board';
import { TAG_MOVE, TAG_PILE, Z_TOP, type Card } from '../Card';
import type { BoardView } from './board-view';
import type { PileView } from './pile-view';
import { reducedMotion } from '../looks';
import { spin } from '../motion';
import type { GameControl } from './GameControl';
import { PILE_TOP_X } from './pile-view';

export class CardFlights {
  constructor(
    private readonly gc: GameControl,
    private readonly view: BoardView,
    private readonly pile: PileView,
  ) {}

  private get effects(): boolean {
    return this.gc.effects;
  }

  private at(fn: () => void, t: number): void {
    if (t <= 0) fn();
    else this.gc.scheduleOnce(fn, t);
  }

  // ---- takes ----

  /** An ordinary take: the card jumps to the waste in 0.6 s and lands upright. */
  take(id: number, prev: number): void {
    const gc = this.gc;
    const card = this.view.cardOf(id);
    if (!card) return;
    card.canClick = false;
    card.removeClickEvent();
    card.prepareTake();
    card.stopIdleLooks();
    gc.holdPicking(0.3);
    gc.setBackBtnActive(false);
    card.jumping = true;
    const height = 350 + 80 * gc.decor();
    const a = card.node.angle;
    // Lands upright: undo the board angle, plus a full turn the way it travels.
    // (with reduced motion it only comes upright)
    const turn = Math.abs(a) > 180 || reducedMotion() ? -a : card.node.x > 0 ? -a + 360 : -a - 360;
    this.view.fly(
      card,
      spawn(
        jumpTo(0.6, gc.curCardPos.x, gc.curCardPos.y, height, 1).easing(easeIn(1.2)),
        rotateBy(0.6, turn),
      ),
    );
    this.at(() => {
      gc.setBackBtnActive(true);
      if (!card.usedUp && card.isValid) {
        card.node.zIndex = 1;
        card.node.setPosition(gc.curCardPos.x, gc.curCardPos.y);
        card.node.angle = 0;
      }
      this.coverPrevious(prev);
      card.jumping = false;
      gc.startTishi();
    }, 0.6);
  }

  /** The previous current card hides under the new one, unless a chain break made it current again. */
  private coverPrevious(prev: number): void {
    if (prev < 0 || this.gc.board!.current === prev) return;
    const p = this.view.cardOf(prev);
    if (p) p.node.visible = false;
  }

  /** The top pile card flies to the waste in 0.3 s. */
  drawn(id: number, prev: number): void {
    const gc = this.gc;
    {
      const top = this.view.cardOf(id);
      if (!top) return;
      const m = gc.board!.cards[id];
      top.direction = 1;
      top.initCard(m.color, m.point, m.specialType);
      gc.setBackBtnActive(false);
      top.canClick = false;
      top.node.zIndex = Z_TOP;
      top.stopIdleLooks();
      top.node.stopActionByTag(TAG_PILE);
      top.jumping = true;
      top.node.visible = true;
      top.turnUp();
      this.view.fly(top, jumpTo(0.3, gc.curCardPos.x, gc.curCardPos.y, 50, 1));
      const next = this.view.topPileCard();
      if (next) {
        this.at(() => {
          if (this.view.topPileCard() === next && topOfPile(gc.board!)?.id === next.uid && !gc.isWin)
            next.canClick = true;
        }, 0.3);
        this.pile.resetDrawPos();
      } else {
        this.at(() => {
          if (gc.board!.pile.length === 0) gc.showNoCard();
        }, 0.4);
      }
      this.at(() => {
        if (!top.usedUp && top.isValid) {
          top.node.setPosition(gc.curCardPos.x, gc.curCardPos.y);
          top.node.zIndex = 1;
        }
        top.jumping = false;
        gc.showGrade();
        this.coverPrevious(prev);
        this.at(() => {
          gc.setBackBtnActive(true);
          gc.startTishi();
        }, 0.1);
      }, 0.3);
    }
  }

  /** Give, coin and hammer cards: their look, then the slot empties 0.3 s later. */
  leave(id: number, how: 'give' | 'coin' | 'hammer'): void {
    const gc = this.gc;
    const card = this.view.cardOf(id);
    if (!card) return;
    card.canClick = false;
    card.removeClickEvent();
    card.prepareTake();
    card.stopIdleLooks();
    gc.holdPicking(0.3);
    gc.hideAdd2CardTip(card);
    if (how === 'hammer') card.jumping = true;
    if (this.effects) {
      const look: FiniteAction =
        how === 'give'
          ? spawn(moveBy(0.3, 0, 80), scaleTo(0.3, 1.1))
          : how === 'coin'
            ? spawn(scaleTo(0.3, 1.5), spin(0.3, 360), fadeOut(0.3))
            : spawn(moveBy(0.3, 0, 80), scaleTo(0.3, 1.2));
      card.node.runAction(look.setTag(TAG_MOVE));
    }
    this.at(() => {
      gc.clearBackListByAdd2Card();
      if (how === 'coin') card.node.destroy();
      else this.fadeAndDestroy(card, how === 'give' ? 0.1 : 0.2);
      gc.startTishi();
    }, 0.3);
  }

  private fadeAndDestroy(card: Card, d: number): void {
    if (!card.isValid) return;
    if (!this.effects) {
      card.node.destroy();
      return;
    }
    card.node.stopActionByTag(TAG_MOVE);
    card.node.runAction(sequence(fadeOut(d), removeSelf()));
  }

  /**
   * The hammer strike from a hammer's place: a hammer flies to its target and
   * breaks one layer 1.4 s later; with no ice it only shows itself and fades.
   */
  hammer(hammerId: number, target: number, kind: number): void {
    const gc = this.gc;
    const h = this.view.cardOf(hammerId);
    const position = h ? { x: h.node.x, y: h.node.y } : { x: 0, y: 0 };
    gc.services.playSound('hummer');
    const t = target >= 0 ? this.view.cardOf(target) : null;
    if (t) t.jumping = true;
    gc.showEffect('combine', position);
    const dur = 0.2 + 0.2 + 0.2 + 0.5 + 0.2 + 0.1;
    if (this.effects) gc.effectsView.flyHammer(position, t ? { x: t.node.x, y: t.node.y } : null);
    this.at(() => {
      if (!t || !t.isValid) return;
      t.jumping = false;
      if (!onBoard(gc.board!, target)) return;
      t.specialType = kind;
      t.setIceOverlay(kind);
      if (kind === CardKind.Normal) t.refreshFace();
      gc.services.playSound('ice');
      gc.showEffect('hammer', t.node.position);
    }, dur);
  }

  /** A booster takes a card away: an arrow effect, a jump off the board, gone 1.2 s later. */
  remove(id: number): void {
    const gc = this.gc;
    const card = this.view.cardOf(id);
    if (!card) return;
    gc.holdPicking(0.32);
    card.canClick = false;
    card.removeClickEvent();
    card.stopIdleLooks();
    card.node.zIndex = Z_TOP;
    gc.showEffect('arrow', card.node.position);
    if (this.effects)
      card.node.runAction(
        sequence(delayTime(0.6), spawn(jumpBy(0.6, 20, -700, 300, 1), spin(0.6, 300))).setTag(TAG_MOVE),
      );
    this.at(() => {
      if (card.isValid) card.node.destroy();
    }, 1.2);
    gc.startTishi();
  }

  /** A chain breaks: the used-up current card spins onto the chained card and goes. */
  chain(id: number, kind: number, usedUp: number): void {
    const gc = this.gc;
    const card = this.view.cardOf(id);
    const u = this.view.cardOf(usedUp);
    if (card) card.specialType = kind;
    if (u) {
      u.usedUp = true;
      u.stopIdleLooks();
      u.node.stopActionByTag(TAG_MOVE);
      u.node.stopActionByTag(TAG_PILE);
      u.node.zIndex = Z_TOP;
      u.node.visible = true;
      if (this.effects && card) {
        u.node.runAction(
          sequence(
            spawn(sequence(scaleTo(0.2, 1.6), scaleTo(0.1, 1.2)), moveBy(0.3, 0, 250)),
            delayTime(0.1),
            spawn(spin(0.6, 720), moveTo(0.6, card.node.x, card.node.y)).easing(easeIn(2)),
          ),
        );
      }
    }
    this.at(() => {
      if (card?.isValid) card.setChainOverlay(kind);
      gc.services.playSound('cane');
      if (card?.isValid) gc.showEffect('cane', card.node.position);
      if (u?.isValid) u.node.destroy();
    }, 1.0);
    // The card before it in the history is current again: in sight, even if a landing meant to hide it.
    const cur = this.view.cardOf(gc.board!.current);
    if (cur) cur.node.visible = true;
  }

  // ---- undo ----

  undone(id: number, toPile: boolean, reburied: number[]): void {
    const gc = this.gc;
    const t = this.view.cardOf(id);
    if (!t) return;
    t.node.zIndex = Z_TOP;
    t.jumping = true;
    t.stopIdleLooks();
    gc.services.playSound('back');
    if (toPile) {
      if (this.view.pileCards().length <= 1) gc.hideNoCardOffer();
      for (const c of this.view.pileCards()) if (c !== t) c.canClick = false;
      gc.blackLayer2.active = true;
      t.flipBack();
      this.view.fly(t, jumpTo(0.3, PILE_TOP_X, gc.curCardPos.y, 50, 1));
      this.at(() => {
        gc.blackLayer2.active = gc.isWin;
        t.jumping = false;
        t.node.setPosition(PILE_TOP_X, gc.curCardPos.y);
        this.pile.resetDrawPos();
        t.canClick = this.view.topPileCard() === t;
      }, 0.3);
    } else {
      gc.blackLayer2.active = true;
      for (const k of reburied) {
        const b = this.view.cardOf(k);
        if (!b) continue;
        b.canClick = false;
        if (b.direction === 1) b.flipBack();
      }
      const slot = gc.mapData!.gameCardList[t.key];
      this.view.fly(
        t,
        spawn(rotateTo(0.58, slot.rotate), jumpTo(0.6, slot.position.x, slot.position.y, 300, 1)),
      );
      this.at(() => {
        gc.blackLayer2.active = gc.isWin;
        t.jumping = false;
        t.node.zIndex = 1;
        t.node.setPosition(slot.position.x, slot.position.y);
        t.node.angle = slot.rotate;
        t.clickEvent();
        t.showJiantou();
        t.canClick = true;
      }, 0.6);
    }
    const cur = this.view.cardOf(gc.board!.current);
    if (cur) cur.node.visible = true;
  }

  // ---- wild card from a tool or a video ----

  wild(id: number, prev: number, from: Vec2, landed?: () => void): void {
    const gc = this.gc;
    const m = gc.board!.cards[id];
    const card = this.view.make(m, CardGroup.Draw);
    card.setCard(1, 1, CardKind.Wild, 0, CardGroup.Draw);
    card.canClick = false;
    card.jumping = true;
    card.node.zIndex = Z_TOP;
    card.node.setPosition(from.x, from.y);
    this.view.fly(card, spawn(spin(0.6, 360), jumpTo(0.6, gc.curCardPos.x, gc.curCardPos.y, 100, 1)));
    this.at(() => {
      card.jumping = false;
      card.node.zIndex = 1;
      card.node.setPosition(gc.curCardPos.x, gc.curCardPos.y);
      card.node.angle = 0;
      const p = this.view.cardOf(prev);
      if (p && p !== card && gc.board!.current !== prev) p.node.visible = false;
      landed?.();
    }, 0.6);
  }
}
