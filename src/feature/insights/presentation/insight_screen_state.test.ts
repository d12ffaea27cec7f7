import { afterEach, describe, expect, test } from "vitest";
import { ManualTicker } from "../../../core/animation/manual_ticker.ts";
import { setAppClock } from "../../../core/utils/days.ts";
import { local, makeCycle, makeProfile, type ProfileOverrides } from "../../../test_support/factories.ts";
import { openScreenBoxes, TestClock } from "../../../test_support/screen_boxes.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { chartBars, HERO_DURATION_MS, InsightScreen, InsightTexts } from "./insight_screen_state.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import insightsFr from "../messages/fr.ts";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).toReversed()) await c();
});

async function openInsights(now: string, cycles: CycleModel[], profile?: ProfileOverrides) {
  const boxes = await openScreenBoxes();
  cleanups.push(() => boxes.store.close());
  for (const c of cycles) await boxes.cycles.add(c);
  if (profile !== undefined) await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile(profile));
  const clock = new TestClock(now);
  cleanups.push(setAppClock(clock));
  const ticker = new ManualTicker();
  const state = new InsightScreen({ cycles: boxes.cycles, userDetails: boxes.userDetails, clock, ticker });
  state.initState();
  cleanups.push(() => state.mounted && state.dispose());
  return { state, boxes, clock, ticker };
}

const starts = (...days: string[]) => days.map((d) => makeCycle(`${d}T08:00`));
const ENGINE_STARTER = "Start logging to get accurate predictions.";

