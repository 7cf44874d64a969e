import { describe, expect, it } from 'vitest';
import { DAILY_DOUBLE, DAILY_GIFTS, dailyOffer } from './daily-rules';

describe('the daily cycle', () => {
  it.each([
    // stored cycle day, day of month of the last claim, today → day on offer, taken
    [0, 0, 9, 1, false],
    [3, 20, 9, 4, false],
    [7, 8, 9, 1, false],
    [7, 9, 9, 7, true],
    [2, 9, 9, 2, true],
    // what storage cannot hold is read as a fresh cycle
    ['3', 1, 9, 1, false],
    [9, 1, 9, 1, false],
    [2.5, 1, 9, 1, false],
    [-1, 9, 9, 1, false],
  ])(
    'day %s claimed on the %s, today the %s: day %i on offer (taken: %s)',
    (num, time, today, day, taken) => {
      expect(dailyOffer(num, time, today)).toEqual({ day, taken });
    },
  );

  it('the video doubles every gift of every day', () => {
    expect(DAILY_GIFTS.map((d) => d.length)).toEqual([1, 1, 1, 1, 1, 1, 3]);
    expect(DAILY_DOUBLE[6]).toEqual([
      { type: 5, num: 5000 },
      { type: 4, num: 4 },
      { type: 1, num: 4 },
    ]);
    expect(DAILY_DOUBLE[0]).toEqual([{ type: 5, num: 1000 }]);
  });
});
