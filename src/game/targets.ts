/**
 * Challenge targets as plain values: whether a taken card satisfies a target,
 * how the run of targets advances, and where the target items sit in a row.
 */
import { CardKind } from '../level/enums';
import { isBlackColor, isRedColor } from './card-code';

/** What a target test reads of a taken card. */
export interface TargetFace {
  specialType: number;
  color: number;
  point: number;
}

/** One target: colour 0 any, 1 to 4 a suit, 5 any red, 6 any black; point 0 any rank. */
export interface TargetSpec {
  color: number;
  point: number;
}

export const TARGET_ANY = 0;
export const TARGET_RED = 5;
export const TARGET_BLACK = 6;

const isTwoRank = (k: number): boolean => k > 400;
const firstSet = (k: number): boolean => k >= CardKind.Plus_AK && k <= CardKind.Plus_QJ;
const secondSet = (k: number): boolean => k >= CardKind.Plus2_AK && k <= CardKind.Plus2_QJ;

/** The two ranks a two-rank card stands for. */
function twoRanks(kind: number): readonly number[] {
  switch ((kind - 401) % 3) {
    case 0:
      return [1, 13];
    case 1:
      return [13, 12];
    default:
      return [12, 11];
  }
}

/**
 * Does a taken card satisfy a target? Two-rank cards count by their set (the
 * first set red, the second black, whatever their colour field says: their
 * faces are drawn that way) and as either of their two ranks; every other kind
 * counts by its colour and point as they are.
 */
export function checkTarget(card: TargetFace, target: TargetSpec | null | undefined): boolean {
  if (!target) return false;
  const k = card.specialType;
  const tp = target.point;
  switch (target.color) {
    case TARGET_BLACK:
    case TARGET_RED: {
      const black = target.color === TARGET_BLACK;
      if (isTwoRank(k)) {
        if (black ? firstSet(k) : secondSet(k)) return false;
        return tp === 0 || twoRanks(k).includes(tp);
      }
      if (black ? isRedColor(card.color) : isBlackColor(card.color)) return false;
      return tp === 0 || card.point === tp;
    }
    case TARGET_ANY:
      if (tp === 0) return true;
      return isTwoRank(k) ? twoRanks(k).includes(tp) : card.point === tp;
    case 1:
    case 3:
      return k === CardKind.Red || card.color === target.color;
    case 2:
    case 4:
      return k === CardKind.Black || card.color === target.color;
    default:
      return false;
  }
}

/**
 * The run after an ordinary take: the next target when the card satisfies the
 * one at `index`; otherwise the run starts again, at 1 when the card satisfies
 * the first target, else at 0.
 */
export function advanceTargetRun(targets: readonly TargetSpec[], index: number, card: TargetFace): number {
  if (index < targets.length && checkTarget(card, targets[index])) return index + 1;
  return targets.length > 0 && checkTarget(card, targets[0]) ? 1 : 0;
}

/** x of target item i in a row of n (60 apart, centred). */
export function targetItemX(n: number, i: number): number {
  return 60 * i - 30 * (n - 1);
}
