// Colours are 32-bit ARGB integers (0xAARRGGBB), the form the design tokens are
// written in; views turn them into CSS with `toCss`.

export type Argb = number;

export const AppColors = {
  /** The app's accent colour. */
  accent: 0xff7b61ff,
  /** Marks errors. */
  error: 0xffe63946,
  red: 0xffeb5757,
  green: 0xff2ecc71,
  purple: 0xff7b61ff,
  yellow: 0xfff2c94c,
  blue: 0xff2196f3,
} as const satisfies Record<string, Argb>;

/**
 * The same red, green and blue with the alpha replaced (0 to 255).
 * @throws {RangeError} when alpha is not an integer from 0 to 255
 */
export function withAlpha(argb: Argb, alpha: number): Argb {
  if (!Number.isInteger(alpha) || alpha < 0 || alpha > 255) {
    throw new RangeError(`alpha ${alpha} is not an integer from 0 to 255`);
  }
  // `>>> 0` keeps the result unsigned: `<< 24` alone goes negative above 0x7F.
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS hex colour "#rrggbbaa"; CSS puts the alpha last. */
export function toCss(argb: Argb): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, "0");
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}
