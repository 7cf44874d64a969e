/**
 * The soak test's short run: a bot plays levels in a row through the real
 * screens, closing the popups it meets. No console error, the save record as
 * the plays left it, and on every return to the main screen after the tenth
 * level the engine's counts of nodes, scheduled callbacks and running actions
 * are what they were at the tenth (`npm run soak` plays 30 and prints the heap).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { runSoak } from './soak-bot';

const PLAYS = Number(process.env.SOAK_PLAYS) || 14;
const BASELINE = 10;

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

describe('soak', () => {
  it(`plays ${PLAYS} levels in a row without errors or leaks`, { timeout: 600_000 }, async () => {
    game = await openGame();
    const returns = await runSoak(game, { plays: PLAYS });
    expect(returns).toHaveLength(PLAYS);
    const base = returns[BASELINE - 1].counts;
    for (const r of returns.slice(BASELINE))
      expect({ play: r.play, ...r.counts }).toEqual({ play: r.play, ...base });
    expect(game.errors).toEqual([]);
  });
});
