import { afterEach, describe, expect, test } from "vitest";
import { showEnglish, showLanguage } from "../../../../test_support/language.ts";
import { fixedClock, setAppClock } from "../../../../core/utils/days.ts";
import { local, makeCycle, makeProfile } from "../../../../test_support/factories.ts";
import type { CyclePrediction } from "../../data/model/cycle_prediction.ts";
import { CyclePredictionEngine } from "./cycle_prediction_engine.ts";

const ENGINE = CyclePredictionEngine;

function expected(
  next: string,
  ovulation: string,
  fertile: [string, string],
  confidence: number,
  insight: string,
): CyclePrediction {
  return {
    nextPeriodDate: local(next),
    ovulationDate: local(ovulation),
    fertileWindowStart: local(fertile[0]),
    fertileWindowEnd: local(fertile[1]),
    confidence,
    insight,
  };
}

const starts = (...texts: string[]) => texts.map((t) => makeCycle(t));

describe("CyclePredictionEngine.run", () => {
  // Clock changes: src/app/clock_changes.test.ts.
  test.each([
    {
      name: "three periods 28 days apart, the last still open",
      cycles: [
        makeCycle("2026-05-01T08:00", { end: "2026-05-05T07:00" }),
        makeCycle("2026-05-29T19:15", { end: "2026-06-02T10:00" }),
        makeCycle("2026-06-26T07:30"),
      ],
      now: "2026-07-01T12:00",
      result: expected("2026-07-24", "2026-07-10", ["2026-07-08", "2026-07-11"], 0.5, "Next period in about 23 days."),
    },
    {
      name: "gaps 28, 30, 27: regular",
      cycles: starts("2026-05-01", "2026-05-29", "2026-06-28", "2026-07-25"),
      now: "2026-08-01T09:00",
      result: expected(
        "2026-08-22",
        "2026-08-08",
        ["2026-08-06", "2026-08-09"],
        0.95,
        "Your cycle is very regular. Predictions are highly accurate.",
      ),
    },
    {
      name: "gaps 25, 35, 28: irregular",
      cycles: starts("2026-05-01", "2026-05-26", "2026-06-30", "2026-07-28"),
      now: "2026-08-01T09:00",
      result: expected(
        "2026-08-26",
        "2026-08-12",
        ["2026-08-10", "2026-08-13"],
        0.4,
        "Your cycle varies. Predictions may be less accurate.",
      ),
    },
    {
      name: "one period late in the evening, profile length 30",
      cycles: [makeCycle("2026-06-10T21:40", { cycleLength: 25 })],
      profile: makeProfile({ cycleLength: 30 }),
      now: "2026-06-10T22:00",
      result: expected("2026-07-10", "2026-06-26", ["2026-06-24", "2026-06-27"], 0.65, "Next period in about 30 days."),
    },
    {
      name: "a 7-day gap is dropped and the last start counts",
      cycles: starts("2026-05-01", "2026-05-08"),
      now: "2026-05-08T10:00",
      result: expected("2026-06-05", "2026-05-22", ["2026-05-20", "2026-05-23"], 0.5, "Next period in about 28 days."),
    },
  ])("worked example: $name", ({ cycles, profile, now, result }) => {
    expect(ENGINE.run(cycles, { userDetails: profile, clock: fixedClock(local(now)) })).toEqual(result);
  });

  test.each([
    {
      name: "one period without a profile uses its own length",
      cycles: [makeCycle("2026-06-10T21:40", { cycleLength: 25 })],
      now: "2026-06-10T22:00",
      result: expected("2026-07-05", "2026-06-21", ["2026-06-19", "2026-06-22"], 0.65, "Next period in about 25 days."),
    },
    {
      name: "two or more periods ignore the profile",
      cycles: starts("2026-05-01", "2026-05-29"),
      profile: makeProfile({ cycleLength: 35, lastPeriodDate: "2026-04-01" }),
      now: "2026-06-01T08:00",
      result: expected("2026-06-26", "2026-06-12", ["2026-06-10", "2026-06-13"], 0.5, "Next period in about 25 days."),
    },
    {
      name: "all gaps outside 15 to 45 fall back to 28",
      cycles: starts("2026-05-01", "2026-06-20", "2026-08-25"),
      now: "2026-08-25T20:00",
      result: expected("2026-09-22", "2026-09-08", ["2026-09-06", "2026-09-09"], 0.5, "Next period in about 28 days."),
    },
    {
      name: "no periods: seeded from the profile",
      cycles: [],
      profile: makeProfile({ cycleLength: 30, lastPeriodDate: "2026-05-01T10:00" }),
      now: "2026-05-10T08:00",
      result: expected(
        "2026-05-31",
        "2026-05-17",
        ["2026-05-15", "2026-05-18"],
        0.5,
        "Based on your profile, your next period is in about 21 days. Log your first cycle for more accurate predictions.",
      ),
    },
    {
      name: "no periods, an old profile date is not rolled forward",
      cycles: [],
      profile: makeProfile({ cycleLength: 28, lastPeriodDate: "2026-01-10" }),
      now: "2026-05-10T08:00",
      result: expected("2026-02-07", "2026-01-24", ["2026-01-22", "2026-01-25"], 0.5, "Your period is likely due now."),
    },
  ])("$name", ({ cycles, profile, now, result }) => {
    expect(ENGINE.run(cycles, { userDetails: profile, clock: fixedClock(local(now)) })).toEqual(result);
  });

  test("no periods and no profile: the starter prediction, dated from today", () => {
    const result = ENGINE.run([], { clock: fixedClock(local("2026-05-10T15:00")) });
    expect(result).toEqual({
      nextPeriodDate: local("2026-06-07"),
      ovulationDate: local("2026-05-24"),
      fertileWindowStart: local("2026-05-22"),
      fertileWindowEnd: local("2026-05-25"),
      confidence: 0.3,
      insight: "Start logging to get accurate predictions.",
    });
  });

  test("now comes from the app clock when none is given", () => {
    const restore = setAppClock(fixedClock(local("2026-06-03T10:00")));
    try {
      expect(ENGINE.run([]).nextPeriodDate).toEqual(local("2026-07-01"));
      expect(ENGINE.run(starts("2026-06-01")).insight).toBe("Next period in about 26 days.");
    } finally {
      restore();
    }
  });

  test("sorts its own copy: the caller's list keeps its order", () => {
    const [a, b, c, d] = starts("2026-05-01", "2026-05-29", "2026-06-28", "2026-07-25");
    const shuffled = Object.freeze([c!, a!, d!, b!]);
    const clock = fixedClock(local("2026-08-01T09:00"));
    const result = ENGINE.run(shuffled, { clock });
    expect(shuffled).toEqual([c, a, d, b]);
    expect(result).toEqual(ENGINE.run([a!, b!, c!, d!], { clock }));
    expect(result.confidence).toBe(0.95);
  });
});

