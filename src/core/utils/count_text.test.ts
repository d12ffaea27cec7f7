import { afterEach, describe, expect, test } from "vitest";
import { loadCatalogs, switchLanguage } from "../i18n/i18n.ts";
import { countText, dayCount } from "./count_text.ts";
import de from "./messages/de.ts";
import fr from "./messages/fr.ts";

afterEach(() => switchLanguage("en", "en-US"));

describe("counts", () => {
  test.each([
    [0, "0 days"],
    [1, "1 day"],
    [2, "2 days"],
    [28, "28 days"],
  ])("dayCount(%i) is %s", (n, want) => {
    expect(dayCount(n)).toBe(want);
  });

  test("dayCount takes the language's own plural rules: French counts 0 like 1", () => {
    loadCatalogs("de", { "core/utils": de });
    loadCatalogs("fr", { "core/utils": fr });
    switchLanguage("de", "de-DE");
    expect([0, 1, 2].map(dayCount)).toEqual(["0 Tage", "1 Tag", "2 Tage"]);
    switchLanguage("fr", "fr-FR");
    expect([0, 1, 2].map(dayCount)).toEqual(["0 jour", "1 jour", "2 jours"]);
  });

  test.each([
    [0, "0 entries"],
    [1, "1 entry"],
    [4, "4 entries"],
  ])("an irregular plural: %i gives %s", (n, want) => {
    expect(countText(n, "entry", "entries")).toBe(want);
  });
});
