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
