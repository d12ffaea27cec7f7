import { afterEach, describe, expect, test, vi } from "vitest";
import { AppColors, toCss } from "../../../core/theme/colors.ts";
import { setAppClock } from "../../../core/utils/days.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { SnackBarOptions } from "../../../core/utils/navigation.ts";
import { local, makeCycle, makeProfile, type ProfileOverrides } from "../../../test_support/factories.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { openScreenBoxes, TestClock } from "../../../test_support/screen_boxes.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { CycleSettingsTexts, _CycleSettingsScreenState } from "./cycle_settings_state.ts";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const c of cleanups.splice(0).toReversed()) await c();
});

interface Setup {
  cycles?: CycleModel[];
  profile?: ProfileOverrides;
  confirm?: boolean;
  failAt?: string;
}

async function openCycleSettings(setup: Setup = {}) {
  const boxes = await openScreenBoxes();
  cleanups.push(() => boxes.store.close());
  for (const c of setup.cycles ?? []) await boxes.cycles.add(c);
  if (setup.profile !== undefined) await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile(setup.profile));
  await boxes.dailyLogs.add(new DailyLog({ date: local("2026-06-01"), symptoms: [], painLevel: 2, notes: "kept" }));
  cleanups.push(setAppClock(new TestClock("2026-06-10T12:00")));
  const calls: string[] = [];
  const snacks: { text: string; options: SnackBarOptions | undefined }[] = [];
  const step = (name: string) => async () => {
    calls.push(name);
    if (setup.failAt === name) throw new Error(`${name} refused`);
  };
  const state = new _CycleSettingsScreenState({
    cycles: boxes.cycles,
    userDetails: boxes.userDetails,
    messenger: { showSnackBar: (text, options) => snacks.push({ text, options }) },
    logSettingsUpdated: step("settings_updated"),
    refreshNotifications: step("refresh"),
    cancelReminders: step("cancel all"),
    updateWidget: step("widget"),
    confirmReset: async () => {
      calls.push("asked");
      return setup.confirm ?? true;
    },
  });
  state.initState();
  cleanups.push(() => state.mounted && state.dispose());
  return { state, boxes, calls, snacks };
}

const starts = (...days: string[]) => days.map((d) => makeCycle(`${d}T08:00`));
const ended = (start: string, end: string) => makeCycle(`${start}T08:00`, { end: `${end}T08:00` });

describe("the sliders' first values", () => {
  test.each([
    ["nothing stored: 28 and 5", [], undefined, [28, 5]],
    ["profile only", [], { cycleLength: 31, periodLength: 6 }, [31, 6]],
    ["profile 45 and 1, no usable history: clamped", [], { cycleLength: 45, periodLength: 1 }, [40, 2]],
    ["starts 1 May, 29 May, 28 Jun in any order: gaps 28 and 30", starts("2026-06-28", "2026-05-01", "2026-05-29"), { cycleLength: 31 }, [29, 5]],
    ["gaps 28 and 29: 28.5 gives 29", starts("2026-05-01", "2026-05-29", "2026-06-27"), undefined, [29, 5]],
    // The gaps the prediction counts with (15 to 45 days), then the slider's range.
    ["a single gap of 60 is no cycle: 28 stays", starts("2026-04-01", "2026-05-31"), undefined, [28, 5]],
    ["a single gap of 44: clamped to 40", starts("2026-04-01", "2026-05-15"), undefined, [40, 5]],
    ["gaps 10 and 30: only the 30 counts", starts("2026-04-01", "2026-04-11", "2026-05-11"), undefined, [30, 5]],
    ["starts on the same moment: the profile's length stays", [makeCycle("2026-05-01T08:00"), makeCycle("2026-05-01T08:00")], { cycleLength: 26 }, [26, 5]],
    ["ended periods of 4, 5, 5 days: 5", [ended("2026-04-01", "2026-04-04"), ended("2026-05-01", "2026-05-05"), ended("2026-05-29", "2026-06-02")], undefined, [29, 5]],
    ["one ended period of 1 day: 2", [ended("2026-05-01", "2026-05-01")], { periodLength: 4 }, [28, 2]],
  ] as const)("%s", async (_name, cycles, profile, expected) => {
    const { state } = await openCycleSettings({ cycles: [...cycles], profile: profile === undefined ? undefined : { ...profile } });
    expect([state._cycleLengthValue, state._periodLengthValue]).toEqual(expected);
  });

  test("a position between two days stores the nearest whole day, within the range", async () => {
    const { state } = await openCycleSettings();
    state._onCycleLengthChanged(31.6);
    state._onPeriodLengthChanged(3.4);
    expect([state._cycleLengthValue, state._periodLengthValue]).toEqual([32, 3]);
    state._onCycleLengthChanged(52);
    expect(state._cycleLengthValue).toBe(40);
  });
});

