// The app lock's PIN check in the system Chromium (CHROME_PATH): the time of
// one PBKDF2-SHA-256 derivation with the app's iteration count, and the count
// that would take 250 ms on this machine, from a calibration run.

import { chromium } from "playwright-core";
import { HASH_BYTES, PIN_ITERATIONS, SALT_BYTES } from "../src/feature/app-lock/domain/pin_hash.ts";
import { median } from "./harness.ts";
import { formatMs, formatTargets, type Target } from "./report.ts";

const CHROME = process.env.CHROME_PATH ?? "/usr/bin/chromium";
const ARGS = ["--disable-gpu", "--disable-quic", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
const TARGET_MS = 250;
/** A count within this band of the target is close enough, given how timings move on a shared machine. */
const BAND = [200, 320] as const;
const CALIBRATION_ITERATIONS = 200_000;
const RUNS = 7;

export default async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROME, args: ARGS });
  try {
    const page = await browser.newPage();
    // localhost is a secure context, which Web Crypto needs; the page itself is empty.
    const url = "http://localhost/pin-bench";
    await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>pin bench</title>" }));
    await page.goto(url);
    const time = (count: number) =>
      page.evaluate(
        async ({ iterations, saltBytes, hashBytes }) => {
          const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
          const t0 = performance.now();
          // As a check does it: import the PIN, then derive.
          const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("25801379"), "PBKDF2", false, ["deriveBits"]);
          const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, hashBytes * 8);
          if (bits.byteLength !== hashBytes) throw new Error(`derived ${bits.byteLength} bytes, not ${hashBytes}`);
          return performance.now() - t0;
        },
        { iterations: count, saltBytes: SALT_BYTES, hashBytes: HASH_BYTES },
      );
    const medianOf = async (iterations: number) => {
      await time(iterations);
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await time(iterations));
      return median(samples);
    };

    const calibration = await medianOf(CALIBRATION_ITERATIONS);
    const suggested = Math.round((CALIBRATION_ITERATIONS * TARGET_MS) / calibration / 50_000) * 50_000;
    const check = await medianOf(PIN_ITERATIONS);
    console.log(`Chromium: ${await browser.version()}`);
    console.log(`${CALIBRATION_ITERATIONS.toLocaleString("en")} iterations: ${formatMs(calibration)} (median of ${RUNS})`);
    console.log(`count for ${TARGET_MS} ms here: about ${suggested.toLocaleString("en")}`);
    console.log(`one PIN check with the app's ${PIN_ITERATIONS.toLocaleString("en")} iterations: ${formatMs(check)} (median of ${RUNS})`);
    const targets: Target[] = [
      { label: `PIN check about ${TARGET_MS} ms`, met: check >= BAND[0] && check <= BAND[1], detail: `${formatMs(check)} (within ${BAND[0]}–${BAND[1]} ms counts)` },
    ];
    console.log("\ntargets:\n" + formatTargets(targets));
  } finally {
    await browser.close();
  }
}
