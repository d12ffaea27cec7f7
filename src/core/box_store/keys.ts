// Keys are unsigned 32-bit integers or texts of at most 255 UTF-8 bytes.
// Order: all integers ascending, then texts by UTF-16 code units.

export type BoxKey = number | string;

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") {
    return typeof b === "number" ? a - b : -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
