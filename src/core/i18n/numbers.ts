// Numbers as the current locale writes them, and read back as she types
// them: the locale's decimal sign or a point.

import { currentLocale } from "./i18n.ts";

const formats = new Map<string, Intl.NumberFormat>();

/** `value` with at most `fractionDigits` decimals (exactly that many when `fixed`): "60.5", "60,5". */
export function formatNumber(value: number, fractionDigits = 0, fixed = false, locale: string = currentLocale()): string {
  const key = `${locale} ${fractionDigits} ${fixed}`;
  let found = formats.get(key);
  if (found === undefined) {
    found = new Intl.NumberFormat(locale, { maximumFractionDigits: fractionDigits, minimumFractionDigits: fixed ? fractionDigits : 0, useGrouping: false });
    formats.set(key, found);
  }
  return found.format(value);
}

/** The locale's decimal sign: "." under en, "," under de. */
export function decimalSign(locale: string = currentLocale()): string {
  return new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === "decimal")?.value ?? ".";
}
