import { describe, expect, it } from 'vitest';
import { counterPlace, todaysCount } from './rules';

describe('the bonus rules', () => {
  it.each([
    // stored day, stored count, today → count, damaged
    [5, 2, 5, 2, false],
    [5, 3, 6, 0, false],
    [undefined, undefined, 5, 0, false],
    ['x', 1, 5, 0, true],
    [5, 4, 5, 0, true],
    [5, 1.5, 5, 0, true],
  ])('day %j, count %j on the %i: %i', (d, c, today, count, damaged) => {
    expect(todaysCount(d, c, today)).toEqual({ count, damaged });
  });

  it.each([
    // visible frame, play screen → where the coins go without a counter node
    [720, 1280, false, { x: 5, y: 580 }],
    [960, 1280, false, { x: 125, y: 580 }],
    [720, 1558, false, { x: 0, y: 719 }],
    [720, 1558, true, { x: 23, y: 709 }],
  ])('a %i × %i frame (play %s)', (w, h, play, place) => {
    expect(counterPlace(w, h, play)).toEqual(place);
  });
});
