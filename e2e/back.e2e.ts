// Back on every screen and over every kind of overlay, as Android does it:
// the overlay on top closes and nothing else happens; then a pushed page goes
// back; then a tab goes to the overview; the overview leaves the app. In the
// browser, its Back stands in for the gesture.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp, visiblePage } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { snackBar } from "./support/cycle_page.ts";
import { dayKey, entryForm, logsTab, overviewTab } from "./support/overview_page.ts";
import { currentPath, onboarding } from "./support/onboarding.ts";
import { profilePage } from "./support/profile_page.ts";
import { helpPage } from "./support/help_page.ts";
import { cycleSettingsPage, resetDialog } from "./support/settings_page.ts";
import { openShell, shell } from "./support/shell.ts";
import { browserNow } from "./support/clock.ts";
import { MIA, wizard } from "./support/wizard_page.ts";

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

async function phone(): Promise<Page> {
  context = await phoneContext(browser);
  return context.newPage();
}

/** Every overlay on show: sheets and pickers, dialogs, the drawer. */
const OVERLAYS = "ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-menu.show-menu";

/** The class names of the overlays on show, once they have stopped coming and going. */
async function overlaysOnShow(page: Page): Promise<string[]> {
  let last = "";
  for (let stable = 0; stable < 3; ) {
    await page.waitForTimeout(150);
    const now = JSON.stringify(await overlayNames(page));
    stable = now === last ? stable + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as string[];
}

function overlayNames(page: Page): Promise<string[]> {
  return page.locator(OVERLAYS).evaluateAll((all) =>
    all.map((e) => [...e.classList].find((c) => /sheet|dialog|drawer/.test(c) && !/^(modal|sheet|orvela)-/.test(c)) ?? e.tagName.toLowerCase()),
  );
}

/** What she sees: the shell's title, or the title of the page the router shows (not a sheet's), or the wizard's step. */
async function shown(page: Page): Promise<string> {
  const path = currentPath(page);
  if (path.startsWith("/home/")) return `tab ${await shell.title(page)}`;
  const routed = page.locator("ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
  if (path === "/user-details") return (await routed.locator(".ud-progress-text").innerText()).trim();
  return `page ${(await routed.locator("ion-title").first().innerText()).trim()}`;
}

/** One Back, then waits until what she sees has settled. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(400);
}

async function leftTheApp(page: Page): Promise<boolean> {
  await page.waitForURL((url) => url.protocol === "about:", { timeout: 5000 });
  return page.url() === "about:blank";
}

async function openFromDrawer(page: Page, entry: "Profile" | "Settings"): Promise<void> {
  await shell.openDrawer(page);
  await shell.drawerEntry(page, entry).click();
  await page.waitForURL((url) => url.pathname === `/${entry.toLowerCase()}`);
  await visiblePage(page).locator(entry === "Profile" ? ".pf-name" : "ion-title").first().waitFor();
  await page.waitForTimeout(300);
}

type Case = {
  /** Where she is and what is open. */
  readonly where: string;
  readonly open: string;
  readonly setUp: (page: Page) => Promise<void>;
  /** Where one Back lands, what she sees there, and which overlays are still on show. */
  readonly at: string;
  readonly lands: string;
  readonly stays: string[];
};

const today = async (page: Page) => dayKey(await browserNow(page));

const cases: Case[] = [
  { where: "the logs tab", open: "nothing", setUp: (p) => openShell(p, "/home/logs"), at: "/home/overview", lands: "tab Hello, Guest", stays: [] },
  { where: "the insights tab", open: "nothing", setUp: (p) => openShell(p, "/home/insights"), at: "/home/overview", lands: "tab Hello, Guest", stays: [] },
  { where: "the notifications page", open: "nothing", setUp: (p) => openShell(p, "/home/notifications"), at: "/home/overview", lands: "tab Hello, Guest", stays: [] },
  {
    where: "the cycle tab",
    open: "nothing",
    setUp: (p) => openShell(p, "/home/cycle"),
    at: "/home/cycle",
    lands: "tab Cycle",
    stays: [],
  },
  {
    where: "the logs tab",
    open: "the entry sheet",
    setUp: async (p) => {
      await openShell(p, "/home/logs");
      await logsTab(p).add();
      await entryForm(p).shown();
    },
    at: "/home/logs",
    lands: "tab Logs",
    stays: [],
  },
  {
    where: "the overview",
    open: "a day's entry sheet",
    setUp: async (p) => {
      await openShell(p);
      await overviewTab(p).shown();
      await overviewTab(p).cell(await today(p)).click();
      await entryForm(p).shown();
    },
    at: "/home/overview",
    lands: "tab Hello, Guest",
    stays: [],
  },
  {
    where: "the insights tab",
    open: "the drawer",
    setUp: async (p) => {
      await openShell(p, "/home/insights");
      await shell.openDrawer(p);
    },
    at: "/home/insights",
    lands: "tab Insights",
    stays: [],
  },
  {
    where: "the logs tab",
    open: "the delete dialog",
    setUp: async (p) => {
      await openShell(p, "/home/logs");
      await addQuickLog(p);
      await logsTab(p).screen().getByRole("button", { name: /^Delete log of / }).click();
      await p.locator("ion-alert.delete-log-dialog").getByRole("button", { name: "Delete" }).waitFor();
    },
    at: "/home/logs",
    lands: "tab Logs",
    stays: [],
  },
  {
    where: "the profile (from the overview's drawer)",
    open: "nothing",
    setUp: async (p) => {
      await openShell(p);
      await openFromDrawer(p, "Profile");
    },
    at: "/home/overview",
    lands: "tab Hello, Guest",
    stays: [],
  },
  {
    where: "the profile",
    open: "the edit sheet",
    setUp: async (p) => {
      await openShell(p, "/home/logs");
      await openFromDrawer(p, "Profile");
      await profilePage(p).edit();
    },
    at: "/profile",
    lands: "page Profile",
    stays: [],
  },
  {
    where: "the profile",
    open: "the edit sheet's date picker",
    setUp: async (p) => {
      await openShell(p);
      await openFromDrawer(p, "Profile");
      await profilePage(p).edit();
      await p.locator("ion-modal.pf-sheet .pf-date").click();
      await p.locator("ion-modal.pf-date-dialog ion-datetime.datetime-ready").waitFor();
    },
    at: "/profile",
    lands: "page Profile",
    stays: ["pf-sheet"],
  },
  {
    where: "the settings (from the logs tab's drawer)",
    open: "nothing",
    setUp: async (p) => {
      await openShell(p, "/home/logs");
      await openFromDrawer(p, "Settings");
    },
    at: "/home/logs",
    lands: "tab Logs",
    stays: [],
  },
  {
    where: "the settings, reached straight",
    open: "nothing",
    setUp: async (p) => {
      await openApp(p, "/settings");
      await visiblePage(p).locator("ion-title").waitFor();
    },
    at: "/home/overview",
    lands: "tab Hello, Guest",
    stays: [],
  },
  {
    where: "the cycle settings",
    open: '"Reset all data?"',
    setUp: async (p) => {
      await openApp(p, "/settings/cycle-setting");
      await cycleSettingsPage(p).shown();
      await cycleSettingsPage(p).reset();
      await resetDialog(p).shown();
    },
    at: "/settings/cycle-setting",
    lands: "page Cycle Settings",
    stays: [],
  },
  {
    where: "help and support",
    open: "the FAQ sheet",
    setUp: async (p) => {
      await openApp(p, "/settings/help-support");
      await helpPage.tile(p, "FAQ").click();
      await helpPage.faqSheet(p).getByText("Frequently Asked Questions").waitFor();
    },
    at: "/settings/help-support",
    lands: "page Help & Support",
    stays: [],
  },
  {
    where: "the wizard's second step",
    open: "nothing",
    setUp: async (p) => {
      await openApp(p, "/user-details");
      await wizard(p).fillIdentity(MIA);
      await wizard(p).continue();
    },
    at: "/user-details",
    lands: "Step 1 of 4",
    stays: [],
  },
  {
    where: "the wizard's cycle step",
    open: "the date picker",
    setUp: async (p) => {
      await openApp(p, "/user-details");
      const w = wizard(p);
      await w.fillIdentity(MIA);
      await w.continue();
      await w.fillMetrics(MIA);
      await w.continue();
      await visiblePage(p).locator(".ud-date").click();
      await p.locator("ion-modal.ud-date-dialog ion-datetime.datetime-ready").waitFor();
    },
    at: "/user-details",
    lands: "Step 3 of 4",
    stays: [],
  },
];

/** A log through the form, for the dialogs that need one. */
async function addQuickLog(page: Page): Promise<void> {
  await logsTab(page).add();
  const form = entryForm(page);
  await form.shown();
  await form.mood("Calm");
  await form.symptom("Cramps");
  await form.save();
  await form.gone();
}

test.each(cases.map((c) => [c.where, c.open, c] as const))("Back on %s with %s open", async (_where, _open, c) => {
  const page = await phone();
  await c.setUp(page);
  await page.waitForTimeout(300);
  await back(page);
  expect([currentPath(page), await shown(page), await overlaysOnShow(page)]).toEqual([c.at, c.lands, c.stays]);
});

test("the overview and the wizard's first step leave the app; so does the overview after the profile's back arrow", async () => {
  let page = await phone();
  await openShell(page);
  await back(page);
  expect(await leftTheApp(page)).toBe(true);

  page = await phone();
  await openApp(page, "/user-details");
  await visiblePage(page).locator(".ud-progress-text").waitFor();
  await back(page);
  expect(await leftTheApp(page)).toBe(true);

  // The arrow replaces the pages with the overview: nothing of the logs tab under it.
  page = await phone();
  await openShell(page, "/home/logs");
  await openFromDrawer(page, "Profile");
  await profilePage(page).back();
  await page.waitForURL("**/home/overview");
  await expect.poll(() => shown(page)).toBe("tab Hello, Guest");
  await back(page);
  expect(await leftTheApp(page)).toBe(true);
});

test("on the cycle tab the first Back warns and a second within 2 s leaves; a sheet over a pushed page closes before the page goes", async () => {
  let page = await phone();
  await openShell(page, "/home/cycle");
  await back(page);
  await snackBar(page, "Press back again to exit").waitFor();
  await back(page);
  expect(await leftTheApp(page)).toBe(true);

  page = await phone();
  await openShell(page, "/home/insights");
  await openFromDrawer(page, "Profile");
  await profilePage(page).edit();
  await back(page);
  expect([await shown(page), await overlaysOnShow(page)]).toEqual(["page Profile", []]);
  await back(page);
  expect([await shown(page), await overlaysOnShow(page)]).toEqual(["tab Insights", []]);
  await back(page);
  expect(await shown(page)).toBe("tab Hello, Guest");
});

test("onboarding: Back goes to the page before; on the first page it leaves", async () => {
  const page = await phone();
  expect(await openApp(page)).toBe("done");
  // Real time on purpose: the splash's 4.8 s are timers.
  await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });
  const pages = onboarding(page);
  await pages.button().click();
  await expect.poll(() => pages.wideDot()).toBe(1);
  await back(page);
  await expect.poll(() => pages.wideDot()).toBe(0);
  expect(currentPath(page)).toBe("/");
  await back(page);
  expect(await leftTheApp(page)).toBe(true);
});

test("a reload keeps Back working: the overlay first, then the page", async () => {
  const page = await phone();
  await openShell(page, "/home/logs");
  expect(await reloadApp(page)).toBe("done");
  await logsTab(page).shown();
  await logsTab(page).add();
  await entryForm(page).shown();
  await back(page);
  expect([await shown(page), await overlaysOnShow(page)]).toEqual(["tab Logs", []]);
  await back(page);
  expect(await shown(page)).toBe("tab Hello, Guest");
});
