// Whether her data may be on screen. With the lock on, the app starts locked;
// going to the background covers the screens at once, and coming back within
// 60 seconds uncovers them, later only the PIN (or her fingerprint) does.
// The time away is taken from both clocks, and the longer one counts: the
// wall clock can be moved, the elapsed clock may stand still while the phone
// sleeps, and neither may let her pages show after more than a minute.

import { appClock, type Clock } from "../../../core/utils/days.ts";
import { pageClock, type ElapsedClock } from "../../../core/utils/elapsed_clock.ts";
import { BoxNames, hive } from "../../../core/utils/hive_init.ts";
import { ValueNotifier } from "../../../core/utils/value_notifier.ts";
import { isLockOn } from "./app_lock_keys.ts";

/** "covered": in the background, nothing shown; "locked": the PIN is asked for. */
export type LockStatus = "open" | "covered" | "locked";

export const RELOCK_AFTER_MS = 60_000;

export interface LockSessionDeps {
  /** Whether the lock is on now. */
  readonly enabled: () => boolean;
  readonly clock?: Clock;
  readonly elapsed?: ElapsedClock;
}

export class LockSession {
  readonly status: ValueNotifier<LockStatus>;
  readonly #enabled: () => boolean;
  readonly #clock: Clock;
  readonly #elapsed: ElapsedClock;
  #hiddenAt = 0;
  #hiddenAtElapsed = 0;

  /** Locked from the start when the lock is on. */
  constructor(deps: LockSessionDeps) {
    this.#enabled = deps.enabled;
    this.#clock = deps.clock ?? appClock;
    this.#elapsed = deps.elapsed ?? pageClock;
    this.status = new ValueNotifier<LockStatus>(deps.enabled() ? "locked" : "open");
  }

  /** The app went to the background. */
  hidden(): void {
    if (this.status.value !== "open" || !this.#enabled()) return;
    this.#hiddenAt = this.#clock.now().getTime();
    this.#hiddenAtElapsed = this.#elapsed.elapsedMs();
    this.status.value = "covered";
  }

  /** The app is in front again: more than 60 s away asks for the PIN. */
  shown(): void {
    if (this.status.value !== "covered") return;
    // A wall clock turned back counts as long away.
    const away = this.#clock.now().getTime() - this.#hiddenAt;
    const elapsed = this.#elapsed.elapsedMs() - this.#hiddenAtElapsed;
    this.status.value = away > RELOCK_AFTER_MS || away < 0 || elapsed > RELOCK_AFTER_MS ? "locked" : "open";
  }

  /** The right PIN or her fingerprint. */
  unlocked(): void {
    this.status.value = "open";
  }

  /** The lock was turned off in the settings. */
  turnedOff(): void {
    this.status.value = "open";
  }
}

let shared: LockSession | null = null;

/** The app's one session, made on first use once the boxes are open. */
export function lockSession(): LockSession {
  shared ??= new LockSession({ enabled: () => isLockOn(hive().box(BoxNames.settings)) });
  return shared;
}
