/**
 * `npm run levels` — the level content tool.
 *
 *   npm run levels                         rewrite every level file from the tuning (no plays)
 *   npm run levels -- --levels 40-60       only those normal levels (also: --levels 7, --levels all)
 *   npm run levels -- --challenge 1-5      only those challenge levels
 *   npm run levels -- --calibrate          play, tune and rewrite (all, or the levels chosen)
 *   npm run levels -- --report [--measure] the report again (--measure plays the shipped tuning first)
 *   npm run levels -- --check              validate every shipped file and compare it with its regeneration
 *
 * Options: --workers N (default: one per core), --plays N (final plays per level, 600),
 * --probe N (plays per search probe, 160), --seed N, --fresh (search from scratch,
 * not from the shipped tuning), --no-png.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TargetCard } from '../../src/level/level-file';
import { setErrorHandler } from '../../src/engine/errors';
import { challengeTarget, targetRate } from '../../src/game/curve';
import { DEFAULT_SEED, GENERATOR_VERSION, type LevelKind, type Tune } from './generate';
import { buildLevel, guessPile, type Job, type JobResult } from './calibrate';
import {
  CHALLENGE_LEVELS,
  formatJson,
  levelFileText,
  levelPath,
  NORMAL_LEVELS,
  readTargets,
  readTuning,
  REPORT_DIR,
  TUNING_FILE,
  tuneOf,
  writeFolderIndex,
  writeLevelFile,
  type TuningFile,
} from './files';
import { defaultWorkers, runPool } from './pool';
import { decodeCalibration, rowOf, writeReport, type CalibrationFile, type LevelRow } from './report';
import { levelProblems } from './validate';
import { CHALLENGE_AREA, NORMAL_AREA } from './layouts';
import { decodeLevelText } from '../../src/level/level-file';

/**
 * The command line after parsing. `normal` and `challenge` hold the chosen level numbers already
 * expanded, and an empty list means no level of that kind takes part in the run.
 */
interface Args {
  calibrate: boolean;
  report: boolean;
  measure: boolean;
  check: boolean;
  normal: number[];
  challenge: number[];
  workers: number;
  plays: number;
  probe: number;
  seed: number;
  fresh: boolean;
  png: boolean;
}

/**
 * Expands a list such as "7,10-12" into 7, 10, 11, 12. The order typed is kept and repeats are not
 * removed, so "3,1-3" gives 3, 1, 2, 3. "all" and "none" count only as the whole text, not as one
 * part of a list.
 */
function range(text: string, max: number, what: string): number[] {
  if (text === 'all') return Array.from({ length: max }, (_, i) => i + 1);
  if (text === 'none') return [];
  const out: number[] = [];
  for (const part of text.split(',')) {
    // The pattern is anchored at both ends, so "5-", "-5" and "1-2-3" are refused instead of being
    // half read. A single number leaves the second group undefined, and the range then starts and
    // ends on it.
    const m = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!m) throw new Error(`${what}: "${part}" is not a level number or a range like 10-20`);
    const a = Number(m[1]);
    const b = m[2] ? Number(m[2]) : a;
    // With a at least 1, b at most max and a not above b, both ends lie inside the allowed levels.
    // A reversed range such as 20-10 is refused here too.
    if (a < 1 || b > max || a > b) throw new Error(`${what}: ${part} is outside 1 to ${max}`);
    for (let l = a; l <= b; l++) out.push(l);
  }
  return out;
}

