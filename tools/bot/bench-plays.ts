/**
 * Whole level plays per second on one core: the headless bot on the board
 * model, on the 28-card, 24-pile benchmark board. Prints the figure (and the win rate, as a sanity check).
 */
import { playLevel } from '../../src/game/bot';
import { benchLevel } from '../../src/level/fixtures';
import { setErrorHandler } from '../../src/engine/errors';

export interface PlaysFigure {
  /** Plays per second in the best quarter-second round (one core, undisturbed). */
  playsPerSecond: number;
  /** The median round. */
  medianPlaysPerSecond: number;
  plays: number;
  winRate: number;
  movesPerPlay: number;
}

export function benchPlays(seconds = 2): PlaysFigure {
  setErrorHandler((err, where) => {
    throw new Error(`${where}: ${String(err)}`);
  });
  const level = benchLevel();
  // Warm up the JIT before timing.
  for (let i = 0; i < 300; i++) playLevel(level, { seed: 100000 + i });
  let plays = 0;
  let wins = 0;
  let moves = 0;
  // Short rounds; the best one is what a core can do when nothing else competes for it.
  const rates: number[] = [];
  const t0 = performance.now();
  while (performance.now() - t0 < seconds * 1000) {
    const r0 = performance.now();
    let n = 0;
    while (performance.now() - r0 < 250) {
      for (let i = 0; i < 20; i++) {
        const r = playLevel(level, { seed: plays + 1 });
        plays++;
        n++;
        if (r.won) wins++;
        moves += r.takes + r.draws;
      }
    }
    rates.push(n / ((performance.now() - r0) / 1000));
  }
  rates.sort((a, b) => a - b);
  return {
    playsPerSecond: rates[rates.length - 1],
    medianPlaysPerSecond: rates[Math.floor(rates.length / 2)],
    plays,
    winRate: wins / plays,
    movesPerPlay: moves / plays,
  };
}

const isMain = import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('bench-plays.ts');
if (isMain) {
  const f = benchPlays(Number(process.env.BENCH_SECONDS) || 3);
  console.log(
    `headless plays: ${f.playsPerSecond.toFixed(0)} plays/s (median ${f.medianPlaysPerSecond.toFixed(0)}; ${f.plays} plays, ${f.movesPerPlay.toFixed(1)} moves each, win rate ${(100 * f.winRate).toFixed(1)}%)`,
  );
}
