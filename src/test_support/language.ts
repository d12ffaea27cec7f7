// Tests that look at the app in another language load it whole, as the app does.

import { loadCatalogs, switchLanguage } from "../core/i18n/i18n.ts";
import type { Language } from "../core/i18n/languages.ts";
import { languageCatalogs } from "../app/language_catalogs.ts";

/** Every catalog of `language` loaded and shown, with dates and numbers in `locale`. */
export async function showLanguage(language: Language, locale: string): Promise<void> {
  if (language !== "en") loadCatalogs(language, await languageCatalogs(language));
  switchLanguage(language, locale);
}

/** Back to the English the other tests expect. */
export function showEnglish(): void {
  switchLanguage("en", "en-US");
}
