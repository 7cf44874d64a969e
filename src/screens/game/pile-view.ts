/**
 * The draw pile on screen: its layout (the top at x −100, 20 apart, or within
 * 200 units from 11 cards on), and the flights of cards that special cards,
 * the streak meter, tools and boosters put into it, each joining at its
 * source's moment. The board model has the pile's order; the screen shows it
 * without the cards still on their way, and its badge counts what it shows.
 */
import {
  bezierTo,
  delayTime,
  jumpTo,
  moveTo,
  sequence,
  spawn,
  type FiniteAction,
} from '../../engine/actions';
import { easeOut } from '../../engine/easing';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/ui/label';
import { CardKind } from '../../level/enums';
import type { PileSource } from '../../game/events';
import { pileX } from '../../game/rules';
import { TAG_MOVE, TAG_PILE, Z_TOP, type Card } from '../Card';
import { CARD_H, CARD_W } from '../art/cards';
import { PILE_BADGE_SIZE, pileBadgeFrame } from './art/pile-badge';
import { addSprite, outlined } from './look';
import type { BoardView } from './board-view';
import { spin } from '../motion';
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

export class PileView {
  private badge: Node | null = null;
  private badgeNum: Label | null = null;
  private counted = -1;

  constructor(
    private readonly gc: GameControl,
    private readonly view: BoardView,
  ) {}

  private get effects(): boolean {
    return this.gc.effects;
  }

  private at(fn: () => void, t: number): void {
    if (t <= 0) fn();
    else this.gc.scheduleOnce(fn, t);
  }

  /**
   * The badge on the pile's top corner: how many cards the pile shows. It
   * follows the pile as the player sees it (a card on its way counts once it
   * lands), gone with the last card and once the board is cleared.
   */
  showCount(): void {
    const gc = this.gc;
    if (!gc.playScreen || !gc.gameNode) return;
    const n = gc.isWin ? 0 : this.view.pileCards().length;
    if (!this.badge?.isValid) {
      const s = addSprite(gc.gameNode, 'pileCount', pileBadgeFrame());
      s.sizeMode = 'custom';
      s.node.setContentSize(PILE_BADGE_SIZE, PILE_BADGE_SIZE);
      // under the cards in flight, above the pile
      s.node.zIndex = Z_TOP - 1;
      this.badge = s.node;
      this.badgeNum = outlined(s.node, 'num', '', 26, 0, 1);
      this.counted = -1;
    }
    this.badge.setPosition(PILE_TOP_X + CARD_W / 2 - 10, gc.curCardPos.y + CARD_H / 2 - 10);
    if (n === this.counted) return;
    this.counted = n;
    this.badge.active = n > 0;
    if (this.badgeNum) this.badgeNum.string = String(n);
  }

  /** Lays the pile out: the top at x −100, 20 apart, or within 200 units from 11 cards on. */
  resetDrawPos(): void {
    const gc = this.gc;
    const pile = this.view.pileCards();
    this.showCount();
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
  pileFlight(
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
        this.view.inFlight.delete(id);
        this.showCount();
        if (k === 4)
          this.at(
            () => {
              if (this.view.topPileCard() === card && !gc.isWin) card.canClick = true;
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
    if (how === 'five' || (how !== 'bringWild' && this.view.pileCards().length === 0)) gc.hideNoCardOffer();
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
      (delay > 0 ? sequence(delayTime(delay), spawn(path, spin(d, 360))) : spawn(path, spin(d, 360))).setTag(
        TAG_MOVE,
      ),
    );
  }

  /** A card joins the pile on screen: only the top accepts taps; some sources free the board. */
  private join(card: Card, how: PileSource, order: number): void {
    const gc = this.gc;
    if (!card.isValid) return;
    this.view.inFlight.delete(card.uid);
    if (!gc.board!.pile.includes(card.uid)) return;
    const pile = this.view.pileCards();
    const top = pile[pile.length - 1];
    for (const c of pile) if (c !== top) c.canClick = false;
    this.resetDrawPos();
    if ((how === 'give' || how === 'streak') && order === 1 && pile.length === 2) {
      card.canClick = true;
      if (!gc.isWin) gc.blackLayer2.active = false;
    } else if (how === 'bring3' && order === 2 && pile.length === 3) card.canClick = true;
    else if ((how === 'meter' || how === 'bringWild') && pile.length === 1) card.canClick = true;
  }
}
