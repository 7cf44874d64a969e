/**
 * Boards for the play screen's browser tests, screenshots and bench: a full
 * showcase board, a board with one card left to take, and boards that run the
 * pile out with nothing to take.
 */
import type { MapData } from '../../level/MapData';
import { generatedLevel, makeLevel, pileCode, type SlotSpec } from '../../level/fixtures';
import { applyCoverLists } from '../../level/cover';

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

/**
 * Four overlapping rows; the front row is a ladder 8 9 10 J Q K over a 7 on
 * the pile, so six takes in a row fill a streak.
 */
export function streakBoard(): MapData {
  const front: Array<[number, number]> = [
    [3, 8],
    [2, 9],
    [1, 10],
    [4, 11],
    [3, 12],
    [2, 13],
  ];
  const slots: SlotSpec[] = [];
  const rows = [7, 6, 7, 6];
  rows.forEach((n, row) => {
    const x0 = -((n - 1) * 100) / 2;
    for (let i = 0; i < n; i++) {
      const s: SlotSpec = { x: x0 + i * 100, y: 380 - row * 90, rotate: ((i * 7 + row * 3) % 5) - 2 };
      if (row === 3) [s.color, s.point] = front[i];
      slots.push(s);
    }
  });
  const m = makeLevel(slots, 16, { 15: pileCode(4, 7) });
  applyCoverLists(m.gameCardList);
  return m;
}
