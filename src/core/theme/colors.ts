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

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

/** `top` drawn over `bottom` with top's alpha; the result is opaque when `bottom` is. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = channel(top, 24) / 255;
  const mix = (shift: number) => Math.round(channel(top, shift) * a + channel(bottom, shift) * (1 - a));
  return ((channel(bottom, 24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The WCAG relative luminance of the red, green and blue parts, 0 to 1. */
export function relativeLuminance(argb: Argb): number {
  const linear = (shift: number) => {
    const c = channel(argb, shift) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

function toHsl(argb: Argb): [number, number, number] {
  const [r, g, b] = [16, 8, 0].map((s) => channel(argb, s) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Argb {
  const a = s * Math.min(l, 1 - l);
  const part = (n: number) => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return ((0xff << 24) | (part(0) << 16) | (part(8) << 8) | part(4)) >>> 0;
}

/** The colour a CSS "#rrggbb" or "#rrggbbaa" names; null for any other form. */
export function fromCssHex(css: string): Argb | null {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css.trim());
  if (match === null) return null;
  return (parseInt(match[2] ?? "ff", 16) * 0x1000000 + parseInt(match[1]!, 16)) >>> 0;
}

/** The contrast normal-sized text needs (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * `color` as text over every one of `backgrounds` (opaque): the colour itself
 * when it reaches `minimum`, else the nearest shade of the same hue and
 * saturation that does: darker over light backgrounds, lighter over dark ones.
 * Fills keep the design's colour; only text takes the shade.
 */
export function readableOn(color: Argb, backgrounds: readonly Argb[], minimum: number = TEXT_CONTRAST): Argb {
  const opaque = (color | 0xff000000) >>> 0;
  const passes = (c: Argb) => backgrounds.every((b) => contrastRatio(c, b) >= minimum);
  if (passes(opaque)) return opaque;
  const [h, s, l] = toHsl(opaque);
  const darker = backgrounds.every((b) => relativeLuminance(b) >= relativeLuminance(opaque));
  for (let step = 1; step <= 200; step++) {
    const shade = fromHsl(h, s, Math.min(1, Math.max(0, darker ? l - step / 200 : l + step / 200)));
    if (passes(shade)) return shade;
  }
  return darker ? 0xff000000 : 0xffffffff;
}

/**
 * Text on a coloured fill given in CSS: white where it reads, else the
 * nearest grey that does (white on the error red is only 4.17 : 1).
 */
export function whiteOrReadableOn(fill: string): string {
  const argb = fromCssHex(fill);
  if (argb === null) return "#ffffff";
  for (let level = 255; level > 0; level--) {
    const grey = (0xff000000 + level * 0x10101) >>> 0;
    if (contrastRatio(grey, argb) >= TEXT_CONTRAST) return toCss(grey);
  }
  return toCss(0xff000000);
}
