// What she reads and sees when things go wrong, and that every settings section
// is drawn alike: plain words on a failed save and on the start-up error page,
// the technical line only in the debug log or the page's Details, and the
// error pages in the theme in force.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { damageSettingsBox, openApp } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { snackBar } from "./support/cycle_page.ts";
import { editSheet, profilePage } from "./support/profile_page.ts";
import { shot } from "./support/shots.ts";
import { MIA, wizard } from "./support/wizard_page.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const THEMES = ["light", "dark"] as const;
/** The page's background as painted: the scaffold colour of each theme. */
const BACKGROUND = { light: "rgb(255, 255, 255)", dark: "rgb(16, 16, 20)" };
const TEXT = { light: "rgb(27, 27, 31)", dark: "rgb(243, 243, 245)" };
const DEVELOPER_WORDS = /Error\b|\.box|byte|opfs:|\\"/;

/** A phone through the wizard with Mia's profile, in the phone's theme. */
async function phoneWithProfile(theme: (typeof THEMES)[number]): Promise<Page> {
  const page = await (await phoneContext(browser, { colorScheme: theme })).newPage();
  expect(await openApp(page, "/user-details")).toBe("done");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  await wizard(page).title().waitFor();
  await wizard(page).complete(MIA);
  await page.getByRole("button", { name: "Go to Overview" }).click();
  await page.waitForURL((url) => url.pathname === "/home/overview");
  return page;
}

/** The error page's lines and its painted colours. */
async function errorPage(page: Page): Promise<{ lines: string[]; background: string; color: string }> {
  const alert = page.getByRole("alert");
  await page.getByRole("button", { name: "Try again" }).waitFor();
  return {
    lines: await alert.locator("p:not([role=status])").allInnerTexts(),
    ...(await alert.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }))),
  };
}

describe.each(THEMES)("%s theme", (theme) => {
  test("a save the phone refuses says plainly what to do; the technical line goes to the debug log", async () => {
    const page = await phoneWithProfile(theme);
    expect(await openApp(page, "/profile")).toBe("done");
    const profile = profilePage(page);
    await profile.shown();
    await profile.edit();
    const sheet = editSheet(page);
    await sheet.field("Full name").fill("Mia Rose");
    await page.evaluate(() => window.__orvelaTest!.failNextWrite("userDetails"));
    await sheet.save();
    const bar = snackBar(page, "Save failed");
    await bar.waitFor();
    const text = (await bar.evaluate((toast) => toast.shadowRoot?.querySelector(".toast-message")?.textContent ?? "")).trim();
    expect(text).toBe("Save failed: Orvela could not store this on your phone. Free some space on it, then try again.");
    expect(text).not.toMatch(DEVELOPER_WORDS);
    expect(await page.evaluate(() => window.__orvelaTest!.debugLines())).toContain("Save failed: WriteError: boxes/userDetails.box: the write of 121 bytes at byte 123 failed (code -8)");
    // Her change stays in the sheet for another try, and the bar leaves Save Changes free to tap.
    expect(await sheet.field("Full name").inputValue()).toBe("Mia Rose");
    await page.waitForTimeout(500);
    const barBox = await bar.evaluate((toast) => toast.shadowRoot!.querySelector(".toast-wrapper")!.getBoundingClientRect().toJSON() as DOMRect);
    const saveBox = (await sheet.sheet().getByRole("button", { name: "Save Changes" }).boundingBox())!;
    expect(barBox.bottom).toBeLessThanOrEqual(saveBox.y);
    expect(barBox.height).toBeGreaterThan(20);
    await shot(page, `looks-save-failed-${theme}`);
    await page.context().close();
  });

  test("a box that will not open: her words, the technical line as Details, in the theme", async () => {
    const context = await phoneContext(browser, { colorScheme: theme });
    const page = await context.newPage();
    expect(await openApp(page, "/")).toBe("done");
    await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
    await damageSettingsBox(page);
    expect(await openApp(page, "/")).toBe("failed");
    const shown = await errorPage(page);
    expect(shown).toEqual({
      lines: [
        "Orvela could not open your data. Tap Try again. If this keeps happening, save a copy of your data first, then ask for help.",
        expect.stringMatching(/^Details: Orvela could not start: opening the boxes failed — .*byte \d+/),
      ],
      background: BACKGROUND[theme],
      color: TEXT[theme],
    });
    expect(shown.lines[0]).not.toMatch(DEVELOPER_WORDS);
    await shot(page, `looks-startup-error-${theme}`);
    await context.close();
  });

  test("a second tab is told plainly the app is open elsewhere, in the theme", async () => {
    const context: BrowserContext = await phoneContext(browser, { colorScheme: theme });
    const first = await context.newPage();
    expect(await openApp(first)).toBe("done");
    const second = await context.newPage();
    expect(await openApp(second)).toBe("failed");
    const shown = await errorPage(second);
    expect(shown).toEqual({
      lines: ["Orvela is already open in another tab or window. Close it and tap Try again.", expect.stringMatching(/^Details: .*locked/)],
      background: BACKGROUND[theme],
      color: TEXT[theme],
    });
    await shot(second, `looks-second-tab-${theme}`);
    await context.close();
  });
});

