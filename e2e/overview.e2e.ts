import { reloadApp } from "./support/app.ts";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { cycleTab, snackBar } from "./support/cycle_page.ts";
import { browserNow } from "./support/clock.ts";
import { dayKey, entryForm, logsTab, overviewTab, sheet } from "./support/overview_page.ts";
import { openShell, shell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The overview opened at its address; `now` fixes the page's clock (timers still run).
async function openOverview(dark = false, now?: Date): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  if (now !== undefined) await page.clock.setFixedTime(now);
  await openShell(page, "/home/overview");
  if (dark) {
    // The stored choice is read at start-up.
    await page.evaluate(() => window.__orvelaTest!.put("settings", "isDarkMode", true));
    if ((await reloadApp(page)) !== "done") throw new Error("start-up failed after the reload");
  }
  await overviewTab(page).shown();
  return page;
}


test("the empty overview: today selected, the starter figures and the menstrual tips", async () => {
  const page = await openOverview();
  const tab = overviewTab(page);
  const today = await browserNow(page);
  const months = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];
  expect(await tab.month()).toBe(`${months[today.getMonth()]} ${today.getFullYear()}`);
  const cell = tab.cell(dayKey(today));
  expect(await cell.getAttribute("class")).toContain("calendar__cell--selected");
  await expect.poll(() => cell.evaluate((c) => c.getBoundingClientRect().right <= window.innerWidth && c.getBoundingClientRect().left >= 0)).toBe(true);
  const stats = await tab.stats();
  expect(stats.map((s) => s.slice(0, 2))).toEqual([
    ["Current day", "Day 1"],
    ["Next period", "28 days"],
    ["Avg cycle length", "28 days"],
    ["Period duration", "5 days"],
  ]);
  expect(stats[0]).toContain("Menstrual phase");
  expect(await tab.tipTitles()).toEqual(["Take it easy today", "Load up on iron-rich foods", "Stay hydrated", "Try a warm compress"]);
  await shot(page, "overview-empty-light", 600);
});

test("the likely range around the predicted start is outlined, not filled, and the legend says so with the notice", async () => {
  // No period yet on 20 October: the starter predicts 17 November with confidence 0.3, five days either side.
  const page = await openOverview(false, new Date(2026, 9, 20, 10, 0));
  const tab = overviewTab(page);
  await tab.nextMonth();
  await expect.poll(() => tab.month()).toBe("November 2026");
  const likely = await page.locator(".ion-page:not(.ion-page-hidden) .calendar__cell--likely").evaluateAll((cells) =>
    cells.map((c) => {
      const style = getComputedStyle(c);
      return `${(c as HTMLElement).dataset.day} ${style.boxShadow.includes("inset") ? "outlined" : "plain"} ${style.backgroundColor}`;
    }),
  );
  expect(likely).toEqual(["2026-11-12", "2026-11-13", "2026-11-14", "2026-11-15", "2026-11-16", "2026-11-22"].map((d) => expect.stringMatching(new RegExp(`^${d} outlined `))));
  // Outlined only: the same background as a plain day.
  const plain = await tab.cell("2026-11-05").evaluate((c) => getComputedStyle(c).backgroundColor);
  expect(new Set(likely.map((l) => l.split(" ").slice(2).join(" ")))).toEqual(new Set([plain]));
  expect(await tab.cell("2026-11-17").getAttribute("class")).toContain("calendar__cell--period");
  await expect.poll(() => page.getByText("Likely", { exact: true }).isVisible()).toBe(true);
  await expect.poll(() => page.getByText("Predictions are estimates, not a method of contraception.").isVisible()).toBe(true);
});

test("a day logged from the calendar: both refusals, then a log stored at local midnight of the tapped day, shown on the logs tab", async () => {
  const page = await openOverview();
  const tab = overviewTab(page);
  const form = entryForm(page);
  const today = await browserNow(page);
  // Another day of this month than today.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 2 : 1);
  // She takes in the overview first, while it draws the form, hidden, for today; the tap takes that form.
  const ahead = page.locator("ion-modal.entry-sheet.orvela-modal-ahead");
  await ahead.locator(".entry__date").waitFor({ state: "attached" });
  await ahead.evaluate((m) => m.setAttribute("data-drawn-ahead", ""));
  await tab.cell(dayKey(day)).click();
  await form.shown();
  expect(await form.root().getAttribute("data-drawn-ahead")).toBe("");
  const short = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"][day.getDay()];
  const month = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][day.getMonth()];
  const logged = `${short}, ${month} ${day.getDate()}, ${day.getFullYear()}`;
  expect(await form.date()).toBe(logged);
  await shot(page, "entry-empty-light", 600);

  await form.save();
  await snackBar(page, "Please select your mood").waitFor();
  await form.mood("Calm");
  await form.note("   ");
  await form.save();
  await snackBar(page, "Add at least one symptom, note, or pain level").waitFor();
  await form.symptom("Cramps");
  await form.symptom("Headache");
  await form.pain(3);
  expect(await form.painValue()).toBe("3");
  await form.note("  slow morning  ");
  await shot(page, "entry-filled-light", 400);
  await form.save();
  await form.gone();

  const stored = await page.evaluate(() => {
    const log = window.__orvelaTest!.get("daily_logs", 0) as { date: Date; mood: string; symptoms: string[]; painLevel: number; notes: string };
    return { ms: log.date.getTime(), mood: log.mood, symptoms: log.symptoms, pain: log.painLevel, notes: log.notes };
  });
  expect(stored).toEqual({ ms: day.getTime(), mood: "Calm", symptoms: ["Cramps", "Headache"], pain: 3, notes: "slow morning" });
  // The strip's marks come from periods only.
  expect(await tab.cell(dayKey(day)).getAttribute("aria-label")).not.toContain("recorded period");

  await shell.tab(page, "Logs").click();
  const logs = logsTab(page);
  await logs.shown();
  expect(await logs.cards()).toEqual([[logged, "Calm", "Cramps", "Headache", "Pain:", "“slow morning”"]]);
});

