import { afterEach, describe, expect, test, vi } from "vitest";
import { AppColors } from "../../../core/theme/colors.ts";
import { addDays, fixedClock, setAppClock } from "../../../core/utils/days.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { openTestBoxes } from "../../../test_support/boxes.ts";
import { TestClock } from "../../../test_support/test_clock.ts";
import { local, makeCycle, makeProfile, type ProfileOverrides } from "../../../test_support/factories.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import de from "../messages/de.ts";
import { _OverviewScreenState } from "./overview_screen_state.ts";

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const c of cleanups.splice(0).toReversed()) await c();
});

async function openOverview(now: string, cycles: CycleModel[] = [], profile?: ProfileOverrides, refresh?: () => Promise<void>) {
  const boxes = await openTestBoxes();
  cleanups.push(boxes.close);
  const clock = fixedClock(local(now));
  cleanups.push(setAppClock(clock));
  for (const c of cycles) await boxes.cycles.add(c);
  if (profile !== undefined) await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile(profile));
  const refreshes: string[] = [];
  const state = new _OverviewScreenState({
    cycles: boxes.cycles,
    userDetails: boxes.userDetails,
    clock,
    refreshNotifications: refresh ?? (async () => void refreshes.push("refresh")),
  });
  state.initState();
  cleanups.push(() => {
    if (state.mounted) state.dispose();
  });
  return { state, cycles: boxes.cycles, userDetails: boxes.userDetails, refreshes };
}

/** The grid as label, value, subtitle and badge texts. */
function grid(state: _OverviewScreenState): string[][] {
  return state._stats(state._build()).map((s) => [s.label, s.value, s.subtitle, s.badge ?? "—"]);
}

describe("figures", () => {
  test("no periods and no profile: day 1, a 28-day cycle, next period in 28 days, the menstrual tips", async () => {
    const { state } = await openOverview("2026-05-10T10:00");
    expect(grid(state)).toEqual([
      ["Current day", "Day 1", "of 28-day cycle", "Menstrual phase"],
      ["Next period", "28 days", "Jun 7, 2026", "Predicted"],
      ["Avg cycle length", "28 days", "last 3 cycles", "—"],
      ["Period duration", "5 days", "avg last 3 cycles", "Tracked"],
    ]);
    expect(state._tips(state._build().phase).map((t) => t.category)).toEqual(["Rest", "Nutrition", "Hydration", "Heat therapy"]);
  });

  test.each<[string, string, CycleModel[], ProfileOverrides | undefined, { day: number; length: number; period: number; phase: string }]>([
    ["profile 10 days ago at 08:00, after 08:00", "2026-05-11T09:00", [], { lastPeriodDate: "2026-05-01T08:00", cycleLength: 30 }, { day: 11, length: 30, period: 5, phase: "follicular" }],
    ["profile 10 days ago at 08:00, before 08:00: the same day, the count follows the calendar", "2026-05-11T07:00", [], { lastPeriodDate: "2026-05-01T08:00", cycleLength: 30 }, { day: 11, length: 30, period: 5, phase: "follicular" }],
    ["one open period started 3 days ago, no profile", "2026-05-10T10:00", [makeCycle("2026-05-07T09:00")], undefined, { day: 4, length: 28, period: 5, phase: "menstrual" }],
    ["one open period, the profile's lengths", "2026-05-10T10:00", [makeCycle("2026-05-07T09:00")], { cycleLength: 31, periodLength: 4 }, { day: 4, length: 31, period: 4, phase: "menstrual" }],
    [
      "gaps 29 and 28: mean 28.5 rounds to 29",
      "2026-08-10T10:00",
      [makeCycle("2026-06-01T09:00"), makeCycle("2026-06-30T09:00"), makeCycle("2026-07-28T09:00", { end: "2026-08-01T10:00" })],
      undefined,
      { day: 14, length: 29, period: 5, phase: "ovulation" },
    ],
    [
      "periods added out of date order are counted by their dates: a gap of 31, the day from the latest start",
      "2026-05-10T10:00",
      [makeCycle("2026-04-20T09:00"), makeCycle("2026-03-20T09:00")],
      { cycleLength: 33 },
      { day: 21, length: 31, period: 5, phase: "luteal" },
    ],
    [
      "ended periods only, mean of their lengths",
      "2026-08-10T10:00",
      [makeCycle("2026-06-01T08:00", { end: "2026-06-03T09:00" }), makeCycle("2026-07-01T08:00", { end: "2026-07-04T09:00" }), makeCycle("2026-08-01T08:00")],
      undefined,
      { day: 10, length: 31, period: 4, phase: "follicular" },
    ],
  ])("%s", async (_name, now, cycles, profile, want) => {
    const { state } = await openOverview(now, cycles, profile);
    const f = state._build();
    expect({ day: f.cycleDay, length: f.cycleLength, period: f.periodDuration, phase: f.phase.name }).toEqual(want);
  });

  test.each([
    // With no periods the profile sets the next period: its last period plus its cycle length.
    ["a next period in the past shows 0 days", { lastPeriodDate: "2026-01-01", cycleLength: 30 }, "0 days"],
    ["more than a year ahead shows 365 days", { lastPeriodDate: "2026-05-01", cycleLength: 500 }, "365 days"],
  ])("%s", async (_name, profile, value) => {
    const { state } = await openOverview("2026-05-10T10:00", [], profile);
    expect(grid(state)[1]![1]).toBe(value);
  });

  test.each([
    [1, "Menstrual phase", AppColors.red],
    [5, "Menstrual phase", AppColors.red],
    [6, "Follicular phase", AppColors.green],
    [13, "Follicular phase", AppColors.green],
    [14, "Ovulation phase", AppColors.purple],
    [16, "Ovulation phase", AppColors.purple],
    [17, "Luteal phase", AppColors.yellow],
    [40, "Luteal phase", AppColors.yellow],
  ])("cycle day %s: %s", async (day, badge, color) => {
    const start = addDays(local("2026-05-10T09:00"), -(day - 1));
    const { state } = await openOverview("2026-05-10T10:00", [], { lastPeriodDate: `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, "0")}-${String(start.getDate()).padStart(2, "0")}T${String(start.getHours()).padStart(2, "0")}:00` });
    const [current] = state._stats(state._build());
    expect([current!.value, current!.badge, current!.badgeColor]).toEqual([`Day ${day}`, badge, color]);
  });

  test("a one-day value is singular: 1 day", async () => {
    const { state } = await openOverview("2026-05-10T10:00", [makeCycle("2026-05-08T08:00", { end: "2026-05-08T20:00" }), makeCycle("2026-05-09T09:00")]);
    // The 1-day gap is no cycle: the prediction and the average count 28.
    expect(grid(state).map((row) => row[1])).toEqual(["Day 2", "27 days", "28 days", "1 day"]);
  });

  test("history is newest added first and the box is left in its order", async () => {
    const a = makeCycle("2026-07-01T08:00");
    const b = makeCycle("2026-06-01T08:00");
    const { state, cycles } = await openOverview("2026-05-10T10:00", [a, b]);
    expect(state._getHistory(cycles)).toEqual([b, a]);
    state._build();
    expect(cycles.values).toEqual([a, b]);
  });
});

