// `npm run bench`: runs each section in turn. Sections report; they never fail
// the process over a missed target, only over a broken run.

import { existsSync } from "node:fs";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { setMessageCompiler } from "../src/core/i18n/i18n.ts";

// Run from source, so the app's catalogs are compiled as they are read.
setMessageCompiler(compileMessage);

const sections = [
  ["Box store against better-sqlite3 and classic-level", "./store_bench.ts"],
  ["Prediction engine", "./engine_bench.ts"],
  ["Web app: Lighthouse, initial load and start-up", "./web_bench.ts"],
  ["Box store in the browser against idb, Dexie and SQLite WASM", "./web_store_bench.ts"],
  ["App lock: one PIN check in Chromium", "./pin_bench.ts"],
] as const;

for (const [title, file] of sections) {
  console.log(`\n=== ${title} ===\n`);
  if (!existsSync(new URL(file, import.meta.url))) {
    console.log(`(skipped: bench/${file.slice(2)} is not there)`);
    continue;
  }
  const section = (await import(file)) as { default: () => Promise<void> };
  await section.default();
}
