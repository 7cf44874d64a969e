/**
 * The seven-day gift cycle as plain data: what each day gives, plainly and
 * doubled by a video, and which day is on offer. Missed days never reset the
 * cycle; only the day of the month of the last claim is compared.
 */
import type { Reward } from '../reward/reward-kinds';

export const CYCLE_DAYS = 7;

const coins = (num: number): Reward => ({ type: 5, num });
const lives = (num: number): Reward => ({ type: 4, num });

/** Gifts of day 1 to 7 (index 0 to 6): the plain claim. */
export const DAILY_GIFTS: readonly Reward[][] = [
  [coins(500)],
  [coins(1000)],
  [{ type: 6, num: 1 }],
  [{ type: 3, num: 1 }],
  [{ type: 7, num: 1 }],
  [lives(1)],
  [coins(2500), lives(2), { type: 1, num: 2 }],
];

/** The same gifts doubled by a video. */
export const DAILY_DOUBLE: readonly Reward[][] = DAILY_GIFTS.map((day) =>
  day.map((r) => ({ type: r.type, num: r.num * 2 })),
);

/** A stored whole number in [min, max], or `def` when it is anything else. */
function stored(v: unknown, min: number, max: number, def: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : def;
}

export interface DailyOffer {
  /** The cycle day on offer, 1 to 7. */
  day: number;
  /** Today's gift was already taken. */
  taken: boolean;
}

/**
 * The day on offer: the day after the last one claimed (7 starts again at 1),
 * or the last one itself when it was claimed today.
 */
export function dailyOffer(dailyNum: unknown, dailyTime: unknown, today: number): DailyOffer {
  const last = stored(dailyNum, 0, CYCLE_DAYS, 0);
  const when = stored(dailyTime, 0, 31, 0);
  // claimed today: that day shows as taken (day 7 too, which the next claim turns back to 1)
  if (when === today && last > 0) return { day: last, taken: true };
  return { day: (last % CYCLE_DAYS) + 1, taken: false };
}
