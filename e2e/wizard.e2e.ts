import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { shell, shownShellPage } from "./support/shell.ts";
import { shot } from "./support/shots.ts";
import { MIA, wizard } from "./support/wizard_page.ts";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});


async function openWizard(theme: "light" | "dark"): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: theme });
  expect(await openApp(page, "/user-details")).toBe("done");
  await page.evaluate(async (dark) => {
    await window.__orvelaTest!.put("settings", "seenOnboarding", true);
    await window.__orvelaTest!.put("settings", "isDarkMode", dark);
    document.documentElement.classList.toggle("ion-palette-dark", dark);
  }, theme === "dark");
  await visiblePage(page).getByText("Profile Setup").waitFor();
  return page;
}

test.each(["light", "dark"] as const)("a newcomer fills the four steps, confirms, and lands in the shell (%s)", async (theme) => {
  const page = await openWizard(theme);
  const w = wizard(page);

  expect([await w.progress().textContent(), await w.title().innerText(), await w.primary().isDisabled()]).toEqual(["Step 1 of 4", "What should we\ncall you?", true]);
  await w.fillIdentity(MIA);
  await shot(page, `${theme}-1-identity`, 400);
  await w.continue();

  expect([await w.progress().textContent(), await w.title().innerText()]).toEqual(["Step 2 of 4", "Help us calculate\nyour BMI"]);
  await w.type("Age", MIA.age);
  await w.type("Height (cm)", "0");
  await w.type("Weight (kg)", MIA.weight);
  expect(await w.bmiCard().count()).toBe(0);
  await w.type("Height (cm)", MIA.height);
  expect(await w.bmiCard().innerText()).toMatch(/^YOUR BMI\s+22\.0\s+Normal weight$/);
  // The category's green; on the light background its text takes a darker shade of it to stay readable.
  const green = { light: "rgb(28, 123, 68)", dark: "rgb(46, 204, 113)" }[theme];
  expect(await w.bmiCard().locator(".ud-pill").evaluate((e) => getComputedStyle(e).color)).toBe(green);
  await shot(page, `${theme}-2-metrics-bmi`, 400);
  await w.continue();

  expect(await w.title().innerText()).toBe("Tell us about\nyour cycle");
  expect(await w.screen().locator(".ud-date").innerText()).toBe("Select date");
  const dialog = page.locator("ion-modal.ud-date-dialog");
  await w.screen().locator(".ud-date").click();
  await dialog.locator("ion-datetime.datetime-ready").waitFor();
  const now = await browserNow(page);
  const todayIso = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  expect(await dialog.locator("ion-datetime").evaluate((d: HTMLIonDatetimeElement) => [d.min, d.max, d.value])).toEqual(["2000-01-01", todayIso, todayIso]);
  await shot(page, `${theme}-3-date-picker`, 400);
  // The month and year view keeps the dialog's height and its buttons.
  const dialogBox = () => dialog.locator("css=.modal-wrapper").boundingBox();
  // Measured once it has grown in to its full size.
  await dialog.locator("css=.modal-wrapper").evaluate((wrapper) => Promise.all(wrapper.getAnimations().map((a) => a.finished)));
  const calendarView = await dialogBox();
  await dialog.locator(".calendar-month-year-toggle").click();
  await dialog.locator("ion-datetime.month-year-picker-open").waitFor();
  expect((await dialogBox())!.height).toBeCloseTo(calendarView!.height, 0);
  expect([await dialog.getByRole("button", { name: "Cancel" }).isVisible(), await dialog.getByRole("button", { name: "OK" }).isVisible()]).toEqual([true, true]);
  await dialog.locator(".calendar-month-year-toggle").click();
  await dialog.locator("ion-datetime.month-year-picker-open").waitFor({ state: "detached" });
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await dialog.waitFor({ state: "hidden" });
  expect(await w.screen().locator(".ud-date").innerText()).toBe("Select date");
  const picked = await w.pickFirstOfThisMonth();
  const pickedText = `${MONTHS[picked.getMonth()]} 1, ${picked.getFullYear()}`;
  expect(await w.screen().locator(".ud-date").innerText()).toBe(pickedText);
  await w.type("Cycle length (days)", MIA.cycleLength);
  expect(await w.primary().isDisabled()).toBe(true);
  await w.type("Period length (days)", MIA.periodLength);
  await shot(page, `${theme}-3-cycle`, 400);
  await w.continue();

  expect([await w.title().innerText(), await w.primary().textContent(), await w.primary().isDisabled()]).toEqual(["Everything\nlook right?", "Complete Setup", true]);
  // The app bar's title is centred on the bar.
  const titleCentre = await w.screen().locator("ion-toolbar ion-title").evaluate((t) => {
    const range = document.createRange();
    range.selectNodeContents(t);
    const box = range.getBoundingClientRect();
    return box.left + box.width / 2 - window.innerWidth / 2;
  });
  expect(Math.abs(titleCentre)).toBeLessThanOrEqual(2);
  const rows = await w.summary().locator(".ud-summary-row").evaluateAll((els) => els.map((e) => [e.querySelector("dt")!.textContent, e.querySelector("dd")!.textContent]));
  expect(rows).toEqual([
    ["Name", "Mia Rose"],
    ["Username", "Mia"],
    ["Age", "24 yrs"],
    ["Height", "165 cm"],
    ["Weight", "60 kg"],
    ["BMI", "22.0 · Normal weight"],
    ["Last Period", pickedText],
    ["Cycle Length", "28 days"],
    ["Period Length", "5 days"],
  ]);
  await w.screen().getByRole("checkbox", { name: /Confirm & Submit/ }).click();
  await shot(page, `${theme}-4-review`, 400);

  await w.primary().click();
  await w.screen().getByRole("status", { name: "Saving your profile…" }).waitFor();
  await page.getByText("You're all set!").waitFor();
  await shot(page, `${theme}-5-success`, 400);
  const stored = await page.evaluate(() => {
    const p = window.__orvelaTest!.get("userDetails", "currentUser") as Record<string, unknown>;
    return { ...p, lastPeriodDate: (p.lastPeriodDate as Date).getTime() };
  });
  expect(stored).toMatchObject({ name: "Mia Rose", username: "Mia", age: 24, height: 165, weight: 60, cycleLength: 28, periodLength: 5, lastPeriodDate: picked.getTime() });

  await page.getByRole("button", { name: "Go to Overview" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/home/overview");
  await expect.poll(() => shell.title(page)).toBe("Hello, Mia");
  await shownShellPage(page);
  // A tab tapped as soon as the shell shows gets its page.
  await shell.tab(page, "Cycle").click();
  expect(await shownShellPage(page, "History")).toContain("History");
  await shell.tab(page, "Overview").click();
  await expect.poll(() => shell.title(page)).toBe("Hello, Mia");
  await shownShellPage(page);
  await shot(page, `${theme}-6-overview`, 400);
  await page.context().close();
});

test("each step checks what she typed, with the message under the field; a decimal comma counts; the review shows what she meant", async () => {
  const page = await openWizard("light");
  const w = wizard(page);
  await w.fillIdentity(MIA);
  await w.continue();
  // The hints read as examples, not as values already filled in.
  expect(await w.screen().locator(".ud-input").evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).placeholder))).toEqual(["e.g. 24", "e.g. 165", "e.g. 60"]);

  await w.type("Age", "-5");
  await w.type("Height (cm)", "1e3");
  // Leaving a field checks it there and then.
  expect(await w.message("Age")).toBe("Age must be between 8 and 120 years");
  await w.type("Weight (kg)", "60,5");
  expect([await w.message("Height (cm)"), await w.bmiCard().count()]).toEqual(["Height must be a number", 0]);
  await w.primary().click();
  expect([await w.title().innerText(), await w.message("Age"), await w.message("Height (cm)"), await w.message("Weight (kg)")]).toEqual([
    "Help us calculate\nyour BMI",
    "Age must be between 8 and 120 years",
    "Height must be a number",
    null,
  ]);
  // The message sits right under its own field.
  const field = await w.screen().getByLabel("HEIGHT (CM)", { exact: true }).boundingBox();
  const message = await w.screen().getByText("Height must be a number").boundingBox();
  expect(message!.y - (field!.y + field!.height)).toBeGreaterThanOrEqual(0);
  expect(message!.y - (field!.y + field!.height)).toBeLessThan(16);
  expect(Math.abs(message!.x - field!.x)).toBeLessThan(12);
  await shot(page, "light-2-metrics-messages", 400);

  await w.type("Age", "24");
  await w.type("Height (cm)", "170");
  await w.type("Weight (kg)", "53,4");
  expect([await w.message("Age"), await w.message("Height (cm)")]).toEqual([null, null]);
  // 18.477 is shown as 18.5, and 18.5 is a healthy weight.
  expect(await w.bmiCard().innerText()).toMatch(/^YOUR BMI\s+18\.5\s+Normal weight$/);
  await w.continue();

  await w.pickFirstOfThisMonth();
  await w.type("Cycle length (days)", "28 days");
  await w.type("Period length (days)", "5");
  await w.primary().click();
  expect([await w.title().innerText(), await w.message("Cycle length (days)")]).toEqual(["Tell us about\nyour cycle", "Cycle length must be a whole number"]);
  await w.type("Cycle length (days)", "28");
  await w.continue();

  const rows = await w.summary().locator(".ud-summary-row").evaluateAll((els) => els.map((e) => [e.querySelector("dt")!.textContent, e.querySelector("dd")!.textContent]));
  expect(rows.filter(([label]) => label !== "Last Period")).toEqual([
    ["Name", "Mia Rose"],
    ["Username", "Mia"],
    ["Age", "24 yrs"],
    ["Height", "170 cm"],
    ["Weight", "53,4 kg"],
    ["BMI", "18.5 · Normal weight"],
    ["Cycle Length", "28 days"],
    ["Period Length", "5 days"],
  ]);
  await w.screen().getByRole("checkbox", { name: /Confirm & Submit/ }).click();
  await w.primary().click();
  await page.getByText("You're all set!").waitFor();
  const stored = await page.evaluate(() => window.__orvelaTest!.get("userDetails", "currentUser") as Record<string, unknown>);
  expect(stored).toMatchObject({ age: 24, height: 170, weight: 53.4, cycleLength: 28, periodLength: 5 });
  await page.context().close();
});
