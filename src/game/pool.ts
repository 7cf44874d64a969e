/**
 * The dealing pool: the 52 card codes still free to deal, and the used list of
 * codes whose cards went out of play (covered on the waste). Plain functions
 * over plain arrays so the deal can be checked without a board.
 */
import { random } from '../engine/random';

export const DECK_SIZE = 52;

/** A full pool, codes 0 to 51 in order. */
export function initCardState(): number[] {
  const pool = new Array<number>(DECK_SIZE);
  for (let i = 0; i < DECK_SIZE; i++) pool[i] = i;
  return pool;
}

/** Appends every used code to the pool (in list order), empties the used list; returns the new pool size. */
export function recoverCard(pool: number[], used: number[]): number {
  for (let i = 0; i < used.length; i++) pool.push(used[i]);
  used.length = 0;
  return pool.length;
}

/**
 * Takes a code at random from the pool, refilling it from the used list when it
 * is empty. When both are empty (a level that deals more than a deck) any of
 * the 52 faces is dealt, leaving the pool empty: the face may repeat one in
 * play, but the level never stalls, and the next face again comes from the
 * cards that went out of play meanwhile.
 */
export function getCard(pool: number[], used: number[], rand: () => number = random): number {
  let n = pool.length;
  if (n < 1) n = recoverCard(pool, used);
  if (n < 1) return Math.min(DECK_SIZE - 1, Math.floor(rand() * DECK_SIZE));
  const i = Math.min(n - 1, Math.floor(rand() * n));
  const code = pool[i];
  pool.splice(i, 1);
  return code;
}

/** Removes the first occurrence of a code from the pool; true when it was there. */
export function subCard(pool: number[], code: number): boolean {
  const i = pool.indexOf(code);
  if (i < 0) return false;
  pool.splice(i, 1);
  return true;
}

/** Removes the first occurrence of a code from the used list; true when it was there. */
export function subUsedCard(used: number[], code: number): boolean {
  const i = used.indexOf(code);
  if (i < 0) return false;
  used.splice(i, 1);
  return true;
}
