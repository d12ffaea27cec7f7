// Page helpers for the overview and logs tabs and their sheets, scoped to
// what is on show.

import type { Locator, Page } from "playwright-core";

export const overviewTab = (page: Page) => {
  const screen = () => page.locator(".ion-page.overview-screen:not(.ion-page-hidden)");
  return {
    screen,
    /** Waits until the strip, the figures and the tips are drawn (they come in that order). */
    shown: async () => {
      await screen().locator(".calendar__cell").first().waitFor();
      await screen().getByTestId("tip-card").first().waitFor();
    },
    month: () => screen().locator(".calendar__month").innerText(),
    cell: (key: string) => screen().locator(`.calendar__cell[data-day="${key}"]`),
    /** The four figures as label, value, subtitle and badge lines. */
    stats: () =>
      screen()
        .getByTestId("stat-card")
        .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).innerText.split("\n").filter((l) => l.trim() !== ""))),
    tipTitles: () => screen().locator(".tip-card__title").allInnerTexts(),
    previousMonth: () => screen().getByRole("button", { name: "Previous month" }).click(),
    nextMonth: () => screen().getByRole("button", { name: "Next month" }).click(),
  };
};

/** The open sheet with that class, once it is presented. */
export function sheet(page: Page, className: string): Locator {
  return page.locator(`ion-modal.${className}.show-modal`);
}

export const entryForm = (page: Page) => {
  const root = () => sheet(page, "entry-sheet");
  return {
    root,
    shown: () => root().locator(".entry__save").waitFor(),
    date: () => root().locator(".entry__date").innerText(),
    mood: (label: string) => root().locator(".feelings-card", { hasText: label }).click(),
    symptom: (title: string) => root().locator(".symptom-card", { hasText: title }).click(),
    note: (text: string) => root().locator("textarea.entry__notes").fill(text),
    /** Moves the pain slider with the keyboard, one step per press. */
    pain: async (level: number) => {
      const knob = root().locator("ion-range .range-knob-handle");
      await knob.focus();
      for (let i = 0; i < level; i++) await knob.press("ArrowRight");
    },
    painValue: () => root().getByTestId("entry-pain").innerText(),
    save: () => root().getByRole("button", { name: "Save Entry" }).click(),
    cancel: () => root().getByRole("button", { name: "Cancel" }).click(),
    gone: () => page.locator("ion-modal.entry-sheet").waitFor({ state: "detached" }),
  };
};

export const logsTab = (page: Page) => {
  const screen = () => page.locator(".ion-page.logs-screen:not(.ion-page-hidden)");
  return {
    screen,
    shown: () => screen().locator(".logs__title").waitFor(),
    count: () => screen().locator(".logs__count").innerText(),
    add: () => screen().getByRole("button", { name: "Add a daily log" }).click(),
    filter: (label: string) => screen().locator(".log-filter", { hasText: new RegExp(`^${label}$`) }).click(),
    empty: () => screen().locator(".logs__empty"),
    /** Each card shown as its lines of text. */
    cards: () =>
      screen()
        .getByTestId("log-card")
        .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).innerText.split("\n").filter((l) => l.trim() !== ""))),
    /** Drags the n-th card sideways by `share` of its width, as a finger would. */
    swipe: async (n: number, share: number) => {
      const card = screen().getByTestId("log-card").nth(n);
      const box = await card.boundingBox();
      if (box === null) throw new Error("the card is not on screen");
      const y = box.y + box.height / 2;
      const from = box.x + box.width * 0.8;
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(from - (box.width * share * i) / 10, y);
      await page.mouse.up();
    },
  };
};

export function dialog(page: Page): Locator {
  return page.locator("ion-alert.delete-log-dialog");
}

/** The strip's key of a local day: "2026-03-06". */
export const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
