// Page helpers for the app lock: the lock screen, the PIN dialogs and the
// settings' security section, each used the way she would, key by key.

import type { Locator, Page } from "playwright-core";
import { visiblePage } from "./app.ts";

async function typePin(pad: Locator, pin: string, submit: string): Promise<void> {
  for (const digit of pin) await pad.getByRole("button", { name: digit, exact: true }).click();
  await pad.getByRole("button", { name: submit, exact: true }).click();
}

export const lockScreen = (page: Page) => {
  const screen = () => page.getByTestId("lock-screen");
  return {
    screen,
    shown: () => screen().waitFor(),
    gone: () => screen().waitFor({ state: "detached" }),
    enter: (pin: string) => typePin(screen(), pin, "Unlock"),
    /** Taps the digits without confirming them. */
    async type(pin: string): Promise<void> {
      for (const digit of pin) await screen().getByRole("button", { name: digit, exact: true }).click();
    },
    unlock: () => screen().getByRole("button", { name: "Unlock", exact: true }).click(),
    /** The message under the dots and the countdown line, as shown. */
    messages: () => screen().locator(".pin-messages p").allInnerTexts(),
    dots: () => screen().getByTestId("pin-dots").getAttribute("data-count"),
  };
};

/** Makes the page hidden or visible again, as switching apps or tabs does. */
export function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  return page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

export const pinDialog = (page: Page) => {
  const dialog = () => page.getByTestId("pin-dialog");
  return {
    dialog,
    title: () => dialog().getByRole("heading").innerText(),
    enter: (pin: string) => typePin(dialog(), pin, "Next"),
    messages: () => dialog().locator(".pin-messages p").allInnerTexts(),
  };
};

export const securitySection = (page: Page) => {
  const section = () => visiblePage(page).locator("section.security-section");
  return {
    section,
    appLock: () => section().getByRole("switch", { name: /App lock/ }),
    changePin: () => section().getByRole("button", { name: "Change PIN" }),
    /** Turns the lock on from the settings page on show: a new PIN, twice. */
    async turnOn(pin: string): Promise<void> {
      await this.appLock().click();
      const dialog = pinDialog(page);
      await dialog.enter(pin);
      await dialog.dialog().getByRole("heading", { name: "Enter the PIN again" }).waitFor();
      await dialog.enter(pin);
      await dialog.dialog().waitFor({ state: "detached" });
    },
  };
};
