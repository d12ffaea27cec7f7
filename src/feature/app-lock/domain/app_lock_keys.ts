// Where the app lock keeps its state in the box "settings", beside the app's
// own keys. Apart from the lock itself, so start-up can tell whether the lock
// is on without loading the hashing.

import type { Box } from "../../../core/box_store/box.ts";

export const PIN_KEY = "appLockPin";
export const ATTEMPTS_KEY = "appLockAttempts";

/** On while a PIN hash is stored, even one this version cannot read: the lock then stays shut. */
export function isLockOn(settings: Box<unknown>): boolean {
  return settings.get(PIN_KEY) !== undefined;
}
