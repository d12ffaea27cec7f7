import { useEffect, useLayoutEffect, useRef } from "react";
import { hive } from "../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { WidgetService } from "../../../core/utils/widget_service.ts";
import { currentPlatform } from "../../../platform/platform.ts";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { SAFETY_COPY_FOLDER } from "../../backup/domain/safety_copies.ts";
import { appLock } from "../domain/app_lock_instance.ts";
import { lockSession } from "../domain/lock_session.ts";
import { eraseEverything } from "../domain/erase_all.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { LockScreenState } from "./lock_screen_state.ts";
import { _PinDots, _PinMessages, _PinPad, pinKeyHandler } from "./pin_pad.tsx";

/** A fresh start at the app's first page, as after installing. */
function restartApp(): void {
  window.location.replace(`${window.location.origin}/`);
}

function _ForgotPinDialog({ state }: { state: LockScreenState }) {
  const t = useText(text);
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element !== null && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      className="app-lock-dialog"
      aria-labelledby="forgot-pin-title"
      aria-describedby="forgot-pin-body"
      onCancel={(event) => {
        event.preventDefault();
        state._closeForgot();
      }}
    >
      <h2 id="forgot-pin-title" className="app-lock-dialog__title" style={{ fontSize: sz(20) }}>
        {t("forgotTitle")}
      </h2>
      <p id="forgot-pin-body" className="app-lock-dialog__body" style={{ fontSize: sz(15) }}>
        {t("forgotBody")}
      </p>
      <label className="app-lock-dialog__label" style={{ fontSize: sz(14) }}>
        {t("eraseLabel", { word: t("eraseWord") })}
        <input
          className="app-lock-dialog__input"
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          value={state._eraseText}
          disabled={state._erasing}
          onChange={(event) => state._setEraseText(event.target.value)}
        />
      </label>
      <p className="app-lock-dialog__error" role="alert">
        {state._erasing ? t("erasing") : state._eraseError}
      </p>
      <div className="app-lock-dialog__actions">
        <button type="button" className="app-lock-button app-lock-button--text" disabled={state._erasing} onClick={() => state._closeForgot()}>
          {t("cancel")}
        </button>
        <button type="button" className="app-lock-button app-lock-button--destructive" disabled={!state._canErase} onClick={() => void state._erase()}>
          {t("erase")}
        </button>
      </div>
    </dialog>
  );
}

/** The lock screen: the app's name, the PIN pad, and nothing of hers. */
export function LockScreen() {
  const t = useText(text);
  const state = useScreenState(() => {
    const platform = currentPlatform();
    return new LockScreenState({
      lock: appLock(),
      session: lockSession(),
      biometric: platform.biometric,
      eraseAll: () =>
        eraseEverything({
          store: hive(),
          safetyCopies: () => platform.files.backendAt(SAFETY_COPY_FOLDER),
          forgetSentFiles: () => platform.fileExchange.forgetSent(),
          cancelReminders: () => NotificationService.cancelAll(),
          clearWidget: () => WidgetService.clear(),
        }),
      restart: restartApp,
    });
  });
  const screen = useRef<HTMLDivElement>(null);
  // Focus moves off whatever the covered page held, so a screen reader starts here.
  useEffect(() => screen.current?.focus(), []);
  const forgotOpen = state._forgotOpen;
  useEffect(() => {
    if (forgotOpen) return;
    const onKey = pinKeyHandler(state);
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [state, forgotOpen]);

  return (
    <div ref={screen} tabIndex={-1} className="app-lock" role="dialog" aria-modal="true" aria-labelledby="app-lock-title" data-testid="lock-screen">
      <div className="app-lock__column">
        <h1 id="app-lock-title" className="app-lock__title" style={{ fontSize: sz(30) }}>
          Orvela
        </h1>
        <p className="app-lock__prompt" style={{ fontSize: sz(17) }}>
          {t("prompt")}
        </p>
        <_PinDots count={state._digits.length} />
        <_PinMessages message={state._message} waitLine={state._waitLine} />
        <_PinPad
          disabled={state._padDisabled}
          submitLabel={t("unlock")}
          onDigit={(d) => state._press(d)}
          onDelete={() => state._delete()}
          onSubmit={() => void state._submit()}
        />
        <div className="app-lock__links">
          {state._biometricAvailable && (
            <button type="button" className="app-lock-button app-lock-button--text" onClick={() => void state._unlockWithFingerprint()}>
              {t("fingerprint")}
            </button>
          )}
          <button type="button" className="app-lock-button app-lock-button--text" onClick={() => state._openForgot()}>
            {t("forgot")}
          </button>
        </div>
      </div>
      {state._forgotOpen && <_ForgotPinDialog state={state} />}
    </div>
  );
}
