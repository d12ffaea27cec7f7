import { expect, test } from "vitest";
import { languageOf, resolveLanguage } from "./languages.ts";

test.each([
  ["nothing chosen, an English phone in the US", "system", ["en-US"], "en", "en-US"],
  ["nothing chosen, a British phone", "system", ["en-GB", "de-DE"], "en", "en-GB"],
  ["nothing chosen, an Austrian phone", "system", ["de-AT"], "de", "de-AT"],
  ["a language the app lacks comes first", "system", ["pl-PL", "nl-BE"], "nl", "nl-BE"],
  ["Portuguese of Portugal is not Brazilian", "system", ["pt-PT", "es-MX"], "es", "es-MX"],
  ["Portuguese without a region", "system", ["pt"], "pt-BR", "pt-BR"],
  ["none the app has", "system", ["ja-JP"], "en", "en-US"],
  ["the phone says nothing", "system", [], "en", "en-US"],
  ["a bare tag keeps the home formats", "system", ["fr"], "fr", "fr-FR"],
  ["her choice over the phone's, the phone's region where it is that language", "de", ["en-US", "de-CH"], "de", "de-CH"],
  ["her choice, in its home formats", "it", ["en-GB"], "it", "it-IT"],
  ["a broken tag is passed over", "system", ["not a tag!", "fr-CA"], "fr", "fr-CA"],
] as const)("%s", (_, choice, tags, language, locale) => {
  expect(resolveLanguage(choice, tags)).toEqual({ language, locale });
});

test.each([
  ["de-DE", "de"],
  ["pt-BR", "pt-BR"],
  ["pt-AO", undefined],
  ["EN", "en"],
  ["", undefined],
])("languageOf(%j) is %j", (tag, language) => {
  expect(languageOf(tag)).toBe(language);
});
