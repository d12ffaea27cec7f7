// Page helpers for the settings' DATA section and its dialogs.

import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { visiblePage } from "./app.ts";

export const dataSection = (page: Page) => {
  const section = () => visiblePage(page).locator("section.data-section");
  const alert = () => page.locator("ion-alert:not(.overlay-hidden)").last();
  return {
    section,
    shown: () => section().getByRole("button", { name: "Back up data" }).waitFor(),
    /** Taps a row and returns the files it downloads, as name and bytes. */
    download: async (row: string, count = 1): Promise<Array<{ name: string; bytes: Buffer }>> => {
      const files: Array<{ name: string; bytes: Buffer }> = [];
      const all = new Promise<void>((resolve) => {
        page.on("download", async function collect(download) {
          files.push({ name: download.suggestedFilename(), bytes: await readFile((await download.path())!) });
          if (files.length === count) {
            page.off("download", collect);
            resolve();
          }
        });
      });
      await section().getByRole("button", { name: row }).click();
      await all;
      return files;
    },
    /** Taps "Restore from backup" and chooses a file with these contents. */
    restore: async (name: string, contents: Buffer | string) => {
      const chooser = page.waitForEvent("filechooser");
      await section().getByRole("button", { name: "Restore from backup" }).click();
      await (await chooser).setFiles({ name, mimeType: name.endsWith(".csv") ? "text/csv" : "application/json", buffer: Buffer.from(contents) });
    },
    /** The dialog on show: its header and message, once it has finished appearing. */
    dialog: async () => {
      await alert().locator(".alert-wrapper").waitFor();
      return { header: await alert().locator(".alert-title").innerText(), message: await alert().locator(".alert-message").innerText() };
    },
    /** How many dialogs are on show at once. */
    dialogsShown: () => page.locator("ion-alert:not(.overlay-hidden)").count(),
    /** Taps a button of the dialog on show and waits until that dialog has gone. */
    answer: async (button: string) => {
      const id = await alert().getAttribute("id");
      await alert().getByRole("button", { name: button, exact: true }).click();
      await page.locator(`ion-alert[id="${id}"]`).waitFor({ state: "hidden" });
    },
  };
};
