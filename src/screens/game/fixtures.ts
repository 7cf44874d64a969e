/**
 * Boards for the play screen's browser tests, screenshots and bench: a full
 * showcase board, a board with one card left to take, and boards that run the
 * pile out with nothing to take.
 */
import type { MapData } from '../../editor/MapData';
import { generatedLevel, makeLevel, pileCode } from '../../game/fixtures/levels';

/** 28 overlapping cards in rows and 20 pile cards (faces dealt by the game). */
export function showcaseBoard(seed = 3): MapData {
  return generatedLevel(28, 20, seed);
}

/** One open card (a 6 of hearts) over a 5 of clubs current card, 3 pile cards behind it. */
export function lastCardBoard(): MapData {
  return makeLevel([{ x: 0, y: 150, color: 3, point: 6 }], 4, { 3: pileCode(2, 5) });
}

/**
 * Seven open sevens, nines and jacks that never fit, over a pile of `pile` cards that are all
 * twos: the pile runs out with nothing to take.
 */
export function deadEndBoard(pile = 1): MapData {
  const points = [7, 9, 11];
  const slots = [-270, -180, -90, 0, 90, 180, 270].map((x, i) => ({
    x,
    y: 120 + (i % 2) * 40,
    color: (i % 4) + 1,
    point: points[Math.floor(i / 4) + (i % 2)],
  }));
  const codes: Record<number, number> = {};
  for (let i = 0; i < pile; i++) codes[i] = pileCode((i % 4) + 1, 2);
  return makeLevel(slots, pile, codes);
}
