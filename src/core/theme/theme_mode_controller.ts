// Which theme is in force. The user's choice is kept under "isDarkMode" in
// the box "settings"; until she first makes one, the app follows the system.

import type { Box } from "../box_store/box.ts";
import { BoxNames, hive } from "../utils/hive_init.ts";
import { ValueNotifier } from "../utils/value_notifier.ts";

export type ThemeMode = "system" | "light" | "dark";

const IS_DARK_MODE = "isDarkMode";

export class ThemeModeController {
  static #themeMode: ValueNotifier<ThemeMode> | undefined;
  /** Where the choice is kept; the open "settings" box unless a test gives another. */
  static settingsBox: () => Box<unknown> = () => hive().box(BoxNames.settings);

  private constructor() {}

  /** Created on first use from the stored choice, so "settings" must be open by then. */
  static get themeMode(): ValueNotifier<ThemeMode> {
    ThemeModeController.#themeMode ??= new ValueNotifier(ThemeModeController._initialThemeMode());
    return ThemeModeController.#themeMode;
  }

  /** true → dark, false → light, anything else (nothing stored yet) → system. */
  static _initialThemeMode(): ThemeMode {
    const stored = ThemeModeController.settingsBox().get(IS_DARK_MODE);
    if (stored === true) return "dark";
    if (stored === false) return "light";
    return "system";
  }

  /** Only an explicit dark choice counts: a dark system gives false. */
  static get isDarkMode(): boolean {
    return ThemeModeController.themeMode.value === "dark";
  }

  /** Switches at once, before anything is stored; completes when the write does. */
  static async setDarkMode(dark: boolean): Promise<void> {
    ThemeModeController.themeMode.value = dark ? "dark" : "light";
    await ThemeModeController.settingsBox().put(IS_DARK_MODE, dark);
  }

  /** Forgets the loaded mode, so the next read loads it from the box again (tests, a new store). */
  static reset(): void {
    ThemeModeController.#themeMode = undefined;
  }
}
