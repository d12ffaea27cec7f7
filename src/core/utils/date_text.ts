// Dates as machine-readable texts: file names, spreadsheet cells, the
// picker's values. What she reads goes through the date styles in core/i18n.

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

