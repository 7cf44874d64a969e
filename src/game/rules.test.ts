/*
 * Runs the board's value-only decisions on literal inputs: the match rules, the card code and face
 * id, the answering draw, scoring, pile and meter geometry, and the dealing pool. Random choices
 * become exact because a constant function is passed in place of the random source, so a result
 * can be worked out by hand. Most checks stand alone, but the pool tests carry the same arrays
 * from one call to the next, so the order of their statements is part of what they verify.
 */
import { describe, expect, it } from 'vitest';
import { CardKind as K } from '../level/enums';
import { cardCode, codeColor, codePoint, faceId, faceImageName } from './card-code';
import {
  checkPickCard,
  dotX,
  getRightCardCode,
  pileSpacing,
  pileX,
  starsForScore,
  takeScore,
  winBonus,
  type CardFace,
} from './rules';
import { getCard, initCardState, recoverCard, subCard, subUsedCard } from './pool';

/** A card: kind, colour, point. */
const c = (specialType: number, color: number, point: number): CardFace => ({ specialType, color, point });
/**
 * Shorthand for a card of the plain kind, which leaves colour and point as the only things that
 * vary between such cards.
 */
const N = (color: number, point: number) => c(K.Normal, color, point);

// The number that opens a row's name is the step of `checkPickCard` that should decide it. Because
// the first step that applies wins, several rows fit two steps and so hold their order: ice on a
// wild meets steps 1 and 2 and must be refused, and a wild candidate on a black picture card must
// be accepted at step 3 before the colour test of step 10 is reached.
describe('checkPickCard', () => {
  // [rule, candidate, current, expected]
  const table: Array<[string, CardFace, CardFace, boolean]> = [
    // 1. ice and hammers are never taken, even on a wild
    ['1 ice on a wild', c(K.Ice, 1, 5), c(K.Wild, 1, 1), false],
    ['1 double ice on a wild', c(K.Ice2, 1, 5), c(K.Wild, 1, 1), false],
    ['1 hammer on a wild', c(K.Hammer, 2, 5), c(K.Wild, 1, 1), false],
    ['1 ice on a neighbour', c(K.Ice, 1, 5), N(1, 4), false],
    // 2. a current wild takes everything else
    ['2 wild takes a red picture on black', c(K.Red, 1, 9), c(K.Wild, 1, 1), true],
    ['2 wild takes a two-rank card', c(K.Plus_AK, 2, 0), c(K.Wild, 1, 1), true],
    ['2 wild takes a chained card', c(K.Cane2, 3, 7), c(K.Wild, 1, 1), true],
    // 3. wild and give candidates
    ['3 wild candidate on anything', c(K.Wild, 1, 1), c(K.Black, 2, 9), true],
    ['3 give candidate on anything', c(K.Give, 4, 3), N(1, 9), true],
    // 4. black wild candidate
    ['4 black wild on a black ranked card', c(K.Black_Wild, 1, 1), N(4, 9), true],
    ['4 black wild on a black picture', c(K.Black_Wild, 1, 1), c(K.Black, 2, 3), true],
    ['4 black wild on a red first-set two-rank', c(K.Black_Wild, 1, 1), c(K.Plus_KQ, 3, 0), true],
    ['4 black wild on a second-set two-rank (colour 2)', c(K.Black_Wild, 1, 1), c(K.Plus2_KQ, 2, 0), true],
    ['4 black wild refused on a red ranked card', c(K.Black_Wild, 1, 1), N(3, 9), false],
    // 5. red wild candidate
    ['5 red wild on a red ranked card', c(K.Red_Wild, 1, 1), N(1, 2), true],
    ['5 red wild on a second-set two-rank', c(K.Red_Wild, 1, 1), c(K.Plus2_QJ, 2, 0), true],
    ['5 red wild refused on a black ranked card', c(K.Red_Wild, 1, 1), N(2, 2), false],
    // 6. current black wild
    ['6 black candidate on a black wild', N(2, 8), c(K.Black_Wild, 1, 1), true],
    ['6 first-set two-rank on a black wild', c(K.Plus_QJ, 1, 0), c(K.Black_Wild, 1, 1), true],
    ['6 red candidate refused on a black wild', N(1, 8), c(K.Black_Wild, 1, 1), false],
    // 7. current red wild
    ['7 red candidate on a red wild', N(3, 13), c(K.Red_Wild, 1, 1), true],
    ['7 second-set two-rank on a red wild', c(K.Plus2_QJ, 2, 0), c(K.Red_Wild, 1, 1), true],
    ['7 black ranked candidate refused on a red wild', N(4, 13), c(K.Red_Wild, 1, 1), false],
    // 8. two-rank candidate
    ['8 two-rank on two-rank', c(K.Plus_AK, 1, 0), c(K.Plus2_QJ, 2, 0), true],
    ['8 AK on a 2', c(K.Plus_AK, 1, 0), N(2, 2), true],
    ['8 AK on an Ace', c(K.Plus_AK, 1, 0), N(2, 1), true],
    ['8 AK on a Queen', c(K.Plus_AK, 1, 0), N(2, 12), true],
    ['8 AK on a King', c(K.Plus_AK, 1, 0), N(2, 13), true],
    ['8 AK refused on a 3', c(K.Plus_AK, 1, 0), N(2, 3), false],
    ['8 KQ on a Jack', c(K.Plus2_KQ, 2, 0), N(1, 11), true],
    ['8 QJ on a 10', c(K.Plus_QJ, 3, 0), N(1, 10), true],
    ['8 QJ refused on an Ace', c(K.Plus_QJ, 3, 0), N(1, 1), false],
    // 9. two-rank current card
    ['9 a 10 on QJ', N(4, 10), c(K.Plus2_QJ, 2, 0), true],
    ['9 a 9 refused on QJ', N(4, 9), c(K.Plus2_QJ, 2, 0), false],
    ['9 an Ace on KQ', N(1, 1), c(K.Plus_KQ, 1, 0), true],
    // 10. colour picture cards
    ['10 red 5 refused on a black 4', c(K.Red, 1, 5), N(2, 4), false],
    ['10 red 5 on a red 6', c(K.Red, 1, 5), N(3, 6), true],
    ['10 black 5 refused on a red 4', c(K.Black, 2, 5), N(1, 4), false],
    ['10 black 5 on a black 6', c(K.Black, 2, 5), N(4, 6), true],
    ['10 black candidate refused on a red picture', N(2, 6), c(K.Red, 1, 5), false],
    ['10 red candidate refused on a black picture', N(3, 4), c(K.Black, 2, 5), false],
    // 11. neighbouring ranks, Ace and King neighbours
    ['11 King on an Ace', N(1, 13), N(2, 1), true],
    ['11 Ace on a King', N(1, 1), N(2, 13), true],
    ['11 Queen refused on an Ace', N(1, 12), N(2, 1), false],
    ['11 same rank refused', N(1, 7), N(2, 7), false],
    ['11 rising card by rank', c(K.Rise, 3, 8), N(2, 9), true],
    ['11 coin card by rank', c(K.Coin, 3, 8), N(2, 10), false],
    ['11 chained card by rank', c(K.Cane, 3, 8), N(2, 7), true],
  ];
  // `%s` uses up the first item of the row alone, so the rule name becomes the test's title and a
  // failure points at the step concerned.
  it.each(table)('%s', (_rule, cand, cur, expected) => {
    expect(checkPickCard(cand, cur)).toBe(expected);
  });

  // The candidate is a plain card on purpose: ice or a hammer would be refused before the missing
  // current card is looked at.
  it('takes nothing without a current card', () => {
    expect(checkPickCard(N(1, 5), null)).toBe(false);
  });
});

