import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { cycleTab, dayMonth, snackBar } from "./support/cycle_page.ts";
import { shell, shownShellPage } from "./support/shell.ts";
import { shot } from "./support/shots.ts";


let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The ring fills over 1.2 s.
const RING_SETTLE_MS = 1500;

async function openCycleTab(page: Page, dark: boolean): Promise<void> {
  expect(await openApp(page, "/home/cycle")).toBe("done");
  await page.evaluate(async (darkMode) => {
    await window.__orvelaTest!.put("settings", "seenOnboarding", true);
    await window.__orvelaTest!.put("settings", "isDarkMode", darkMode);
  }, dark);
  // The stored choice is read at start-up.
  expect(await reloadApp(page)).toBe("done");
  await cycleTab(page).shown();
}

test("a period started with a chosen flow shows as day 1 in the history, ends, and is still there after a reload", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openCycleTab(page, false);
  const tab = cycleTab(page);

  expect([await tab.day(), await tab.phase()]).toEqual(["Day 1", "Menstrual"]);
  expect(await tab.history()).toEqual([]);
  expect(await tab.predictions()).toEqual([["Last Period", "—"], expect.arrayContaining(["Next Period", "in 28 days"]), expect.arrayContaining(["Ovulation"])]);
  expect(await tab.miniStats()).toEqual([["28", "Days left"], ["28", "Avg cycle"], ["5", "Period days"]]);
  await shot(page, "cycle-empty-light", RING_SETTLE_MS);

  await tab.start("light");
  expect(await tab.chip("light").getAttribute("aria-pressed")).toBe("true");
  const today = dayMonth(await browserNow(page));
  await expect.poll(() => tab.history()).toEqual([[`Start ${today} - End --/--`, "light flow", "1d"]]);
  expect(await tab.day()).toBe("Day 1");
  expect((await tab.predictions())[0]).toEqual(["Last Period", expect.any(String), "0d ago"]);

  // A second start while the period is open is refused.
  await tab.start();
  await snackBar(page, "Active cycle already exists").waitFor();
  expect(await tab.history()).toHaveLength(1);

  await tab.end();
  await expect.poll(() => tab.history()).toEqual([[`Start ${today} - End ${today}`, "light flow", "1d"]]);
  await shot(page, "cycle-ended-light", RING_SETTLE_MS);

  expect(await reloadApp(page)).toBe("done");
  expect(new URL(page.url()).pathname).toBe("/home/cycle");
  await tab.shown();
  expect(await tab.history()).toEqual([[`Start ${today} - End ${today}`, "light flow", "1d"]]);
  expect(await tab.day()).toBe("Day 1");
  // Chips start unpicked again on a new screen.
  expect(await tab.chip("light").getAttribute("aria-pressed")).toBe("false");
});

test("the browser's back warns first and leaves on a second press; heavy starts a period", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openCycleTab(page, false);
  const tab = cycleTab(page);

  await tab.start("heavy");
  await expect.poll(() => tab.history()).toEqual([[expect.stringMatching(/ - End --\/--$/), "heavy flow", "1d"]]);

  await page.goBack();
  await snackBar(page, "Press back again to exit").waitFor();
  expect(new URL(page.url()).pathname).toBe("/home/cycle");
  await tab.shown();

  // A second back within 2 s leaves the app for the page the browser showed before it.
  await page.goBack();
  await page.waitForURL((url) => !url.pathname.startsWith("/home"));
});

test("back with the drawer open closes the drawer first; only the next back warns", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openCycleTab(page, false);
  await shell.openDrawer(page);
  await page.goBack();
  await page.locator("ion-menu.home-drawer.show-menu").waitFor({ state: "detached" });
  expect([new URL(page.url()).pathname, await snackBar(page, "Press back again to exit").count()]).toEqual(["/home/cycle", 0]);
  await page.goBack();
  await snackBar(page, "Press back again to exit").waitFor();
  expect(new URL(page.url()).pathname).toBe("/home/cycle");
});

