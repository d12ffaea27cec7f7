// The web app's budget, measured on a production build served by `vite
// preview` and driven in the system Chromium (CHROME_PATH): Lighthouse in its
// mobile configuration on the splash and the overview, the gzip size of what
// index.html loads first, and start-up times with no data and with 40 years of it.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { PDFDocument } from "pdf-lib";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { NodeFileBackend } from "../src/core/box_store/node_backend.ts";
import { BoxNames, closeHive, cycleModelAdapter, dailyLogAdapter, initHive } from "../src/core/utils/hive_init.ts";
import { DOCUMENTS_FOLDER } from "../src/platform/files/files.ts";
import { expectEqual, median } from "./harness.ts";
import { formatTargets, type Target } from "./report.ts";
import { encodeBackup } from "../src/feature/backup/domain/backup_data.ts";
import { MOODS } from "../src/feature/backup/domain/backup_reader.ts";
import { writeAppleHealthExport } from "./apple_health_export.ts";
import { BUDGET, frameTarget, initialFiles, lighthouseTargets, longHistory, ratioTarget, sizeTarget, type BuildManifest, type LighthouseFigures } from "./web_budget.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const vite = join(root, "node_modules/vite/bin/vite.js");
export const CHROME = process.env.CHROME_PATH ?? "/usr/bin/chromium";
export const ARGS = ["--disable-gpu", "--disable-quic", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
// Loaded by the entry once the splash is painted, on every start.
const EVERY_START = ["src/boot/start_app.tsx"];
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const TIMED_RUNS = 5;
// Lighthouse's figures vary from run to run on one machine (its docs advise the median of five).
const LIGHTHOUSE_RUNS = 5;
const BACKUP_RUNS = 3;

type BoxFiles = Record<string, string>; // file name → base64

function build(outDir: string): void {
  const result = spawnSync(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir", "--manifest", "--logLevel", "warn"], { cwd: root, encoding: "utf8" });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}${result.stderr}`);
}

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

export async function preview(outDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server: ChildProcess = spawn(process.execPath, [vite, "preview", "--bypass-lock", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort"], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  server.stdout?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  server.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  // SIGTERM, so Vite releases its preview lock.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (server.exitCode !== null || server.signalCode !== null) return resolve();
      server.once("exit", () => resolve());
      server.kill("SIGTERM");
    });
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 100))) {
    if (server.exitCode !== null) throw new Error(`vite preview exited:\n${log}`);
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
  }
  await stop();
  throw new Error(`vite preview did not answer at ${url}:\n${log}`);
}

/** The app's box files, written through the box store on Node: onboarding seen, with or without the long history. */
async function boxFiles(large: boolean): Promise<BoxFiles> {
  const dir = mkdtempSync(join(tmpdir(), "orvela-web-bench-boxes-"));
  try {
    const store = await initHive(new NodeFileBackend(dir));
    await store.box(BoxNames.settings).put("seenOnboarding", true);
    if (large) {
      const history = longHistory(new Date());
      const cycles = store.box(BoxNames.cycles, cycleModelAdapter);
      for (const cycle of history.cycles) await cycles.add(cycle);
      const logs = store.box(BoxNames.dailyLogs, dailyLogAdapter);
      for (const log of history.logs) await logs.add(log);
      expectEqual("periods written", cycles.length, 520);
      expectEqual("daily logs written", logs.length, 15_000);
    }
    await closeHive();
    const files: BoxFiles = {};
    for (const name of readdirSync(dir)) if (!name.endsWith(".lock")) files[name] = readFileSync(join(dir, name)).toString("base64");
    return files;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A page of the app's origin that runs none of the app. */
async function blankPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const blank = `${url}__blank__`;
  await page.route(blank, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }));
  await page.goto(blank);
  return page;
}

/** Copies `files` into the origin's private file system, from a blank page of the same origin, before the app ever runs. */
async function seed(context: BrowserContext, url: string, files: BoxFiles): Promise<void> {
  const page = await blankPage(context, url);
  await page.evaluate(
    async ({ folder, entries }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of folder.split("/")) dir = await dir.getDirectoryHandle(part, { create: true });
      for (const [name, base64] of Object.entries(entries)) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    },
    { folder: DOCUMENTS_FOLDER, entries: files },
  );
  await page.close();
}

