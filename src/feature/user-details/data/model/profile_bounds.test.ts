import { describe, expect, test } from "vitest";
import { checkProfileBounds, checkProfileNumber, type NumberProblem, type ProfileNumberField, profileBoundBroken } from "./profile_bounds.ts";

const OK = { age: 24, height: 165, weight: 60, cycleLength: 28, periodLength: 5 };

test.each([
  ["typical values", OK, null],
  ["every lower end", { age: 8, height: 50, weight: 20, cycleLength: 15, periodLength: 1 }, null],
  ["every upper end", { age: 120, height: 250, weight: 350, cycleLength: 90, periodLength: 15 }, null],
  ["a cycle of 1000000000 days", { ...OK, cycleLength: 1_000_000_000 }, "cycleLength"],
  ["a cycle of 0 days", { ...OK, cycleLength: 0 }, "cycleLength"],
  ["a period of -3 days", { ...OK, periodLength: -3 }, "periodLength"],
  ["a period of 4.5 days", { ...OK, periodLength: 4.5 }, "periodLength"],
  ["an age of 121", { ...OK, age: 121 }, "age"],
  ["a height of 999 cm", { ...OK, height: 999 }, "height"],
  ["a height of 49.9 cm", { ...OK, height: 49.9 }, "height"],
  ["a weight of -60 kg", { ...OK, weight: -60 }, "weight"],
  ["a weight of 350.1 kg", { ...OK, weight: 350.1 }, "weight"],
  ["not a number", { ...OK, cycleLength: Number.NaN }, "cycleLength"],
  ["two broken: the first asked for is named", { ...OK, age: 200, weight: 5 }, "age"],
])("%s", (_name, values, field) => {
  expect(profileBoundBroken(values)?.field ?? null).toBe(field);
});

test("the error names the field and its range", () => {
  expect(() => checkProfileBounds({ ...OK, cycleLength: 91 })).toThrow("Cycle length must be between 15 and 90 days");
  expect(() => checkProfileBounds({ ...OK, height: 999 })).toThrow("Height must be between 50 and 250 cm");
  expect(() => checkProfileBounds({ ...OK, weight: 0 })).toThrow("Weight must be between 20 and 350 kg");
  expect(() => checkProfileBounds(OK)).not.toThrow();
});

describe("a typed number", () => {
  test.each<[ProfileNumberField, string, number | NumberProblem]>([
    ["weight", "60,5", 60.5],
    ["weight", " 60.5 ", 60.5],
    ["weight", "60,", 60],
    ["height", ",5", "outOfRange"],
    ["height", "165", 165],
    ["height", "1e3", "notNumber"],
    ["height", "1,65", "outOfRange"],
    ["height", "1.6.5", "notNumber"],
    ["height", "1,6,5", "notNumber"],
    ["height", "0x10", "notNumber"],
    ["weight", "60 kg", "notNumber"],
    ["weight", "", "notNumber"],
    ["age", "24", 24],
    ["age", "+24", 24],
    ["age", "-5", "outOfRange"],
    ["age", "24.5", "notWhole"],
    ["age", "24,0", "notWhole"],
    ["age", "99999999999999999999", "outOfRange"],
    ["cycleLength", "28 days", "notNumber"],
    ["cycleLength", "28", 28],
    ["periodLength", "0", "outOfRange"],
  ])("%s %j", (field, text, expected) => {
    const checked = checkProfileNumber(field, text);
    expect(checked.ok ? checked.value : checked.problem).toBe(expected);
  });
});
