// The help and support page and the privacy policy page as she uses them:
// the FAQ sheet, a problem report with and without a picture, and the policy
// with a good and a bad address; none of it breaks the Content-Security-Policy.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { openApp, visiblePage } from "./support/app.ts";
import { PHONE, appUrl, launchBrowser, phoneContext } from "./support/browser.ts";
import { snackBar } from "./support/cycle_page.ts";
import { answerOutsideAddresses, captureWindowOpen, environmentText, helpPage, openedWindows, POLICY_HEADING, POLICY_URL, SUPPORT_NUMBER } from "./support/help_page.ts";
import { shot } from "./support/shots.ts";
import { settled } from "./support/walk.ts";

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

/** What the page's Content-Security-Policy refused so far; each journey ends expecting nothing. */
function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** A phone whose packaged ".env" reads `env`; the service worker is off so the journey's answer is the one used. */
async function openAt(path: string, env = environmentText()): Promise<Page> {
  context = await phoneContext(browser, { serviceWorkers: "block" });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(appUrl()).origin });
  await context.route("**/assets/.env", (route) => route.fulfill({ contentType: "text/plain", body: env }));
  await answerOutsideAddresses(context);
  await captureWindowOpen(context);
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.effectiveDirective}: ${e.blockedURI}`), true);
  });
  const page = await context.newPage();
  expect(await openApp(page, path)).toBe("done");
  await visiblePage(page).getByText(path.endsWith("help-support") ? "How can we help you today?" : "Privacy Policy").first().waitFor();
  return page;
}

/** How far down the screen the sheet's top edge is, as a share of the screen. */
async function sheetTop(page: Page): Promise<number> {
  const box = await helpPage.faqSheet(page).getByText("Frequently Asked Questions").boundingBox();
  if (box === null) throw new Error("the FAQ title is not on screen");
  return box.y / (PHONE.viewport?.height ?? 812);
}

test("App Version is plain text, no button; the FAQ opens at 70 %, drags up to 90 %, and an answer opens and closes", async () => {
  const page = await openAt("/settings/help-support");
  const version = visiblePage(page).getByText("App Version 1.0.0", { exact: true });
  await version.waitFor();
  expect(await visiblePage(page).getByRole("button", { name: /App Version/ }).count()).toBe(0);
  await version.click();
  await settled(page);
  expect([new URL(page.url()).pathname, await page.getByText("Frequently Asked Questions").isVisible(), await page.getByText("Describe the issue").isVisible()]).toEqual([
    "/settings/help-support",
    false,
    false,
  ]);
  await visiblePage(page).getByText("Made with care by the Orvela team").waitFor();
  await helpPage.tile(page, "FAQ").click();
  const sheet = helpPage.faqSheet(page);
  await sheet.getByText("Frequently Asked Questions").waitFor();
  await settled(page);
  expect(await sheetTop(page)).toBeCloseTo(0.3, 1);

  // Drag the grab handle most of the way up.
  const handle = await sheet.locator(".modal-handle").boundingBox();
  if (handle === null) throw new Error("the sheet has no grab handle");
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + 2);
  await page.mouse.down();
  for (let y = handle.y; y >= 60; y -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
  await settled(page);
  expect(await sheetTop(page)).toBeCloseTo(0.1, 1);
  // At the top the whole sheet is on screen: its bottom edge is the screen's.
  const wrapper = await sheet.locator("css=.modal-wrapper").boundingBox();
  expect(wrapper!.y + wrapper!.height).toBeCloseTo(PHONE.viewport?.height ?? 812, 0);

  const question = sheet.getByText("Is my data secure and private?");
  const answer = sheet.getByText(/^Yes\. Orvela stores all your cycle and health data locally/);
  expect(await answer.isVisible()).toBe(false);
  await question.click();
  await answer.waitFor({ state: "visible" });
  await settled(page);
  await shot(page, "help-faq-answer-open");
  await question.click();
  await answer.waitFor({ state: "hidden" });
  expect(await policyViolations(page)).toEqual([]);
});

test("a blank description keeps Send off; a real one opens the chat with the trimmed report", async () => {
  const page = await openAt("/settings/help-support");
  await helpPage.tile(page, "Report a Problem").click();
  await helpPage.reportSheet(page).getByText("Describe the issue and we'll get back to you on WhatsApp.").waitFor();
  const send = helpPage.sendButton(page);
  expect(await send.getAttribute("disabled")).not.toBeNull();

  await helpPage.description(page).fill("    ");
  expect(await send.getAttribute("disabled")).not.toBeNull();
  // Past five lines the field stops growing and scrolls.
  const field = helpPage.description(page);
  const linesShown = async (count: number) => {
    await field.fill(Array.from({ length: count }, (_, i) => `line ${i + 1}`).join("\n"));
    // The field resizes in a frame after the input: measured two frames later.
    return field.evaluate(
      (t) => new Promise<[number, boolean]>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve([t.clientHeight, t.scrollHeight > t.clientHeight])))),
    );
  };
  const [four] = await linesShown(4);
  const [five, fiveScrolls] = await linesShown(5);
  const [six] = await linesShown(6);
  const [nine, nineScrolls] = await linesShown(9);
  expect([Number(five) > Number(four), fiveScrolls, six, nine, nineScrolls]).toEqual([true, false, five, five, true]);
  await helpPage.description(page).fill("  The calendar froze & went blank #2  ");
  await expect.poll(() => send.getAttribute("disabled")).toBeNull();
  await helpPage.reportSheet(page).getByText("38 / 500").waitFor();
  await settled(page);
  await shot(page, "help-report-typed");
  await send.click();

  await helpPage.reportSheet(page).waitFor({ state: "hidden" });
  const message = "Problem Report\n\nDescription:\nThe calendar froze & went blank #2\n";
  expect(await openedWindows(page)).toEqual([[`https://wa.me/${SUPPORT_NUMBER}?text=${encodeURIComponent(message)}`, "_blank", "noopener,noreferrer"]]);
  expect(await policyViolations(page)).toEqual([]);
});

