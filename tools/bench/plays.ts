/** Whole headless level plays per second on one core: the bot on the board model, on the benchmark board. */
import type { BenchModule } from './types';
import { benchPlays } from '../bot/bench-plays';
import { reportFigure } from './summary';

export const playsBench: BenchModule = {
  name: 'plays',
  title: 'headless level plays per second on the board model, one core, 28-card 24-pile board (aim >= 40000)',
  run: async () => {
    const f = benchPlays(Number(process.env.BENCH_SECONDS) || 3);
    reportFigure({
      what: 'headless level plays per second, one core',
      value: f.playsPerSecond.toFixed(0),
      aim: 'at least 40000',
      met: f.playsPerSecond >= 40000,
    });
    console.log(
      `  ${f.playsPerSecond.toFixed(0)} plays/s best round, ${f.medianPlaysPerSecond.toFixed(0)} median` +
        ` (${f.plays} plays, ${f.movesPerPlay.toFixed(1)} moves each, win rate ${(100 * f.winRate).toFixed(1)}%)`,
    );
  },
};