test("left for another tab, the cycle tab leaves no history entry: the browser's back from there leaves the app", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openCycleTab(page, false);
  await shell.tab(page, "Overview").click();
  await page.waitForURL("**/home/overview");
  // Tabs replace each other: the cycle tab goes.
  await page.locator(".cycle-screen").waitFor({ state: "detached" });
  await page.goBack();
  await page.waitForURL((url) => !url.pathname.startsWith("/home"));
  // The page the browser showed before the app.
  expect(page.url()).toBe("about:blank");
});

test("a snack bar sits above the tab bar, a new one replaces the one on show, and a tab tap reaches the tab", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openCycleTab(page, false);
  const tab = cycleTab(page);
  await tab.start();
  await expect.poll(async () => (await tab.history()).length).toBe(1);
  for (let i = 0; i < 3; i++) await tab.start();
  const bars = page.locator("ion-toast.orvela-snack-bar:not(.overlay-hidden)");
  await expect.poll(() => bars.count()).toBe(1);
  const barBox = await bars.locator("css=.toast-wrapper").boundingBox();
  const tabBarBox = await page.locator("nav.bottom-nav-bar").boundingBox();
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabBarBox!.y);
  await shell.tab(page, "Logs").click();
  await page.waitForURL("**/home/logs", { timeout: 2000 });
});

test("Settings pushed over the tab covers it as it is; back shows it with its state, and Start uses the flow picked before", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openCycleTab(page, false);
  const tab = cycleTab(page);
  await tab.pick("light");
  await shell.openDrawer(page);
  await shell.drawerEntry(page, "Settings").click();
  await page.waitForURL("**/settings");
  // Under the page on top, the shell still shows the cycle tab as it was.
  const under = () => Promise.all([shell.title(page), shell.selectedTab(page), page.locator(".cycle-screen").count()]);
  expect(await under()).toEqual(["Cycle", "Cycle", 1]);
  await expect.poll(() => page.locator(".ion-page:not(.ion-page-hidden) ion-title").last().innerText()).toBe("Settings");
  expect(await under()).toEqual(["Cycle", "Cycle", 1]);
  await page.goBack();
  await page.waitForURL("**/home/cycle");
  expect(await shownShellPage(page, "History")).toContain("History");
  expect(await tab.chip("light").getAttribute("aria-pressed")).toBe("true");
  await tab.start();
  await expect.poll(() => tab.history()).toEqual([[expect.stringMatching(/ - End --\/--$/), "light flow", "1d"]]);
});

test.each([
  ["light", false],
  ["dark", true],
])("the tab with an open period and history (%s)", async (theme, dark) => {
  const page = await (await phoneContext(browser)).newPage();
  await openCycleTab(page, dark);
  const tab = cycleTab(page);
  await tab.start("spotting");
  await expect.poll(async () => (await tab.history()).length).toBe(1);
  await tab.end();
  await tab.start("medium");
  await expect.poll(async () => (await tab.history()).length).toBe(2);
  expect(await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"))).toBe(dark);
  // Text stays inside the cards: nothing is cut or runs over an edge.
  const overflowing = await tab.screen().evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>(".cycle-ring__text div, .cycle-date-chip__label, .cycle-mini-stat__label, .cycle-history__title")]
      .filter((e) => e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent),
  );
  expect(overflowing).toEqual([]);
  // The sub-texts: the design's pink made darker in its own hue (not a red), and the app's one accent
  // text shade (on the white tab bar as on the light surfaces; a lighter one on dark surfaces).
  const subTexts = await tab.screen().locator(".cycle-date-chip__sub").evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  const tabBarAccent = await page.locator(".bottom-nav-bar__item--selected .bottom-nav-bar__label").evaluate((e) => getComputedStyle(e).color);
  expect(subTexts).toEqual(dark ? ["rgb(255, 143, 163)", "rgb(149, 128, 255)"] : ["rgb(183, 79, 101)", tabBarAccent]);
  await shot(page, `cycle-${theme}-top`, RING_SETTLE_MS);
  await tab.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await shot(page, `cycle-${theme}-bottom`, RING_SETTLE_MS);
});
