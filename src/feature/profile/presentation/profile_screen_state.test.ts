import { afterEach, describe, expect, test, vi } from "vitest";
import { setAppClock } from "../../../core/utils/days.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { RecordingNavigator } from "../../../core/utils/navigation.ts";
import { makeCycle, makeProfile, type ProfileOverrides } from "../../../test_support/factories.ts";
import { openScreenBoxes, TestClock } from "../../../test_support/screen_boxes.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import profileDe from "../messages/de.ts";
import { _bmiColor, _ProfileScreenState, NO_BMI, PLACEHOLDER_NAME, PLACEHOLDER_USERNAME } from "./profile_screen_state.ts";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).toReversed()) await c();
});

async function openProfile(now: string, cycles: CycleModel[] = [], profile?: ProfileOverrides) {
  const boxes = await openScreenBoxes();
  cleanups.push(() => boxes.store.close());
  for (const c of cycles) await boxes.cycles.add(c);
  if (profile !== undefined) await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile(profile));
  const clock = new TestClock(now);
  cleanups.push(setAppClock(clock));
  const navigator = new RecordingNavigator();
  let widgetFeeds = 0;
  const state = new _ProfileScreenState({ cycles: boxes.cycles, userDetails: boxes.userDetails, navigator, clock, updateWidget: async () => void widgetFeeds++ });
  state.initState();
  cleanups.push(() => state.mounted && state.dispose());
  return { state, boxes, navigator, clock, widgetFeeds: () => widgetFeeds };
}

const shown = (s: _ProfileScreenState) => ({
  name: s._shownName,
  username: s._shownUsername,
  figures: [s._periodDayTotal, s._cycleCount, `${s._streakDays}d`],
  health: [s._shownAge, s._shownHeight.toFixed(1), s._shownWeight.toFixed(1), s._bmiText, s._bmiShown ? s._shownBmiCategory : null],
});

test("no profile and no period: the placeholders, zeros and N/A in red; the widget is fed all the same", async () => {
  const { state, widgetFeeds } = await openProfile("2026-06-10T12:00");
  expect(shown(state)).toEqual({ name: PLACEHOLDER_NAME, username: PLACEHOLDER_USERNAME, figures: [0, 0, "0d"], health: [0, "0.0", "0.0", "0.0", "N/A"] });
  expect(state._bmiCategoryColor).toBe(0xfff44336);
  expect(widgetFeeds()).toBe(1);
});

test("periods of 5 and 4 days and a running one: Logs 10, Cycles 3; the streak counts from the one added last", async () => {
  const cycles = [
    makeCycle("2026-06-01T08:00", { end: "2026-06-05T09:00" }),
    makeCycle("2026-04-01T08:00", { end: "2026-04-04T09:00" }),
    // Added last though not the latest start: "most recent" is the order of adding.
    makeCycle("2026-05-01T08:00"),
  ];
  const { state } = await openProfile("2026-06-10T12:00", cycles, { name: "Mia Berg", username: "mia" });
  expect(shown(state).figures).toEqual([10, 3, "41d"]);
});

describe("the streak", () => {
  test.each([
    ["running since earlier today", makeCycle("2026-06-10T08:00"), "1d"],
    ["ended 30 hours ago", makeCycle("2026-06-05T08:00", { end: "2026-06-09T06:00" }), "1d"],
    ["ended 10 hours ago", makeCycle("2026-06-05T08:00", { end: "2026-06-10T02:00" }), "0d"],
  ])("%s: %s", async (_name, latest, expected) => {
    const { state } = await openProfile("2026-06-10T12:00", [makeCycle("2026-05-01T08:00", { end: "2026-05-05T08:00" }), latest]);
    expect(shown(state).figures[2]).toBe(expected);
  });

  test("a reset made elsewhere shows at once: no periods, no streak, and no profile once it is gone", async () => {
    const { state, boxes } = await openProfile("2026-06-10T12:00", [makeCycle("2026-06-08T08:00")], { name: "Mia Berg" });
    expect(shown(state).figures).toEqual([1, 1, "3d"]);
    await boxes.cycles.clear();
    await vi.waitFor(() => expect(shown(state).figures).toEqual([0, 0, "0d"]));
    await boxes.userDetails.clear();
    await vi.waitFor(() => expect(state._shownName).toBe(PLACEHOLDER_NAME));
  });
});

describe("BMI and its category", () => {
  // The category is that of the figure shown: 170 cm and 53.4 kg give 18.477, shown as 18.5.
  test.each([
    [100, 18.4, "18.4", "Underweight", 0xff2196f3],
    [170, 53.4, "18.5", "Normal weight", 0xff4caf50],
    [180, 59.7, "18.4", "Underweight", 0xff2196f3],
    [160, 63.9, "25.0", "Overweight", 0xffff9800],
    [160, 63.8, "24.9", "Normal weight", 0xff4caf50],
    [150, 67.4, "30.0", "Obese", 0xfff44336],
    [150, 67.3, "29.9", "Overweight", 0xffff9800],
  ])("%s cm, %s kg: BMI %s is %s", async (height, weight, bmi, category, color) => {
    const { state } = await openProfile("2026-06-10T12:00", [], { height, weight });
    expect([state._bmiText, state._shownBmiCategory, state._bmiCategoryColor]).toEqual([bmi, category, color]);
  });

  test("a stored height of 0 shows a dash and no category", async () => {
    const { state } = await openProfile("2026-06-10T12:00", [], { height: 0, weight: 60 });
    expect(shown(state).health).toEqual([29, "0.0", "60.0", NO_BMI, null]);
  });

  test("any other text is red", () => {
    expect(_bmiColor("N/A")).toBe(0xfff44336);
  });
});

test("a reload after a save shows the new record and feeds the widget again; back and settings navigate", async () => {
  const { state, boxes, navigator, widgetFeeds } = await openProfile("2026-06-10T12:00", [], { name: "Old" });
  await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile({ name: "New Name", username: "new", age: 31, height: 170, weight: 65 }));
  state._loadUserData();
  expect(shown(state)).toMatchObject({ name: "New Name", username: "new", health: [31, "170.0", "65.0", "22.5", "Normal weight"] });
  expect(widgetFeeds()).toBe(2);
  state._back();
  state._openSettings();
  expect(navigator.calls).toEqual(["go /home/overview", "pushNamed settings"]);
});

describe("the BMI as she reads it", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test.each([
    ["no profile", undefined, "N/A", "k. A.", "0,0"],
    ["60 kg at 168 cm", { height: 168, weight: 60 }, "Normal weight", "Normal weight", "21,3"],
    ["95 kg at 170 cm", { height: 170, weight: 95 }, "Obese", "Obese", "32,9"],
  ] as const)("%s: the stored name keeps its colour, the label and figure follow the language", async (_name, profile, english, german, bmi) => {
    const { state } = await openProfile("2026-06-10T12:00", [], profile);
    expect(state._bmiCategoryLabel).toBe(english);
    // Only this feature's German is loaded here: a category's name (the wizard's catalog) stays English, "N/A" is German.
    loadCatalogs("de", { "feature/profile": profileDe });
    switchLanguage("de", "de-DE");
    expect([state._bmiCategoryLabel, state._bmiText, state._shownBmiCategory]).toEqual([german, bmi, english]);
    expect(state._bmiCategoryColor).toBe(_bmiColor(english));
  });
});
