// Colours of the design used as text, shaded per theme until they are
// readable (WCAG AA) on the surfaces they sit on. The fills keep the design's
// colours; app_theme.css's `.orvela-readable-text` reads the two shades.

import { AppTheme, type AppThemeData } from "./app_theme.ts";
import { composite, readableOn, TEXT_CONTRAST, toCss, withAlpha, type Argb } from "./colors.ts";

/** Room for the browser mixing tints a shade differently from this code. */
const ROUNDING_MARGIN = 0.1;

export interface ReadableTextVars {
  readonly "--orvela-text-light": string;
  readonly "--orvela-text-dark": string;
}

function shadeFor(color: Argb, theme: AppThemeData, tintAlphas: readonly number[]): string {
  const grounds = [theme.colorScheme.surface, theme.scaffoldBackground];
  const tints = grounds.flatMap((ground) => tintAlphas.map((alpha) => composite(withAlpha(color, alpha), ground)));
  return toCss(readableOn(color, [...grounds, ...tints], TEXT_CONTRAST + ROUNDING_MARGIN)).slice(0, 7);
}

/**
 * `color` as text in the light and the dark theme, over the theme's surface
 * and scaffold and over tints of `color` itself (alphas 0 to 255) laid on them.
 */
export function readableTextVars(color: Argb, tintAlphas: readonly number[] = []): ReadableTextVars {
  return {
    "--orvela-text-light": shadeFor(color, AppTheme.lightTheme, tintAlphas),
    "--orvela-text-dark": shadeFor(color, AppTheme.darkTheme, tintAlphas),
  };
}

/**
 * Text meant to be `light` in the light theme and `dark` in the dark one,
 * shaded until readable on `fill` (which may be translucent) laid on each
 * theme's surface and scaffold.
 */
export function readableOnFillVars(text: { readonly light: Argb; readonly dark: Argb }, fill: Argb): ReadableTextVars {
  const shade = (color: Argb, theme: AppThemeData) => {
    const grounds = [theme.colorScheme.surface, theme.scaffoldBackground].map((ground) => composite(fill, ground));
    return toCss(readableOn(color, grounds, TEXT_CONTRAST + ROUNDING_MARGIN)).slice(0, 7);
  };
  return { "--orvela-text-light": shade(text.light, AppTheme.lightTheme), "--orvela-text-dark": shade(text.dark, AppTheme.darkTheme) };
}
