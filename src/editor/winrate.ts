/**
 * The editor's live win-rate estimate: a moment after each change the level
 * is played a few thousand times by the calibration's careful bot on the board
 * model, in a worker in the browser so editing never waits for it. A newer
 * change stops the plays of the older one. Headless (tests) the plays run in
 * chunks on the engine clock instead.
 */
import { director } from '../engine/director';
import type { MapData } from '../level/MapData';
import { MAX_LEVEL } from '../level/level-file';
import { targetRate } from '../game/curve';
import { unplayable, winRate, type WinRate } from '../game/win-rate';
import { playJob, type EstimateJob, type EstimateMessage } from './winrate-plays';

export { ESTIMATE_CHUNK, playJob, type EstimateJob, type EstimateMessage } from './winrate-plays';

/** Plays of one estimate. */
export const ESTIMATE_PLAYS = 3000;
/** Seconds after the last change before the plays start. */
export const ESTIMATE_DELAY = 0.6;
/** The level number the bot plays a level without a number as (the streak meter runs, no tutorial). */
export const UNNUMBERED_PLAY_LEVEL = 100;

export interface EstimateRunner {
  start(job: EstimateJob, report: (m: EstimateMessage) => void): void;
  stop(): void;
}

/** In the page itself, one chunk per engine tick (headless tests, and browsers without workers). */
export class InlineRunner implements EstimateRunner {
  private gen: Generator<EstimateMessage> | null = null;
  private report: ((m: EstimateMessage) => void) | null = null;
  private readonly step = (): void => {
    const g = this.gen;
    if (!g) return;
    const r = g.next();
    if (r.done) {
      this.gen = null;
      return;
    }
    this.report?.(r.value);
    if (r.value.kind === 'progress') director.scheduleOnce(this, this.step, 0);
    else this.gen = null;
  };

  start(job: EstimateJob, report: (m: EstimateMessage) => void): void {
    this.stop();
    this.gen = playJob(job);
    this.report = report;
    director.scheduleOnce(this, this.step, 0);
  }

  stop(): void {
    this.gen = null;
    director.unschedule(this, this.step);
  }
}

/** In a worker: the page stays free while the bot plays. */
export class WorkerRunner implements EstimateRunner {
  private worker: Worker | null = null;

  start(job: EstimateJob, report: (m: EstimateMessage) => void): void {
    // a running estimate is of an older layout: drop it rather than wait for it
    this.stop();
    const w = new Worker(new URL('./winrate-worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<EstimateMessage>) => {
      if (this.worker === w) report(e.data);
    };
    w.onerror = (e: ErrorEvent) => {
      if (this.worker === w) report({ id: job.id, kind: 'error', error: e.message || 'the worker failed' });
    };
    w.postMessage(job);
    this.worker = w;
  }

  stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}

export type EstimateStatus = 'none' | 'waiting' | 'running' | 'done' | 'error';

export interface EstimateView {
  status: EstimateStatus;
  /** Why there is no estimate (status none), or what failed (status error). */
  reason: string;
  result: WinRate | null;
  total: number;
  /** The level number the target is read for (0 when none). */
  level: number;
  /** The curve's target for that level, or null beyond the normal levels or without a number. */
  target: number | null;
}

/** The target of a level number, or null when the curve has none for it. */
export function targetFor(level: number): number | null {
  return Number.isInteger(level) && level >= 1 && level <= MAX_LEVEL ? targetRate(level) : null;
}

export class WinRateEstimator {
  private runner: EstimateRunner;
  private id = 0;
  private pending: { map: MapData; level: number } | null = null;
  view: EstimateView = {
    status: 'none',
    reason: 'no cards on the board',
    result: null,
    total: 0,
    level: 0,
    target: null,
  };
  plays = ESTIMATE_PLAYS;
  delay = ESTIMATE_DELAY;
  /** Told whenever the view changes. */
  onChange: ((v: EstimateView) => void) | null = null;
  private readonly fire = (): void => this.run();

  constructor(runner?: EstimateRunner) {
    this.runner = runner ?? (typeof Worker !== 'undefined' ? new WorkerRunner() : new InlineRunner());
  }

  /** Counts the level's changes and estimates: a new one stops the one before. */
  get generation(): number {
    return this.id;
  }

  /** Where the plays run: "worker" in browsers, "inline" headless. */
  get runnerKind(): 'worker' | 'inline' | 'other' {
    return this.runner instanceof WorkerRunner
      ? 'worker'
      : this.runner instanceof InlineRunner
        ? 'inline'
        : 'other';
  }

  /** The level changed: estimate it again a moment from now (a later change moves the moment). */
  changed(map: MapData, level: number): void {
    this.pending = { map, level };
    this.runner.stop();
    this.id++;
    const why = unplayable(map);
    if (why) {
      director.unschedule(this, this.fire);
      this.pending = null;
      this.set({ status: 'none', reason: why, result: null, total: 0, level, target: targetFor(level) });
      return;
    }
    this.set({ ...this.view, status: 'waiting', reason: '', level, target: targetFor(level) });
    director.scheduleOnce(this, this.fire, this.delay);
  }

  private run(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    const id = ++this.id;
    const job: EstimateJob = {
      id,
      level: JSON.stringify(p.map.toJSON()),
      playAs: p.level >= 1 ? p.level : UNNUMBERED_PLAY_LEVEL,
      plays: this.plays,
      seed: 1,
    };
    this.set({ ...this.view, status: 'running', total: this.plays, result: winRate(0, 0) });
    this.runner.start(job, (m) => {
      if (m.id !== this.id) return;
      if (m.kind === 'error') this.set({ ...this.view, status: 'error', reason: m.error });
      else
        this.set({
          ...this.view,
          status: m.kind === 'done' ? 'done' : 'running',
          result: winRate(m.wins, m.plays),
        });
    });
  }

  private set(v: EstimateView): void {
    this.view = v;
    this.onChange?.(v);
  }

  dispose(): void {
    this.runner.stop();
    director.unschedule(this, this.fire);
    this.onChange = null;
  }
}
