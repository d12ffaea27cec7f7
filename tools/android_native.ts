// `npm run android:native`: applies the app's own native files (native/android)
// to the Android project that `npx cap add android` generated. Run it after
// `cap add` and again after anything regenerates android/; it is idempotent.

import { fileURLToPath } from "node:url";
import { applyNative } from "./android_native_patch.ts";

try {
  for (const line of applyNative(fileURLToPath(new URL("..", import.meta.url)))) console.log(line);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
