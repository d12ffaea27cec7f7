/*
 * Drives the app's restore and backup in a real browser, from the settings page to the tabs that
 * show the result. The first journey adds two sample histories from other apps, one after the
 * other, and checks the preview, the result and the merged periods. The second seeds the same drip
 * history, saves it under a passphrase, opens the file with an outside tool and then restores it
 * over the data it came from. Steps within a journey build on each other: the counts in each
 * dialog depend on what was added before. Each journey has a phone context of its own, so neither
 * sees the other's data.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { cycleTab } from "./support/cycle_page.ts";
import { dataSection } from "./support/data_section.ts";
import { insightsTab } from "./support/insights_page.ts";
import { shell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The path is resolved from this module's address, so it does not depend on the folder the tests
 * are started in. The file comes back as raw bytes.
 */
const sample = (name: string) => readFileSync(new URL(`../src/feature/backup/domain/imports/samples/${name}`, import.meta.url));

test("her drip history and then her Clue history come in, with what was left out named, and show on the cycle and insights tabs", async () => {
  const page = await (await phoneContext(browser)).newPage();
  expect(await openApp(page, "/settings")).toBe("done");
  // The app must be open before this, since `__orvelaTest` lives on its window.
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  const data = dataSection(page);
  await data.shown();

  await data.restore("drip-data-2026-04-01.csv", sample("drip-export.csv"));
  // The preview sets the file's counts against what she already has, and nothing is added until
  // the dialog is answered. Each kind of data left out has its own line, with its count and the
  // reason.
  expect(await data.dialog()).toEqual({
    header: "Add this history?",
    message: [
      "From drip: 2 periods, 6 logs — you have no periods and no logs",
      "1 day of temperature was not imported: Orvela does not keep temperature",
      "1 bleeding day marked as excluded was not imported: they were not counted as period days",
    ].join("\n"),
  });
  await shot(page, "imports-drip-preview", 400);
  // Another app's history is only ever added: there is no way to replace her data with it.
  await expect.poll(() => page.locator("ion-alert:not(.overlay-hidden) button").allTextContents()).toEqual(["Add to my data", "Cancel"]);
  await data.answer("Add to my data");
  expect(await data.dialog()).toEqual({ header: "Restored", message: "Added 2 periods and 6 logs" });
  await data.answer("OK");
  await page.waitForURL("**/home/overview", { timeout: 15_000 });

  // A finished restore leads to the overview, so the settings page has to be opened again before
  // the next file.
  expect(await openApp(page, "/settings")).toBe("done");
  await data.shown();
  await data.restore("measurements.json", sample("clue-measurements.json"));
  expect(await data.dialog()).toEqual({
    header: "Add this history?",
    message: ["From Clue: 2 periods, 5 logs — you have 2 periods and 6 logs", "1 test result was not imported: Orvela does not keep tests"].join("\n"),
  });
  // The preview counts what is in the file, the result what was really new: 2 periods are
  // announced here and 1 is added, while all 5 logs are new.
  await data.answer("Add to my data");
  // The period of 28 March is in both files and comes in once.
  expect(await data.dialog()).toEqual({ header: "Restored", message: "Added 1 period and 5 logs" });
  await data.answer("OK");
  await page.waitForURL("**/home/overview", { timeout: 15_000 });

  await shell.tab(page, "Cycle").click();
  const cycle = cycleTab(page);
  await cycle.shown();
  // The period of 28 March is the one from drip, which came first. The list is in the order the periods were added, so it is compared as a set.
  await expect
    .poll(async () => (await cycle.history()).sort())
    .toEqual([
      ["Start Feb 1 - End Feb 5", "heavy flow", "5d"],
      ["Start Mar 1 - End Mar 3", "heavy flow", "3d"],
      ["Start Mar 28 - End Mar 31", "heavy flow", "4d"],
    ]);
  await shot(page, "imports-cycle-tab");
  await shell.tab(page, "Insights").click();
  const insights = insightsTab(page);
  await insights.shown();
  // Two periods from drip and one new from Clue make 3. The second card is the count of tracked
  // periods.
  await expect.poll(async () => (await insights.stats())[1]).toEqual(["3", "Tracked"]);
  await shot(page, "imports-insights-tab");
});

