// What she reads and sees when things go wrong, and that every settings section
// is drawn alike: plain words on a failed save and on the start-up error page,
// the technical line only in the debug log or the page's Details, and the
// error pages in the theme in force.

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { damageSettingsBox, openApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { snackBar } from "./support/cycle_page.ts";
import { onboarding } from "./support/onboarding.ts";
import { dayKey, entryForm, logsTab, overviewTab } from "./support/overview_page.ts";
import { cycleSettingsPage } from "./support/settings_page.ts";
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
  await completeWizard(page);
  return page;
}

/** At the wizard, the onboarding seen. */
async function openWizard(page: Page): Promise<void> {
  expect(await openApp(page, "/user-details")).toBe("done");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  await wizard(page).title().waitFor();
}

/** Through the wizard to the overview, with Mia's profile. */
async function completeWizard(page: Page): Promise<void> {
  await openWizard(page);
  await wizard(page).complete(MIA);
  await page.getByRole("button", { name: "Go to Overview" }).click();
  await page.waitForURL((url) => url.pathname === "/home/overview");
}

/** Where the bar and the button are drawn once the bar has come to rest. */
async function barAndButton(page: Page, bar: Locator, button: Locator): Promise<{ bar: DOMRect; button: DOMRect; hit: boolean }> {
  const barBox = () => bar.evaluate((toast) => toast.shadowRoot!.querySelector(".toast-wrapper")!.getBoundingClientRect().toJSON() as DOMRect);
  let last = await barBox();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const now = await barBox();
    if (now.top === last.top && now.height === last.height && now.height > 0) break;
    last = now;
  }
  // What a tap on the middle of the button reaches: the button, not the bar.
  const drawn = await button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { button: box.toJSON() as DOMRect, hit: top !== null && (el === top || el.contains(top) || (el.shadowRoot?.contains(top) ?? false)) };
  });
  return { bar: await barBox(), ...drawn };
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
  expect(sections.map((s) => s.name)).toEqual(["ACCOUNT", "NOTIFICATIONS", "INSIGHTS", "LANGUAGE", "DATA", "SECURITY"]);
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

/** The least space between the bar and the button, in CSS pixels. */
const BAR_AIR = 4;

/**
 * A save that fails while she is on a form: the red bar says so and leaves
 * the form's button, which she taps next, free to see and tap.
 */
const FAILED_SAVES: readonly {
  name: string;
  /** Brings her to the form, filled, with its next write to `box` failing; returns the button. */
  reach: (page: Page) => Promise<Locator>;
  box: string;
  bar: string;
}[] = [
  {
    name: "the onboarding's Get Started",
    box: "settings",
    bar: "Could not save your progress",
    reach: async (page) => {
      expect(await openApp(page, "/")).toBe("done");
      const pages = onboarding(page);
      // The splash hands over to the onboarding after its animation.
      await pages.button().waitFor({ timeout: 10_000 });
      for (const n of [1, 2]) {
        await pages.button().click();
        await page.waitForFunction((i) => document.querySelectorAll(".onboarding-dot")[i]?.classList.contains("onboarding-dot-current"), n);
      }
      return pages.button();
    },
  },
  {
    name: "the wizard's Complete Setup",
    box: "userDetails",
    bar: "Save failed",
    reach: async (page) => {
      await openWizard(page);
      const steps = wizard(page);
      await steps.fillIdentity(MIA);
      await steps.continue();
      await steps.fillMetrics(MIA);
      await steps.continue();
      await steps.fillCycle(MIA);
      await steps.continue();
      await steps.screen().getByRole("checkbox", { name: /Confirm & Submit/ }).click();
      return steps.primary();
    },
  },
  {
    name: "the overview's entry form",
    box: "daily_logs",
    bar: "The entry could not be saved",
    reach: async (page) => {
      await completeWizard(page);
      const overview = overviewTab(page);
      await overview.shown();
      await overview.cell(dayKey(await browserNow(page))).click();
      const form = entryForm(page);
      await form.shown();
      await form.mood("Happy");
      await form.symptom("Cramps");
      return form.root().getByRole("button", { name: "Save Entry" });
    },
  },
  {
    name: "the logs tab's entry form",
    box: "daily_logs",
    bar: "The entry could not be saved",
    reach: async (page) => {
      await completeWizard(page);
      expect(await openApp(page, "/home/logs")).toBe("done");
      const logs = logsTab(page);
      await logs.shown();
      await logs.add();
      const form = entryForm(page);
      await form.shown();
      await form.mood("Calm");
      await form.note("Slept well");
      return form.root().getByRole("button", { name: "Save Entry" });
    },
  },
  {
    name: "the cycle settings' Save Settings",
    box: "userDetails",
    bar: "Settings could not be saved",
    reach: async (page) => {
      await completeWizard(page);
      expect(await openApp(page, "/settings/cycle-setting")).toBe("done");
      const settings = cycleSettingsPage(page);
      await settings.shown();
      return settings.screen().getByRole("button", { name: "Save Settings" });
    },
  },
];

