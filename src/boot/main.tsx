// The app's start, in the order it runs; index.html loads this file.
//  1. main.tsx (here): starts the boxes' file worker, waits until the splash is
//     painted, preloads the first screen's fonts, then evaluates the libraries
//     one task each (load_libraries.ts: load_react.ts, then load_ionic.ts).
//  2. start_app.tsx: fetched next; picks the real platform, makes the UI root
//     and hands both to the steps.
//  3. run_steps.ts: the start-up steps one after another (the interface, the
//     environment file, the boxes, analytics, notifications, reminders, the
//     widget …; its STEP_ names list them) until the root is drawn.
//  4. failure_page.ts: the page shown in place of the app when a step fails.

import { startFileWorker } from "../platform/files/opfs_backend.ts";
import { SPLASH_ELEMENT_ID } from "../platform/splash/splash.ts";
import { loadIonic, loadReact } from "./load_libraries.ts";
import regular from "@fontsource/instrument-sans/files/instrument-sans-latin-400-normal.woff2?url";
import semiBold from "@fontsource/instrument-sans/files/instrument-sans-latin-600-normal.woff2?url";
import bold from "@fontsource/instrument-sans/files/instrument-sans-latin-700-normal.woff2?url";

// In the browser the boxes' file worker starts loading now, beside the app's
// code, rather than when the first box opens. Android keeps its files natively.
if ((window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() !== true) startFileWorker();

/** Resolves once the splash's logo is decoded (or failed to load) and a frame with it has been shown. */
function splashPainted(): Promise<void> {
  const logo = document.getElementById(SPLASH_ELEMENT_ID)?.querySelector("img");
  const decoded = logo ? logo.decode().catch(() => undefined) : Promise.resolve();
  return decoded.then(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 0));
        // A hidden page draws no frames; it must still start.
        setTimeout(resolve, 100);
      }),
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fetches the weights the first screen sets its text in beside the app's code,
 * so its first layout has them: no fallback fonts to look up and no second
 * layout when they arrive. After the splash, so they do not hold it back.
 */
function preloadFonts(): void {
  for (const href of [regular, semiBold, bold]) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "font";
    link.type = "font/woff2";
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.append(link);
  }
}

// The app's code is fetched only after the splash is on screen, so its
// download and compiling never hold back the first paint.
void splashPainted()
  .then(() => {
    preloadFonts();
    return loadReact();
  })
  .then(nextTask)
  .then(loadIonic)
  .then(nextTask)
  .then(() => import("./start_app.tsx"))
  .then(
    // A task of its own after the code is evaluated, so the two do not add up to one long task.
    (start) => nextTask().then(() => start.main()),
    (error: unknown) => {
      // The start-up error page lives in the code that did not load; say it in the splash.
      console.error("Loading the app failed:", error);
      const splash = document.getElementById(SPLASH_ELEMENT_ID);
      if (splash) splash.textContent = "Orvela could not start: loading the app failed. Close it and open it again.";
      document.documentElement.dataset.startup = "failed";
    },
  );
