/**
 * The board on screen: a card node for every card of the board model, the
 * deal and the opening, and what each event of a move looks like and when it
 * happens (a take flies 0.6 s, a card turns up 0.2 s after its last cover
 * left, a give card's two cards join the pile 0.95 s and 1.15 s after it
 * went...). The model has already decided everything; this only times it.
 * Steps that land later read the model again, so an undo in between wins.
 */
import {
  bezierTo,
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
import { easeIn, easeOut } from '../../engine/easing';
import type { Vec2 } from '../../engine/math';
import { CardGroup, CardKind } from '../../level/enums';
import type { BoardEvent, PileSource } from '../../game/events';
import { onBoard, topOfPile, type PlayCard } from '../../game/board';
import { pileX } from '../../game/rules';
import { Card, TAG_MOVE, TAG_PILE, Z_TOP } from '../Card';
import type { GameControl } from './GameControl';

export const PILE_TOP_X = -100;

/** When a pile source's cards join the pile, counted from the start of their flight. */
const JOIN: Record<PileSource, (order: number, kind: number) => number> = {
  give: (j) => 0.95 + 0.2 * j,
  streak: (j) => 0.95 + 0.2 * j,
  bring3: (j) => 0.95 + 0.2 * j,
  meter: (_j, kind) => (kind === CardKind.Wild ? 1.1 : 1.0),
  bringWild: () => 1.05,
  five: () => 0,
};

export interface PlayOptions {
  /** The opening's events: turn-ups at their moments, the first current card after them. */
  opening?: boolean;
  /** Where a tool's or booster's cards fly from. */
  from?: Vec2;
  /** A placed wild card has landed. */
  landed?: () => void;
}

export class BoardView {
  private readonly cards = new Map<number, Card>();
  /** Pile cards still on their way: the pile on screen is the model's pile without them. */
  private readonly inFlight = new Set<number>();
  /** When the last strike aimed at a card lands (engine time): a later hammer waits for it. */
  private readonly strikeLands = new Map<number, number>();

  constructor(private readonly gc: GameControl) {}

  cardOf(id: number): Card | null {
    const c = this.cards.get(id);
    return c && c.isValid ? c : null;
  }

  allCards(): Card[] {
    return [...this.cards.values()].filter((c) => c.isValid);
  }

  /** The pile as the player sees it, the bottom first. */
  pileCards(): Card[] {
    const b = this.gc.board;
    if (!b) return [];
    const out: Card[] = [];
    for (const id of b.pile) {
      if (this.inFlight.has(id)) continue;
      const c = this.cardOf(id);
      if (c) out.push(c);
    }
    return out;
  }

  topPileCard(): Card | null {
    const p = this.pileCards();
    return p.length ? p[p.length - 1] : null;
  }

  private get effects(): boolean {
    return this.gc.effects;
  }

  private at(fn: () => void, t: number): void {
    if (t <= 0) fn();
    else this.gc.scheduleOnce(fn, t);
  }

  private make(m: PlayCard, group: CardGroup): Card {
    const card = Card.create(this.gc.gameNode, this.gc);
    card.uid = m.id;
    card.key = m.board ? m.id : 0;
    card.setCardGroup(group);
    this.cards.set(m.id, card);
    return card;
  }

  /** Shows the model card's face as it is now. */
  show(card: Card, m: PlayCard): void {
    card.direction = m.faceUp ? 1 : card.direction;
    card.initCard(m.color, m.point, m.specialType);
  }

  // ---- deal and opening ----

  /** Every board card flies in from below the screen; pile cards appear one after another. */
  deal(): void {
    const gc = this.gc;
    const b = gc.board!;
    const slots = gc.mapData!.gameCardList;
    this.cards.clear();
    this.inFlight.clear();
    for (let i = 0; i < b.slotCount; i++) {
      const m = b.cards[i];
      const card = this.make(m, CardGroup.Game);
      card.node.angle = 90 - 180 * gc.decor();
      card.node.scale = 1.8;
      card.node.setPosition(0, -800 - gc.H + 640);
      card.initCard(m.color, m.point, m.specialType);
      const slot = slots[i];
      const delay = 0.1 + 0.04 * i;
      if (!this.effects) {
        this.at(() => this.placeOnSlot(card), delay);
        continue;
      }
      card.node.runAction(
        sequence(
          delayTime(delay),
          spawn(
            moveTo(0.5, slot.position.x, slot.position.y),
            rotateTo(0.5, slot.rotate),
            sequence(scaleTo(0.4, 1.2), scaleTo(0.1, 0.9), scaleTo(0.1, 1)),
          ).easing(easeOut(1.3)),
        ).setTag(TAG_MOVE),
      );
    }
    const pile = b.pile.slice();
    const size = pile.length;
    const d = size < 11 ? 20 : 200 / (size - 1);
    const x0 = -100 - (size - 1) * d;
    pile.forEach((id) => this.inFlight.add(id));
    pile.forEach((id, t) => {
      this.at(
        () => {
          const m = b.cards[id];
          const card = this.make(m, CardGroup.Draw);
          card.node.setPosition(x0 + (d + 3) * t + 200, gc.curCardPos.y - 500 - gc.H + 640);
          card.node.angle = 30;
          card.node.zIndex = t;
          // Pile faces stay hidden until drawn, but a fixed wild shows from the deal.
          if (m.point > 0) card.initCard(m.color, m.point, m.specialType);
          this.inFlight.delete(id);
          const to = { x: x0 + d * t, y: gc.curCardPos.y };
          if (!this.effects) {
            card.node.setPosition(to.x, to.y);
            card.node.angle = 0;
            return;
          }
          card.node.runAction(
            sequence(
              delayTime(0.04),
              spawn(
                jumpTo(0.5, to.x, to.y, 300, 1),
                rotateTo(0.5, 0),
                sequence(scaleTo(0.4, 1.5), scaleTo(0.1, 1)),
              ).easing(easeOut(1.3)),
            ).setTag(TAG_MOVE),
          );
        },
        0.03 * b.slotCount + 0.04 * t,
      );
    });
  }

  private placeOnSlot(card: Card): void {
    const slot = this.gc.mapData!.gameCardList[card.key];
    card.node.setPosition(slot.position.x, slot.position.y);
    card.node.angle = slot.rotate;
    card.node.scale = 1;
  }

  /**
   * The opening's moments: the k-th uncovered card turns up at 0.4 + a + 0.06 k,
   * and the first current card comes 0.1 s after the last.
   */
  openingTimes(events: BoardEvent[]): { flip: (k: number) => number; current: number } {
    const b = this.gc.board!;
    const a = 0.03 * b.slotCount + 0.04 * (this.gc.mapData?.drawCardSize ?? 0);
    let k = 0;
    for (const e of events) if (e.type === 'uncovered' && e.by < 0) k++;
    return { flip: (n) => 0.4 + a + 0.06 * n, current: 0.5 + a + 0.06 * k };
  }

  // ---- playing a move's events ----

  /**
   * Shows the events of one move. `opening` places the opening's turn-ups at
   * their moments; `removals` staggers booster removals 0.15 s apart.
   */
  play(events: BoardEvent[], opts: PlayOptions = {}): void {
    const gc = this.gc;
    gc.onBoardEvents?.(events);
    const b = gc.board!;
    const opening = opts.opening ? this.openingTimes(events) : null;
    let flips = 0;
    let removals = 0;
    /** When each card let go of what it covered. */
    const freed = new Map<number, number>();
    /** When each card turned up in this move. */
    const up = new Map<number, number>();
    /** When each card that left started to go, and when its slot empties. */
    const leaves = new Map<number, number>();
    let meterAt = 0;
    let lastLeft = -1;
    let lastUp = 0;
    for (let i = 0; i < events.length; i++) {
      const e = events[i];
      switch (e.type) {
        case 'uncovered': {
          const t = e.by < 0 ? opening!.flip(++flips) : (freed.get(e.by) ?? 0) + 0.2;
          up.set(e.id, t);
          lastUp = t;
          this.at(() => this.turnUp(e.id), t);
          break;
        }
        case 'giveHeld':
          this.at(
            () => {
              const c = this.cardOf(e.id);
              if (c && onBoard(b, e.id)) gc.showAdd2CardTip(c);
            },
            up.get(e.id) ?? 0,
          );
          break;
        case 'taken':
          freed.set(e.id, 0);
          leaves.set(e.id, 0.6);
          this.take(e.id, e.prev);
          break;
        case 'drawn':
          this.drawn(e.id, e.prev);
          break;
        case 'left': {
          // A card goes when it turns up, or when the card that sends it does (ice sends a hammer).
          let start = up.get(e.id) ?? lastUp;
          const strike = events.slice(i + 1).find((x) => x.type === 'strike' && x.hammer === e.id);
          if (strike && strike.type === 'strike' && strike.target >= 0) {
            // A hammer waits for a strike already on its way to the same card.
            const lands = this.strikeLands.get(strike.target);
            if (lands !== undefined) start = Math.max(start, lands - gc.now());
          }
          freed.set(e.id, start);
          leaves.set(e.id, start + 0.3);
          lastLeft = e.id;
          this.at(() => this.leave(e.id, e.how), start);
          break;
        }
        case 'strike': {
          const t = (leaves.get(e.hammer) ?? 0.3) + 0;
          if (e.target >= 0) this.strikeLands.set(e.target, gc.now() + t + 1.4);
          this.at(() => this.hammer(e.hammer, e.target, e.specialType), t);
          break;
        }
        case 'removed': {
          const t = 0.15 * ++removals;
          freed.set(e.id, t + 1.2);
          leaves.set(e.id, t);
          this.at(() => this.remove(e.id), t);
          break;
        }
        case 'pileIn': {
          this.inFlight.add(e.id);
          const m = b.cards[e.id];
          const card = this.make(m, CardGroup.Draw);
          if (m.point > 0) card.initCard(m.color, m.point, m.specialType);
          card.node.zIndex = Z_TOP;
          card.node.active = false;
          let start = 0;
          let from: () => Vec2 = () => opts.from ?? { x: 0, y: 0 };
          if (e.how === 'give') {
            start = leaves.get(lastLeft) ?? 0.3;
            const giver = this.cardOf(lastLeft);
            // From where the give card has risen to by then.
            if (giver) from = () => ({ x: giver.node.x, y: giver.node.y });
          } else if (e.how === 'meter') {
            start = meterAt;
            from = () => ({ x: -85, y: 552 });
          }
          this.pileFlight(card, e.how, e.order, from, start, e.id);
          break;
        }
        case 'chain':
          this.chain(e.id, e.specialType, e.usedUp);
          break;
        case 'stepped':
          this.cardOf(e.id)?.showPoint(e.point);
          break;
        case 'undone':
          this.undone(e.id, e.toPile, e.reburied);
          break;
        case 'wildPlaced':
          this.wild(e.id, e.prev, opts.from ?? { x: 0, y: 0 }, opts.landed);
          break;
        case 'meterFull':
          meterAt = e.tutorial ? 0 : 0.9;
          gc.meterView.full(e.tutorial, e.reward);
          break;
        case 'coins':
          if (e.how === 'card') {
            const t = freed.get(lastLeft) ?? 0;
            const c = this.cardOf(lastLeft);
            const pos = c ? { x: c.node.x, y: c.node.y } : { x: 0, y: 0 };
            this.at(() => gc.meterView.coinShower(pos), t);
          } else this.at(() => gc.meterView.addCoin(), meterAt);
          break;
        case 'cleared': {
          // The board blocker goes on at once; the win starts when the last card's slot empties.
          gc.onLastCard();
          this.at(() => gc.onBoardCleared(), leaves.get(e.by) ?? 0);
          break;
        }
        case 'target':
          gc.targetsBar.onTarget(e.from, e.index, e.done);
          break;
        default:
          gc.meterView.event(e);
      }
    }
  }

  /** A board card turns up, unless an undo has covered it again meanwhile. */
  private turnUp(id: number): void {
    const b = this.gc.board!;
    const m = b.cards[id];
    const c = this.cardOf(id);
    if (!c || !m.faceUp) return;
    // One that leaves by itself turns up all the same, but takes no tap.
    c.canClick = onBoard(b, id);
    if (c.direction !== 1) c.flipCard();
  }

  // ---- takes ----

  /** An ordinary take: the card jumps to the waste in 0.6 s and lands upright. */
  private take(id: number, prev: number): void {
    const gc = this.gc;
    const card = this.cardOf(id);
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
    const turn = Math.abs(a) > 180 ? -a : card.node.x > 0 ? -a + 360 : -a - 360;
    this.fly(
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
    const p = this.cardOf(prev);
    if (p) p.node.visible = false;
  }

  /** The top pile card flies to the waste in 0.3 s. */
  private drawn(id: number, prev: number): void {
    const gc = this.gc;
    {
      const top = this.cardOf(id);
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
      this.fly(top, jumpTo(0.3, gc.curCardPos.x, gc.curCardPos.y, 50, 1));
      const next = this.topPileCard();
      if (next) {
        this.at(() => {
          if (this.topPileCard() === next && topOfPile(gc.board!)?.id === next.uid && !gc.isWin)
            next.canClick = true;
        }, 0.3);
        this.resetDrawPos();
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
  private leave(id: number, how: 'give' | 'coin' | 'hammer'): void {
    const gc = this.gc;
    const card = this.cardOf(id);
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
            ? spawn(scaleTo(0.3, 1.5), rotateBy(0.3, 360), fadeOut(0.3))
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
  private hammer(hammerId: number, target: number, kind: number): void {
    const gc = this.gc;
    const h = this.cardOf(hammerId);
    const position = h ? { x: h.node.x, y: h.node.y } : { x: 0, y: 0 };
    gc.services.playSound('hummer');
    const t = target >= 0 ? this.cardOf(target) : null;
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
  private remove(id: number): void {
    const gc = this.gc;
    const card = this.cardOf(id);
    if (!card) return;
    gc.holdPicking(0.32);
    card.canClick = false;
    card.removeClickEvent();
    card.stopIdleLooks();
    card.node.zIndex = Z_TOP;
    gc.showEffect('arrow', card.node.position);
    if (this.effects)
      card.node.runAction(
        sequence(delayTime(0.6), spawn(jumpBy(0.6, 20, -700, 300, 1), rotateBy(0.6, 300))).setTag(TAG_MOVE),
      );
    this.at(() => {
      if (card.isValid) card.node.destroy();
    }, 1.2);
    gc.startTishi();
  }

  /** A chain breaks: the used-up current card spins onto the chained card and goes. */
  private chain(id: number, kind: number, usedUp: number): void {
    const gc = this.gc;
    const card = this.cardOf(id);
    const u = this.cardOf(usedUp);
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
            spawn(rotateBy(0.6, 720), moveTo(0.6, card.node.x, card.node.y)).easing(easeIn(2)),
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
    const cur = this.cardOf(gc.board!.current);
    if (cur) cur.node.visible = true;
  }

  // ---- undo ----

  private undone(id: number, toPile: boolean, reburied: number[]): void {
    const gc = this.gc;
    const t = this.cardOf(id);
    if (!t) return;
    t.node.zIndex = Z_TOP;
    t.jumping = true;
    t.stopIdleLooks();
    gc.services.playSound('back');
    if (toPile) {
      if (this.pileCards().length <= 1) gc.hideNoCardOffer();
      for (const c of this.pileCards()) if (c !== t) c.canClick = false;
      gc.blackLayer2.active = true;
      t.flipBack();
      this.fly(t, jumpTo(0.3, PILE_TOP_X, gc.curCardPos.y, 50, 1));
      this.at(() => {
        gc.blackLayer2.active = gc.isWin;
        t.jumping = false;
        t.node.setPosition(PILE_TOP_X, gc.curCardPos.y);
        this.resetDrawPos();
        t.canClick = this.topPileCard() === t;
      }, 0.3);
    } else {
      gc.blackLayer2.active = true;
      for (const k of reburied) {
        const b = this.cardOf(k);
        if (!b) continue;
        b.canClick = false;
        if (b.direction === 1) b.flipBack();
      }
      const slot = gc.mapData!.gameCardList[t.key];
      this.fly(t, spawn(rotateTo(0.58, slot.rotate), jumpTo(0.6, slot.position.x, slot.position.y, 300, 1)));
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
    const cur = this.cardOf(gc.board!.current);
    if (cur) cur.node.visible = true;
  }

  // ---- wild card from a tool or a video ----

  private wild(id: number, prev: number, from: Vec2, landed?: () => void): void {
    const gc = this.gc;
    const m = gc.board!.cards[id];
    const card = this.make(m, CardGroup.Draw);
    card.setCard(1, 1, CardKind.Wild, 0, CardGroup.Draw);
    card.canClick = false;
    card.jumping = true;
    card.node.zIndex = Z_TOP;
    card.node.setPosition(from.x, from.y);
    this.fly(card, spawn(rotateBy(0.6, 360), jumpTo(0.6, gc.curCardPos.x, gc.curCardPos.y, 100, 1)));
    this.at(() => {
      card.jumping = false;
      card.node.zIndex = 1;
      card.node.setPosition(gc.curCardPos.x, gc.curCardPos.y);
      card.node.angle = 0;
      const p = this.cardOf(prev);
      if (p && p !== card && gc.board!.current !== prev) p.node.visible = false;
      landed?.();
    }, 0.6);
  }

  // ---- the pile ----

  /** Lays the pile out: the top at x −100, 20 apart, or within 200 units from 11 cards on. */
  resetDrawPos(): void {
    const gc = this.gc;
    const pile = this.pileCards();
    const n = pile.length;
    const y = gc.curCardPos.y;
    for (let i = 0; i < n; i++) {
      const card = pile[i];
      card.node.zIndex = i;
      const x = pileX(n, i);
      card.node.stopActionByTag(TAG_PILE);
      if (!this.effects) {
        card.node.setPosition(x, y);
        continue;
      }
      card.node.runAction(sequence(delayTime(0.1), moveTo(0.1, x, y)).setTag(TAG_PILE));
    }
  }

  /** A card on its way into the pile; it joins (and is laid out) at its source's moment. */
  private pileFlight(
    card: Card,
    how: PileSource,
    order: number,
    fromAt: () => Vec2,
    start: number,
    id: number,
  ): void {
    const gc = this.gc;
    const b = gc.board!;
    const join = JOIN[how](order, card.specialType);
    const begin = (): void => {
      if (!card.isValid) return;
      const from = fromAt();
      if (order === 0) this.sourceStarts(how, card.specialType);
      card.node.active = true;
      card.node.setPosition(from.x, from.y);
      if (how === 'five') {
        const n = b.pile.length;
        const k = order;
        card.node.zIndex = k;
        const x = pileX(n, b.pile.indexOf(id));
        if (this.effects)
          card.node.runAction(
            sequence(delayTime(0.1 + 0.1 * k), jumpTo(0.6, x, gc.curCardPos.y, 200, 1)).setTag(TAG_MOVE),
          );
        else card.node.setPosition(x, gc.curCardPos.y);
        this.inFlight.delete(id);
        if (k === 4)
          this.at(
            () => {
              if (this.topPileCard() === card && !gc.isWin) card.canClick = true;
              this.resetDrawPos();
            },
            0.1 + 0.1 * 4 + 0.6,
          );
        return;
      }
      this.flyToPile(card, how, order, from);
      this.at(() => this.join(card, how, order), join);
    };
    this.at(begin, start);
  }

  /** What an insertion does once, as its first card sets off. */
  private sourceStarts(how: PileSource, kind: number): void {
    const gc = this.gc;
    // The offer at an empty pile goes when cards come (a booster wild comes only to a pile that has cards).
    if (how === 'five' || (how !== 'bringWild' && this.pileCards().length === 0)) gc.hideNoCardOffer();
    if (how === 'give' || how === 'streak') {
      gc.services.playSound('bring1');
      gc.holdAddCarding(1.3);
    } else if (how === 'bring3') {
      gc.services.playSound('bring1');
      gc.blockBoard(1.5);
    } else if (how === 'meter') {
      gc.services.playSound('addcard');
      if (kind === CardKind.Wild) this.at(() => gc.services.playSound('addcard'), 1.1 / 2);
      gc.holdAddCarding(1.1);
    } else if (how === 'bringWild') gc.services.playSound('bring3');
  }

  private flyToPile(card: Card, how: PileSource, order: number, from: Vec2): void {
    if (!this.effects) return;
    const gc = this.gc;
    const d = JOIN[how](0, card.specialType);
    const to = { x: PILE_TOP_X, y: gc.curCardPos.y };
    const path: FiniteAction =
      how === 'meter'
        ? bezierTo(d, [from, { x: 0, y: 50 }, to])
        : jumpTo(d, to.x, to.y, 200, 1).easing(easeOut(1.3));
    const delay = how === 'give' || how === 'streak' || how === 'bring3' ? 0.2 * order : 0;
    card.node.runAction(
      (delay > 0
        ? sequence(delayTime(delay), spawn(path, rotateBy(d, 360)))
        : spawn(path, rotateBy(d, 360))
      ).setTag(TAG_MOVE),
    );
  }

  /** A card joins the pile on screen: only the top accepts taps; some sources free the board. */
  private join(card: Card, how: PileSource, order: number): void {
    const gc = this.gc;
    if (!card.isValid) return;
    this.inFlight.delete(card.uid);
    if (!gc.board!.pile.includes(card.uid)) return;
    const pile = this.pileCards();
    const top = pile[pile.length - 1];
    for (const c of pile) if (c !== top) c.canClick = false;
    this.resetDrawPos();
    if ((how === 'give' || how === 'streak') && order === 1 && pile.length === 2) {
      card.canClick = true;
      if (!gc.isWin) gc.blackLayer2.active = false;
    } else if (how === 'bring3' && order === 2 && pile.length === 3) card.canClick = true;
    else if ((how === 'meter' || how === 'bringWild') && pile.length === 1) card.canClick = true;
  }

  /** Runs a flight on a card, replacing any flight, shake or wiggle it had. */
  fly(card: Card, a: FiniteAction): void {
    card.stopIdleLooks();
    card.node.stopActionByTag(TAG_MOVE);
    card.node.stopActionByTag(TAG_PILE);
    if (this.effects) card.node.runAction(a.setTag(TAG_MOVE));
  }

  /** Puts resting cards where the window now wants them (a phone turned). */
  relayout(): void {
    const gc = this.gc;
    this.resetDrawPos();
    const b = gc.board;
    if (!b) return;
    for (const id of b.history) {
      const c = this.cardOf(id);
      if (c && !c.jumping && (id === b.current || c.group === CardGroup.Draw))
        c.node.setPosition(gc.curCardPos.x, gc.curCardPos.y);
    }
  }
}
