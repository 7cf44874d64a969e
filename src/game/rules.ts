/**
 * Board decisions that depend only on values: which card may be taken, the
 * fitting face for a draw, score and stars, the streak meter's kinds, the win
 * bonus and the pile's geometry. Controllers call these; they never touch nodes.
 */
import { CardKind } from '../level/enums';
import { isBlackColor, isRedColor, twoRankAccepts } from './card-code';

export { initCardState, getCard, subCard, recoverCard, subUsedCard, DECK_SIZE } from './pool';
export { checkTarget, advanceTargetRun, targetItemX, type TargetFace, type TargetSpec } from './targets';

/** What the match rules read of a card. */
export interface CardFace {
  specialType: number;
  color: number;
  point: number;
}

const isPlus = (k: number): boolean => k > 400;
const isFirstSet = (k: number): boolean => k >= CardKind.Plus_AK && k <= CardKind.Plus_QJ;
const isSecondSet = (k: number): boolean => k >= CardKind.Plus2_AK && k <= CardKind.Plus2_QJ;

/**
 * May `c` (the candidate on the board) be taken onto `t` (the current card)?
 * The first rule that applies decides. No current card means nothing fits.
 */
export function checkPickCard(c: CardFace, t: CardFace | null | undefined): boolean {
  const ck = c.specialType;
  // 1. Ice and hammers are never taken by the player.
  if (ck === CardKind.Ice || ck === CardKind.Hammer || ck === CardKind.Ice2) return false;
  if (!t) return false;
  const tk = t.specialType;
  // 2-3. Wilds and give cards.
  if (tk === CardKind.Wild) return true;
  if (ck === CardKind.Wild || ck === CardKind.Give) return true;
  // 4-7. Colour wilds, on either side.
  if (ck === CardKind.Black_Wild) return isBlackColor(t.color) || tk === CardKind.Black || isFirstSet(tk);
  if (ck === CardKind.Red_Wild) return isRedColor(t.color) || tk === CardKind.Red || isSecondSet(tk);
  if (tk === CardKind.Black_Wild) return isBlackColor(c.color) || ck === CardKind.Black || isFirstSet(ck);
  if (tk === CardKind.Red_Wild) return isRedColor(c.color) || ck === CardKind.Red || isSecondSet(ck);
  // 8-9. Two-rank cards.
  if (isPlus(ck)) return isPlus(tk) || twoRankAccepts(ck).includes(t.point);
  if (isPlus(tk)) return twoRankAccepts(tk).includes(c.point);
  // 10. Red and black picture cards take only their own colour.
  if (ck === CardKind.Red && isBlackColor(t.color)) return false;
  if (ck === CardKind.Black && isRedColor(t.color)) return false;
  if (tk === CardKind.Red && isBlackColor(c.color)) return false;
  if (tk === CardKind.Black && isRedColor(c.color)) return false;
  // 11. Neighbouring ranks; Ace and King are neighbours.
  const d = Math.abs(c.point - t.point);
  return d === 1 || d === 12;
}

/** What `getRightCardCode` reads of a board slot. */
export interface BoardSlot {
  specialType: number;
  point: number;
  direction: number;
}

/**
 * A face one rank above the first face-up board card that is not `Ice`, in a
 * random suit (a King is answered by an Ace); an Ace is answered by a King.
 * Null when no board card qualifies (the caller deals from the pool instead).
 * Does not touch the pool.
 */
export function getRightCardCode(
  board: ReadonlyArray<BoardSlot | null | undefined>,
  rand: () => number,
): number | null {
  for (const c of board) {
    if (!c || c.direction !== 1 || c.specialType === CardKind.Ice) continue;
    const t = c.point === 1 ? 12 : c.point;
    const code = 13 * Math.floor(rand() * 4) + t;
    return code === 52 ? 0 : code;
  }
  return null;
}

// ---- streak, score and stars ----

export interface HitKind {
  /** Dots that fill the meter. */
  dots: number;
  /** Left offset of the dot row. */
  offset: number;
  reward: 'wild' | 'card' | 'coins';
}

/** Streak meter kinds by `hitType`. */
export const HIT_KINDS: readonly HitKind[] = [
  { dots: 6, offset: 211, reward: 'wild' },
  { dots: 5, offset: 178, reward: 'card' },
  { dots: 4, offset: 145, reward: 'coins' },
];

/** Coins paid by a full meter of kind 2, by `addCoin`, and by a coin card. */
export const METER_COINS = 100;

/** x of dot n (from 1) on a meter at `meterX`. */
export function dotX(meterX: number, hitType: number, n: number): number {
  return meterX - HIT_KINDS[hitType].offset - 12.5 + 33.5 * n;
}

/** A take with a combo of `combo` takes in a row (this one counted). */
export function takeScore(combo: number): { score: number; match: number } {
  return { score: 1 + combo, match: combo };
}

export const STAR_THRESHOLDS = [48, 75, 98] as const;

/** Stars a score earns (a score must be above a threshold); stars never go down. */
export function starsForScore(score: number, current = 0): number {
  let s = current;
  for (let i = 0; i < STAR_THRESHOLDS.length; i++) if (score > STAR_THRESHOLDS[i] && s < i + 1) s = i + 1;
  return s;
}

/**
 * The bonus counted when the board is cleared with `pileLeft` cards in the pile:
 * 30 at once, then the current card and each pile card add 5 to the score and
 * 10, 15, ... to the match total. `labels` are the floating values shown.
 */
export function winBonus(pileLeft: number): { score: number; match: number; labels: number[] } {
  let match = 0;
  const labels: number[] = [];
  for (let i = 1; i <= pileLeft + 1; i++) {
    labels.push(5 * i);
    match += 5 * i + 5;
  }
  return { score: 30 + 5 * (pileLeft + 1), match, labels };
}

// ---- pile geometry ----

/** Spacing of a pile of n cards: 20 below 11 cards, else the pile spans 200 units. */
export function pileSpacing(n: number): number {
  return n < 11 ? 20 : 200 / (n - 1);
}

/** x of pile card i in a pile of n; the top card always sits at −100. */
export function pileX(n: number, i: number): number {
  return -100 - (n - 1 - i) * pileSpacing(n);
}
