// The app lock's stored state in the box "settings": the PIN's hash under
// "appLockPin" and the wrong attempts under "appLockAttempts". The lock is on
// exactly while a PIN hash is stored.

import type { Box } from "../../../core/box_store/box.ts";
import { appClock, type Clock } from "../../../core/utils/days.ts";
import { pageClock, type ElapsedClock } from "../../../core/utils/elapsed_clock.ts";
import { ATTEMPTS_KEY, isLockOn, PIN_KEY } from "./app_lock_keys.ts";
import { PinHasher, type PinHash } from "./pin_hash.ts";
import { afterWrongPin, NO_ATTEMPTS, remainingWait, waitAfterFailures, type Attempts } from "./pin_throttle.ts";

export const MIN_PIN_DIGITS = 4;
export const MAX_PIN_DIGITS = 8;

export type PinCheck =
  | { readonly kind: "right" }
  /** `waitMs` is the wait this wrong PIN started, 0 when none. */
  | { readonly kind: "wrong"; readonly waitMs: number }
  /** Still waiting after earlier wrong PINs; this PIN was not checked. */
  | { readonly kind: "waiting"; readonly waitMs: number };

export function isValidPin(pin: string): boolean {
  return new RegExp(`^[0-9]{${MIN_PIN_DIGITS},${MAX_PIN_DIGITS}}$`).test(pin);
}

function readPinHash(value: unknown): PinHash | null {
  if (!(value instanceof Map)) return null;
  const algorithm: unknown = value.get("algorithm");
  const iterations: unknown = value.get("iterations");
  const salt: unknown = value.get("salt");
  const hash: unknown = value.get("hash");
  if (typeof algorithm !== "string" || typeof iterations !== "number" || !(salt instanceof Uint8Array) || !(hash instanceof Uint8Array)) return null;
  return { algorithm, iterations, salt, hash };
}

/**
 * The stored attempts. A record without "waitLeft" (from a version that kept
 * only the wall-clock end) is taken as a wait that begins when it is read:
 * its end on the wall clock proves nothing.
 */
function readAttempts(value: unknown): Attempts {
  if (!(value instanceof Map)) return NO_ATTEMPTS;
  const failures: unknown = value.get("failures");
  const lockedUntil: unknown = value.get("lockedUntil");
  if (typeof failures !== "number" || typeof lockedUntil !== "number" || !(failures >= 0)) return NO_ATTEMPTS;
  const waitLeft: unknown = value.get("waitLeft");
  const since: unknown = value.get("since");
  if (typeof waitLeft !== "number" || typeof since !== "number" || !(waitLeft >= 0)) {
    return { failures, lockedUntil, waitLeft: lockedUntil > 0 ? waitAfterFailures(failures) : 0, since: null };
  }
  return { failures, lockedUntil, waitLeft, since };
}

function attemptsRecord(attempts: Attempts): Map<string, number> {
  return new Map<string, number>([
    ["failures", attempts.failures],
    ["lockedUntil", attempts.lockedUntil],
    ["waitLeft", attempts.waitLeft],
    ["since", attempts.since ?? 0],
  ]);
}

export interface AppLockDeps {
  /** The open box "settings". */
  readonly settings: Box<unknown>;
  readonly hasher?: PinHasher;
  /** Only for the wall-clock end stored for older versions. */
  readonly clock?: Clock;
  /** Measures the waits. */
  readonly elapsed?: ElapsedClock;
}

export class AppLock {
  readonly #settings: Box<unknown>;
  readonly #hasher: PinHasher;
  readonly #clock: Clock;
  readonly #elapsed: ElapsedClock;
  /**
   * Where this run started counting a stored wait whose start it cannot read
   * (stored by an earlier run or version), keyed by the stored record.
   */
  readonly #countedFrom = new WeakMap<object, number>();
  /** One check at a time, so two quick taps cannot both slip past the count. */
  #checking: Promise<unknown> = Promise.resolve();

  constructor(deps: AppLockDeps) {
    this.#settings = deps.settings;
    this.#hasher = deps.hasher ?? new PinHasher();
    this.#clock = deps.clock ?? appClock;
    this.#elapsed = deps.elapsed ?? pageClock;
  }

  get enabled(): boolean {
    return isLockOn(this.#settings);
  }

  get attempts(): Attempts {
    return readAttempts(this.#settings.get(ATTEMPTS_KEY));
  }

  /**
   * How long she must still wait before the next PIN is checked. A wait
   * stamped later than the elapsed clock now reads was stamped before a
   * restart: it goes on from here, as though no time had passed.
   */
  get remainingWaitMs(): number {
    const stored = this.#settings.get(ATTEMPTS_KEY);
    const attempts = readAttempts(stored);
    const now = this.#elapsed.elapsedMs();
    const restarted = attempts.since === null || attempts.since > now;
    if (!restarted || attempts.waitLeft === 0 || !(stored instanceof Map)) return remainingWait(attempts, now);
    let from = this.#countedFrom.get(stored);
    if (from === undefined) {
      from = now;
      this.#countedFrom.set(stored, from);
    }
    return remainingWait({ ...attempts, since: from }, now);
  }

  /** Checks `pin`, counting a wrong one; during a wait nothing is checked. */
  check(pin: string): Promise<PinCheck> {
    const result = this.#checking.then(() => this.#check(pin));
    this.#checking = result.catch(() => undefined);
    return result;
  }

  async #check(pin: string): Promise<PinCheck> {
    const waiting = this.remainingWaitMs;
    if (waiting > 0) return { kind: "waiting", waitMs: waiting };
    const stored = readPinHash(this.#settings.get(PIN_KEY));
    if (stored !== null && isValidPin(pin) && (await this.#hasher.matches(pin, stored))) {
      await this.#resetAttempts();
      return { kind: "right" };
    }
    const next = afterWrongPin(this.attempts, this.#clock.now().getTime(), this.#elapsed.elapsedMs());
    await this.#settings.put(ATTEMPTS_KEY, attemptsRecord(next));
    return { kind: "wrong", waitMs: remainingWait(next, this.#elapsed.elapsedMs()) };
  }

  /**
   * Stores a hash of `pin` in place of any earlier one, which turns the lock
   * on. The caller has checked the current PIN first where there is one.
   * @throws {RangeError} when `pin` is not 4 to 8 digits
   */
  async setPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new RangeError(`a PIN has ${MIN_PIN_DIGITS} to ${MAX_PIN_DIGITS} digits`);
    const hash = await this.#hasher.hash(pin);
    await this.#settings.put(
      PIN_KEY,
      new Map<string, unknown>([
        ["algorithm", hash.algorithm],
        ["iterations", hash.iterations],
        ["salt", hash.salt],
        ["hash", hash.hash],
      ]),
    );
    await this.#resetAttempts();
  }

  /** Forgets the PIN and the attempts: the lock is off. The caller has checked the PIN first. */
  async turnOff(): Promise<void> {
    await this.#settings.deleteAll([PIN_KEY, ATTEMPTS_KEY]);
  }

  /** The phone confirmed her fingerprint or face: the wrong PINs before it no longer count. */
  async unlockedByBiometrics(): Promise<void> {
    await this.#resetAttempts();
  }

  async #resetAttempts(): Promise<void> {
    if (this.#settings.get(ATTEMPTS_KEY) !== undefined) await this.#settings.delete(ATTEMPTS_KEY);
  }
}