test("a cancelled sheet stores nothing; month steps cross the year both ways", async () => {
  const page = await openOverview();
  const tab = overviewTab(page);
  const form = entryForm(page);
  const today = await browserNow(page);
  await tab.cell(dayKey(today)).click();
  await form.shown();
  await form.mood("Happy");
  await form.cancel();
  await form.gone();
  expect(await page.evaluate(() => window.__orvelaTest!.get("daily_logs", 0) ?? null)).toBeNull();

  const year = today.getFullYear();
  for (let i = today.getMonth(); i < 12; i++) await tab.nextMonth();
  expect(await tab.month()).toBe(`January ${year + 1}`);
  expect(await tab.screen().locator(".calendar__cell").count()).toBe(31);
  await tab.previousMonth();
  expect(await tab.month()).toBe(`December ${year}`);
  for (let i = 0; i < 12; i++) await tab.previousMonth();
  expect(await tab.month()).toBe(`December ${year - 1}`);
});

test("a period started and ended on the cycle tab: the overview's figures follow, its day opens the period sheet, and Edit opens the form for that day", async () => {
  const page = await openOverview();
  const tab = overviewTab(page);
  expect((await tab.stats())[3]!.slice(0, 2)).toEqual(["Period duration", "5 days"]);

  await shell.tab(page, "Cycle").click();
  await cycleTab(page).shown();
  await cycleTab(page).start("heavy");
  await cycleTab(page).screen().getByTestId("cycle-history-row").first().waitFor();
  await cycleTab(page).end();
  await expect.poll(async () => (await cycleTab(page).history())[0]?.[0]).not.toContain("--/--");
  await shell.tab(page, "Overview").click();
  await tab.shown();
  // The ended period counts: 1 day instead of the default 5.
  await expect.poll(async () => (await tab.stats())[3]!.slice(0, 2)).toEqual(["Period duration", "1 day"]);

  // A strip made afresh reads the period's days.
  await openShell(page, "/home/overview");
  await tab.shown();
  const today = await browserNow(page);
  const cell = tab.cell(dayKey(today));
  expect(await cell.getAttribute("aria-label")).toContain("recorded period");
  await cell.click();
  const periodSheet = sheet(page, "log-sheet-modal");
  await periodSheet.locator(".log-sheet__heading").waitFor();
  const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
  const heading = `${months[today.getMonth()]} ${today.getDate()}, ${today.getFullYear()}`;
  expect(await periodSheet.locator(".log-sheet__heading").innerText()).toBe(heading);
  expect(await periodSheet.locator(".log-sheet__row").allTextContents()).toEqual(["Flow: heavy", `Start: ${heading}`, `End: ${heading}`, "Duration: 1 day"]);
  // Today is not in the prediction's windows, so no badge.
  expect(await periodSheet.locator(".day-type-badge").count()).toBe(0);
  await shot(page, "period-sheet-light", 600);

  await periodSheet.getByRole("button", { name: "Edit" }).click();
  const form = entryForm(page);
  await form.shown();
  await page.locator("ion-modal.log-sheet-modal").waitFor({ state: "detached" });
  expect(await form.date()).toContain(`${today.getDate()}`);
});

test("pull to refresh runs the reminder refresh and lets go", async () => {
  const page = await openOverview();
  const tab = overviewTab(page);
  await shell.tab(page, "Cycle").click();
  await cycleTab(page).shown();
  await cycleTab(page).start();
  await cycleTab(page).screen().getByTestId("cycle-history-row").first().waitFor();
  await shell.tab(page, "Overview").click();
  await tab.shown();
  const widgetLines = async () => (await page.evaluate(() => window.__orvelaTest!.debugLines())).filter((l) => l.startsWith("Home Widget Updated")).length;
  const before = await widgetLines();

  const box = await tab.screen().locator(".calendar").boundingBox();
  if (box === null) throw new Error("no strip on screen");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, box.y + 10 + i * 20);
  await page.mouse.up();
  await expect.poll(widgetLines).toBeGreaterThan(before);
  await tab.screen().locator("ion-refresher:not(.refresher-active)").waitFor({ state: "attached" });
});

