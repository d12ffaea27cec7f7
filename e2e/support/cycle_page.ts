// Page helpers for the cycle tab, scoped to the page on show.

import type { Page } from "playwright-core";
import { expect } from "vitest";
import { browserNow } from "./clock.ts";

export type Flow = "light" | "medium" | "heavy" | "spotting";

export const cycleTab = (page: Page) => {
  // The tab is itself a page nested in the shell's page; Ionic hides it while another tab shows.
  const screen = () => page.locator(".ion-page.cycle-screen:not(.ion-page-hidden)");
  return {
    screen,
    /** Waits until the tab's ring card is shown. */
    shown: () => screen().locator(".cycle-ring").waitFor(),
    day: () => screen().getByTestId("cycle-day").innerText(),
    phase: () => screen().getByTestId("cycle-phase").innerText(),
    chip: (flow: Flow) => screen().getByRole("button", { name: flow, exact: true }),
    pick: (flow: Flow) => screen().getByRole("button", { name: flow, exact: true }).click(),
    /** Picks `flow` (unless it is heavy, which starts by itself) and taps Start. */
    start: async (flow?: Flow) => {
      if (flow !== undefined) await screen().getByRole("button", { name: flow, exact: true }).click();
      if (flow !== "heavy") await screen().getByRole("button", { name: "Start", exact: true }).click();
    },
    end: () => screen().getByRole("button", { name: "End", exact: true }).click(),
    /** Each history row as its title, subtitle and trailing text. */
    history: () =>
      screen()
        .getByTestId("cycle-history-row")
        .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll(".cycle-history__title, .cycle-history__subtitle, .cycle-history__trailing")].map((e) => e.textContent))),
    /** The prediction card's columns as label, value and sub-text lines. */
    predictions: () =>
      screen()
        .locator(".cycle-date-chip")
        .evaluateAll((chips) => chips.map((c) => (c as HTMLElement).innerText.split("\n").filter((l) => l !== ""))),
    miniStats: () =>
      screen()
        .locator(".cycle-mini-stat")
        .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).innerText.split("\n"))),
  };
};

/** The snack bar with that text, once Ionic shows it. */
export function snackBar(page: Page, text: string) {
  return page.locator("ion-toast.orvela-snack-bar").filter({ hasText: text });
}

/** A local date's day and month as en-US writes them, "Aug 20", as the history rows and the widget show it. */
export function dayMonth(d: Date): string {
  return d.toLocaleDateString("en-US", { month: "short", day: "numeric" });
}

/**
 * On the cycle tab, past onboarding: a light period started and ended today.
 * Returns its history row as shown.
 */
export async function startAndEndTodaysPeriod(page: Page): Promise<string[]> {
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  const tab = cycleTab(page);
  await tab.shown();
  await tab.start("light");
  // A tap on End while the start is still being written is ignored, as a second tap should be.
  await expect.poll(async () => (await tab.history()).length).toBe(1);
  await tab.end();
  const today = dayMonth(await browserNow(page));
  const row = [`Start ${today} - End ${today}`, "light flow", "1d"];
  await expect.poll(() => tab.history()).toEqual([row]);
  return row;
}
