/*
 * Checks in a real browser that cycle notes can be switched off and on, and that the PDF report
 * agrees with the periods it was made from. One test runs in a fixed order: it seeds storage,
 * reloads, reads the Insights tab, flips the switch in Settings both ways, then makes the report.
 * The expected dates and figures all derive from DAYS_AGO, so changing that list means changing
 * the literal texts too.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { addDays } from "../src/core/utils/days.ts";
import { openApp, reloadApp } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { snackBar } from "./support/cycle_page.ts";
import { insightsTab, seedPeriods } from "./support/insights_page.ts";
import { pageDay, pageDayRange, pdfText, reportSheet } from "./support/report_page.ts";
import { settingsPage } from "./support/settings_page.ts";
import { shot } from "./support/shots.ts";

/**
 * Stays undefined if the launch fails, which is why the closing hook uses an optional call.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Five periods of five days: cycles of 20, 28, 28 and 28 days, the first one short.
const DAYS_AGO = [140, 120, 92, 64, 36];
/**
 * The gaps between starts are 140 − 120 = 20, then 28, 28 and 28. Five periods give four cycles,
 * and 20 alone falls outside 24 to 38.
 */
const NOTE = "Of your last 4 cycles, 1 was outside the usual 24 to 38 days: 20 days.";

test("the notes show under the statistics until she turns them off, and the report from Settings holds her periods, figures and notes", async () => {
  const page = await (await phoneContext(browser)).newPage();
  expect(await openApp(page, "/home/insights")).toBe("done");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  await seedPeriods(page, DAYS_AGO);
  // The reload makes the app start from what was just stored, so the notes below come from storage
  // and not from state left in the page.
  expect(await reloadApp(page)).toBe("done");
  const tab = insightsTab(page);
  await tab.shown();
  await tab.notes().waitFor();
  expect(await tab.noteTexts()).toEqual([NOTE]);
  await expect.poll(() => tab.notes().innerText()).toContain("They are not a diagnosis");
  await tab.notes().getByText("Why these notes?").click();
  await tab.notes().getByText(/FIGO 2018/).waitFor();
  await shot(page, "report-insights-notes", 300);

  expect(await openApp(page, "/settings")).toBe("done");
  const settings = settingsPage(page);
  await settings.shown();
  const notesSwitch = settings.screen().getByRole("switch", { name: /^Cycle notes/ });
  expect(await notesSwitch.isChecked()).toBe(true);
  await notesSwitch.click();
  // Waits until the choice has reached storage before leaving Settings; otherwise Insights could
  // open with the old value.
  await expect.poll(() => page.evaluate(() => window.__orvelaTest!.get("settings", "showCycleNotes"))).toBe(false);
  expect(await openApp(page, "/home/insights")).toBe("done");
  await tab.shown();
  // A count does not wait, so the statistics must be on show first. Without this, zero notes could
  // just mean the tab had not drawn yet.
  await tab.screen().getByText("Avg Cycle").waitFor();
  expect(await tab.notes().count()).toBe(0);

  // Back on, then the report of everything.
  expect(await openApp(page, "/settings")).toBe("done");
  await settings.shown();
  await settings.screen().getByRole("switch", { name: /^Cycle notes/ }).click();
  await expect.poll(() => page.evaluate(() => window.__orvelaTest!.get("settings", "showCycleNotes"))).toBe(true);
  const sheet = reportSheet(page);
  await sheet.open();
  await shot(page, "report-sheet", 400);
  await sheet.span("Everything");
  const file = await sheet.make();
  await snackBar(page, "Report saved").waitFor();
  await sheet.gone();

  expect(file.name).toBe("orvela-report-2027-08-20.pdf");
  expect(file.bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  const text = pdfText(file.bytes);
  // The expected dates are counted from the page's clock, so they share a "today" with the report.
  const now = await browserNow(page);
  expect(text).toContain("Cycle report");
  expect(text).toContain("Everything");
  // Month first under en-US, the long style in a sentence.
  expect(text).toContain("Made on August 20, 2027");
  expect(text).toContain("Periods 5");
  expect(text).toContain("Average cycle 26 days (shortest 20, longest 28)");
  expect(text).toContain("Average period 5 days");
  // Oldest first, as in DAYS_AGO, so the last element is the latest start, 36 days ago.
  const starts = DAYS_AGO.map((d) => addDays(now, -d));
  expect(text).toContain(`Last period started ${await pageDay(page, starts.at(-1)!)}`);
  // The engine's 26-day average after the last start; its confidence of 0.4 gives ±5 days.
  const next = addDays(starts.at(-1)!, 26);
  // 36 days ago plus 26 is 10 days before today: August 10, 2027, with a likely range of August 5
  // to 15.
  expect(text).toContain(`Next period expected ${await pageDay(page, next)} (likely ${await pageDayRange(page, addDays(next, -5), addDays(next, 5))})`);
  // A row shows the days until the next start, so the latest period has a dash. The end date is
  // start plus 4, because both the first and last day count towards the five.
  const gaps = ["20 days", "28 days", "28 days", "28 days", "—"];
  for (const [i, start] of starts.entries()) {
    expect(text).toContain(`${await pageDay(page, start)} ${await pageDay(page, addDays(start, 4))} 5 days ${gaps[i]}`);
  }
  expect(text).toContain(NOTE);
  expect(text).toContain("Made by Orvela on this phone from her own records. Not a diagnosis.");
  // Her name stays off unless she asks for it.
  expect(text).not.toContain("Name:");
});
