// The privacy policy that comes with the app, read with no network in both
// themes and in the app's font, and what a screen reader and a sighted person read on the sliders,
// the calendar and the chart.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { POLICY_HEADING } from "./support/help_page.ts";
import { insightsTab, seedPeriods } from "./support/insights_page.ts";
import { dayKey, overviewTab } from "./support/overview_page.ts";
import { cycleSettingsPage } from "./support/settings_page.ts";
import { shot } from "./support/shots.ts";
import { settled, WALK_POLICY_IS_OWN, WALK_POLICY_URL } from "./support/walk.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Starts the app at `path` past the onboarding, in the theme asked for. */
async function openAt(page: Page, path: string, dark = false): Promise<void> {
  expect(await openApp(page, path)).toBe("done");
  await page.evaluate(async (d) => {
    await window.__orvelaTest!.put("settings", "seenOnboarding", true);
    await window.__orvelaTest!.put("settings", "isDarkMode", d);
  }, dark);
  expect(await reloadApp(page)).toBe("done");
}

test("the packaged policy address is the app's own page", () => {
  expect([WALK_POLICY_IS_OWN, WALK_POLICY_URL]).toEqual([true, "/assets/privacy-policy.html"]);
});

test.each([
  ["light", false, "rgb(248, 249, 253)", "rgb(29, 27, 32)"],
  ["dark", true, "rgb(16, 16, 20)", "rgb(243, 243, 245)"],
] as const)("offline, the privacy policy opens from the app's own files, in the %s theme", async (theme, dark, background, text) => {
  const context = await phoneContext(browser, { serviceWorkers: "allow", colorScheme: theme });
  try {
    const page = await context.newPage();
    await openAt(page, "/settings", dark);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, { timeout: 30_000 });
    // The worker keeps the policy with the build.
    expect(await page.evaluate((url) => caches.match(url).then((r) => r?.status ?? "not cached"), WALK_POLICY_URL)).toBe(200);

    await context.setOffline(true);
    expect(await page.evaluate(() => fetch(`not-cached-${Date.now()}`).then(() => "answered", () => "failed"))).toBe("failed");
    expect(await reloadApp(page)).toBe("done");
    await visiblePage(page).getByText("Privacy", { exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/settings/privacy-policy");

    const policy = page.frameLocator("iframe.policy-page__frame");
    await policy.getByRole("heading", { name: POLICY_HEADING }).waitFor();
    await settled(page);
    const headings = await policy.getByRole("heading", { level: 2 }).allInnerTexts();
    expect(headings).toEqual(["What Orvela keeps", "Where it is kept", "What leaves the phone, and only when you ask", "How to erase everything", "Questions"]);
    const erase = await policy.locator("li", { hasText: "Forgot PIN?" }).innerText();
    expect(erase).toContain("type ERASE");
    expect(await policy.locator("li", { hasText: "A problem report." }).innerText()).toContain("WhatsApp");
    // The page paints itself in the theme on show, and fills the frame.
    const look = await policy.locator("main").evaluate((m) => ({ background: getComputedStyle(m).backgroundColor, text: getComputedStyle(m).color }));
    expect(look).toEqual({ background, text });
    // In the app's font, from the app's own font files, with no network.
    const font = await policy.locator("main").evaluate(async (m) => {
      await document.fonts.ready;
      const loaded = [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family.replaceAll('"', "")} ${f.weight}`);
      return { family: getComputedStyle(m).fontFamily.split(",")[0]!.replaceAll('"', ""), loaded: [...new Set(loaded)].toSorted() };
    });
    expect(font).toEqual({ family: "InstrumentSans", loaded: ["InstrumentSans 400", "InstrumentSans 700"] });
    const frame = await visiblePage(page).locator("iframe.policy-page__frame").boundingBox();
    expect(frame?.height ?? 0).toBeGreaterThan(600);
    // The app's own page needs no way out to the browser.
    expect(await visiblePage(page).getByRole("button", { name: "Open in browser" }).count()).toBe(0);
    await shot(page, `privacy-offline-${theme}`);
  } finally {
    await context.close();
  }
});

test("the cycle settings sliders say their value in days, and follow the knob", async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openAt(page, "/settings/cycle-setting");
    const cs = cycleSettingsPage(page);
    await cs.shown();
    const knob = (i: 0 | 1) => cs.slider(i).locator('[role="slider"]');
    await expect.poll(() => knob(0).getAttribute("aria-valuetext")).toBe("28 days");
    expect([await knob(0).getAttribute("aria-label"), await knob(1).getAttribute("aria-label"), await knob(1).getAttribute("aria-valuetext")]).toEqual([
      "Cycle length",
      "Period length",
      "5 days",
    ]);
    await knob(0).focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => knob(0).getAttribute("aria-valuetext")).toBe("29 days");
    expect(await cs.values()).toEqual(["29 days", "5 days"]);
    await knob(1).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
    await expect.poll(() => knob(1).getAttribute("aria-valuetext")).toBe("2 days");
    expect(await cs.values()).toEqual(["29 days", "2 days"]);
  } finally {
    await context.close();
  }
});

test("a calendar cell is named by its full date, its kind and whether it is selected", async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openAt(page, "/home/overview");
    const tab = overviewTab(page);
    await tab.shown();
    const now = await browserNow(page);
    // Friday 20 August 2027: today and selected, with whatever kind the starter prediction gives it.
    expect(await tab.cell(dayKey(now)).getAttribute("aria-label")).toMatch(/^Friday, August 20, 2027, today, (.+, )?selected$/);
    const tomorrow = await tab.cell("2027-08-21").getAttribute("aria-label");
    expect(tomorrow).toMatch(/^Saturday, August 21, 2027(, |$)/);
    expect(tomorrow).not.toContain("selected");
    // The name is what a screen reader finds the button by.
    await tab.screen().getByRole("button", { name: /^Friday, August 20, 2027, today/ }).waitFor();
  } finally {
    await context.close();
  }
});

test("the chart's bars carry their values, readable above each bar, in the bars' order", async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    expect(await openApp(page, "/home/insights")).toBe("done");
    await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
    // Gaps of 28, 32 and 30 days, oldest first.
    await seedPeriods(page, [90, 62, 30, 0]);
    expect(await reloadApp(page)).toBe("done");
    const tab = insightsTab(page);
    await tab.shown();
    await tab.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    const values = tab.screen().getByTestId("chart-value");
    await expect.poll(() => values.allInnerTexts()).toEqual(["28", "32", "30"]);
    await settled(page);
    const boxes = await values.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x + r.width / 2, bottom: r.bottom, height: r.height })));
    const canvas = (await tab.chart().boundingBox())!;
    // Left to right, each inside the chart, and the longest cycle's value stands highest.
    const xs = boxes.map((b) => b.x);
    expect(xs).toEqual(xs.toSorted((a, b) => a - b));
    for (const b of boxes) {
      expect(b.height).toBeGreaterThan(8);
      expect(b.bottom).toBeGreaterThan(canvas.y);
      expect(b.bottom).toBeLessThan(canvas.y + canvas.height);
    }
    expect(boxes[1]!.bottom).toBeLessThan(boxes[2]!.bottom);
    expect(boxes[2]!.bottom).toBeLessThan(boxes[0]!.bottom);
    await shot(page, "insights-chart-values");
  } finally {
    await context.close();
  }
});
