// One journey through every screen, sheet and dialog the app has, stopping at
// each once it has settled. Checks that must hold everywhere (accessibility,
// where requests go) run at the stops; a new screen is added here, once.

import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { parseEnvironment } from "../../src/platform/environment/environment.ts";
import { openApp, visiblePage, waitForStartup } from "./app.ts";
import { lockScreen, pinDialog, securitySection } from "./app_lock_page.ts";
import { appUrl } from "./browser.ts";
import { cycleTab, snackBar } from "./cycle_page.ts";
import { answerOutsideAddresses, CLICK_TO_CHAT, helpPage, SUPPORT_NUMBER } from "./help_page.ts";
import type { AllowedRequest } from "./network.ts";
import { insightsTab, seedPeriods } from "./insights_page.ts";
import { editSheet, profilePage } from "./profile_page.ts";
import { reportSheet } from "./report_page.ts";
import { cycleSettingsPage, resetDialog, settingsPage } from "./settings_page.ts";
import { currentPath, onboarding } from "./onboarding.ts";
import { browserNow } from "./clock.ts";
import { dayKey, dialog as deleteDialog, entryForm, logsTab, overviewTab, sheet as bottomSheet } from "./overview_page.ts";
import { shell, shownShellPage } from "./shell.ts";
import { MIA, wizard } from "./wizard_page.ts";

export interface Stop {
  /** What is on show: "onboarding page 2", "wizard: date dialog" … */
  readonly name: string;
  /** The address bar's path there. */
  readonly path: string;
}

/** Called at each stop with the page to look at, which is settled by then. */
export type AtStop = (stop: Stop, page: Page) => Promise<void>;

/** The packaged configuration the walk runs with. */
const PACKAGED_ENV = readFileSync(new URL("../../public/assets/.env", import.meta.url), "utf8");
export const WALK_POLICY_URL = parseEnvironment(PACKAGED_ENV).get("PRIVACY_POLICY_URL") ?? "";
/** The policy that comes with the app, a page of its own origin: opening it sends nothing out. */
export const WALK_POLICY_IS_OWN = WALK_POLICY_URL.startsWith("/") && !WALK_POLICY_URL.startsWith("//");
// An empty address would let every request pass as the policy's.
if (!WALK_POLICY_IS_OWN && !WALK_POLICY_URL.startsWith("https://")) throw new Error(`the packaged PRIVACY_POLICY_URL is neither the app's own page nor an https address: "${WALK_POLICY_URL}"`);

/** The only requests that may leave the app's origin, each only once she has asked for it. */
export const ALLOWED_REQUESTS = Object.freeze({
  policy: { name: "the privacy policy's address, once she opens its page", matches: (url: string) => !WALK_POLICY_IS_OWN && url.startsWith(WALK_POLICY_URL) },
  chat: { name: "the click-to-chat address, once she taps Send", matches: (url: string) => url.startsWith(CLICK_TO_CHAT) },
} satisfies Record<string, AllowedRequest>);

/** Told just before she does what lets one of `ALLOWED_REQUESTS` go out. */
export type OnAsk = (exception: AllowedRequest) => void;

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
    // A page Ionic has mounted but not yet faded in is still invisible.
    const entering = document.querySelector(".ion-page-invisible") !== null;
    return outletsSettled && !moving && !entering;
  });
  // One more frame, so what the last animation ended is drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** What a screen reader finds at a stop: its sliders and date cells, and those that fail to say their value or date. */
export interface NamedValues {
  readonly sliders: number;
  readonly dayCells: number;
  /** One line per failing element: "slider "Cycle Length": no value text". */
  readonly faults: string[];
}

/**
 * Every slider (the page's, and Ionic's knobs inside shadow roots) must say
 * its value in words, not only a number ("28 days", "7 of 10"), and every
 * grid cell or day cell of the calendar its full date: day, month name and year.
 */
