import { describe, expect, test } from "vitest";
import { BUDGET, frameTarget, initialFiles, lighthouseTargets, longHistory, ratioTarget, sizeTarget, type BuildManifest } from "./web_budget.ts";

// The shape Vite writes: entry, a shared vendor chunk, lazy screens that share a chunk.
const manifest: BuildManifest = {
  "index.html": { file: "assets/index.js", isEntry: true, imports: ["_vendor.js"], dynamicImports: ["src/home.tsx"], css: ["assets/index.css"] },
  "_vendor.js": { file: "assets/vendor.js", imports: ["_shared.js"], css: ["assets/vendor.css"] },
  "_shared.js": { file: "assets/shared.js", imports: ["_vendor.js"] },
  "src/home.tsx": { file: "assets/home.js", imports: ["_vendor.js", "_ionic.js"], css: ["assets/home.css"] },
  "_ionic.js": { file: "assets/ionic.js" },
};

describe("initialFiles", () => {
  test("follows static imports through cycles and leaves out what only dynamic imports reach", () => {
    expect(initialFiles(manifest)).toEqual({
      js: ["assets/index.js", "assets/shared.js", "assets/vendor.js"],
      css: ["assets/index.css", "assets/vendor.css"],
    });
  });

  test("counts a module that every start loads dynamically, with what it imports", () => {
    expect(initialFiles(manifest, ["src/home.tsx"])).toEqual({
      js: ["assets/home.js", "assets/index.js", "assets/ionic.js", "assets/shared.js", "assets/vendor.js"],
      css: ["assets/home.css", "assets/index.css", "assets/vendor.css"],
    });
  });

  test.each([
    ["no entry", { "a.js": { file: "a.js" } }, /no entry chunk/],
    ["an import it does not list", { "index.html": { file: "i.js", isEntry: true, imports: ["_gone.js"] } }, /"_gone.js"/],
  ])("a manifest with %s is refused", (_name, broken: BuildManifest, message) => {
    expect(() => initialFiles(broken)).toThrow(message);
  });
});

describe("longHistory", () => {
  const lastDay = new Date(2026, 4, 10);
  const { cycles, logs } = longHistory(lastDay);

  test("520 periods and 15,000 daily logs over about 40 years, oldest first, ending on the last day", () => {
    const starts = cycles.map((c) => c.startDate.getTime());
    const days = logs.map((l) => l.date.getTime());
    expect([cycles.length, logs.length]).toEqual([520, 15_000]);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(days).toEqual([...days].sort((a, b) => a - b));
    expect(logs.at(-1)!.date).toEqual(lastDay);
    const years = (lastDay.getTime() - starts[0]!) / (365.25 * 86_400_000);
    expect(years).toBeGreaterThan(39);
    expect(years).toBeLessThan(44);
    // Each period ends before the next starts, and every one is closed.
    for (let i = 1; i < cycles.length; i++) expect(cycles[i - 1]!.endDate!.getTime()).toBeLessThan(starts[i]!);
  });

  test("is the same for the same seed", () => {
    const again = longHistory(lastDay);
    expect(again.cycles.map((c) => c.startDate.getTime())).toEqual(cycles.map((c) => c.startDate.getTime()));
    expect(again.logs.map((l) => [l.mood, l.painLevel])).toEqual(logs.map((l) => [l.mood, l.painLevel]));
  });
});

describe("targets", () => {
  const passing = { performance: 98, accessibility: 100, bestPractices: 100, lcpMs: 900, tbtMs: 99, cls: 0.019 };

  test.each([
    ["all at their limits", {}, []],
    ["performance 97", { performance: 97 }, ["overview: performance ≥ 98"]],
    ["TBT of exactly 100 ms", { tbtMs: 100 }, ["overview: TBT < 100 ms"]],
    ["CLS of exactly 0.02", { cls: 0.02 }, ["overview: CLS < 0.02"]],
    ["accessibility 99 and best practices 93", { accessibility: 99, bestPractices: 93 }, ["overview: accessibility 100", "overview: best practices 100"]],
  ])("Lighthouse figures %s", (_name, change, missed) => {
    const targets = lighthouseTargets("overview", { ...passing, ...change });
    expect(targets.filter((t) => !t.met).map((t) => t.label)).toEqual(missed);
  });

  test.each([
    [BUDGET.initialJsGzip, true],
    [BUDGET.initialJsGzip + 1, false],
  ])("initial JavaScript of %i bytes met: %s", (bytes, met) => {
    expect(sizeTarget(bytes).met).toBe(met);
  });

  test.each([
    [150, 100, true],
    [151, 100, false],
  ])("start-up %i ms large against %i ms empty met: %s", (large, empty, met) => {
    expect(ratioTarget("shell", large, empty)).toMatchObject({ met, detail: `${large} ms / ${empty} ms = ${(large / empty).toFixed(2)}` });
  });

  test.each([
    [50, true],
    [50.1, false],
  ])("a worst fling frame of %s ms met: %s", (ms, met) => {
    expect(frameTarget(ms).met).toBe(met);
  });
});
