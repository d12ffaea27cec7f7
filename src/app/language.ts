// The one language setting: start-up applies it, Settings changes it.

import { LanguageSetting } from "../core/i18n/language_setting.ts";
import { BoxNames, hive } from "../core/utils/hive_init.ts";
import { currentPlatform } from "../platform/platform.ts";
import { languageCatalogs } from "./language_catalogs.ts";

let setting: LanguageSetting | undefined;

export function appLanguage(): LanguageSetting {
  setting ??= new LanguageSetting({
    settings: () => hive().box(BoxNames.settings),
    phone: currentPlatform().phoneLanguage,
    catalogs: languageCatalogs,
  });
  return setting;
}

const applyPhoneLanguage = () => void appLanguage().apply().catch(() => undefined);

/**
 * While she keeps the phone's language, a change of it shows when she comes
 * back to the app (Android) or at once (the browser's own event).
 */
export function followPhoneLanguage(): () => void {
  const stopApp = currentPlatform().appState.onChange((active) => {
    if (active) applyPhoneLanguage();
  });
  window.addEventListener("languagechange", applyPhoneLanguage);
  return () => {
    stopApp();
    window.removeEventListener("languagechange", applyPhoneLanguage);
  };
}
