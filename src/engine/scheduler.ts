import { reportError } from './errors';
/**
 * One-shot and repeating callbacks keyed by target. All times are on the engine
 * clock. Entries due in the same tick run in due order, then in the order they
 * were scheduled. An entry added while callbacks run waits for a later pass at
 * its own due time; an entry removed while callbacks run never fires again.
 *
 * The earliest due time is cached, so a tick with nothing due and the virtual
 * clock's "when is the next moment" cost no scan of the entries.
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

/** Fills used slots of the due buffer so it holds no stale entries. */
const DONE: Entry = {
  target: {},
  callback: () => {},
  interval: 0,
  repeat: 0,
  due: Infinity,
  last: 0,
  seq: -1,
  dead: true,
  paused: false,
};

/** Due order; moments closer than EPS count as one, so they keep the order they were scheduled in. */
const byDue = (p: Entry, q: Entry): number =>
  Math.abs(p.due - q.due) <= EPS ? p.seq - q.seq : p.due - q.due;

/** Insertion sort of the first n entries (a handful fall due together). */
function sortPrefix(a: Entry[], n: number): void {
  for (let i = 1; i < n; i++) {
    const e = a[i];
    let j = i - 1;
    while (j >= 0 && byDue(a[j], e) > 0) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = e;
  }
}

/** An every-tick entry: runs each tick, has no moment of its own. */
const everyTick = (e: Entry): boolean => e.interval === 0 && e.repeat > 0;

export class Scheduler {
  private entries: Entry[] = [];
  private seq = 0;
  private time = 0;
  private deadCount = 0;
  private running = false;
  private dueBuf: Entry[] = [];
  /** Earliest due time of live, unpaused entries (every-tick ones included), when `cacheValid`. */
  private minAll = Infinity;
  /** The same without every-tick entries: the next timed moment. */
  private minTimed = Infinity;
  private cacheValid = true;

  /** Current engine time in seconds. */
  get now(): number {
    return this.time;
  }

  /** Callbacks scheduled now (a leak check counts them). */
  get size(): number {
    let n = 0;
    for (const e of this.entries) if (!e.dead) n++;
    return n;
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
    this.put(target, callback, interval, repeat, delay);
  }

  private put(
    target: object,
    callback: ScheduleCallback,
    interval: number,
    repeat: number,
    delay: number,
  ): Entry {
    const existing = this.find(target, callback);
    if (existing) {
      // Rescheduling the same callback updates it in place, as engines usually do.
      existing.interval = interval;
      existing.repeat = repeat;
      existing.due = this.time + delay + interval;
      existing.last = this.time;
      this.cacheValid = false;
      return existing;
    }
    const e: Entry = {
      target,
      callback,
      interval: Math.max(0, interval),
      repeat,
      due: this.time + delay + interval,
      last: this.time,
      seq: this.seq++,
      dead: false,
      paused: false,
    };
    this.entries.push(e);
    this.noteDue(e);
    return e;
  }

  private noteDue(e: Entry): void {
    if (e.dead || e.paused) return;
    if (e.due < this.minAll) this.minAll = e.due;
    if (!everyTick(e) && e.due < this.minTimed) this.minTimed = e.due;
  }

  scheduleOnce(target: object, callback: ScheduleCallback, delay = 0): void {
    const e = this.put(target, callback, 0, 0, delay);
    e.due = this.time + Math.max(0, delay);
    this.noteDue(e);
  }

  unschedule(target: object, callback: ScheduleCallback): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.target === target && e.callback === callback && !e.dead) this.kill(e);
    }
  }

  unscheduleAllForTarget(target: object): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.target === target && !e.dead) this.kill(e);
    }
  }

  private kill(e: Entry): void {
    e.dead = true;
    this.deadCount++;
    if (!e.paused && e.due <= this.minAll + EPS) this.cacheValid = false;
  }

  isScheduled(target: object, callback: ScheduleCallback): boolean {
    return !!this.find(target, callback);
  }

  /** Paused entries keep their remaining time and resume from it. */
  pauseTarget(target: object, paused: boolean): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.target !== target || e.paused === paused) continue;
      e.paused = paused;
      if (paused) e.due -= this.time;
      else e.due += this.time;
      this.cacheValid = false;
    }
  }

  private find(target: object, callback: ScheduleCallback): Entry | undefined {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.dead && e.target === target && e.callback === callback) return e;
    }
    return undefined;
  }

  private refreshCache(): void {
    let all = Infinity;
    let timed = Infinity;
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.dead || e.paused) continue;
      if (e.due < all) all = e.due;
      if (!everyTick(e) && e.due < timed) timed = e.due;
    }
    this.minAll = all;
    this.minTimed = timed;
    this.cacheValid = true;
  }

  /** Seconds until the next timed entry is due; Infinity if none (every-tick entries do not count). */
  timeToNextDue(): number {
    if (!this.cacheValid) this.refreshCache();
    return Math.max(0, this.minTimed - this.time);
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
    if (this.cacheValid && this.minAll > now + EPS) return;
    const list = this.entries;
    // Reuse one buffer; a callback that runs the clock again gets its own.
    const due = this.running ? [] : this.dueBuf;
    let n = 0;
    let all = Infinity;
    let timed = Infinity;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.dead || e.paused) continue;
      if (e.due <= now + EPS) due[n++] = e;
      else {
        if (e.due < all) all = e.due;
        if (!everyTick(e) && e.due < timed) timed = e.due;
      }
    }
    // The cache now covers everything not run here; runs below add their next moments.
    this.minAll = all;
    this.minTimed = timed;
    this.cacheValid = true;
    if (n === 0) return;
    if (n > 1) sortPrefix(due, n);
    const outer = this.running;
    this.running = true;
    try {
      for (let i = 0; i < n; i++) {
        const e = due[i];
        if (e.dead) continue;
        const elapsed = now - e.last;
        e.last = now;
        if (e.repeat <= 0) {
          e.dead = true;
          this.deadCount++;
        } else {
          e.repeat -= 1;
          e.due = e.interval > 0 ? e.due + e.interval : now;
          // Falling far behind (a long frame) should not fire a burst of catch-up calls.
          if (e.due < now - EPS && e.interval > 0) e.due = now + e.interval;
          this.noteDue(e);
        }
        try {
          e.callback.call(e.target, elapsed);
        } catch (err) {
          reportError(err, 'schedule');
        }
      }
    } finally {
      this.running = outer;
      for (let i = 0; i < n; i++) due[i] = DONE;
    }
    // Dead entries are dropped in batches; each pass skips them meanwhile.
    if (!outer && (this.deadCount > 32 || this.deadCount * 2 > list.length)) this.compact();
  }

  /** Drops dead entries in place, keeping the order of the live ones. */
  private compact(): void {
    const list = this.entries;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.dead) list[j++] = e;
    }
    if (j < list.length) list.splice(j);
    this.deadCount = 0;
  }

  /** Forgets every entry (used when the director is reset in tests). */
  clear(): void {
    this.entries = [];
    this.deadCount = 0;
    this.time = 0;
    this.minAll = Infinity;
    this.minTimed = Infinity;
    this.cacheValid = true;
  }
}
