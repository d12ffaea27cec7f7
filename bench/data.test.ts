import { describe, expect, test } from "vitest";
import { CycleModel } from "../src/feature/cycle/data/model/cycle_model.ts";
import { DailyLog } from "../src/feature/logs/data/model/daily_log_model.ts";
import { makeRecords, randomKeys, toJson } from "./data.ts";

describe("benchmark data", () => {
  test("the same seed gives the same records, as fresh objects", () => {
    const first = makeRecords(500);
    const second = makeRecords(500);
    expect(second.map(toJson)).toEqual(first.map(toJson));
    expect(second[0]).not.toBe(first[0]);
    expect(makeRecords(500, 2).map(toJson)).not.toEqual(first.map(toJson));
  });

  test("one log a day, at midnight, and a period every 24 to 35 days", () => {
    const records = makeRecords(10_000);
    expect(records).toHaveLength(10_000);
    const logs = records.filter((r): r is DailyLog => r instanceof DailyLog);
    const cycles = records.filter((r): r is CycleModel => r instanceof CycleModel);
    expect(logs.length + cycles.length).toBe(10_000);
    expect(logs.every((l) => l.date.getHours() === 0 && l.date.getMinutes() === 0)).toBe(true);
    const days = new Set(logs.map((l) => l.date.toDateString()));
    expect(days.size).toBe(logs.length);
    expect(cycles.length).toBeGreaterThan(10_000 / 36);
    expect(cycles.length).toBeLessThan(10_000 / 24);
    expect(cycles.every((c) => c.endDate === undefined || c.endDate > c.startDate)).toBe(true);
  });

  test("random keys stay below the bound and repeat with the seed", () => {
    const keys = randomKeys(1_000, 37);
    expect(Math.max(...keys)).toBeLessThan(37);
    expect(new Set(keys).size).toBe(37);
    expect(randomKeys(1_000, 37)).toEqual(keys);
  });
});
