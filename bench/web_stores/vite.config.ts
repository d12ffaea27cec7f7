// Builds the benchmark's pages, one per contender, for `web_store_bench.ts`.

import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  root: here("."),
  base: "./",
  logLevel: "warn",
  worker: { format: "es" },
  build: {
    target: "es2022",
    rolldownOptions: { input: Object.fromEntries(["index", "box", "floor", "idb", "dexie", "sqlite"].map((n) => [n, here(`${n}.html`)])) },
  },
});
