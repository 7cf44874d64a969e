/*
 * Pins down the plain rules behind the shop, the timed packs and the piggy bank, without opening a
 * screen. Most cases sit on an edge, such as the last second of a window or the last coin before a
 * state changes, or feed in damaged saved values. The numbers are written out rather than
 * computed, so changing a price, limit or duration in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { goodsPrices } from '../../channel/SDKApi';
import { bankState, storedBankCoins } from '../bank/bank-rules';
import { currentWindow, giftOffer, packKind, packLeft, storedWindow } from '../pack/pack-rules';
import {
  COIN_PACKS,
  GIFT_BUNDLES,
  freeVideoCoins,
  freeVideosToday,
  priceOf,
  threeDiscount,
} from './shop-rules';
import { fill } from './texts';

describe('free coins by video', () => {
  it.each([
    [{ CoinTimeVideo: 14, CoinVideoCount: 2 }, 14, 2],
    [{ CoinTimeVideo: 13, CoinVideoCount: 2 }, 14, 0],
    [{}, 14, 0],
    // damaged values count as none watched, never as more than three
    [{ CoinTimeVideo: 14, CoinVideoCount: 9 }, 14, 3],
    [{ CoinTimeVideo: 14, CoinVideoCount: -1 }, 14, 0],
    [{ CoinTimeVideo: 14, CoinVideoCount: '2' }, 14, 0],
    [{ CoinTimeVideo: '14', CoinVideoCount: 2 }, 14, 0],
  ])('%o on day %i counts %i', (info, today, count) => {
    // A count from another day gives 0, 9 is held to 3, and a number stored as text is not
    // converted but read as damaged.
    expect(freeVideosToday(info, today)).toBe(count);
  });

  it('pays 800, 800, then 2300', () => {
    expect([1, 2, 3].map(freeVideoCoins)).toEqual([800, 800, 2300]);
  });
});

describe('what the shop sells', () => {
  it('every product has its store price, and bundle 3 pays five and a half million coins', () => {
    for (const p of [...COIN_PACKS, ...GIFT_BUNDLES]) expect(goodsPrices[p.product]).toBeGreaterThan(0);
    expect(COIN_PACKS.map((p) => priceOf(p.product))).toEqual([
      '1.99',
      '4.99',
      '9.99',
      '19.99',
      '39.99',
      '79.99',
    ]);
    // Bundles are numbered from 0, so this is the fourth; its coins, kind 5, stand last in the
    // list.
    expect(GIFT_BUNDLES[3].goods.at(-1)).toEqual({ type: 5, num: 5500000 });
    // The saving against three single buys, in whole percent. Booster 0 costs 300 each or 800 for
    // three: 100 saved of 900 is 11.
    expect([0, 1, 2].map(threeDiscount)).toEqual([11, 13, 19]);
  });

  it('fills placeholders and leaves unknown ones', () => {
    expect(fill('{count}/3', { count: 2 })).toBe('2/3');
    expect(fill('{a} {b}', { a: 1 })).toBe('1 {b}');
  });
});

describe('pack windows', () => {
  // A fixed present moment in seconds. A window lasts 172800 seconds, or 48 hours: started 172799
  // ago it has 1 second left, started 172800 ago it gives way to the next type, which begins now.
  const T = 1_800_000_000;
  it.each([
    [{ type: 0, time: 0 }, T, { type: 1, time: T }, 172800],
    [{ type: 1, time: T - 172799 }, T, { type: 1, time: T - 172799 }, 1],
    [{ type: 1, time: T - 172800 }, T, { type: 2, time: T }, 172800],
    [{ type: 5, time: T - 10 }, T, { type: 5, time: T - 10 }, 172790],
  ])('%o at %i is %o with %i s left', (w, now, next, left) => {
    const cur = currentWindow(w, now);
    expect(cur).toEqual(next);
    expect(packLeft(cur, now)).toBe(left);
  });

  it('cycles 1, 2, 0 and reads damaged state as a fresh one', () => {
    // The kind is the remainder of the type by 3, so the type can go on rising while the packs
    // repeat.
    expect([1, 2, 3, 4].map(packKind)).toEqual([1, 2, 0, 1]);
    expect(storedWindow({ pack_type: 'x', pack_time: -5 })).toEqual({ type: 0, time: 0 });
    // Reading leaves a long-expired window as it was stored; moving on to the next is the work of
    // currentWindow.
    expect(storedWindow({ pack_type: 4, pack_time: 99 })).toEqual({ type: 4, time: 99 });
  });

  it('gift offer 1 is the second one, anything else the first', () => {
    expect([0, 1, 2, undefined].map((t) => giftOffer(t).product)).toEqual([13, 14, 13, 13]);
  });
});

describe('piggy bank states', () => {
  // Each limit belongs to the higher state: 49999 is still filling, and 50000 is for sale.
  it.each([
    [0, 'filling'],
    [49999, 'filling'],
    [50000, 'forSale'],
    [69999, 'forSale'],
    [70000, 'full'],
  ] as const)('%i coins: %s', (coins, state) => {
    expect(bankState(coins)).toBe(state);
  });

  it('reads a missing bank as a fresh one and damaged values as empty, never above 70000', () => {
    // Only the missing value gets the starting 2000. Text, negatives and NaN give 0, 90000 is cut
    // to 70000, and 1234.7 loses its fraction.
    expect([undefined, 'x', -3, NaN, 90000, 1234.7].map(storedBankCoins)).toEqual([
      2000, 0, 0, 0, 70000, 1234,
    ]);
  });
});
