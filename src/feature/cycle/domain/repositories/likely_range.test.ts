import { describe, expect, test } from "vitest";
import { fixedClock } from "../../../../core/utils/days.ts";
import { makeCycle } from "../../../../test_support/factories.ts";
import { CyclePredictionEngine, likelyHalfWidth, likelyRange } from "./cycle_prediction_engine.ts";

const day = (text: string) => new Date(`${text}T00:00:00`);
const local = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("likelyRange", () => {
  test.each([
    [0.95, 2], [0.9, 3], [0.85, 3], [0.8, 3], [0.7, 4], [0.65, 4], [0.6, 4], [0.5, 4],
    [0.45, 5], [0.4, 5], [0.35, 5], [0.3, 5], [0.1, 5], [1, 2],
  ])("confidence %s gives a half-width of %i days", (confidence, days) => {
    expect(likelyHalfWidth(confidence)).toBe(days);
  });

  // Berlin changes to summer time on 29 March 2026 and back on 25 October 2026.
  test.each([
    ["no change", "2026-06-15", 0.95, "2026-06-13 00:00", "2026-06-17 00:00"],
    ["across the spring change", "2026-03-30", 0.8, "2026-03-27 00:00", "2026-04-02 00:00"],
    ["across the autumn change", "2026-10-26", 0.4, "2026-10-21 00:00", "2026-10-31 00:00"],
    ["starting on the autumn change", "2026-10-25", 0.65, "2026-10-21 00:00", "2026-10-29 00:00"],
  ])("%s: local midnights on both sides", (_, next, confidence, from, to) => {
    const range = likelyRange({ nextPeriodDate: day(next), confidence });
    expect([local(range.from), local(range.to)]).toEqual([from, to]);
  });

  test("follows the engine's prediction for a regular history", () => {
    const starts = ["2026-05-01", "2026-05-29", "2026-06-26", "2026-07-24"];
    const cycles = starts.map((s) => makeCycle(s));
    const prediction = CyclePredictionEngine.run(cycles, { clock: fixedClock("2026-08-01T12:00:00") });
    expect(prediction.confidence).toBe(0.95);
    const range = likelyRange(prediction);
    expect([local(range.from), local(range.to)]).toEqual(["2026-08-19 00:00", "2026-08-23 00:00"]);
  });
});
