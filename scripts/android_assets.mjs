#!/usr/bin/env node
// Capacitor's Android template leaves hidden files out of the APK
// (ignoreAssetsPattern contains ".*"), which would drop the packaged ".env"
// and stop start-up. Run after `npx cap add android`; it is idempotent.
import { existsSync, readFileSync, writeFileSync } from "node:fs";

const gradle = new URL("../android/app/build.gradle", import.meta.url);
if (!existsSync(gradle)) {
  console.error("android/app/build.gradle not found: run `npx cap add android` first.");
  process.exit(1);
}
const text = readFileSync(gradle, "utf8");
const patched = text.replace(/(ignoreAssetsPattern\s+['"][^'"]*?):\.\*(?=:|['"])/, "$1");
if (patched === text) {
  console.log("android/app/build.gradle already keeps hidden assets.");
} else {
  writeFileSync(gradle, patched);
  console.log("android/app/build.gradle now packages hidden assets such as assets/.env.");
}
