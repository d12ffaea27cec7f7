import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { _dateOnly, wholeDaysBetween } from "../src/core/utils/days.ts";
import { browserNow } from "./support/clock.ts";
import { cycleTab, snackBar } from "./support/cycle_page.ts";
import { seedPeriods } from "./support/insights_page.ts";
import { editSheet, profilePage } from "./support/profile_page.ts";
import { cycleSettingsPage, pageTitle, resetDialog, settingsPage } from "./support/settings_page.ts";
import { shell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";
import { settled } from "./support/walk.ts";
import { MIA, wizard } from "./support/wizard_page.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A fresh phone through the wizard with Mia's profile, ending on the overview. */
async function afterWizard(dark = false): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  expect(await openApp(page, "/user-details")).toBe("done");
  await page.evaluate(async (d) => {
    await window.__orvelaTest!.put("settings", "seenOnboarding", true);
    if (d) await window.__orvelaTest!.put("settings", "isDarkMode", true);
  }, dark);
  if (dark) await page.reload();
  await wizard(page).title().waitFor();
  await wizard(page).complete(MIA);
  await page.getByRole("button", { name: "Go to Overview" }).click();
  await page.waitForURL((url) => url.pathname === "/home/overview");
  await page.locator("#home-main .home-app-bar__title").waitFor();
  return page;
}

async function openProfileFromDrawer(page: Page): Promise<void> {
  await shell.openDrawer(page);
  await shell.drawerEntry(page, "Profile").click();
  await page.waitForURL((url) => url.pathname === "/profile");
  await profilePage(page).shown();
  await settled(page);
}

test("the profile after the wizard, then drawer → profile → settings → cycle settings and back again", async () => {
  const page = await afterWizard();
  await openProfileFromDrawer(page);
  const profile = profilePage(page);
  expect(await profile.header()).toEqual(["Mia Rose", "Mia"]);
  expect(await profile.figures()).toEqual([["0", "Logs"], ["0", "Cycles"], ["0d", "Streak"]]);
  expect(await profile.health()).toEqual([["Age", "24", "years"], ["Height", "165.0", "cm"], ["Weight", "60.0", "kg"]]);
  // 60 / 1.65² = 22.04: one decimal, in the green of "Normal weight" at alpha 25 behind a readable shade of it.
  expect([await profile.bmi(), await profile.category().innerText()]).toEqual(["22.0", "Normal weight"]);
  const [text, background] = await profile.categoryColours();
  expect(background).toBe("rgba(76, 175, 80, 0.098)");
  const [r, g, b] = text!.match(/\d+/g)!.map(Number) as [number, number, number];
  expect(g > r && g > b).toBe(true);
  await shot(page, "profile-light", 300);

  await profile.openSettings();
  await page.waitForURL((url) => url.pathname === "/settings");
  const settings = settingsPage(page);
  await settings.shown();
  expect(await settings.outline()).toEqual([
    "ACCOUNT", "Cycle settings", "Privacy", "Help & support", "NOTIFICATIONS", "Dark mode", "INSIGHTS", "Cycle notes", "LANGUAGE", "Language",
    "DATA", "Back up data", "Protect with a passphrase", "Export as spreadsheet (CSV)", "Restore from backup", "Report for your doctor",
    "SECURITY", "App lock",
  ]);
  await settings.row("Cycle settings").click();
  await page.waitForURL((url) => url.pathname === "/settings/cycle-setting");
  await cycleSettingsPage(page).shown();
  // The profile's lengths, with no history to say otherwise.
  expect(await cycleSettingsPage(page).values()).toEqual(["28 days", "5 days"]);
  expect(await pageTitle(page)).toBe("Cycle Settings");

  for (const [path, title] of [["/settings", "Settings"], ["/profile", "Profile"]] as const) {
    await visiblePage(page).locator("ion-back-button").or(visiblePage(page).getByRole("button", { name: "Back" })).first().click();
    await page.waitForURL((url) => url.pathname === path);
    await expect.poll(() => pageTitle(page)).toBe(title);
  }
  // The profile's back goes to the overview, replacing the stack.
  await profile.back();
  await page.waitForURL((url) => url.pathname === "/home/overview");
  await expect.poll(() => shell.title(page)).toBe("Hello, Mia");
});

