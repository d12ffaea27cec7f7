// Debug lines go to the console and into a short ring buffer, so tests (and a
// later diagnostics screen) can read what the services reported.

const CAPACITY = 200;
const lines: string[] = [];

export function debugLog(line: string): void {
  console.debug(line);
  lines.push(line);
  if (lines.length > CAPACITY) lines.splice(0, lines.length - CAPACITY);
}

/** The most recent lines, oldest first. */
export function recentDebugLines(): readonly string[] {
  return [...lines];
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** The text of a failure for a debug line: "Name: message" for errors, the value's own text otherwise. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a usable toString (for example one with a null prototype).
    return Object.prototype.toString.call(error);
  }
}

/** An error's message, or the thrown value as text when it is not an Error. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}
