// Chromium for the journeys: the system's binary (CHROME_PATH), never a
// downloaded one, at phone size, on the journeys' clock.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import type { Browser, BrowserContext, BrowserContextOptions, LaunchOptions } from "playwright-core";
import { inject } from "vitest";
import { JOURNEY_NOW, installClock } from "./clock.ts";

const ARGS = ["--disable-gpu", "--disable-quic", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];

/** The 375 × 812 phone every journey runs on. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // The phone's language, which the app follows; a journey in another language names its own.
  locale: "en-US",
};

function launchOptions(): LaunchOptions {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error("CHROME_PATH is not set: point it at a Chromium binary, e.g. /usr/bin/chromium");
  return { executablePath, args: ARGS };
}

/** Where the built app is served for this run. */
export function appUrl(path = ""): string {
  return new URL(path.replace(/^\//, ""), inject("baseUrl")).href;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * A fresh phone-sized context on the journeys' clock (`installClock`); its
 * storage lives as long as the context.
 */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: appUrl(), ...options });
  await installClock(context);
  return context;
}

/**
 * A phone whose profile lives in a folder on disk, so its storage outlives
 * closing the browser: `restart()` closes it and opens the same profile again.
 */
export async function persistentPhone(): Promise<{ context: () => BrowserContext; restart: () => Promise<BrowserContext>; dispose: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "orvela-e2e-"));
  // The clock goes on across restarts as it would on a phone: from the journeys' moment plus the time spent so far.
  const started = performance.now();
  const open = async () => {
    const context = await chromium.launchPersistentContext(dir, { ...launchOptions(), ...PHONE, baseURL: appUrl() });
    await installClock(context, new Date(JOURNEY_NOW.getTime() + (performance.now() - started)));
    return context;
  };
  let current = await open();
  return {
    context: () => current,
    restart: async () => {
      await current.close();
      current = await open();
      return current;
    },
    dispose: async () => {
      await current.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