/**
 * Milliseconds from navigation start to the frame after each of `selectors`
 * first appeared with start-up done, and the main thread was free again.
 */
async function timeTo(context: BrowserContext, url: string, selectors: readonly string[]): Promise<number[]> {
  const page = await context.newPage();
  await page.addInitScript((wanted) => {
    const marks: number[] = [];
    (window as unknown as { benchMarks: number[] }).benchMarks = marks;
    const pending = new Set(wanted.map((_, i) => i));
    const seen = new MutationObserver(() => {
      if (document.documentElement.dataset.startup !== "done") return;
      // Deleting the entry being visited is safe while iterating a Set.
      for (const i of pending) {
        if (document.querySelector(wanted[i]!) === null) continue;
        pending.delete(i);
        // The frame that shows it, then the first task after that frame.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks[i] = performance.now());
          channel.port2.postMessage(0);
        });
      }
      if (pending.size === 0) seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true, attributes: true });
  }, selectors);
  await page.goto(url);
  const handle = await page.waitForFunction(
    (n) => {
      const marks = (window as unknown as { benchMarks?: number[] }).benchMarks ?? [];
      return marks.filter((m) => m !== undefined).length === n ? marks : null;
    },
    selectors.length,
    { timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number[];
  await page.close();
  return ms;
}

const byName = ([a]: readonly [string, number], [b]: readonly [string, number]) => (a < b ? -1 : 1);

function seededSizes(files: BoxFiles): Record<string, number> {
  return Object.fromEntries(Object.entries(files).map(([name, base64]) => [name, Buffer.from(base64, "base64").length] as const).sort(byName));
}

/** Names and sizes of the box files in the origin's private file system. */
async function storedSizes(context: BrowserContext, url: string): Promise<Record<string, number>> {
  const page = await blankPage(context, url);
  const sizes = await page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of folder.split("/")) dir = await dir.getDirectoryHandle(part);
    const found: [string, number][] = [];
    const entries = dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of entries.entries()) {
      if (handle.kind === "file" && !name.endsWith(".lock")) found.push([name, (await (handle as FileSystemFileHandle).getFile()).size]);
    }
    return Object.fromEntries(found.sort(([a], [b]) => (a < b ? -1 : 1)));
  }, DOCUMENTS_FOLDER);
  await page.close();
  return sizes;
}

/** A backup of the long history as the app writes it, with the entry form's four moods (the generator draws from more). */
function longHistoryBackup(): string {
  const history = longHistory(new Date());
  const logs = history.logs.map((log, i) => {
    if (!(MOODS as readonly (string | undefined)[]).includes(log.mood)) log.mood = MOODS[i % MOODS.length];
    return [i, log] as const;
  });
  return encodeBackup({ cycles: history.cycles.map((c, i) => [i, c] as const), dailyLogs: logs, userDetails: [], settings: [["seenOnboarding", true]] }, new Date());
}

/**
 * Milliseconds, measured in the page, from `start` (a tap, or the chosen file
 * arriving) to the first frame after `end` appeared: a download link, or a
 * dialog with one of the given headers. Playwright's own round
 * trips (such as handing the file to the page) are left out.
 */
async function timedInPage(page: Page, start: "click" | "change", end: { download: true } | { headers: string[] }, act: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ({ from, to }) => {
      const w = window as unknown as { benchStart?: number; benchEnd?: number };
      delete w.benchStart;
      delete w.benchEnd;
      document.addEventListener(from, () => (w.benchStart ??= performance.now()), { capture: true, once: true });
      // No named functions in here: the bench's own transpiler would wrap them in a helper the page lacks.
      if ("download" in to) {
        document.addEventListener(
          "click",
          (e) => (e.target instanceof HTMLAnchorElement && e.target.download ? requestAnimationFrame(() => (w.benchEnd ??= performance.now())) : undefined),
          { capture: true },
        );
        return;
      }
      const seen = new MutationObserver(() => {
        const shown = [...document.querySelectorAll("ion-alert")].some((a) => !a.classList.contains("overlay-hidden") && to.headers.includes(String((a as HTMLElement & { header?: string }).header)));
        if (!shown) return;
        seen.disconnect();
        requestAnimationFrame(() => (w.benchEnd ??= performance.now()));
      });
      seen.observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    { from: start, to: end },
  );
  await act();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchStart?: number; benchEnd?: number };
      return w.benchStart !== undefined && w.benchEnd !== undefined ? w.benchEnd - w.benchStart : 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Milliseconds, in the settings page with the long history stored: from the
 * tap on "Back up data" to its download; from the chosen backup file reaching
 * the page to the preview dialog (read and checked); from the second "Replace
 * my data" to the "Restored" dialog (safety copy, boxes rewritten, reminders).
 */
