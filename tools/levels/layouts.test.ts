/*
 * Runs each shape family through `make`, `fitToBoard` and the cover rule, as the generator does,
 * and checks that the result stays inside the area with cards left uncovered. Two hand-made boards
 * then pin down when fitting gives null and how mirroring changes signs.
 */
import { describe, expect, it } from 'vitest';
import { applyCoverLists } from '../../src/level/cover';
import { makeLevel } from '../../src/level/fixtures';
import { seededRandom } from '../../src/engine/random';
import { CHALLENGE_AREA, FAMILIES, fitToBoard, insideArea, mirror, NORMAL_AREA, type Spot } from './layouts';

describe('board shapes', () => {
  // Smallest, middle and largest size of each family, since `layBoard` clamps its request to `min`
  // and `max`.
  const cases = FAMILIES.flatMap((f) =>
    [f.min, Math.round((f.min + f.max) / 2), f.max].map((want) => [f.name, want] as [string, number]),
  );

  it.each(cases)('%s with about %i cards fits on screen and leaves cards to take', (name, want) => {
    const fam = FAMILIES.find((f) => f.name === name)!;
    for (const area of [NORMAL_AREA, CHALLENGE_AREA]) {
      // A new stream per area, seeded by the size, so both areas get the same draws and a failure
      // repeats.
      const spots = fitToBoard(fam.make(seededRandom(want), want).spots, area);
      expect(spots).not.toBeNull();
      for (const s of spots!) expect(insideArea(s, area)).toBe(true);
      const m = makeLevel(
        spots!.map((s) => ({ x: s.x, y: s.y, rotate: s.rot })),
        1,
      );
      // `coverKeys()` below reads the links this derives from the fitted positions.
      applyCoverLists(m.gameCardList);
      const open = m.gameCardList.filter((c) => c.coverKeys().length === 0).length;
      expect(open).toBeGreaterThanOrEqual(2);
      // Rough counts: a family lays out about as many cards as asked.
      expect(Math.abs(spots!.length - want)).toBeLessThanOrEqual(Math.max(4, want * 0.35));
    }
  });

  it('a shape too large to squeeze is refused', () => {
    // Twelve centres span 1100 units and are refused; the first eight span 700 and still fit.
    const wide: Spot[] = Array.from({ length: 12 }, (_, i) => ({ x: i * 100, y: 0, rot: 0 }));
    expect(fitToBoard(wide, NORMAL_AREA)).toBeNull();
    const squeezed = fitToBoard(wide.slice(0, 8), NORMAL_AREA)!;
    expect(squeezed.every((s) => insideArea(s, NORMAL_AREA))).toBe(true);
  });

  it('mirrors left to right with turned cards turned the other way', () => {
    expect(mirror([{ x: 50, y: 10, rot: 12 }])).toEqual([{ x: -50, y: 10, rot: -12 }]);
  });
});
