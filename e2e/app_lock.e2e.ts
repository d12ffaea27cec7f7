import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { openApp, storedFileNames, visiblePage, waitForStartup } from "./support/app.ts";
import { lockScreen, pinDialog, securitySection, setVisibility } from "./support/app_lock_page.ts";
import { appUrl, launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { cycleTab, snackBar } from "./support/cycle_page.ts";
import { dataSection } from "./support/data_section.ts";
import { openShell, shell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;
let context: BrowserContext;
let page: Page;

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

/**
 * A phone with one running period and the lock turned on through the
 * settings; `restored`: before the lock, a backup of it was restored with
 * Replace, which leaves a safety copy of her data.
 */
async function lockedPhone(restored = false): Promise<void> {
  context = await phoneContext(browser);
  page = await context.newPage();
  await openShell(page, "/home/cycle");
  const cycle = cycleTab(page);
  await cycle.shown();
  await cycle.start("medium");
  await cycle.screen().getByTestId("cycle-history-row").first().waitFor();
  await shell.openDrawer(page);
  await shell.drawerEntry(page, "Settings").click();
  await page.waitForURL((url) => url.pathname === "/settings");
  if (restored) {
    const data = dataSection(page);
    await data.shown();
    const [backup] = await data.download("Back up data");
    await data.restore(backup!.name, backup!.bytes);
    await data.answer("Replace my data");
    await data.answer("Replace my data");
    await data.answer("OK");
    await page.waitForURL("**/home/overview", { timeout: 15_000 });
    await reopen("/settings");
  }
  await securitySection(page).turnOn(PIN);
  await snackBar(page, "App lock is on").waitFor();
}

/** Every file in the page's private file system, by path, with its size. */
function allStoredFiles(): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const found: Record<string, number> = {};
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    async function walk(dir: Dir, prefix: string): Promise<void> {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === "directory") await walk(handle as Dir, `${prefix}${name}/`);
        else found[`${prefix}${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    }
    await walk((await navigator.storage.getDirectory()) as Dir, "");
    return Object.fromEntries(Object.entries(found).sort(([a], [b]) => (a < b ? -1 : 1)));
  });
}

async function reopen(path = "/home/cycle"): Promise<void> {
  await page.goto(appUrl(path));
  expect(await waitForStartup(page)).toBe("done");
}

describe("the app lock", () => {
  test("a PIN set in the settings guards the app after a reload: a wrong PIN is refused, the right one opens her cycle", async () => {
    await lockedPhone();
    expect(await securitySection(page).appLock().getAttribute("aria-checked")).toBe("true");
    await securitySection(page).changePin().waitFor();

    await reopen();
    const lock = lockScreen(page);
    await lock.shown();
    await shot(page, "app-lock-screen");
    // The name and the pad, and nothing of hers: the tab underneath is neither visible nor reachable.
    expect(await lock.screen().getByRole("heading", { name: "Orvela" }).isVisible()).toBe(true);
    expect(await lock.screen().getByText("Enter your PIN").isVisible()).toBe(true);
    expect(await cycleTab(page).screen().getByTestId("cycle-history-row").first().isVisible()).toBe(false);
    expect(await page.locator("ion-app").evaluate((app) => (app as HTMLElement).inert)).toBe(true);

    // Every key is named; of the digits typed only their count is there to read.
    await lock.type("1111");
    const tree = await lock.screen().ariaSnapshot();
    for (const key of ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "Delete", "Unlock", "Forgot PIN?"]) expect(tree).toContain(`button "${key}"`);
    expect(tree).toContain('img "4 digits entered"');
    expect(tree).not.toContain("1111");

    await lock.unlock();
    await expect.poll(() => lock.messages()).toEqual(["Wrong PIN", ""]);
    expect(await lock.dots()).toBe("0");
    await shot(page, "app-lock-wrong-pin");

    await lock.enter(PIN);
    await lock.gone();
    await expect.poll(() => cycleTab(page).screen().getByTestId("cycle-history-row").first().isVisible()).toBe(true);
    expect(await shell.title(page)).toBe("Cycle");
  });

  test("five wrong PINs start a 30-second wait that neither moving the clock nor a reload ends", async () => {
    await lockedPhone();
    await reopen();
    const lock = lockScreen(page);
    for (let i = 0; i < 4; i++) {
      await lock.enter("0000");
      await expect.poll(() => lock.messages()).toEqual(["Wrong PIN", ""]);
    }
    await lock.enter("0000");
    await expect.poll(async () => (await lock.messages())[0]).toBe("Too many wrong PINs.");
    expect((await lock.messages())[1]).toMatch(/^Try again in 0:(30|29|28)$/);
    expect(await lock.screen().getByRole("button", { name: "5", exact: true }).isDisabled()).toBe(true);

    // She sets the phone's clock 16 minutes on: the wait goes on.
    await page.clock.setSystemTime((await browserNow(page)).getTime() + 16 * 60_000);
    await page.waitForTimeout(1_500);
    expect((await lock.messages())[1]).toMatch(/^Try again in 0:[0-3][0-9]$/);
    expect(await lock.screen().getByRole("button", { name: "5", exact: true }).isDisabled()).toBe(true);

    // After a restart the wait goes on from what was left.
    await reopen();
    await lock.shown();
    await expect.poll(async () => (await lock.messages())[1]).toMatch(/^Try again in 0:[0-3][0-9]$/);
    expect(await lock.screen().getByRole("button", { name: "Unlock" }).isDisabled()).toBe(true);
  });

  test('"Forgot PIN?" erases everything only once she types ERASE, and the app starts afresh with no file of hers left', async () => {
    await lockedPhone(true);
    expect(await storedFileNames(page, "safety-copies")).toEqual(["safety-copy-1.json"]);
    await reopen();
    const lock = lockScreen(page);
    await lock.shown();
    await lock.screen().getByRole("button", { name: "Forgot PIN?" }).click();
    const dialog = page.getByRole("dialog", { name: "Forgot your PIN?" });
    await dialog.waitFor();
    expect(await dialog.getByText(/only way back into Orvela is to erase all of its data/).isVisible()).toBe(true);
    const erase = dialog.getByRole("button", { name: "Erase all data" });
    const field = dialog.getByRole("textbox", { name: "Type ERASE to confirm" });
    for (const typed of ["", "erase", "ERAS"]) {
      await field.fill(typed);
      expect(await erase.isDisabled()).toBe(true);
    }
    await shot(page, "app-lock-forgot");
    // Cancelling leaves everything as it was.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.__orvelaTest!.get("settings", "appLockPin") !== undefined)).toBe(true);

    await lock.screen().getByRole("button", { name: "Forgot PIN?" }).click();
    await field.fill("ERASE");
    await erase.click();
    // A first start: the splash, then the onboarding, with no lock and no data left.
    await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
    expect(await waitForStartup(page)).toBe("done");
    await visiblePage(page).getByRole("button", { name: "Next" }).waitFor();
    expect(await lockScreen(page).screen().count()).toBe(0);
    const left = await page.evaluate(() => ({
      pin: window.__orvelaTest!.get("settings", "appLockPin"),
      seen: window.__orvelaTest!.get("settings", "seenOnboarding"),
    }));
    expect(left).toEqual({ pin: undefined, seen: undefined });
    await openApp(page, "/home/cycle");
    await cycleTab(page).shown();
    expect(await cycleTab(page).screen().getByTestId("cycle-history-row").count()).toBe(0);
    // Of all the app's files only the empty boxes are left (and the marker files of their locks).
    expect(await allStoredFiles()).toEqual({
      "boxes/cycles.box": 0,
      "boxes/cycles.lock": 0,
      "boxes/daily_logs.box": 0,
      "boxes/daily_logs.lock": 0,
      "boxes/settings.box": 0,
      "boxes/settings.lock": 0,
      "boxes/userdetails.box": 0,
      "boxes/userdetails.lock": 0,
    });
  });

  test("turning the lock off asks for the PIN first; changing it makes only the new PIN open the app", async () => {
    await lockedPhone();
    const section = securitySection(page);
    const dialog = pinDialog(page);

    await section.changePin().click();
    expect(await dialog.title()).toBe("Enter your current PIN");
    await dialog.enter("9999");
    await expect.poll(() => dialog.messages()).toEqual(["Wrong PIN", ""]);
    await dialog.enter(PIN);
    await dialog.dialog().getByRole("heading", { name: "Choose a new PIN" }).waitFor();
    await dialog.enter("135790");
    await dialog.dialog().getByRole("heading", { name: "Enter the PIN again" }).waitFor();
    await dialog.enter("135790");
    await snackBar(page, "PIN changed").waitFor();

    await reopen("/settings");
    const lock = lockScreen(page);
    await lock.enter(PIN);
    await expect.poll(() => lock.messages()).toEqual(["Wrong PIN", ""]);
    await lock.enter("135790");
    await lock.gone();

    await section.appLock().click();
    expect(await dialog.title()).toBe("Enter your current PIN");
    await dialog.enter("135790");
    await snackBar(page, "App lock is off").waitFor();
    expect(await section.appLock().getAttribute("aria-checked")).toBe("false");
    await reopen();
    await cycleTab(page).shown();
    expect(await lock.screen().count()).toBe(0);
  });

  test("in the background her pages are covered at once; back within a minute they show again without the PIN", async () => {
    await lockedPhone();
    const row = securitySection(page).appLock();
    await setVisibility(page, "hidden");
    await page.getByTestId("lock-cover").waitFor();
    expect(await row.isVisible()).toBe(false);
    await setVisibility(page, "visible");
    await page.getByTestId("lock-cover").waitFor({ state: "detached" });
    expect([await row.isVisible(), await lockScreen(page).screen().count()]).toEqual([true, 0]);
  });
});
