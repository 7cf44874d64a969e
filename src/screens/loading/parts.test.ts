/*
 * Checks the part registry with loads that the tests count and settle by hand, so each state
 * between naming a part and having it in can be observed. Work moves on through promise callbacks,
 * so the tests let a tick pass before they look at a load or its waiters. The registry and the
 * error handler are shared by the whole module, which is why both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorHandler, throwingErrorHandler } from '../../engine/errors';
import { afterPart, needAllParts, needPart, partReady, providePart, resetParts, startParts } from './parts';

afterEach(() => {
  resetParts();
  setErrorHandler(throwingErrorHandler);
});

/**
 * An immediate runs after the queued promise callbacks, so one tick carries a settled load through
 * the whole chain to its waiters.
 */
const tick = (): Promise<void> => new Promise((r) => setImmediate(r));

/** A part whose load is counted and finished by hand. */
function handPart(name: string): { calls: () => number; finish: (err?: Error) => void } {
  let calls = 0;
  // Does nothing until the load has been called, and each call replaces it. A test therefore ticks
  // before `finish`, or the load would stay pending.
  let settle: (err?: Error) => void = () => {};
  providePart(name, () => {
    calls++;
    return new Promise<void>((resolve, reject) => (settle = (err) => (err ? reject(err) : resolve())));
  });
  return { calls: () => calls, finish: (err) => settle(err) };
}

describe('parts', () => {
  it('a part nobody named counts as present and runs at once', () => {
    let ran = false;
    afterPart(
      'nothing',
      () => (ran = true),
      () => {},
    );
    expect(ran).toBe(true);
    expect(partReady('nothing')).toBe(true);
  });

  it('a named part loads only when started, once for every waiter, and runs its waiters after', async () => {
    const part = handPart('screens');
    const order: string[] = [];
    await tick();
    expect(part.calls()).toBe(0);
    startParts();
    afterPart(
      'screens',
      () => order.push('a'),
      () => order.push('fail'),
    );
    afterPart(
      'screens',
      () => order.push('b'),
      () => order.push('fail'),
    );
    await tick();
    expect(part.calls()).toBe(1);
    expect(order).toEqual([]);
    part.finish();
    await tick();
    expect(order).toEqual(['a', 'b']);
    expect(partReady('screens')).toBe(true);
    // The part is in by now, so the step runs inside the call and no tick is needed.
    afterPart(
      'screens',
      () => order.push('now'),
      () => {},
    );
    expect(order).toEqual(['a', 'b', 'now']);
    expect(part.calls()).toBe(1);
  });

  it('a failed part tells its waiter why and is fetched again when next needed', async () => {
    const part = handPart('sounds');
    const seen: string[] = [];
    afterPart(
      'sounds',
      () => seen.push('ran'),
      (err) => seen.push(err.message),
    );
    await tick();
    part.finish(new Error('chunk failed'));
    await tick();
    expect(seen).toEqual(['chunk failed']);
    expect(partReady('sounds')).toBe(false);
    // The failure cleared the pending entry, so this call runs the load a second time.
    const again = needPart('sounds');
    await tick();
    expect(part.calls()).toBe(2);
    part.finish();
    await again;
    expect(partReady('sounds')).toBe(true);
  });

  it('needAllParts waits for every part; a step that throws is reported, not lost', async () => {
    const a = handPart('a');
    const b = handPart('b');
    let all = false;
    void needAllParts().then(() => (all = true));
    await tick();
    a.finish();
    await tick();
    expect(all).toBe(false);
    b.finish();
    await tick();
    expect(all).toBe(true);

    const c = handPart('c');
    const reported: string[] = [];
    setErrorHandler((err, where) => reported.push(`${where}: ${(err as Error).message}`));
    afterPart(
      'c',
      () => {
        // `fail` handles only a rejected load, so this throw goes to the error handler instead.
        throw new Error('step broke');
      },
      () => reported.push('fail'),
    );
    await tick();
    c.finish();
    await tick();
    expect(reported).toEqual(['after part c: step broke']);
  });
});
