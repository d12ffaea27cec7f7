// The settings' "SECURITY" section: the app-lock switch and "Change PIN".
// Each change goes through a PIN dialog; the section only opens it and
// follows up once the dialog has stored the change.

import { debugLog, errorText } from "../../../core/utils/debug_log.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { PrivacyScreen } from "../../../platform/privacy_screen/privacy_screen.ts";
import type { AppLock } from "../domain/app_lock.ts";
import type { LockSession } from "../domain/lock_session.ts";
import { text } from "../messages.ts";
import type { PinDialogMode } from "./pin_dialog_state.ts";

export interface SecuritySectionDeps {
  readonly lock: AppLock;
  readonly session: LockSession;
  readonly privacyScreen: PrivacyScreen;
  readonly messenger: Messenger;
}

export class SecuritySectionState extends ScreenState {
  readonly #deps: SecuritySectionDeps;
  /** The PIN dialog on show, if any. */
  _dialog: PinDialogMode | null = null;

  constructor(deps: SecuritySectionDeps) {
    super();
    this.#deps = deps;
  }

  get _enabled(): boolean {
    return this.#deps.lock.enabled;
  }

  get lock(): AppLock {
    return this.#deps.lock;
  }

  _toggle(): void {
    this.#open(this._enabled ? "turnOff" : "turnOn");
  }

  _changePin(): void {
    if (this._enabled) this.#open("change");
  }

  _cancelDialog(): void {
    this.setState(() => {
      this._dialog = null;
    });
  }

  async _dialogDone(mode: PinDialogMode): Promise<void> {
    const { messenger, privacyScreen, session } = this.#deps;
    this.setState(() => {
      this._dialog = null;
    });
    if (mode === "turnOff") session.turnedOff();
    messenger.showSnackBar(text(mode === "turnOn" ? "turnedOn" : mode === "turnOff" ? "turnedOff" : "changed"));
    if (mode === "change") return;
    try {
      await (mode === "turnOn" ? privacyScreen.enable() : privacyScreen.disable());
    } catch (error) {
      // The lock works without it; recent apps may then show a picture of the app.
      debugLog(`Privacy screen not switched: ${errorText(error)}`);
    }
  }

  #open(mode: PinDialogMode): void {
    this.setState(() => {
      this._dialog = mode;
    });
  }
}
