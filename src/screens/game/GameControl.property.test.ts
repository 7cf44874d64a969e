/**
 * Random boards, random taps, draws, undos and pile rewards at random moments:
 * the board never throws, never stays blocked while a card could be taken,
 * never loses or duplicates a card, and keeps its dealing pool sound.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { freshScene } from '../../engine/test/helpers';
import { director } from '../../engine/director';
import { setRandomSource, seededRandom } from '../../engine/random';
import { GameManager } from '../../manager/GameManager';
import { CardKind as K } from '../../level/enums';
import { cardCode } from '../../game/card-code';
import { GameControl } from './GameControl';
import { historyCards, slotCards } from './test-world';
import { QuietServices } from './board-services';
import { levelArb, levelOf } from '../../game/fixtures';
import type { Card } from '../Card';

/**
 * One random action. The index i is taken modulo the cards still on the board, so it stays usable
 * as the board shrinks; touch chooses between the input path and a direct onCardTap; which selects
 * one of four rewards.
 */
type Step =
  | { t: 'board'; i: number; touch: boolean }
  | { t: 'pile' }
  | { t: 'undo' }
  | { t: 'wait'; s: number }
  | { t: 'settle' }
  | { t: 'reward'; which: number };

/**
 * The weights add up to 17, so about 6 steps in 17 tap a board card. Waits run from 0 to 1.2 s, so
 * steps fall both during card flights and after them.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ t: fc.constant('board' as const), i: fc.nat(20), touch: fc.boolean() }),
  },
  { weight: 3, arbitrary: fc.constant({ t: 'pile' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'undo' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('wait' as const),
      s: fc.double({ min: 0, max: 1.2, noNaN: true }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ t: 'settle' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('reward' as const), which: fc.nat(3) }) },
);

/** Runs every moment due soon; true when the board is quiet afterwards. */
function settle(): boolean {
  // The cap turns an endless chain of events into a false result, which the caller's expect
  // reports.
  for (let i = 0; i < 20000; i++) {
    const next = director.timeToNextEvent();
    // Written as a negation so that an infinite wait, or NaN, also counts as quiet.
    if (!(next <= 2)) return true;
    director.stepToNext();
  }
  return false;
}

/**
 * Expects a settled board. dealt lists the cards that lay in the slots after the opening,
 * normalSlot says which slots the map gave as normal ones, and recycled switches off the rule that
 * stops holding once used codes return to the pool.
 */
function check(gc: GameControl, dealt: Card[], normalSlot: boolean[], recycled: boolean): void {
  // blocked only while nothing could be taken (or the board is being won)
  if (gc.hasTakeableCard()) {
    expect(gc.blackLayer2.active, 'blocker on with a takeable card').toBe(false);
    expect(gc.blackLayer.active, 'backdrop on with a takeable card').toBe(false);
  }
  // every board card is somewhere the rules allow
  const onBoard = new Set(slotCards(gc).filter((c): c is Card => !!c));
  // A card lying in two slots would make the set smaller than the list.
  expect(onBoard.size).toBe(slotCards(gc).filter((c) => c).length);
  const history = new Set(historyCards(gc));
  expect(history.size, 'a card twice in the history').toBe(historyCards(gc).length);
  const pile = new Set(gc.boardView.pileCards());
  expect(pile.size, 'a card twice in the pile').toBe(gc.boardView.pileCards().length);
  for (const c of dealt) {
    if (!c.isValid) {
      expect(onBoard.has(c), 'a destroyed card on the board').toBe(false);
      expect(history.has(c), 'a destroyed card in the history').toBe(false);
      continue;
    }
    expect(pile.has(c), 'a board card in the pile').toBe(false);
    const here = onBoard.has(c)
      ? 'board'
      : c === gc.currentCardNode()
        ? 'current'
        : history.has(c)
          ? 'history'
          : null;
    if (here === 'board') expect(slotCards(gc)[c.key]).toBe(c);
    // out of play: covered on the waste and cut from the history
    if (!here) expect(c.node.visible, `card ${c.key} lost`).toBe(false);
  }
  // The current card is the newest history entry.
  if (gc.currentCardNode()) expect(historyCards(gc)[historyCards(gc).length - 1]).toBe(gc.currentCardNode());
  // the pool: whole codes of a deck; before any recycling, no face still in play is free to deal again
  for (const code of [...gc.board!.pool, ...gc.board!.used]) {
    expect(Number.isInteger(code) && code >= 0 && code < 52).toBe(true);
  }
  // normalSlot is needed besides the kind: a freed ice or chained card becomes normal too, but its
  // face never came out of the pool, so an equal code may still be there.
  if (!recycled) {
    expect(new Set(gc.board!.pool).size).toBe(gc.board!.pool.length);
    const free = new Set(gc.board!.pool);
    for (const c of onBoard)
      if (normalSlot[c.key] && c.specialType === K.Normal)
        expect(free.has(cardCode(c.color, c.point)), `face of card ${c.key} still in the pool`).toBe(false);
  }
}

