// The profile wizard as a person uses it, for journeys that pass through it.

import type { Page } from "playwright-core";
import { visiblePage } from "./app.ts";
import { browserNow } from "./clock.ts";

export interface WizardProfile {
  name: string;
  username: string;
  age: string;
  height: string;
  weight: string;
  cycleLength: string;
  periodLength: string;
}

export const MIA: WizardProfile = { name: "Mia Rose", username: "Mia", age: "24", height: "165", weight: "60", cycleLength: "28", periodLength: "5" };

export function wizard(page: Page) {
  const screen = () => visiblePage(page);
  /** Waits until the step switch has finished, so only one step's fields exist. */
  const settled = () => page.locator(".ud-step.is-leaving").waitFor({ state: "detached" });
  return {
    screen,
    title: () => screen().locator(".ud-step-title"),
    progress: () => screen().locator(".ud-progress-text"),
    primary: () => screen().locator(".ud-primary"),
    bmiCard: () => screen().getByRole("region", { name: "Your BMI" }),
    summary: () => screen().getByLabel("Summary"),
    /** The message under the field, or null; read once the field has been left. */
    async message(label: string): Promise<string | null> {
      const field = screen().getByLabel(label.toUpperCase(), { exact: true });
      const id = await field.getAttribute("aria-describedby");
      return id === null ? null : screen().locator(`[id="${id}"]`).innerText();
    },
    async type(label: string, text: string) {
      await screen().getByLabel(label.toUpperCase(), { exact: true }).fill(text);
    },
    async continue() {
      await screen().locator(".ud-primary").click();
      await settled();
    },
    async back() {
      await screen().getByRole("button", { name: "Back" }).click();
      await settled();
    },
    /** Picks the first day of the month the picker opens on (today's month); returns the day picked. */
    async pickFirstOfThisMonth(): Promise<Date> {
      await screen().locator(".ud-date").click();
      const dialog = page.locator("ion-modal.ud-date-dialog");
      await dialog.locator("ion-datetime.datetime-ready").waitFor();
      const now = await browserNow(page);
      await dialog.locator(`.calendar-day[data-month="${now.getMonth() + 1}"][data-day="1"][data-year="${now.getFullYear()}"]`).click();
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "hidden" });
      return new Date(now.getFullYear(), now.getMonth(), 1);
    },
    async fillIdentity(p: WizardProfile) {
      await this.type("Full name", p.name);
      await this.type("Username", p.username);
    },
    async fillMetrics(p: WizardProfile) {
      await this.type("Age", p.age);
      await this.type("Height (cm)", p.height);
      await this.type("Weight (kg)", p.weight);
    },
    async fillCycle(p: WizardProfile) {
      await this.pickFirstOfThisMonth();
      await this.type("Cycle length (days)", p.cycleLength);
      await this.type("Period length (days)", p.periodLength);
    },
    /** Fills every step, ticks the confirmation and completes; resolves once the success sheet shows. */
    async complete(p: WizardProfile = MIA) {
      await this.fillIdentity(p);
      await this.continue();
      await this.fillMetrics(p);
      await this.continue();
      await this.fillCycle(p);
      await this.continue();
      await screen().getByRole("checkbox", { name: /Confirm & Submit/ }).click();
      await this.continue();
      await page.getByText("You're all set!").waitFor();
    },
  };
}
