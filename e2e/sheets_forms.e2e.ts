// The sheets with fields as she uses them on a phone: a long note, a window
// the height left over by an on-screen keyboard (375 × 480), every FAQ answer
// within reach, and a problem report that goes nowhere said so up front.

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { openApp } from "./support/app.ts";
import { appUrl, launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { snackBar } from "./support/cycle_page.ts";
import { answerOutsideAddresses, captureWindowOpen, environmentText, helpPage, openedWindows } from "./support/help_page.ts";
import { dayKey, entryForm, overviewTab } from "./support/overview_page.ts";
import { editSheet, profilePage } from "./support/profile_page.ts";
import { openShell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";
import { settled } from "./support/walk.ts";

/** What is left of a 375 × 812 phone above its keyboard. */
const KEYBOARD_UP = { width: 375, height: 480 };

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

async function phone(options: Parameters<typeof phoneContext>[1] = {}): Promise<Page> {
  context = await phoneContext(browser, options);
  return context.newPage();
}

/**
 * Whether she sees the element: all of it inside the visible viewport, and a
 * tap at its middle (or its first line) landing on it, not on something over it.
 */
function seen(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const vv = window.visualViewport!;
    if (r.height === 0 || r.top < vv.offsetTop - 0.5 || r.bottom > vv.offsetTop + vv.height + 0.5) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 12));
    if (hit === null) return false;
    if (el.contains(hit)) return true;
    for (let n: Node | null = el; n !== null; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === hit) return true;
    return false;
  });
}

async function openEntryForToday(page: Page): Promise<Page> {
  await openShell(page, "/home/overview");
  await overviewTab(page).shown();
  await overviewTab(page).cell(dayKey(await browserNow(page))).click();
  const form = entryForm(page);
  await form.shown();
  await settled(page);
  return page;
}

