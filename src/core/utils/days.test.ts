import { describe, expect, test } from "vitest";
import { _dateOnly, addDays, addDaysAsDay, roundHalfAwayFromZero, wholeDaysBetween } from "./days.ts";

describe("days", () => {
  test("runs in a zone with summer time", () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(new Date(2026, 6, 1).getTimezoneOffset());
  });

  test("adding days counts 24-hour spans across both summer-time changes", () => {
    // Europe/Berlin springs forward on 29 March 2026 and falls back on 25 October 2026.
    const spring = addDays(new Date(2026, 2, 29), 1);
    expect([spring.getDate(), spring.getHours()]).toEqual([30, 1]);
    expect(addDaysAsDay(new Date(2026, 2, 29), 1)).toEqual(new Date(2026, 2, 30));
    const autumn = addDays(new Date(2026, 9, 25), 1);
    expect([autumn.getDate(), autumn.getHours()]).toEqual([25, 23]);
    expect(addDaysAsDay(new Date(2026, 9, 25), 1)).toEqual(new Date(2026, 9, 25));
  });

  test("whole days truncate toward zero", () => {
    expect(wholeDaysBetween(new Date(2026, 2, 2), new Date(2026, 2, 30))).toBe(27);
    expect(wholeDaysBetween(new Date(2026, 4, 1, 8), new Date(2026, 4, 5, 7))).toBe(3);
    expect(wholeDaysBetween(new Date(2026, 4, 5, 7), new Date(2026, 4, 1, 8))).toBe(-3);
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
