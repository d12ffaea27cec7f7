// The lock screen, the help and policy pages and the report for her doctor on
// a phone set to German: German texts with their plurals, day-first dates in
// the PDF, and the wait after five wrong PINs counted down in German.

import { readFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { snackBar } from "./support/cycle_page.ts";
import { helpPage } from "./support/help_page.ts";
import { insightsTab, seedPeriods } from "./support/insights_page.ts";
import { pdfText, reportSheet } from "./support/report_page.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Each test opens its own context in germanPhone, so the lock set up in the first test does not
// stand in the way of the ones after it.
afterEach(async () => {
  await context?.close();
});

/** A German phone with five periods of five days behind her, the first cycle 20 days long. */
async function germanPhone(path: string): Promise<Page> {
  // The German comes from the context's locale alone; no language setting is written to the store.
  context = await phoneContext(browser, { locale: "de-DE" });
  const page = await context.newPage();
  expect(await openApp(page, path)).toBe("done");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  // The numbers are days before today, and the gaps between them are the cycles: 140-120 = 20,
  // then 120-92, 92-64 and 64-36, each 28. The note on the insights tab and the figures in the PDF
  // are worked out from these, so a change here changes the expected texts below.
  await seedPeriods(page, [140, 120, 92, 64, 36]);
  // The flag and the periods went straight into the store, so the app is started again to come up
  // with them.
  expect(await reloadApp(page)).toBe("done");
  return page;
}

/**
 * Serves both the PIN dialog and the lock screen, which differ in the name of the button that
 * submits. The exact match keeps a digit from finding another button that merely has it in its
 * name.
 */
async function tapPin(scope: ReturnType<Page["getByTestId"]>, pin: string, submit: string): Promise<void> {
  for (const digit of pin) await scope.getByRole("button", { name: digit, exact: true }).click();
  await scope.getByRole("button", { name: submit, exact: true }).click();
}

test("the lock is set up and asked for in German; five wrong PINs start a wait counted down in German", async () => {
  const page = await germanPhone("/settings");
  const lockSwitch = visiblePage(page).locator("section.security-section").getByRole("switch", { name: /^App-Sperre/ });
  await lockSwitch.scrollIntoViewIfNeeded();
  await visiblePage(page).getByText("SICHERHEIT", { exact: true }).waitFor();
  await shot(page, "de-security-section", 300);
  await lockSwitch.click();
  const dialog = page.getByTestId("pin-dialog");
  await dialog.getByRole("heading", { name: "Wähle eine PIN" }).waitFor();
  await dialog.getByText("4 bis 8 Ziffern", { exact: true }).waitFor();
  await shot(page, "de-pin-dialog", 300);
  await tapPin(dialog, "2580", "Weiter");
  // Both steps use the same dialog and the same keys, so only the heading tells them apart.
  // Without this wait the second round of digits could still land in the first step.
  await dialog.getByRole("heading", { name: "Gib die PIN noch einmal ein" }).waitFor();
  await tapPin(dialog, "2580", "Weiter");
  await snackBar(page, "App-Sperre ist an").waitFor();

  // Turning the lock on leaves her in the settings; the lock screen is met at the next start.
  expect(await reloadApp(page)).toBe("done");
  const lock = page.getByTestId("lock-screen");
  await lock.getByText("Gib deine PIN ein", { exact: true }).waitFor();
  await lock.getByRole("button", { name: "1", exact: true }).click();
  // The dots' name for a screen reader, with its plural.
  await lock.getByRole("img", { name: "1 Ziffer eingegeben" }).waitFor();
  await lock.getByRole("button", { name: "1", exact: true }).click();
  await lock.getByRole("img", { name: "2 Ziffern eingegeben" }).waitFor();
  // Two digits were typed, so two are taken away. A 1 left behind would turn the first try below
  // into 10000.
  await lock.getByRole("button", { name: "Löschen", exact: true }).click();
  await lock.getByRole("button", { name: "Löschen", exact: true }).click();
  const messages = () => lock.locator(".pin-messages p").allInnerTexts();
  // Four wrong PINs leave the second line empty. The fifth, after the loop, is the one that starts
  // the wait.
  for (let i = 0; i < 4; i++) {
    await tapPin(lock, "0000", "Entsperren");
    await expect.poll(messages).toEqual(["Falsche PIN", ""]);
  }
  await tapPin(lock, "0000", "Entsperren");
  await expect.poll(async () => (await messages())[0]).toBe("Zu viele falsche PINs.");
  // The countdown begins at 0:30. It is read once, not polled, so the pattern leaves room for two
  // seconds to pass before the reading.
  expect((await messages())[1]).toMatch(/^Neuer Versuch in 0:(30|29|28)$/);
  await shot(page, "de-lock-wait", 200);

  // The way out for a forgotten PIN has to work while the wait is still running.
  await lock.getByRole("button", { name: "PIN vergessen?" }).click();
  const forgot = page.getByRole("dialog", { name: "PIN vergessen?" });
  const field = forgot.getByRole("textbox", { name: "Gib LÖSCHEN ein, um zu bestätigen" });
  // The English word must not unlock the button on a German phone. The button is checked but never
  // pressed, so nothing is erased here.
  await field.fill("ERASE");
  expect(await forgot.getByRole("button", { name: "Alle Daten löschen" }).isDisabled()).toBe(true);
  await field.fill("LÖSCHEN");
  expect(await forgot.getByRole("button", { name: "Alle Daten löschen" }).isEnabled()).toBe(true);
  await shot(page, "de-forgot-pin", 300);
});

test("the notes on the insights tab and the report for her doctor are in German, with day-first dates", async () => {
  const page = await germanPhone("/home/insights");
  const tab = insightsTab(page);
  await tab.notes().waitFor();
  // Five periods make four finished cycles: 20, 28, 28 and 28 days. Only the 20 lies outside 24 to
  // 38, so the note counts 1 and names that length.
  expect(await tab.noteTexts()).toEqual(["Von deinen letzten 4 Zyklen lag 1 außerhalb der üblichen 24 bis 38 Tage: 20 Tage."]);
  await tab.notes().getByText("Warum diese Hinweise?").click();
  await tab.notes().getByText(/nach FIGO 2018/).waitFor();
  await shot(page, "de-insights-notes", 300);

  expect(await openApp(page, "/settings")).toBe("done");
  const sheet = reportSheet(page);
  await visiblePage(page).getByRole("button", { name: "Bericht für den Arztbesuch" }).click();
  await sheet.sheet().getByRole("button", { name: "Bericht erstellen" }).waitFor();
  await shot(page, "de-report-sheet", 400);
  await sheet.span("Alles");
  // The wait for the download is set up before the tap and awaited after it; an event fired before
  // anyone listens would be missed.
  const download = page.waitForEvent("download");
  await sheet.sheet().getByRole("button", { name: "Bericht erstellen" }).click();
  const file = await download;
  await snackBar(page, "Bericht gespeichert").waitFor();
  // path() resolves once the download has finished, so the PDF is read whole.
  const text = pdfText(await readFile((await file.path())!));

  for (const heading of ["Zyklusbericht", "Übersicht", "Zykluslängen", "Hinweise", "Symptome nach Zyklustag", "Schmerzen nach Zyklustag"]) expect(text).toContain(heading);
  // This and the dates below hold only while the browser's clock stands on 20 August 2027.
  expect(text).toContain("Erstellt am 20. August 2027");
  expect(text).toContain("Perioden 5");
  // (20 + 28 + 28 + 28) / 4 = 26. The cycle that began 36 days ago is still running and does not
  // count; with it the longest would not be 28.
  expect(text).toContain("Zyklus im Schnitt 26 Tage (kürzester 20, längster 28)");
  // 36 days before Friday 20 August 2027: Thursday 15 July, five days of bleeding.
  expect(text).toContain("15. Juli 2027 19. Juli 2027 5 Tage —");
  expect(text).toMatch(/Keine Diagnose\. Seite 1 von \d/);
});

test("help, its sheets and the privacy policy speak German", async () => {
  const page = await germanPhone("/settings");
  await visiblePage(page).getByText("Hilfe & Support", { exact: true }).click();
  await visiblePage(page).getByText("Wie können wir dir heute helfen?").waitFor();
  expect(await visiblePage(page).locator("ion-title").innerText()).toBe("Hilfe & Support");
  await visiblePage(page).getByText("App-Version 1.0.0", { exact: true }).waitFor();
  await shot(page, "de-help", 300);
  await helpPage.tile(page, "Häufige Fragen").click();
  const faq = helpPage.faqSheet(page);
  await faq.getByText("Häufig gestellte Fragen").waitFor();
  expect((await faq.locator(".help-faq__question").allInnerTexts()).map((q) => q.trim())).toEqual([
    "Wie sagt Orvela meinen Zyklus voraus?",
    "Was ist, wenn meine Periode unregelmäßig ist?",
    "Wie ändere ich meine Profilangaben?",
    "Sind meine Daten sicher und privat?",
    "Wie funktionieren die Benachrichtigungen?",
    "Wie halte ich Symptome oder Stimmung fest?",
  ]);
  await faq.getByText("Wie sagt Orvela meinen Zyklus voraus?").click();
  await faq.getByText(/persönlichen Durchschnittswerte/).waitFor();
  await shot(page, "de-faq", 500);
  // Going back closes the sheet and leaves her on the help page. The sheet must be hidden before
  // the next tile is tapped, as it lies over the tiles.
  await page.goBack();
  await faq.waitFor({ state: "hidden" });
  await helpPage.tile(page, "Problem melden").click();
  const report = helpPage.reportSheet(page);
  await report.getByRole("heading", { name: "Problem melden" }).waitFor();
  await report.getByText("Screenshot anhängen (optional)").waitFor();
  await shot(page, "de-problem-report", 500);
  await page.goBack();
  await report.waitFor({ state: "hidden" });
  // With both sheets closed, this third step back leaves the help page for the settings, where the
  // Datenschutz row is.
  await page.goBack();

  await visiblePage(page).getByText("Datenschutz", { exact: true }).click();
  await visiblePage(page).locator("ion-title").getByText("Datenschutzerklärung").waitFor();
  expect(await visiblePage(page).locator("iframe.policy-page__frame").getAttribute("title")).toBe("Datenschutzerklärung");
  // The policy that comes with the app, in her language.
  const policy = page.frameLocator("iframe.policy-page__frame");
  // The policy is a document of its own inside the iframe, which locators on the page do not
  // enter; hence the frame locator.
  await policy.getByRole("heading", { level: 1, name: "Datenschutzerklärung von Orvela" }).waitFor();
  expect(await policy.locator("html").getAttribute("lang")).toBe("de");
  expect(await policy.getByRole("heading", { level: 2 }).allInnerTexts()).toEqual([
    "Was Orvela speichert",
    "Wo es gespeichert wird",
    "Was das Handy verlässt, und nur auf deinen Wunsch",
    "So löschst du alles",
    "Fragen",
  ]);
  // The policy must name the same word that the dialog for a forgotten PIN accepts in German.
  expect(await policy.locator("li", { hasText: "PIN vergessen?" }).innerText()).toContain("gib LÖSCHEN ein");
  await shot(page, "de-privacy", 800);
});
