// Orvela in German: every screen, sheet and dialog of the walk shows no
// English word and passes axe, and a language chosen in Settings shows at
// once and stays after a reload. Screenshots in German and French, both
// themes, when E2E_SHOTS names a folder.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import { parse, type Token } from "@messageformat/parser";
import type { Browser, Page } from "playwright-core";
import ts from "typescript";
import { afterAll, beforeAll, expect, test } from "vitest";
import { catalogOf } from "../tools/vite_message_catalogs.ts";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { settingsPage } from "./support/settings_page.ts";
import { shot } from "./support/shots.ts";
import { settled, walkEveryScreen, type Stop } from "./support/walk.ts";

const SRC = new URL("../src/", import.meta.url).pathname;
const WCAG_22_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** Names and abbreviations that every language writes the same. */
const ALLOWED = ["Orvela", "PIN", "BMI", "CSV", "PDF", "WhatsApp", "FAQ", "FIGO", "OK"];

function catalogFolders(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (!statSync(path).isDirectory()) return [];
    return name === "messages" ? [path] : catalogFolders(path);
  });
}

/** A catalog's texts as written. */
function catalog(folder: string, language: string): Record<string, string> {
  const file = join(folder, `${language}.ts`);
  const js = ts.transpileModule(readFileSync(file, "utf8"), { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
  return catalogOf(js, file);
}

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

const folders = catalogFolders(SRC);
/** English words of the app's catalogs that German does not use as well. */
const ENGLISH = (() => {
  const english = new Set<string>();
  const german = new Set<string>(ALLOWED.map((w) => w.toLowerCase()));
  for (const folder of folders) {
    for (const message of Object.values(catalog(folder, "en"))) messageWords(message, english);
    for (const message of Object.values(catalog(folder, "de"))) messageWords(message, german);
  }
  return new Set([...english].filter((w) => !german.has(w)));
})();

/** The settings feature's texts in a language, to find its rows and headings by. */
const settingsTexts = (language: string) => catalog(join(SRC, "feature/settings/messages"), language);

/**
 * Every text a person sees at the stop: text nodes in visible elements, into
 * shadow roots (the date dialog's calendar), and the fields' placeholders.
 * Snack bars are left out: the walk moves in English, so one on show was
 * written before the switch. So is the start-up page's technical line, which
 * she copies into a report as it is.
 */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing of this file
    const visible = (el: Element | null) => el !== null && el.closest("ion-toast, .startup-error__detail") === null && el.checkVisibility({ visibilityProperty: true });
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host ?? null);
          if (visible(parent) && !["SCRIPT", "STYLE"].includes(parent!.tagName)) texts.push(node.textContent ?? "");
        } else if (node instanceof Element) {
          if (node.shadowRoot !== null) visit(node.shadowRoot);
          const placeholder = node.getAttribute("placeholder");
          if (placeholder !== null && visible(node)) texts.push(placeholder);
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

/** Shows the stop in `language` (the failure page already speaks the phone's, and has no boxes to keep a choice in). */
async function showIn(page: Page, language: string): Promise<void> {
  if ((await page.evaluate(() => document.documentElement.dataset.startup)) === "failed") return;
  await page.evaluate((l) => window.__orvelaTest!.chooseLanguage(l), language);
  await page.waitForFunction((l) => document.documentElement.lang === l, language);
  await settled(page);
}

let browser: Browser;
interface Walked {
  stops: Stop[];
  english: Map<string, string[]>;
  violations: string[];
  langs: Set<string>;
}
let german: Walked;

/**
 * The walk's taps and waits name English texts, so it moves in English and
 * each stop is looked at in German (and French for the pictures), then back.
 */
async function walk(theme: "light" | "dark", check: boolean): Promise<Walked> {
  const context = await phoneContext(browser, { locale: "de-DE", colorScheme: theme });
  const english = new Map<string, string[]>();
  const violations: string[] = [];
  const langs = new Set<string>();
  let first = true;
  try {
    const stops = await walkEveryScreen(context, async (stop, page) => {
      if (first) {
        // Started in the phone's German; the taps need English.
        first = false;
        langs.add(await page.evaluate(() => document.documentElement.lang));
      }
      const name = stop.name.replace(/[^a-z0-9]+/gi, "-");
      await showIn(page, "de");
      langs.add(await page.evaluate(() => document.documentElement.lang));
      if (check) {
        const words = await englishAt(page);
        if (words.length > 0) english.set(stop.name, words);
        violations.push(...(await axeViolations(stop, page)));
      }
      await shot(page, `languages-de-${theme}-${name}`);
      await showIn(page, "fr");
      await shot(page, `languages-fr-${theme}-${name}`);
      await showIn(page, "en");
    });
    return { stops, english, violations, langs };
  } finally {
    await context.close();
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  german = await walk("light", true);
  if (process.env.E2E_SHOTS) await walk("dark", false);
}, 600_000);

afterAll(async () => {
  await browser?.close();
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
