/*
 * Checks the dirty-area helpers with worked cases and random input. Merging is held to two
 * promises: the output stays within the limit, and no input pixel is lost. Order tracking is
 * compared with exact keep flags.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { type PixRect, area, longestIncreasing, mergeRects, snapOut, totalArea } from './rects';

const r = (x0: number, y0: number, x1: number, y1: number): PixRect => ({ x0, y0, x1, y1 });

/**
 * Far edges are exclusive, as in PixRect, so a point on x1 or y1 counts as outside.
 */
function covers(list: PixRect[], x: number, y: number): boolean {
  return list.some((q) => x >= q.x0 && x < q.x1 && y >= q.y0 && y < q.y1);
}

describe('dirty rect merging', () => {
  it.each([
    ['overlapping old and new box of a moved card', [r(0, 0, 100, 150), r(10, 5, 110, 155)], 1],
    ['side by side', [r(0, 0, 50, 50), r(50, 0, 100, 50)], 1],
    ['far apart stay apart', [r(0, 0, 10, 10), r(500, 500, 510, 510)], 2],
    ['contained', [r(0, 0, 100, 100), r(20, 20, 30, 30)], 1],
  ])('%s', (_name, input, count) => {
    // Four or fewer rects never reach the limit of 16, so only joins that add no area happen,
    // which is why the total cannot grow.
    const out = mergeRects(input, 16);
    expect(out).toHaveLength(count);
    expect(totalArea(out)).toBeLessThanOrEqual(input.reduce((s, q) => s + area(q), 0));
  });

  it('joins the cheapest pair when over the limit and clamps to the surface', () => {
    const out = mergeRects(
      [r(-5, -5, 10, 10), r(100, 0, 110, 10), r(120, 0, 130, 10), r(400, 400, 900, 900)],
      2,
      500,
      450,
    );
    expect(out).toHaveLength(2);
    // Joining x 100–110 with 120–130 adds 100 pixels; the fourth rect then forces a join with the
    // clamped first one, adding 900.
    expect(out).toContainEqual(r(0, 0, 130, 10));
    expect(out).toContainEqual(r(400, 400, 500, 450));
    expect(mergeRects([r(10, 10, 10, 20)], 4)).toEqual([]);
  });

  it('always covers every input pixel within the limit', () => {
    const rect = fc
      .tuple(
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 1, max: 30 }),
        fc.integer({ min: 1, max: 30 }),
      )
      .map(([x, y, w, h]) => r(x, y, x + w, y + h));
    // A limit of at least 1 means a forced join has two rects to pair.
    fc.assert(
      fc.property(fc.array(rect, { maxLength: 30 }), fc.integer({ min: 1, max: 6 }), (input, max) => {
        const out = mergeRects(input, max);
        expect(out.length).toBeLessThanOrEqual(max);
        for (const q of input)
          for (let y = q.y0; y < q.y1; y += 3)
            for (let x = q.x0; x < q.x1; x += 3) expect(covers(out, x, y)).toBe(true);
      }),
    );
  });

  it('snaps fractional boxes outwards with a margin', () => {
    // 10.2 floors to 10, then the margin gives 9; the whole edge 7 still widens to 8.
    expect(snapOut(10.2, 5.9, 20.1, 7)).toEqual(r(9, 4, 22, 8));
  });
});

describe('order changes', () => {
  it.each([
    [
      [0, 1, 2, 3],
      [true, true, true, true],
    ],
    [
      [0, 2, 3, 1],
      [true, true, true, false],
    ],
    [
      [3, 0, 1, 2],
      [false, true, true, true],
    ],
    [
      [0, -1, 1],
      [true, false, true],
    ],
    [[], []],
  ])('keeps the longest run in order: %j', (seq, keep) => {
    expect(longestIncreasing(seq)).toEqual(keep);
  });
});
