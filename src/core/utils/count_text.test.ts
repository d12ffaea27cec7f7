import { describe, expect, test } from "vitest";
import { countText, dayCount } from "./count_text.ts";

describe("counts", () => {
  test.each([
    [0, "0 days"],
    [1, "1 day"],
    [2, "2 days"],
    [28, "28 days"],
  ])("dayCount(%i) is %s", (n, want) => {
    expect(dayCount(n)).toBe(want);
  });

  test.each([
    [0, "0 entries"],
    [1, "1 entry"],
    [4, "4 entries"],
  ])("an irregular plural: %i gives %s", (n, want) => {
    expect(countText(n, "entry", "entries")).toBe(want);
  });
});
