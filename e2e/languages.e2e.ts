// Orvela in German: every screen, sheet and dialog of the walk shows no
// English word and passes axe, and a language chosen in Settings shows at
// once and stays after a reload. Screenshots in German and French, both
// themes, when E2E_SHOTS names a folder.

import { join, relative } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import { parse, type Token } from "@messageformat/parser";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { catalog, catalogFolders, inLanguage, SRC, translation } from "./support/in_language.ts";
import { settingsPage } from "./support/settings_page.ts";
import { shot } from "./support/shots.ts";
import { walkEveryScreen, type Stop } from "./support/walk.ts";

const WCAG_22_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** Names and abbreviations that every language writes the same. */
const ALLOWED = ["Orvela", "PIN", "BMI", "CSV", "PDF", "WhatsApp", "FAQ", "FIGO", "OK"];

/** The words a message shows, without its placeholders and plural keywords. */
function messageWords(message: string, into: Set<string>): void {
  const visit = (tokens: readonly Token[]) => {
    for (const token of tokens) {
      if (token.type === "content") for (const word of wordsOf(token.value)) into.add(word);
      else if (token.type === "plural" || token.type === "select" || token.type === "selectordinal") for (const branch of token.cases) visit(branch.tokens);
    }
  };
  visit(parse(message, { strict: false }));
}

function wordsOf(text: string): string[] {
  return (text.match(/\p{L}[\p{L}'’]*\p{L}|\p{L}/gu) ?? []).filter((w) => w.length > 1).map((w) => w.toLowerCase().replace(/['’]s$/, ""));
}

/** German's names of days and months, as the date picker and the dates write them ("So", "Mai"). */
function germanDateWords(): string[] {
  const days = Array.from({ length: 7 }, (_, i) => new Date(2027, 7, 15 + i));
  const months = Array.from({ length: 12 }, (_, i) => new Date(2027, i, 1));
  const styles = [...(["long", "short", "narrow"] as const).map((weekday) => ({ dates: days, options: { weekday } })), ...(["long", "short"] as const).map((month) => ({ dates: months, options: { month } }))];
  return styles.flatMap(({ dates, options }) => dates.flatMap((d) => wordsOf(d.toLocaleDateString("de-DE", options))));
}

const folders = catalogFolders(SRC);
/** English words of the app's catalogs that German does not use as well. */
const ENGLISH = (() => {
  const english = new Set<string>();
  const german = new Set<string>([...ALLOWED.map((w) => w.toLowerCase()), ...germanDateWords()]);
  for (const folder of folders) {
    for (const message of Object.values(catalog(folder, "en"))) messageWords(message, english);
    for (const message of Object.values(catalog(folder, "de"))) messageWords(message, german);
  }
  return new Set([...english].filter((w) => !german.has(w)));
})();

/** The settings feature's texts in a language, to find its rows and headings by. */
const settingsTexts = (language: string) => catalog(join(SRC, "feature/settings/messages"), language);

/**
 * Every text a person sees or hears at the stop: text nodes in visible
 * elements, into shadow roots (the date dialog's calendar), the fields'
 * placeholders, and the names and value texts a screen reader says.
 * Left out: what she typed into a text box (hers, not the app's), and the
 * start-up page's technical line, which she copies into a report as it is.
 */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing of this file
    const visible = (el: Element | null) => el !== null && el.closest(".startup-error__detail") === null && el.checkVisibility({ visibilityProperty: true });
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host ?? null);
          if (visible(parent) && !["SCRIPT", "STYLE", "TEXTAREA"].includes(parent!.tagName)) texts.push(node.textContent ?? "");
        } else if (node instanceof Element) {
          if (node.shadowRoot !== null) visit(node.shadowRoot);
          if (!visible(node)) continue;
          const said = node.closest("[aria-hidden='true']") === null ? ["aria-label", "aria-valuetext", "alt", "title"] : [];
          for (const name of ["placeholder", ...said]) {
            const value = node.getAttribute(name);
            if (value !== null) texts.push(value);
          }
        }
      }
    };
    visit(document.body);
    return texts.filter((t) => t.trim() !== "");
  });
}

async function englishAt(page: Page): Promise<string[]> {
  const found = new Set<string>();
  for (const text of await visibleTexts(page)) for (const word of wordsOf(text)) if (ENGLISH.has(word)) found.add(word);
  return [...found].sort();
}

async function axeViolations(stop: Stop, page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return violations.flatMap((v) => v.nodes.map((node) => `${stop.name} — ${v.id}: ${node.target.join(" > ")}`));
}

