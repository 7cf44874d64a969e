/*
 * Checks the challenge targets in two layers: whether one card satisfies one target, and how a
 * sequence of cards moves the progress index through a list of targets. The second layer folds
 * cards through `advanceTargetRun`, feeding each returned index into the next call, so an outcome
 * depends on the order of the cards. The functions are imported through the rules module, which
 * re-exports them, so that path is exercised too. A last check covers where the target items are
 * laid out.
 */
import { describe, expect, it } from 'vitest';
import { CardKind as K } from '../level/enums';
import { advanceTargetRun, checkTarget, targetItemX } from './rules';

const card = (color: number, point: number, kind: number = K.Normal) => ({ specialType: kind, color, point });

// Target colours 1 to 4 are single suits, 5 is red, 6 is black and 0 accepts any colour; point 0
// accepts any rank. Many two-rank rows carry a colour or point field that disagrees with the
// expected result, to show that the kind decides: a `Plus_KQ` with colour 2 must still fail a
// black target, and a `Plus2_QJ` with point 13 must fail black 13.
describe('checkTarget', () => {
  // [target colour, target point, card, expected, what the row checks]
  const rows: Array<[number, number, ReturnType<typeof card>, boolean, string]> = [
    // black target
    [6, 0, card(1, 5), false, 'black: a red card never'],
    [6, 0, card(3, 5, K.Wild), false, 'black: a red wild by its colour'],
    [6, 0, card(1, 1, K.Plus_AK), false, 'black: first two-rank set never'],
    [6, 0, card(2, 1, K.Plus_KQ), false, 'black: first set even with a black colour field'],
    [6, 0, card(4, 9), true, 'black: any black card for point 0'],
    [6, 0, card(2, 3, K.Plus2_QJ), true, 'black: second set for point 0'],
    [6, 1, card(2, 7, K.Plus2_AK), true, 'black 1: Plus2_AK'],
    [6, 1, card(2, 1, K.Plus2_KQ), false, 'black 1: not Plus2_KQ'],
    [6, 13, card(2, 2, K.Plus2_AK), true, 'black 13: Plus2_AK'],
    [6, 13, card(2, 2, K.Plus2_KQ), true, 'black 13: Plus2_KQ'],
    [6, 13, card(2, 13, K.Plus2_QJ), false, 'black 13: not Plus2_QJ, whatever its point field'],
    [6, 12, card(2, 1, K.Plus2_KQ), true, 'black 12: Plus2_KQ'],
    [6, 12, card(2, 1, K.Plus2_QJ), true, 'black 12: Plus2_QJ'],
    [6, 11, card(2, 1, K.Plus2_QJ), true, 'black 11: Plus2_QJ'],
    [6, 11, card(2, 11, K.Plus2_KQ), false, 'black 11: not Plus2_KQ'],
    [6, 7, card(4, 7), true, 'black 7: a black 7'],
    [6, 7, card(2, 8), false, 'black 7: not a black 8'],
    [6, 7, card(2, 7, K.Black), true, 'black 7: a black picture 7'],
    // red target
    [5, 0, card(2, 5), false, 'red: a black card never'],
    [5, 0, card(2, 1, K.Plus2_AK), false, 'red: second set never'],
    [5, 0, card(3, 12), true, 'red: any red card for point 0'],
    [5, 0, card(1, 4, K.Plus_QJ), true, 'red: first set for point 0'],
    [5, 0, card(4, 4, K.Plus_QJ), true, 'red: first set counts as red whatever its colour field'],
    [5, 1, card(1, 9, K.Plus_AK), true, 'red 1: Plus_AK'],
    [5, 13, card(1, 9, K.Plus_AK), true, 'red 13: Plus_AK'],
    [5, 13, card(1, 9, K.Plus_KQ), true, 'red 13: Plus_KQ'],
    [5, 12, card(1, 9, K.Plus_KQ), true, 'red 12: Plus_KQ'],
    [5, 12, card(1, 9, K.Plus_QJ), true, 'red 12: Plus_QJ'],
    [5, 11, card(1, 9, K.Plus_QJ), true, 'red 11: Plus_QJ'],
    [5, 11, card(1, 11, K.Plus_AK), false, 'red 11: not Plus_AK'],
    [5, 4, card(1, 4), true, 'red 4: a red 4'],
    [5, 4, card(3, 5), false, 'red 4: not a red 5'],
    [5, 4, card(1, 4, K.Red), true, 'red 4: a red picture 4'],
    // any colour
    [0, 0, card(2, 9), true, 'any: everything for point 0'],
    [0, 0, card(1, 1, K.Plus2_KQ), true, 'any: a two-rank card for point 0'],
    [0, 9, card(3, 9), true, 'any 9: a 9 of any suit'],
    [0, 9, card(3, 10), false, 'any 9: not a 10'],
    [0, 13, card(2, 4, K.Plus2_AK), true, 'any 13: a two-rank card as either rank'],
    [0, 11, card(2, 11, K.Plus2_AK), false, 'any 11: not by a two-rank point field'],
    // suits
    [1, 0, card(1, 8), true, 'diamond: colour 1'],
    [1, 0, card(3, 8), false, 'diamond: not a heart'],
    [1, 0, card(1, 8, K.Red), true, 'diamond: a red picture card'],
    [2, 0, card(2, 8), true, 'club: colour 2'],
    [2, 0, card(4, 8), false, 'club: not a spade'],
    [2, 0, card(2, 8, K.Black), true, 'club: a black picture card'],
    [3, 0, card(1, 8, K.Red), true, 'heart: a red picture card whatever its colour field'],
    [3, 0, card(3, 2), true, 'heart: colour 3'],
    [3, 0, card(1, 2), false, 'heart: not a diamond'],
    [4, 0, card(4, 2), true, 'spade: colour 4'],
    [4, 0, card(2, 2, K.Black), true, 'spade: a black picture card'],
    [4, 0, card(3, 2), false, 'spade: not a heart'],
  ];
  // The callback leaves out the fifth item of the row, the description, which serves just to fill
  // the last `%s` of the title.
  it.each(rows)('colour %i point %i: %j is %s (%s)', (color, point, c, want) => {
    expect(checkTarget(c, { color, point })).toBe(want);
  });

  // A wild gets no special treatment as a target card: colour 3, point 5 satisfies red, heart, any
  // card and any 5, and the black target below must refuse it.
  it('a taken wild of colour 3 and point 5 counts by its stored face', () => {
    const w = card(3, 5, K.Wild);
    for (const t of [
      { color: 5, point: 0 },
      { color: 3, point: 0 },
      { color: 0, point: 0 },
      { color: 0, point: 5 },
    ])
      expect(checkTarget(w, t)).toBe(true);
    expect(checkTarget(w, { color: 6, point: 0 })).toBe(false);
  });

  // Both null and undefined are tried, so a caller may pass a missing list entry without testing
  // for it first.
  it('is false without a target', () => {
    expect(checkTarget(card(1, 1), null)).toBe(false);
    expect(checkTarget(card(1, 1), undefined)).toBe(false);
  });
});

