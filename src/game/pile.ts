/**
 * The draw pile: the face a drawn card gets, and the cards that special
 * cards, the streak meter, tools and boosters put into it.
 */
import { CardKind } from '../level/enums';
import { codeColor, codePoint } from './card-code';
import { getCard } from './pool';
import { newCard, type Board, type PlayCard, type Rand } from './board';
import type { BoardEvent, PileSource } from './events';

/**
 * A face one rank above the first face-up board card that is not `Ice`, in a
 * random suit (a King is answered by an Ace, an Ace by a King); from the pool
 * when no board card qualifies.
 */
export function rightCode(b: Board, rand: Rand): number {
  for (let i = 0; i < b.slotCount; i++) {
    const c = b.cards[i];
    if (c.place !== 'board' || !c.faceUp || c.specialType === CardKind.Ice) continue;
    const t = c.point === 1 ? 12 : c.point;
    const code = 13 * Math.floor(rand() * 4) + t;
    return code === 52 ? 0 : code;
  }
  return getCard(b.pool, b.used, rand);
}

/**
 * The face of a card being drawn: an open face is dealt, and after the opening
 * or six draws without a board pick it is one that fits. Every draw counts,
 * fixed faces included.
 */
export function drawFace(b: Board, c: PlayCard, rand: Rand): void {
  if (c.point === 0) {
    let code: number;
    if (b.missNum > 5 || b.missNum === -1) {
      code = rightCode(b, rand);
      b.missNum = 0;
    } else code = getCard(b.pool, b.used, rand);
    c.specialType = CardKind.Normal;
    c.color = codeColor(code);
    c.point = codePoint(code);
  }
  b.missNum++;
}

/** Puts a card into the pile at `index`, or on top when the pile holds no more than that. */
function insertAt(b: Board, c: PlayCard, index: number): number {
  if (b.pile.length <= index) {
    b.pile.push(c.id);
    return b.pile.length - 1;
  }
  b.pile.splice(Math.max(0, index), 0, c.id);
  return Math.max(0, index);
}

function added(ev: BoardEvent[], c: PlayCard, index: number, how: PileSource, order: number): void {
  ev.push({ type: 'pileIn', id: c.id, index, how, order });
}

/** `n` face-down cards at the bottom of the pile, card j at index j (give cards, the win-streak bonus, the add-three booster). */
export function bringCards(b: Board, n: number, how: PileSource, ev: BoardEvent[]): void {
  for (let j = 0; j < n; j++) {
    const c = newCard(b, CardKind.Normal, 1, 0, 'pile');
    added(ev, c, insertAt(b, c, j), how, j);
  }
}

/** One card at a random place below the top (the pile's top stays the top); on an empty pile it is the pile. */
export function insertAtRandom(b: Board, kind: number, how: PileSource, ev: BoardEvent[], rand: Rand): void {
  const n = b.pile.length;
  const chosen = Math.floor(rand() * n);
  const c = newCard(b, kind, 1, kind === CardKind.Normal ? 0 : 1, 'pile');
  added(ev, c, insertAt(b, c, n === 0 ? 0 : Math.min(chosen, n - 1)), how, 0);
}

/** Five face-down cards at pile places 0 to 4 (the pile is empty whenever the tool is offered). */
export function addFive(b: Board, ev: BoardEvent[]): void {
  for (let k = 0; k < 5; k++) {
    const c = newCard(b, CardKind.Normal, 1, 0, 'pile');
    b.pile.splice(k, 0, c.id);
    added(ev, c, k, 'five', k);
  }
}
