import type { PhoneLanguage } from "./phone_language.ts";

/** The browser's languages, as its settings order them. */
export class WebPhoneLanguage implements PhoneLanguage {
  async languageTags(): Promise<readonly string[]> {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }
}
