import { describe, expect, test } from "vitest";
import { _dateOnly, roundHalfAwayFromZero, wholeDaysBetween } from "./days.ts";

describe("days", () => {
  // The clock changes themselves are in src/clock_changes.test.ts.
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
