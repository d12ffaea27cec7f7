import { expect, test } from "vitest";
import { AppColors, composite, contrastRatio, fromCssHex, readableOn, relativeLuminance, TEXT_CONTRAST, toCss, whiteOrReadableOn, withAlpha } from "./colors.ts";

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

test.each([
  [0xffffffff, 0xff000000, 21],
  [0xffffffff, AppColors.accent, 4.2],
  [0xff8a8a94, 0xfff8f9fd, 3.25],
  [0xff777777, 0xff777777, 1],
])("contrastRatio(%i, %i) is %d", (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
});

test("composite lays a tint on an opaque ground", () => {
  expect(toCss(composite(withAlpha(AppColors.accent, 31), 0xffffffff))).toBe("#efecffff");
  expect(composite(withAlpha(AppColors.red, 255), 0xff1a1a21)).toBe(AppColors.red);
  expect(composite(withAlpha(AppColors.red, 0), 0xff1a1a21)).toBe(0xff1a1a21);
});

/** Hue in degrees, to compare shades. */
function hue(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((s) => ((argb >>> s) & 0xff) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

const LIGHT = [0xffffffff, 0xfff8f9fd, 0xffe4e1fd];
const DARK = [0xff1a1a21, 0xff101014, 0xff26233c];

test.each([
  ["accent on light grounds", AppColors.accent, LIGHT, "darker"],
  ["accent on dark grounds", AppColors.accent, DARK, "lighter"],
  ["green on white", AppColors.green, [0xffffffff], "darker"],
  ["pink on white", 0xffff8fa3, [0xffffffff], "darker"],
  ["orange on its tint", 0xffff9800, [composite(withAlpha(0xffff9800, 31), 0xffffffff)], "darker"],
  ["blue on dark", AppColors.blue, [0xff1a1a21], "same"],
])("readableOn: %s is the %s shade of the same hue that reaches 4.5 : 1", (_name, color, grounds, way) => {
  const shade = readableOn(color, grounds);
  for (const ground of grounds) expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
  expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(3);
  const moved = Math.sign(relativeLuminance(shade) - relativeLuminance(color));
  expect({ darker: -1, lighter: 1, same: 0 }[way]).toBe(moved);
});

test("readableOn asks for more when told, and ends at black or white when no shade is enough", () => {
  const strict = readableOn(AppColors.accent, [0xffffffff], 7);
  expect(contrastRatio(strict, 0xffffffff)).toBeGreaterThanOrEqual(7);
  expect(contrastRatio(readableOn(AppColors.accent, [0xffffffff]), 0xffffffff)).toBeLessThan(7);
  expect(readableOn(AppColors.accent, [0xff808080], 21)).toBe(0xff000000);
});

test("text on the error red's fill reads; a fill white reads on keeps white", () => {
  expect(contrastRatio(0xffffffff, AppColors.error)).toBeLessThan(TEXT_CONTRAST);
  const text = fromCssHex(whiteOrReadableOn(toCss(AppColors.error)));
  expect(contrastRatio(text!, AppColors.error)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  expect(whiteOrReadableOn("#1a1a21")).toBe("#ffffffff");
});
