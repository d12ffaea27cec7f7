/** The languages the phone is set to, most preferred first, as BCP 47 tags ("de-AT"). */
export interface PhoneLanguage {
  /** Never rejects: an empty list when the phone will not say. */
  languageTags(): Promise<readonly string[]>;
}
