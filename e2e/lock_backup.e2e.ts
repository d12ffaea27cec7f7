/*
 * Walks one phone through a single long scenario in which each step builds on the state left by
 * the one before: a period is recorded, the lock is turned on, a wrong PIN is entered, and only
 * then are the data saved, exported and restored. The bytes downloaded as the backup go straight
 * back into the restore, and the history row read at the beginning is what the history must show
 * at the end.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { openApp, waitForStartup } from "./support/app.ts";
import { lockScreen, pinDialog, securitySection } from "./support/app_lock_page.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { cycleTab, snackBar, startAndEndTodaysPeriod } from "./support/cycle_page.ts";
import { dataSection } from "./support/data_section.ts";
import { shell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
});

const PIN = "2580";

test("with the lock on and a wrong PIN counted, she backs up, exports, restores with Replace, and her PIN still opens her data", async () => {
  context = await phoneContext(browser);
  const page = await context.newPage();
  expect(await openApp(page, "/home/cycle")).toBe("done");
  const row = await startAndEndTodaysPeriod(page);

  // The lock on, then one wrong PIN where the settings ask for the current one.
  expect(await openApp(page, "/settings")).toBe("done");
  const security = securitySection(page);
  await security.turnOn(PIN);
  await snackBar(page, "App lock is on").waitFor();
  await security.changePin().click();
  const dialog = pinDialog(page);
  await dialog.enter("9999");
  // The second line is the place for the wait. It stays empty here because one wrong PIN starts
  // none.
  await expect.poll(() => dialog.messages()).toEqual(["Wrong PIN", ""]);
  await dialog.dialog().getByRole("button", { name: "Cancel" }).click();
  await dialog.dialog().waitFor({ state: "detached" });

  const data = dataSection(page);
  await data.shown();
  const [backup] = await data.download("Back up data");
  await snackBar(page, "Backup saved").waitFor();
  const text = backup!.bytes.toString("utf8");
  // The settings box must hold this one record although the lock is already on. The next check
  // searches the whole text, so lock data kept in another box would be noticed too.
  expect(JSON.parse(text).boxes.settings).toEqual([{ key: "seenOnboarding", value: true }]);
  expect(text).not.toContain("appLock");
  const sheets = await data.download("Export as spreadsheet (CSV)", 2);
  await snackBar(page, "Spreadsheets saved").waitFor();
  // Anchored at both ends: the header, then exactly one row such as
  // 2027-08-20,2027-08-20,light,28, with CRLF after both.
  expect(sheets.find((s) => s.name.startsWith("orvela-periods"))!.bytes.toString("utf8")).toMatch(/^start,end,flow,cycle_length\r\n\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2},light,28\r\n$/);

  await data.restore(backup!.name, backup!.bytes);
  // The counts before the dash are the file's, those after it the phone's. The 1 setting is
  // seenOnboarding.
  expect(await data.dialog()).toEqual({ header: "Restore from this file?", message: "1 period, no logs, 1 setting — you have 1 period and no logs" });
  await data.answer("Replace my data");
  // Replacing needs the same answer twice before the Restored dialog comes.
  await data.answer("Replace my data");
  expect(await data.dialog()).toEqual({ header: "Restored", message: "Your data now holds 1 period, no logs, 1 setting" });
  await shot(page, "lock-backup-restored", 400);
  await data.answer("OK");

  // The app starts afresh, still behind the lock: the wrong PIN is refused, hers opens it.
  expect(await waitForStartup(page)).toBe("done");
  const lock = lockScreen(page);
  await lock.shown();
  await lock.enter("1111");
  await expect.poll(() => lock.messages()).toEqual(["Wrong PIN", ""]);
  await lock.enter(PIN);
  await lock.gone();
  await page.waitForURL("**/home/overview", { timeout: 15_000 });
  await shell.tab(page, "Cycle").click();
  await cycleTab(page).shown();
  await expect.poll(() => cycleTab(page).history()).toEqual([row]);
});