describe("the figures of one build", () => {
  test.each([
    // name, now, cycles (added order), profile, days, date, average, tracked, accuracy, texts
    ["no period: the engine's starter, 28 calendar days at any hour", "2026-05-10T23:30", [], undefined, 28, "June 7, 2026", 28, 0, "30%", [ENGINE_STARTER, InsightTexts.logMore]],
    ["no period, a profile: the prediction and the length are the profile's", "2026-05-10T10:00", [], { lastPeriodDate: "2026-05-01", cycleLength: 30 }, 21, "May 31, 2026", 30, 0, "50%", ["Based on your profile, your next period is in about 21 days. Log your first cycle for more accurate predictions."]],
    ["one period: the length the prediction takes, its own", "2026-05-10T12:00", [makeCycle("2026-05-05T08:00", { cycleLength: 40 })], undefined, 35, "June 14, 2026", 40, 1, "65%", ["Next period in about 35 days."]],
    ["one period and a profile: the profile's length", "2026-05-10T12:00", [makeCycle("2026-05-05T08:00", { cycleLength: 40 })], { cycleLength: 30 }, 25, "June 4, 2026", 30, 1, "65%", ["Next period in about 25 days."]],
    ["gaps 28 and 32: average 30", "2026-05-01T12:00", starts("2026-03-01", "2026-03-29", "2026-04-30"), undefined, 29, "May 30, 2026", 30, 3, "50%", ["Next period in about 29 days."]],
    // The prediction drops both gaps; the average shown is the one it counts with.
    ["gaps 10 and 60 are not plausible: the prediction's 28", "2026-05-01T12:00", starts("2026-02-01", "2026-02-11", "2026-04-12"), undefined, 9, "May 10, 2026", 28, 3, "50%", ["Next period in about 9 days."]],
    ["stored out of date order", "2026-05-01T12:00", starts("2026-04-30", "2026-03-01", "2026-03-29"), undefined, 29, "May 30, 2026", 30, 3, "50%", ["Next period in about 29 days."]],
    [
      "two days away: the period-close text ends the list",
      "2026-03-27T12:00",
      starts("2026-03-01"),
      undefined,
      2,
      "March 29, 2026",
      28,
      1,
      "65%",
      ["Your period is expected very soon.", InsightTexts.periodClose],
    ],
    ["already past: 0 days", "2026-05-20T12:00", starts("2026-03-01"), undefined, 0, "March 29, 2026", 28, 1, "65%", ["Your period is likely due now.", InsightTexts.periodClose]],
    // A period started months ahead (a clock moved back) puts the next one far off.
    ["180 days away: 99", "2026-04-01T12:00", [makeCycle("2026-09-01T08:00")], undefined, 99, "September 29, 2026", 28, 1, "65%", ["Next period in about 181 days."]],
  ] as const)("%s", async (_name, now, cycles, profile, days, date, average, tracked, accuracy, texts) => {
    const { state } = await openInsights(now, [...cycles], profile);
    const f = state.build();
    expect([f.days, f.date, f.average, f.tracked, f.accuracy, f.texts]).toEqual([days, date, average, tracked, accuracy, texts]);
  });

  test("confidence 0.5 exactly: no log-more text, 50 %; the timeline's three dates without year", async () => {
    const { state } = await openInsights("2026-05-01T12:00", starts("2026-03-01", "2026-03-29", "2026-04-26"));
    const f = state.build();
    expect(f.confidence).toBe(0.5);
    expect(f.texts).not.toContain(InsightTexts.logMore);
    expect(f.accuracy).toBe("50%");
    expect(f.timeline).toEqual([
      { label: "Period", date: "May 24" },
      { label: "Ovulation", date: "May 10" },
      { label: "Fertile", date: "May 8" },
    ]);
  });

  test("in French: the rules' own sentence, the day in full, the range across two months written once, the percentages", async () => {
    loadCatalogs("fr", { "feature/insights": insightsFr });
    cleanups.push(() => switchLanguage("en", "en-US"));
    // Next period 1 June at confidence 0.65: likely 28 May to 5 June; 3 days away.
    const { state, ticker } = await openInsights("2026-05-29T12:00", starts("2026-05-04"));
    switchLanguage("fr", "fr-FR");
    const f = state.build();
    expect([f.date, f.likely, f.accuracy, f.texts.slice(1), f.timeline.map((t) => `${t.label} ${t.date}`)]).toEqual([
      "1 juin 2026",
      "Probablement 28 mai\u2009–\u20095 juin · juste 8 fois sur 10",
      "65\u00a0%",
      ["Vos règles approchent. Soyez prête."],
      ["Règles 1 juin", "Ovulation 18 mai", "Fertile 16 mai"],
    ]);
    ticker.advance(0);
    ticker.advance(HERO_DURATION_MS);
    expect(state._heroText).toBe("Fiabilité\u00a0: 65\u00a0%");
  });

  test.each([
    ["no period (0.3): ±5", "2026-05-10T10:00", [], "Likely Jun 2\u2009–\u200912 · right 8 times in 10"],
    ["one period (0.65): ±4", "2026-05-10T12:00", [makeCycle("2026-05-05T08:00", { cycleLength: 40 })], "Likely Jun 10\u2009–\u200918 · right 8 times in 10"],
    ["a regular history (0.95): ±2", "2026-05-01T12:00", starts("2026-02-01", "2026-03-01", "2026-03-29", "2026-04-26"), "Likely May 22\u2009–\u200926 · right 8 times in 10"],
  ] as const)("the likely range under the date, %s", async (_name, now, cycles, likely) => {
    const { state } = await openInsights(now, [...cycles]);
    expect(state.build().likely).toBe(likely);
  });

  test("every build reads the box again, and leaves the box's order alone", async () => {
    const { state, boxes } = await openInsights("2026-05-01T12:00", starts("2026-04-30", "2026-03-01"));
    expect(state.build().tracked).toBe(2);
    await boxes.cycles.add(makeCycle("2026-03-29T08:00"));
    expect(state.build().average).toBe(30);
    expect(boxes.cycles.values.map((c) => c.startDate.getDate())).toEqual([30, 1, 29]);
  });
});

test("a change made elsewhere (a start, a reset) redraws the tab, the hero counting up to the new confidence", async () => {
  const { state, boxes, ticker } = await openInsights("2026-05-01T12:00", []);
  const redraws: number[] = [];
  state.subscribe(() => redraws.push(state.build().tracked));
  await boxes.cycles.add(makeCycle("2026-04-30T08:00"));
  await Promise.resolve();
  expect(redraws.at(-1)).toBe(1);
  ticker.advance(0);
  ticker.advance(HERO_DURATION_MS);
  expect(state._heroText).toBe("Confidence: 65%");
  await boxes.cycles.clear();
  await Promise.resolve();
  expect(redraws.at(-1)).toBe(0);
  expect(state._heroValue).toBe(0);
  ticker.advance(0);
  ticker.advance(HERO_DURATION_MS);
  expect(state._heroText).toBe("Confidence: 30%");
});

