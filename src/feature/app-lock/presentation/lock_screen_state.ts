// The lock screen: the PIN pad, her fingerprint where the phone has one, and
// "Forgot PIN?", which erases everything once she has typed ERASE.

import { errorMessage } from "../../../core/utils/debug_log.ts";
import type { Biometric } from "../../../platform/biometric/biometric.ts";
import { MIN_PIN_DIGITS } from "../domain/app_lock.ts";
import type { LockSession } from "../domain/lock_session.ts";
import { text } from "../messages.ts";
import { PinPadState, type PinPadDeps } from "./pin_pad_state.ts";

export interface LockScreenDeps extends PinPadDeps {
  readonly session: LockSession;
  readonly biometric: Biometric;
  /** Empties every box, cancels the reminders and blanks the widget. */
  readonly eraseAll: () => Promise<void>;
  /** Starts the app afresh, as on a first start. */
  readonly restart: () => void;
}

export class LockScreenState extends PinPadState {
  readonly #session: LockSession;
  readonly #biometric: Biometric;
  readonly #eraseAll: () => Promise<void>;
  readonly #restart: () => void;

  _biometricAvailable = false;
  _forgotOpen = false;
  _eraseText = "";
  _erasing = false;
  _eraseError = "";

  constructor(deps: LockScreenDeps) {
    super(deps);
    this.#session = deps.session;
    this.#biometric = deps.biometric;
    this.#eraseAll = deps.eraseAll;
    this.#restart = deps.restart;
  }

  override initState(): void {
    super.initState();
    void this.#offerBiometrics();
  }

  async #offerBiometrics(): Promise<void> {
    const available = await this.#biometric.isAvailable();
    this.setState(() => {
      this._biometricAvailable = available;
    });
    // As phones do: the fingerprint is asked for at once, the pad stays underneath.
    if (available && this.mounted) await this._unlockWithFingerprint();
  }

  async _submit(): Promise<void> {
    if (this._padDisabled) return;
    if (this._digits.length < MIN_PIN_DIGITS) {
      this.setState(() => {
        this._say(() => text("enterDigits"));
      });
      return;
    }
    const pin = this._digits;
    this.setState(() => {
      this._busy = true;
    });
    try {
      const result = await this.lock.check(pin);
      this._showCheck(result);
      if (result.kind === "right") this.#session.unlocked();
    } catch (error) {
      this.setState(() => {
        this._digits = "";
        const reason = errorMessage(error);
        this._say(() => reason);
      });
    } finally {
      this.setState(() => {
        this._busy = false;
      });
    }
  }

  async _unlockWithFingerprint(): Promise<void> {
    if (!this._biometricAvailable || this._busy) return;
    if (!(await this.#biometric.verify(text("fingerprintReason")))) return;
    this.#session.unlocked();
    await this.lock.unlockedByBiometrics();
  }

  _openForgot(): void {
    this.setState(() => {
      this._forgotOpen = true;
      this._eraseText = "";
      this._eraseError = "";
    });
  }

  _closeForgot(): void {
    if (this._erasing) return;
    this.setState(() => {
      this._forgotOpen = false;
    });
  }

  _setEraseText(typed: string): void {
    this.setState(() => {
      this._eraseText = typed;
    });
  }

  /** Only the word itself, in capitals, erases: the word of the language she sees. */
  get _canErase(): boolean {
    return this._eraseText.trim() === text("eraseWord") && !this._erasing;
  }

  async _erase(): Promise<void> {
    if (!this._canErase) return;
    this.setState(() => {
      this._erasing = true;
      this._eraseError = "";
    });
    try {
      await this.#eraseAll();
    } catch (error) {
      this.setState(() => {
        this._erasing = false;
        this._eraseError = text("eraseFailed", { reason: errorMessage(error) });
      });
      return;
    }
    this.#restart();
  }
}
