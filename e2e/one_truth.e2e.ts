// One history, one moment: every screen, the strip and the widget feed give
// the same next period, days until it and cycle day, counted in calendar days;
// and a reset from the cycle settings shows on every screen left under them.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { addDays, addDaysAsDay, calendarDaysBetween } from "../src/core/utils/days.ts";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow, JOURNEY_NOW } from "./support/clock.ts";
import { cycleTab, dayMonth, snackBar } from "./support/cycle_page.ts";
import { insightsTab, seedPeriods } from "./support/insights_page.ts";
import { dayKey, overviewTab, sheet } from "./support/overview_page.ts";
import { profilePage } from "./support/profile_page.ts";
import { cycleSettingsPage, resetDialog, settingsPage } from "./support/settings_page.ts";
import { shell } from "./support/shell.ts";
import { settled } from "./support/walk.ts";
import { MIA, wizard } from "./support/wizard_page.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const statDate = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;

/**
 * Five periods of five calendar days, each ended at an earlier clock time than
 * it began, then one running; the starts at 09:00, 08:00, 07:30, 00:00, 10:00
 * and 08:00, 29, 30, 32, 28 and 29 calendar days apart, the last 4 days before
 * the page's now. A 24-hour count made the second, fourth and last gap a day short.
 */
async function seedHistory(page: Page): Promise<void> {
  const now = await browserNow(page);
  const at = (daysAgo: number, hour: number, minute = 0) => {
    const day = addDaysAsDay(now, -daysAgo);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  };
  const starts = [at(152, 9), at(123, 8), at(93, 7, 30), at(61, 0), at(33, 10), at(4, 8)];
  const periods = starts.map((start, i) => {
    const last = addDaysAsDay(start, 4);
    return i === starts.length - 1 ? { start: start.getTime() } : { start: start.getTime(), end: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 6, 45).getTime() };
  });
  await page.evaluate((p) => window.__orvelaTest!.addCycles(p), periods);
}

async function openAt(page: Page, path: string): Promise<void> {
  expect(await openApp(page, path)).toBe("done");
}

test("one history, one moment: the overview, the strip, the cycle tab, the insight tab and the widget agree, in calendar days", async () => {
  const context = await phoneContext(browser);
  // The page's clock runs on from the journeys' moment; everything below happens on that one day.
  const page = await context.newPage();
  await openAt(page, "/home/overview");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  await seedHistory(page);
  expect(await reloadApp(page)).toBe("done");

  // Gaps 29, 30, 32, 28, 29: all plausible, average 29.6, so 30 days from the last start's day.
  const now = await browserNow(page);
  const next = addDaysAsDay(now, 26);
  const overview = overviewTab(page);
  await overview.shown();
  const stats = await overview.stats();
  expect(stats.slice(0, 3)).toEqual([
    ["Current day", "Day 5", "of 30-day cycle", "Menstrual phase"],
    ["Next period", "26 days", statDate(next), "Predicted"],
    ["Avg cycle length", "30 days", "last 3 cycles"],
  ]);

  // The running period covers every day from its start to today; today's tap shows it.
  for (let n = -5; n <= 1; n++) {
    const label = await overview.cell(dayKey(addDays(now, n))).getAttribute("aria-label");
    expect([n, label?.includes("recorded period")]).toEqual([n, n >= -4 && n <= 0]);
  }
  await overview.cell(dayKey(now)).click();
  const logSheet = sheet(page, "log-sheet-modal");
  await logSheet.waitFor();
  expect(await logSheet.innerText()).toMatch(/Duration:\s+5 days/);
  await page.keyboard.press("Escape");
  await page.locator("ion-modal.log-sheet-modal").waitFor({ state: "detached" });
  // The predicted start on the strip is the overview's date.
  if (next.getMonth() !== now.getMonth()) await overview.nextMonth();
  expect(await overview.cell(dayKey(next)).getAttribute("aria-label")).toContain("Period window");
  expect(await overview.cell(dayKey(addDays(next, -1))).getAttribute("aria-label")).not.toContain("Period window");

  // The widget feed of the same start-up.
  await expect.poll(() => page.evaluate(() => window.__orvelaTest!.widget())).toEqual({
    cycle_day: 5,
    phase: "Menstruation",
    days_to_period: 26,
    next_period_date: dayMonth(next),
  });
  const widgetLines = (await page.evaluate(() => window.__orvelaTest!.debugLines())).filter((l) => l.startsWith("Home Widget Updated: "));
  expect(widgetLines.at(-1)).toBe("Home Widget Updated: Day 5, Menstruation");

  await openAt(page, "/home/cycle");
  const cycle = cycleTab(page);
  await cycle.shown();
  expect(await cycle.day()).toBe("Day 5");
  expect(await cycle.miniStats()).toEqual([["26", "Days left"], ["30", "Avg cycle"], ["5", "Period days"]]);
  expect((await cycle.predictions())[1]).toEqual(["Next Period", statDate(next), "in 26 days"]);
  expect((await cycle.history()).map((row) => row[2])).toEqual(["5d", "5d", "5d", "5d", "5d", "5d"]);

  await openAt(page, "/home/insights");
  const insights = insightsTab(page);
  await insights.shown();
  expect((await insights.hero()).split("\n").slice(0, 3)).toEqual(["Next Period", "26 days", `Expected on ${next.toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric" })}`]);
  expect((await insights.stats())[0]).toEqual(["30 d", "Avg Cycle"]);
  // The bars are the calendar's gaps.
  expect(await insights.chart().getAttribute("aria-label")).toBe("Cycle lengths: C1 29 days, C2 30 days, C3 32 days, C4 28 days, C5 29 days");
  await insights.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect.poll(async () => (await insights.drawnBars()).map((b) => Math.round(b.fill * 45))).toEqual([29, 30, 32, 28, 29]);
});

