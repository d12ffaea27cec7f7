import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openApp, reloadApp, storedFileNames, visiblePage } from "./support/app.ts";
import { launchBrowser, persistentPhone, phoneContext } from "./support/browser.ts";
import { shownShellPage } from "./support/shell.ts";

const BOX_FILES = ["cycles.box", "daily_logs.box", "settings.box", "userdetails.box"];

describe("storage in the browser", () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
  });

  afterAll(async () => {
    await browser?.close();
  });

  test("a first start opens the four boxes in the private file system and shows the app", async () => {
    const page = await context.newPage();
    // Headless Chromium never grants persistence, so count the requests instead.
    await page.addInitScript(() => {
      const persist = navigator.storage.persist.bind(navigator.storage);
      const counter = window as unknown as { persistAsked: number };
      counter.persistAsked = 0;
      navigator.storage.persist = () => {
        counter.persistAsked++;
        return persist();
      };
    });
    expect(await openApp(page)).toBe("done");
    await expect.poll(() => visiblePage(page).getByRole("heading", { name: "Orvela" }).isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);
    expect(await page.locator("#boot-splash").count()).toBe(0);
    const names = await storedFileNames(page);
    expect(names.filter((n) => n.endsWith(".box"))).toEqual(BOX_FILES);
    expect(names.filter((n) => n.endsWith(".lock"))).toHaveLength(4);
    expect(await page.evaluate(() => window.__orvelaTest?.get("userDetails", "currentUser") ?? null)).toBeNull();
    await page.close();
  });

  test("a value written survives a reload", async () => {
    const page = await context.newPage();
    expect(await openApp(page)).toBe("done");
    await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
    await page.evaluate(() => window.__orvelaTest!.put("settings", "note", "før og etter ✓"));
    expect(await reloadApp(page)).toBe("done");
    expect(await page.evaluate(() => [window.__orvelaTest!.get("settings", "seenOnboarding"), window.__orvelaTest!.get("settings", "note")])).toEqual([
      true,
      "før og etter ✓",
    ]);
    await page.close();
  });

  test("a second tab cannot open the boxes while the first holds them; Try again, once the first is closed, starts and lands on a shown overview", async () => {
    const first = await context.newPage();
    expect(await openApp(first)).toBe("done");
    await first.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
    const second = await context.newPage();
    expect(await openApp(second)).toBe("failed");
    const alert = second.getByRole("alert");
    await expect.poll(() => alert.locator("p").allInnerTexts()).toEqual([
      "Orvela is already open in another tab or window. Close it and tap Try again.",
      expect.stringMatching(/^Details: Orvela could not start: opening the boxes failed — .*locked/),
    ]);
    expect(await alert.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?InstrumentSans/);
    await first.close();
    await second.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => second.locator("html").getAttribute("data-startup")).toBe("done");
    await second.waitForURL((url) => url.pathname === "/home/overview", { timeout: 8000 });
    await shownShellPage(second);
    await second.close();
  });
});

describe("storage across browser restarts", () => {
  test("a value written is there after the browser is closed and opened again", async () => {
    const phone = await persistentPhone();
    try {
      let page = await phone.context().newPage();
      expect(await openApp(page)).toBe("done");
      await page.evaluate(() => window.__orvelaTest!.put("settings", "isDarkMode", true));
      page = await (await phone.restart()).newPage();
      expect(await openApp(page)).toBe("done");
      expect(await page.evaluate(() => window.__orvelaTest!.get("settings", "isDarkMode"))).toBe(true);
      expect(await storedFileNames(page)).toEqual(expect.arrayContaining(BOX_FILES));
    } finally {
      await phone.dispose();
    }
  });
});
