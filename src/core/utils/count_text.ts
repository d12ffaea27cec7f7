// Counts as people write them: "1 day", "2 days", "0 entries".

import { text } from "./messages.ts";

/** `n` and the English noun, singular only for exactly one; shown texts take their plurals from a catalog. */
export function countText(n: number, singular: string, plural: string = `${singular}s`): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** "1 day", "28 days", in her language. */
export function dayCount(n: number): string {
  return text("dayCount", { count: n });
}