test("at 00:30 on the day after a start at 23:00 it is day 2 on the cycle tab, the overview and the widget", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.setFixedTime(JOURNEY_NOW);
  await openAt(page, "/home/cycle");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  const evening = new Date(JOURNEY_NOW.getFullYear(), JOURNEY_NOW.getMonth(), JOURNEY_NOW.getDate(), 23, 0);
  const tomorrow = addDaysAsDay(JOURNEY_NOW, 1);
  await page.evaluate((start) => window.__orvelaTest!.addCycles([{ start }]), evening.getTime());
  await page.clock.setFixedTime(new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 0, 30));
  expect(await reloadApp(page)).toBe("done");
  const cycle = cycleTab(page);
  await cycle.shown();
  expect(await cycle.day()).toBe("Day 2");
  expect((await cycle.history())[0]?.[2]).toBe("2d");
  await expect.poll(async () => (await page.evaluate(() => window.__orvelaTest!.widget()))["cycle_day"]).toBe(2);
  await openAt(page, "/home/overview");
  await overviewTab(page).shown();
  expect((await overviewTab(page).stats())[0]?.[1]).toBe("Day 2");
});

/** A fresh phone through the wizard with Mia's profile (last period the 1st of this month, 28 days), on the overview. */
async function afterWizard(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await openAt(page, "/user-details");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  await wizard(page).title().waitFor();
  await wizard(page).complete(MIA);
  await page.getByRole("button", { name: "Go to Overview" }).click();
  await page.waitForURL((url) => url.pathname === "/home/overview");
  await page.locator("#home-main .home-app-bar__title").waitFor();
  return page;
}

/** From the page on show: Settings (from the drawer, or from the profile), Cycle settings, Reset All Data, Delete. */
async function resetFromCycleSettings(page: Page, from: "drawer" | "profile"): Promise<void> {
  if (from === "drawer") {
    await shell.openDrawer(page);
    await shell.drawerEntry(page, "Settings").click();
  } else {
    await profilePage(page).openSettings();
  }
  await page.waitForURL((url) => url.pathname === "/settings");
  await settingsPage(page).shown();
  await settingsPage(page).row("Cycle settings").click();
  const cs = cycleSettingsPage(page);
  await cs.shown();
  await cs.reset();
  await resetDialog(page).shown();
  await resetDialog(page).confirm();
  await snackBar(page, "All cycle data cleared").waitFor();
}

async function back(page: Page, path: string): Promise<void> {
  await visiblePage(page).locator("ion-back-button").click();
  await page.waitForURL((url) => url.pathname === path);
  await settled(page);
}

