import { Device } from "@capacitor/device";
import type { PhoneLanguage } from "./phone_language.ts";

/** Android: the system language, from the device plugin. */
export class CapacitorPhoneLanguage implements PhoneLanguage {
  async languageTags(): Promise<readonly string[]> {
    try {
      const { value } = await Device.getLanguageTag();
      return value === "" ? [] : [value];
    } catch {
      return [];
    }
  }
}