test("editing the profile: messages after a save attempt, then a save that shows at once", async () => {
  const page = await afterWizard();
  await openProfileFromDrawer(page);
  const profile = profilePage(page);
  await profile.edit();
  const sheet = editSheet(page);
  const first = await browserNow(page);
  const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
  expect(await sheet.values()).toEqual(["Mia Rose", "Mia", "24", "165.0", "60.0", "28", "5"]);
  expect(await sheet.dateTile()).toBe(`${months[first.getMonth()]} 1, ${first.getFullYear()}`);
  await shot(page, "profile-edit-sheet-light", 300);

  await sheet.field("Username").fill("   ");
  await sheet.field("Age").fill("24.5");
  // Typing alone shows nothing.
  expect(await sheet.errors()).toEqual([]);
  await sheet.save();
  await expect.poll(() => sheet.errors()).toEqual([["Username", "Required"], ["Age", "Invalid"]]);
  await shot(page, "profile-edit-errors-light", 300);

  await sheet.field("Full name").fill("Mia Berg");
  await sheet.field("Username").fill("miab");
  await sheet.field("Age").fill("25");
  await sheet.field("Weight (kg)").fill("66");
  await sheet.save();
  await snackBar(page, "Profile updated!").waitFor();
  await sheet.gone();
  expect(await profile.header()).toEqual(["Mia Berg", "miab"]);
  expect(await profile.health()).toEqual([["Age", "25", "years"], ["Height", "165.0", "cm"], ["Weight", "66.0", "kg"]]);
  expect([await profile.bmi(), await profile.category().innerText()]).toEqual(["24.2", "Normal weight"]);
  const stored = await page.evaluate(() => {
    const p = window.__orvelaTest!.get("userDetails", "currentUser") as { name: string; height: number; weight: number };
    return [p.name, p.height, p.weight];
  });
  expect(stored).toEqual(["Mia Berg", 165, 66]);
});

test("cycle settings from a real history: save, then reset with Cancel and then Delete", async () => {
  const page = await afterWizard();
  // Starts 60 days apart in two steps of 30, each period 5 days long, the last one 10 days ago.
  await seedPeriods(page, [70, 40, 10]);
  expect(await openApp(page, "/settings/cycle-setting")).toBe("done");
  const cs = cycleSettingsPage(page);
  await cs.shown();
  expect(await cs.values()).toEqual(["30 days", "5 days"]);
  await shot(page, "cycle-settings-light", 300);

  // One step right on each slider, as a person with a keyboard moves it.
  for (const index of [0, 1] as const) {
    await cs.slider(index).locator(".range-knob-handle").focus();
    await page.keyboard.press("ArrowRight");
  }
  await expect.poll(() => cs.values()).toEqual(["31 days", "6 days"]);
  await cs.save();
  await snackBar(page, "Settings saved and predictions updated").waitFor();
  const lengths = await page.evaluate(() => {
    const p = window.__orvelaTest!.get("userDetails", "currentUser") as { cycleLength: number; periodLength: number; name: string };
    return [p.name, p.cycleLength, p.periodLength];
  });
  expect(lengths).toEqual(["Mia Rose", 31, 6]);
  const events = await page.evaluate(() => window.__orvelaTest!.debugLines());
  expect(events.some((l) => l.includes("settings_updated"))).toBe(true);

  const dialog = resetDialog(page);
  await cs.reset();
  await dialog.shown();
  expect(await dialog.text()).toEqual(["Reset all data?", "All recorded periods will be deleted. This cannot be undone."]);
  await shot(page, "cycle-settings-reset-dialog-light", 400);
  await dialog.cancel();
  await dialog.gone();
  expect(await cs.values()).toEqual(["31 days", "6 days"]);

  await cs.reset();
  await dialog.shown();
  await dialog.confirm();
  await snackBar(page, "All cycle data cleared").waitFor();
  expect(await cs.values()).toEqual(["28 days", "5 days"]);

  // The widget was fed from the profile alone: its day counts from the wizard's last period date, the 1st of this month.
  const now = await browserNow(page);
  const sinceFirst = wholeDaysBetween(new Date(now.getFullYear(), now.getMonth(), 1), _dateOnly(now)) + 1;
  await expect
    .poll(async () => (await page.evaluate(() => window.__orvelaTest!.debugLines())).filter((l) => l.startsWith("Home Widget Updated: Day ")).at(-1))
    .toMatch(new RegExp(`^Home Widget Updated: Day ${sinceFirst}, `));

  // The cycle tab has no period left; the profile's lengths stay as saved.
  expect(await openApp(page, "/home/cycle")).toBe("done");
  await cycleTab(page).shown();
  expect(await cycleTab(page).history()).toEqual([]);
  expect(await cycleTab(page).miniStats()).toEqual([expect.any(Array), ["31", "Avg cycle"], ["6", "Period days"]]);
});

test.each(["light", "dark"] as const)("the settings menu, the cycle settings and the profile in the %s theme", async (theme) => {
  const page = await afterWizard(theme === "dark");
  await openProfileFromDrawer(page);
  await shot(page, `profile-${theme}`, 300);
  await profilePage(page).edit();
  await shot(page, `profile-edit-sheet-${theme}`, 300);
  expect(await openApp(page, "/settings")).toBe("done");
  await settingsPage(page).shown();
  expect(await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"))).toBe(theme === "dark");
  await shot(page, `settings-${theme}`, 300);
  expect(await openApp(page, "/settings/cycle-setting")).toBe("done");
  await cycleSettingsPage(page).shown();
  await shot(page, `cycle-settings-${theme}`, 300);
});
