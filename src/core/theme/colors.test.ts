import { expect, test } from "vitest";
import { AppColors, toCss, withAlpha } from "./colors.ts";

test.each([
  [AppColors.purple, 30, 0x1e7b61ff, "#7b61ff1e"],
  [AppColors.red, 255, 0xffeb5757, "#eb5757ff"],
  [0x00000000, 200, 0xc8000000, "#000000c8"], // above 0x7F the shift alone would go negative
  [AppColors.blue, 0, 0x002196f3, "#2196f300"],
])("withAlpha(%i, %i) and its CSS", (argb, alpha, result, css) => {
  expect(withAlpha(argb, alpha)).toBe(result);
  expect(toCss(withAlpha(argb, alpha))).toBe(css);
});

test.each([-1, 256, 1.5])("withAlpha refuses alpha %d", (alpha) => {
  expect(() => withAlpha(AppColors.accent, alpha)).toThrow(RangeError);
});
