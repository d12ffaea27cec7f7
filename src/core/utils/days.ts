// The one place where the app does date arithmetic. All date-times are local,
// and a day is a calendar day on the local clock, as a wall calendar shows it.
// Days are added on the calendar, keeping the clock time, and counted on the
// clock's readings rather than on elapsed time: where summer time starts or
// ends, a day lasts 23 or 25 hours, and counting 24-hour spans there moved
// predicted dates and reminders a day early and made 28 days count as 27.
// Where the clock never changes, both ways give the same results. Stored
// date-times stay instants in milliseconds; only the arithmetic reads the clock.

/** 24 hours; one day of clock readings (a day with a clock change lasts longer or shorter). */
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

/** The start of `t`'s local calendar day: its midnight, or 01:00 where summer time starts at midnight. */
export function _dateOnly(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * The same local clock time n calendar days after `t` (n whole, may be
 * negative). A clock time that does not exist on that day (skipped when
 * summer time starts) moves forward by the skipped span, as `Date` does.
 */
export function addDays(t: Date, n: number): Date {
  const sum = new Date(t.getTime());
  // Setting the same date again could move a moment in the repeated autumn hour to its first pass.
  if (n !== 0) sum.setDate(sum.getDate() + n);
  return sum;
}

/** n calendar days after `t`, cut to its day. */
export function addDaysAsDay(t: Date, n: number): Date {
  return _dateOnly(addDays(t, n));
}

/**
 * Whole days from `from` to `to`: the difference of their local clock
 * readings in 24-hour units, truncated toward zero. Between two midnights
 * that is the number of calendar days; from a moment of the day it steps up
 * each day at that clock time.
 */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((clockReading(to) - clockReading(from)) / MS_PER_DAY) + 0;
}

/**
 * Calendar days from the day of `from` to the day of `to`, their clock times
 * ignored: 1 from any moment of 1 May to any moment of 2 May. Every count of
 * days between period starts, ends, today and predicted dates is this one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return wholeDaysBetween(_dateOnly(from), _dateOnly(to));
}

// Offsets with seconds (old local mean times) ended with Monrovia's in January 1972.
const WHOLE_MINUTE_OFFSETS_FROM = Date.UTC(1973, 0, 1);

// Where summer time starts at midnight (Chile, Cuba, the Azores …) the first
// moment of that day reads 01:00; the skip has never been longer than this.
const LONGEST_SKIP_AT_MIDNIGHT = 3 * 3_600_000;

/**
 * The local date and clock time of `t` read as if it were UTC, in
 * milliseconds; the first moment of a day reads as its midnight, even where
 * the clock skipped midnight, so that counts between days stay calendar days.
 */
function clockReading(t: Date): number {
  const ms = t.getTime();
  let reading: number;
  // One offset lookup is much cheaper than seven field reads, but the offset comes in whole minutes.
  if (ms >= WHOLE_MINUTE_OFFSETS_FROM) {
    reading = ms - t.getTimezoneOffset() * 60_000;
  } else {
    const fields = new Date(0);
    // Set field by field: Date.UTC would take years 0 to 99 as 1900 to 1999.
    fields.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
    fields.setUTCHours(t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
    reading = fields.getTime();
  }
  const sinceMidnight = ((reading % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY;
  if (sinceMidnight > 0 && sinceMidnight <= LONGEST_SKIP_AT_MIDNIGHT && _dateOnly(t).getTime() === ms) return reading - sinceMidnight;
  return reading;
}

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x))) + 0;
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The same day of the month n months after `t`, cut to its day; the month's last day where it is shorter. */
export function addMonthsAsDay(t: Date, n: number): Date {
  const first = new Date(t.getFullYear(), t.getMonth() + n, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(t.getDate(), lastDay));
}
