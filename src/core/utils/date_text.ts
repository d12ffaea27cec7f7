// Small date texts several screens and services show.

/** Three-letter English month names, January first. */
export const MONTH_ABBREVIATIONS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

export function monthAbbreviation(t: Date): string {
  return MONTH_ABBREVIATIONS[t.getMonth()]!;
}

/** "6/3" for 6 March: day and month without leading zeros, no year. */
export function dayMonth(t: Date): string {
  return `${t.getDate()}/${t.getMonth() + 1}`;
}
