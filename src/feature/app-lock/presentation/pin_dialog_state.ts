// The PIN dialogs of the settings: turning the lock on (a new PIN, twice),
// turning it off (the current PIN), and changing the PIN (the current one,
// then a new one twice). Wrong current PINs count like those on the lock screen.

import { errorMessage } from "../../../core/utils/debug_log.ts";
import { isValidPin, MIN_PIN_DIGITS } from "../domain/app_lock.ts";
import { text } from "../messages.ts";
import { PinPadState, type PinPadDeps } from "./pin_pad_state.ts";

export type PinDialogMode = "turnOn" | "turnOff" | "change";
export type PinStep = "current" | "new" | "confirm";

const FIRST_STEP: Record<PinDialogMode, PinStep> = { turnOn: "new", turnOff: "current", change: "current" };

export interface PinDialogDeps extends PinPadDeps {
  readonly mode: PinDialogMode;
  /** Called once the change is stored. */
  readonly onDone: (mode: PinDialogMode) => void;
}

export class PinDialogState extends PinPadState {
  readonly mode: PinDialogMode;
  readonly #onDone: (mode: PinDialogMode) => void;
  #newPin = "";

  _step: PinStep;

  constructor(deps: PinDialogDeps) {
    super(deps);
    this.mode = deps.mode;
    this.#onDone = deps.onDone;
    this._step = FIRST_STEP[deps.mode];
  }

  get _title(): string {
    if (this._step === "current") return text("current");
    if (this._step === "confirm") return text("confirm");
    return this.mode === "change" ? text("chooseNew") : text("choose");
  }

  /** A wait only holds up a step that checks the current PIN. */
  override get _padDisabled(): boolean {
    return this._busy || (this._waiting && this._step === "current");
  }

  async _submit(): Promise<void> {
    if (this._padDisabled) return;
    const pin = this._digits;
    if (this._step === "current") await this.#checkCurrent(pin);
    else if (this._step === "new") this.#chooseNew(pin);
    else await this.#confirm(pin);
  }

  async #checkCurrent(pin: string): Promise<void> {
    if (pin.length < MIN_PIN_DIGITS) return this.#enterDigits();
    await this.#busyWith(async () => {
      const result = await this.lock.check(pin);
      this._showCheck(result);
      if (result.kind !== "right") return;
      if (this.mode === "turnOff") {
        await this.lock.turnOff();
        this.#onDone(this.mode);
      } else {
        this.setState(() => {
          this._step = "new";
        });
      }
    });
  }

  #chooseNew(pin: string): void {
    if (!isValidPin(pin)) return this.#enterDigits();
    this.#newPin = pin;
    this.setState(() => {
      this._digits = "";
      this._say(null);
      this._step = "confirm";
    });
  }

  async #confirm(pin: string): Promise<void> {
    if (pin !== this.#newPin) {
      this.#newPin = "";
      this.setState(() => {
        this._digits = "";
        this._say(() => text("mismatch"));
        this._step = "new";
      });
      return;
    }
    await this.#busyWith(async () => {
      await this.lock.setPin(pin);
      this.#newPin = "";
      this.#onDone(this.mode);
    });
  }

  #enterDigits(): void {
    this.setState(() => this._say(() => text("enterDigits")));
  }

  async #busyWith(work: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this._busy = true;
    });
    try {
      await work();
    } catch (error) {
      this.setState(() => {
        this._digits = "";
        const reason = errorMessage(error);
        this._say(() => text("saveFailed", { reason }));
      });
    } finally {
      this.setState(() => {
        this._busy = false;
      });
    }
  }
}
