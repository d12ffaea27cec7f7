import { describe, expect, test } from "vitest";
import { median } from "./harness.ts";
import { aheadOfBestPeer, formatMs, formatTargets, withinLimit, type Row } from "./report.ts";

const row = (ours: number, peers: Row["peers"]): Row => ({ label: "open", ours, peers });

describe("targets", () => {
  test.each([
    ["twice as fast as the best peer", row(50, { sqlite: 100, level: 300 }), 2, true],
    ["fast against one peer only", row(50, { sqlite: 99, level: 300 }), 2, false],
    ["a missing peer is not the best", row(50, { sqlite: undefined, level: 100 }), 2, true],
    ["ahead of both", row(99, { sqlite: 100, level: 300 }), 1, true],
    ["a tie is not ahead", row(100, { sqlite: 100, level: 300 }), 1, false],
  ])("%s", (_name, r, factor, met) => {
    expect(aheadOfBestPeer(r, factor).met).toBe(met);
  });

  test("a row without any peer figure is an error, not a pass", () => {
    expect(() => aheadOfBestPeer(row(1, { sqlite: undefined }), 2)).toThrow(/no peer/);
  });

  test.each([
    [30, 10, true],
    [31, 10, false],
  ])("%d ms against a limit of %d ms within 3×: %s", (ours, limit, met) => {
    expect(withinLimit("open", ours, limit, "CRC pass", 3).met).toBe(met);
  });

  test("a missed target is printed as MISSED", () => {
    const text = formatTargets([withinLimit("open", 31, 10, "CRC pass", 3), withinLimit("open", 5, 10, "CRC pass", 3)]);
    expect(text.split("\n").map((l) => l.trim().split(" ")[0])).toEqual(["MISSED", "met"]);
  });
});

test.each([
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[7], 7],
])("median of %j is %d", (xs, m) => {
  expect(median(xs)).toBe(m);
});

test.each([
  [0.25, "250 µs"],
  [12.34, "12.3 ms"],
  [1234, "1234 ms"],
  [12_345, "12.3 s"],
])("formats %d ms as %s", (ms, text) => {
  expect(formatMs(ms)).toBe(text);
});