export async function namedValues(page: Page): Promise<NamedValues> {
  return page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll("*")) if (el.shadowRoot !== null) roots.push(el.shadowRoot);
    }
    const all = (selector: string) => roots.flatMap((r) => [...r.querySelectorAll(selector)]);
    // Hidden pages and what is hidden from screen readers say nothing.
    const silent = "[aria-hidden='true'], .ion-page-hidden";
    const shown = (el: Element) => el.getClientRects().length > 0 && el.closest(silent) === null;
    const faults: string[] = [];
    const sliders = all('[role="slider"], input[type="range"]').filter(shown);
    for (const slider of sliders) {
      const name = slider.getAttribute("aria-label") ?? slider.id;
      const text = slider.getAttribute("aria-valuetext")?.trim() ?? "";
      if (text === "") faults.push(`slider "${name}": no value text`);
      else if (/^-?\d+(\.\d+)?$/.test(text)) faults.push(`slider "${name}": value text "${text}" is a bare number`);
    }
    const months = "January|February|March|April|May|June|July|August|September|October|November|December";
    // Day first ("20 August 2027") or, as en-US writes it, month first ("August 20, 2027").
    const fullDate = new RegExp(`\\b(\\d{1,2} (${months}) \\d{4}|(${months}) \\d{1,2}, \\d{4})\\b`);
    const cells = all('[role="gridcell"], .calendar__cell').filter(shown);
    for (const cell of cells) {
      const name = cell.getAttribute("aria-label") ?? (cell as HTMLElement).innerText;
      if (!fullDate.test(name)) faults.push(`day cell "${name.trim()}": no full date`);
    }
    return { sliders: sliders.length, dayCells: cells.length, faults };
  });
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
 * drawer, the pages behind it with the help page's two sheets and a sent
 * report, and the start-up failure page. Returns the stops in the order
 * visited. `onAsk` hears of each outside request she asks for.
 */