function parseArgs(argv: string[]): Args {
  const a: Args = {
    calibrate: false,
    report: false,
    measure: false,
    check: false,
    normal: [],
    challenge: [],
    workers: defaultWorkers(),
    plays: 600,
    probe: 160,
    seed: DEFAULT_SEED,
    fresh: false,
    png: true,
  };
  // Null means the option was not given at all; the default below depends on telling that apart
  // from a given value.
  let levels: string | null = null;
  let challenge: string | null = null;
  // Reads the argument after position i. One that begins with two dashes counts as the next
  // option, so `--seed --fresh` stops with an error instead of taking `--fresh` as the seed.
  const value = (i: number, name: string): string => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
    return v;
  };
  // Text that is not a number becomes NaN, which fails the integer test together with fractions
  // such as 1.5. Other notations of a whole number pass: "1e3" is 1000.
  const whole = (v: string, name: string, min = 1): number => {
    const n = Number(v);
    if (!Number.isInteger(n) || n < min) throw new Error(`${name}: "${v}" is not a whole number from ${min}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i];
    switch (k) {
      case '--calibrate':
        a.calibrate = true;
        break;
      case '--report':
        a.report = true;
        break;
      case '--measure':
        a.measure = true;
        break;
      case '--check':
        a.check = true;
        break;
      case '--fresh':
        a.fresh = true;
        break;
      case '--no-png':
        a.png = false;
        break;
      case '--levels':
        // `i++` hands over the position of the option itself, from which `value` looks one ahead,
        // and then moves i onto the value so that the loop's own step passes it.
        levels = value(i++, k);
        break;
      case '--challenge':
        challenge = value(i++, k);
        break;
      case '--workers':
        a.workers = whole(value(i++, k), k);
        break;
      case '--plays':
        a.plays = whole(value(i++, k), k, 10);
        break;
      case '--probe':
        a.probe = whole(value(i++, k), k, 10);
        break;
      case '--seed':
        a.seed = whole(value(i++, k), k, 0);
        break;
      default:
        throw new Error(`unknown option "${k}" (see the top of tools/levels/cli.ts)`);
    }
  }
  // With neither option, both kinds run in full. Naming one kind leaves the other at "none":
  // `--levels 40-60` alone gives 21 normal levels and no challenge level.
  if (levels === null && challenge === null) {
    levels = 'all';
    challenge = 'all';
  }
  a.normal = range(levels ?? 'none', NORMAL_LEVELS, '--levels');
  a.challenge = range(challenge ?? 'none', CHALLENGE_LEVELS, '--challenge');
  return a;
}

/**
 * Null when the level has no entry in the targets file; `buildLevel` passes that on to the
 * challenge generator as it is.
 */
function targetsOf(level: number): TargetCard[] | null {
  return readTargets()[`lv${level}`]?.target ?? null;
}

/** The tuning of a level: the shipped one, or a first guess for a level never calibrated. */
function tuneFor(tuning: TuningFile | null, kind: LevelKind, level: number, seed: number): Tune {
  // Pile, size and variant were searched on boards made from the tuning's own seed, so under
  // another seed they are ignored and the level gets a first guess.
  const t = tuning && tuning.seed === seed ? tuneOf(tuning, kind, level) : null;
  if (t) return t;
  // The target is 0 because `buildLevel` does not read it; the real one is needed only for the
  // pile guess below.
  const job = { kind, level, seed, target: 0, targets: kind === 'challenge' ? targetsOf(level) : null };
  const target = kind === 'normal' ? targetRate(level) : challengeTarget(level);
  // A board with a pile of 20 is built just to count its cards, as the search in calibrate.ts
  // does. With 40 cards and a target of 0.5 the guess is 40 * (0.55 + 0.45) = 40, within the
  // limits of 4 and 45.
  const cards = buildLevel(job, { pile: 20, size: 0, variant: 0 }).cards;
  return { pile: guessPile(cards, target), size: 0, variant: 0 };
}

function emptyTuning(seed: number): TuningFile {
  return { seed, version: GENERATOR_VERSION, normal: {}, challenge: {} };
}

/**
 * Null when no calibration has been written yet. A file that is there but is not valid JSON
 * throws, and the error ends the run through the catch at the bottom.
 */
function readCalibration(): CalibrationFile | null {
  const path = join(REPORT_DIR, 'calibration.json');
  if (!existsSync(path)) return null;
  return decodeCalibration(JSON.parse(readFileSync(path, 'utf8')));
}

/**
 * Rebuilds the chosen levels from seed and tuning without playing them, and returns how many files
 * were written.
 */
function writeFiles(args: Args, tuning: TuningFile | null): number {
  let n = 0;
  for (const [kind, levels] of [
    ['normal', args.normal],
    ['challenge', args.challenge],
  ] as const) {
    for (const level of levels) {
      const tune = tuneFor(tuning, kind, level, args.seed);
      const g = buildLevel(
        { kind, level, seed: args.seed, target: 0, targets: kind === 'challenge' ? targetsOf(level) : null },
        tune,
      );
      writeLevelFile(args.seed, kind, level, g.map);
      n++;
    }
  }
  // Both indexes are written for the full number of levels, even when only a few levels were
  // chosen.
  writeFolderIndex('normal', NORMAL_LEVELS);
  writeFolderIndex('challenge', CHALLENGE_LEVELS);
  return n;
}

/**
 * Turns the chosen levels into jobs for the pool. The order of the jobs affects only the running
 * time, since the results are later stored by level number.
 */
function jobsFor(args: Args, tuning: TuningFile | null, measureOnly: boolean): Job[] {
  const jobs: Job[] = [];
  const add = (kind: LevelKind, level: number) => {
    // `--fresh` drops the starting point of a search only. A measurement is about the existing
    // tuning, so there the option has no effect.
    const start = args.fresh && !measureOnly ? undefined : (tuneOf(tuning, kind, level) ?? undefined);
    // `runJob` measures without searching only when it has a start; without one it would fall
    // through to a full search, so the run stops here instead.
    if (measureOnly && !start)
      throw new Error(`${kind} level ${level} has no tuning to measure; calibrate it first`);
    jobs.push({
      kind,
      level,
      seed: args.seed,
      target: kind === 'normal' ? targetRate(level) : challengeTarget(level),
      targets: kind === 'challenge' ? targetsOf(level) : null,
      start,
      plays: args.plays,
      probePlays: args.probe,
      measureOnly,
    });
  };
  for (const l of args.normal) add('normal', l);
  for (const l of args.challenge) add('challenge', l);
  // Big, late levels take longest: start them first so the run ends evenly.
  return jobs.sort(
    (a, b) => (b.kind === 'challenge' ? 600 : b.level) - (a.kind === 'challenge' ? 600 : a.level),
  );
}

/**
 * Runs the jobs on the worker pool. `wall` is the elapsed time of the whole run in seconds, while
 * each result carries the seconds its own job took.
 */
async function play(args: Args, measureOnly: boolean): Promise<{ results: JobResult[]; wall: number }> {
  const tuning = readTuning();
  const jobs = jobsFor(args, tuning, measureOnly);
  console.log(
    `${measureOnly ? 'measuring' : 'calibrating'} ${jobs.length} levels on ${args.workers} worker threads...`,
  );
  const t0 = performance.now();
  const results = await runPool(jobs, {
    workers: args.workers,
    onResult: (r, done, total) => {
      // Levels off target are printed as they finish, the others only at every 50th and at the
      // end: 120 levels that all tune well give lines at 50, 100 and 120.
      if (done % 50 === 0 || done === total || !r.tuned)
        console.log(
          `  ${done}/${total}  ${r.kind} ${r.level}: ${(100 * r.measure.rate).toFixed(1)} % for ${(100 * r.target).toFixed(1)} %` +
            ` (pile ${r.tune.pile}, size ${r.tune.size}, variant ${r.tune.variant})${r.tuned ? '' : '  NOT TUNED'}` +
            `  ${((performance.now() - t0) / 1000).toFixed(0)} s`,
        );
    },
  });
  return { results, wall: (performance.now() - t0) / 1000 };
}

/**
 * Fresh rows go in last and replace old ones of the same level, while levels outside this run keep
 * their old row. Old rows 1, 2, 3 and a fresh 2 give old 1, fresh 2, old 3.
 */
function mergeRows(old: LevelRow[] | undefined, fresh: LevelRow[]): LevelRow[] {
  const map = new Map<number, LevelRow>();
  for (const r of old ?? []) map.set(r.level, r);
  for (const r of fresh) map.set(r.level, r);
  return [...map.values()].sort((a, b) => a.level - b.level);
}

/**
 * Stores the outcome of a run. Tuning, level files and indexes are written only with
 * `updateTuning`; the calibration is merged with the previous one and returned for `report` in
 * either case.
 */
async function saveRun(
  args: Args,
  results: JobResult[],
  wall: number,
  updateTuning: boolean,
): Promise<CalibrationFile> {
  if (updateTuning) {
    // An existing tuning is extended, so levels outside this run keep their entries.
    const tuning = readTuning() ?? emptyTuning(args.seed);
    if (tuning.seed !== args.seed)
      throw new Error(
        `the tuning is for seed ${tuning.seed}; calibrate all levels with --fresh for seed ${args.seed}`,
      );
    // Each entry is pile, size, variant, with a fourth value 1 only when `lead` is set: [18, 0, 2]
    // or [18, -1, 2, 1]. A level that missed its target is stored as well, with the nearest tuning
    // found.
    for (const r of results)
      tuning[r.kind][String(r.level)] = [
        r.tune.pile,
        r.tune.size,
        r.tune.variant,
        ...(r.tune.lead ? [1] : []),
      ];
    const sorted = (o: Record<string, number[]>) =>
      Object.fromEntries(Object.entries(o).sort((a, b) => Number(a[0]) - Number(b[0])));
    tuning.normal = sorted(tuning.normal);
    tuning.challenge = sorted(tuning.challenge);
    tuning.version = GENERATOR_VERSION;
    // The tuning is written before the level files. If one of those writes failed, a plain run
    // could rebuild the files from it.
    writeFileSync(TUNING_FILE, await formatJson(tuning));
    for (const r of results) {
      // A job result carries figures but no map, so the board is built again from the same seed
      // and tuning.
      const g = buildLevel(
        {
          kind: r.kind,
          level: r.level,
          seed: args.seed,
          target: 0,
          targets: r.kind === 'challenge' ? targetsOf(r.level) : null,
        },
        r.tune,
      );
      writeLevelFile(args.seed, r.kind, r.level, g.map);
    }
    writeFolderIndex('normal', NORMAL_LEVELS);
    writeFolderIndex('challenge', CHALLENGE_LEVELS);
  }
  const prev = readCalibration();
  const plays = results.reduce((a, r) => a + r.totalPlays, 0);
  // This adds up the time of each job, so plays divided by it is the speed of one worker. With 8
  // workers busy for 100 s, 80000 plays over 800 s make 100 per second each. The tiny lower bound
  // avoids a division by zero.
  const busy = results.reduce((a, r) => a + r.seconds, 0);
  const cal: CalibrationFile = {
    seed: args.seed,
    version: GENERATOR_VERSION,
    run: {
      workers: args.workers,
      wallSeconds: Math.round(wall),
      plays,
      playsPerSecondPerWorker: Math.round(plays / Math.max(1e-9, busy)),
      when: `${results.length} levels`,
    },
    normal: mergeRows(prev?.normal, results.filter((r) => r.kind === 'normal').map(rowOf)),
    challenge: mergeRows(prev?.challenge, results.filter((r) => r.kind === 'challenge').map(rowOf)),
  };
  // A partial run keeps the figures of the last full one.
  if (prev && results.length < NORMAL_LEVELS + CHALLENGE_LEVELS) cal.run = prev.run;
  return cal;
}

async function report(cal: CalibrationFile, args: Args): Promise<void> {
  const s = await writeReport(cal, { png: args.png });
  // The totals count merged rows, so after a partial run they include levels measured in earlier
  // runs.
  console.log(
    `report: ${s.normalWithin}/${cal.normal.length} normal and ${s.challengeWithin}/${cal.challenge.length} challenge levels within 5 points;` +
      ` not tuned: ${s.untuned.map((r) => r.level).join(', ') || 'none'}${s.untunedChallenge.length ? `; challenge ${s.untunedChallenge.map((r) => r.level).join(', ')}` : ''}`,
  );
}

/** Every shipped file opens, meets the rules, and equals its regeneration from the seed and tuning. */
function check(args: Args): number {
  const tuning = readTuning();
  // Counts files, not problems: a file with three problems adds one.
  let bad = 0;
  for (const [kind, levels] of [
    ['normal', args.normal],
    ['challenge', args.challenge],
  ] as const) {
    for (const level of levels) {
      const path = levelPath(kind, level);
      const problems: string[] = [];
      if (!existsSync(path)) problems.push('missing');
      else {
        const text = readFileSync(path, 'utf8');
        try {
          const map = decodeLevelText(text);
          problems.push(...levelProblems(map, kind === 'normal' ? NORMAL_AREA : CHALLENGE_AREA));
        } catch (err) {
          // A file that cannot be decoded is noted and the comparison below still runs, so one
          // file can show both problems.
          problems.push((err as Error).message);
        }
        // A level without a tuning entry is compared with its first guess, which is also what a
        // plain run would write for it.
        const tune = tuneFor(tuning, kind, level, args.seed);
        const again = buildLevel(
          {
            kind,
            level,
            seed: args.seed,
            target: 0,
            targets: kind === 'challenge' ? targetsOf(level) : null,
          },
          tune,
        );
        // The comparison is on the exact text, so a change in formatting alone also counts as a
        // difference.
        if (levelFileText(args.seed, kind, level, again.map) !== text)
          problems.push('differs from its regeneration');
      }
      if (problems.length) {
        bad++;
        console.log(`${kind} ${level}: ${problems.join('; ')}`);
      }
    }
  }
  console.log(bad ? `${bad} level files have problems` : 'every level file is sound');
  return bad;
}

/**
 * The modes are tried in a fixed order and the first that is set wins: check, calibrate, report,
 * then plain writing. `--check --calibrate` therefore only checks.
 */
async function main(): Promise<void> {
  // Errors the engine reports to its handler are thrown on with their place in front. This is set
  // before any board is built.
  setErrorHandler((err, where) => {
    throw new Error(`${where}: ${err instanceof Error ? err.message : String(err)}`);
  });
  const args = parseArgs(process.argv.slice(2));
  if (args.check) {
    // Setting the exit code instead of exiting at once lets pending output be written first.
    if (check(args)) process.exitCode = 1;
    return;
  }
  if (args.calibrate) {
    const { results, wall } = await play(args, false);
    const cal = await saveRun(args, results, wall, true);
    console.log(
      `calibration: ${results.reduce((a, r) => a + r.totalPlays, 0)} plays in ${wall.toFixed(0)} s`,
    );
    await report(cal, args);
    return;
  }
  if (args.report) {
    let cal = readCalibration();
    // Without a stored calibration there is nothing to report on, so the levels are measured even
    // when `--measure` was not given.
    if (args.measure || !cal) {
      const { results, wall } = await play(args, true);
      cal = await saveRun(args, results, wall, false);
    }
    await report(cal, args);
    return;
  }
  const n = writeFiles(args, readTuning());
  console.log(`wrote ${n} level files`);
}

// Only the message is printed, without a stack, so a mistyped option reads as one line. The exit
// code tells scripts that the run failed.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
