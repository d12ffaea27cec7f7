// One journey through every screen, sheet and dialog the app has, stopping at
// each once it has settled. Checks that must hold everywhere (accessibility,
// where requests go) run at the stops; a new screen is added here, once.

import type { BrowserContext, Page } from "playwright-core";
import { openApp, visiblePage, waitForStartup } from "./app.ts";
import { appUrl } from "./browser.ts";
import { cycleTab, snackBar } from "./cycle_page.ts";
import { currentPath, onboarding } from "./onboarding.ts";
import { browserNow, dayKey, dialog as deleteDialog, entryForm, logsTab, overviewTab, sheet } from "./overview_page.ts";
import { shell } from "./shell.ts";
import { MIA, wizard } from "./wizard_page.ts";

export interface Stop {
  /** What is on show: "onboarding page 2", "wizard: date dialog" … */
  readonly name: string;
  /** The address bar's path there. */
  readonly path: string;
}

/** Called at each stop with the page to look at, which is settled by then. */
export type AtStop = (stop: Stop, page: Page) => Promise<void>;

/**
 * Resolves once nothing on the page moves: finite animations and transitions
 * have ended (Ionic's page and sheet transitions, fades, the ring's fill).
 * Endless ones are left running.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Each outlet shows one page once its transition is over.
    const outletsSettled = [...document.querySelectorAll("ion-router-outlet")].every(
      (outlet) => [...outlet.children].filter((c) => c.classList.contains("ion-page") && !c.classList.contains("ion-page-hidden")).length <= 1,
    );
    const overlays = [...document.querySelectorAll("ion-toast, ion-modal")].map((o) => o.shadowRoot?.getAnimations?.() ?? []);
    const moving = [...document.getAnimations(), ...overlays.flat()].some(
      (a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity,
    );
    return outletsSettled && !moving;
  });
  // One more frame, so what the last animation ended is drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

async function stopAt(name: string, page: Page, atStop: AtStop): Promise<Stop> {
  await settled(page);
  const stop = { name, path: currentPath(page) };
  await atStop(stop, page);
  return stop;
}

async function goTo(page: Page, path: string): Promise<void> {
  await page.goto(appUrl(path));
  if ((await waitForStartup(page)) !== "done") throw new Error(`start-up failed at ${path}`);
}

/**
 * Walks a fresh context from the first start to every page: splash,
 * onboarding, the wizard with its dialog and sheet, the shell's tabs and
 * drawer, the pages behind it, and the start-up failure page. Returns the
 * stops in the order visited.
 */
export async function walkEveryScreen(context: BrowserContext, atStop: AtStop): Promise<Stop[]> {
  const stops: Stop[] = [];
  const page = await context.newPage();
  const at = async (name: string, on: Page = page) => stops.push(await stopAt(name, on, atStop));

  if ((await openApp(page)) !== "done") throw new Error("start-up failed");
  await visiblePage(page).getByRole("heading", { name: "Orvela" }).waitFor();
  await at("splash");

  await page.waitForURL((url) => url.pathname === "/", { timeout: 8000 });
  const pages = onboarding(page);
  for (const n of [1, 2, 3]) {
    await page.waitForFunction((i) => document.querySelectorAll(".onboarding-dot")[i]?.classList.contains("onboarding-dot-current"), n - 1);
    await at(`onboarding page ${n}`);
    await pages.button().click();
  }

  await page.waitForURL((url) => url.pathname === "/user-details");
  const steps = wizard(page);
  await steps.title().waitFor();
  await at("wizard: identity, empty");
  await steps.fillIdentity(MIA);
  await steps.continue();
  await steps.fillMetrics(MIA);
  await steps.bmiCard().waitFor();
  await at("wizard: metrics with BMI");
  await steps.continue();
  await visiblePage(page).locator(".ud-date").click();
  const dialog = page.locator("ion-modal.ud-date-dialog");
  await dialog.locator("ion-datetime.datetime-ready").waitFor();
  await at("wizard: date dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await dialog.waitFor({ state: "hidden" });
  await steps.fillCycle(MIA);
  await at("wizard: cycle");
  await steps.continue();
  await at("wizard: summary");
  await steps.screen().getByRole("checkbox", { name: /Confirm & Submit/ }).click();
  await steps.continue();
  await page.getByText("You're all set!").waitFor();
  await at("wizard: success sheet");
  await page.getByRole("button", { name: "Go to Overview" }).click();

  await page.waitForURL((url) => url.pathname === "/home/overview");
  await page.locator("#home-main ion-title").waitFor();
  await at("overview");
  await shell.tab(page, "Cycle").click();
  const cycle = cycleTab(page);
  await cycle.shown();
  await at("cycle tab");
  await cycle.start("medium");
  await cycle.screen().getByTestId("cycle-history-row").first().waitFor();
  await at("cycle tab, period running");
  // A second start is refused with a snack bar.
  await cycle.start();
  await snackBar(page, "Active cycle already exists").waitFor();
  await at("cycle tab, snack bar");
  for (const tab of ["Logs", "Insights"]) {
    await shell.tab(page, tab).click();
    await page.waitForURL((url) => url.pathname === `/home/${tab.toLowerCase()}`);
    await at(`${tab.toLowerCase()} tab`);
  }
  await shell.openDrawer(page);
  await at("drawer");
  for (const entry of ["Profile", "Settings"]) {
    await shell.drawerEntry(page, entry).click();
    await page.waitForURL((url) => url.pathname === `/${entry.toLowerCase()}`);
    await at(entry.toLowerCase());
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/home/insights");
    if (entry === "Profile") await shell.openDrawer(page);
  }

  // The overview's sheets, opened at its address, and the logs tab's form, list and dialog.
  await goTo(page, "/home/overview");
  const overview = overviewTab(page);
  await overview.shown();
  await at("overview, period running");
  await overview.cell(dayKey(await browserNow(page))).click();
  const periodSheet = sheet(page, "log-sheet-modal");
  await periodSheet.locator(".log-sheet__heading").waitFor();
  await at("overview: period sheet");
  await periodSheet.getByRole("button", { name: "Edit" }).click();
  const form = entryForm(page);
  await form.shown();
  await at("overview: entry form");
  await form.cancel();
  await form.gone();
  await goTo(page, "/home/logs");
  const logs = logsTab(page);
  await logs.shown();
  await logs.add();
  await form.shown();
  await form.mood("Sensitive");
  await form.symptom("Cramps");
  await at("logs: entry form");
  await form.save();
  await form.gone();
  await logs.screen().getByTestId("log-card").first().waitFor();
  await at("logs tab with a log");
  await logs.swipe(0, 0.6);
  await deleteDialog(page).getByRole("button", { name: "Cancel" }).waitFor();
  await at("logs: delete dialog");
  await deleteDialog(page).getByRole("button", { name: "Cancel" }).click();
  await deleteDialog(page).waitFor({ state: "detached" });

  // Pages that no tap reaches yet are opened by their address.
  for (const [name, path] of [
    ["notifications", "/home/notifications"],
    ["cycle settings", "/settings/cycle-setting"],
    ["privacy policy", "/settings/privacy-policy"],
    ["help and support", "/settings/help-support"],
  ] as const) {
    await goTo(page, path);
    await visiblePage(page).waitFor();
    await at(name);
  }

  // A second tab finds the boxes locked and shows the failure page.
  const second = await context.newPage();
  if ((await openApp(second)) !== "failed") throw new Error("a second tab started although the first holds the boxes");
  await at("start-up failure", second);
  await second.close();
  await page.close();
  return stops;
}
