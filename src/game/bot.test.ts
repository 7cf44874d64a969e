/*
 * Plays whole games with `playLevel` on built levels and checks the returned totals. Small fixed
 * boards pin exact counts and scores, while seeded and generated ones check what must hold for any
 * play: repeatability and a proper end.
 */
import { describe, expect, it } from 'vitest';
import { CardKind as K } from '../level/enums';
import { benchLevel, generatedLevel, makeLevel, pileCode } from '../level/fixtures';
import { playLevel } from './bot';

describe('headless bot', () => {
  it('wins a board it can clear in one run', () => {
    // 8, 9, 10, J on a 7: four takes in a row
    const level = makeLevel(
      [8, 9, 10, 11].map((p, i) => ({ x: -200 + 130 * i, y: 200, color: 1 + (i % 4), point: p })),
      2,
      { 1: pileCode(2, 7) },
    );
    // The seed also settles the meter kind, which `deal` draws at random because `startPlay`
    // passes only the level.
    const r = playLevel(level, { seed: 3, level: 10 });
    expect(r).toMatchObject({ won: true, takes: 4, draws: 0, boardLeft: 0, pileLeft: 1 });
    // four takes, then the win bonus with one pile card left
    expect(r.score).toBe(2 + 3 + 4 + 5 + 30 + 10);
    expect(r.match).toBe(1 + 2 + 3 + 4 + 10 + 15);
  });

  it('loses a board it cannot clear, with the pile used up', () => {
    const level = makeLevel([{ x: 0, y: 0, kind: K.Ice, color: 1, point: 5 }], 3);
    const r = playLevel(level, { seed: 1 });
    // One of the three pile cards becomes the current card at the opening, so two draws remain;
    // the next is refused and ends the play.
    expect(r).toMatchObject({
      won: false,
      reason: 'out-of-cards',
      takes: 0,
      draws: 2,
      boardLeft: 1,
      pileLeft: 0,
    });
  });

  it('plays the same game for the same seed, and different ones for others', () => {
    const level = benchLevel();
    const a = playLevel(level, { seed: 42 });
    // Both plays share one level object, so this also fails if a play changes its map.
    expect(playLevel(level, { seed: 42 })).toEqual(a);
    const outcomes = new Set<string>();
    for (let s = 1; s <= 20; s++) outcomes.add(JSON.stringify(playLevel(level, { seed: s })));
    expect(outcomes.size).toBeGreaterThan(10);
  });

  it('never leaves a board stuck, special kinds included', () => {
    // Normal fills 3 of the 16 entries, so it comes up three times as often as each other kind.
    const kinds = [
      K.Normal,
      K.Normal,
      K.Normal,
      K.Give,
      K.Coin,
      K.Cane,
      K.Cane2,
      K.Ice,
      K.Hammer,
      K.Rise,
      K.Fall,
      K.Red,
      K.Black,
      K.Plus_AK,
      K.Plus2_QJ,
      K.Wild,
    ];
    let wins = 0;
    for (let s = 1; s <= 60; s++) {
      const level = generatedLevel(28, 24, s, (_i, r) => kinds[Math.floor(r() * kinds.length)]);
      const r = playLevel(level, { seed: s });
      // every play ends cleared, or with nothing to take and no card to draw: never in a loop
      expect(r.reason).not.toBe('move-limit');
      expect(r.won).toBe(r.reason === 'cleared');
      if (r.won) wins++;
    }
    // Without a win, the checks above would have covered lost games only.
    expect(wins).toBeGreaterThan(0);
  });
});
