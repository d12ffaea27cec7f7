// The languages the app is written in, and which one and which regional
// formats she gets: her choice in Settings, else the phone's first language
// the app has, else English.

export const LANGUAGES = ["en", "de", "fr", "es", "it", "pt-BR", "nl"] as const;
export type Language = (typeof LANGUAGES)[number];

/** What is stored under "language" in "settings": a language, or the phone's. */
export type LanguageChoice = Language | "system";
export const PHONE_LANGUAGE = "system";

/** Each language's name as its readers write it, for the choice in Settings. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: "English",
  de: "Deutsch",
  fr: "Français",
  es: "Español",
  it: "Italiano",
  "pt-BR": "Português (Brasil)",
  nl: "Nederlands",
};

/** The formats a language gets when the phone names no region of its own for it. */
const HOME_REGION: Readonly<Record<Language, string>> = {
  en: "en-US",
  de: "de-DE",
  fr: "fr-FR",
  es: "es-ES",
  it: "it-IT",
  "pt-BR": "pt-BR",
  nl: "nl-NL",
};

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return value === PHONE_LANGUAGE || (LANGUAGES as readonly unknown[]).includes(value);
}

/** The app's language for a BCP 47 tag ("de-AT" → de, "pt-PT" → none: only Brazilian Portuguese is written). */
export function languageOf(tag: string): Language | undefined {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    return undefined;
  }
  if (locale.language === "pt") return locale.region === undefined || locale.region === "BR" ? "pt-BR" : undefined;
  return LANGUAGES.find((language) => language === locale.language);
}

export interface Resolved {
  readonly language: Language;
  /** The locale dates and numbers are formatted in, e.g. "en-GB" for English on a British phone. */
  readonly locale: string;
}

/**
 * Her choice, or the first of the phone's languages the app has. Dates and
 * numbers follow the phone's region while its language is the one shown
 * (English on a British phone writes day first), else the language's home.
 */
export function resolveLanguage(choice: LanguageChoice, phoneTags: readonly string[]): Resolved {
  const phone = phoneTags.map((tag) => ({ tag, language: languageOf(tag) })).filter((p) => p.language !== undefined);
  const language = choice !== PHONE_LANGUAGE ? choice : (phone[0]?.language ?? "en");
  const sameOnPhone = phone.find((p) => p.language === language && new Intl.Locale(p.tag).region !== undefined);
  return { language, locale: sameOnPhone !== undefined ? canonical(sameOnPhone.tag) : HOME_REGION[language] };
}

function canonical(tag: string): string {
  const locale = new Intl.Locale(tag);
  return locale.region === undefined ? locale.language : `${locale.language}-${locale.region}`;
}
