/**
 * Random levels, random takes, draws, undos, tools and boosters on the board
 * model: nothing throws, no card is lost or duplicated, covers stay
 * consistent, and an undo gives back exactly what the move changed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { seededRandom } from '../engine/random';
import { deal, type Board } from './board';
import type { BoardEvent } from './events';
import { draw, openBoard, take, undo } from './moves';
import { bringToPile, bringWild, fiveMore, placeWild, removeThree } from './tools';
import { levelArb, levelOf } from './fixtures';

/**
 * Steps are generated without knowledge of the level: `i` is folded onto the real slots by a
 * modulo when the step runs, and `which` selects the tool.
 */
type Step = { t: 'take'; i: number } | { t: 'draw' } | { t: 'undo' } | { t: 'tool'; which: number };

/**
 * The weights add up to 15, so about 8 steps in 15 are takes and 1 in 15 is a tool. The fc.nat
 * bounds are inclusive: i runs from 0 to 20, which from 0 to 5.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ t: fc.constant('take' as const), i: fc.nat(20) }) },
  { weight: 3, arbitrary: fc.constant({ t: 'draw' as const }) },
  { weight: 3, arbitrary: fc.constant({ t: 'undo' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('tool' as const), which: fc.nat(5) }) },
);

/**
 * Runs after the opening and after each step, refused ones included, so a broken rule shows at the
 * step that broke it. An id is the card's index in b.cards, where the board slots come before all
 * other cards.
 */
function check(b: Board): void {
  const pile = new Set(b.pile);
  const history = new Set(b.history);
  expect(pile.size, 'a card twice in the pile').toBe(b.pile.length);
  expect(history.size, 'a card twice in the history').toBe(b.history.length);
  expect(b.current).toBe(b.history.length ? b.history[b.history.length - 1] : -1);
  b.cards.forEach((c, id) => {
    expect(c.id).toBe(id);
    expect(c.board, `card ${id}`).toBe(id < b.slotCount);
    const want = pile.has(id) ? 'pile' : history.has(id) ? 'waste' : null;
    if (want) expect(c.place, `card ${id}`).toBe(want);
    else expect(['board', 'waste', 'gone'], `card ${id} lost`).toContain(c.place);
    if (c.place === 'board') expect(c.board).toBe(true);
    // A face-down card may not have been given a face yet (point 0), so the ranges are asked only
    // of cards that are face up or in the waste.
    if (c.faceUp || c.place === 'waste') {
      expect(c.point >= 1 && c.point <= 13 && c.color >= 1 && c.color <= 4, `face of ${id}`).toBe(true);
    }
    if (c.place === 'board') {
      for (const k of c.coveredBy)
        expect(b.cards[k].place, `card ${id} covered by a card not on the board`).toBe('board');
      if (c.coveredBy.length) expect(c.faceUp, `covered card ${id} face up`).toBe(false);
    }
  });
  expect(new Set(b.pool).size).toBe(b.pool.length);
  for (const code of [...b.pool, ...b.used])
    expect(Number.isInteger(code) && code >= 0 && code < 52).toBe(true);
}

/** What undo promises to give back after a plain take. */
const restoreSet = (b: Board) =>
  structuredClone({ cards: b.cards, pile: b.pile, history: b.history, dots: b.meter.dots });
/**
 * A move that reports one of these is left standing instead of being undone and compared.
 */
const ONE_WAY = new Set<BoardEvent['type']>(['left', 'meterFull', 'chain', 'pileIn', 'cleared', 'removed']);

describe('board model under random play', () => {
  it('never throws, never loses or duplicates a card, and undo restores exactly', () => {
    fc.assert(
      fc.property(
        levelArb,
        fc.array(stepArb, { minLength: 5, maxLength: 80 }),
        fc.integer(),
        (lv, steps, seed) => {
          // One generator serves the whole game, so a failing seed replays it exactly. The level
          // stays within 3 to 10 for negative seeds too: -1 & 7 is 7, which gives 10.
          const rand = seededRandom(seed);
          const b = deal(levelOf(lv), { level: 3 + (seed & 7) }, rand);
          openBoard(b, rand);
          check(b);
          for (const st of steps) {
            if (st.t === 'take') {
              // Cloned before the move because take changes the board in place.
              const before = restoreSet(b);
              // With 5 slots, i = 17 aims at slot 2; Math.max keeps the modulo from giving NaN
              // when there are no slots.
              const r = take(b, st.i % Math.max(1, b.slotCount), rand);
              const plain =
                r.ok && r.events.every((e) => !ONE_WAY.has(e.type)) && r.events[0].type === 'taken';
              if (plain) {
                // A plain take is undone at once, so the next step starts from the restored cards.
                // Score and combo are not compared, since undo leaves them as they are.
                expect(undo(b).ok).toBe(true);
                expect(restoreSet(b)).toEqual(before);
              }
            } else if (st.t === 'draw') {
              const r = draw(b, rand);
              if (r.ok && r.events.every((e) => !ONE_WAY.has(e.type))) {
                // Read after the draw: the pile already lacks the drawn card, so undo must give
                // this list with the id added at its end.
                const id = b.current;
                const pile = b.pile.slice();
                expect(undo(b).ok).toBe(true);
                // back on top, face down, keeping the face it was given
                expect(b.pile).toEqual([...pile, id]);
                expect(b.cards[id].faceUp).toBe(false);
                expect(b.cards[id].point).toBeGreaterThan(0);
              }
            } else if (st.t === 'undo') undo(b);
            else if (st.which === 0) placeWild(b);
            else if (st.which === 1 && b.pile.length === 0) fiveMore(b);
            else if (st.which === 2) removeThree(b, rand);
            else if (st.which === 3) bringWild(b, 'colour', rand);
            else bringToPile(b, st.which === 4 ? 2 : 3);
            check(b);
          }
        },
      ),
      { numRuns: 300 },
    );
  }, 120_000);
});
