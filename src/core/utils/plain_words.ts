// What she reads when something fails. A failure in her words (a value out of
// range, a file she picked that cannot be read) is shown as it is; anything
// else (a full disk, a storage fault) is told plainly, and its technical text
// (error class, file, byte offset) goes to the debug log for a report.

import { debugLog, errorText } from "./debug_log.ts";
import { text } from "./messages.ts";

/** What she reads when the phone would not keep what she entered, in English (the catalog's "notStored"). */
export const NOT_STORED = "Orvela could not store this on your phone. Free some space on it, then try again.";

/** What she reads when the phone would not keep what she entered, in her language. */
export function notStored(): string {
  return text("notStored");
}

/** Errors whose message is written for her. */
export type PlainErrorClass = abstract new (...args: never[]) => Error;

/**
 * The reason she reads after `action` failed: the error's own message when it
 * is one of `plain`, else `fallback`, with the technical text in the debug log.
 */
export function plainReason(action: string, error: unknown, plain: readonly PlainErrorClass[] = [], fallback: string = notStored()): string {
  if (plain.some((kind) => error instanceof kind)) return (error as Error).message;
  debugLog(`${action}: ${errorText(error)}`);
  return fallback;
}
