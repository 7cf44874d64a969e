/*
 * Tests the calibration from its parts up to whole jobs: the confidence interval, the careful bot
 * that plays the levels, then `runJob`, which ties a level's tuning to a target win rate. Plays
 * are driven by fixed seeds, so the win counts can be compared exactly between runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setErrorHandler, throwingErrorHandler } from '../../src/engine/errors';
import { benchLevel, makeLevel, pileCode } from '../../src/level/fixtures';
import { playLevel } from '../../src/game/bot';
import { playCareful } from '../../src/game/careful-bot';
import { minPile, runJob, TOLERANCE, wilson } from './calibrate';
import { targetRate } from '../../src/game/curve';
import { DEFAULT_SEED } from './generate';

// Errors reported during play are thrown, so they fail the test instead of passing unseen.
beforeEach(() => setErrorHandler(throwingErrorHandler));

describe('wilson interval', () => {
  // The first two rows are the extremes: even with no win or no loss in 10 plays the interval
  // keeps a real width. Two digits of precision mean within 0.005 of the listed bound.
  it.each([
    [0, 10, 0, 0.28],
    [10, 10, 0.72, 1],
    [300, 600, 0.46, 0.54],
  ])('%i wins of %i lie in [%f, %f]', (wins, n, lo, hi) => {
    const w = wilson(wins, n);
    expect(w.lo).toBeCloseTo(lo, 2);
    expect(w.hi).toBeCloseTo(hi, 2);
  });
});

describe('careful bot', () => {
  it('wins more often than the greedy bot on the same deals', () => {
    const level = benchLevel();
    let careful = 0;
    let greedy = 0;
    // Both bots get the same seed in each round, so the difference comes from their play and not
    // from luckier deals.
    for (let i = 1; i <= 200; i++) {
      if (playCareful(level, { seed: i, level: 20 }).won) careful++;
      if (playLevel(level, { seed: i, level: 20 }).won) greedy++;
    }
    expect(careful).toBeGreaterThan(greedy * 1.3);
  });

  it('counts a challenge play as won only when the targets were completed', () => {
    // 5, 6, 7 in the open on a first current card 4: one run clears the board.
    const map = makeLevel(
      [
        { x: -150, y: 200, color: 2, point: 5 },
        { x: 0, y: 200, color: 4, point: 6 },
        { x: 150, y: 200, color: 2, point: 7 },
      ],
      3,
      { 2: pileCode(1, 4) },
    );
    const any = playCareful(map, {
      seed: 1,
      level: 100,
      targets: [
        { color: 0, point: 0 },
        { color: 6, point: 0 },
      ],
    });
    expect([any.cleared, any.targetsDone, any.won]).toEqual([true, true, true]);
    // Same map and seed as above, with only the targets changed: the board is still cleared, but
    // the play must not count as won.
    const red = playCareful(map, {
      seed: 1,
      level: 100,
      targets: [
        { color: 5, point: 0 },
        { color: 5, point: 0 },
      ],
    });
    expect([red.cleared, red.targetsDone, red.won]).toEqual([true, false, false]);
  });
});

describe('tuning a level', () => {
  it('finds a pile that brings the measured rate within five points of the target, the same way every time', () => {
    const job = {
      kind: 'normal' as const,
      level: 12,
      seed: DEFAULT_SEED,
      target: targetRate(12),
      plays: 200,
      probePlays: 60,
    };
    const a = runJob(job);
    expect(Math.abs(a.measure.rate - a.target)).toBeLessThanOrEqual(TOLERANCE);
    expect(a.tuned).toBe(true);
    expect(a.tune.pile).toBeGreaterThanOrEqual(minPile('normal', 12));
    expect(a.measure.plays).toBe(200);
    // Repeating the whole search must give the same tuning and the same number of wins, not merely
    // a rate within tolerance.
    const b = runJob(job);
    expect(b.tune).toEqual(a.tune);
    expect(b.measure.wins).toBe(a.measure.wins);
  });

  it('keeps a shipped tuning that is still on target without searching', () => {
    const job = {
      kind: 'normal' as const,
      level: 12,
      seed: DEFAULT_SEED,
      target: targetRate(12),
      plays: 200,
      probePlays: 60,
    };
    const first = runJob(job);
    const again = runJob({ ...job, start: first.tune });
    expect(again.tune).toEqual(first.tune);
    // Exactly the 200 plays of one measurement: any probing of other piles would have raised the
    // total.
    expect(again.totalPlays).toBe(200);
  });
});
