/**
 * Work that helps later frames but no frame waits for (shrunk copies of
 * pictures a move will show): done a job at a time in the moments the page
 * has nothing to do between frames, never inside one. Where the page cannot
 * say when it is idle (outside a browser, some browsers), the jobs are
 * dropped: what they would have made is made when first needed.
 */
import { reportError } from './errors';

export type IdleJob = () => void;

/** Time a job may take, ms: an idle period with less left starts none. */
const JOB_MS = 6;

const queue: IdleJob[] = [];
let asked = false;

interface IdleDeadline {
  timeRemaining(): number;
}
type RequestIdle = (cb: (d: IdleDeadline) => void) => number;

export function whenIdle(job: IdleJob): void {
  queue.push(job);
  ask();
}

/** Jobs not run yet (tests). */
export function idleJobs(): number {
  return queue.length;
}

function ask(): void {
  if (asked || !queue.length) return;
  const request = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (typeof request !== 'function') {
    queue.length = 0;
    return;
  }
  asked = true;
  request((d) => {
    asked = false;
    while (queue.length && d.timeRemaining() > JOB_MS) {
      const job = queue.shift()!;
      try {
        job();
      } catch (e) {
        reportError(e, 'idle job');
      }
    }
    ask();
  });
}
