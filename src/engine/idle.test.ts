/*
 * Drives the idle queue with a fake requestIdleCallback that stores the callbacks, so the test
 * decides when an idle period starts and how much time it has. The queue lives in module state, so
 * each test imports the module dynamically after its stub is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorHandler, throwingErrorHandler } from './errors';

describe('work between frames', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The next import of ./idle then starts with an empty queue and no pending request.
    vi.resetModules();
    setErrorHandler(throwingErrorHandler);
  });

  it('runs jobs in idle periods while time is left, the rest in the next; a failing job is reported', async () => {
    const periods: Array<(d: { timeRemaining(): number }) => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: (typeof periods)[number]) => periods.push(cb));
    const reported: string[] = [];
    setErrorHandler((_e, where) => reported.push(where));
    const { whenIdle, idleJobs } = await import('./idle');
    const ran: number[] = [];
    let left = 20;
    for (let k = 0; k < 5; k++)
      whenIdle(() => {
        if (k === 1) throw new Error('broken');
        ran.push(k);
        left -= 6;
      });
    // Five jobs share one request, and none runs inside whenIdle itself.
    expect([ran, periods.length]).toEqual([[], 1]);
    // 20 ms left, 6 a job: three jobs and the broken one, then too little is left
    periods.shift()!({ timeRemaining: () => left });
    // The time falls from 20 to 14, 8 and 2 ms; the failing job takes none. Job 4 stays queued,
    // which makes the queue ask for the second period used below.
    expect([ran, reported, idleJobs()]).toEqual([[0, 2, 3], ['idle job'], 1]);
    left = 50;
    periods.shift()!({ timeRemaining: () => left });
    expect([ran, idleJobs(), periods.length]).toEqual([[0, 2, 3, 4], 0, 0]);
  });

  it('drops jobs where the page cannot say when it is idle', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { whenIdle, idleJobs } = await import('./idle');
    let ran = false;
    whenIdle(() => (ran = true));
    expect([ran, idleJobs()]).toEqual([false, 0]);
  });
});
