// How long a wrong PIN makes her wait: nothing for the first four in a row,
// then 30 s after the fifth, doubling with each further one, at most 15 min.
// The wait is measured on the elapsed clock, never on the wall clock, which
// she can move in the phone's settings.

export const FREE_ATTEMPTS = 4;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

/** The wrong PINs in a row and the wait they earned. */
export interface Attempts {
  readonly failures: number;
  /** The wall-clock end of the wait (ms since 1970; 0 for none): stored for older versions, never trusted here. */
  readonly lockedUntil: number;
  /** The wait left, in ms, when the elapsed clock read `since`. */
  readonly waitLeft: number;
  /**
   * The elapsed clock's reading that `waitLeft` counts from, or null when it
   * is not from this run (an older version's record, a restart): the wait
   * left then counts from the first look at it in this run.
   */
  readonly since: number | null;
}

export const NO_ATTEMPTS: Attempts = Object.freeze({ failures: 0, lockedUntil: 0, waitLeft: 0, since: null });

/** The wait that the `failures`-th wrong PIN in a row starts. */
export function waitAfterFailures(failures: number): number {
  if (failures <= FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS - 1), MAX_WAIT_MS);
}

/** The attempts after one more wrong PIN, at `wallNow` on the wall clock and `elapsedNow` on the elapsed one. */
export function afterWrongPin(attempts: Attempts, wallNow: number, elapsedNow: number): Attempts {
  const failures = attempts.failures + 1;
  const wait = waitAfterFailures(failures);
  return { failures, lockedUntil: wait > 0 ? wallNow + wait : 0, waitLeft: wait, since: elapsedNow };
}

/**
 * What is left of the wait at `elapsedNow`. A reading below `since` means the
 * clock started again: no time is taken to have passed. The wait never exceeds
 * what the failures earned, whatever was stored.
 */
export function remainingWait(attempts: Attempts, elapsedNow: number): number {
  const passed = attempts.since === null || elapsedNow < attempts.since ? 0 : elapsedNow - attempts.since;
  const left = Math.min(attempts.waitLeft, waitAfterFailures(attempts.failures)) - passed;
  return left > 0 ? left : 0;
}

/** "0:30", "14:59": minutes and seconds, rounded up so 0:00 is never shown while she waits. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
