/**
 * Wall-clock time for game rules (countdowns, daily limits). Game code asks here
 * instead of Date so tests can stand on any moment.
 */
export interface TimeSource {
  /** Milliseconds since 1970. */
  nowMs(): number;
  /** Local time zone offset in minutes, as Date.getTimezoneOffset gives it. */
  timezoneOffsetMinutes(): number;
}

export const systemTime: TimeSource = {
  nowMs: () => Date.now(),
  timezoneOffsetMinutes: () => new Date().getTimezoneOffset(),
};

/** A clock that stands still until moved; local time equals UTC unless an offset is given. */
export class FixedTime implements TimeSource {
  constructor(
    public ms: number,
    public offsetMinutes = 0,
  ) {}
  nowMs(): number {
    return this.ms;
  }
  timezoneOffsetMinutes(): number {
    return this.offsetMinutes;
  }
  advanceSeconds(s: number): void {
    this.ms += s * 1000;
  }
  /** A fixed local moment, e.g. FixedTime.at(2026, 12, 31, 23, 59, 59). */
  static at(year: number, month: number, day: number, h = 0, m = 0, s = 0, offsetMinutes = 0): FixedTime {
    return new FixedTime(Date.UTC(year, month - 1, day, h, m, s) + offsetMinutes * 60000, offsetMinutes);
  }
}

let source: TimeSource = systemTime;

export function setTimeSource(t: TimeSource): void {
  source = t;
}

export function getTimeSource(): TimeSource {
  return source;
}

export function nowMs(): number {
  return source.nowMs();
}

/** Whole seconds since 1970. */
export function nowSeconds(): number {
  return Math.floor(source.nowMs() / 1000);
}

function localDate(): Date {
  return new Date(source.nowMs() - source.timezoneOffsetMinutes() * 60000);
}

/** Local day of the month, 1 to 31. */
export function dayOfMonth(): number {
  return localDate().getUTCDate();
}

/** Local calendar date parts. */
export function localDateParts(): {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  weekday: number;
} {
  const d = localDate();
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}
