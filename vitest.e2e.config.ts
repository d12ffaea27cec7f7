import { defineConfig } from "vitest/config";

// Browser journeys: Chromium (playwright-core) against the built app, which
// the global setup serves with `vite preview`. Build it first:
// `npx vite build --mode e2e --outDir dist-e2e` (`npm test` does).
export default defineConfig({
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
