// Counts as people write them: "1 day", "2 days", "0 entries".

/** `n` and the noun, singular only for exactly one. */
export function countText(n: number, singular: string, plural: string = `${singular}s`): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** "1 day", "28 days". */
export function dayCount(n: number): string {
  return countText(n, "day");
}