describe("CyclePredictionEngine steps", () => {
  test.each([
    ["14 is dropped, 15 kept", ["2026-05-01", "2026-05-15", "2026-05-30"], [15]],
    ["45 is kept, 46 dropped", ["2026-05-01", "2026-06-15", "2026-07-31"], [45]],
    ["times of day are cut before counting", ["2026-05-01T23:30", "2026-05-29T00:10"], [28]],
    ["counted gaps stay in order", ["2026-05-01", "2026-05-08", "2026-06-05", "2026-07-20"], [28, 45]],
    ["one period has no gaps", ["2026-05-01"], []],
  ])("_getCycleLengths: %s", (_name, texts, lengths) => {
    expect(ENGINE._getCycleLengths(starts(...texts))).toEqual(lengths);
  });

  test.each([
    [[], 28],
    [[28, 29], 29],
    [[27, 28], 28],
    [[28, 30, 27], 28],
    [[25, 35, 28], 29],
  ])("_average of %j is %d", (lengths, average) => {
    expect(ENGINE._average(lengths)).toBe(average);
  });

  test.each([
    [[], 0.5],
    [[20, 40], 0.5],
    [[28, 28, 28], 0.95],
    [[28, 30, 27], 0.95], // population variance 1.56; the sample variance would be 2.33
    [[26, 28, 28, 30], 0.8], // variance exactly 2
    [[26, 28, 30], 0.8],
    [[25, 27, 29, 31], 0.65], // exactly 5
    [[25, 28, 31], 0.65],
    [[24, 26, 30, 32], 0.4], // exactly 10; a standard deviation would give 0.8
    [[25, 35, 28], 0.4],
  ])("_confidence of %j is %d", (lengths, confidence) => {
    expect(ENGINE._confidence(lengths)).toBe(confidence);
  });

  const NOW = "2026-05-10T23:59";
  test.each([
    [NOW, "2026-05-07", 0.65, false, "Your period is likely due now."],
    [NOW, "2026-05-10T00:00", 0.65, false, "Your period is likely due now."],
    [NOW, "2026-05-11T00:01", 0.65, false, "Your period is expected very soon."],
    [NOW, "2026-05-12", 0.65, false, "Your period is expected very soon."],
    [NOW, "2026-05-13", 0.65, false, "Your period is approaching in 3 days."],
    [NOW, "2026-05-15", 0.95, false, "Your period is approaching in 5 days."],
    [NOW, "2026-05-16", 0.65, false, "Next period in about 6 days."],
    [NOW, "2026-05-16", 0.95, false, "Your cycle is very regular. Predictions are highly accurate."],
    [NOW, "2026-05-16", 0.85, false, "Next period in about 6 days."],
    [NOW, "2026-05-16", 0.5, false, "Next period in about 6 days."],
    [NOW, "2026-05-16", 0.4, false, "Your cycle varies. Predictions may be less accurate."],
    [
      NOW,
      "2026-05-16",
      0.95,
      true,
      "Based on your profile, your next period is in about 6 days. Log your first cycle for more accurate predictions.",
    ],
    [NOW, "2026-05-15", 0.5, true, "Your period is approaching in 5 days."],
    [NOW, "2026-05-10", 0.5, true, "Your period is likely due now."],
  ])("_generateInsight at %s for %s (confidence %d, seedOnly %s)", (now, next, confidence, seedOnly, sentence) => {
    expect(ENGINE._generateInsight(local(next), confidence, seedOnly, fixedClock(local(now)))).toBe(sentence);
  });

  test("_generateInsight defaults seedOnly to false", () => {
    const clock = fixedClock(local(NOW));
    expect(ENGINE._generateInsight(local("2026-05-16"), 0.95, undefined, clock)).toBe(
      "Your cycle is very regular. Predictions are highly accurate.",
    );
  });

  describe("in French", () => {
    afterEach(showEnglish);
    test.each([
      ["2026-05-13", 0.65, false, "Vos règles arrivent dans 3 jours."],
      ["2026-05-16", 0.65, false, "Prochaines règles dans environ 6 jours."],
      ["2026-05-16", 0.95, true, "D’après votre profil, vos prochaines règles arrivent dans environ 6 jours. Saisissez votre premier cycle pour des prévisions plus précises."],
      ["2026-05-16", 0.4, false, "Votre cycle varie. Les prévisions peuvent être moins précises."],
    ])("_generateInsight for %s (confidence %d, seedOnly %s): %s", async (next, confidence, seedOnly, sentence) => {
      await showLanguage("fr", "fr-FR");
      expect(ENGINE._generateInsight(local(next), confidence, seedOnly, fixedClock(local(NOW)))).toBe(sentence);
    });
  });

  test("_dateOnly cuts to local midnight", () => {
    expect(ENGINE._dateOnly(local("2026-10-25T23:59:59.999"))).toEqual(local("2026-10-25"));
  });
});
