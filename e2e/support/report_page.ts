// Page helpers for the report for her doctor: its row in the settings' DATA
// card, its sheet, and the PDF's text as poppler reads it.

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { visiblePage } from "./app.ts";

export const reportSheet = (page: Page) => {
  const sheet = () => page.locator("ion-modal.report-sheet-modal");
  return {
    sheet,
    open: async () => {
      await visiblePage(page).getByRole("button", { name: "Report for your doctor" }).click();
      await sheet().getByRole("button", { name: "Make the report" }).waitFor();
    },
    span: (label: string) => sheet().getByRole("radio", { name: label }).check(),
    identity: () => sheet().getByRole("checkbox", { name: "Show my name and age" }).check(),
    /** Taps "Make the report" and returns the file it downloads. */
    make: async (): Promise<{ name: string; bytes: Buffer }> => {
      const download = page.waitForEvent("download");
      await sheet().getByRole("button", { name: "Make the report" }).click();
      const file = await download;
      return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) };
    },
    gone: () => sheet().waitFor({ state: "detached" }),
  };
};

/** The text of a PDF, with runs of spaces (no-break and thin ones too) squeezed to one. */
export function pdfText(bytes: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), "orvela-report-e2e-"));
  try {
    const file = join(dir, "report.pdf");
    writeFileSync(file, bytes);
    return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).replace(/[^\S\n]+/g, " ");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const STYLES = {
  long: { day: "numeric", month: "long", year: "numeric" },
  short: { day: "numeric", month: "short", year: "numeric" },
} as const;

/** How the page writes a day in the report in the browser's locale: the long style in sentences, the short one in tables. */
export function pageDay(page: Page, day: Date, style: keyof typeof STYLES = "short"): Promise<string> {
  return page.evaluate(([ms, options]) => new Date(ms).toLocaleDateString(undefined, options).replace(/\s+/g, " "), [day.getTime(), STYLES[style]] as const);
}

/** How the page writes a range of days, "Aug 2 – 6", its spaces squeezed as `pdfText` squeezes them. */
export function pageDayRange(page: Page, start: Date, end: Date): Promise<string> {
  return page.evaluate(
    ([a, b]) => new Intl.DateTimeFormat(undefined, { day: "numeric", month: "short" }).formatRange(new Date(a), new Date(b)).replace(/\s+/g, " "),
    [start.getTime(), end.getTime()] as const,
  );
}
