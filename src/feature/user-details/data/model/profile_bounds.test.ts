import { expect, test } from "vitest";
import { checkProfileBounds, profileBoundBroken } from "./profile_bounds.ts";

const OK = { age: 24, cycleLength: 28, periodLength: 5 };

test.each([
  ["typical values", OK, null],
  ["every end of every range", { age: 8, cycleLength: 15, periodLength: 1 }, null],
  ["the other ends", { age: 120, cycleLength: 90, periodLength: 15 }, null],
  ["a cycle of 1000000000 days", { ...OK, cycleLength: 1_000_000_000 }, "cycleLength"],
  ["a cycle of 0 days", { ...OK, cycleLength: 0 }, "cycleLength"],
  ["a period of -3 days", { ...OK, periodLength: -3 }, "periodLength"],
  ["an age of 121", { ...OK, age: 121 }, "age"],
  ["not a number", { ...OK, cycleLength: Number.NaN }, "cycleLength"],
  ["two broken: the first asked for is named", { age: 200, cycleLength: 5, periodLength: 5 }, "age"],
])("%s", (_name, values, field) => {
  expect(profileBoundBroken(values)?.field ?? null).toBe(field);
});

test("the error names the field and its range", () => {
  expect(() => checkProfileBounds({ ...OK, cycleLength: 91 })).toThrow("Cycle length must be between 15 and 90 days");
  expect(() => checkProfileBounds(OK)).not.toThrow();
});