describe("Save Settings", () => {
  test("writes both lengths into the profile, keeps every other field, then analytics, reminders and widget, then the snack bar", async () => {
    const { state, boxes, calls, snacks } = await openCycleSettings({ profile: { name: "Ada", height: 165.5 } });
    const before = boxes.userDetails.get(CURRENT_USER_KEY)!;
    state._onCycleLengthChanged(33);
    state._onPeriodLengthChanged(7);
    await state._saveSettings();
    const after = boxes.userDetails.get(CURRENT_USER_KEY)!;
    expect({ ...after }).toEqual({ ...before, cycleLength: 33, periodLength: 7 });
    expect(calls).toEqual(["settings_updated", "refresh", "widget"]);
    expect(snacks).toEqual([{ text: CycleSettingsTexts.saved, options: { durationMs: 4000 } }]);
  });

  test("without a profile does nothing at all", async () => {
    const { state, boxes, calls, snacks } = await openCycleSettings({ cycles: starts("2026-05-01", "2026-05-29") });
    await state._saveSettings();
    expect([boxes.userDetails.get(CURRENT_USER_KEY), calls, snacks]).toEqual([undefined, [], []]);
  });

  test.each(["settings_updated", "refresh", "widget"])("a failing step (%s) says so in red and keeps the sliders", async (failAt) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { state, calls, snacks } = await openCycleSettings({ profile: {}, failAt });
    state._onCycleLengthChanged(35);
    await state._saveSettings();
    expect(calls.at(-1)).toBe(failAt);
    expect(snacks).toEqual([{ text: CycleSettingsTexts.notSaved, options: { background: toCss(AppColors.error), durationMs: 4000 } }]);
    expect(state._cycleLengthValue).toBe(35);
  });
});

describe("Reset All Data", () => {
  test("Cancel in the dialog changes nothing", async () => {
    const { state, boxes, calls } = await openCycleSettings({ cycles: starts("2026-05-01", "2026-05-31"), confirm: false });
    await state._resetData();
    expect([boxes.cycles.length, calls, state._cycleLengthValue]).toEqual([2, ["asked"], 30]);
  });

  test.each([
    ["with a profile: the refresh predicts from it and feeds the widget", { cycleLength: 32, periodLength: 6 }, ["asked", "refresh"]],
    ["without a profile: reminders cancelled, widget fed", undefined, ["asked", "cancel all", "widget"]],
  ] as const)("Delete clears the periods only, sliders back to 28 and 5; %s", async (_name, profile, expectedCalls) => {
    const { state, boxes, calls, snacks } = await openCycleSettings({ cycles: starts("2026-05-01", "2026-05-31"), profile: profile === undefined ? undefined : { ...profile } });
    await state._resetData();
    expect(boxes.cycles.length).toBe(0);
    expect([state._cycleLengthValue, state._periodLengthValue]).toEqual([28, 5]);
    expect(calls).toEqual(expectedCalls);
    expect(snacks.map((s) => s.text)).toEqual([CycleSettingsTexts.cleared]);
    expect(boxes.dailyLogs.values.map((l) => l.notes)).toEqual(["kept"]);
    expect(boxes.userDetails.get(CURRENT_USER_KEY)?.cycleLength).toBe(profile?.cycleLength);
  });
});
