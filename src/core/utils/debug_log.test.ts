import { beforeEach, expect, test, vi } from "vitest";
import { clearDebugLog, debugLog, errorText, recentDebugLines } from "./debug_log.ts";

beforeEach(() => clearDebugLog());

test("writes to the console and keeps the most recent lines, oldest first, up to its capacity", () => {
  const console_ = vi.spyOn(console, "debug").mockImplementation(() => {});
  for (let i = 0; i < 250; i += 1) debugLog(`line ${i}`);
  expect(console_).toHaveBeenCalledTimes(250);
  expect(console_).toHaveBeenLastCalledWith("line 249");
  console_.mockRestore();
  const lines = recentDebugLines();
  expect(lines).toHaveLength(200);
  expect([lines[0], lines.at(-1)]).toEqual(["line 50", "line 249"]);
  clearDebugLog();
  expect(recentDebugLines()).toEqual([]);
});

test.each<[string, unknown, string]>([
  ["an error", new RangeError("bad day"), "RangeError: bad day"],
  ["a text", "refused", "refused"],
  ["an object without toString", Object.create(null), "[object Object]"],
])("errorText of %s", (_case, error, text) => {
  expect(errorText(error)).toBe(text);
});