describe('card code and face id', () => {
  // The round trip also shows that codes are distinct, since two faces sharing one code could not
  // both decode to their own colour and point.
  it('codes and decodes every face', () => {
    for (let color = 1; color <= 4; color++)
      for (let point = 1; point <= 13; point++) {
        const code = cardCode(color, point);
        expect(code).toBeGreaterThanOrEqual(0);
        expect(code).toBeLessThan(52);
        expect([codeColor(code), codePoint(code)]).toEqual([color, point]);
      }
  });

  // Rows give kind, colour, point, id and image name. For plain, red, black and two-rank kinds the
  // expected id is 1000 + 100 × colour + point, so colour 2, point 5 gives 1205. The wild, give,
  // coin and hammer rows expect an id in which colour and point play no part, such as 1500 for a
  // give card of colour 3, point 4. The image name is the id as text except for red, black and
  // two-rank cards.
  it.each([
    [K.Normal, 2, 5, 1205, '1205'],
    [K.Wild, 1, 1, 2000, '2000'],
    [K.Give, 3, 4, 1500, '1500'],
    [K.Coin, 1, 2, 1900, '1900'],
    [K.Red_Wild, 1, 1, 2010, '2010'],
    [K.Black_Wild, 1, 1, 2020, '2020'],
    [K.Hammer, 4, 7, 2030, '2030'],
    [K.Red, 1, 9, 1109, 'red9'],
    [K.Black, 2, 13, 1213, 'black13'],
    [K.Plus_AK, 3, 1, 1301, 'ak2'],
    [K.Plus_QJ, 1, 1, 1101, 'qj2'],
    [K.Plus2_KQ, 2, 1, 1201, 'kq1'],
  ])('kind %i colour %i point %i: id %i, image %s', (kind, color, point, id, image) => {
    expect(faceId(kind, color, point)).toBe(id);
    expect(faceImageName(kind, color, point)).toBe(image);
  });
});

