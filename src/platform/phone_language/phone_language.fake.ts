import type { PhoneLanguage } from "./phone_language.ts";

/** The phone's languages as a test sets them. */
export class FakePhoneLanguage implements PhoneLanguage {
  tags: readonly string[];

  constructor(tags: readonly string[] = ["en-US"]) {
    this.tags = tags;
  }

  async languageTags(): Promise<readonly string[]> {
    return this.tags;
  }
}
