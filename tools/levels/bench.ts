/**
 * Level plays per second: the careful bot on shipped levels of three stages,
 * on one core (with the greedy bot on the same board as the baseline of the
 * run), then a calibration-sized batch on every core, and what that means for
 * a whole calibration on 8 cores.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setErrorHandler } from '../../src/engine/errors';
import { playLevel } from '../../src/game/bot';
import { playCareful } from '../../src/game/careful-bot';
import { readLevelFile, readTuning, REPORT_DIR } from './files';
import { targetRate } from '../../src/game/curve';
import { defaultWorkers, runPool } from './pool';
import { decodeCalibration } from './report';
import type { Job } from './calibrate';
import type { BenchModule } from '../bench/types';

/**
 * Calls per second of `fn`. Fifty untimed calls let the engine compile the code first, and their
 * indexes start at 100000 so that they stay apart from the timed ones, which count up from 0. The
 * last timed call may run past the limit, so the count is divided by the time that really passed,
 * not by `seconds`.
 */
function rate(fn: (i: number) => void, seconds: number): number {
  for (let i = 0; i < 50; i++) fn(100000 + i);
  const t0 = performance.now();
  let n = 0;
  while (performance.now() - t0 < seconds * 1000) fn(n++);
  return n / ((performance.now() - t0) / 1000);
}

export async function benchLevels(seconds = 1.5): Promise<string[]> {
  // Any error reported during play stops the benchmark, so that broken plays are not counted as
  // fast ones. The handler stays installed after the function returns.
  setErrorHandler((err, where) => {
    throw new Error(`${where}: ${String(err)}`);
  });
  const lines: string[] = [];
  for (const level of [20, 600, 1200]) {
    const map = readLevelFile('normal', level);
    // Both bots start at seed 1 on the same map, so the careful/greedy ratio depends far less on
    // the machine than either rate alone.
    const careful = rate((i) => playCareful(map, { seed: i + 1, level }), seconds);
    const greedy = rate((i) => playLevel(map, { seed: i + 1, level }), seconds);
    lines.push(
      `level ${level} (${map.gameCardList.length} cards, pile ${map.drawCardSize}): careful ${careful.toFixed(0)} plays/s on one core,` +
        ` greedy ${greedy.toFixed(0)} plays/s (careful/greedy ${(careful / greedy).toFixed(2)})`,
    );
  }
  const tuning = readTuning();
  // An unset, zero or non-numeric BENCH_WORKERS gives 0 or NaN, and the default count is used.
  const workers = Number(process.env.BENCH_WORKERS) || defaultWorkers();
  if (tuning) {
    // A slice of the calibration's own work: final measurements of levels across the game.
    const jobs: Job[] = [];
    // Steps of 23 visit levels 13, 36, 59 and so on until there are four jobs per worker. With 8
    // workers that is 32 jobs, ending at level 726 if no level on the way lacks a tuning; a
    // skipped level does not use up a place.
    for (let l = 13; l <= 1200 && jobs.length < workers * 4; l += 23) {
      const v = tuning.normal[String(l)];
      if (!v) continue;
      jobs.push({
        kind: 'normal',
        level: l,
        seed: tuning.seed,
        target: targetRate(l),
        start: { pile: v[0], size: v[1], variant: v[2] },
        plays: 300,
        measureOnly: true,
      });
    }
    // A copy, so the first job itself keeps its 300 plays.
    const warmup: Job = { ...jobs[0], plays: 800 };
    const t0 = performance.now();
    const res = await runPool(jobs, { workers, warmup });
    const wall = (performance.now() - t0) / 1000;
    const plays = res.reduce((a, r) => a + r.totalPlays, 0);
    // Adds up the time of the jobs, not of the clock, so `plays / busy` is the speed of one
    // worker. For example, 9600 plays in 96 busy seconds are 100 plays/s per worker, and 800
    // plays/s in all on 8 workers.
    const busy = res.reduce((a, r) => a + r.seconds, 0);
    lines.push(
      `${jobs.length} levels × 300 plays on ${workers} worker threads (after a warm-up): ${(plays / busy).toFixed(0)} plays/s per worker,` +
        ` about ${((plays / busy) * workers).toFixed(0)} plays/s in all (${wall.toFixed(1)} s wall with start-up)`,
    );
    // The recorded play count is divided by eight times this run's worker speed: 4,800,000 plays
    // at 1000 plays/s per worker take 600 s, or 10 minutes. A missing file and one that cannot be
    // parsed or decoded both end in the line below.
    try {
      const cal = decodeCalibration(JSON.parse(readFileSync(join(REPORT_DIR, 'calibration.json'), 'utf8')));
      const perWorker = plays / busy;
      lines.push(
        `last full calibration: ${cal.run.plays} plays in ${cal.run.wallSeconds} s on ${cal.run.workers} workers;` +
          ` at this run's speed 8 cores would take about ${(cal.run.plays / (perWorker * 8) / 60).toFixed(1)} min`,
      );
    } catch {
      lines.push('no calibration recorded yet');
    }
  }
  return lines;
}

/** The module `npm run bench` runs (listed in tools/bench/run.ts). */
export const levelsBench: BenchModule = {
  name: 'levels',
  title: 'headless level plays per second: careful bot (greedy bot as the baseline), one core and all cores',
  async run(): Promise<void> {
    for (const line of await benchLevels()) console.log(`  ${line}`);
  },
};

/**
 * Importing `levelsBench` must not start a run, so the benchmark starts here only when this script
 * is the one given to the process.
 */
const isMain = process.argv[1]?.endsWith('levels/bench.ts');
if (isMain) {
  benchLevels().then(
    (lines) => lines.forEach((l) => console.log(l)),
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