describe('getRightCardCode', () => {
  // Direction 1 is what `getRightCardCode` takes as face up; any other value makes it pass over
  // the slot.
  const up = (specialType: number, point: number) => ({ specialType, point, direction: 1 });
  const down = (point: number) => ({ specialType: K.Normal, point, direction: 0 });

  // The empty slot and the face-down 3 are passed over, so the 7 decides. The code is 13 ×
  // floor(0.6 × 4) + 7 = 33; ranks count from 0 within a suit, so adding the point itself already
  // lands one rank higher, on the 8.
  it('answers the first face-up card one rank above, in a random suit', () => {
    // r = 0.6 gives suit index 2 (hearts)
    const code = getRightCardCode([null, down(3), up(K.Normal, 7)], () => 0.6)!;
    expect([codeColor(code), codePoint(code)]).toEqual([3, 8]);
  });

  // An Ace is looked up as 12, giving code 12, the King of the first suit. A King adds 13 and so
  // spills into the next suit: with suit index 0 the code is 13, the Ace of colour 2.
  it('answers an Ace with a King and a King with an Ace', () => {
    expect(codePoint(getRightCardCode([up(K.Normal, 1)], () => 0.1)!)).toBe(13);
    expect(codePoint(getRightCardCode([up(K.Normal, 13)], () => 0.1)!)).toBe(1);
    // suit index 3 and a King: code 52 wraps to the Ace of diamonds
    expect(getRightCardCode([up(K.Normal, 13)], () => 0.99)).toBe(0);
  });

  // The ice is face up yet must not be answered with a 5; the 9 behind it gives code 9, a 10. Null
  // tells the caller to deal from the pool.
  it('skips ice and reports none when nothing qualifies', () => {
    expect(codePoint(getRightCardCode([up(K.Ice, 4), up(K.Normal, 9)], () => 0)!)).toBe(10);
    expect(getRightCardCode([up(K.Ice, 4), down(5), null], () => 0)).toBeNull();
  });
});

