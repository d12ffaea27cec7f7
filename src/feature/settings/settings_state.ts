// The settings menu: links to the cycle settings, the privacy policy and help,
// and the dark-mode switch. It keeps no data: the switch reads the theme
// controller on every build.

import type { Box } from "../../core/box_store/box.ts";
import { ScreenState } from "../../core/utils/screen_state.ts";
import type { AppNavigator } from "../../core/utils/navigation.ts";
import { SHOW_CYCLE_NOTES_KEY, showsCycleNotes } from "../report/domain/cycle_notes.ts";

/** What the switch needs of `ThemeModeController`. */
export interface DarkModeSetting {
  readonly isDarkMode: boolean;
  readonly themeMode: { readonly value: "system" | "light" | "dark" };
  setDarkMode(dark: boolean): Promise<void>;
}

export type MenuIcon = "tune" | "lock" | "help";

export interface _MenuItem {
  readonly icon: MenuIcon;
  readonly title: string;
  readonly onTap: () => void;
}

export interface SettingsDeps {
  readonly navigator: AppNavigator;
  readonly theme: DarkModeSetting;
  /** The box "settings", for the cycle-notes switch. */
  readonly settings?: Box<unknown> | undefined;
  /** Whether the phone is set to dark, which the app follows until she chooses. */
  readonly systemDark?: () => boolean;
}

export class _SettingsState extends ScreenState {
  readonly #navigator: AppNavigator;
  readonly #theme: DarkModeSetting;
  readonly #settings: Box<unknown> | undefined;
  readonly #systemDark: () => boolean;

  constructor(deps: SettingsDeps) {
    super();
    this.#navigator = deps.navigator;
    this.#theme = deps.theme;
    this.#settings = deps.settings;
    this.#systemDark = deps.systemDark ?? (() => false);
  }

  /** The rows of the "ACCOUNT" card, in order. */
  get _accountItems(): readonly _MenuItem[] {
    return [
      { icon: "tune", title: "Cycle settings", onTap: () => this.#navigator.pushNamed("cycle-setting") },
      { icon: "lock", title: "Privacy", onTap: () => this.#navigator.pushNamed("privacy-policy") },
      { icon: "help", title: "Help & support", onTap: () => this.#navigator.pushNamed("help-support") },
    ];
  }

  /** The theme she sees: her choice, or the phone's while she has made none. */
  get _isDarkMode(): boolean {
    return this.#theme.isDarkMode || (this.#theme.themeMode.value === "system" && this.#systemDark());
  }

  /** Whether the insights tab and the report show the notes on cycles outside the usual ranges. */
  get _showCycleNotes(): boolean {
    return this.#settings === undefined || showsCycleNotes(this.#settings);
  }

  async _toggleCycleNotes(show: boolean): Promise<void> {
    await this.#settings?.put(SHOW_CYCLE_NOTES_KEY, show);
    if (this.mounted) this.setState();
  }

  /** The theme changes at once; the switch and its icon follow once the choice is stored. */
  async _toggleDarkMode(dark: boolean): Promise<void> {
    await this.#theme.setDarkMode(dark);
    if (this.mounted) this.setState();
  }
}
