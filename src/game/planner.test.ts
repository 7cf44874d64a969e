import { describe, expect, it } from 'vitest';
import { checkPickCard } from './rules';
import { KIND_TABLE, CardKind as K } from '../level/enums';
import { fits, planRun, type PlanCard, type PlanState } from './planner';

describe('fits', () => {
  it('agrees with the game match rules for every pair of kinds, suits and ranks', () => {
    const kinds = KIND_TABLE.map((k) => k.code);
    const faces: Array<{ specialType: number; color: number; point: number }> = [];
    for (const specialType of kinds)
      for (const color of [1, 2, 3, 4])
        for (const point of [1, 2, 3, 6, 10, 11, 12, 13]) faces.push({ specialType, color, point });
    let checked = 0;
    for (const c of faces)
      for (const t of faces) {
        const want = checkPickCard(c, t);
        if (fits(c.specialType, c.color, c.point, t.specialType, t.color, t.point) !== want)
          throw new Error(`candidate ${JSON.stringify(c)} on ${JSON.stringify(t)}: expected ${want}`);
        checked++;
      }
    expect(checked).toBe(faces.length ** 2);
    // No current card: nothing fits.
    expect(fits(K.Normal, 1, 5, -1, 0, 0)).toBe(false);
  });
});

/** A board card for plans: face up and uncovered unless said otherwise. */
function card(key: number, point: number, opts: Partial<PlanCard> = {}): PlanCard {
  return { key, kind: K.Normal, color: 1, point, faceUp: true, covers: 0, below: [], ...opts };
}

function state(cards: Array<PlanCard | null>, current: number, extra: Partial<PlanState> = {}): PlanState {
  return {
    cards,
    current: { specialType: K.Normal, color: 2, point: current },
    history: [],
    pileSize: 5,
    ...extra,
  };
}

describe('planRun', () => {
  it('finds the longest run, not the first take', () => {
    // From 5: taking the 6 first ends at once (nothing fits 6 afterwards but the 7);
    // the 4, 3, 2 run is longer than 6, 7.
    const p = planRun(state([card(0, 6), card(1, 7), card(2, 4), card(3, 3), card(4, 2)], 5));
    expect(p.keys).toEqual([2, 3, 4]);
    expect(p.takes).toBe(3);
  });

  it('between runs of equal length prefers the one that uncovers more cards', () => {
    const hidden = card(2, 9, { faceUp: false, covers: 1 });
    const p = planRun(state([card(0, 6), card(1, 4, { below: [2] }), hidden], 5));
    expect(p.keys).toEqual([1]);
    expect(p.reveals).toBe(1);
  });

  it('does not look at face-down cards, but sees faces that special kinds show from the deal', () => {
    // The 6 lies face down under the 4: the plan cannot count on it.
    const under = card(1, 3, { faceUp: false, covers: 1 });
    expect(planRun(state([card(0, 4, { below: [1] }), under], 5)).takes).toBe(1);
    // A wild card under the 4 shows its face: the plan goes on through it.
    const wild = card(1, 0, { kind: K.Wild, faceUp: false, covers: 1, below: [2] });
    const p = planRun(
      state([card(0, 4, { below: [1] }), wild, card(2, 13, { faceUp: false, covers: 1 })], 5),
    );
    expect(p.keys).toEqual([0, 1]);
  });

  it('breaks a chain when nothing else can be taken, and then takes with the card before', () => {
    const p = planRun(
      state([card(0, 6, { kind: K.Cane }), card(1, 9)], 5, {
        history: [{ specialType: K.Normal, color: 2, point: 8 }],
      }),
    );
    // The chain break uses up the 5; the 8 comes back and takes the 9.
    expect(p.keys).toEqual([0, 1]);
    expect(p.takes).toBe(1);
  });

  it('never takes ice or hammers, and an empty board gives an empty plan', () => {
    expect(planRun(state([card(0, 6, { kind: K.Ice }), card(1, 4, { kind: K.Hammer })], 5)).keys).toEqual([]);
    expect(planRun(state([null, null], 5)).keys).toEqual([]);
  });

  it('steps rising and falling cards after every take', () => {
    // After taking the 4, the rising 6 has become a 7 and no longer fits; the falling 4 becomes a 3 and fits.
    const p = planRun(state([card(0, 4), card(1, 6, { kind: K.Rise }), card(2, 4, { kind: K.Fall })], 5));
    expect(p.keys).toEqual([0, 2]);
  });

  it('on a challenge level plays for the targets before the longest run', () => {
    // Targets: black, then black. The red run 6, 7, 8, 9 is longer; the black 4, 3 completes them.
    const red = { color: 1 };
    const cards = [
      card(0, 6, red),
      card(1, 7, red),
      card(2, 8, red),
      card(3, 9, red),
      card(4, 4, { color: 2 }),
      card(5, 3, { color: 4 }),
    ];
    const targets = [
      { color: 6, point: 0 },
      { color: 6, point: 0 },
    ];
    const p = planRun(state(cards, 5, { targets, targetIndex: 0 }));
    expect([p.keys, p.complete]).toEqual([[4, 5], true]);
    // Once the targets are done, the longest run again.
    expect(planRun(state(cards, 5, { targets, targetIndex: 2 })).keys).toEqual([0, 1, 2, 3]);
    expect(planRun(state(cards, 5)).keys).toEqual([0, 1, 2, 3]);
  });
});
