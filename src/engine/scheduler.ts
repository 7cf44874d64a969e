import { reportError } from './errors';
/**
 * One-shot and repeating callbacks keyed by target. All times are on the engine
 * clock. Entries due in the same tick run in due order, then in the order they
 * were scheduled. An entry added while callbacks run waits for a later pass at
 * its own due time; an entry removed while callbacks run never fires again.
 */

export type ScheduleCallback = (dt: number) => void;

interface Entry {
  target: object;
  callback: ScheduleCallback;
  interval: number;
  /** Remaining calls after the next one; Infinity for forever. */
  repeat: number;
  due: number;
  last: number;
  seq: number;
  dead: boolean;
  paused: boolean;
}

export const REPEAT_FOREVER = Infinity;
const EPS = 1e-9;

export class Scheduler {
  private entries: Entry[] = [];
  private seq = 0;
  private time = 0;

  /** Current engine time in seconds. */
  get now(): number {
    return this.time;
  }

  /**
   * Calls `callback` after `delay` + `interval` seconds, then every `interval`
   * seconds, `repeat` more times (forever by default). An interval of 0 means
   * every tick.
   */
  schedule(
    target: object,
    callback: ScheduleCallback,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
  ): void {
    const existing = this.entries.find((e) => !e.dead && e.target === target && e.callback === callback);
    if (existing) {
      // Rescheduling the same callback updates it in place, as engines usually do.
      existing.interval = interval;
      existing.repeat = repeat;
      existing.due = this.time + delay + interval;
      existing.last = this.time;
      return;
    }
    this.entries.push({
      target,
      callback,
      interval: Math.max(0, interval),
      repeat,
      due: this.time + delay + interval,
      last: this.time,
      seq: this.seq++,
      dead: false,
      paused: false,
    });
  }

  scheduleOnce(target: object, callback: ScheduleCallback, delay = 0): void {
    this.schedule(target, callback, 0, 0, delay);
    const e = this.find(target, callback);
    if (e) e.due = this.time + Math.max(0, delay);
  }

  unschedule(target: object, callback: ScheduleCallback): void {
    for (const e of this.entries) if (e.target === target && e.callback === callback) e.dead = true;
  }

  unscheduleAllForTarget(target: object): void {
    for (const e of this.entries) if (e.target === target) e.dead = true;
  }

  isScheduled(target: object, callback: ScheduleCallback): boolean {
    return !!this.find(target, callback);
  }

  /** Paused entries keep their remaining time and resume from it. */
  pauseTarget(target: object, paused: boolean): void {
    for (const e of this.entries) {
      if (e.target !== target || e.paused === paused) continue;
      e.paused = paused;
      if (paused) e.due -= this.time;
      else e.due += this.time;
    }
  }

  private find(target: object, callback: ScheduleCallback): Entry | undefined {
    return this.entries.find((e) => !e.dead && e.target === target && e.callback === callback);
  }

  /** Seconds until the next timed entry is due; Infinity if none (every-tick entries do not count). */
  timeToNextDue(): number {
    let best = Infinity;
    for (const e of this.entries) {
      if (e.dead || e.paused) continue;
      if (e.interval === 0 && e.repeat > 0) continue;
      const t = e.due - this.time;
      if (t < best) best = t;
    }
    return Math.max(0, best);
  }

  /** Moves the clock; callbacks run in `runDue`, after components and actions saw the new time. */
  advanceTime(dt: number): void {
    this.time += dt;
  }

  /** Advances the clock by dt and runs what fell due. */
  update(dt: number): void {
    this.advanceTime(dt);
    this.runDue();
  }

  /** Runs every entry that is due at the current time. */
  runDue(): void {
    const now = this.time;
    const due = this.entries
      .filter((e) => !e.dead && !e.paused && e.due <= now + EPS)
      .sort((p, q) => p.due - q.due || p.seq - q.seq);
    for (const e of due) {
      if (e.dead) continue;
      const elapsed = now - e.last;
      e.last = now;
      if (e.repeat <= 0) e.dead = true;
      else {
        e.repeat -= 1;
        e.due = e.interval > 0 ? e.due + e.interval : now;
        // Falling far behind (a long frame) should not fire a burst of catch-up calls.
        if (e.due < now - EPS && e.interval > 0) e.due = now + e.interval;
      }
      try {
        e.callback.call(e.target, elapsed);
      } catch (err) {
        reportError(err, 'schedule');
      }
    }
    if (this.entries.some((e) => e.dead)) this.entries = this.entries.filter((e) => !e.dead);
  }

  /** Forgets every entry (used when the director is reset in tests). */
  clear(): void {
    this.entries = [];
    this.time = 0;
  }
}
