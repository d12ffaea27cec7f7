import { defineConfig } from "vitest/config";
import { messageCatalogs } from "./tools/vite_message_catalogs.ts";

// Unit tests run in a zone with summer time so the day rules are exercised.
process.env.TZ = "Europe/Berlin";

export default defineConfig({
  // The app's catalogs are compiled as the build compiles them.
  plugins: [messageCatalogs()],
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    env: { TZ: "Europe/Berlin" },
    pool: "forks",
  },
});
