/**
 * The wheel as plain data: eight segments with their weights and prizes, the
 * draw, where the wheel comes to rest, and the video spin's timer.
 */
import type { Reward } from '../reward/reward-kinds';

/** Seconds between two video spins. */
export const SPIN_TIME = 1800;
/** Coins a spin costs without a ticket. */
export const SPIN_COST = 1000;
/** Degrees between two segments. */
export const SEGMENT_DEG = 45;
/** Whole turns of a spin before it settles (6 × 360). */
export const SPIN_TURNS_DEG = 2160;

export interface Segment {
  /** Percent of the draws that land here. */
  weight: number;
  prize: Reward;
}

export const SEGMENTS: readonly Segment[] = [
  { weight: 15, prize: { type: 5, num: 1000 } },
  { weight: 10, prize: { type: 8, num: 1 } },
  { weight: 15, prize: { type: 6, num: 3 } },
  { weight: 10, prize: { type: 2, num: 2 } },
  { weight: 15, prize: { type: 7, num: 2 } },
  { weight: 15, prize: { type: 3, num: 3 } },
  { weight: 10, prize: { type: 5, num: 2000 } },
  { weight: 10, prize: { type: 4, num: 2 } },
];

/** The segment of a uniform number in [0, 1): the first whose running total reaches 100 × u. */
export function pickSegment(u: number): number {
  const r = 100 * u;
  let total = 0;
  for (let n = 0; n < SEGMENTS.length; n++) {
    total += SEGMENTS[n].weight;
    if (total >= r) return n;
  }
  return SEGMENTS.length - 1;
}

/**
 * A spin to segment n from a wheel turned `clockwise` degrees: the counter-
 * clockwise turn (about six full turns) and the clockwise rest it ends at.
 */
export function spinTurn(clockwise: number, n: number): { turn: number; rest: number } {
  const rest = SEGMENT_DEG * n;
  return { turn: SPIN_TURNS_DEG + clockwise - rest, rest };
}

/** Seconds until the next video spin (0: ready); a clock set back never waits longer than the full time. */
export function videoSpinLeft(now: number, spinTime: unknown): number {
  const last = typeof spinTime === 'number' && Number.isFinite(spinTime) ? Math.floor(spinTime) : 0;
  const elapsed = now - last;
  if (elapsed >= SPIN_TIME) return 0;
  return Math.min(SPIN_TIME, SPIN_TIME - elapsed);
}
