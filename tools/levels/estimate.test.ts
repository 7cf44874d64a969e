/**
 * The level editor's win-rate estimate against the level report's
 * measurement (`npm run levels -- --report --measure` plays each level's
 * shipped tuning 600 times): for three shipped levels the two 95 % intervals
 * overlap, though the estimate plays the file as the editor opens it, with
 * its own seeds and its own number of plays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setErrorHandler, throwingErrorHandler } from '../../src/engine/errors';
import { targetRate } from '../../src/game/curve';
import { playJob, type EstimateMessage } from '../../src/editor/winrate-plays';
import { ESTIMATE_PLAYS } from '../../src/editor/winrate';
import { wilson } from '../../src/game/win-rate';
import { levelJSON } from '../../src/level/level-file';
import { runJob } from './calibrate';
import { readLevelFile, readTuning, tuneOf } from './files';
import { DEFAULT_SEED } from './generate';

beforeEach(() => setErrorHandler(throwingErrorHandler));

describe("the editor's win-rate estimate", () => {
  it.each([20, 157, 640])('agrees with the report for shipped level %i within the two intervals', (level) => {
    const measured = runJob({
      kind: 'normal',
      level,
      seed: DEFAULT_SEED,
      target: targetRate(level),
      start: tuneOf(readTuning(), 'normal', level)!,
      measureOnly: true,
      plays: 600,
    }).measure;
    let last: EstimateMessage | null = null;
    for (const m of playJob({
      id: 1,
      level: levelJSON(readLevelFile('normal', level)),
      playAs: level,
      plays: ESTIMATE_PLAYS,
      seed: 1,
    }))
      last = m;
    expect(last?.kind).toBe('done');
    const done = last as Extract<EstimateMessage, { kind: 'done' }>;
    const { lo, hi } = wilson(done.wins, done.plays);
    expect(lo).toBeLessThanOrEqual(measured.hi);
    expect(measured.lo).toBeLessThanOrEqual(hi);
  });
});
