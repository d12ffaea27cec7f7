// Page helpers the journeys share: opening the app, waiting for start-up, and
// looking into its storage.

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
