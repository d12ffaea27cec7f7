// The help and privacy pages as a person uses them: their tiles, sheets and
// fields, and the configuration and outside addresses the journeys set up.

import type { BrowserContext, Page } from "playwright-core";
import { visiblePage } from "./app.ts";

export const SUPPORT_NUMBER = "4915112345678";
/** A policy address the journeys answer themselves, so nothing leaves the machine. */
export const POLICY_URL = "https://policy.orvela.test/privacy";
export const POLICY_HEADING = "Orvela privacy policy";
export const CLICK_TO_CHAT = "https://wa.me/";

export const environmentText = ({ number = SUPPORT_NUMBER, policy = POLICY_URL } = {}) => `WHATSAPP=${number}\nPRIVACY_POLICY_URL=${policy}\n`;

/**
 * Answers the policy's address with a small page and the click-to-chat
 * address with an empty one, so neither goes out to the network while the
 * recorder still sees both requests.
 */
export async function answerOutsideAddresses(context: BrowserContext, policyUrl = POLICY_URL): Promise<void> {
  await context.route(`${new URL(policyUrl).origin}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><html lang="en"><title>Privacy</title><h1>${POLICY_HEADING}</h1><p>Your data stays on your phone.</p></html>` }),
  );
  await context.route(`${CLICK_TO_CHAT}**`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>chat</title>" }));
}

/** Keeps what the page hands to window.open instead of opening it. */
export async function captureWindowOpen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

export function openedWindows(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
}

export const helpPage = {
  screen: (page: Page) => visiblePage(page),
  tile: (page: Page, title: string) => visiblePage(page).getByRole("button", { name: title, exact: true }),
  faqSheet: (page: Page) => page.locator("ion-modal.help-sheet--faq"),
  reportSheet: (page: Page) => page.locator("ion-modal.help-sheet--report"),
  description: (page: Page) => page.locator("ion-modal.help-sheet--report textarea"),
  sendButton: (page: Page) => page.locator("ion-modal.help-sheet--report ion-button.help-report__send"),
};
