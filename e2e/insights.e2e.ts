import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { insightsTab, seedPeriods } from "./support/insights_page.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The confidence counts up over 800 ms; the chart's bars grow over 150 ms.
const HERO_SETTLE_MS = 1000;

/** Opens the tab by its address (a tab tap may leave the new page hidden until the shell's fix lands). */
async function openInsights(page: Page, seed: readonly number[] = [], dark = false): Promise<void> {
  expect(await openApp(page, "/home/insights")).toBe("done");
  await page.evaluate(async (d) => {
    await window.__orvelaTest!.put("settings", "seenOnboarding", true);
    await window.__orvelaTest!.put("settings", "isDarkMode", d);
  }, dark);
  if (seed.length > 0) await seedPeriods(page, seed);
  expect(await reloadApp(page)).toBe("done");
  await insightsTab(page).shown();
}

test("with no period: the starter prediction counts down from 28 calendar days, confidence counts up to 30 %, and the chart asks for two cycles", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openInsights(page);
  const tab = insightsTab(page);
  await expect.poll(() => tab.confidence()).toBe("Confidence: 30%");
  // 28 days from Friday 20 August 2027. The starter's confidence, 0.3, gives the widest
  // likely range, five days either side, its month written once.
  expect((await tab.hero()).split("\n")).toEqual([
    "Next Period",
    "28 days",
    "Expected on September 17, 2027",
    // The browser's own range format decides the spaces around the dash.
    expect.stringMatching(/^Likely Sep 12\s–\s22 · right 8 times in 10$/u),
    "Confidence: 30%",
  ]);
  await expect.poll(() => page.getByText("Predictions are estimates, not a method of contraception.").isVisible()).toBe(true);
  expect(await tab.stats()).toEqual([["28 d", "Avg Cycle"], ["0", "Tracked"], ["30%", "Accuracy"]]);
  expect(await tab.texts()).toEqual(["Start logging to get accurate predictions.", "Log more cycles to improve accuracy"]);
  expect(await tab.hint().isVisible()).toBe(true);
  expect(await tab.chart().count()).toBe(0);
  await shot(page, "insights-empty-light", HERO_SETTLE_MS);
});

test("with one period: 65 % confidence, the dates 28 days on, average 28, and still the hint", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openInsights(page, [3]);
  const tab = insightsTab(page);
  await expect.poll(() => tab.confidence()).toBe("Confidence: 65%");
  // The period began on 17 August 2027.
  expect(await tab.timeline()).toEqual([["Period", "Sep 14"], ["Ovulation", "Aug 31"], ["Fertile", "Aug 29"]]);
  expect(await tab.stats()).toEqual([["28 d", "Avg Cycle"], ["1", "Tracked"], ["65%", "Accuracy"]]);
  expect(await tab.hint().isVisible()).toBe(true);
});

test.each([
  ["light", false],
  ["dark", true],
])("a history with an implausible gap: the plausible ones in the average, as the prediction counts, and as bars (%s)", async (theme, dark) => {
  const page = await (await phoneContext(browser)).newPage();
  // Gaps 28, 30, 10 and 29 days, the last period started 20 days ago.
  await openInsights(page, [117, 89, 59, 49, 20], dark);
  const tab = insightsTab(page);
  // The three plausible gaps only, as the prediction counts them: they barely vary.
  expect(await tab.stats()).toEqual([["29 d", "Avg Cycle"], ["5", "Tracked"], ["95%", "Accuracy"]]);
  expect(await tab.hint().count()).toBe(0);
  expect(await tab.chart().getAttribute("aria-label")).toBe("Cycle lengths: C1 28 days, C2 30 days, C3 29 days");
  await shot(page, `insights-history-${theme}-top`, HERO_SETTLE_MS);
  await tab.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await shot(page, `insights-history-${theme}-bottom`, 300);
  // Three bars drawn, each filling its share of the 0 … 45 background bar.
  await expect
    .poll(async () => (await tab.drawnBars()).map((b) => Math.round(b.fill * 45)))
    .toEqual([28, 30, 29]);
});
