import { useEffect, useLayoutEffect, useRef } from "react";
import { sz } from "../../../core/utils/screen_scale.ts";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import type { AppLock } from "../domain/app_lock.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { PinDialogState, type PinDialogMode } from "./pin_dialog_state.ts";
import { _PinDots, _PinMessages, _PinPad, pinKeyHandler } from "./pin_pad.tsx";

export interface PinDialogProps {
  readonly mode: PinDialogMode;
  readonly lock: AppLock;
  readonly onDone: (mode: PinDialogMode) => void;
  readonly onCancel: () => void;
}

/** A modal PIN pad for turning the lock on or off and for changing the PIN. */
export function PinDialog({ mode, lock, onDone, onCancel }: PinDialogProps) {
  const t = useText(text);
  const state = useScreenState(() => new PinDialogState({ mode, lock, onDone }));
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element !== null && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    const onKey = pinKeyHandler(state);
    element.addEventListener("keydown", onKey);
    return () => element.removeEventListener("keydown", onKey);
  }, [state]);

  return (
    <dialog
      ref={dialog}
      className="app-lock-dialog app-lock-dialog--pin"
      aria-labelledby="pin-dialog-title"
      data-testid="pin-dialog"
      onCancel={(event) => {
        event.preventDefault();
        if (!state._busy) onCancel();
      }}
    >
      <h2 id="pin-dialog-title" className="app-lock-dialog__title" style={{ fontSize: sz(20) }}>
        {state._title}
      </h2>
      {state._step === "new" && (
        <p className="app-lock-dialog__hint" style={{ fontSize: sz(14) }}>
          {t("chooseHint")}
        </p>
      )}
      <_PinDots count={state._digits.length} />
      <_PinMessages message={state._message} waitLine={state._step === "current" ? state._waitLine : ""} />
      <_PinPad
        disabled={state._padDisabled}
        submitLabel={t("next")}
        onDigit={(d) => state._press(d)}
        onDelete={() => state._delete()}
        onSubmit={() => void state._submit()}
      />
      <div className="app-lock-dialog__actions">
        <button type="button" className="app-lock-button app-lock-button--text" disabled={state._busy} onClick={onCancel}>
          {t("cancel")}
        </button>
      </div>
    </dialog>
  );
}