describe('board under random play', () => {
  it('never throws, never blocks a playable board, never loses a card', () => {
    fc.assert(
      fc.property(
        levelArb,
        fc.array(stepArb, { minLength: 5, maxLength: 60 }),
        fc.integer(),
        (lv, steps, seed) => {
          // Scene, managers and random source start anew for each case, so a failing case can be
          // replayed from its own seed.
          const scene = freshScene();
          GameManager.resetInstance();
          setRandomSource(seededRandom(seed));
          const map = levelOf(lv);
          // seed & 7 is 0 to 7, also for negative seeds, so the levels run from 3 to 10 and stay
          // above levels 1 and 2, which add no dots.
          const gc = GameControl.create(scene, { level: 3 + (seed & 7), services: new QuietServices() });
          gc.playLevel(map);
          // Up to the moment taps are let through; whatever the opening started may still run.
          for (let i = 0; i < 5000 && gc.blackLayer.active && isFinite(director.timeToNextEvent()); i++)
            director.stepToNext();
          const dealt = slotCards(gc).filter((c): c is Card => !!c);
          const normalSlot = map.gameCardList.map((s) => s.specialType === K.Normal);
          // Dealing shrinks the pool, so growth between two looks means that used codes were
          // recycled. It is measured again after each step, and after settling before check, which
          // depends on it.
          let poolLen = gc.board!.pool.length;
          let recycled = false;
          let touchId = 1;
          for (const st of steps) {
            if (st.t === 'board') {
              const live = slotCards(gc).filter((c): c is Card => !!c);
              if (live.length) {
                const c = live[st.i % live.length];
                if (st.touch) {
                  const p = c.node.convertToWorldSpaceAR({ x: 0, y: 0 });
                  director.input.touchStart(touchId, p.x, p.y);
                  director.input.touchEnd(touchId++, p.x, p.y);
                } else gc.onCardTap(c);
              }
            } else if (st.t === 'pile') {
              const top = gc.topPileCard();
              if (top) gc.onCardTap(top);
            } else if (st.t === 'undo') gc.pressUndo();
            else if (st.t === 'wait') director.advance(st.s);
            else if (st.t === 'reward') {
              // The five-card reward is given just when the pile is empty; the others may come at
              // any moment.
              if (st.which === 0) gc.add1Card();
              else if (st.which === 1) gc.addWild();
              else if (st.which === 2) gc.bring2Card({ x: 0, y: 0 });
              else if (gc.boardView.pileCards().length === 0) gc.addFiveCards();
            } else {
              expect(settle()).toBe(true);
              if (gc.board!.pool.length > poolLen) recycled = true;
              poolLen = gc.board!.pool.length;
              check(gc, dealt, normalSlot, recycled);
            }
            if (gc.board!.pool.length > poolLen) recycled = true;
            poolLen = gc.board!.pool.length;
          }
          // The last steps may leave cards in flight, so the board is settled and checked once
          // more.
          expect(settle()).toBe(true);
          check(gc, dealt, normalSlot, recycled || gc.board!.pool.length > poolLen);
          director.reset();
        },
      ),
      { numRuns: 250 },
    );
  });
});