async function backupTimes(url: string): Promise<{ backUp: number; check: number; replace: number; bytes: number }> {
  const profile = mkdtempSync(join(tmpdir(), "orvela-web-bench-backup-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS, ...PHONE, acceptDownloads: true });
  try {
    await seed(context, url, await boxFiles(true));
    const file = Buffer.from(longHistoryBackup());
    const page = await context.newPage();
    const section = page.locator(".ion-page:not(.ion-page-hidden) section.data-section");
    const alert = () => page.locator("ion-alert:not(.overlay-hidden)").last();
    const tap = async (name: string) => {
      const id = await alert().getAttribute("id");
      await page.locator(`ion-alert[id="${id}"]`).getByRole("button", { name, exact: true }).click();
    };
    const backUp: number[] = [];
    const check: number[] = [];
    const replace: number[] = [];
    for (let i = 0; i <= BACKUP_RUNS; i++) {
      await page.goto(`${url}settings`);
      await section.getByRole("button", { name: "Back up data" }).waitFor();
      const [b] = await Promise.all([
        timedInPage(page, "click", { download: true }, () => section.getByRole("button", { name: "Back up data" }).click()),
        page.waitForEvent("download"),
      ]);

      const chooser = page.waitForEvent("filechooser");
      await section.getByRole("button", { name: "Restore from backup" }).click();
      const c = await timedInPage(page, "change", { headers: ["Restore from this file?", "This file cannot be restored"] }, async () =>
        (await chooser).setFiles({ name: "orvela-backup.json", mimeType: "application/json", buffer: file }),
      );
      await tap("Replace my data");
      await alert().locator(".alert-title").filter({ hasText: "Replace everything?" }).waitFor();
      const r = await timedInPage(page, "click", { headers: ["Restored", "Restore failed"] }, () => tap("Replace my data"));
      await alert().locator(".alert-title").filter({ hasText: /^Restore/ }).waitFor();
      expectEqual("restore result", await alert().locator(".alert-message").innerText(), "Your data now holds 520 periods, 15,000 logs, 1 setting");
      // "OK" starts the app afresh; the next run opens the settings again.
      await tap("OK");
      await page.waitForURL("**/home/overview", { timeout: 30_000 });
      if (i === 0) continue;
      backUp.push(b);
      check.push(c);
      replace.push(r);
    }
    return { backUp: median(backUp), check: median(check), replace: median(replace), bytes: file.length };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const REPORT_RUNS = 3;

/**
 * The report of 40 years with "Everything", in the settings page: milliseconds
 * in the page from the tap on "Make the report" to its download (the PDF's code
 * and font fetched, the figures, the PDF written), the median of the runs after
 * a first one, and the file's size.
 */
export async function reportTimes(url: string): Promise<{ ms: number; first: number; bytes: number; pages: number }> {
  const profile = mkdtempSync(join(tmpdir(), "orvela-web-bench-report-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS, ...PHONE, acceptDownloads: true });
  try {
    await seed(context, url, await boxFiles(true));
    const page = await context.newPage();
    const runs: number[] = [];
    let bytes = 0;
    let pages = 0;
    for (let i = 0; i <= REPORT_RUNS; i++) {
      await page.goto(`${url}settings`);
      const sheet = page.locator("ion-modal.report-sheet-modal");
      await page.locator(".ion-page:not(.ion-page-hidden)").getByRole("button", { name: "Report for your doctor" }).click();
      await sheet.getByRole("radio", { name: "Everything" }).check();
      const [ms, download] = await Promise.all([
        timedInPage(page, "click", { download: true }, () => sheet.getByRole("button", { name: "Make the report" }).click()),
        page.waitForEvent("download"),
      ]);
      const pdf = readFileSync((await download.path())!);
      expectEqual("the report's first bytes", pdf.subarray(0, 5).toString("latin1"), "%PDF-");
      bytes = pdf.length;
      pages = (await PDFDocument.load(pdf)).getPageCount();
      runs.push(ms);
    }
    return { ms: median(runs.slice(1)), first: runs[0]!, bytes, pages };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const APPLE_EXPORT_BYTES = 300 * 1024 * 1024;

/**
 * Milliseconds, in the settings page, from a 300 MB Apple Health export
 * reaching the page to the import's preview (streamed, parsed, checked), and
 * whether the progress bar showed on the way.
 */
export async function appleHealthImport(url: string): Promise<{ ms: number; bytes: number; progressShown: boolean; message: string }> {
  const dir = mkdtempSync(join(tmpdir(), "orvela-web-bench-apple-"));
  const profile = join(dir, "profile");
  const path = join(dir, "export.xml");
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS, ...PHONE });
  try {
    const file = await writeAppleHealthExport(path, APPLE_EXPORT_BYTES, new Date(2027, 6, 31));
    await seed(context, url, await boxFiles(false));
    const page = await context.newPage();
    await page.goto(`${url}settings`);
    const section = page.locator(".ion-page:not(.ion-page-hidden) section.data-section");
    await section.getByRole("button", { name: "Restore from backup" }).waitFor();
    const chooser = page.waitForEvent("filechooser");
    await section.getByRole("button", { name: "Restore from backup" }).click();
    const bar = section.locator("progress.data-section__bar");
    const progressShown = bar.waitFor({ timeout: 60_000 }).then(
      () => true,
      () => false,
    );
    const ms = await timedInPage(page, "change", { headers: ["Add this history?", "This file cannot be restored"] }, async () => (await chooser).setFiles(path));
    const message = await page.locator("ion-alert:not(.overlay-hidden) .alert-message").last().innerText();
    expectEqual("Apple Health import", message.split("\n")[0], `From Apple Health: ${file.periods} periods, no logs — you have no periods and no logs`);
    return { ms, bytes: file.bytes, progressShown: await progressShown, message };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const SPLASH = ".animated-splash";
const SHELL = "#home-main .home-app-bar__title";
const OVERVIEW = ".overview-screen .stat-card";
// The first card, or "No logs yet" without logs.
const LOGS = ".logs-screen .log-card, .logs-screen .logs__empty";

interface StartupTimes {
  splash: number;
  shell: number;
  overview: number;
  logs: number;
}

async function startupTimes(url: string, large: boolean): Promise<StartupTimes> {
  const profile = mkdtempSync(join(tmpdir(), "orvela-web-bench-profile-"));
  // A profile on disk, as on a phone: an in-memory one makes storage slower than it is.
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS, ...PHONE });
  try {
    const files = await boxFiles(large);
    await seed(context, url, files);
    const splash: number[] = [];
    const shell: number[] = [];
    const overview: number[] = [];
    const logs: number[] = [];
    // The first of each is a warm-up: the browser's caches are cold.
    for (let i = 0; i <= TIMED_RUNS; i++) {
      const [s] = await timeTo(context, `${url}splash`, [SPLASH]);
      const [h, o] = await timeTo(context, `${url}home/overview`, [SHELL, OVERVIEW]);
      const [l] = await timeTo(context, `${url}home/logs`, [LOGS]);
      if (i === 0) continue;
      splash.push(s!);
      shell.push(h!);
      overview.push(o!);
      logs.push(l!);
    }
    // The app kept the seeded boxes: none was set aside as damaged or emptied.
    expectEqual("box files after the runs", JSON.stringify(await storedSizes(context, url)), JSON.stringify(seededSizes(files)));
    return { splash: median(splash), shell: median(shell), overview: median(overview), logs: median(logs) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const FLING_MS = 3000;
// About one card a frame.
const FLING_PX_PER_FRAME = 160;

/**
 * Frames while the logs list of the long history is flung through at 4× CPU
 * throttling: the list is scrolled by a fixed step every frame for 3 s. The
 * frames that took longer than 50 ms are the browser's long animation frames
 * (their own durations, not the vsync-rounded gaps); the gaps between
 * animation-frame time stamps give the count and the 95th percentile.
 */
export async function flingFrames(url: string): Promise<{ frames: number; p95GapMs: number; longFrames: number; worstLongMs: number; cardsDrawn: number }> {
  const profile = mkdtempSync(join(tmpdir(), "orvela-web-bench-fling-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS, ...PHONE });
  try {
    await seed(context, url, await boxFiles(true));
    const page = await context.newPage();
    await page.goto(`${url}home/logs`);
    await page.locator(".logs-screen .log-card").first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Passed as text: the bench runs through tsx, whose helpers would not exist in the page.
    const result = (await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector(".logs-screen .logs__list");
      const long = [];
      const observer = new PerformanceObserver((entries) => { for (const e of entries.getEntries()) long.push(e); });
      observer.observe({ type: "long-animation-frame" });
      const gaps = [];
      let last = 0;
      let start = 0;
      const frame = (t) => {
        if (start === 0) start = t;
        else gaps.push(t - last);
        last = t;
        list.scrollTop += ${FLING_PX_PER_FRAME};
        if (t - start < ${FLING_MS}) requestAnimationFrame(frame);
        else setTimeout(() => {
          observer.disconnect();
          const during = long.filter((e) => e.startTime >= start && e.startTime <= t).map((e) => e.duration);
          resolve({ gaps, long: during, cards: list.querySelectorAll(".log-card").length, top: list.scrollTop });
        }, 100);
      };
      requestAnimationFrame(frame);
    })`)) as { gaps: number[]; long: number[]; cards: number; top: number };
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (result.top < FLING_PX_PER_FRAME * 10) throw new Error(`the list did not scroll (top ${result.top})`);
    const sorted = [...result.gaps].sort((a, b) => a - b);
    return {
      frames: sorted.length,
      p95GapMs: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
      longFrames: result.long.length,
      worstLongMs: Math.max(0, ...result.long),
      cardsDrawn: result.cards,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * At 4× CPU throttling, with 40 years of history: milliseconds in the page
 * from the tap to the first frame after a sheet or dialog has finished
 * presenting (Ionic's `ionModalDidPresent`), the first time it opens after
 * start, and the longest task in between. The entry form opens from the logs
 * tab's "+" and from a day of the overview's calendar (once made on the tap,
 * before start-up has settled, then drawn ahead); the date picker from the
 * profile sheet's date.
 */
export async function overlayOpenTimes(url: string): Promise<{ entry: OverlayTiming; calendarEarly: OverlayTiming; calendarEntry: OverlayTiming; datePicker: OverlayTiming }> {
  const profile = mkdtempSync(join(tmpdir(), "orvela-web-bench-overlays-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS, ...PHONE });
  try {
    await seed(context, url, await boxFiles(true));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const visible = (selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).first();

    await page.goto(`${url}home/logs`);
    await visible(".log-card").waitFor({ timeout: 60_000 });
    // The tab is in use before she reaches for "+": a second to take in the list, whose idle time the tab may use.
    await page.waitForTimeout(1_000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const entry = await presentTime(page, () => page.locator(".ion-page.logs-screen:not(.ion-page-hidden)").getByRole("button", { name: "Add a daily log" }).click());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    await page.goto(`${url}home`);
    const day = page.locator(".ion-page:not(.ion-page-hidden) .calendar__cell:not(:has(.calendar__mark--drop))").first();
    await day.waitFor({ timeout: 60_000 });
    // As on the logs tab: a second to take in the overview before she taps a day. The
    // overview draws its form ahead only once start-up has settled, so this one is made on the tap.
    await page.waitForTimeout(1_000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const calendarEarly = await presentTime(page, () => day.click());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.locator("ion-modal.entry-sheet.show-modal").evaluate((m: HTMLIonModalElement) => m.dismiss());
    await page.locator("ion-modal.entry-sheet.orvela-modal-ahead .entry__date").waitFor({ state: "attached", timeout: 60_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const calendarEntry = await presentTime(page, () => day.click());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    await page.goto(`${url}profile`);
    await page.locator(".ion-page.profile-screen:not(.ion-page-hidden)").getByRole("button", { name: "Edit profile" }).click();
    await page.locator("ion-modal.pf-sheet .pf-date").waitFor({ timeout: 60_000 });
    // Until the sheet has slid up its fields move under the pointer.
    await page.locator("ion-modal.pf-sheet").evaluate((m) => new Promise((resolve) => (m.classList.contains("show-modal") ? setTimeout(resolve, 600) : m.addEventListener("ionModalDidPresent", () => resolve(null), { once: true }))));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const datePicker = await presentTime(page, () => page.locator("ion-modal.pf-sheet .pf-date").click());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { entry, calendarEarly, calendarEntry, datePicker };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export interface OverlayTiming {
  /** From the tap to the frame after it has presented, its slide-in done. */
  readonly ms: number;
  /** From the tap to the frame after the first one of its slide-in, which has its content drawn. */
  readonly firstFrameMs: number;
  readonly longestTaskMs: number;
}

async function presentTime(page: Page, tap: () => Promise<void>): Promise<OverlayTiming> {
  // Passed as text: the bench runs through tsx, whose helpers would not exist in the page.
  await page.evaluate(`(() => {
    const w = window;
    w.benchOverlay = { start: undefined, end: undefined, firstFrame: undefined, tasks: [] };
    const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) w.benchOverlay.tasks.push([e.startTime, e.duration]); });
    observer.observe({ type: "longtask" });
    w.benchOverlay.observer = observer;
    document.addEventListener("pointerdown", () => { w.benchOverlay.start ??= performance.now(); }, { capture: true, once: true });
    document.addEventListener("click", () => { w.benchOverlay.start ??= performance.now(); }, { capture: true, once: true });
    document.addEventListener("ionModalDidPresent", () => requestAnimationFrame(() => { w.benchOverlay.end ??= performance.now(); }), { capture: true, once: true });
    // The slide-in starts in the frame after this event; the frame after that one has drawn it with its content.
    document.addEventListener("ionModalWillPresent", () => requestAnimationFrame(() => requestAnimationFrame(() => { w.benchOverlay.firstFrame ??= performance.now(); })), { capture: true, once: true });
  })()`);
  // Playwright sets up its page-side helper for the first wait of a page; done here, its cost stays out of the time.
  await page.waitForFunction(() => true);
  await tap();
  // A function, not text: the page's Content-Security-Policy refuses a string to evaluate here.
  const handle = await page.waitForFunction(
    () => {
      const o = (window as unknown as { benchOverlay: { start?: number; end?: number; firstFrame?: number; tasks: [number, number][]; observer: PerformanceObserver } }).benchOverlay;
      if (o.start === undefined || o.end === undefined || o.firstFrame === undefined) return 0;
      o.observer.disconnect();
      const start = o.start;
      const end = o.end;
      const within = o.tasks.filter(([t]) => t >= start - 1 && t <= end).map(([, d]) => d);
      return { ms: end - start, firstFrameMs: o.firstFrame - start, longestTaskMs: Math.max(0, ...within) };
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as OverlayTiming;
}

async function runLighthouse(url: string, files: BoxFiles | null): Promise<{ figures: LighthouseFigures; failed: string[] }> {
  const profile = mkdtempSync(join(tmpdir(), "orvela-web-bench-lh-"));
  try {
    if (files !== null) {
      const context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS });
      await seed(context, new URL("/", url).href, files);
      await context.close();
    }
    const chrome = await chromeLauncher.launch({
      chromePath: CHROME,
      userDataDir: profile,
      chromeFlags: ["--headless=new", "--no-sandbox", ...ARGS],
    });
    try {
      // The default configuration is the mobile one (emulated phone, simulated slow 4G and CPU).
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
        // Keeps the seeded boxes.
        disableStorageReset: files !== null,
      });
      if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
      const { categories, audits } = result.lhr;
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
      const failed: string[] = [];
      for (const id of ["accessibility", "best-practices", "performance"]) {
        for (const ref of categories[id]?.auditRefs ?? []) {
          const audit = audits[ref.id];
          if (ref.weight > 0 && audit !== undefined && audit.score !== null && audit.score < 1) {
            failed.push(`${id}: ${audit.id} (${audit.displayValue ?? audit.score})`);
            // What it found, shortened: a console message, an issue kind, an element.
            const items = (audit.details as { items?: unknown[] } | undefined)?.items ?? [];
            for (const item of items.slice(0, 3)) failed.push(`    ${JSON.stringify(item).slice(0, 220)}`);
          }
        }
      }
      return {
        figures: {
          performance: score("performance"),
          accessibility: score("accessibility"),
          bestPractices: score("best-practices"),
          lcpMs: value("largest-contentful-paint"),
          tbtMs: value("total-blocking-time"),
          cls: value("cumulative-layout-shift"),
        },
        failed,
      };
    } finally {
      chrome.kill();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Each figure's median over the runs. */
function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const of = (pick: (f: LighthouseFigures) => number) => median(runs.map(pick));
  return {
    performance: of((f) => f.performance),
    accessibility: of((f) => f.accessibility),
    bestPractices: of((f) => f.bestPractices),
    lcpMs: of((f) => f.lcpMs),
    tbtMs: of((f) => f.tbtMs),
    cls: of((f) => f.cls),
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export default async function webBench(): Promise<void> {
  if (!existsSync(CHROME)) {
    console.log(`(skipped: no Chromium at ${CHROME}; set CHROME_PATH)`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "orvela-web-bench-dist-"));
  const targets: Target[] = [];
  let server: { url: string; stop: () => Promise<void> } | null = null;
  try {
    build(outDir);
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as BuildManifest;
    const initial = initialFiles(manifest, EVERY_START);
    const js = initial.js.reduce((sum, file) => sum + gzipBytes(join(outDir, file)), 0);
    const css = initial.css.reduce((sum, file) => sum + gzipBytes(join(outDir, file)), 0);
    console.log(`initial load (production build, gzip -9): JavaScript ${kB(js)} in ${initial.js.length} file(s), CSS ${kB(css)} in ${initial.css.length} file(s)`);
    for (const file of [...initial.js, ...initial.css]) console.log(`  ${file}  ${kB(gzipBytes(join(outDir, file)))}`);
    targets.push(sizeTarget(js));
    // English comes with the code; another language is one more file on each start.
    const languages = Object.entries(manifest).filter(([key]) => /^src\/app\/languages\/[^/]+\.ts$/.test(key));
    console.log(`  plus, in another language, its catalogs: ${languages.map(([key, chunk]) => `${key.slice("src/app/languages/".length, -3)} ${kB(gzipBytes(join(outDir, chunk.file)))}`).join(", ")}`);

    server = await preview(outDir);
    const seenOnly = await boxFiles(false);
    for (const [page, path, files] of [
      ["splash", "splash", null],
      ["overview", "home/overview", seenOnly],
    ] as const) {
      const runs: { figures: LighthouseFigures; failed: string[] }[] = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await runLighthouse(`${server.url}${path}`, files));
      const f = medianFigures(runs.map((r) => r.figures));
      console.log(
        `Lighthouse mobile, /${path}, median of ${LIGHTHOUSE_RUNS}: performance ${f.performance}, accessibility ${f.accessibility}, best practices ${f.bestPractices}; ` +
          `LCP ${f.lcpMs.toFixed(0)} ms, TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}`,
      );
      console.log(`  each run: performance ${runs.map((r) => r.figures.performance).join(" / ")}; TBT ${runs.map((r) => r.figures.tbtMs.toFixed(0)).join(" / ")} ms`);
      for (const line of new Set(runs.flatMap((r) => r.failed))) console.log(`  below full marks: ${line}`);
      targets.push(...lighthouseTargets(page, f));
    }

    const empty = await startupTimes(server.url, false);
    const large = await startupTimes(server.url, true);
    console.log(`start-up on this machine, unthrottled, median of ${TIMED_RUNS} (production build, onboarding seen):`);
    console.log(`  first frame of the splash:  empty ${empty.splash.toFixed(0)} ms, 40 years ${large.splash.toFixed(0)} ms, ratio ${(large.splash / empty.splash).toFixed(2)}`);
    console.log(`  shell interactive (overview): empty ${empty.shell.toFixed(0)} ms, 40 years ${large.shell.toFixed(0)} ms, ratio ${(large.shell / empty.shell).toFixed(2)}`);
    console.log(`  overview drawn (its figures): empty ${empty.overview.toFixed(0)} ms, 40 years ${large.overview.toFixed(0)} ms, ratio ${(large.overview / empty.overview).toFixed(2)}`);
    console.log(`  logs tab interactive:         empty ${empty.logs.toFixed(0)} ms, 15,000 logs ${large.logs.toFixed(0)} ms, ratio ${(large.logs / empty.logs).toFixed(2)}`);
    targets.push(
      ratioTarget("first frame of the splash", large.splash, empty.splash),
      ratioTarget("shell interactive", large.shell, empty.shell),
      ratioTarget("overview drawn", large.overview, empty.overview),
      ratioTarget("logs tab interactive", large.logs, empty.logs),
    );

    const fling = await flingFrames(server.url);
    console.log(
      `flinging through 15,000 logs at 4× CPU throttling, ${FLING_PX_PER_FRAME} px a frame for ${FLING_MS / 1000} s: ${fling.frames} frames, ` +
        `95th percentile gap ${fling.p95GapMs.toFixed(1)} ms; ${fling.longFrames} frame(s) over 50 ms` +
        (fling.longFrames > 0 ? `, the longest ${fling.worstLongMs.toFixed(0)} ms` : "") +
        `; ${fling.cardsDrawn} cards in the page at the end`,
    );
    targets.push(frameTarget(fling.worstLongMs));
    const backup = await backupTimes(server.url);
    console.log(`backup and restore of 40 years (520 periods, 15,000 logs; file ${kB(backup.bytes)}), median of ${BACKUP_RUNS}, timed in the page:`);
    console.log(`  back up (download): ${backup.backUp.toFixed(0)} ms; restore: read and checked ${backup.check.toFixed(0)} ms, replaced ${backup.replace.toFixed(0)} ms`);
    targets.push(
      { label: `back up 40 years < ${BUDGET.backupMs} ms`, met: backup.backUp < BUDGET.backupMs, detail: `${backup.backUp.toFixed(0)} ms` },
      { label: `restore 40 years (checked + replaced) < ${BUDGET.backupMs} ms`, met: backup.check + backup.replace < BUDGET.backupMs, detail: `${(backup.check + backup.replace).toFixed(0)} ms` },
    );
    const report = await reportTimes(server.url);
    console.log(`report for her doctor of 40 years ("Everything": 520 periods, 15,000 logs), timed in the page from the tap to the download:`);
    console.log(`  first (its code and font fetched) ${report.first.toFixed(0)} ms; then median of ${REPORT_RUNS} ${report.ms.toFixed(0)} ms; PDF ${kB(report.bytes)}, ${report.pages} pages`);
    targets.push(
      { label: `report of 40 years < ${BUDGET.reportMs} ms`, met: Math.max(report.first, report.ms) < BUDGET.reportMs, detail: `${report.first.toFixed(0)} ms first, ${report.ms.toFixed(0)} ms after` },
      { label: `report of 40 years < ${BUDGET.reportBytes / 1000} kB`, met: report.bytes < BUDGET.reportBytes, detail: kB(report.bytes) },
    );
    const overlays = await overlayOpenTimes(server.url);
    console.log("opening at 4× CPU throttling with 40 years of history, the first time, from the tap to the frame after it has presented:");
    for (const [label, t] of [["entry form (logs tab's +)", overlays.entry], ["entry form (a day of the overview's calendar)", overlays.calendarEntry], ["date picker (profile sheet)", overlays.datePicker]] as const) {
      console.log(`  ${label}: ${t.ms.toFixed(0)} ms (first frame with its content ${t.firstFrameMs.toFixed(0)} ms), longest task ${t.longestTaskMs.toFixed(0)} ms`);
      targets.push({ label: `${label} opens ≤ 300 ms at 4× throttling, no task over 100 ms`, met: t.ms <= 300 && t.longestTaskMs <= 100, detail: `${t.ms.toFixed(0)} ms, longest task ${t.longestTaskMs.toFixed(0)} ms` });
      // Ionic's own slide-in takes 280 ms of the figure above; this one leaves it out.
      targets.push({ label: `${label} drawn with its content ≤ 300 ms at 4× throttling`, met: t.firstFrameMs <= 300, detail: `${t.firstFrameMs.toFixed(0)} ms` });
    }
    const early = overlays.calendarEarly;
    console.log(`  (a day tapped in the first seconds after start, before the overview has drawn its form ahead: ${early.ms.toFixed(0)} ms, first frame ${early.firstFrameMs.toFixed(0)} ms, longest task ${early.longestTaskMs.toFixed(0)} ms)`);
    const apple = await appleHealthImport(server.url);
    console.log(`Apple Health export.xml of ${kB(apple.bytes)}, from the chosen file to the import's preview, timed in the page: ${apple.ms.toFixed(0)} ms; progress bar shown: ${apple.progressShown ? "yes" : "no"}`);
    console.log(`  ${apple.message.split("\n")[0]}`);
    targets.push({ label: "300 MB Apple Health export imported < 30 s, with a progress bar", met: apple.ms < 30_000 && apple.progressShown, detail: `${apple.ms.toFixed(0)} ms` });
  } finally {
    await server?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log("\ntargets:\n" + formatTargets(targets));
}
