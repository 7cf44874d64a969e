/**
 * Calibration of one level: play it many times with the careful bot on
 * seeded deals, and search the level's tuning (pile size first, then the size
 * of the board, then another layout) until the measured win rate lies within
 * five points of the target. Plays of a level use the same seeds whatever the
 * tuning, so two pile sizes are compared on the same deals.
 */
import type { TargetCard } from '../../src/level/level-file';
import type { MapData } from '../../src/level/MapData';
import { playCareful } from '../../src/game/careful-bot';
import { wilson } from '../../src/game/win-rate';
import { generateChallenge, generateNormal, type Generated, type LevelKind, type Tune } from './generate';
import { mix } from './rng';

export interface Job {
  kind: LevelKind;
  level: number;
  seed: number;
  target: number;
  targets?: TargetCard[] | null;
  /** Where the pile search starts (the tuning shipped before, when there is one). */
  start?: Tune;
  /** Plays of the final measurement. */
  plays?: number;
  /** Plays of each probe during the search. */
  probePlays?: number;
  /** Only measure `start`, do not search. */
  measureOnly?: boolean;
}

export interface Measure {
  plays: number;
  wins: number;
  /** Boards cleared (in challenge levels also without the targets). */
  cleared: number;
  rate: number;
  lo: number;
  hi: number;
  meanTakes: number;
  meanLongestRun: number;
}

export interface JobResult {
  kind: LevelKind;
  level: number;
  target: number;
  tune: Tune;
  measure: Measure;
  /** Measured within five points of the target. */
  tuned: boolean;
  family: string;
  cards: number;
  open: number;
  depth: number;
  kinds: Record<number, number>;
  /** Plays run for this level in all (search and final). */
  totalPlays: number;
  seconds: number;
}

export const TOLERANCE = 0.05;
export const PILE_MIN = 4;
/** The first levels keep a generous pile, whatever the board needs. */
export function minPile(kind: LevelKind, level: number): number {
  return kind === 'normal' && level <= 10 ? 10 : PILE_MIN;
}
export const PILE_MAX = 45;
const SIZE_MIN = -4;
const SIZE_MAX = 4;
/** The level number challenge boards play as: the meter runs, no tutorial. */
export const CHALLENGE_PLAY_LEVEL = 100;

export { wilson };

export function buildLevel(job: Job, tune: Tune): Generated {
  return job.kind === 'normal'
    ? generateNormal(job.seed, job.level, tune)
    : generateChallenge(job.seed, job.level, tune, job.targets ?? null);
}

/** Seed of play i of a level: the same for every tuning of the level. */
export function playSeed(job: Pick<Job, 'kind' | 'seed' | 'level'>, i: number): number {
  return mix(job.seed, job.kind === 'normal' ? 101 : 102, job.level, i);
}

interface Tally {
  plays: number;
  wins: number;
  cleared: number;
  takes: number;
  longest: number;
}

/** Plays a level until `n` plays are counted in the tally (plays already counted are kept). */
function playUpTo(job: Job, map: MapData, t: Tally, n: number): void {
  const level = job.kind === 'normal' ? job.level : CHALLENGE_PLAY_LEVEL;
  const targets = job.kind === 'challenge' ? (job.targets ?? undefined) : undefined;
  for (let i = t.plays; i < n; i++) {
    const r = playCareful(map, { seed: playSeed(job, i), level, targets });
    t.plays++;
    if (r.won) t.wins++;
    if (r.cleared) t.cleared++;
    t.takes += r.takes;
    t.longest += r.longestRun;
  }
}

function toMeasure(t: Tally): Measure {
  const { lo, hi } = wilson(t.wins, t.plays);
  return {
    plays: t.plays,
    wins: t.wins,
    cleared: t.cleared,
    rate: t.plays ? t.wins / t.plays : 0,
    lo,
    hi,
    meanTakes: t.plays ? t.takes / t.plays : 0,
    meanLongestRun: t.plays ? t.longest / t.plays : 0,
  };
}

/** A first guess of the pile: more cards and a higher target want a larger pile. */
export function guessPile(cards: number, target: number): number {
  const g = Math.round(cards * (0.55 + 0.9 * target));
  return Math.max(PILE_MIN, Math.min(PILE_MAX, g));
}

