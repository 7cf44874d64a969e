/**
 * The plays of one win-rate estimate, in chunks with a report after each: what
 * the estimate's worker runs (this module keeps the worker free of the engine).
 */
import { mapDataFromJSON, type MapData } from '../level/MapData';
import { playWins } from '../game/win-rate';

/** Plays between two progress reports. */
export const ESTIMATE_CHUNK = 150;

export interface EstimateJob {
  id: number;
  /** The level's JSON text. */
  level: string;
  playAs: number;
  plays: number;
  seed: number;
}

/** What a runner reports: progress, the end, or why the plays failed. */
export type EstimateMessage =
  | { id: number; kind: 'progress'; plays: number; wins: number }
  | { id: number; kind: 'done'; plays: number; wins: number }
  | { id: number; kind: 'error'; error: string };

/** Plays a job from its JSON in chunks, reporting after each (used by the worker and headless). */
export function* playJob(job: EstimateJob): Generator<EstimateMessage> {
  let map: MapData;
  try {
    map = mapDataFromJSON(JSON.parse(job.level));
  } catch (err) {
    yield { id: job.id, kind: 'error', error: (err as Error).message };
    return;
  }
  let wins = 0;
  for (let done = 0; done < job.plays;) {
    const n = Math.min(ESTIMATE_CHUNK, job.plays - done);
    try {
      wins += playWins(map, job.playAs, done, n, job.seed);
    } catch (err) {
      yield { id: job.id, kind: 'error', error: (err as Error).message };
      return;
    }
    done += n;
    yield { id: job.id, kind: done < job.plays ? 'progress' : 'done', plays: done, wins };
  }
}
