import { reloadApp } from "./support/app.ts";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow, daysFromNow } from "./support/clock.ts";
import { snackBar } from "./support/cycle_page.ts";
import { dialog, entryForm, logsTab } from "./support/overview_page.ts";
import { openShell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openLogs(dark = false): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await openShell(page, "/home/logs");
  if (dark) {
    // The stored choice is read at start-up.
    await page.evaluate(() => window.__orvelaTest!.put("settings", "isDarkMode", true));
    if ((await reloadApp(page)) !== "done") throw new Error("start-up failed after the reload");
  }
  await logsTab(page).shown();
  return page;
}

/** Adds a log through the plus button and the form. */
async function addLog(page: Page, mood: string, o: { symptoms?: string[]; note?: string; pain?: number } = {}): Promise<void> {
  await logsTab(page).add();
  const form = entryForm(page);
  await form.shown();
  await form.mood(mood);
  for (const s of o.symptoms ?? []) await form.symptom(s);
  if (o.note !== undefined) await form.note(o.note);
  if (o.pain !== undefined) await form.pain(o.pain);
  await form.save();
  await form.gone();
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const todayText = (d: Date) => `${["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"][d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;

test("logs added with the plus button keep the time of day, come first, count once each, and the filters narrow them", async () => {
  const page = await openLogs();
  const tab = logsTab(page);
  expect(await tab.count()).toBe("0 entries this month");
  expect(await tab.empty().innerText()).toBe("No logs yet");
  await shot(page, "logs-empty-light", 300);

  const opened = (await browserNow(page)).getTime();
  await addLog(page, "Calm", { symptoms: ["Fatigue"], pain: 7 });
  await addLog(page, "Angry", { note: "argued with the printer" });
  const now = await browserNow(page);
  const day = todayText(now);
  expect(await tab.cards()).toEqual([
    [day, "Angry", "Pain:", "“argued with the printer”"],
    [day, "Calm", "Fatigue", "Pain:"],
  ]);
  expect(await tab.count()).toBe("2 entries this month");
  // Ten dots, one per step of the slider, red up to the pain level, and read so.
  const dots = tab.screen().getByTestId("log-card").nth(1).locator(".log-card__dots");
  expect([await dots.locator(".log-card__dot").count(), await dots.locator(".log-card__dot--red").count(), await dots.getAttribute("aria-label")]).toEqual([10, 7, "Pain 7 of 10"]);
  const stored = await page.evaluate(() => (window.__orvelaTest!.get("daily_logs", 0) as { date: Date }).date.getTime());
  expect(stored).toBeGreaterThanOrEqual(opened - 60_000);
  expect(stored).toBeLessThanOrEqual(now.getTime());
  const logged = (await page.evaluate(() => window.__orvelaTest!.debugLines())).filter((l) => l.includes("cycle_logged"));
  expect(logged).toHaveLength(2);

  await tab.filter("Calm");
  expect((await tab.cards()).map((c) => c[1])).toEqual(["Calm"]);
  await tab.filter("Happy");
  expect(await tab.empty().innerText()).toBe("No logs match this filter");
  expect(await tab.count()).toBe("2 entries this month");
  await tab.filter("This week");
  expect((await tab.cards()).map((c) => c[1])).toEqual(["Angry", "Calm"]);
  expect(await tab.screen().locator(".log-filter--selected").innerText()).toBe("This week");
  await shot(page, "logs-light", 300);
});

test("the form drawn ahead on the logs tab opens for the moment of the tap, even a day later", async () => {
  const page = await openLogs();
  // The tab draws the form while she looks at the list; it waits hidden until she taps.
  const ahead = page.locator("ion-modal.entry-sheet.orvela-modal-ahead");
  await expect.poll(() => ahead.locator(".entry__date").textContent()).toBe(todayText(await browserNow(page)));
  await ahead.evaluate((m) => m.setAttribute("data-drawn-ahead", ""));
  expect(await ahead.isVisible()).toBe(false);

  const tomorrow = await daysFromNow(page, 1);
  await page.clock.setSystemTime(tomorrow);
  await logsTab(page).add();
  const form = entryForm(page);
  await form.shown();
  expect([await form.root().getAttribute("data-drawn-ahead"), await form.date()]).toEqual(["", todayText(tomorrow)]);
  await form.mood("Happy");
  await form.symptom("Nausea");
  await form.save();
  await form.gone();
  expect((await logsTab(page).cards())[0]?.slice(0, 2)).toEqual([todayText(tomorrow), "Happy"]);
  const stored = await page.evaluate(() => (window.__orvelaTest!.get("daily_logs", 0) as { date: Date }).date.getTime());
  expect(stored).toBeGreaterThanOrEqual(tomorrow.getTime());
  // And the next tap finds another one ready.
  await expect.poll(() => ahead.count()).toBe(1);
});

test("a swiped log asks first: Cancel puts the row back, Delete removes exactly that log", async () => {
  const page = await openLogs();
  const tab = logsTab(page);
  await addLog(page, "Happy", { pain: 1 });
  await addLog(page, "Sensitive", { pain: 2 });
  await addLog(page, "Calm", { pain: 3 });

  await tab.swipe(1, 0.6);
  await dialog(page).getByText("Are you sure you want to delete this entry?").waitFor();
  await shot(page, "logs-delete-dialog-light", 400);
  await dialog(page).getByRole("button", { name: "Cancel" }).click();
  await dialog(page).waitFor({ state: "detached" });
  await expect.poll(async () => (await tab.cards()).map((c) => c[1])).toEqual(["Calm", "Sensitive", "Happy"]);
  await expect.poll(() => tab.screen().locator(".swipe-row__content").nth(1).evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

  // The other way this time.
  await tab.swipe(1, -0.6);
  await dialog(page).getByRole("button", { name: "Delete" }).click();
  await snackBar(page, "Log deleted").waitFor();
  await expect.poll(async () => (await tab.cards()).map((c) => c[1])).toEqual(["Calm", "Happy"]);
  const stored = await page.evaluate(() => [0, 1, 2].map((k) => (window.__orvelaTest!.get("daily_logs", k) as { mood?: string } | undefined)?.mood ?? null));
  expect(stored).toEqual(["Happy", null, "Calm"]);
  // A short drag is not a swipe.
  await tab.swipe(0, 0.15);
  expect(await dialog(page).count()).toBe(0);
});

test.each([
  ["light", false],
  ["dark", true],
])("the list in the %s theme", async (theme, dark) => {
  const page = await openLogs(dark);
  await addLog(page, "Happy", { symptoms: ["Cramps", "Back Pain"], pain: 4, note: "long walk by the river" });
  await addLog(page, "Sensitive", { symptoms: ["Spotting"], pain: 9 });
  await logsTab(page).filter("This month");
  await shot(page, `logs-${theme}-list`, 300);
  const overflowing = await logsTab(page)
    .screen()
    .evaluate((root) => [...root.querySelectorAll<HTMLElement>(".log-card *, .log-filter")].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
  expect(overflowing).toEqual([]);
});

test("a log is deleted with the keyboard alone: Tab to its named delete, Enter, then the dialog's Delete", async () => {
  const page = await openLogs();
  const tab = logsTab(page);
  await addLog(page, "Happy", { pain: 1 });
  await addLog(page, "Angry", { pain: 2 });
  const deleteButtons = tab.screen().getByRole("button", { name: /^Delete log of / });
  expect(await deleteButtons.count()).toBe(2);
  // From the plus button, Tab walks the chips and reaches the first card's delete.
  await tab.screen().getByRole("button", { name: "Add a daily log" }).focus();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    if (await deleteButtons.first().evaluate((b) => b === document.activeElement)) break;
  }
  expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(`Delete log of ${todayText(await browserNow(page))}`);
  await page.keyboard.press("Enter");
  const confirm = dialog(page).getByRole("button", { name: "Delete" });
  await confirm.waitFor();
  // The focus is in the dialog, on Cancel; Tab to its Delete and press it.
  await expect.poll(() => dialog(page).getByRole("button", { name: "Cancel" }).evaluate((b) => b === document.activeElement)).toBe(true);
  for (let i = 0; i < 4 && !(await confirm.evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await snackBar(page, "Log deleted").waitFor();
  await expect.poll(async () => (await tab.cards()).map((c) => c[1])).toEqual(["Happy"]);
  expect(await page.evaluate(() => [0, 1].map((k) => (window.__orvelaTest!.get("daily_logs", k) as { mood?: string } | undefined)?.mood ?? null))).toEqual(["Happy", null]);
});

test("a long note is cut to a few lines with Read more; opened, it shows her lines as she wrote them", async () => {
  const page = await openLogs();
  const tab = logsTab(page);
  const lines = ["Woke up tired.", "Cramps after lunch.", "Walked anyway.", "Better by the evening.", "Tea, early night.", "Tomorrow: more water."];
  await addLog(page, "Sensitive", { note: `${lines.join("\n")}\n${"A long day, written out in full. ".repeat(80)}` });
  await addLog(page, "Calm", { note: "short one" });
  const [longCard, shortCard] = [tab.screen().getByTestId("log-card").nth(1), tab.screen().getByTestId("log-card").nth(0)];
  const note = longCard.locator(".log-card__note");
  const height = async () => (await note.boundingBox())!.height;
  // Line height "normal" reads as no number: one line is the height of a one-line note.
  const lineHeight = (await shortCard.locator(".log-card__note").boundingBox())!.height;
  const cut = await height();
  expect(cut).toBeLessThanOrEqual(lineHeight * 4 + 1);
  expect(await shortCard.getByRole("button", { name: "Read more" }).count()).toBe(0);
  const more = longCard.getByRole("button", { name: "Read more" });
  expect(await more.getAttribute("aria-expanded")).toBe("false");
  await more.click();
  const open = longCard.getByRole("button", { name: "Show less" });
  expect(await open.getAttribute("aria-expanded")).toBe("true");
  expect(await height()).toBeGreaterThan(cut * 5);
  // Each of her lines starts a line of its own.
  const shownLines = (await note.innerText()).split("\n");
  expect(shownLines.slice(0, 6)).toEqual([`“${lines[0]}`, ...lines.slice(1)]);
  await open.click();
  await expect.poll(height).toBeLessThanOrEqual(lineHeight * 4 + 1);
});
