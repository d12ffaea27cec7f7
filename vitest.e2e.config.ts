import { defineConfig } from "vitest/config";
import { messageCatalogs } from "./tools/vite_message_catalogs.ts";

// Browser journeys: Chromium (playwright-core) against the built app, which
// the global setup serves with `vite preview`. Build it first:
// `npx vite build --mode e2e --outDir dist-e2e` (`npm test` does).
export default defineConfig({
  // Page helpers read the app's own texts from its catalogs.
  plugins: [messageCatalogs()],
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/preview_server.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One browser at a time keeps timings steady on small machines.
    fileParallelism: false,
  },
});
