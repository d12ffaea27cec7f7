// What the lock screen and the PIN dialogs share: the digits typed so far,
// one message, and the countdown of a wait after too many wrong PINs.

import { appClock, type Clock } from "../../../core/utils/days.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { AppLock, PinCheck } from "../domain/app_lock.ts";
import { MAX_PIN_DIGITS } from "../domain/app_lock.ts";
import { waitText } from "../domain/pin_throttle.ts";
import { text } from "../messages.ts";

/** Calls `tick` every `ms` until the returned function is called. */
export type Repeat = (tick: () => void, ms: number) => () => void;

export const everyInterval: Repeat = (tick, ms) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** A message under the dots, written out when shown, so it follows a change of language. */
export type PinMessage = () => string;

const TOO_MANY: PinMessage = () => text("tooMany");
const WRONG_PIN: PinMessage = () => text("wrongPin");

export interface PinPadDeps {
  readonly lock: AppLock;
  readonly clock?: Clock;
  readonly repeat?: Repeat;
}

export abstract class PinPadState extends ScreenState {
  protected readonly lock: AppLock;
  protected readonly clock: Clock;
  readonly #repeat: Repeat;
  #stopTicking: (() => void) | null = null;

  /** Never shown, only counted. */
  _digits = "";
  #message: PinMessage | null = null;
  /** A PIN is being checked or saved; the pad waits. */
  _busy = false;
  _waitMs = 0;

  constructor(deps: PinPadDeps) {
    super();
    this.lock = deps.lock;
    this.clock = deps.clock ?? appClock;
    this.#repeat = deps.repeat ?? everyInterval;
  }

  override initState(): void {
    super.initState();
    this._showWait(this.lock.remainingWaitMs);
  }

  override dispose(): void {
    this.#stopTicking?.();
    this.#stopTicking = null;
    super.dispose();
  }

  /** The message under the dots, or "". */
  get _message(): string {
    return this.#message?.() ?? "";
  }

  /** Call inside `setState`. */
  protected _say(message: PinMessage | null): void {
    this.#message = message;
  }

  get _waiting(): boolean {
    return this._waitMs > 0;
  }

  /** "Try again in 0:30" while she waits, else empty. */
  get _waitLine(): string {
    return this._waiting ? text("tryAgainIn", { wait: waitText(this._waitMs) }) : "";
  }

  get _padDisabled(): boolean {
    return this._busy || this._waiting;
  }

  _press(digit: string): void {
    if (this._padDisabled || !/^[0-9]$/.test(digit) || this._digits.length >= MAX_PIN_DIGITS) return;
    this.setState(() => {
      this._digits += digit;
      if (!this._waiting) this.#message = null;
    });
  }

  _delete(): void {
    if (this._padDisabled) return;
    this.setState(() => {
      this._digits = this._digits.slice(0, -1);
    });
  }

  /** Redraws the countdown; when the wait is over the pad opens again. */
  _tick(): void {
    this._showWait(this.lock.remainingWaitMs);
  }

  /** Shows what a check said: nothing for a right PIN, else the message and any wait. */
  protected _showCheck(result: PinCheck): void {
    this.setState(() => {
      this._digits = "";
      this.#message = result.kind === "right" ? null : result.kind === "waiting" || result.waitMs > 0 ? TOO_MANY : WRONG_PIN;
    });
    if (result.kind !== "right") this._showWait(result.waitMs);
  }

  protected _showWait(waitMs: number): void {
    this.setState(() => {
      this._waitMs = waitMs;
      if (waitMs > 0) this.#message = TOO_MANY;
      else if (this.#message === TOO_MANY) this.#message = null;
    });
    if (waitMs > 0 && this.#stopTicking === null && this.mounted) this.#stopTicking = this.#repeat(() => this._tick(), 1000);
    if (waitMs <= 0 && this.#stopTicking !== null) {
      this.#stopTicking();
      this.#stopTicking = null;
    }
  }
}