describe('the target run', () => {
  const red = { color: 5, point: 0 };
  const black = { color: 6, point: 0 };
  // Starts at index 0 and returns the index after the last card. A result equal to the number of
  // targets means that the run is complete.
  const run = (targets: Array<{ color: number; point: number }>, cards: Array<ReturnType<typeof card>>) =>
    cards.reduce((i, c) => advanceTargetRun(targets, i, c), 0);

  // The first case matches twice and ends at 2, the length of its list.
  it('advances on a match, restarts at 1 when the miss fits the first target, else at 0', () => {
    expect(run([red, black], [card(1, 3), card(2, 4)])).toBe(2);
    // black, red, red: the second red cannot start a run whose first target is black
    expect(run([black, red, black], [card(2, 1), card(1, 2), card(3, 3)])).toBe(0);
    // Same opening as the case above, which falls back to 0 on the third card; the next three
    // cards then climb 1, 2, 3. A miss therefore loses the progress but does not block a later
    // run.
    expect(
      run([black, red, black], [card(2, 1), card(1, 2), card(3, 3), card(2, 1), card(1, 2), card(4, 9)]),
    ).toBe(3);
    // The second red misses the black target but fits the first one, so it counts as the start of
    // a new run and the index stays at 1 instead of dropping to 0.
    expect(run([red, black], [card(1, 3), card(3, 4)])).toBe(1);
  });

  // The expected values are symmetric about 0, so an even count leaves the middle empty: four
  // items start at −1.5 × 60 = −90, while three put their second item at 0.
  it('lays items 60 apart around the middle', () => {
    expect([0, 1, 2, 3].map((i) => targetItemX(4, i))).toEqual([-90, -30, 30, 90]);
    expect([0, 1, 2].map((i) => targetItemX(3, i))).toEqual([-60, 0, 60]);
    expect([0, 1].map((i) => targetItemX(2, i))).toEqual([-30, 30]);
  });
});
