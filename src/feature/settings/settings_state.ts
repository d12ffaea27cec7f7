// The settings menu: links to the cycle settings, the privacy policy and help,
// and the dark-mode switch. It keeps no data: the switch reads the theme
// controller on every build.

import { ScreenState } from "../../core/utils/screen_state.ts";
import type { AppNavigator } from "../../core/utils/navigation.ts";

/** What the switch needs of `ThemeModeController`. */
export interface DarkModeSetting {
  readonly isDarkMode: boolean;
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
}

export class _SettingsState extends ScreenState {
  readonly #navigator: AppNavigator;
  readonly #theme: DarkModeSetting;

  constructor(deps: SettingsDeps) {
    super();
    this.#navigator = deps.navigator;
    this.#theme = deps.theme;
  }

  /** The rows of the "ACCOUNT" card, in order. */
  get _accountItems(): readonly _MenuItem[] {
    return [
      { icon: "tune", title: "Cycle settings", onTap: () => this.#navigator.pushNamed("cycle-setting") },
      { icon: "lock", title: "Privacy", onTap: () => this.#navigator.pushNamed("privacy-policy") },
      { icon: "help", title: "Help & support", onTap: () => this.#navigator.pushNamed("help-support") },
    ];
  }

  get _isDarkMode(): boolean {
    return this.#theme.isDarkMode;
  }

  /** The theme changes at once; the switch and its icon follow once the choice is stored. */
  async _toggleDarkMode(dark: boolean): Promise<void> {
    await this.#theme.setDarkMode(dark);
    if (this.mounted) this.setState();
  }
}