describe('score, stars, bonus, geometry', () => {
  // `map` also hands over the index and the array, which is harmless because `takeScore` has a
  // single parameter.
  it('scores 1 + combo and counts the combo as match coins', () => {
    expect([1, 2, 3].map(takeScore)).toEqual([
      { score: 2, match: 1 },
      { score: 3, match: 2 },
      { score: 4, match: 3 },
    ]);
  });

  // Each pair sits on both sides of a threshold: the comparison is strict, so 48 earns nothing and
  // 49 earns the first star.
  it.each([
    [48, 0],
    [49, 1],
    [75, 1],
    [76, 2],
    [98, 2],
    [99, 3],
  ])('a score of %i earns %i stars', (score, stars) => {
    expect(starsForScore(score)).toBe(stars);
  });

  // A score of 10 passes no threshold, so the two stars already held come back unchanged.
  it('never takes stars back', () => {
    expect(starsForScore(10, 2)).toBe(2);
  });

  // The current card counts as well, so the loop runs k + 1 times. With an empty pile that is one
  // round: 30 + 5 = 35 points and 10 for the match total. With 3 cards it is four rounds: 30 + 20
  // = 50.
  it('counts the win bonus of k pile cards', () => {
    expect(winBonus(0)).toEqual({ score: 35, match: 10, labels: [5] });
    expect(winBonus(3)).toEqual({ score: 50, match: 10 + 15 + 20 + 25, labels: [5, 10, 15, 20] });
  });

  // The two spacing formulas meet at 11 cards, where 200 / 10 is again 20, so the pile does not
  // jump when it crosses the limit. With 21 cards the spacing is 10, which puts the bottom card at
  // −100 − 20 × 10 = −300.
  it('lays a pile 20 apart up to 10 cards and within 200 units from 11 on, the top at −100', () => {
    expect(pileSpacing(10)).toBe(20);
    expect(pileX(10, 9)).toBe(-100);
    expect(pileX(10, 0)).toBe(-280);
    expect(pileSpacing(11)).toBe(20);
    expect(pileX(21, 0)).toBeCloseTo(-300);
    expect(pileX(21, 20)).toBe(-100);
  });

  // The first case comes to 10 and the second to 176.5; dots count from 1, so the first dot
  // already includes one step of 33.5.
  it('places dot n of each meter kind', () => {
    expect(dotX(200, 0, 1)).toBeCloseTo(200 - 211 - 12.5 + 33.5);
    expect(dotX(200, 2, 4)).toBeCloseTo(200 - 145 - 12.5 + 134);
  });
});

describe('dealing pool', () => {
  // The constant 0.5 still reaches every code because each draw removes its card and shortens the
  // pool.
  it('deals every code once, then recycles the used list', () => {
    const pool = initCardState();
    const used: number[] = [];
    const seen = new Set<number>();
    for (let i = 0; i < 52; i++) seen.add(getCard(pool, used, () => 0.5));
    expect(seen.size).toBe(52);
    // The pool is empty here, so the next draw first moves both sevens over, takes index 0 and
    // leaves the other. Duplicates in the used list survive the refill.
    used.push(7, 7);
    expect(getCard(pool, used, () => 0)).toBe(7);
    expect(pool).toEqual([7]);
    expect(used).toEqual([]);
  });

  // The face is floor(0.5 × 52) = 26. It is not taken from either list, so nothing may be left
  // behind in the pool.
  it('deals any face when pool and used list are both empty, leaving the pool empty', () => {
    const pool: number[] = [];
    expect(getCard(pool, [], () => 0.5)).toBe(26);
    expect(pool).toHaveLength(0);
  });

  // The arrays are changed in place and reused: the final refill appends [2, 1] to [5, 3], keeping
  // both orders, and returns the new length. A code that is absent gives false.
  it('removes first occurrences only', () => {
    const pool = [3, 5, 3];
    expect(subCard(pool, 3)).toBe(true);
    expect(pool).toEqual([5, 3]);
    expect(subCard(pool, 9)).toBe(false);
    const used = [1, 2, 1];
    expect(subUsedCard(used, 1)).toBe(true);
    expect(used).toEqual([2, 1]);
    expect(recoverCard(pool, used)).toBe(4);
    expect(pool).toEqual([5, 3, 2, 1]);
  });
});
