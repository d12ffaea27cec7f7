// The installed web app: its manifest and icons, and its service worker,
// which keeps the whole build so she finds her data with no network at all.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, reloadApp } from "./support/app.ts";
import { appUrl, launchBrowser, phoneContext } from "./support/browser.ts";
import { browserNow } from "./support/clock.ts";
import { cycleTab, dayMonth } from "./support/cycle_page.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function withContext<T>(serviceWorkers: "allow" | "block", run: (context: BrowserContext, page: Page) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser, { serviceWorkers });
  try {
    return await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

/** Opens the cycle tab past the splash and starts a period; returns the history row's title. */
async function startPeriod(page: Page): Promise<string> {
  expect(await openApp(page, "/home/cycle")).toBe("done");
  await page.evaluate(() => window.__orvelaTest!.put("settings", "seenOnboarding", true));
  const tab = cycleTab(page);
  await tab.shown();
  await tab.start("medium");
  const today = dayMonth(await browserNow(page));
  const row = [`Start ${today} - End --/--`, "medium flow", "1d"];
  await expect.poll(() => tab.history()).toEqual([row]);
  return row[0]!;
}

/** Resolves once the app's worker has cached the build and controls the page. */
function appWorkerInCharge(page: Page) {
  return page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, { timeout: 30_000 });
}

test("offline, a reload still starts the app and shows the period she started", async () => {
  await withContext("allow", async (context, page) => {
    const started = await startPeriod(page);
    await appWorkerInCharge(page);

    await context.setOffline(true);
    // The network is really gone: what the worker has not cached fails.
    expect(await page.evaluate(() => fetch("not-cached-probe").then(() => "answered", () => "failed"))).toBe("failed");

    expect(await reloadApp(page)).toBe("done");
    expect(new URL(page.url()).pathname).toBe("/home/cycle");
    await cycleTab(page).shown();
    expect((await cycleTab(page).history()).map((row) => row[0])).toEqual([started]);

    // A page opened at another address is served from the cache too.
    const other = await context.newPage();
    await page.close();
    expect(await openApp(other, "/home/overview")).toBe("done");
    await other.locator("#home-main .home-app-bar__title").waitFor();
  });
});

test("without the app's worker the offline reload fails, so the worker is what serves it", async () => {
  await withContext("block", async (context, page) => {
    await startPeriod(page);
    await context.setOffline(true);
    await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

test("the app's worker and the daily refresh worker are both registered, each at its own scope", async () => {
  await withContext("allow", async (_context, page) => {
    expect(await openApp(page)).toBe("done");
    await appWorkerInCharge(page);
    const origin = new URL(appUrl()).origin;
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, new URL(r.active?.scriptURL ?? "about:blank").pathname.replace(/-[\w-]+\.js$/, ".js")]).sort(),
        ),
      )
      .toEqual([
        [`${origin}/`, "/sw.js"],
        [`${origin}/assets/refresh-worker/`, "/assets/refresh_worker.js"],
      ]);
  });
});

test("the linked manifest asks for portrait in the app's colours, and each icon has the size it states", async () => {
  await withContext("allow", async (_context, page) => {
    expect(await openApp(page)).toBe("done");
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) throw new Error("no manifest link");
      return (await (await fetch(link.href)).json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    });
    expect(manifest).toMatchObject({ display: "standalone", orientation: "portrait", theme_color: "#7b61ff", background_color: "#7b61ff", start_url: "./" });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(["192x192 any", "512x512 any", "512x512 maskable", "any any"]);
    const measured = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async ({ src, sizes }) => {
            const image = new Image();
            image.src = new URL(src, new URL("manifest.webmanifest", document.baseURI)).href;
            await image.decode();
            return [sizes, sizes === "any" ? "any" : `${image.naturalWidth}x${image.naturalHeight}`];
          }),
        ),
      manifest.icons,
    );
    expect(measured.filter(([stated, found]) => stated !== found)).toEqual([]);
    expect(measured).toHaveLength(4);
  });
});