export function runJob(job: Job): JobResult {
  const t0 = performance.now();
  const finalPlays = job.plays ?? 600;
  const probePlays = job.probePlays ?? 160;
  const key = (t: Tune) => `${t.size}:${t.variant}:${t.pile}:${t.lead ? 1 : 0}`;
  const boards = new Map<string, Generated>();
  const tallies = new Map<string, Tally>();
  let totalPlays = 0;
  const boardOf = (tune: Tune): Generated => {
    const k = key(tune);
    let g = boards.get(k);
    if (!g) {
      g = buildLevel(job, tune);
      boards.set(k, g);
    }
    return g;
  };
  const rateOf = (tune: Tune, n: number): Measure => {
    const k = key(tune);
    let t = tallies.get(k);
    if (!t) {
      t = { plays: 0, wins: 0, cleared: 0, takes: 0, longest: 0 };
      tallies.set(k, t);
    }
    const before = t.plays;
    playUpTo(job, boardOf(tune).map, t, n);
    totalPlays += t.plays - before;
    return toMeasure(t);
  };
  const result = (tune: Tune, m: Measure): JobResult => {
    const g = boardOf(tune);
    return {
      kind: job.kind,
      level: job.level,
      target: job.target,
      tune,
      measure: m,
      tuned: Math.abs(m.rate - job.target) <= TOLERANCE,
      family: g.family,
      cards: g.cards,
      open: g.open,
      depth: g.depth,
      kinds: g.kinds,
      totalPlays,
      seconds: (performance.now() - t0) / 1000,
    };
  };

  if (job.measureOnly && job.start) return result(job.start, rateOf(job.start, finalPlays));

  const T = job.target;
  let best: { tune: Tune; m: Measure } | null = null;
  const consider = (tune: Tune, m: Measure) => {
    if (!best || Math.abs(m.rate - T) < Math.abs(best.m.rate - T)) best = { tune, m };
  };
  // The shipped tuning still on target needs no search.
  if (job.start && job.start.pile >= minPile(job.kind, job.level)) {
    const m = rateOf(job.start, finalPlays);
    consider(job.start, m);
    if (Math.abs(m.rate - T) <= TOLERANCE) return result(job.start, m);
  }
  const handMade = job.kind === 'normal' && job.level <= 5 && job.level !== 4;
  let size = job.start?.size ?? 0;
  let variant = job.start?.variant ?? 0;
  let lead = job.start?.lead ?? false;
  const triedShapes = new Set<string>();
  for (let round = 0; round < 8; round++) {
    triedShapes.add(`${size}:${variant}:${lead}`);
    const base: Omit<Tune, 'pile'> = lead ? { size, variant, lead } : { size, variant };
    const cards = boardOf({ ...base, pile: 20 }).cards;
    // Pile search: bracket the target from a guess, then halve the bracket.
    const pMin = minPile(job.kind, job.level);
    let lo = pMin - 1; // highest pile known to be below the target
    let hi = PILE_MAX + 1; // lowest pile known to reach it
    let p = round === 0 && job.start ? job.start.pile : guessPile(cards, T);
    let step = 4;
    for (let probes = 0; probes < 14 && hi - lo > 1; probes++) {
      p = Math.max(lo + 1, Math.min(hi - 1, p));
      const m = rateOf({ ...base, pile: p }, probePlays);
      if (m.rate >= T) {
        hi = p;
        p = lo >= pMin ? Math.floor((lo + hi) / 2) : p - step;
      } else {
        lo = p;
        p = hi <= PILE_MAX ? Math.ceil((lo + hi) / 2) : p + step;
      }
      step *= 2;
    }
    // The two piles around the target, measured in full; the nearer one wins.
    for (const q of [lo, hi]) {
      if (q < pMin || q > PILE_MAX) continue;
      const tune = { ...base, pile: q };
      consider(tune, rateOf(tune, finalPlays));
    }
    const b: { tune: Tune; m: Measure } = best!;
    if (Math.abs(b.m.rate - T) <= TOLERANCE) break;
    if (handMade) break;
    // Out of the pile's reach: on a challenge level, first let the first card lead into the targets;
    // then a smaller board when even the largest pile loses too often, a larger one when the smallest wins too often.
    if (hi > PILE_MAX && job.kind === 'challenge' && job.targets?.length && !lead) lead = true;
    else if (hi > PILE_MAX && size > SIZE_MIN) size--;
    else if (lo < pMin && size < SIZE_MAX) size++;
    else {
      // Within reach but between two piles, or at the edge of sizes: another layout.
      variant++;
    }
    if (triedShapes.has(`${size}:${variant}:${lead}`)) variant++;
  }
  const b: { tune: Tune; m: Measure } = best!;
  return result(b.tune, b.m);
}
