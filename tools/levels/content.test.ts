/**
 * What the shipped levels promise the tutorial and the tips: each level that
 * introduces a kind shows it at the start of play as its tip says, the
 * tutorial levels reach the moments their steps wait for, and every kind keeps
 * coming back after its introduction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshScene } from '../../src/engine/test/helpers';
import { director } from '../../src/engine/director';
import { setRandomSource, seededRandom } from '../../src/engine/random';
import { GameControl } from '../../src/screens/game/GameControl';
import { QuietServices } from '../../src/screens/game/board-services';
import { slotCards } from '../../src/screens/game/test-world';
import { CardKind as K } from '../../src/level/enums';
import { isBlackColor } from '../../src/game/card-code';
import { GameManager } from '../../src/manager/GameManager';
import type { Card } from '../../src/screens/Card';
import { readLevelFile, NORMAL_LEVELS } from './files';
import { GROUPS, INTRODUCTIONS } from './schedule';

/**
 * The game of the running test. `open` sets it and the helpers below read it, so each test has to
 * call `open` before using them.
 */
let gc: GameControl;

// The scene and the manager are shared state, so both are renewed to keep one test's game out of
// the next.
beforeEach(() => {
  freshScene();
  GameManager.resetInstance();
});

/** Deals a shipped level with a given deal seed and runs the opening. */
function open(level: number, seed = 1): GameControl {
  // The random source is set before the game is created and dealt, so the same seed repeats the
  // same deal.
  setRandomSource(seededRandom(seed));
  const m = readLevelFile('normal', level);
  gc = GameControl.create(director.getScene()!, {
    level,
    services: new QuietServices(false),
    effects: false,
  });
  gc.playLevel(m);
  // The wait grows with the number of cards dealt: 30 on the board and 20 in the pile give 1 + 2.7
  // + 0.8 + 1 = 5.5 seconds of virtual time.
  director.advance(1 + 0.09 * m.gameCardList.length + 0.04 * m.drawCardSize + 1);
  return gc;
}

const takeable = (): Card[] => gc.tappableCards();
/**
 * Cards of one kind that show their face, whether or not they can be taken now. Empty slots are
 * null and are filtered out.
 */
const faceUp = (kind: number): Card[] =>
  slotCards(gc).filter((c): c is Card => !!c && c.direction === 1 && c.specialType === kind);
/**
 * Advances the clock by a second after the tap, so that the next look at the board comes after the
 * move.
 */
const tap = (c: Card): void => {
  gc.onCardTap(c);
  director.advance(1);
};
/**
 * The level file fixes the board and these seeds vary the deal, so a promise has to hold on five
 * different deals.
 */
const SEEDS = [1, 2, 3, 4, 5];

describe('tutorial levels', () => {
  it.each(SEEDS)('level 1 is cleared by one run of takes (deal %i)', (seed) => {
    open(1, seed);
    // Six takes with no draw between them. The first takeable card is used each time, so the level
    // must clear by that choice.
    for (let i = 0; i < 6; i++) tap(takeable()[0]);
    director.advance(1);
    expect(gc.boardCleared).toBe(true);
  });

  it.each(SEEDS)('level 2 leaves exactly one card to take five times, then none fits (deal %i)', (seed) => {
    open(2, seed);
    for (let i = 0; i < 5; i++) {
      // Checked before each tap, so the player has no choice at any of the five steps.
      expect(takeable()).toHaveLength(1);
      tap(takeable()[0]);
    }
    expect(takeable()).toEqual([]);
    // The next draw fits again.
    gc.onCardTap(gc.topPileCard()!);
    director.advance(1);
    expect(takeable().length).toBeGreaterThan(0);
  });

  it.each(SEEDS)('level 3 offers four takes in a row from the start (deal %i)', (seed) => {
    open(3, seed);
    // the open row in order, as the tutorial's highlight shows it (a card it uncovers may fit too)
    for (let i = 0; i < 4; i++) tap(takeable().at(-1)!);
    // Four takes without a draw must have left four dots in the meter.
    expect(gc.board!.meter.dots.length).toBe(4);
  });

  it.each(SEEDS)(
    'level 5 starts with a current card that fits nothing, the moment of the wild card (deal %i)',
    (seed) => {
      open(5, seed);
      expect(takeable()).toEqual([]);
    },
  );
});