test.each(FAILED_SAVES)("a failed save on $name: the red bar stands clear of the button she taps next", async ({ name, reach, box, bar: text }) => {
  const page = await (await phoneContext(browser)).newPage();
  const button = await reach(page);
  await page.evaluate((boxName) => window.__orvelaTest!.failNextWrite(boxName), box);
  await button.click();
  const bar = snackBar(page, text);
  await bar.waitFor();
  const drawn = await barAndButton(page, bar, button);
  expect(drawn.bar.height).toBeGreaterThan(20);
  // Inside the screen, and wholly above or below the button with a little air, not flush against it.
  expect(drawn.bar.top).toBeGreaterThanOrEqual(0);
  expect(drawn.bar.bottom).toBeLessThanOrEqual(812);
  const clear = drawn.bar.bottom + BAR_AIR <= drawn.button.top || drawn.bar.top >= drawn.button.bottom + BAR_AIR;
  expect(clear, `bar ${drawn.bar.top}–${drawn.bar.bottom}, button ${drawn.button.top}–${drawn.button.bottom}`).toBe(true);
  expect(drawn.hit).toBe(true);
  await shot(page, `looks-failed-save-${name.replace(/\W+/g, "-")}`);
  await page.context().close();
});

const PAPER = { light: "white", dark: "dark" };

/** "white", "dark" or what else one picture on show draws at its paper point. */
function paperLook({ shown, paper: [r = 0, g = 0, b = 0, a = 0] }: { shown: number; paper: number[] }): string {
  if (shown !== 1 || a !== 255) return `${shown} pictures shown, alpha ${a}`;
  if (Math.min(r, g, b) >= 250) return "white";
  return Math.max(r, g, b) <= 60 ? "dark" : `rgb(${r}, ${g}, ${b})`;
}

/** A point on each onboarding picture's paper (the card behind the drawing), in the picture's 640 × 560 units. */
const PAPER_POINTS = [
  [166, 196],
  [165, 400],
  [140, 300],
] as const;

test.each(THEMES)("the onboarding pictures are drawn on the theme's paper, with no white in the dark (%s)", async (theme) => {
  const page = await (await phoneContext(browser, { colorScheme: theme })).newPage();
  expect(await openApp(page, "/")).toBe("done");
  await onboarding(page).button().waitFor({ timeout: 10_000 });
  const papers = await visiblePage(page)
    .locator(".onboarding-page-image")
    .evaluateAll(async (frames, points) => {
      const out: { shown: number; paper: number[] }[] = [];
      for (const [i, frame] of frames.entries()) {
        const shown = [...frame.querySelectorAll("img")].filter((img) => getComputedStyle(img).display !== "none" && img.getBoundingClientRect().height > 100);
        const img = shown[0]!;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = 640;
        canvas.height = 560;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(img, 0, 0, 640, 560);
        const [x, y] = points[i]!;
        out.push({ shown: shown.length, paper: [...ctx.getImageData(x, y, 1, 1).data] });
      }
      return out;
    }, PAPER_POINTS);
  // White paper in the light theme; a dark card shade, far from white, in the dark one.
  expect(papers.map(paperLook)).toEqual(Array(3).fill(PAPER[theme]));
  await shot(page, `looks-onboarding-${theme}`);
  await page.context().close();
});