test.each([
  ["light", false],
  ["dark", true],
])("the overview with a period and its sheets (%s)", async (theme, dark) => {
  const page = await openOverview(dark);
  const tab = overviewTab(page);
  await shell.tab(page, "Cycle").click();
  await cycleTab(page).shown();
  await cycleTab(page).start("medium");
  await cycleTab(page).screen().getByTestId("cycle-history-row").first().waitFor();
  await openShell(page, "/home/overview");
  await tab.shown();
  await shot(page, `overview-${theme}-top`, 600);
  await tab.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await shot(page, `overview-${theme}-bottom`, 300);
  // Text stays inside the cards.
  const overflowing = await tab.screen().evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>(".stat-card *, .tip-card *, .calendar__legend-item")].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
  );
  expect(overflowing).toEqual([]);
  const today = await browserNow(page);
  await tab.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await tab.cell(dayKey(today)).click();
  await sheet(page, "log-sheet-modal").locator(".log-sheet__heading").waitFor();
  await shot(page, `period-sheet-${theme}`, 600);
  await sheet(page, "log-sheet-modal").getByRole("button", { name: "Edit" }).click();
  const form = entryForm(page);
  await form.shown();
  await form.mood("Happy");
  await form.symptom("Bloating");
  await shot(page, `entry-${theme}`, 600);
});

test("in German: the strip, the figures, the entry form and the logs list speak German, dates day first, the log keeps English values", async () => {
  const page = await (await phoneContext(browser, { locale: "de-DE" })).newPage();
  await openShell(page, "/home/overview");
  const tab = overviewTab(page);
  await tab.shown();
  expect(await tab.month()).toBe("August 2027");
  expect((await tab.stats()).map((s) => s.slice(0, 2))).toEqual([
    ["Zyklustag", "Tag 1"],
    ["Nächste Periode", "28 Tage"],
    ["Ø Zykluslänge", "28 Tage"],
    ["Periodendauer", "5 Tage"],
  ]);
  expect((await tab.legend()).map((l) => l.label)).toEqual(["Eingetragene Periode", "Vorhergesagte Periode", "Wahrscheinlich", "Fruchtbar", "Eisprung", "Heute"]);
  expect(await tab.cell("2027-08-20").getAttribute("aria-label")).toMatch(/^Freitag, 20\. August 2027, heute, (.+, )?ausgewählt$/);
  await tab.screen().getByRole("button", { name: "Nächster Monat" }).waitFor();
  const overflowing = await tab.screen().evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>(".stat-card *, .tip-card *, .calendar__legend-item, .calendar__month")].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
  );
  expect(overflowing).toEqual([]);
  await shot(page, "overview-de-top", 600);
  await tab.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await shot(page, "overview-de-bottom", 300);
  await tab.screen().locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));

  await tab.cell("2027-08-02").click();
  const form = entryForm(page);
  await form.shown();
  expect(await form.date()).toBe("Mo., 2. Aug. 2027");
  await form.root().getByRole("button", { name: "Eintrag speichern" }).click();
  await snackBar(page, "Bitte wähle deine Stimmung").waitFor();
  await form.mood("Ruhig");
  await form.symptom("Krämpfe");
  await form.pain(7);
  await shot(page, "entry-de", 400);
  const pillsCut = await form.root().evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>(".feelings-card, .symptom-card, .entry__heading, .entry__muted")].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
  );
  expect(pillsCut).toEqual([]);
  await form.root().getByRole("button", { name: "Eintrag speichern" }).click();
  await form.gone();
  const stored = await page.evaluate(() => {
    const log = window.__orvelaTest!.get("daily_logs", 0) as { mood: string; symptoms: string[] };
    return [log.mood, log.symptoms];
  });
  expect(stored).toEqual(["Calm", ["Cramps"]]);

  await openShell(page, "/home/logs");
  const logs = logsTab(page);
  await logs.shown();
  expect(await logs.count()).toBe("1 Eintrag diesen Monat");
  expect(await logs.cards()).toEqual([["Mo., 2. Aug. 2027", "Ruhig", "Krämpfe", "Schmerzen:"]]);
  expect(await logs.screen().locator(".log-filter").allInnerTexts()).toEqual(["Alle", "Diese Woche", "Dieser Monat", "Fröhlich", "Ruhig", "Sensibel", "Wütend"]);
  await logs.screen().getByRole("img", { name: "Schmerzen 7 von 10" }).waitFor();
  await logs.filter("Wütend");
  expect(await logs.empty().innerText()).toBe("Keine Einträge passen zu diesem Filter");
  await shot(page, "logs-de", 300);
});
