// Page helpers for the splash and the onboarding pages.

import type { Page } from "playwright-core";
import { visiblePage } from "./app.ts";

/** The path of the address bar: "/splash", "/", "/user-details" … */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

export const onboarding = (page: Page) => ({
  /** The title of the page that fills the pager now (its left edge at the screen's). */
  shownTitle: () =>
    visiblePage(page).evaluate((root) => {
      const pages = [...root.querySelectorAll<HTMLElement>(".onboarding-page")];
      const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left) < 2);
      return shown?.querySelector("h2")?.textContent ?? null;
    }),
  /** The description of the page that fills the pager, as drawn (spaces the layout drops are gone). */
  shownDescription: () =>
    visiblePage(page).evaluate((root) => {
      const pages = [...root.querySelectorAll<HTMLElement>(".onboarding-page")];
      const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left) < 2);
      return shown?.querySelector<HTMLElement>(".onboarding-page-description")?.innerText ?? null;
    }),
  /** Which dot is the wide one (0-based), or -1. */
  wideDot: () =>
    visiblePage(page).evaluate((root) => [...root.querySelectorAll(".onboarding-dot")].findIndex((d) => d.classList.contains("onboarding-dot-current"))),
  button: () => visiblePage(page).locator("ion-button.onboarding-button"),
  /** A finger swipe across the pager: "left" brings the next page. */
  swipe: async (direction: "left" | "right") => {
    const box = await visiblePage(page).locator(".onboarding-pager").boundingBox();
    if (box === null) throw new Error("no pager on show");
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const from = direction === "left" ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
    const to = direction === "left" ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
    const touch = (x: number) => [{ x, y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(from) });
    for (let step = 1; step <= 12; step++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(from + ((to - from) * step) / 12) });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  },
});