describe("changes and refresh", () => {
  test("a change of the profile redraws too: with no periods the prediction comes from it", async () => {
    const { state, userDetails } = await openOverview("2026-05-10T10:00");
    let redraws = 0;
    state.subscribe(() => redraws++);
    await userDetails.put(CURRENT_USER_KEY, makeProfile({ lastPeriodDate: "2026-05-01", cycleLength: 30 }));
    await vi.waitFor(() => expect(redraws).toBe(1));
    expect(grid(state).slice(0, 3).map((row) => row[1])).toEqual(["Day 10", "21 days", "30 days"]);
  });

  test("any add, change or delete of a period redraws with fresh figures; after dispose nothing", async () => {
    const { state, cycles } = await openOverview("2026-05-10T10:00");
    let redraws = 0;
    state.subscribe(() => redraws++);
    await cycles.add(makeCycle("2026-05-07T09:00"));
    await vi.waitFor(() => expect(redraws).toBe(1));
    expect(state._build().cycleDay).toBe(4);
    await cycles.putAt(0, makeCycle("2026-05-07T09:00", { end: "2026-05-09T09:00" }));
    await cycles.deleteAt(0);
    await vi.waitFor(() => expect(redraws).toBe(3));
    expect(state._build().cycleDay).toBe(1);
    state.dispose();
    await cycles.add(makeCycle("2026-05-08T09:00"));
    await Promise.resolve();
    expect(redraws).toBe(3);
  });

  test("redraws reuse the last build until a period changes or the clock reaches a new minute", async () => {
    const boxes = await openTestBoxes();
    cleanups.push(boxes.close);
    const clock = new TestClock("2026-05-09T23:59:30");
    await boxes.cycles.add(makeCycle("2026-05-07T09:00"));
    const state = new _OverviewScreenState({ cycles: boxes.cycles, userDetails: boxes.userDetails, clock, refreshNotifications: async () => undefined });
    state.initState();
    cleanups.push(() => state.dispose());
    const first = state._current();
    expect(first.figures.cycleDay).toBe(3);
    expect(state._current()).toBe(first);
    // Midnight: the next day of the cycle.
    clock.advance(30_000);
    const next = state._current();
    expect(next).not.toBe(first);
    expect(next.figures.cycleDay).toBe(4);
    expect(next.stats).toEqual(state._stats(next.figures));
    await boxes.cycles.add(makeCycle("2026-05-09T09:00"));
    await vi.waitFor(() => expect(state._current().figures.cycleDay).toBe(2));
  });

  test("pull to refresh runs the reminder refresh only, and a failing one ends quietly", async () => {
    const { state, refreshes } = await openOverview("2026-05-10T10:00");
    let redraws = 0;
    state.subscribe(() => redraws++);
    await state._onRefresh();
    expect([refreshes, redraws]).toEqual([["refresh"], 0]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const failing = await openOverview("2026-05-10T10:00", [], undefined, () => Promise.reject(new Error("scheduler refused")));
    await expect(failing.state._onRefresh()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("in German", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test("a grid already drawn is written again after a switch of language, with German plurals and dates", async () => {
    loadCatalogs("de", { "feature/overview": de });
    // One ended period of a single day: "1 Tag" beside the plural "28 Tage".
    const { state } = await openOverview("2026-05-10T10:00", [makeCycle("2026-05-08T08:00", { end: "2026-05-08T20:00" })]);
    expect(state._current().stats[0]!.label).toBe("Current day");
    switchLanguage("de", "de-DE");
    expect(state._current().stats.map((s) => [s.label, s.value, s.subtitle, s.badge ?? "—"])).toEqual([
      ["Zyklustag", "Tag 3", "im 28-Tage-Zyklus", "Menstruationsphase"],
      ["Nächste Periode", "26 Tage", "5. Juni 2026", "Vorhergesagt"],
      ["Ø Zykluslänge", "28 Tage", "letzte 3 Zyklen", "—"],
      ["Periodendauer", "1 Tag", "Ø letzte 3 Zyklen", "Erfasst"],
    ]);
  });
});