test("one clear of many periods is one redraw", async () => {
  const { state, boxes } = await openInsights("2026-05-01T12:00", starts("2026-02-01", "2026-03-01", "2026-03-29", "2026-04-26"));
  let redraws = 0;
  state.subscribe(() => redraws++);
  await boxes.cycles.clear();
  await Promise.resolve();
  expect([redraws, state.build().tracked]).toEqual([1, 0]);
});

describe("the chart's bars", () => {
  test.each([
    ["no period", [], []],
    ["one period", ["2026-03-01"], []],
    ["two periods 28 days apart", ["2026-05-01", "2026-05-29"], [["C1", 28]]],
    ["10 days apart: nothing to chart", ["2026-03-01", "2026-03-11"], []],
    ["50 days apart: nothing to chart", ["2026-03-01", "2026-04-20"], []],
    ["gaps 14, 15, 45, 46: only 15 and 45", ["2026-05-01", "2026-05-15", "2026-05-30", "2026-07-14", "2026-08-29"], [["C1", 15], ["C2", 45]]],
    ["out of date order: follows the starts", ["2026-06-28", "2026-05-01", "2026-05-31"], [["C1", 30], ["C2", 28]]],
  ] as const)("%s", (_name, days, expected) => {
    const bars = chartBars(starts(...days));
    expect(bars.map((b) => [b.label, b.days])).toEqual(expected);
  });

  test("nine plausible gaps: the six most recent, C1 the oldest of them; the list is not touched", () => {
    const gaps = [20, 21, 22, 23, 24, 25, 26, 27, 28];
    let at = local("2025-04-01T08:00").getTime();
    const list = [new Date(at), ...gaps.map((g) => new Date((at += g * 86_400_000)))].map((d) => makeCycle(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T08:00`));
    const stored = list.toReversed();
    const bars = chartBars(stored);
    expect(bars.map((b) => [b.label, b.days])).toEqual([["C1", 23], ["C2", 24], ["C3", 25], ["C4", 26], ["C5", 27], ["C6", 28]]);
    expect(stored.map((c) => c.startDate.getTime())).toEqual(list.toReversed().map((c) => c.startDate.getTime()));
  });
});

test("the hero's confidence counts up from 0 over 800 ms, linear, and starts again for a new card", async () => {
  const { state, ticker } = await openInsights("2026-03-10T12:00", starts("2026-03-05"));
  expect(state._heroText).toBe("Confidence: 0%");
  ticker.advance(0);
  ticker.advance(HERO_DURATION_MS / 2);
  expect(state._heroText).toBe("Confidence: 33%");
  ticker.advance(HERO_DURATION_MS);
  expect([state._heroValue, state._heroText]).toEqual([0.65, "Confidence: 65%"]);
  state._startHero();
  expect(state._heroValue).toBe(0);
});

// Cycles of 28, 22 and 28 days: one outside 24 to 38.
const notedHistory = () => starts("2026-01-01", "2026-01-29", "2026-02-20", "2026-03-20");

describe("the cycle notes under the statistics", () => {
  test("shown by default, hidden once she turns them off, back when she turns them on", async () => {
    const { boxes, clock } = await openInsights("2026-03-25T12:00", notedHistory(), { age: 30 });
    const state = new InsightScreen({ cycles: boxes.cycles, userDetails: boxes.userDetails, settings: boxes.settings, clock, ticker: new ManualTicker() });
    state.initState();
    cleanups.push(() => state.mounted && state.dispose());
    expect(state.build().notes.map((n) => n.text)).toEqual(["Of your last 3 cycles, 1 was outside the usual 24 to 38 days: 22 days."]);

    let redraws = 0;
    state.subscribe(() => redraws++);
    await boxes.settings.put("showCycleNotes", false);
    await Promise.resolve();
    expect(redraws).toBeGreaterThan(0);
    expect(state.build().notes).toEqual([]);
    await boxes.settings.put("showCycleNotes", true);
    expect(state.build().notes).toHaveLength(1);
  });
});
