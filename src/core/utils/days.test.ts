import { describe, expect, test } from "vitest";
import { _dateOnly, addMonthsAsDay, calendarDaysBetween, roundHalfAwayFromZero, wholeDaysBetween } from "./days.ts";

describe("days", () => {
  // The clock changes themselves are in src/app/clock_changes.test.ts.
  test("runs in a zone with summer time", () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(new Date(2026, 6, 1).getTimezoneOffset());
  });

  test("whole days truncate toward zero", () => {
    expect(wholeDaysBetween(new Date(2026, 4, 1, 8), new Date(2026, 4, 5, 7))).toBe(3);
    expect(wholeDaysBetween(new Date(2026, 4, 5, 7), new Date(2026, 4, 1, 8))).toBe(-3);
    // Berlin kept local mean time (+0:53:28) until 1 April 1893: 15 s short of a day by the clock.
    expect(wholeDaysBetween(new Date(1893, 2, 31, 12), new Date(1893, 3, 1, 11, 59, 45))).toBe(0);
    expect(Object.is(wholeDaysBetween(new Date(2026, 4, 1, 8), new Date(2026, 4, 1, 7)), -0)).toBe(false);
  });

  test.each([
    ["a later clock time the next day", new Date(2026, 4, 1, 8), new Date(2026, 4, 2, 23, 59), 1],
    ["an earlier clock time the next day", new Date(2026, 4, 1, 23, 59), new Date(2026, 4, 2, 0, 1), 1],
    ["the same day", new Date(2026, 4, 1, 0, 0), new Date(2026, 4, 1, 23, 59), 0],
    ["backwards", new Date(2026, 4, 2, 0, 1), new Date(2026, 4, 1, 23, 59), -1],
    ["across the change to summer time", new Date(2026, 2, 28, 9), new Date(2026, 2, 30, 8), 2],
    ["across the change to winter time", new Date(2026, 9, 24, 8), new Date(2026, 10, 21, 7, 30), 28],
  ])("calendar days ignore the clock time: %s", (_case, from, to, expected) => {
    expect(calendarDaysBetween(from, to)).toBe(expected);
  });

  test("_dateOnly cuts to local midnight", () => {
    expect(_dateOnly(new Date(2026, 5, 10, 21, 40, 5, 7))).toEqual(new Date(2026, 5, 10));
  });

  test.each([
    [28.5, 29],
    [-28.5, -29],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
  ])("rounds %d to %d", (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe("addMonthsAsDay", () => {
  test.each([
    ["six months back", new Date(2027, 7, 20, 10), -6, new Date(2027, 1, 20)],
    ["into a shorter month: its last day", new Date(2027, 7, 31, 10), -6, new Date(2027, 1, 28)],
    ["across a year", new Date(2027, 0, 15), -12, new Date(2026, 0, 15)],
    ["across the change to summer time", new Date(2027, 3, 30, 0, 30), -1, new Date(2027, 2, 30)],
  ])("%s", (_name, from, n, expected) => {
    expect(addMonthsAsDay(from, n)).toEqual(expected);
  });
});
