/** A calibration worker thread: runs the jobs the main thread sends, one at a time. */
import { parentPort } from 'node:worker_threads';
import { setErrorHandler } from '../../src/engine/errors';
import { runJob, type Job } from './calibrate';

setErrorHandler((err, where) => {
  throw new Error(`${where}: ${err instanceof Error ? err.message : String(err)}`);
});

parentPort?.on('message', (msg: { id: number; job: Job }) => {
  try {
    parentPort!.postMessage({ id: msg.id, result: runJob(msg.job) });
  } catch (err) {
    parentPort!.postMessage({
      id: msg.id,
      error: err instanceof Error ? (err.stack ?? err.message) : String(err),
    });
  }
});
