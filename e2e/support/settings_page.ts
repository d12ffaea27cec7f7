// Page helpers for the settings menu, the cycle settings and the reset dialog,
// scoped to the page on show.

import type { Page } from "playwright-core";
import { visiblePage } from "./app.ts";

export const settingsPage = (page: Page) => {
  const screen = () => page.locator(".ion-page.settings-screen:not(.ion-page-hidden)");
  return {
    screen,
    shown: () => screen().getByText("Dark mode", { exact: true }).waitFor(),
    /** Section labels and row titles, top to bottom, as shown. */
    outline: () => screen().locator(".settings-section-label, .menu-row__title").allInnerTexts(),
    row: (title: string) => screen().locator(".menu-row").filter({ hasText: title }),
    darkSwitch: () => screen().getByRole("switch", { name: /^Dark mode/ }),
    /** "moon" or "sun": the leading icon of the switch row. */
    darkIcon: () => screen().getByRole("switch", { name: /^Dark mode/ }).locator(".menu-row__icon").getAttribute("data-icon"),
  };
};

export const cycleSettingsPage = (page: Page) => {
  const screen = () => page.locator(".ion-page.cycle-settings-screen:not(.ion-page-hidden)");
  return {
    screen,
    shown: () => screen().getByRole("button", { name: "Reset All Data" }).waitFor(),
    /** The two sliders' texts, cycle then period length. */
    values: () => screen().locator(".cs-slider__value").allInnerTexts(),
    slider: (index: 0 | 1) => screen().locator("ion-range").nth(index),
    save: () => screen().getByRole("button", { name: "Save Settings" }).click(),
    reset: () => screen().getByRole("button", { name: "Reset All Data" }).click(),
  };
};

/** The reset dialog once it is drawn. */
export function resetDialog(page: Page) {
  const dialog = page.locator("ion-alert.cs-reset-dialog");
  return {
    dialog,
    shown: () => dialog.getByRole("button", { name: "Delete" }).waitFor(),
    text: () => dialog.locator(".alert-title, .alert-message").allInnerTexts(),
    cancel: () => dialog.getByRole("button", { name: "Cancel" }).click(),
    confirm: () => dialog.getByRole("button", { name: "Delete" }).click(),
    gone: () => dialog.waitFor({ state: "detached" }),
  };
}

/** The title of the page on show. */
export const pageTitle = (page: Page) => visiblePage(page).locator("ion-title").innerText();
