/**
 * What the in-play tools and the boosters do to the board. Paying for them
 * (owned tools, coins, videos) is the play screen's business; undo is in
 * moves.ts.
 */
import { CardKind } from '../level/enums';
import { random } from '../engine/random';
import { currentCard, newCard, type Board, type Rand } from './board';
import type { BoardEvent, MoveResult } from './events';
import { addFive, bringCards, insertAtRandom } from './pile';
import { removeFromBoard } from './moves';

/**
 * A wild card becomes the current card and the only history entry, so a wild
 * card put down by a tool or a video is never undone.
 */
export function placeWild(b: Board): MoveResult<'wild' | 'cleared'> {
  if (b.cleared) return { ok: false, reason: 'cleared' };
  if (currentCard(b)?.specialType === CardKind.Wild) return { ok: false, reason: 'wild' };
  const w = newCard(b, CardKind.Wild, 1, 1, 'waste');
  w.faceUp = true;
  const prev = b.current;
  b.history = [w.id];
  b.current = w.id;
  return { ok: true, events: [{ type: 'wildPlaced', id: w.id, prev }] };
}

/** Five more cards, at pile places 0 to 4. */
export function fiveMore(b: Board): MoveResult<'cleared'> {
  if (b.cleared) return { ok: false, reason: 'cleared' };
  const ev: BoardEvent[] = [];
  addFive(b, ev);
  return { ok: true, events: ev };
}

/** One face-down card (`kind` 'card') or a wild card at a random place below the top, as the streak meter pays them. */
export function addOne(b: Board, kind: 'card' | 'wild', rand: Rand = random): BoardEvent[] {
  const ev: BoardEvent[] = [];
  insertAtRandom(b, kind === 'wild' ? CardKind.Wild : CardKind.Normal, 'meter', ev, rand);
  return ev;
}

/** Two (the win-streak bonus) or three (the add-three booster, a video box) face-down cards at the bottom of the pile. */
export function bringToPile(b: Board, n: 2 | 3): BoardEvent[] {
  const ev: BoardEvent[] = [];
  bringCards(b, n, n === 2 ? 'streak' : 'bring3', ev);
  return ev;
}

/** A wild card (`kind` 'wild') or a red or black wild card, equally likely, at a random place below the top. */
export function bringWild(b: Board, kind: 'wild' | 'colour', rand: Rand = random): BoardEvent[] {
  const ev: BoardEvent[] = [];
  const k = kind === 'wild' ? CardKind.Wild : rand() < 0.5 ? CardKind.Red_Wild : CardKind.Black_Wild;
  insertAtRandom(b, k, 'bringWild', ev, rand);
  return ev;
}

/**
 * The remove-three booster: up to three face-up `Normal` board cards, in key
 * order, leave the board without a take (no history, no streak, no score).
 */
export function removeThree(b: Board, rand: Rand = random): BoardEvent[] {
  const ev: BoardEvent[] = [];
  const picks: number[] = [];
  for (let i = 0; i < b.slotCount && picks.length < 3; i++) {
    const c = b.cards[i];
    if (c.place === 'board' && c.faceUp && c.specialType === CardKind.Normal) picks.push(i);
  }
  for (const id of picks) removeFromBoard(b, id, ev, rand);
  return ev;
}
