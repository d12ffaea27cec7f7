// One tap, one action: a control that opens a sheet or saves does nothing
// more until its sheet has gone or its save has finished, the sheet's exit
// animation included.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { dayKey, entryForm, logsTab, overviewTab } from "./support/overview_page.ts";
import { openShell } from "./support/shell.ts";

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
});

/** A phone whose page errors and console errors are kept. */
async function phone(): Promise<{ page: Page; errors: string[] }> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  return { page, errors };
}

/** Two taps on the same control, `gapMs` apart, as a quick double tap. */
async function doubleTap(page: Page, selector: string, gapMs: number): Promise<void> {
  await page.evaluate(
    async ({ at, gap }) => {
      const control = document.querySelector<HTMLElement>(at);
      if (control === null) throw new Error(`nothing at ${at}`);
      control.click();
      await new Promise((resolve) => setTimeout(resolve, gap));
      control.click();
    },
    { at: selector, gap: gapMs },
  );
}

/** The entry sheets on the page once the taps have settled. */
async function entrySheets(page: Page): Promise<number> {
  await entryForm(page).shown();
  await page.waitForTimeout(800);
  return page.locator("ion-modal.entry-sheet:not(.orvela-modal-ahead)").count();
}

const storedLogs = (page: Page) =>
  page.evaluate(() => [0, 1, 2].map((k) => (window.__orvelaTest!.get("daily_logs", k) as { mood?: string } | undefined)?.mood ?? null));

test.each([0, 30])("two taps %s ms apart on the logs tab's plus open one sheet", async (gapMs) => {
  const { page, errors } = await phone();
  await openShell(page, "/home/logs");
  await logsTab(page).shown();
  await doubleTap(page, ".logs-screen .logs__add", gapMs);
  expect([await entrySheets(page), errors]).toEqual([1, []]);
  // It is a working sheet: it closes, and the plus opens one again.
  await entryForm(page).cancel();
  await entryForm(page).gone();
  await logsTab(page).add();
  expect(await entrySheets(page)).toBe(1);
});

test.each([0, 30])("two taps %s ms apart on a calendar day open one sheet", async (gapMs) => {
  const { page, errors } = await phone();
  await openShell(page);
  await overviewTab(page).shown();
  await doubleTap(page, `.overview-screen .calendar__cell[data-day="${dayKey(await browserNow(page))}"]`, gapMs);
  expect([await entrySheets(page), errors]).toEqual([1, []]);
});

test('"Save Entry" tapped again while the sheet slides out stores one log', async () => {
  const { page } = await phone();
  await openShell(page, "/home/logs");
  await logsTab(page).add();
  const form = entryForm(page);
  await form.shown();
  await form.mood("Happy");
  await form.symptom("Cramps");
  const tappedWhileLeaving = await page.evaluate(async () => {
    const modal = document.querySelector<HTMLIonModalElement>("ion-modal.entry-sheet:not(.orvela-modal-ahead)")!;
    const save = modal.querySelector<HTMLButtonElement>(".entry__save")!;
    const leaving = new Promise<void>((resolve) => modal.addEventListener("ionModalWillDismiss", () => resolve(), { once: true }));
    save.click();
    await leaving;
    // The sheet is on its way down, its button still there under her finger.
    save.click();
    return save.isConnected;
  });
  await form.gone();
  await expect.poll(async () => (await logsTab(page).cards()).length).toBe(1);
  expect([tappedWhileLeaving, await storedLogs(page)]).toEqual([true, ["Happy", null, null]]);
});

test("a log whose sheet is swiped away while it is written is stored once and shown on the list", async () => {
  const { page } = await phone();
  await openShell(page, "/home/logs");
  await logsTab(page).add();
  const form = entryForm(page);
  await form.shown();
  await form.mood("Calm");
  await form.note("written as the sheet went");
  await page.evaluate(() => window.__orvelaTest!.holdNextWrite("daily_logs"));
  await form.save();
  // Dragged down while the write waits: the sheet goes the way a swipe takes it.
  await page.evaluate(() => document.querySelector<HTMLIonModalElement>("ion-modal.entry-sheet:not(.orvela-modal-ahead)")!.dismiss(undefined, "gesture"));
  await form.gone();
  expect(await logsTab(page).cards()).toEqual([]);
  await page.evaluate(() => window.__orvelaTest!.releaseWrite());
  await expect.poll(() => logsTab(page).cards()).toEqual([[expect.any(String), "Calm", "Pain:", "“written as the sheet went”"]]);
  expect(await storedLogs(page)).toEqual(["Calm", null, null]);
});