let browser: Browser;
interface Walked {
  stops: Stop[];
  english: Map<string, string[]>;
  violations: string[];
  langs: Set<string>;
}
let german: Walked;

/** The walk on a phone set to `language`, from the first start, every tap on the controls as that language names them. */
async function walk(language: "de" | "fr", theme: "light" | "dark", check: boolean): Promise<Walked> {
  const context = await phoneContext(browser, { locale: `${language}-${language.toUpperCase()}`, colorScheme: theme });
  const english = new Map<string, string[]>();
  const violations: string[] = [];
  const langs = new Set<string>();
  try {
    const stops = await walkEveryScreen(inLanguage(context, language), async (stop, page) => {
      langs.add(await page.evaluate(() => document.documentElement.lang));
      if (check) {
        const words = await englishAt(page);
        if (words.length > 0) english.set(stop.name, words);
        violations.push(...(await axeViolations(stop, page)));
      }
      await shot(page, `languages-${language}-${theme}-${stop.name.replace(/[^a-z0-9]+/gi, "-")}`);
    });
    return { stops, english, violations, langs };
  } finally {
    await context.close();
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  german = await walk("de", "light", true);
  if (process.env.E2E_SHOTS) {
    await walk("de", "dark", false);
    await walk("fr", "light", false);
    await walk("fr", "dark", false);
  }
}, 900_000);

afterAll(async () => {
  await browser?.close();
});

test("the journey's English names become the same messages in German", () => {
  const de = translation("de");
  expect(
    [
      ["Cancel", undefined],
      ["Cycle length must be between 15 and 90 days", undefined],
      ["CYCLE LENGTH (DAYS)", true],
      ["medium", true],
      ["1 day", undefined],
      ["Step 2 of 4", undefined],
      ["Orvela", true],
      ["2", true],
    ].map(([name, exact]) => de.name(name as string, exact as boolean | undefined)),
  ).toEqual(["Abbrechen", "Die Zykluslänge muss zwischen 15 und 90 Tagen liegen", "ZYKLUSLÄNGE (TAGE)", "mittel", "1 Tag", "Schritt 2 von 4", "Orvela", "2"]);
  expect(String(de.name(/^Orvela sends reminders/))).toMatch(/^\/\^\(\?:Orvela erinnert dich/);
});

test("the English word list is drawn from the catalogs and leaves out what German writes the same", () => {
  expect(ENGLISH.has("cancel")).toBe(true);
  expect([...ALLOWED.map((w) => w.toLowerCase()), "details"].filter((w) => ENGLISH.has(w))).toEqual([]);
});

test("on a German phone the app starts in German, and every stop of the walk shows no English word", () => {
  expect(german.stops.length).toBeGreaterThan(30);
  expect([...german.langs]).toEqual(["de"]);
  expect(Object.fromEntries(german.english)).toEqual({});
});

test("every stop in German passes axe (WCAG 2.2 AA)", () => {
  expect(german.violations).toEqual([]);
});

test("a language chosen in Settings shows at once and stays after a reload", async () => {
  const context = await phoneContext(browser, { locale: "de-DE" });
  try {
    const page = await context.newPage();
    expect(await openApp(page, "/settings")).toBe("done");
    await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
    expect(await reloadApp(page)).toBe("done");
    const de = settingsTexts("de");
    const fr = settingsTexts("fr");
    const screen = settingsPage(page).screen();
    await screen.getByText(de.darkMode!, { exact: true }).waitFor();
    expect(await screen.locator(".settings-section-label").allInnerTexts()).toContain(de.languageSection);

    await screen.locator(".menu-row").filter({ hasText: de.language! }).click();
    const dialog = page.locator("ion-alert");
    await dialog.getByRole("radio", { name: "Français" }).click();
    await dialog.getByRole("button", { name: de.choose }).click();
    await dialog.waitFor({ state: "detached" });
    // At once, without a reload: the rows, the section labels and the page's language.
    await screen.getByText(fr.darkMode!, { exact: true }).waitFor({ timeout: 2000 });
    expect(await visiblePage(page).getByText(de.darkMode!, { exact: true }).count()).toBe(0);
    expect(await screen.locator(".settings-section-label").allInnerTexts()).toContain(fr.languageSection);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");

    expect(await reloadApp(page)).toBe("done");
    await settingsPage(page).screen().getByText(fr.darkMode!, { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
  } finally {
    await context.close();
  }
});

test("the word list covers every catalog folder", () => {
  expect(folders.map((f) => relative(SRC, f))).toEqual(expect.arrayContaining(["ui/messages", "boot/messages", "platform/messages", "feature/settings/messages"]));
});
