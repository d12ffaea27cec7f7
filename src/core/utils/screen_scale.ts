// Sizes are drawn for a 375 × 812 phone and follow the screen width, text
// included. CSS uses `--orvela-unit` (one design pixel, set in app_theme.css);
// canvas painters, which need numbers, use `designScale`.

export const designSize = Object.freeze({ width: 375, height: 812 });

/** CSS length for `n` design pixels, e.g. `sz(16)` → "calc(16 * var(--orvela-unit))". */
export function sz(n: number): string {
  return `calc(${n} * var(--orvela-unit))`;
}

/** Screen pixels per design pixel for a viewport `width` screen pixels wide. */
export function designScale(width: number): number {
  return width / designSize.width;
}
