// Her language: "language" in the box "settings" holds her choice, one of the
// app's languages or "system" for the phone's; nothing stored means the
// phone's. A language is loaded before it is switched on, and her choice is
// stored only once it shows.

import type { Box } from "../box_store/box.ts";
import type { PhoneLanguage } from "../../platform/phone_language/phone_language.ts";
import { currentLanguage, currentLocale, loadCatalogs, switchLanguage, type LanguageCatalogs } from "./i18n.ts";
import { isLanguageChoice, PHONE_LANGUAGE, resolveLanguage, type Language, type LanguageChoice } from "./languages.ts";

export const LANGUAGE_KEY = "language";

export interface LanguageSettingDeps {
  /** The open box "settings". */
  readonly settings: () => Box<unknown>;
  readonly phone: PhoneLanguage;
  /** Every catalog of a language other than English, fetched on demand. */
  readonly catalogs: (language: Exclude<Language, "en">) => Promise<LanguageCatalogs>;
}

export class LanguageSetting {
  readonly #deps: LanguageSettingDeps;
  readonly #loaded = new Set<Language>(["en"]);

  constructor(deps: LanguageSettingDeps) {
    this.#deps = deps;
  }

  /** Her stored choice; anything unknown counts as the phone's. */
  get choice(): LanguageChoice {
    const stored = this.#deps.settings().get(LANGUAGE_KEY);
    return isLanguageChoice(stored) ? stored : PHONE_LANGUAGE;
  }

  /** Shows the language her choice and the phone's settings give (at start, and when the phone's language changes). */
  async apply(): Promise<void> {
    await this.#show(this.choice);
  }

  /**
   * Switches to `choice` and keeps it. When the language cannot be loaded the
   * app stays as it was and nothing is stored.
   * @throws what the catalog fetch or the box write threw
   */
  async choose(choice: LanguageChoice): Promise<void> {
    const before = { language: currentLanguage(), locale: currentLocale() };
    await this.#show(choice);
    try {
      await this.#deps.settings().put(LANGUAGE_KEY, choice);
    } catch (error) {
      switchLanguage(before.language, before.locale);
      throw error;
    }
  }

  /**
   * Shows the phone's language without reading her choice: when start-up
   * failed before the boxes opened. English stays when it cannot be loaded.
   * @throws what the catalog fetch threw
   */
  async showPhone(): Promise<void> {
    await this.#show(PHONE_LANGUAGE);
  }

  async #show(choice: LanguageChoice): Promise<void> {
    const { language, locale } = resolveLanguage(choice, await this.#deps.phone.languageTags());
    if (language !== "en" && !this.#loaded.has(language)) {
      loadCatalogs(language, await this.#deps.catalogs(language));
      this.#loaded.add(language);
    }
    switchLanguage(language, locale);
  }
}
