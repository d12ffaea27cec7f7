// Page helpers for the overview and logs tabs and their sheets, scoped to
// what is on show.

import type { Locator, Page } from "playwright-core";

/** One day cell as drawn: computed colours of its fill, number and marks. */
export interface CellLook {
  readonly background: string;
  readonly text: string;
  /** The inset outline's colour (the likely range). */
  readonly outline: string | null;
  /** The selection's ring. */
  readonly ring: string | null;
  readonly drop: string | null;
  readonly kindDot: boolean;
  readonly today: string | null;
}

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
    /** What the day's cell draws, as computed colours ("rgb(…)" / "rgba(…)"); null where it draws no such mark. */
    look: (key: string) =>
      screen()
        .locator(`.calendar__cell[data-day="${key}"]`)
        .evaluate((cell): CellLook => {
          const style = getComputedStyle(cell);
          const drop = cell.querySelector(".calendar__drop");
          const today = cell.querySelector(".calendar__today");
          return {
            background: style.backgroundColor,
            text: getComputedStyle(cell.querySelector(".calendar__number")!).color,
            outline: /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? null,
            ring: style.outlineStyle === "none" ? null : style.outlineColor,
            drop: drop === null ? null : getComputedStyle(drop).fill,
            kindDot: cell.querySelector(".calendar__dot") !== null,
            today: today === null ? null : getComputedStyle(today).backgroundColor,
          };
        }),
    /** The legend's entries: label, the swatch's form and its computed colour. */
    legend: () =>
      screen()
        .locator(".calendar__legend-item")
        .evaluateAll((items) =>
          items.map((item) => {
            const swatch = item.firstElementChild!;
            const style = getComputedStyle(swatch);
            const form = swatch.classList.contains("calendar__legend-drop") ? "drop" : (/calendar__legend-swatch--(\w+)/.exec(swatch.className)?.[1] ?? "?");
            const colour = { drop: style.fill, outline: /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? "none" }[form] ?? style.backgroundColor;
            return { label: (item as HTMLElement).innerText.trim(), form, colour };
          }),
        ),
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
    gone: () => page.locator("ion-modal.entry-sheet:not(.orvela-modal-ahead)").waitFor({ state: "detached" }),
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
