/**
 * Pile codes, the values a level stores for fixed draw-pile cards: 0 a face
 * dealt at draw time, 1 to 52 a ranked face (13 a suit, suits 1 to 4), 100 a
 * wild, 101 a red wild, 102 a black wild.
 */
import { CardKind } from '../level/enums';
import { KIND_NAMES } from './faces';

export function isPileCode(v: number): boolean {
  return v === 0 || (v >= 1 && v <= 52) || v === 100 || v === 101 || v === 102;
}

/** The kind, rank and suit a pile code shows as. */
export function pileCodeCard(v: number): { kind: number; point: number; color: number } {
  if (v >= 1 && v <= 52) return { kind: 0, point: ((v - 1) % 13) + 1, color: Math.floor((v - 1) / 13) + 1 };
  if (v === 100) return { kind: CardKind.Wild, point: 0, color: 0 };
  if (v === 101) return { kind: CardKind.Red_Wild, point: 0, color: 0 };
  if (v === 102) return { kind: CardKind.Black_Wild, point: 0, color: 0 };
  return { kind: 0, point: 0, color: 0 };
}

const RANKS = ['', 'Ace', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'Jack', 'Queen', 'King'];
const SUITS = ['', 'diamonds', 'clubs', 'hearts', 'spades'];

/** A pile code in words ("7 of hearts", "Red wild", "dealt at draw time"). */
export function describePileCode(v: number): string {
  if (!isPileCode(v) || v === 0) return v === 0 ? 'dealt at draw time' : `unknown code ${v}`;
  const c = pileCodeCard(v);
  return c.kind === 0 ? `${RANKS[c.point]} of ${SUITS[c.color]}` : KIND_NAMES[c.kind];
}
