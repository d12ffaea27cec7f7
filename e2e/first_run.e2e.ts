import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { appUrl, launchBrowser, phoneContext } from "./support/browser.ts";
import { currentPath, onboarding } from "./support/onboarding.ts";
import { shell, shownShellPage } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function phone(colorScheme: "light" | "dark"): Promise<BrowserContext> {
  return phoneContext(browser, { colorScheme });
}

const TITLES = ["Orvela Your Smart\nPeriod Companion", "Know Your Body\nBetter Every Day", "AI Insights\nTailored For You"];

test.each(["light", "dark"] as const)("first run (%s): splash for 4.8 s, three onboarding pages, Get Started leads to the profile wizard", async (scheme) => {
  const context = await phone(scheme);
  const page = await context.newPage();
  expect(await openApp(page)).toBe("done");
  // Real time on purpose: the splash's 4.8 s are timers, and only the time elapsed is read, never the day.
  const shownAt = Date.now();
  expect(currentPath(page)).toBe("/splash");
  await visiblePage(page).getByRole("heading", { name: "Orvela" }).waitFor();
  await page.waitForTimeout(500);
  await shot(page, `splash-0.5s-${scheme}`);
  await page.waitForTimeout(2500);
  await shot(page, `splash-3s-${scheme}`);
  await page.waitForTimeout(Math.max(0, 4000 - (Date.now() - shownAt)));
  expect(currentPath(page)).toBe("/splash");

  const pages = onboarding(page);
  await page.waitForURL((url) => url.pathname === "/", { timeout: 5000 });
  await pages.button().getByText("Next").waitFor();
  expect([await pages.shownTitle(), await pages.wideDot()]).toEqual([TITLES[0], 0]);
  await shot(page, `onboarding-1-${scheme}`);

  for (const index of [1, 2]) {
    await pages.button().click();
    await expect.poll(pages.shownTitle).toBe(TITLES[index]);
    await expect.poll(pages.wideDot).toBe(index);
    await page.waitForTimeout(350); // the dots' 300 ms change
    await shot(page, `onboarding-${index + 1}-${scheme}`);
  }
  expect(await pages.button().textContent()).toBe("Get Started");
  // The third text keeps the space after its line break on screen.
  expect(await pages.shownDescription()).toBe("Get smart predictions and health tips\n based on your data.");
  expect(await page.evaluate(() => window.__orvelaTest?.get("settings", "seenOnboarding"))).toBeUndefined();

  await pages.button().click();
  await page.waitForURL((url) => url.pathname === "/user-details");
  expect(await page.evaluate(() => window.__orvelaTest?.get("settings", "seenOnboarding"))).toBe(true);
  await context.close();
});

test("once onboarding is done, the next start goes from the splash to the overview, shown, and a tab tapped at once shows its page", async () => {
  const context = await phone("light");
  const page = await context.newPage();
  expect(await openApp(page)).toBe("done");
  await page.evaluate(() => window.__orvelaTest?.put("settings", "seenOnboarding", true));
  await page.goto(appUrl("/"));
  await reloadApp(page);
  expect(currentPath(page)).toBe("/splash");
  await visiblePage(page).getByRole("heading", { name: "Orvela" }).waitFor();
  await page.waitForURL((url) => url.pathname === "/home/overview", { timeout: 8000 });
  await shownShellPage(page);
  await shell.tab(page, "Cycle").click();
  expect(await shownShellPage(page, "History")).toContain("History");
  expect(await shell.title(page)).toBe("Cycle");
  await context.close();
});

test("swiping moves the pages, the wide dot and the button's text, and sets no flag", async () => {
  const context = await phone("light");
  const page = await context.newPage();
  expect(await openApp(page)).toBe("done");
  await page.waitForURL((url) => url.pathname === "/", { timeout: 8000 });
  const pages = onboarding(page);
  await pages.button().getByText("Next").waitFor();
  const after = async (direction: "left" | "right") => {
    await pages.swipe(direction);
    await expect.poll(async () => Math.abs(await visiblePage(page).locator(".onboarding-pager").evaluate((p) => p.scrollLeft % p.clientWidth))).toBeLessThan(2);
    return [await pages.shownTitle(), await pages.wideDot(), await pages.button().textContent()];
  };
  expect(await after("left")).toEqual([TITLES[1], 1, "Next"]);
  expect(await after("left")).toEqual([TITLES[2], 2, "Get Started"]);
  expect(await after("right")).toEqual([TITLES[1], 1, "Next"]);
  expect(await page.evaluate(() => window.__orvelaTest?.get("settings", "seenOnboarding"))).toBeUndefined();
  await context.close();
});
