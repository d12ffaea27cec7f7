import { beforeEach, expect, test } from "vitest";
import { clearDebugLog, recentDebugLines } from "./debug_log.ts";
import { NOT_STORED, plainReason } from "./plain_words.ts";

class HerMistake extends Error {}

beforeEach(() => clearDebugLog());

test("a storage fault reads plainly and leaves its technical text in the debug log", () => {
  const fault = Object.assign(new Error("boxes/userdetails.box: wrote 0 of 121 bytes at byte 123"), { name: "WriteError" });
  expect(plainReason("Save failed", fault, [HerMistake])).toBe(NOT_STORED);
  expect(recentDebugLines()).toEqual(["Save failed: WriteError: boxes/userdetails.box: wrote 0 of 121 bytes at byte 123"]);
});

test("an error written for her is shown as it is, and nothing is logged", () => {
  expect(plainReason("Save failed", new HerMistake("Age must be between 8 and 120 years"), [HerMistake])).toBe("Age must be between 8 and 120 years");
  expect(recentDebugLines()).toEqual([]);
});

test("a thrown value that is no error reads plainly too", () => {
  expect(plainReason("Reset failed", "nope", [], "x")).toBe("x");
  expect(recentDebugLines()).toEqual(["Reset failed: nope"]);
});