describe('levels that introduce a kind', () => {
  it.each(SEEDS)('level 6: a give card turns up after the first takes (deal %i)', (seed) => {
    open(6, seed);
    const give = gc.mapData!.gameCardList.find((c) => c.specialType === K.Give)!;
    // Takes the cards lying on the give card one by one, looked up by key in the order the level
    // data lists them.
    for (const k of give.coverKeys()) tap(gc.cardOf(k)!);
    // It turned up and left by itself, putting two cards into the pile.
    expect(slotCards(gc)[give.key]).toBeNull();
  });

  it.each(SEEDS)(
    'level 13: a black wild card can be taken on the first current card, which is black (deal %i)',
    (seed) => {
      open(13, seed);
      expect(isBlackColor(gc.currentCardNode()!.color)).toBe(true);
      expect(takeable().some((c) => c.specialType === K.Black_Wild)).toBe(true);
    },
  );

  it.each(SEEDS)('level 51: an Ace-and-King card can be taken at the start (deal %i)', (seed) => {
    open(51, seed);
    expect(takeable().some((c) => c.specialType === K.Plus_AK)).toBe(true);
  });

  it.each(SEEDS)('level 101: an uncovered chained card fits the first current card (deal %i)', (seed) => {
    open(101, seed);
    expect(takeable().some((c) => c.specialType === K.Cane)).toBe(true);
  });

  it.each(SEEDS)('level 151: ice lies face up and its hammer is hidden (deal %i)', (seed) => {
    open(151, seed);
    expect(faceUp(K.Ice).length).toBeGreaterThan(0);
    const hammers = slotCards(gc).filter((c) => c && c.specialType === K.Hammer);
    // `every` is true on an empty list, so without this line a level with no hammer would pass the
    // next check.
    expect(hammers.length).toBeGreaterThan(0);
    expect(hammers.every((h) => h!.direction === 0)).toBe(true);
  });

  it.each(SEEDS)(
    'level 201: a black 5 can be taken on the first current card, a black 4 or 6 (deal %i)',
    (seed) => {
      open(201, seed);
      const c = gc.currentCardNode()!;
      // The two answers are compared as a pair, so a failure shows whether the colour or the
      // number was wrong.
      expect([isBlackColor(c.color), [4, 6].includes(c.point)]).toEqual([true, true]);
      expect(takeable().some((t) => t.specialType === K.Black && t.point === 5)).toBe(true);
    },
  );

  it.each(SEEDS)('level 251: rising and falling cards lie face up (deal %i)', (seed) => {
    open(251, seed);
    expect(faceUp(K.Rise).length).toBeGreaterThan(0);
    expect(faceUp(K.Fall).length).toBeGreaterThan(0);
  });

  it('no level carries a kind before it is introduced, and each group first shows on its level', () => {
    const firstSeen = new Map<number, number>();
    // Levels are read in rising order and a kind is recorded only once, so the map holds its
    // lowest level. Ordinary cards have kind 0 and are skipped.
    for (let l = 1; l <= NORMAL_LEVELS; l++)
      for (const c of readLevelFile('normal', l).gameCardList)
        if (c.specialType && !firstSeen.has(c.specialType)) firstSeen.set(c.specialType, l);
    for (const intro of INTRODUCTIONS) {
      // A kind that never appears counts as Infinity, so it cannot hide a sibling that does. Only
      // the earliest kind of a group must fall on the introduction level; a group with none at all
      // fails.
      const seen = intro.kinds.map((k) => firstSeen.get(k) ?? Infinity);
      expect([intro.name, Math.min(...seen)]).toEqual([intro.name, intro.level]);
    }
  });
});

describe('kinds after their introduction', () => {
  // The empty set at index 0 makes the index equal the level number. The list is filled while the
  // tests are being collected, before any of them runs.
  const kindsOf: Array<Set<number>> = [new Set()];
  for (let l = 1; l <= NORMAL_LEVELS; l++)
    kindsOf.push(new Set(readLevelFile('normal', l).gameCardList.map((c) => c.specialType)));

  it('every kind comes back in every stretch of 50 levels after it arrives', () => {
    const gaps: string[] = [];
    // Stretches start at the group's first level, and a shorter rest at the end is not checked.
    // With 120 levels, a group from level 51 is tested on 51-100 only.
    for (const g of GROUPS)
      for (let from = g.from; from + 50 <= NORMAL_LEVELS; from += 50) {
        let seen = false;
        // One kind of the group on one level is enough, and the search stops there.
        for (let l = from; l < from + 50 && !seen; l++) seen = g.kinds.some((k) => kindsOf[l].has(k));
        // Gaps are gathered rather than asserted one by one, so a failure lists them all.
        if (!seen) gaps.push(`${g.name} missing in ${from}-${from + 49}`);
      }
    expect(gaps).toEqual([]);
  });

  it('late levels mix more kinds than early ones', () => {
    // Average number of different special kinds per level from a to b, both included, hence the +
    // 1 in the divisor. Several cards of one kind on a level count once.
    const mean = (a: number, b: number) => {
      let s = 0;
      for (let l = a; l <= b; l++) s += [...kindsOf[l]].filter((k) => k !== K.Normal).length;
      return s / (b - a + 1);
    };
    // The late average must exceed the early one by more than a whole kind: with 2.1 early, 3.1 is
    // not enough.
    expect(mean(1101, 1200)).toBeGreaterThan(mean(101, 200) + 1);
  });
});
