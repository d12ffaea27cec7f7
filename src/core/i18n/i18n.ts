// The app's texts: one message catalog per folder that shows text
// (`messages/en.ts` beside the code, one file per language), in ICU message
// format, so plurals and choices are the catalog's and never pieced together.
// English is always in hand with the code that uses it; another language is
// loaded whole before it is switched on, so no screen shows it half done.

import { setupI18n, type I18n, type Messages } from "@lingui/core";
import { LANGUAGES, type Language } from "./languages.ts";

/** A catalog in another language: the same keys as the English one, each a message. */
export type Catalog<English> = { readonly [K in keyof English]: string };

/** Values a message puts in its placeholders. */
export type MessageValues = Readonly<Record<string, string | number>>;

export type Translate<Key extends string> = (key: Key, values?: MessageValues) => string;

const i18n = setupI18n({ locale: "en", messages: { en: {} } });
let formatLocale = "en-US";
const english: Messages = {};
const listeners = new Set<() => void>();

/** The language texts are shown in now. */
export function currentLanguage(): Language {
  return i18n.locale as Language;
}

/** The locale dates and numbers are formatted in now, e.g. "en-US" or "de-DE". */
export function currentLocale(): string {
  return formatLocale;
}

/**
 * The texts of one folder, under its `namespace` (its path below src/, as
 * "feature/cycle"), with its English catalog. A key missing from the active
 * language's catalog shows the English text rather than the key.
 */
export function translator<English extends Record<string, string>>(namespace: string, en: English): Translate<Extract<keyof English, string>> {
  const prefixed = withNamespace(namespace, en as unknown as Messages);
  Object.assign(english, prefixed);
  i18n.load("en", prefixed);
  return (key, values) => {
    const id = `${namespace}:${key}`;
    return i18n._(id, values, { message: english[id] as string });
  };
}

/** A language's catalogs by namespace, as the loader of that language gives them. */
export type LanguageCatalogs = Readonly<Record<string, Messages>>;

/** Puts a loaded language's catalogs in place; `switchLanguage` then shows it. */
export function loadCatalogs(language: Language, catalogs: LanguageCatalogs): void {
  for (const [namespace, messages] of Object.entries(catalogs)) i18n.load(language, withNamespace(namespace, messages));
}

/** Shows every text in `language` from now on, with dates and numbers in `locale`; tells the listeners. */
export function switchLanguage(language: Language, locale: string): void {
  if (!LANGUAGES.includes(language)) throw new Error(`the app has no texts in "${String(language)}"`);
  const changed = language !== i18n.locale || locale !== formatLocale;
  formatLocale = locale;
  i18n.activate(language, [locale, language]);
  if (changed) for (const listener of new Set(listeners)) listener();
}

/** Calls `listener` after each change of language or formats; returns the call that stops it. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Turns the loaded messages into working ones where the build has not already (tests, tools run from source). */
export function setMessageCompiler(compile: Parameters<I18n["setMessagesCompiler"]>[0]): void {
  i18n.setMessagesCompiler(compile);
}

function withNamespace(namespace: string, messages: Messages): Messages {
  const out: Messages = {};
  for (const [key, message] of Object.entries(messages)) out[`${namespace}:${key}`] = message;
  return out;
}