test.each(THEMES)("every settings section is drawn alike, whichever feature gives it (%s)", async (theme) => {
  const context = await phoneContext(browser, { colorScheme: theme });
  const page = await context.newPage();
  expect(await openApp(page, "/settings")).toBe("done");
  const screen = page.locator(".ion-page.settings-screen:not(.ion-page-hidden)");
  await screen.getByRole("switch", { name: /^App lock/ }).waitFor();
  const sections = await screen.locator("section.settings-section").evaluateAll((all) => {
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing of this file
    const look = (el: Element) => {
      const s = getComputedStyle(el);
      return `${s.fontSize} ${s.fontWeight} ${s.color} ${s.letterSpacing}`;
    };
    return all.map((section) => {
      const label = section.querySelector("h2")!;
      const card = section.querySelector(".settings-card")!.getBoundingClientRect();
      const rows = [...section.querySelectorAll(".settings-card > button")].map((row) => {
        const box = row.getBoundingClientRect();
        const icon = row.querySelector(".menu-row__icon")!.getBoundingClientRect();
        return { inset: Math.round(icon.left - box.left), icon: Math.round(icon.width), title: look(row.querySelector(".menu-row__title")!) };
      });
      const switches = [...section.querySelectorAll("[role=switch] .switch-row__switch")].map((s) => `${Math.round(s.getBoundingClientRect().width)}x${Math.round(s.getBoundingClientRect().height)}`);
      return { name: label.textContent, label: { x: Math.round(label.getBoundingClientRect().left), look: look(label) }, card: [Math.round(card.left), Math.round(card.right)], rows, switches };
    });
  });
  expect(sections.map((s) => s.name)).toEqual(["ACCOUNT", "NOTIFICATIONS", "INSIGHTS", "DATA", "SECURITY"]);
  const [first] = sections;
  // The same inset, label and card for every section, and one row look across all of them.
  expect(first!.card).toEqual([16, 359]);
  for (const section of sections) {
    expect({ name: section.name, label: section.label, card: section.card }).toEqual({ name: section.name, label: first!.label, card: first!.card });
    for (const row of section.rows) expect({ name: section.name, ...row }).toEqual({ name: section.name, ...first!.rows[0] });
  }
  expect(first!.label.look).toMatch(/^12px 600 /);
  expect(first!.rows[0]!.title).toMatch(/^15px 600 /);
  // The Dark mode, Cycle notes and App lock switches are one switch.
  expect(sections.flatMap((s) => s.switches)).toEqual(["44x26", "44x26", "44x26"]);
  await shot(page, `looks-settings-${theme}`);
  await screen.getByRole("switch", { name: /^App lock/ }).scrollIntoViewIfNeeded();
  await shot(page, `looks-settings-${theme}-end`, 300);
  await context.close();
});
