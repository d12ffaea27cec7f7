// How long a wrong PIN makes her wait: nothing for the first four in a row,
// then 30 s after the fifth, doubling with each further one, at most 15 min.

export const FREE_ATTEMPTS = 4;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

/** The wrong PINs in a row and when the wait they earned ends (ms since 1970; 0 for none). */
export interface Attempts {
  readonly failures: number;
  readonly lockedUntil: number;
}

export const NO_ATTEMPTS: Attempts = Object.freeze({ failures: 0, lockedUntil: 0 });

/** The wait that the `failures`-th wrong PIN in a row starts. */
export function waitAfterFailures(failures: number): number {
  if (failures <= FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS - 1), MAX_WAIT_MS);
}

/** The attempts after one more wrong PIN at `now`. */
export function afterWrongPin(attempts: Attempts, now: number): Attempts {
  const failures = attempts.failures + 1;
  const wait = waitAfterFailures(failures);
  return { failures, lockedUntil: wait > 0 ? now + wait : 0 };
}

/**
 * What is left of the wait at `now`. A clock set back cannot stretch it: it
 * never exceeds the wait the failures earned.
 */
export function remainingWait(attempts: Attempts, now: number): number {
  const left = attempts.lockedUntil - now;
  return left > 0 ? Math.min(left, waitAfterFailures(attempts.failures)) : 0;
}

/** "0:30", "14:59": minutes and seconds, rounded up so 0:00 is never shown while she waits. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
