/*
 * Pins the exact texts that dates, day ranges and numbers take in each supported locale, together
 * with the first day of its week. The locale is passed to every call, so the app's current locale
 * plays no part. The expected strings come from the runtime's Intl data, so a runtime with other
 * locale data can change them.
 */
import { expect, test } from "vitest";
import { firstDayOfWeek, formatDate, formatDayRange, weekdayInitials, type DateStyle } from "./date_styles.ts";
import { formatNumber } from "./numbers.ts";

// Friday 15 January 2027, 09:05 local time.
const DAY = new Date(2027, 0, 15, 9, 5);
/**
 * The order matters: each row's expected texts are compared with these styles by position.
 */
const STYLES: readonly DateStyle[] = ["long", "short", "dayMonth", "monthYear", "weekdayDate", "weekday", "time"];

// What each locale should read; the month first only under en-US.
test.each([
  ["en-US", ["January 15, 2027", "Jan 15, 2027", "Jan 15", "January 2027", "Fri, Jan 15, 2027", "Friday", "9:05 AM"], "Aug 2 – 6", 0],
  ["en-GB", ["15 January 2027", "15 Jan 2027", "15 Jan", "January 2027", "Fri, 15 Jan 2027", "Friday", "09:05"], "2 – 6 Aug", 1],
  ["de-DE", ["15. Januar 2027", "15. Jan. 2027", "15. Jan.", "Januar 2027", "Fr., 15. Jan. 2027", "Freitag", "09:05"], "2.–6. Aug.", 1],
  ["fr-FR", ["15 janvier 2027", "15 janv. 2027", "15 janv.", "janvier 2027", "ven. 15 janv. 2027", "vendredi", "09:05"], "2–6 août", 1],
  ["es-ES", ["15 de enero de 2027", "15 ene 2027", "15 ene", "enero de 2027", "vie, 15 ene 2027", "viernes", "9:05"], "2–6 ago", 1],
  ["it-IT", ["15 gennaio 2027", "15 gen 2027", "15 gen", "gennaio 2027", "ven 15 gen 2027", "venerdì", "09:05"], "02–06 ago", 1],
  ["pt-BR", ["15 de janeiro de 2027", "15 de jan. de 2027", "15 de jan.", "janeiro de 2027", "sex., 15 de jan. de 2027", "sexta-feira", "09:05"], "2 – 6 de ago.", 0],
  ["nl-NL", ["15 januari 2027", "15 jan 2027", "15 jan", "januari 2027", "vr 15 jan 2027", "vrijdag", "09:05"], "2–6 aug", 1],
] as const)("%s", (locale, expected, range, firstDay) => {
  // Intl may put no-break spaces, narrow or normal, between parts; they become plain spaces so the
  // table stays readable.
  const written = STYLES.map((style) => formatDate(DAY, style, locale).replace(/\u202f|\u00a0/g, " "));
  expect(written).toEqual(expected);
  // Months count from 0, so 7 is August. Ranges can also hold thin spaces around the dash.
  expect(formatDayRange(new Date(2027, 7, 2), new Date(2027, 7, 6), locale).replace(/\u2009|\u00a0|\u202f/g, " ")).toBe(range);
  expect(firstDayOfWeek(locale)).toBe(firstDay);
  expect(weekdayInitials(locale)).toHaveLength(7);
});

// Under en-US the first day is 0, so the list starts at 4 January 1970, a Sunday; under de-DE it
// is 1, giving the 5th, a Monday.
test("the week starts where the locale starts it", () => {
  expect(weekdayInitials("en-US")[0]).toBe("Sun");
  expect(weekdayInitials("de-DE")[0]).toBe("Mo");
});

test.each([
  ["en-US", 60.5, 1, false, "60.5"],
  ["de-DE", 60.5, 1, false, "60,5"],
  ["fr-FR", 165, 1, true, "165,0"],
  ["en-US", 1234.56, 0, false, "1235"],
] as const)("%s writes %d as %s", (locale, value, digits, fixed, expected) => {
  // With fixed set, 165 keeps its zero decimal as "165,0"; 1234.56 with no digits rounds to
  // "1235", without a thousands separator.
  expect(formatNumber(value, digits, fixed, locale)).toBe(expected);
});
