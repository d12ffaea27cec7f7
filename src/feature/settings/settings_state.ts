// The settings menu: links to the cycle settings, the privacy policy and help,
// and the dark-mode switch. It keeps no data: the switch reads the theme
// controller on every build.

import type { Box } from "../../core/box_store/box.ts";
import { ScreenState } from "../../core/utils/screen_state.ts";
import type { AppNavigator } from "../../core/utils/navigation.ts";
import { SHOW_CYCLE_NOTES_KEY, showsCycleNotes } from "../report/domain/cycle_notes.ts";
import { LANGUAGE_NAMES, LANGUAGES, PHONE_LANGUAGE, type LanguageChoice } from "../../core/i18n/languages.ts";
import { text } from "./messages.ts";

/** What the language row needs of the app's language setting. */
export interface LanguageChoosing {
  readonly choice: LanguageChoice;
  choose(choice: LanguageChoice): Promise<void>;
}

export interface _LanguageOption {
  readonly value: LanguageChoice;
  readonly label: string;
  /** The language the label is written in. */
  readonly lang: string | undefined;
}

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
  readonly language?: LanguageChoosing | undefined;
}

export class _SettingsState extends ScreenState {
  readonly #navigator: AppNavigator;
  readonly #theme: DarkModeSetting;
  readonly #settings: Box<unknown> | undefined;
  readonly #systemDark: () => boolean;
  readonly #language: LanguageChoosing | undefined;

  constructor(deps: SettingsDeps) {
    super();
    this.#navigator = deps.navigator;
    this.#theme = deps.theme;
    this.#settings = deps.settings;
    this.#systemDark = deps.systemDark ?? (() => false);
    this.#language = deps.language;
  }

  /** The rows of the "ACCOUNT" card, in order. */
  get _accountItems(): readonly _MenuItem[] {
    return [
      { icon: "tune", title: text("cycleSettings"), onTap: () => this.#navigator.pushNamed("cycle-setting") },
      { icon: "lock", title: text("privacy"), onTap: () => this.#navigator.pushNamed("privacy-policy") },
      { icon: "help", title: text("helpSupport"), onTap: () => this.#navigator.pushNamed("help-support") },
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

  /** Her choice of language as the row shows it: the language's own name, or the phone's. */
  get _languageValue(): string {
    const choice = this._languageChoice;
    return choice === PHONE_LANGUAGE ? this._languageOptions[0]!.label : LANGUAGE_NAMES[choice];
  }

  /** The phone's language first, then the seven, each in its own words. */
  get _languageOptions(): readonly _LanguageOption[] {
    return [
      { value: PHONE_LANGUAGE, label: text("phoneLanguage"), lang: undefined },
      ...LANGUAGES.map((language) => ({ value: language, label: LANGUAGE_NAMES[language], lang: language })),
    ];
  }

  get _languageChoice(): LanguageChoice {
    return this.#language?.choice ?? PHONE_LANGUAGE;
  }

  /**
   * Switches the app to `choice` and keeps it.
   * @throws what the language setting threw; the app then stays as it was
   */
  async _chooseLanguage(choice: LanguageChoice): Promise<void> {
    await this.#language?.choose(choice);
    if (this.mounted) this.setState();
  }
}
