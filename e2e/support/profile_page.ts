// Page helpers for the profile screen and its edit sheet, scoped to what is on show.

import type { Page } from "playwright-core";

export const profilePage = (page: Page) => {
  const screen = () => page.locator(".ion-page.profile-screen:not(.ion-page-hidden)");
  const sheet = () => page.locator("ion-modal.pf-sheet");
  return {
    screen,
    shown: () => screen().locator(".pf-name").waitFor(),
    header: () => screen().locator(".pf-name, .pf-username").allInnerTexts(),
    /** The three figure cards as value and caption. */
    figures: () => screen().locator(".pf-stat").evaluateAll((cards) => cards.map((c) => (c as HTMLElement).innerText.split("\n"))),
    /** The three health tiles as label, value and unit. */
    health: () => screen().locator(".pf-metric").evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).innerText.split("\n"))),
    bmi: () => screen().getByTestId("profile-bmi").innerText(),
    category: () => screen().getByTestId("profile-bmi-category"),
    /** The pill's text and background colours as the browser paints them. */
    categoryColours: () => screen().getByTestId("profile-bmi-category").evaluate((p) => [getComputedStyle(p).color, getComputedStyle(p).backgroundColor]),
    back: () => screen().getByRole("button", { name: "Back" }).click(),
    openSettings: () => screen().getByRole("button", { name: "Settings" }).click(),
    edit: async () => {
      await screen().getByRole("button", { name: "Edit profile" }).click();
      // Until the sheet has slid up its fields move under the pointer; a click waits for them to stand still.
      await sheet().getByRole("heading", { name: "Edit Profile" }).click();
    },
  };
};

export const editSheet = (page: Page) => {
  const sheet = () => page.locator("ion-modal.pf-sheet");
  return {
    sheet,
    field: (label: string) => sheet().getByLabel(label, { exact: true }),
    /** Every field's text, top to bottom. */
    values: () => sheet().locator(".pf-field__input").evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    /** The messages shown under fields, as label and message. */
    errors: () =>
      sheet()
        .locator(".pf-field-wrap")
        .evaluateAll((wraps) => wraps.flatMap((w) => {
          const message = w.querySelector(".pf-field__error");
          return message === null ? [] : [[w.querySelector("label")?.textContent ?? "", message.textContent ?? ""]];
        })),
    dateTile: () => sheet().locator(".pf-date__text").innerText(),
    save: () => sheet().getByRole("button", { name: "Save Changes" }).click(),
    gone: () => sheet().waitFor({ state: "hidden" }),
  };
};
