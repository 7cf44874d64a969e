/**
 * The timed pack's 48-hour windows, the three packs and the two in-play gift
 * offers, and the daily VIP reward, as plain data and functions of stored
 * values.
 */
import { ConstValue } from '../../game/ConstValue';
import type { Reward } from '../reward/reward-kinds';

export const PACK_TIME = ConstValue.PACK_TIME;

export interface PackWindow {
  /** Packs begun so far; the one on offer is type mod 3. */
  type: number;
  /** Start of the current window, seconds since 1970. */
  time: number;
}

/** A stored whole number of at least 0, else 0 (a damaged map gives a fresh pack state). */
function count(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0;
}

/** The stored window as it stands ("pack_type", "pack_time"). */
export function storedWindow(timeInfo: Record<string, unknown>): PackWindow {
  return { type: count(timeInfo.pack_type), time: count(timeInfo.pack_time) };
}

/** The window at `now`: a window that has run out gives way to the next pack with a fresh 48 hours. */
export function currentWindow(w: PackWindow, now: number): PackWindow {
  return now - w.time >= PACK_TIME ? { type: w.type + 1, time: now } : w;
}

/** Seconds left of a window at `now`. */
export function packLeft(w: PackWindow, now: number): number {
  return PACK_TIME - (now - w.time);
}

/** Which of the three packs a type offers: 1, 2 or 0. */
export function packKind(type: number): 0 | 1 | 2 {
  return (((type % 3) + 3) % 3) as 0 | 1 | 2;
}

/** The packs by kind: store product and goods in list order. */
export const PACKS: Readonly<Record<0 | 1 | 2, { product: number; goods: readonly Reward[] }>> = {
  1: {
    product: 1,
    goods: [
      { type: 1, num: 2 },
      { type: 2, num: 2 },
      { type: 3, num: 5 },
      { type: 4, num: 2 },
      { type: 5, num: 10000 },
    ],
  },
  2: {
    product: 15,
    goods: [
      { type: 4, num: 20 },
      { type: 5, num: 20000 },
    ],
  },
  0: {
    product: 14,
    goods: [
      { type: 1, num: 10 },
      { type: 5, num: 18000 },
    ],
  },
};

/** The in-play gift offers by type. */
export const GIFT_OFFERS: ReadonlyArray<{ product: number; goods: readonly Reward[] }> = [
  {
    product: 13,
    goods: [
      { type: 1, num: 2 },
      { type: 2, num: 2 },
      { type: 3, num: 5 },
      { type: 5, num: 10000 },
    ],
  },
  {
    product: 14,
    goods: [
      { type: 1, num: 10 },
      { type: 5, num: 18000 },
    ],
  },
];

/** The gift offer of a type: 1 selects the second, anything else the first. */
export function giftOffer(type: unknown): { product: number; goods: readonly Reward[] } {
  return GIFT_OFFERS[type === 1 ? 1 : 0];
}

/** The VIP reward of one online date: 2 lives, 2 spin tickets, 2500 coins. */
export const VIP_REWARD: readonly Reward[] = [
  { type: 4, num: 2 },
  { type: 9, num: 2 },
  { type: 5, num: 2500 },
];
