// The one place where the app does date arithmetic. All date-times are local.
// A "day" is a moment cut to local midnight; adding days adds whole 24-hour
// spans, so a span across a summer-time change lands an hour off and is then
// cut to midnight where the caller asks for a day.

export const MS_PER_DAY = 86_400_000;

/** Source of "now", injectable so tests can fix the moment. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function fixedClock(moment: Date | string | number): Clock {
  const ms = new Date(moment).getTime();
  return { now: () => new Date(ms) };
}

let current: Clock = systemClock;

/** The app-wide clock; records and services read "now" through it. */
export const appClock: Clock = { now: () => current.now() };

/** Replaces the app-wide clock (tests); returns a function that restores the previous one. */
export function setAppClock(clock: Clock): () => void {
  const previous = current;
  current = clock;
  return () => {
    current = previous;
  };
}

/** Local midnight of the local calendar day of `t`. */
export function _dateOnly(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** `t` plus n × 24 hours (n may be negative). */
export function addDays(t: Date, n: number): Date {
  return new Date(t.getTime() + n * MS_PER_DAY);
}

/** `t` plus n × 24 hours, then cut to its day. */
export function addDaysAsDay(t: Date, n: number): Date {
  return _dateOnly(addDays(t, n));
}

/** Whole days from `from` to `to`: the difference in 24-hour spans, truncated toward zero. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_DAY) + 0;
}

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x))) + 0;
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
