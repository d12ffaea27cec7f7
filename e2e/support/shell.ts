// Page helpers for the home shell: its title, its tabs, its drawer, and what
// the analytics observer reported.

import type { Page } from "playwright-core";
import { openApp } from "./app.ts";

/** Opens the app straight at a shell page, past the splash, with onboarding marked as seen. */
export async function openShell(page: Page, path = "/home/overview"): Promise<void> {
  const outcome = await openApp(page, path);
  if (outcome !== "done") throw new Error(`start-up ${outcome}`);
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  await page.locator("#home-main .home-app-bar__title").waitFor();
}

export const shell = {
  title: (page: Page) => page.locator("#home-main .home-app-bar__title").innerText(),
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

/**
 * Waits until the shell shows its page as a person sees it: one page in the
 * shell's outlet, it and every element above it fully opaque and visible,
 * filling the width and most of the height, and a tap in its upper middle
 * landing on it, and, when `containing` is given, holding that text.
 * Returns the page's text.
 */
export async function shownShellPage(page: Page, containing = "", timeout = 5000): Promise<string> {
  const found = await page.waitForFunction(
    (wanted) => {
      const outlet = document.querySelector("#home-main ion-router-outlet");
      const pages = outlet === null ? [] : [...outlet.children].filter((c) => c.classList.contains("ion-page") && !c.classList.contains("ion-page-hidden"));
      const shown = pages[0];
      if (pages.length !== 1 || !(shown instanceof HTMLElement)) return null;
      for (let el: Element | null = shown; el !== null; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (Number(style.opacity) < 1 || style.visibility === "hidden") return null;
      }
      const box = shown.getBoundingClientRect();
      if (box.width < window.innerWidth * 0.9 || box.height < window.innerHeight * 0.5) return null;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 3);
      return hit !== null && shown.contains(hit) && shown.innerText.includes(wanted) ? shown.innerText : null;
    },
    containing,
    { timeout },
  );
  return (await found.jsonValue()) as string;
}
