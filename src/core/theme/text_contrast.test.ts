import { expect, test } from "vitest";
import { AppTheme } from "./app_theme.ts";
import { AppColors, composite, contrastRatio, withAlpha } from "./colors.ts";
import { readableTextVars } from "./text_contrast.ts";

const fromCss = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

test.each([
  ["accent", AppColors.accent, [31]],
  ["pink", 0xffff8fa3, []],
  ["green", AppColors.green, [31]],
  ["orange", 0xffff9800, [31]],
  ["blue", AppColors.blue, [31]],
  ["error red", AppColors.error, [31]],
])("%s as text reads at 4.5 : 1 or more in both themes, on the grounds and its tints", (_name, color, tints) => {
  const vars = readableTextVars(color, tints);
  for (const [theme, shade] of [
    [AppTheme.lightTheme, vars["--orvela-text-light"]],
    [AppTheme.darkTheme, vars["--orvela-text-dark"]],
  ] as const) {
    const grounds = [theme.colorScheme.surface, theme.scaffoldBackground];
    const all = [...grounds, ...grounds.flatMap((g) => tints.map((a) => composite(withAlpha(color, a), g)))];
    expect(Math.min(...all.map((g) => contrastRatio(fromCss(shade), g)))).toBeGreaterThanOrEqual(4.5);
  }
});

test("a colour already readable keeps its value", () => {
  expect(readableTextVars(AppColors.green)["--orvela-text-dark"]).toBe("#2ecc71");
});
