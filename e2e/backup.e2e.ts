import { unzipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { damageSettingsBox, openApp, storedFileNames } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { cycleTab, startAndEndTodaysPeriod } from "./support/cycle_page.ts";
import { insightsTab } from "./support/insights_page.ts";
import { dataSection } from "./support/data_section.ts";
import { shell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A phone with onboarding seen and one ended period started from the cycle tab. */
async function phoneWithAPeriod(): Promise<{ page: Page; row: string[] }> {
  const page = await (await phoneContext(browser)).newPage();
  expect(await openApp(page, "/home/cycle")).toBe("done");
  return { page, row: await startAndEndTodaysPeriod(page) };
}

/** Every file of the boxes' folder, as base64, to tell whether anything was written. */
function boxFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("boxes");
    const out: Record<string, string> = {};
    const entries = dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    for await (const [name, handle] of entries.entries()) {
      if (handle.kind !== "file" || name.endsWith(".lock")) continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      out[name] = btoa(String.fromCharCode(...bytes));
    }
    return out;
  });
}

test("a backup made on one phone restores on a new one, and the history shows on the cycle and insights tabs", async () => {
  const { page, row } = await phoneWithAPeriod();
  expect(await openApp(page, "/settings")).toBe("done");
  const data = dataSection(page);
  await data.shown();
  await shot(page, "backup-data-section");
  const [backup] = await data.download("Back up data");
  expect(backup!.name).toMatch(/^orvela-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(backup!.bytes.toString("utf8"));
  expect([file.format, file.version, file.boxes.cycles.length, file.boxes.settings]).toEqual(["orvela-backup", 1, 1, [{ key: "seenOnboarding", value: true }]]);

  const sheets = await data.download("Export as spreadsheet (CSV)", 2);
  expect(sheets.map((s) => s.name.replace(/\d{4}-\d{2}-\d{2}/, "DAY")).sort()).toEqual(["orvela-logs-DAY.csv", "orvela-periods-DAY.csv"]);
  expect(sheets.find((s) => s.name.startsWith("orvela-periods"))!.bytes.toString("utf8")).toMatch(/^start,end,flow,cycle_length\r\n\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2},light,28\r\n$/);

  // A new phone: nothing stored, onboarding already passed.
  const fresh = await (await phoneContext(browser)).newPage();
  expect(await openApp(fresh, "/settings")).toBe("done");
  await fresh.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  const restore = dataSection(fresh);
  await restore.shown();
  await restore.restore(backup!.name, backup!.bytes);
  expect(await restore.dialog()).toEqual({ header: "Restore from this file?", message: "1 period, no logs, 1 setting — you have no periods and no logs" });
  expect(await restore.dialogsShown()).toBe(1);
  await shot(fresh, "backup-restore-preview", 400);
  await restore.answer("Replace my data");
  expect((await restore.dialog()).header).toBe("Replace everything?");
  await restore.answer("Replace my data");
  expect(await restore.dialog()).toEqual({ header: "Restored", message: "Your data now holds 1 period, no logs, 1 setting" });
  await restore.answer("OK");

  // The app starts afresh at its splash, goes on to the overview, and the cycle tab shows the restored period.
  await fresh.waitForURL("**/home/overview", { timeout: 15_000 });
  await shell.tab(fresh, "Cycle").click();
  await cycleTab(fresh).shown();
  await expect.poll(() => cycleTab(fresh).history()).toEqual([row]);
  // The other tabs read the restored boxes too.
  await shell.tab(fresh, "Insights").click();
  const insights = insightsTab(fresh);
  await insights.shown();
  await expect.poll(async () => (await insights.stats())[1]).toEqual(["1", "Tracked"]);
  expect(await storedFileNames(fresh, "safety-copies")).toEqual(["safety-copy-1.json"]);
});

test.each([
  ["a newer version", "backup.json", '{"format":"orvela-backup","version":2,"boxes":{}}', "This backup was made by a newer version of Orvela"],
  ["a spreadsheet with a bad date", "periods.csv", "start,end\n2026-02-01,2026-02-05\n2024-13-01,\n", 'Line 3: the start date "2024-13-01" is not a date (yyyy-MM-dd)'],
])("a broken file (%s) shows its message and changes nothing", async (_, name, contents, message) => {
  const { page, row } = await phoneWithAPeriod();
  expect(await openApp(page, "/settings")).toBe("done");
  const before = await boxFiles(page);
  const data = dataSection(page);
  await data.shown();
  await data.restore(name, contents);
  expect(await data.dialog()).toEqual({ header: "This file cannot be restored", message });
  await shot(page, `backup-refused-${name}`);
  await data.answer("OK");
  expect(await boxFiles(page)).toEqual(before);
  expect(await openApp(page, "/home/cycle")).toBe("done");
  await cycleTab(page).shown();
  expect(await cycleTab(page).history()).toEqual([row]);
});

test('when a box will not open, the error page\'s "Save a copy of my data" gives a zip of the box files byte for byte', async () => {
  const { page } = await phoneWithAPeriod();
  const frame = await damageSettingsBox(page);

  expect(await openApp(page, "/")).toBe("failed");
  await page.getByRole("button", { name: "Try again" }).waitFor();
  await shot(page, "backup-startup-error");
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save a copy of my data" }).click();
  const zip = await download;
  expect(zip.suggestedFilename()).toMatch(/^orvela-box-files-\d{4}-\d{2}-\d{2}\.zip$/);
  const { readFile } = await import("node:fs/promises");
  const files = unzipSync(await readFile((await zip.path())!));
  const stored = await boxFiles(page);
  expect(Object.keys(files).sort()).toEqual(Object.keys(stored).sort());
  expect(Object.keys(stored)).toEqual(expect.arrayContaining(["cycles.box", "settings.box"]));
  for (const name of Object.keys(stored)) expect(Buffer.from(files[name]!).toString("base64")).toBe(stored[name]);
  expect(Buffer.from(files["settings.box"]!).subarray(-frame.length)).toEqual(frame);
});
