// Small date texts several screens and services show.

/** Three-letter English month names, January first. */
export const MONTH_ABBREVIATIONS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

export function monthAbbreviation(t: Date): string {
  return MONTH_ABBREVIATIONS[t.getMonth()]!;
}

/** English month names, January first. */
export const MONTH_NAMES = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"] as const;

export function monthName(t: Date): string {
  return MONTH_NAMES[t.getMonth()]!;
}

/** English weekday names, Sunday first, as `getDay` counts. */
const WEEKDAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

export function weekdayName(t: Date): string {
  return WEEKDAY_NAMES[t.getDay()]!;
}

/** "Fri" for a Friday. */
export function weekdayAbbreviation(t: Date): string {
  return weekdayName(t).slice(0, 3);
}

/** "6/3" for 6 March: day and month without leading zeros, no year. */
export function dayMonth(t: Date): string {
  return `${t.getDate()}/${t.getMonth() + 1}`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "2026-03-05" for the local day of `t`. */
export function localDayText(t: Date): string {
  return `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}

/** "2026-03-05 08:30:00.000" in local time. */
export function localMomentText(t: Date): string {
  return `${localDayText(t)} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

