import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryFileBackend } from "../box_store/memory_backend.ts";
import type { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";
import type { UserDetailsModel } from "../../feature/user-details/data/model/user_details_model.ts";
import { FakeWidgetBridge } from "../../platform/widget_bridge/widget_bridge.fake.ts";
import { WebWidgetBridge } from "../../platform/widget_bridge/widget_bridge.web.ts";
import { local, makeCycle, makeProfile } from "../../test_support/factories.ts";
import { fixedClock } from "./days.ts";
import { clearDebugLog, recentDebugLines } from "./debug_log.ts";
import { BoxNames, closeHive, cycleModelAdapter, hive, initHive, userDetailsModelAdapter } from "./hive_init.ts";
import { WidgetService } from "./widget_service.ts";

let bridge: FakeWidgetBridge;

beforeEach(async () => {
  await initHive(new MemoryFileBackend());
  bridge = new FakeWidgetBridge();
  clearDebugLog();
});
afterEach(async () => {
  await closeHive();
});

async function store(cycles: CycleModel[], profile?: UserDetailsModel): Promise<void> {
  for (const cycle of cycles) await hive().box(BoxNames.cycles, cycleModelAdapter).add(cycle);
  if (profile !== undefined) await hive().box(BoxNames.userDetails, userDetailsModelAdapter).put("currentUser", profile);
}

async function updateAt(now: string): Promise<void> {
  WidgetService.configure({ bridge, clock: fixedClock(local(now)) });
  await WidgetService.update();
}

describe("WidgetService.update", () => {
  // One ended period from 1 May 08:00: next period 29 May, ovulation 15 May,
  // fertile window 13 to 16 May, both days included, as the strip shows it.
  const may = makeCycle("2026-05-01T08:00", { end: "2026-05-05T08:00" });

  test.each<[string, string, number, number]>([
    // Both counts are calendar days: they step at midnight, whatever the clock time of the start.
    ["2026-05-12T23:59", "Follicular Phase", 12, 17],
    ["2026-05-13T00:00", "Fertile Window", 13, 16],
    ["2026-05-13T07:59", "Fertile Window", 13, 16],
    ["2026-05-14T23:59", "Fertile Window", 14, 15],
    ["2026-05-15T00:00", "Ovulation Day", 15, 14],
    ["2026-05-15T23:59", "Ovulation Day", 15, 14],
    ["2026-05-16T00:00", "Fertile Window", 16, 13],
    ["2026-05-16T23:59", "Fertile Window", 16, 13],
    ["2026-05-17T00:00", "Luteal Phase", 17, 12],
    ["2026-05-27T10:00", "Luteal Phase", 27, 2],
    ["2026-06-10T10:00", "Luteal Phase", 41, 0],
  ])("at %s: %s, cycle day %i, %i days to the period", async (now, phase, day, daysLeft) => {
    await store([may]);
    await updateAt(now);
    expect(bridge.calls).toEqual([
      `save cycle_day=${day}`,
      `save phase=${phase}`,
      `save days_to_period=${daysLeft}`,
      "save next_period_date=May 29",
      "update CycleWidgetProvider",
    ]);
    expect(bridge.saved).toEqual({ cycle_day: day, phase, days_to_period: daysLeft, next_period_date: "May 29" });
    expect(recentDebugLines()).toEqual([`Home Widget Updated: Day ${day}, ${phase}`]);
  });

  test.each<[string, CycleModel[], UserDetailsModel | undefined, string, Record<string, unknown>, string]>([
    [
      "an open period started today at 21:00",
      [makeCycle("2026-05-15T21:00")], undefined, "2026-05-15T23:30",
      { cycle_day: 1, phase: "Menstruation" }, "Day 1, Menstruation",
    ],
    [
      "a period started in the future: the widget gets 1, the log the raw day",
      [makeCycle("2026-05-10T09:00")], undefined, "2026-05-07T10:00",
      { cycle_day: 1, phase: "Menstruation" }, "Day -2, Menstruation",
    ],
    [
      "several periods: counted from the latest start, as the prediction is, whatever the order they were added in",
      [makeCycle("2026-04-01T09:00"), makeCycle("2026-03-01T09:00", { end: "2026-03-05" })], undefined, "2026-04-10T12:00",
      { cycle_day: 10, phase: "Menstruation" }, "Day 10, Menstruation",
    ],
    [
      "no periods and no profile: the starter prediction",
      [], undefined, "2026-05-15T10:00",
      { cycle_day: 1, phase: "Follicular Phase", days_to_period: 28, next_period_date: "Jun 12" }, "Day 1, Follicular Phase",
    ],
    [
      "profile only: counted from its last period",
      [], makeProfile({ lastPeriodDate: "2026-05-01", cycleLength: 30 }), "2026-05-15T10:00",
      { cycle_day: 15, phase: "Fertile Window", days_to_period: 16, next_period_date: "May 31" }, "Day 15, Fertile Window",
    ],
    [
      "the ovulation day a year on: the year is not compared",
      [], makeProfile({ lastPeriodDate: "2025-06-12", cycleLength: 28 }), "2026-06-26T10:00",
      { phase: "Ovulation Day", days_to_period: 0, next_period_date: "Jul 10" }, "Day 380, Ovulation Day",
    ],
  ])("%s", async (_case, cycles, profile, now, expected, line) => {
    await store(cycles, profile);
    await updateAt(now);
    expect(bridge.saved).toMatchObject(expected);
    expect(Object.keys(bridge.saved)).toEqual(["cycle_day", "phase", "days_to_period", "next_period_date"]);
    expect(recentDebugLines()).toEqual([`Home Widget Updated: ${line}`]);
  });

  test("a bridge that refuses a key keeps the earlier keys and asks for no redraw", async () => {
    await store([may]);
    bridge.failOnKey = "days_to_period";
    await expect(updateAt("2026-05-13T10:00")).resolves.toBeUndefined();
    expect(bridge.saved).toEqual({ cycle_day: 13, phase: "Fertile Window" });
    expect(bridge.calls).not.toContain("update CycleWidgetProvider");
    expect(recentDebugLines()).toEqual(['Error updating Home Widget: Error: bridge refused "days_to_period"']);
  });

  test("a refused redraw leaves all four keys saved and logs the error instead of the update line", async () => {
    await store([may]);
    bridge.failUpdate = true;
    await updateAt("2026-05-13T10:00");
    expect(Object.keys(bridge.saved)).toHaveLength(4);
    expect(recentDebugLines()).toEqual(["Error updating Home Widget: Error: bridge refused to redraw CycleWidgetProvider"]);
  });

  test("with the boxes closed only the error line is written", async () => {
    await store([may]);
    await closeHive();
    await expect(updateAt("2026-05-13T10:00")).resolves.toBeUndefined();
    expect(bridge.calls).toEqual([]);
    expect(recentDebugLines()).toEqual([expect.stringMatching(/^Error updating Home Widget: BoxStateError: /)]);
  });

  test("the browser bridge keeps the last values for a screen to read", async () => {
    const web = new WebWidgetBridge();
    await store([may]);
    WidgetService.configure({ bridge: web, clock: fixedClock(local("2026-05-15T12:00")) });
    await WidgetService.update();
    expect(web.values()).toEqual({ cycle_day: 15, phase: "Ovulation Day", days_to_period: 14, next_period_date: "May 29" });
    expect(web.get("phase")).toBe("Ovulation Day");
    expect(web.redrawCount).toBe(1);
  });
});
