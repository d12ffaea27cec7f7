// The journeys' calendar. Every page runs on Playwright's clock from one named
// moment, so no journey depends on the day it is run, and histories are laid
// out in calendar days from that moment, never in 24-hour steps.

import type { BrowserContext, Page } from "playwright-core";
import { addDays } from "../../src/core/utils/days.ts";

/**
 * Friday 20 August 2027, 10:00 local time (the journeys run in Europe/Berlin).
 * Summer time began 145 days before and ends 72 days after, so a history of a
 * few months and predictions a few weeks ahead cross no clock change unless a
 * journey picks such a span and says so.
 */
export const JOURNEY_NOW = new Date(2027, 7, 20, 10, 0);

/** Starts the context's clock at `at`; time then runs on as usual. */
export function installClock(context: BrowserContext, at: Date = JOURNEY_NOW): Promise<void> {
  return context.clock.install({ time: at });
}

/** The page's present moment: Playwright's clock, which `installClock` set, never the machine's. */
export const browserNow = async (page: Page): Promise<Date> => new Date(await page.evaluate(() => Date.now()));

/** The page's present moment, n calendar days on (negative: back) at the same clock time. */
export const daysFromNow = async (page: Page, n: number): Promise<Date> => addDays(await browserNow(page), n);
