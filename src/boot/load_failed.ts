// The words for an app whose code did not load, fetched only then.

import { languageCatalogs } from "../app/language_catalogs.ts";
import { loadPlatform } from "../platform/platform.ts";
import { showPhoneLanguage } from "./failure_page.ts";
import { text } from "./messages.ts";

export async function loadFailedText(): Promise<string> {
  await showPhoneLanguage((await loadPlatform()).phoneLanguage, languageCatalogs);
  return text("loadFailed");
}