const noteOf = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1} of how the day went`).join("\n");

test("a long note grows to a cap and then scrolls; the moods and Save Entry keep their size", async () => {
  const page = await openEntryForToday(await phone());
  const form = entryForm(page);
  const root = form.root();
  const sizes = () =>
    root.evaluate((r) => {
      const h = (sel: string) => Math.round(r.querySelector(sel)!.getBoundingClientRect().height);
      const save = r.querySelector(".entry__save") as HTMLElement;
      const note = r.querySelector("textarea") as HTMLTextAreaElement;
      return { mood: h(".feelings-card"), save: h(".entry__save"), saveClipped: save.scrollHeight > save.clientHeight, note: note.clientHeight, noteScrolls: note.scrollHeight > note.clientHeight };
    });
  const empty = await sizes();
  await form.note(noteOf(6));
  const six = await sizes();
  await form.note(noteOf(40));
  const forty = await sizes();
  await form.note(noteOf(80));
  const eighty = await sizes();
  await settled(page);
  await shot(page, "entry-long-note", 300);

  expect(empty.mood).toBeGreaterThanOrEqual(40);
  expect(empty.save).toBeGreaterThanOrEqual(48);
  // Six lines are all shown; forty stop at the cap and scroll; the cap holds however long the note gets.
  expect([six.note > empty.note, six.noteScrolls, forty.noteScrolls, eighty.note]).toEqual([true, false, true, forty.note]);
  expect(forty.note).toBeLessThan(300);
  expect([forty.mood, forty.save, forty.saveClipped, eighty.mood, eighty.save]).toEqual([empty.mood, empty.save, false, empty.mood, empty.save]);
  // The end of the note can be scrolled to, and the button is there to tap.
  await root.locator("textarea").evaluate((t) => (t.scrollTop = t.scrollHeight));
  expect(await seen(root.getByRole("button", { name: "Save Entry" }))).toBe(true);
});

/** The edit sheet over the profile screen (no profile stored yet: the form is the same, only emptier). */
async function openEditSheet(page: Page): Promise<void> {
  expect(await openApp(page, "/profile")).toBe("done");
  await profilePage(page).shown();
  await settled(page);
  await profilePage(page).edit();
  await settled(page);
}

interface KeyboardCase {
  readonly sheet: string;
  readonly open: (page: Page) => Promise<void>;
  /** The fields she types into, top to bottom, by accessible name. */
  readonly fields: readonly ((page: Page) => Locator)[];
  readonly button: (page: Page) => Locator;
}

const KEYBOARD_CASES: readonly KeyboardCase[] = [
  {
    sheet: "the entry form",
    open: async (page) => void (await openEntryForToday(page)),
    fields: [(page) => entryForm(page).root().locator("textarea.entry__notes")],
    button: (page) => entryForm(page).root().getByRole("button", { name: "Save Entry" }),
  },
  {
    sheet: "the edit profile sheet",
    open: openEditSheet,
    fields: [(page) => editSheet(page).field("Full name"), (page) => editSheet(page).field("Weight (kg)"), (page) => editSheet(page).field("Period length (days)")],
    button: (page) => editSheet(page).sheet().getByRole("button", { name: "Save Changes" }),
  },
  {
    sheet: "the problem report",
    open: async (page) => {
      await context.route("**/assets/.env", (route) => route.fulfill({ contentType: "text/plain", body: environmentText() }));
      expect(await openApp(page, "/settings/help-support")).toBe("done");
      await helpPage.tile(page, "Report a Problem").click();
      await helpPage.reportSheet(page).getByText("Describe the issue").waitFor();
      await settled(page);
    },
    fields: [(page) => helpPage.description(page)],
    button: (page) => helpPage.sendButton(page),
  },
];

test.each(KEYBOARD_CASES)("with the keyboard up (375 × 480), $sheet keeps the field she types in and its main button in sight", async (c) => {
  const page = await phone({ serviceWorkers: "block" });
  await c.open(page);
  for (const [i, field] of c.fields.entries()) {
    await page.setViewportSize({ width: 375, height: 812 });
    await settled(page);
    await field(page).click();
    // The keyboard comes up over the lower part of the screen.
    await page.setViewportSize(KEYBOARD_UP);
    await settled(page);
    await page.keyboard.type(i === 0 ? " and more" : "7");
    await settled(page);
    expect([await field(page).evaluate((f) => f === document.activeElement || f.contains(document.activeElement)), await seen(field(page)), await seen(c.button(page))]).toEqual([true, true, true]);
  }
  await shot(page, `keyboard-${c.sheet.replaceAll(" ", "-")}`, 300);
});

test("every FAQ answer can be reached once the sheet is dragged to the top, and no text runs under the grab handle", async () => {
  const page = await phone();
  expect(await openApp(page, "/settings/help-support")).toBe("done");
  await helpPage.tile(page, "FAQ").click();
  const sheet = helpPage.faqSheet(page);
  await sheet.getByText("Frequently Asked Questions").waitFor();
  await settled(page);

  // Dragged up by its handle, as far as it goes.
  const grip = (await sheet.locator(".modal-handle").boundingBox())!;
  const x = grip.x + grip.width / 2;
  await page.mouse.move(x, grip.y + 2);
  await page.mouse.down();
  for (let y = grip.y; y >= 40; y -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
  await settled(page);
  expect((await sheet.getByText("Frequently Asked Questions").boundingBox())!.y / 812).toBeCloseTo(0.1, 1);

  // Every answer open, the list scrolled to its end: the last answer is there to read.
  const questions = sheet.locator(".help-faq__question");
  expect(await questions.count()).toBe(6);
  for (let i = 0; i < 6; i++) {
    await questions.nth(i).click();
    await settled(page);
  }
  // The answers open with a slide of their own: scrolled to the end again until it has ended.
  await expect
    .poll(async () => {
      await sheet.locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      return [await seen(sheet.getByText("How do I track symptoms or mood?")), await seen(sheet.locator(".help-faq__answer").last())];
    })
    .toEqual([true, true]);
  await shot(page, "faq-top-scrolled-to-end", 300);

  // The handle sits above the title's text and above the area the list scrolls in, so no text can pass under it.
  const layout = await sheet.evaluate((modal) => {
    const handle = modal.shadowRoot!.querySelector(".modal-handle")!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(modal.querySelector(".help-sheet__title")!);
    return { handleBottom: handle.bottom, titleTop: range.getBoundingClientRect().top, listTop: modal.querySelector("ion-content")!.getBoundingClientRect().top };
  });
  expect(layout.titleTop).toBeGreaterThan(layout.handleBottom);
  expect(layout.listTop).toBeGreaterThan(layout.handleBottom);
});

test("with no support number, the help page says so before she writes, and a text alone cannot be sent", async () => {
  const page = await phone({ serviceWorkers: "block" });
  await context.route("**/assets/.env", (route) => route.fulfill({ contentType: "text/plain", body: environmentText({ number: "" }) }));
  expect(await openApp(page, "/settings/help-support")).toBe("done");
  const tile = helpPage.tile(page, "Report a Problem");
  expect(await tile.innerText()).toBe("Report a Problem\nSupport unavailable right now.");
  await tile.click();
  const sheet = helpPage.reportSheet(page);
  await sheet.getByText("Support unavailable right now.").waitFor();
  expect(await sheet.getByText("we'll get back to you on WhatsApp").count()).toBe(0);
  await helpPage.description(page).fill("The calendar froze");
  await settled(page);
  expect(await helpPage.sendButton(page).getAttribute("disabled")).not.toBeNull();
  await shot(page, "help-report-no-number", 300);
});

test("a share sheet she dismisses does nothing more: no chat opens", async () => {
  const page = await phone({ serviceWorkers: "block" });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(appUrl()).origin });
  await context.route("**/assets/.env", (route) => route.fulfill({ contentType: "text/plain", body: environmentText() }));
  await answerOutsideAddresses(context);
  await captureWindowOpen(context);
  // A browser that shares pictures, and her closing its sheet.
  await context.addInitScript(() => {
    const w = window as unknown as { __shares: number };
    w.__shares = 0;
    navigator.canShare = () => true;
    navigator.share = async () => {
      w.__shares++;
      throw new DOMException("Share canceled", "AbortError");
    };
  });
  expect(await openApp(page, "/settings/help-support")).toBe("done");
  await helpPage.tile(page, "Report a Problem").click();
  const sheet = helpPage.reportSheet(page);
  await helpPage.description(page).fill("See the picture");
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Attach a screenshot (optional)" }).click();
  const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
  await (await chooser).setFiles({ name: "shot.png", mimeType: "image/png", buffer: png });
  await sheet.getByRole("img", { name: "The attached screenshot" }).waitFor();
  await helpPage.sendButton(page).click();
  await snackBar(page, "Support number copied! Paste it in WhatsApp search to find us.").waitFor();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: number }).__shares), { timeout: 5000 }).toBe(1);
  // Time for a fallback to the chat, had there been one.
  await page.waitForTimeout(500);
  expect(await openedWindows(page)).toEqual([]);
  const lines = await page.evaluate(() => window.__orvelaTest?.debugLines() ?? []);
  expect(lines.filter((l) => l.startsWith("Sharing failed"))).toEqual([]);
});
