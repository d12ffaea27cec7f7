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
