// Page helpers for the home shell: its title, its tabs, its drawer, and what
// the analytics observer reported.

import type { Page } from "playwright-core";
import { openApp } from "./app.ts";

/** Opens the app straight at a shell page, past the splash, with onboarding marked as seen. */
export async function openShell(page: Page, path = "/home/overview"): Promise<void> {
  const outcome = await openApp(page, path);
  if (outcome !== "done") throw new Error(`start-up ${outcome}`);
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  await page.locator("#home-main ion-title").waitFor();
}

export const shell = {
  title: (page: Page) => page.locator("#home-main ion-title").innerText(),
  /** The label of the highlighted tab. */
  selectedTab: (page: Page) => page.locator('.bottom-nav-bar [role="tab"][aria-selected="true"]').innerText(),
  tab: (page: Page, label: string) => page.locator(".bottom-nav-bar").getByRole("tab", { name: label }),
  async openDrawer(page: Page): Promise<void> {
    await page.locator("#home-main").getByRole("button", { name: "Open menu" }).click();
    await page.locator("ion-menu.home-drawer.show-menu").waitFor();
    // Until the slide-in ends the entries move under the pointer.
    await page.waitForFunction(() => document.querySelector("ion-menu.home-drawer")?.classList.contains("menu-enabled") === true);
  },
  drawerEntry: (page: Page, label: string) => page.locator("ion-menu.home-drawer ion-item").filter({ hasText: label }),
};

/** The screen names reported so far, oldest first. */
export async function screenViews(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => window.__orvelaTest!.debugLines());
  return lines.filter((l) => l.startsWith("Analytics: screen_view ")).map((l) => l.slice("Analytics: screen_view ".length));
}
