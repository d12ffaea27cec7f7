import { useSyncExternalStore } from "react";
import { currentLanguage, currentLocale, onLanguageChange, type Translate } from "../core/i18n/i18n.ts";

const shown = () => `${currentLanguage()} ${currentLocale()}`;

/** The language and formats in force; a view that calls it draws again when she switches. */
export function useLanguage(): string {
  // The same on a server render (tests render views to markup).
  return useSyncExternalStore(onLanguageChange, shown, shown);
}

/** A folder's texts for a view: `const t = useText(text)`, and the view follows a change of language. */
export function useText<Key extends string>(text: Translate<Key>): Translate<Key> {
  useLanguage();
  return text;
}
