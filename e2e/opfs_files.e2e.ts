// The browser's file back end, driven through the e2e build's test handle on
// a scratch folder beside the boxes.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  if ((await openApp(page)) !== "done") throw new Error("the app did not start");
});

afterAll(async () => {
  await browser?.close();
});

test("two opens of one file share its bytes; reads, truncation and sizes follow the writes", async () => {
  const result = await page.evaluate(async () => {
    const files = await window.__orvelaTest!.files("scratch/share");
    await files.ensureHome();
    const reader = await files.open("a.box", { create: true });
    const writer = await files.open("a.box", { create: false });
    await writer.write(0, new Uint8Array([1, 2, 3]));
    await writer.write(3, new Uint8Array([4, 5, 6, 7]));
    const seen = {
      size: await reader.size(),
      all: [...(await reader.readAll())],
      middle: [...(await reader.read(2, 3))],
      pastEnd: [...(await reader.read(5, 10))],
      beyond: [...(await reader.read(20, 4))],
    };
    await writer.truncate(2);
    await writer.flush();
    const afterTruncate = [...(await reader.readAll())];
    await writer.close();
    await writer.close();
    const stillOpen = [...(await reader.readAll())];
    const closedError = await writer.size().then(() => "", (e: Error) => e.message);
    await reader.close();
    return { ...seen, afterTruncate, stillOpen, closedError };
  });
  expect(result).toEqual({
    size: 7,
    all: [1, 2, 3, 4, 5, 6, 7],
    middle: [3, 4, 5],
    pastEnd: [6, 7],
    beyond: [],
    afterTruncate: [1, 2],
    stillOpen: [1, 2],
    closedError: expect.stringMatching(/a\.box is closed$/),
  });
});

test("rename replaces its target, remove forgets, a missing file opens only with create", async () => {
  const result = await page.evaluate(async () => {
    const files = await window.__orvelaTest!.files("scratch/rename");
    await files.ensureHome();
    const write = async (name: string, bytes: number[]) => {
      const f = await files.open(name, { create: true });
      await f.write(0, new Uint8Array(bytes));
      await f.close();
    };
    await write("b.box", [1]);
    await write("b.boxc", [9, 9]);
    await files.rename("b.boxc", "b.box");
    const renamed = await files.open("b.box", { create: false });
    const bytes = [...(await renamed.readAll())];
    await renamed.close();
    const exists = [await files.exists("b.box"), await files.exists("b.boxc")];
    await files.remove("b.box");
    await files.remove("never.box");
    const missing = await files.open("b.box", { create: false }).then(() => "", (e: Error) => e.message);
    return { bytes, exists, gone: await files.exists("b.box"), missing };
  });
  expect(result).toMatchObject({ bytes: [9, 9], exists: [true, false], gone: false });
  expect(result.missing).toMatch(/b\.box/);
});

/** Tries to take the scratch lock "c.lock" in `p`: "taken" or the error's message. */
function takeLock(p: Page): Promise<string> {
  return p.evaluate(async () => {
    const files = await window.__orvelaTest!.files("scratch/lock");
    await files.ensureHome();
    return files.lock("c.lock").then(
      () => "taken",
      (e: Error) => e.message,
    );
  });
}

test("the lock keeps a second holder out until released, also from another tab", async () => {
  const other = await page.context().newPage();
  expect(await openApp(other)).toBe("failed");
  // The marker file is there while the lock is held, and gone once it is released.
  const markerWhileHeld = await page.evaluate(async () => {
    const files = await window.__orvelaTest!.files("scratch/lock");
    await files.ensureHome();
    const held = await files.lock("c.lock");
    (window as unknown as { held: typeof held }).held = held;
    await held.ready;
    return files.exists("c.lock");
  });
  // The other tab failed to start (this one holds the boxes), but its test handle is still installed.
  const locked = expect.stringMatching(/c\.lock is locked by another tab or window/);
  expect([await takeLock(page), await takeLock(other)]).toEqual([locked, locked]);
  const markerAfter = await page.evaluate(async () => {
    await (window as unknown as { held: { release(): Promise<void> } }).held.release();
    return (await window.__orvelaTest!.files("scratch/lock")).exists("c.lock");
  });
  expect([markerWhileHeld, markerAfter]).toEqual([true, false]);
  expect(await takeLock(other)).toBe("taken");
  await other.close();
  // Closing the tab that held it gives the lock back.
  expect(await takeLock(page)).toBe("taken");
});

test("a read-only file refuses writes", async () => {
  const error = await page.evaluate(async () => {
    const files = await window.__orvelaTest!.files("scratch/readonly");
    await files.ensureHome();
    await (await files.open("d.box", { create: true })).close();
    const file = await files.open("d.box", { create: false, readOnly: true });
    return file.write(0, new Uint8Array([1])).then(() => "", (e: Error) => e.message);
  });
  expect(error).toMatch(/d\.box was opened read-only$/);
});

test("one request settles a box's files as opening does, opens the box file and reads it", async () => {
  const result = await page.evaluate(async () => {
    const files = await window.__orvelaTest!.files("scratch/open-box");
    await files.ensureHome();
    const write = async (name: string, bytes: number[]) => {
      const f = await files.open(name, { create: true });
      await f.write(0, new Uint8Array(bytes));
      await f.close();
    };
    const cases: Record<string, [string, number[]][]> = {
      both: [["both.box", [1, 2]], ["both.boxc", [9]]],
      onlyCompaction: [["onlyCompaction.boxc", [7, 7, 7]]],
      neither: [],
    };
    const seen: Record<string, unknown> = {};
    for (const [name, planted] of Object.entries(cases)) {
      for (const [file, bytes] of planted) await write(file, bytes);
      const opened = await files.openBoxFile!(`${name}.box`, `${name}.boxc`);
      await opened.file.write(opened.bytes.length, new Uint8Array([5]));
      const after = [...(await opened.file.readAll())];
      await opened.file.close();
      seen[name] = { settled: opened.settled, bytes: [...opened.bytes], after, left: [await files.exists(`${name}.box`), await files.exists(`${name}.boxc`)] };
    }
    return seen;
  });
  expect(result).toEqual({
    both: { settled: "kept", bytes: [1, 2], after: [1, 2, 5], left: [true, false] },
    onlyCompaction: { settled: "renamed", bytes: [7, 7, 7], after: [7, 7, 7, 5], left: [true, false] },
    neither: { settled: "created", bytes: [], after: [5], left: [true, false] },
  });
});
