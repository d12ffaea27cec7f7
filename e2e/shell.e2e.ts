import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { settingsPage } from "./support/settings_page.ts";
import { openShell, screenViews, shell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function freshPhone(options: { colorScheme?: "light" | "dark" } = {}): Promise<Page> {
  context = await phoneContext(browser);
  page = await context.newPage();
  if (options.colorScheme) await page.emulateMedia({ colorScheme: options.colorScheme });
  return page;
}

afterEach(async () => {
  await context?.close();
});

const appBarColour = (p: Page) => p.locator("#home-main .home-app-bar").evaluate((el) => getComputedStyle(el).backgroundColor);
const isDark = (p: Page) => p.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

describe("the home shell", () => {
  test("greets the guest, and the tabs switch the page, the title and the highlight", async () => {
    await freshPhone();
    await openShell(page);
    expect([await shell.title(page), await shell.selectedTab(page)]).toEqual(["Hello, Guest", "Overview"]);
    const seen: [string, string, string][] = [];
    for (const label of ["Cycle", "Logs", "Insights", "Insights", "Overview"]) {
      await shell.tab(page, label).click();
      await expect.poll(() => shell.selectedTab(page)).toBe(label);
      seen.push([new URL(page.url()).pathname, await shell.title(page), label]);
    }
    expect(seen).toEqual([
      ["/home/cycle", "Cycle", "Cycle"],
      ["/home/logs", "Logs", "Logs"],
      ["/home/insights", "Insights", "Insights"],
      ["/home/insights", "Insights", "Insights"],
      ["/home/overview", "Hello, Guest", "Overview"],
    ]);
    // Each tab is a page of its own; tapping the tab already shown changes nothing.
    expect(await screenViews(page)).toEqual(["overview", "cycle", "logs", "insights", "overview"]);
  });

  test('"/home/notifications" keeps Overview highlighted, greets, and shows Coming Soon', async () => {
    await freshPhone();
    await openShell(page, "/home/notifications");
    expect([await shell.title(page), await shell.selectedTab(page)]).toEqual(["Hello, Guest", "Overview"]);
    await expect.poll(() => visiblePage(page).getByText("Coming Soon").isVisible()).toBe(true);
    expect(await screenViews(page)).toEqual(["notifications"]);
  });

  test.each([
    ["Settings", "/settings", "the app bar's back button"],
    ["Profile", "/profile", "the system back"],
  ])("the drawer's %s entry opens %s over the tab, and %s returns to the tab", async (entry, path, back) => {
    await freshPhone();
    await openShell(page, "/home/logs");
    await shell.openDrawer(page);
    // The drawer is not a page: it is not reported.
    expect(await screenViews(page)).toEqual(["logs"]);
    await shell.drawerEntry(page, entry).click();
    await page.waitForURL((url) => url.pathname === path);
    await expect.poll(() => visiblePage(page).locator("ion-title").innerText()).toBe(entry);
    await expect.poll(() => page.locator("ion-menu.home-drawer.show-menu").count()).toBe(0);
    if (back === "the system back") await page.goBack();
    else await visiblePage(page).locator("ion-back-button").click();
    await page.waitForURL((url) => url.pathname === "/home/logs");
    await expect.poll(() => shell.title(page)).toBe("Logs");
    expect(await shell.selectedTab(page)).toBe("Logs");
    expect(await screenViews(page)).toEqual(["logs", entry.toLowerCase(), "logs"]);
  });

  test("the drawer's Overview entry closes it and replaces the tab with the overview", async () => {
    await freshPhone();
    await openShell(page, "/home/insights");
    await shell.openDrawer(page);
    await shell.drawerEntry(page, "Overview").click();
    await page.waitForURL((url) => url.pathname === "/home/overview");
    await expect.poll(() => page.locator("ion-menu.home-drawer.show-menu").count()).toBe(0);
    expect([await shell.title(page), await shell.selectedTab(page)]).toEqual(["Hello, Guest", "Overview"]);
  });
});

describe("dark mode", () => {
  test("the settings switch changes the app at once and its choice survives a reload, whatever the system says", async () => {
    await freshPhone({ colorScheme: "dark" });
    expect(await openApp(page, "/settings")).toBe("done");
    const settings = settingsPage(page);
    await settings.shown();
    // Nothing stored: the app follows the dark system, and the switch shows the dark she sees.
    expect([await isDark(page), await settings.darkSwitch().isChecked(), await settings.darkIcon()]).toEqual([true, true, "moon"]);
    expect(await page.evaluate(() => window.__orvelaTest!.get("settings", "isDarkMode"))).toBeUndefined();
    await settings.darkSwitch().click();
    await expect.poll(() => isDark(page)).toBe(false);
    await expect.poll(() => page.evaluate(() => window.__orvelaTest!.get("settings", "isDarkMode"))).toBe(false);
    expect(await settings.darkIcon()).toBe("sun");
    // Off is remembered as light, although the system is dark.
    await reloadApp(page);
    await settings.shown();
    expect([await isDark(page), await settings.darkSwitch().isChecked(), new URL(page.url()).pathname]).toEqual([false, false, "/settings"]);
    await settings.darkSwitch().click();
    await expect.poll(() => isDark(page)).toBe(true);
    await expect.poll(() => page.evaluate(() => window.__orvelaTest!.get("settings", "isDarkMode"))).toBe(true);
    await page.emulateMedia({ colorScheme: "light" });
    await reloadApp(page);
    await settings.shown();
    expect([await isDark(page), await settings.darkSwitch().isChecked(), await settings.darkIcon()]).toEqual([true, true, "moon"]);
  });

  test("with no choice stored the app follows the system live", async () => {
    await freshPhone({ colorScheme: "light" });
    await openShell(page);
    expect(await isDark(page)).toBe(false);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => isDark(page)).toBe(true);
    await expect.poll(() => appBarColour(page)).toBe("rgb(26, 26, 33)");
  });
});

describe("both themes", () => {
  test.each(["light", "dark"] as const)("the shell in the %s theme", async (theme) => {
    await freshPhone({ colorScheme: theme });
    await openShell(page);
    expect(await isDark(page)).toBe(theme === "dark");
    await shot(page, `shell-overview-${theme}`, 500);
    await shell.tab(page, "Cycle").click();
    await expect.poll(() => shell.title(page)).toBe("Cycle");
    await shot(page, `shell-cycle-${theme}`, 800);
    await shell.openDrawer(page);
    expect(await shell.drawerEntry(page, "Settings").isVisible()).toBe(true);
    await shot(page, `shell-drawer-${theme}`, 300);
    await shell.drawerEntry(page, "Settings").click();
    await page.waitForURL((url) => url.pathname === "/settings");
    await shot(page, `shell-settings-${theme}`, 800);
  });
});
