// Page helpers the journeys share: opening the app, waiting for start-up, and
// looking into its storage.

import { crc32 } from "node:zlib";
import type { Page } from "playwright-core";
import { DOCUMENTS_FOLDER } from "../../src/platform/files/files.ts";
import { appUrl } from "./browser.ts";

export type StartupOutcome = "done" | "failed";

/** Waits until start-up has shown the app or its failure page. */
export async function waitForStartup(page: Page): Promise<StartupOutcome> {
  const html = page.locator("html[data-startup]");
  await html.waitFor({ state: "attached" });
  return (await html.getAttribute("data-startup")) as StartupOutcome;
}

/** Opens the app at `path` and waits for start-up to finish. */
export async function openApp(page: Page, path = "/"): Promise<StartupOutcome> {
  await page.goto(appUrl(path));
  return waitForStartup(page);
}

/** Reloads and waits for start-up again. */
export async function reloadApp(page: Page): Promise<StartupOutcome> {
  await page.reload();
  return waitForStartup(page);
}

/** The page Ionic is showing, so locators skip pages kept for transitions. */
export function visiblePage(page: Page) {
  return page.locator(".ion-page:not(.ion-page-hidden)").last();
}

/** Names of the files in an Origin Private File System folder, sorted; [] when it does not exist. */
export function storedFileNames(page: Page, folder: string = DOCUMENTS_FOLDER): Promise<string[]> {
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    const entries = dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of entries.entries()) if (handle.kind === "file") names.push(name);
    return names.sort();
  }, folder.split("/"));
}

/**
 * Appends a frame with a good checksum but a value tag no version knows to the
 * settings box, so it will not open. Written from a plain file of the same
 * origin, while the app is not running. Returns the frame appended.
 */
export async function damageSettingsBox(page: Page): Promise<Buffer> {
  const body = Buffer.from([0x01, 0x01, 0x78, 0x63]);
  const frame = Buffer.alloc(4 + body.length + 4);
  frame.writeUInt32LE(frame.length, 0);
  body.copy(frame, 4);
  frame.writeUInt32LE(crc32(frame.subarray(0, 4 + body.length)), 4 + body.length);
  await page.goto(appUrl("/manifest.webmanifest"));
  await page.evaluate(async (bytes) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("boxes");
    const file = await dir.getFileHandle("settings.box");
    const writable = await file.createWritable({ keepExistingData: true });
    await writable.seek((await file.getFile()).size);
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }, [...frame]);
  return frame;
}