/** Debian's `age`, given a terminal by `script` to read the passphrase from. */
function ageDecrypt(file: Buffer, passphrase: string): string {
  const dir = mkdtempSync(join(tmpdir(), "orvela-age-e2e-"));
  try {
    writeFileSync(join(dir, "in.age"), file);
    // With `-e`, `script` ends with the exit status of `age`, so the check below sees a wrong
    // passphrase as a failure; `/dev/null` takes the terminal record. The line break after the
    // passphrase stands for the Enter key.
    const run = spawnSync("script", ["-qec", `age -d -o ${join(dir, "out.json")} ${join(dir, "in.age")}`, "/dev/null"], { input: `${passphrase}\n` });
    expect(run.status).toBe(0);
    // The result is read from a file and not from the output of `script`, where the passphrase
    // prompt would be mixed into the JSON.
    return readFileSync(join(dir, "out.json"), "utf8");
  } finally {
    // This runs even when the status check throws, so the decrypted backup does not stay behind in
    // the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

test("a backup protected with a passphrase opens with the age tool, refuses a wrong passphrase and restores with the right one", async () => {
  const page = await (await phoneContext(browser)).newPage();
  expect(await openApp(page, "/settings")).toBe("done");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  const data = dataSection(page);
  await data.shown();
  await data.restore("drip.csv", sample("drip-export.csv"));
  await data.answer("Add to my data");
  await data.answer("OK");
  await page.waitForURL("**/home/overview", { timeout: 15_000 });
  expect(await openApp(page, "/settings")).toBe("done");
  await data.shown();

  await data.section().getByRole("button", { name: "Protect with a passphrase" }).click();
  const dialog = await data.dialog();
  expect(dialog.header).toBe("Protect with a passphrase");
  expect(dialog.message).toContain("a lost passphrase cannot be recovered");
  // A locator is looked up afresh at each use. `alert` therefore means the protect dialog here
  // and, further down, the dialog that asks for the passphrase of the file.
  const alert = page.locator("ion-alert:not(.overlay-hidden)").last();
  const strength = alert.locator(".alert-sub-title");
  await expect.poll(() => strength.getAttribute("aria-live")).toBe("polite");
  await alert.getByLabel("Passphrase", { exact: true }).fill("short one");
  // The space counts as a character: "short one" is 5 + 1 + 3 = 9.
  await expect.poll(() => strength.innerText()).toBe("Weak: 9 of at least 12 characters");
  await alert.getByLabel("Passphrase", { exact: true }).fill("plum kettle orbit lantern");
  await expect.poll(() => strength.innerText()).toBe("Strong");
  // One letter too many at the end. Back up must then keep the dialog open and say why, so that
  // only the second field needs correcting.
  await alert.getByLabel("Repeat the passphrase").fill("plum kettle orbit lanterns");
  await alert.getByRole("button", { name: "Back up", exact: true }).click();
  await expect.poll(() => strength.innerText()).toBe("The two passphrases differ");
  await shot(page, "imports-protect-dialog", 400);
  await alert.getByLabel("Repeat the passphrase").fill("plum kettle orbit lantern");
  // Listening starts before the click, or a quick download could be missed.
  const downloaded = page.waitForEvent("download");
  await alert.getByRole("button", { name: "Back up", exact: true }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^orvela-backup-2027-08-20\.json\.age$/);
  const file = readFileSync((await download.path())!);
  const plain = JSON.parse(ageDecrypt(file, "plum kettle orbit lantern"));
  // The numbers are those of the drip import, 2 periods and 6 logs, read without any of the app's
  // own code: the file is complete and in the format the tool understands.
  expect([plain.format, plain.boxes.cycles.length, plain.boxes.daily_logs.length]).toEqual(["orvela-backup", 2, 6]);

  await data.restore(download.suggestedFilename(), file);
  expect(await data.dialog()).toEqual({ header: "This backup is protected", message: "Enter the passphrase it was saved with." });
  // The last word is missing. The dialog must come back with the reason and still take another
  // try, which the right passphrase then uses.
  await alert.getByLabel("Passphrase", { exact: true }).fill("plum kettle orbit");
  await data.answer("Open");
  expect(await data.dialog()).toEqual({ header: "This backup is protected", message: "Wrong passphrase" });
  await alert.getByLabel("Passphrase", { exact: true }).fill("plum kettle orbit lantern");
  await data.answer("Open");
  expect(await data.dialog()).toEqual({ header: "Restore from this file?", message: "2 periods, 6 logs, 1 setting — you have 2 periods and 6 logs" });
  await data.answer("Add to my data");
  // The backup is restored over the very data it was made from, so adding it must recognise each
  // entry and create no duplicates.
  expect(await data.dialog()).toEqual({ header: "Restored", message: "Nothing new: everything in this file is already in Orvela" });
});
