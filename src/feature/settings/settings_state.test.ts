import { expect, test } from "vitest";
import { RecordingNavigator } from "../../core/utils/navigation.ts";
import { openScreenBoxes } from "../../test_support/screen_boxes.ts";
import { _SettingsState, type DarkModeSetting } from "./settings_state.ts";

class RecordingTheme implements DarkModeSetting {
  mode: "system" | "light" | "dark" = "system";
  stored: boolean[] = [];
  get isDarkMode(): boolean {
    return this.mode === "dark";
  }
  get themeMode() {
    return { value: this.mode };
  }
  async setDarkMode(dark: boolean): Promise<void> {
    this.mode = dark ? "dark" : "light";
    this.stored.push(dark);
  }
}

test("the account rows push their named routes, in order", () => {
  const navigator = new RecordingNavigator();
  const state = new _SettingsState({ navigator, theme: new RecordingTheme() });
  state.initState();
  const items = state._accountItems;
  for (const item of items) item.onTap();
  expect(items.map((i) => [i.icon, i.title])).toEqual([["tune", "Cycle settings"], ["lock", "Privacy"], ["help", "Help & support"]]);
  expect(navigator.calls).toEqual(["pushNamed cycle-setting", "pushNamed privacy-policy", "pushNamed help-support"]);
});

test.each([
  ["a light phone", false],
  ["a dark phone", true],
])("on %s the switch shows the theme she sees while the app follows it, then follows each toggle once it is stored", async (_, phoneDark) => {
  const theme = new RecordingTheme();
  let systemDark = phoneDark;
  const state = new _SettingsState({ navigator: new RecordingNavigator(), theme, systemDark: () => systemDark });
  state.initState();
  let redraws = 0;
  state.subscribe(() => redraws++);
  expect(state._isDarkMode).toBe(phoneDark);
  await state._toggleDarkMode(true);
  expect([state._isDarkMode, theme.stored, redraws]).toEqual([true, [true], 1]);
  await state._toggleDarkMode(false);
  expect([state._isDarkMode, theme.stored, redraws]).toEqual([false, [true, false], 2]);
  // Once she has chosen, the phone's setting no longer counts.
  systemDark = !phoneDark;
  expect(state._isDarkMode).toBe(false);
});

test("the cycle-notes switch is on at first and stores her choice in the settings", async () => {
  const boxes = await openScreenBoxes();
  const state = new _SettingsState({ navigator: new RecordingNavigator(), theme: new RecordingTheme(), settings: boxes.settings });
  state.initState();
  expect(state._showCycleNotes).toBe(true);
  await state._toggleCycleNotes(false);
  expect([state._showCycleNotes, boxes.settings.get("showCycleNotes")]).toEqual([false, false]);
  await state._toggleCycleNotes(true);
  expect([state._showCycleNotes, boxes.settings.get("showCycleNotes")]).toEqual([true, true]);
  await boxes.store.close();
});
