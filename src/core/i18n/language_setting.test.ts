/*
 * Runs the language setting against a fake phone, real settings access and a catalog loader that
 * records what it is asked for. Each test builds its own setting through setup, but the language
 * shown lives in the i18n module and is shared, so it is put back after every test. The checks
 * read the language, the stored choice and the fetches, since these must change together or not at
 * all.
 */
import { afterEach, expect, test } from "vitest";
import { FakePhoneLanguage } from "../../platform/phone_language/phone_language.fake.ts";
import { openScreenBoxes } from "../../test_support/screen_boxes.ts";
import { currentLanguage, currentLocale, switchLanguage, translator } from "./i18n.ts";
import { LanguageSetting } from "./language_setting.ts";

const text = translator("core/i18n-test", { greeting: "{count, plural, one {# day} other {# days}} left" });
const GERMAN = { "core/i18n-test": { greeting: "noch {count, plural, one {# Tag} other {# Tage}}" } };

// Without this, a test ending in German would leave the next one starting in German.
afterEach(() => switchLanguage("en", "en-US"));

async function setup(tags: readonly string[], catalogs = async () => GERMAN) {
  const boxes = await openScreenBoxes();
  const phone = new FakePhoneLanguage(tags);
  const fetched: string[] = [];
  const setting = new LanguageSetting({
    settings: () => boxes.settings,
    phone,
    // Noted before the loader runs, so a failed fetch would be counted as well.
    catalogs: async (language) => {
      fetched.push(language);
      return catalogs();
    },
  });
  return { boxes, phone, fetched, setting };
}

test("follows the phone until she chooses, keeps her choice, and fetches a language once", async () => {
  const { boxes, phone, fetched, setting } = await setup(["de-AT"]);
  await setting.apply();
  // The phone's region survives in the locale: "de-AT" shows German texts but formats as Austrian.
  expect([currentLanguage(), currentLocale(), text("greeting", { count: 1 })]).toEqual(["de", "de-AT", "noch 1 Tag"]);
  expect(boxes.settings.get("language")).toBeUndefined();

  await setting.choose("en");
  expect([currentLanguage(), text("greeting", { count: 2 }), boxes.settings.get("language")]).toEqual(["en", "2 days left", "en"]);
  // The phone changing does not override her choice …
  phone.tags = ["fr-FR"];
  await setting.apply();
  expect(currentLanguage()).toBe("en");
  // … until she goes back to the phone's.
  phone.tags = ["de-DE"];
  await setting.choose("system");
  expect([currentLanguage(), boxes.settings.get("language")]).toEqual(["de", "system"]);
  // German is shown twice, by the first apply and by the return to "system", but the second time
  // it is already loaded.
  expect(fetched).toEqual(["de"]);
});

test("a language that cannot be fetched leaves the app as it was and stores nothing", async () => {
  const { boxes, setting } = await setup(["en-US"], async () => {
    throw new Error("offline");
  });
  // Succeeds although the loader throws, because English never needs a fetch.
  await setting.apply();
  await expect(setting.choose("fr")).rejects.toThrow("offline");
  // The fetch fails before the switch and before the write, so neither the language nor the box
  // has changed.
  expect([currentLanguage(), boxes.settings.get("language")]).toEqual(["en", undefined]);
});

test("an unknown stored value counts as the phone's", async () => {
  const { boxes, setting } = await setup(["de-DE"]);
  await boxes.settings.put("language", "klingon");
  // The stored text stays in the box; only reading it falls back to "system", and apply then
  // follows the phone's "de-DE".
  expect(setting.choice).toBe("system");
  await setting.apply();
  expect(currentLanguage()).toBe("de");
});
