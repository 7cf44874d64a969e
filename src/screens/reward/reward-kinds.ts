/**
 * Reward items: a kind (1 to 9) and an amount, the record field each kind
 * adds to, and where the reward popup lays out a list of 1 to 5 of them.
 */
import type { GameData } from '../../manager/DataManager';

export interface Reward {
  type: number;
  num: number;
}

/** A reward item; kind 5 (coins) and 100 unless told. */
export function reward(type = 5, num = 100): Reward {
  return { type, num };
}

/** The record field each kind adds to. */
export const REWARD_FIELDS: Readonly<Record<number, keyof GameData>> = {
  1: 'tool_wild',
  2: 'tool_add5',
  3: 'tool_back',
  4: 'life',
  5: 'coin',
  6: 'tool_add3',
  7: 'tool_remove3',
  8: 'tool_bringWild',
  9: 'spin_trick',
};

export const COIN_KIND = 5;

/** Picture of a kind in "common"; kinds outside 1 to 9 have none. */
export function rewardIcon(type: number): string | null {
  return REWARD_FIELDS[type] ? `daoju${type}` : null;
}

/** Adds an item to the record (a missing field counts as 0); false for an unknown kind. */
export function grantReward(rec: GameData, r: Reward): boolean {
  const field = REWARD_FIELDS[r.type];
  if (!field) return false;
  const fields = rec as unknown as Record<string, unknown>;
  fields[field] = (Number(fields[field]) || 0) + r.num;
  return true;
}

const ROW = [
  [[0, 60]],
  [
    [-120, 60],
    [120, 60],
  ],
  [
    [-210, 60],
    [0, 60],
    [210, 60],
  ],
  [
    [-120, 190],
    [120, 190],
    [-120, -40],
    [120, -40],
  ],
  [
    [-210, 190],
    [0, 190],
    [210, 190],
    [-115, -40],
    [115, -40],
  ],
] as const;

/** Positions of n items (1 to 5) from the popup's centre; more than 5 reuse the five-item places. */
export function rewardPositions(n: number): Array<{ x: number; y: number }> {
  const k = Math.max(1, Math.min(5, n));
  const places = ROW[k - 1];
  return Array.from({ length: n }, (_, i) => {
    const [x, y] = places[Math.min(i, places.length - 1)];
    return { x, y };
  });
}
