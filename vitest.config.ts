import { defineConfig } from "vitest/config";

// Unit tests run in a zone with summer time so the day rules are exercised.
process.env.TZ = "Europe/Berlin";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    env: { TZ: "Europe/Berlin" },
    pool: "forks",
  },
});
