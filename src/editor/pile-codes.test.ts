/*
 * Checks that a valid pile code passes the validity test, unpacks into kind, rank and suit, and
 * reads as the given words.
 */
import { describe, expect, it } from 'vitest';
import { describePileCode, isPileCode, pileCodeCard } from './pile-codes';

describe('pile codes', () => {
  it.each([
    [1, { kind: 0, point: 1, color: 1 }, 'Ace of diamonds'],
    [13, { kind: 0, point: 13, color: 1 }, 'King of diamonds'],
    [14, { kind: 0, point: 1, color: 2 }, 'Ace of clubs'],
    [33, { kind: 0, point: 7, color: 3 }, '7 of hearts'],
    [52, { kind: 0, point: 13, color: 4 }, 'King of spades'],
    [100, { kind: 1, point: 0, color: 0 }, 'Wild'],
    [101, { kind: 7, point: 0, color: 0 }, 'Red wild'],
    [102, { kind: 8, point: 0, color: 0 }, 'Black wild'],
    [0, { kind: 0, point: 0, color: 0 }, 'dealt at draw time'],
  ])('%i is %j, %s', (v, card, words) => {
    expect(isPileCode(v)).toBe(true);
    // Code 33 gives rank 32 % 13 + 1 = 7 and suit floor(32 / 13) + 1 = 3.
    expect(pileCodeCard(v)).toEqual(card);
    expect(describePileCode(v)).toBe(words);
  });

  // The nearest misses around the ranked faces and the wilds.
  it.each([53, 99, 103, -1])('%i is no pile code', (v) => expect(isPileCode(v)).toBe(false));
});
