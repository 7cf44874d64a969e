/**
 * The board on screen: a card node for every card of the board model, the
 * deal and the opening, and when each event of a move shows: a card turns up
 * 0.2 s after its last cover left, a give card's cards set off 0.3 s after it
 * turned up, a meter reward 0.9 s after the take... The looks of the moves
 * are in card-flights.ts, the pile in pile-view.ts. The model has already
 * decided everything; this only times it.
 */
import {
  delayTime,
  jumpTo,
  moveTo,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  type FiniteAction,
} from '../../engine/actions';
import { easeOut } from '../../engine/easing';
import { expectFlight } from '../../engine/poses';
import { whenIdle } from '../../engine/idle';
import { paintingCopiesNow } from '../../engine/ui/sprite';
import type { Pose } from '../../engine/runtime';
import type { Vec2 } from '../../engine/math';
import { CardGroup, CardKind } from '../../level/enums';
import type { BoardEvent } from '../../game/events';
import { onBoard, type PlayCard } from '../../game/board';
import { Card, TAG_MOVE, TAG_PILE, Z_TOP, type CardFace } from '../Card';
import { CARD_H, CARD_W } from '../card/images';
import { CardFlights } from './card-flights';
import { PileView } from './pile-view';
import type { GameControl } from './GameControl';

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
  readonly inFlight = new Set<number>();
  /** When the last strike aimed at a card lands (engine time): a later hammer waits for it. */
  readonly strikeLands = new Map<number, number>();

  readonly pile: PileView;
  private readonly flights: CardFlights;

  constructor(private readonly gc: GameControl) {
    this.pile = new PileView(gc, this);
    this.flights = new CardFlights(gc, this, this.pile);
  }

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

  make(m: PlayCard, group: CardGroup): Card {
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
      const fly = spawn(
        moveTo(0.5, slot.position.x, slot.position.y),
        rotateTo(0.5, slot.rotate),
        sequence(scaleTo(0.4, 1.2), scaleTo(0.1, 0.9), scaleTo(0.1, 1)),
      ).easing(easeOut(1.3));
      // Its turned looks are made now, before the busiest frames of the level
      // (the cards showing their back share them).
      expectFlight(card.node, { ...card.node.getPosition(), angle: card.node.angle, scale: 1.8 }, fly);
      // and a card that turns up as it lands has its face ready
      const onSlot = { x: slot.position.x, y: slot.position.y, angle: slot.rotate, scale: 1 };
      if (m.faceUp) card.prepareFaceAt(onSlot);
      card.node.runAction(sequence(delayTime(delay), fly).setTag(TAG_MOVE));
      // one face down turns up there later, in a move
      if (!m.faceUp) this.warmFace(card, onSlot);
    }
    const pile = b.pile.slice();
    const size = pile.length;
    const d = size < 11 ? 20 : 200 / (size - 1);
    const x0 = -100 - (size - 1) * d;
    const pileStart = (t: number): { x: number; y: number } => ({
      x: x0 + (d + 3) * t + 200,
      y: gc.curCardPos.y - 500 - gc.H + 640,
    });
    const pileFly = (t: number) =>
      spawn(
        jumpTo(0.5, x0 + d * t, gc.curCardPos.y, 300, 1),
        rotateTo(0.5, 0),
        sequence(scaleTo(0.4, 1.5), scaleTo(0.1, 1)),
      ).easing(easeOut(1.3));
    // Pile cards all turn the same way, showing the back: any board card that shows it stands in.
    const backCard = this.effects && size ? [...this.cards.values()].find((c) => !c.isFaceShown) : undefined;
    if (backCard) expectFlight(backCard.node, { ...pileStart(0), angle: 30, scale: 1 }, pileFly(0));
    this.warmCurrentFaces();
    pile.forEach((id) => this.inFlight.add(id));
    pile.forEach((id, t) => {
      this.at(
        () => {
          const m = b.cards[id];
          const card = this.make(m, CardGroup.Draw);
          const from = pileStart(t);
          card.node.setPosition(from.x, from.y);
          card.node.angle = 30;
          card.node.zIndex = t;
          // Pile faces stay hidden until drawn, but a fixed wild shows from the deal.
          if (m.point > 0) card.initCard(m.color, m.point, m.specialType);
          this.inFlight.delete(id);
          this.pile.showCount();
          const to = { x: x0 + d * t, y: gc.curCardPos.y };
          if (!this.effects) {
            card.node.setPosition(to.x, to.y);
            card.node.angle = 0;
            return;
          }
          card.node.runAction(sequence(delayTime(0.04), pileFly(t)).setTag(TAG_MOVE));
        },
        0.03 * b.slotCount + 0.04 * t,
      );
    });
  }

  /**
   * The shrunk copies a face-down card's face will be drawn from as it turns
   * up on its slot and once it rests there, made between frames. Made as a
   * move first shows them, they fell in its tap frame, the busiest of the move.
   */
  private warmFace(card: Card, onSlot: Pose): void {
    if (!this.effects) return;
    for (const moving of [true, false])
      whenIdle(() => {
        if (card.isValid && !card.isFaceShown) paintingCopiesNow(() => card.prepareFaceAt(onSlot, moving));
      });
  }

  /**
   * The same for the plain faces as the current card (a drawn card turns up
   * as it flies there, a taken one lands there): every one, since a pile
   * card's face is chosen only as it is drawn. Any card of the plain size
   * stands in.
   */
  private warmCurrentFaces(): void {
    if (!this.effects) return;
    const gc = this.gc;
    const here = { x: gc.curCardPos.x, y: gc.curCardPos.y, angle: 0, scale: 1 };
    for (let color = 1; color <= 4; color++)
      for (let point = 1; point <= 13; point++) {
        const face: CardFace = { color, point, specialType: CardKind.Normal };
        whenIdle(() => {
          const card = [...this.cards.values()].find(
            (c) => c.isValid && c.node.width === CARD_W && c.node.height === CARD_H,
          );
          if (!card) return;
          paintingCopiesNow(() => {
            card.prepareFaceAt(here, true, face);
            card.prepareFaceAt(here, false, face);
          });
        });
      }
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
          this.flights.take(e.id, e.prev);
          break;
        case 'drawn':
          this.flights.drawn(e.id, e.prev);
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
          this.at(() => this.flights.leave(e.id, e.how), start);
          break;
        }
        case 'strike': {
          const t = (leaves.get(e.hammer) ?? 0.3) + 0;
          if (e.target >= 0) this.strikeLands.set(e.target, gc.now() + t + 1.4);
          this.at(() => this.flights.hammer(e.hammer, e.target, e.specialType), t);
          break;
        }
        case 'removed': {
          const t = 0.15 * ++removals;
          freed.set(e.id, t + 1.2);
          leaves.set(e.id, t);
          this.at(() => this.flights.remove(e.id), t);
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
          this.pile.pileFlight(card, e.how, e.order, from, start, e.id);
          break;
        }
        case 'chain':
          this.flights.chain(e.id, e.specialType, e.usedUp);
          break;
        case 'stepped':
          this.cardOf(e.id)?.showPoint(e.point);
          break;
        case 'undone':
          this.flights.undone(e.id, e.toPile, e.reburied);
          break;
        case 'wildPlaced':
          this.flights.wild(e.id, e.prev, opts.from ?? { x: 0, y: 0 }, opts.landed);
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
    // a draw takes the top at once, an undo puts it back at once; joins count as they land
    this.pile.showCount();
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

  resetDrawPos(): void {
    this.pile.resetDrawPos();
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
    this.pile.resetDrawPos();
    const b = gc.board;
    if (!b) return;
    for (const id of b.history) {
      const c = this.cardOf(id);
      if (c && !c.jumping && (id === b.current || c.group === CardGroup.Draw))
        c.node.setPosition(gc.curCardPos.x, gc.curCardPos.y);
    }
  }
}