test("a reset from the cycle settings: the profile, the insight tab and the overview left under them show no deleted period", async () => {
  const page = await afterWizard();
  // Three periods of five days, started 70, 40 and 10 days ago.
  await seedPeriods(page, [70, 40, 10]);
  const now = await browserNow(page);
  // With the periods gone the profile predicts: the 1st of this month plus 28 days.
  const fromProfile = addDaysAsDay(new Date(now.getFullYear(), now.getMonth(), 1), 28);
  const profileDays = calendarDaysBetween(now, fromProfile);

  // The insight tab, then the profile over it, then the settings over that.
  await shell.tab(page, "Insights").click();
  await page.waitForURL("**/home/insights");
  const insights = insightsTab(page);
  await insights.shown();
  await expect.poll(async () => (await insights.stats())[1]).toEqual(["3", "Tracked"]);
  await shell.openDrawer(page);
  await shell.drawerEntry(page, "Profile").click();
  await page.waitForURL((url) => url.pathname === "/profile");
  const profile = profilePage(page);
  await profile.shown();
  expect(await profile.figures()).toEqual([["15", "Logs"], ["3", "Cycles"], ["6d", "Streak"]]);
  await resetFromCycleSettings(page, "profile");

  await back(page, "/settings");
  await back(page, "/profile");
  expect(await profile.header()).toEqual(["Mia Rose", "Mia"]);
  expect(await profile.figures()).toEqual([["0", "Logs"], ["0", "Cycles"], ["0d", "Streak"]]);
  // Android's back gesture: to the tab under the profile.
  await page.goBack();
  await page.waitForURL("**/home/insights");
  await insights.shown();
  expect((await insights.stats())[1]).toEqual(["0", "Tracked"]);
  expect((await insights.hero()).split("\n")[1]).toBe(`${profileDays} days`);
  expect(await insights.hint().isVisible()).toBe(true);

  // Again, with the overview under the settings.
  await seedPeriods(page, [40, 10]);
  await shell.tab(page, "Overview").click();
  await page.waitForURL("**/home/overview");
  const overview = overviewTab(page);
  await overview.shown();
  const recorded = dayKey(addDays(now, -9));
  await expect.poll(() => overview.cell(recorded).getAttribute("aria-label")).toContain("recorded period");
  await resetFromCycleSettings(page, "drawer");
  await back(page, "/settings");
  await back(page, "/home/overview");
  await overview.shown();
  expect(await overview.cell(recorded).getAttribute("aria-label")).not.toContain("recorded period");
  expect((await overview.stats())[1]?.[1]).toBe(`${profileDays} days`);
  // A day of a deleted period opens the entry form, not a sheet for that period.
  await overview.cell(recorded).click();
  await sheet(page, "entry-sheet").waitFor();
  expect(await page.locator("ion-modal.log-sheet-modal").count()).toBe(0);
});

test("Start, End at once and Start again on a later day: one period each, no refusal; a chip picked while one runs sets its flow", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openAt(page, "/home/cycle");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  expect(await reloadApp(page)).toBe("done");
  const cycle = cycleTab(page);
  await cycle.shown();
  const today = await browserNow(page);
  // End tapped while the Start's reminders and widget are still being refreshed.
  await cycle.start();
  await cycle.end();
  await expect.poll(() => cycle.history()).toEqual([[`Start ${dayMonth(today)} - End ${dayMonth(today)}`, "medium flow", "1d"]]);
  const later = addDays(today, 28);
  await page.clock.setFixedTime(later);
  await cycle.start();
  await expect.poll(async () => (await cycle.history()).length).toBe(2);
  await cycle.pick("heavy");
  await expect.poll(async () => (await cycle.history())[0]).toEqual([`Start ${dayMonth(later)} - End --/--`, "heavy flow", "1d"]);
  expect(await cycle.chip("heavy").getAttribute("aria-pressed")).toBe("true");
  expect(await snackBar(page, "Active cycle already exists").count()).toBe(0);
  expect(await page.evaluate(() => window.__orvelaTest!.get("cycles", 1))).toMatchObject({ flowIntensity: 2, endDate: undefined });
});
