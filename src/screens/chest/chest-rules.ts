/**
 * The two chests: the star chest opens at a star threshold (20 for the first,
 * 30 for every later one), the level chest at a level (10, 25, then every 20
 * more). Plain functions of the stored values.
 */
import type { Reward } from '../reward/reward-kinds';

export type ChestKind = 'star' | 'level';

export const FIRST_STAR_MARK = 20;
export const LATER_STAR_MARK = 30;
export const FIRST_LEVEL_CHEST = 10;

/** What one opening pays, as reward items (coins, then the two others). */
export const CHEST_REWARDS: Readonly<Record<ChestKind, readonly Reward[]>> = {
  star: [
    { type: 5, num: 800 },
    { type: 3, num: 2 },
    { type: 7, num: 1 },
  ],
  level: [
    { type: 5, num: 1000 },
    { type: 6, num: 1 },
    { type: 4, num: 1 },
  ],
};

export function starChestReady(stars: number, starMark: number): boolean {
  return stars >= starMark;
}

export function levelChestReady(curlevel: number, levelChest: number): boolean {
  return curlevel >= levelChest;
}

/** The star chest's first opening takes its threshold off the stars; the first threshold of 20 becomes 30. */
export function openStarChest(stars: number, starMark: number): { stars: number; starMark: number } {
  return { stars: stars - starMark, starMark: starMark === FIRST_STAR_MARK ? LATER_STAR_MARK : starMark };
}

/** The level chest's next level: 10 moves to 25, any later one 20 further. */
export function nextLevelChest(levelChest: number): number {
  return levelChest + (levelChest === FIRST_LEVEL_CHEST ? 15 : 20);
}

/** Text of the chest hint. */
export function chestHint(
  kind: ChestKind,
  values: { stars: number; starMark: number; levelChest: number },
): string {
  return kind === 'star'
    ? `Collect ${values.starMark - values.stars} stars to open!`
    : `Reach Level ${values.levelChest} to open!`;
}
