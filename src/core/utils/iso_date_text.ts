// ISO 8601 date texts for files that leave the app (backups). Kept apart from
// date_text.ts, which the first chunk carries, so that only the screens that
// read or write such files load them.

import { localDayText } from "./date_text.ts";

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * Milliseconds the local clock is ahead of UTC at `t`. Read from the clock
 * fields, since offsets before 1973 may hold seconds that
 * `getTimezoneOffset` does not give in every engine.
 */
function localOffsetMs(t: Date): number {
  const fields = new Date(0);
  // Set field by field: Date.UTC would take years 0 to 99 as 1900 to 1999.
  fields.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  fields.setUTCHours(t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
  return fields.getTime() - t.getTime();
}

/**
 * "2026-03-05T08:30:00.000+01:00": the local date-time with milliseconds and
 * the local offset. An old offset with seconds keeps them ("+00:53:28"), so
 * the text always names the exact moment.
 */
export function isoLocalText(t: Date): string {
  const offset = localOffsetMs(t);
  const sign = offset < 0 ? "-" : "+";
  const abs = Math.round(Math.abs(offset) / 1000);
  const seconds = abs % 60;
  const zone = `${sign}${pad(Math.floor(abs / 3600))}:${pad(Math.floor(abs / 60) % 60)}${seconds === 0 ? "" : `:${pad(seconds)}`}`;
  return `${localDayText(t)}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}${zone}`;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|([+-])(\d{2}):(\d{2})(?::(\d{2}))?)$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function realDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return d <= (m === 2 && leap ? 29 : DAYS_IN_MONTH[m - 1]!);
}

/**
 * The moment an ISO 8601 date-time with an offset (or "Z") names, or null when
 * the text is not one or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, "0"));
  if (!realDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return null;
  let offset = 0;
  if (m[8] !== "Z") {
    const [oh, om, os] = [Number(m[10]), Number(m[11]), Number(m[12] ?? 0)];
    if (oh > 23 || om > 59 || os > 59) return null;
    offset = (m[9] === "-" ? -1 : 1) * ((oh * 60 + om) * 60 + os) * 1000;
  }
  // Date.UTC would take years 0 to 99 as 1900 to 1999.
  let utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (y < 100) {
    const fields = new Date(utc);
    fields.setUTCFullYear(y);
    utc = fields.getTime();
  }
  return new Date(utc - offset);
}

/** Local midnight of a "2026-03-05" day, or null when the text is not a day that exists. */
export function parseLocalDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const [y, mo, d] = m.slice(1).map(Number) as [number, number, number];
  if (!realDay(y, mo, d)) return null;
  const t = new Date(2000, mo - 1, d);
  t.setFullYear(y);
  return t;
}