export async function walkEveryScreen(context: BrowserContext, atStop: AtStop, onAsk: OnAsk = () => undefined): Promise<Stop[]> {
  // Outside addresses are answered here, so the walk never reaches the network.
  await answerOutsideAddresses(context, WALK_POLICY_IS_OWN ? undefined : WALK_POLICY_URL);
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
  // A cycle length out of range first, so the step refuses it with a message under the field.
  await steps.fillCycle({ ...MIA, cycleLength: "1000" });
  await at("wizard: cycle");
  await steps.primary().click();
  await visiblePage(page).getByText("Cycle length must be between 15 and 90 days").waitFor();
  await at("wizard: cycle length refused");
  await steps.type("Cycle length (days)", MIA.cycleLength);
  await steps.continue();
  await at("wizard: summary");
  await steps.screen().getByRole("checkbox", { name: /Confirm & Submit/ }).click();
  await steps.continue();
  await page.getByText("You're all set!").waitFor();
  await at("wizard: success sheet");
  await page.getByRole("button", { name: "Go to Overview" }).click();

  await page.waitForURL((url) => url.pathname === "/home/overview");
  await shownShellPage(page);
  await at("overview");
  // Tabs by address: a quick tab tap can leave the new tab's page hidden (the shell's own journeys tap them).
  await goTo(page, "/home/cycle");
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
  await page.evaluate(() => window.__orvelaTest!.failNextWrite("cycles"));
  await cycle.end();
  await snackBar(page, "The period could not be saved").waitFor();
  await at("cycle tab, error snack bar");
  await goTo(page, "/home/logs");
  await visiblePage(page).waitFor();
  await at("logs tab");
  // Two earlier periods, so the insights chart has bars to draw.
  await seedPeriods(page, [62, 31]);
  await goTo(page, "/home/insights");
  const insights = insightsTab(page);
  await insights.shown();
  await insights.chart().waitFor();
  await at("insights tab");
  // Two older periods, one cycle of 18 days among them: the notes card shows under the statistics.
  await seedPeriods(page, [110, 92]);
  await insights.notes().waitFor();
  await insights.notes().getByText("Why these notes?").click();
  await insights.notes().getByText(/FIGO 2018/).waitFor();
  await at("insights tab: cycle notes, why open");

  await shell.openDrawer(page);
  await at("drawer");
  await shell.drawerEntry(page, "Profile").click();
  await page.waitForURL((url) => url.pathname === "/profile");
  const profile = profilePage(page);
  await profile.shown();
  await at("profile");
  await profile.edit();
  await at("profile: edit sheet");
  const sheet = editSheet(page);
  await sheet.sheet().locator(".pf-date").click();
  const sheetDialog = page.locator("ion-modal.pf-date-dialog");
  await sheetDialog.locator("ion-datetime.datetime-ready").waitFor();
  await at("profile: edit sheet date dialog");
  await sheetDialog.getByRole("button", { name: "Cancel" }).click();
  await sheetDialog.waitFor({ state: "hidden" });
  await sheet.field("Username").fill(" ");
  await sheet.save();
  await sheet.sheet().locator(".pf-field__error").first().waitFor();
  await at("profile: edit sheet with messages");
  await page.keyboard.press("Escape");
  await sheet.gone();

  await profile.openSettings();
  await page.waitForURL((url) => url.pathname === "/settings");
  const settings = settingsPage(page);
  await settings.shown();
  await at("settings");
  const doctorReport = reportSheet(page);
  await doctorReport.open();
  await at("settings: report sheet");
  await page.keyboard.press("Escape");
  await doctorReport.gone();
  await settings.row("Cycle settings").click();
  await page.waitForURL((url) => url.pathname === "/settings/cycle-setting");
  const cycleSettings = cycleSettingsPage(page);
  await cycleSettings.shown();
  await at("cycle settings");
  const reset = resetDialog(page);
  await cycleSettings.reset();
  await reset.shown();
  await at("cycle settings: reset dialog");
  await reset.cancel();
  await reset.gone();

  // The overview's sheets, opened at its address, and the logs tab's form, list and dialog.
  await goTo(page, "/home/overview");
  const overview = overviewTab(page);
  await overview.shown();
  await at("overview, period running");
  await overview.cell(dayKey(await browserNow(page))).click();
  const periodSheet = bottomSheet(page, "log-sheet-modal");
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
  ] as const) {
    await goTo(page, path);
    await visiblePage(page).waitFor();
    await at(name);
  }

  onAsk(ALLOWED_REQUESTS.policy);
  await goTo(page, "/settings/privacy-policy");
  // The page's own heading, in whichever language the page is framed.
  await page.frameLocator("iframe.policy-page__frame").getByRole("heading", { level: 1 }).waitFor();
  await at("privacy policy");

  await goTo(page, "/settings/help-support");
  await visiblePage(page).getByText("How can we help you today?").waitFor();
  await at("help and support");
  await helpPage.tile(page, "FAQ").click();
  const faq = helpPage.faqSheet(page);
  await faq.getByText("How do notifications work?").click();
  await faq.getByText(/^Orvela sends reminders/).waitFor();
  await at("help: FAQ sheet, an answer open");
  // A tap above the sheet closes it.
  await page.mouse.click(187, 60);
  await faq.waitFor({ state: "hidden" });
  // The packaged configuration has no support number: the report sheet says so.
  await helpPage.tile(page, "Report a Problem").click();
  const report = helpPage.reportSheet(page);
  await report.getByText("Support unavailable right now.").waitFor();
  await at("help: report sheet, no support number");
  await page.mouse.click(187, 30);
  await report.waitFor({ state: "hidden" });
  // A support number, as a build that configures one has.
  await page.evaluate((text) => window.__orvelaTest?.loadEnvironment(text), `${PACKAGED_ENV}\nWHATSAPP=${SUPPORT_NUMBER}\n`);
  await helpPage.tile(page, "Report a Problem").click();
  await report.getByText("Attach a screenshot (optional)").waitFor();
  await at("help: report sheet, empty");
  await helpPage.description(page).fill("The calendar shows the wrong month");
  await report.getByText("34 / 500").waitFor();
  await at("help: report sheet, filled");
  onAsk(ALLOWED_REQUESTS.chat);
  const chat = context.waitForEvent("page");
  await helpPage.sendButton(page).click();
  await (await chat).close();
  await report.waitFor({ state: "hidden" });
  await at("help: report sent");

  // The app lock: turning it on in the settings, then the lock screen at the next start.
  await goTo(page, "/settings");
  const pins = pinDialog(page);
  await securitySection(page).appLock().click();
  await pins.dialog().waitFor();
  await at("PIN dialog: choose a PIN");
  await pins.enter("2580");
  await pins.dialog().getByRole("heading", { name: "Enter the PIN again" }).waitFor();
  await at("PIN dialog: the PIN again");
  await pins.enter("2580");
  await pins.dialog().waitFor({ state: "detached" });
  await goTo(page, "/home/overview");
  const lock = lockScreen(page);
  await lock.shown();
  await at("lock screen");
  await lock.enter("1111");
  await lock.screen().getByText("Wrong PIN").waitFor();
  await at("lock screen, wrong PIN");
  await lock.screen().getByRole("button", { name: "Forgot PIN?" }).click();
  const forgot = page.getByRole("dialog", { name: "Forgot your PIN?" });
  await forgot.waitFor();
  await at("lock screen: forgot PIN");
  await forgot.getByRole("button", { name: "Cancel" }).click();
  await lock.enter("2580");
  await lock.gone();

  // A second tab finds the boxes locked and shows the failure page.
  const second = await context.newPage();
  if ((await openApp(second)) !== "failed") throw new Error("a second tab started although the first holds the boxes");
  await at("start-up failure", second);
  await second.close();
  await page.close();
  return stops;
}
