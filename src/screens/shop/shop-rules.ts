/**
 * What the shop sells and the tool offer costs, and the free-coins counter,
 * as plain data and plain functions of stored values.
 */
import { goodsPrices } from '../../channel/SDKApi';
import type { GameData } from '../../manager/DataManager';
import type { Reward } from '../reward/reward-kinds';

/** Coin packs 1 to 6: store product 5 + i and the coins it pays. */
export const COIN_PACKS: ReadonlyArray<{ product: number; coins: number }> = [
  { product: 5, coins: 10000 },
  { product: 6, coins: 26000 },
  { product: 7, coins: 55000 },
  { product: 8, coins: 120000 },
  { product: 9, coins: 250000 },
  { product: 10, coins: 550000 },
];

/** One bundle's goods in the order undo, lives, wild, five more cards, coins. */
function bundle(undo: number, lives: number, wild: number, add5: number, coins: number): Reward[] {
  return [
    { type: 3, num: undo },
    { type: 4, num: lives },
    { type: 1, num: wild },
    { type: 2, num: add5 },
    { type: 5, num: coins },
  ];
}

/** Gift bundles 0 to 3: store product 1 + i and their five goods. */
export const GIFT_BUNDLES: ReadonlyArray<{ product: number; goods: readonly Reward[] }> = [
  { product: 1, goods: bundle(5, 2, 2, 2, 10000) },
  { product: 2, goods: bundle(20, 10, 10, 10, 120000) },
  { product: 3, goods: bundle(30, 15, 15, 15, 300000) },
  // five and a half million
  { product: 4, goods: bundle(60, 30, 30, 30, 5500000) },
];

/** A coin pack's reward list: one coin item. */
export function coinPackReward(i: number): Reward[] {
  return [{ type: 5, num: COIN_PACKS[i].coins }];
}

/** The price of a product as the store shows it, e.g. "1.99". */
export function priceOf(product: number): string {
  const p = goodsPrices[product];
  return p === undefined ? '' : p.toFixed(2);
}

export const FREE_VIDEOS_A_DAY = 3;

/**
 * Free-coin videos counted today: the stored count when it was stored on this
 * day of the month, else 0. A stored count that is not a whole number from 0
 * to 3 counts as 0, as does a day that is not 1 to 31.
 */
export function freeVideosToday(dateInfo: Record<string, unknown>, today: number): number {
  const day = dateInfo.CoinTimeVideo;
  const count = dateInfo.CoinVideoCount;
  if (day !== today) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return 0;
  return Math.min(FREE_VIDEOS_A_DAY, count);
}

/** What the video that brings the day's count to `count` pays: 2300 for the third, 800 before. */
export function freeVideoCoins(count: number): number {
  return count >= FREE_VIDEOS_A_DAY ? 2300 : 800;
}

/** The tool offer by booster index: the record field, the price of one and of three. */
export const TOOL_OFFERS: ReadonlyArray<{ field: keyof GameData; one: number; three: number }> = [
  { field: 'tool_add3', one: 300, three: 800 },
  { field: 'tool_remove3', one: 500, three: 1300 },
  { field: 'tool_bringWild', one: 700, three: 1700 },
];

/** How much three cost less than three single ones, in whole percent. */
export function threeDiscount(k: number): number {
  const t = TOOL_OFFERS[k];
  return Math.round((1 - t.three / (3 * t.one)) * 100);
}
