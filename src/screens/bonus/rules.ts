/**
 * The bonus popups' decisions as plain functions: the comeback offer by
 * lives, the day's video counts and what each video pays, and where the
 * win-streak bar, arrow and glow stand at each step.
 */
import type { Reward } from '../reward/reward-kinds';

/** Coins and lives the comeback reward offers; a player without lives also gets one. */
export interface ComebackOffer {
  coins: number;
  lives: number;
}

export function comebackOffer(life: number): ComebackOffer {
  return life > 0 ? { coins: 1000, lives: 0 } : { coins: 500, lives: 1 };
}

/** Coins a watched comeback video adds to the offer. */
export const COMEBACK_VIDEO_COINS = 500;

/** Videos of each kind a day. */
export const VIDEOS_A_DAY = 3;

/**
 * Today's count of a row from its stored day of the month and count: a count
 * from another day is 0; a damaged value reads as 0 and is noted.
 */
export function todaysCount(
  day: unknown,
  count: unknown,
  today: number,
): { count: number; damaged: boolean } {
  const d = Number(day ?? 0);
  const c = Number(count ?? 0);
  const dayOk = Number.isInteger(d) && d >= 0 && d <= 31;
  const countOk = Number.isInteger(c) && c >= 0 && c <= VIDEOS_A_DAY;
  if (!dayOk || !countOk) return { count: 0, damaged: true };
  return { count: d === today ? c : 0, damaged: false };
}

/** What the n-th video of the day (1 to 3) pays on the coin row and on the life row. */
export function coinVideoReward(n: number): Reward[] {
  return [{ type: 5, num: n >= VIDEOS_A_DAY ? 1500 : 500 }];
}

export function lifeVideoReward(n: number): Reward[] {
  return n >= VIDEOS_A_DAY
    ? [
        { type: 4, num: 1 },
        { type: 1, num: 1 },
      ]
    : [{ type: 4, num: 1 }];
}

/** A stored streak counter as a step 0 to 3 (anything else reads as 0). */
export function streakStep(v: unknown): number {
  const n = Number(v ?? 0);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0;
}

interface StepLook {
  bar: number;
  arrow: { x: number; y: number };
  glow: { x: number; y: number };
}

/**
 * Where the bar, the arrow and the glow stand on each step (1 to 3). Before
 * the first step is shown the glow waits 10 lower, so it rises as it lights.
 */
export const STREAK_LOOKS: Readonly<Record<1 | 2 | 3, StepLook>> = {
  1: { bar: 0, arrow: { x: -229, y: -47 }, glow: { x: 43, y: -45 } },
  2: { bar: 0.5, arrow: { x: -229, y: 105 }, glow: { x: 43, y: 110 } },
  3: { bar: 1, arrow: { x: -229, y: 245 }, glow: { x: 43, y: 260 } },
};

/** The glow's place while the first step is the one shown. */
export const GLOW_AT_FIRST_SHOWN = { x: 43, y: -35 };

/**
 * The counter the comeback coins fly to, in the popup's design frame, when no
 * counter node can be found (the visible frame in design units): on windows
 * 720 wide or more (a frame 1280 high) y 580 and x half the width less 355; on
 * narrower ones (a frame 720 wide and taller) the top of the frame less 60; on
 * the play screen 10 lower and 23 to the right.
 */
export function counterPlace(width: number, height: number, onPlay: boolean): { x: number; y: number } {
  const wide = height <= 1280;
  const x = wide ? width / 2 - 355 : 0;
  const y = wide ? 580 : height / 2 - 60;
  return onPlay ? { x: x + 23, y: y - 10 } : { x, y };
}
