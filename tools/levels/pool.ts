/**
 * Runs calibration jobs on worker threads, one per core by default, handing
 * each worker the next job as soon as it is free (largest levels first, so
 * the last minutes are not spent waiting on one long level).
 */
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import type { Job, JobResult } from './calibrate';

export interface PoolOptions {
  workers?: number;
  /** A job each worker plays first and throws away, so timed jobs run on warm code. */
  warmup?: Job;
  onResult?: (r: JobResult, done: number, total: number) => void;
}

// Worker threads do not inherit the TypeScript loader: each registers it, then loads the worker module.
const WORKER_URL = new URL('./worker.ts', import.meta.url).href;
const TSX_URL = import.meta.resolve('tsx/esm/api');
const BOOT = `import(${JSON.stringify(TSX_URL)}).then((m) => { m.register(); return import(${JSON.stringify(WORKER_URL)}); })`;

export function defaultWorkers(): number {
  return Math.max(1, availableParallelism());
}

export function runPool(jobs: Job[], opts: PoolOptions = {}): Promise<JobResult[]> {
  const n = Math.max(1, Math.min(opts.workers ?? defaultWorkers(), jobs.length));
  const results: JobResult[] = new Array(jobs.length);
  let next = 0;
  let done = 0;
  return new Promise((resolve, reject) => {
    if (!jobs.length) {
      resolve([]);
      return;
    }
    const workers: Worker[] = [];
    let failed = false;
    const finish = (err?: Error) => {
      for (const w of workers) void w.terminate();
      if (err) reject(err);
      else resolve(results);
    };
    const feed = (w: Worker) => {
      if (failed) return;
      if (next >= jobs.length) {
        if (done === jobs.length) finish();
        return;
      }
      const id = next++;
      w.postMessage({ id, job: jobs[id] });
    };
    for (let i = 0; i < n; i++) {
      const w = new Worker(BOOT, { eval: true });
      workers.push(w);
      w.on('message', (msg: { id: number; result?: JobResult; error?: string }) => {
        if (msg.id < 0 && msg.error === undefined) {
          feed(w);
          return;
        }
        if (msg.error !== undefined) {
          failed = true;
          const j = msg.id < 0 ? opts.warmup! : jobs[msg.id];
          finish(new Error(`${j.kind} level ${j.level}: ${msg.error}`));
          return;
        }
        results[msg.id] = msg.result!;
        done++;
        opts.onResult?.(msg.result!, done, jobs.length);
        feed(w);
      });
      w.on('error', (err: Error) => {
        if (failed) return;
        failed = true;
        finish(err);
      });
      if (opts.warmup) w.postMessage({ id: -1, job: opts.warmup });
      else feed(w);
    }
  });
}
