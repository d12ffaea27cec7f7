// Time that only runs forward, for spans the wall clock must not decide: she
// can set the phone's clock to any time, but not this one. It starts again
// (lower) when the app restarts, so a reading from an earlier run cannot be
// compared with one from this run.

export interface ElapsedClock {
  /** Milliseconds since some start; never lower than an earlier reading of the same run. */
  elapsedMs(): number;
}

/**
 * Milliseconds since the page started, in the browser and in Android's web
 * view alike. No installed plugin reads Android's time since boot, and this
 * one needs no call across the bridge. It may stand still while the phone
 * sleeps: a span measured on it is never longer than the time that passed.
 */
export const pageClock: ElapsedClock = { elapsedMs: () => performance.now() };