test("a report with a picture, where the browser cannot share files, copies the number and falls back to the chat with the text", async () => {
  const page = await openAt("/settings/help-support");
  await helpPage.tile(page, "Report a Problem").click();
  const sheet = helpPage.reportSheet(page);
  await helpPage.description(page).fill("See the picture");

  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Attach a screenshot (optional)" }).click();
  const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
  await (await chooser).setFiles({ name: "shot.png", mimeType: "image/png", buffer: png });
  await sheet.getByRole("img", { name: "The attached screenshot" }).waitFor();
  await sheet.getByRole("button", { name: "Remove the screenshot" }).waitFor();
  await settled(page);
  await shot(page, "help-report-picture");

  await helpPage.sendButton(page).click();
  await snackBar(page, "Support number copied! Paste it in WhatsApp search to find us.").waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT_NUMBER);
  await expect.poll(() => openedWindows(page), { timeout: 5000 }).toHaveLength(1);
  const message = "Problem Report\n\nDescription:\nSee the picture\n";
  expect(await openedWindows(page)).toEqual([[`https://wa.me/${SUPPORT_NUMBER}?text=${encodeURIComponent(message)}`, "_blank", "noopener,noreferrer"]]);
  const lines = await page.evaluate(() => window.__orvelaTest?.debugLines() ?? []);
  expect(lines.filter((l) => l.startsWith("Sharing failed: "))).toEqual(["Sharing failed: Error: this browser cannot share pictures"]);
  expect(await policyViolations(page)).toEqual([]);
});

test("the privacy policy shows its https page in a frame, with a way out to the browser", async () => {
  const page = await openAt("/settings/privacy-policy");
  const frame = visiblePage(page).locator("iframe.policy-page__frame");
  await frame.waitFor();
  expect(await frame.getAttribute("src")).toBe(POLICY_URL);
  await page.frameLocator("iframe.policy-page__frame").getByRole("heading", { name: POLICY_HEADING }).waitFor();
  await settled(page);
  await shot(page, "privacy-policy-frame");
  await visiblePage(page).getByRole("button", { name: "Open in browser" }).click();
  expect(await openedWindows(page)).toEqual([[POLICY_URL, "_blank", "noopener,noreferrer"]]);
  expect(await policyViolations(page)).toEqual([]);
});

test.each([
  ["plain http", "http://policy.orvela.test/privacy"],
  ["a script address", "javascript:alert(1)"],
  ["an empty value", ""],
])("the privacy policy with %s shows the message and no web view", async (_name, policy) => {
  const page = await openAt("/settings/privacy-policy", environmentText({ policy }));
  await visiblePage(page).getByText("Invalid PRIVACY_POLICY_URL. Must include https://").waitFor();
  expect(await page.locator("iframe").count()).toBe(0);
  expect(await policyViolations(page)).toEqual([]);
});
