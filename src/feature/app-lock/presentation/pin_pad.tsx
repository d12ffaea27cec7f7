// The PIN pad and the dots that count the digits. Keys are large (at least
// 64 design pixels) and named for screen readers; the digits typed are never
// shown or read out, only how many there are.

import { sz } from "../../../core/utils/screen_scale.ts";
import { useText } from "../../../ui/use_text.ts";
import { MIN_PIN_DIGITS } from "../domain/app_lock.ts";
import { text } from "../messages.ts";

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

export function _PinDots({ count }: { count: number }) {
  const t = useText(text);
  const shown = Math.max(count, MIN_PIN_DIGITS);
  const label = t("digitsEntered", { count });
  return (
    <div className="pin-dots" role="img" aria-label={label} data-testid="pin-dots" data-count={count}>
      {Array.from({ length: shown }, (_, i) => (
        <span key={i} className={`pin-dots__dot${i < count ? " pin-dots__dot--filled" : ""}`} />
      ))}
    </div>
  );
}

export interface PinPadProps {
  readonly disabled: boolean;
  /** The confirming key's name: "Unlock", "Next" … */
  readonly submitLabel: string;
  readonly onDigit: (digit: string) => void;
  readonly onDelete: () => void;
  readonly onSubmit: () => void;
}

export function _PinPad({ disabled, submitLabel, onDigit, onDelete, onSubmit }: PinPadProps) {
  const t = useText(text);
  const key = (digit: string) => (
    <button key={digit} type="button" className="pin-pad__key" style={{ fontSize: sz(26) }} disabled={disabled} onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
  return (
    <div className="pin-pad" role="group" aria-label={t("pinPad")}>
      {KEYS.map(key)}
      <button type="button" className="pin-pad__key pin-pad__key--action" aria-label={t("delete")} disabled={disabled} onClick={onDelete}>
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path fill="currentColor" d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H7.07L2.4 12l4.66-7H22zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z" />
        </svg>
      </button>
      {key("0")}
      <button type="button" className="pin-pad__key pin-pad__key--submit" aria-label={submitLabel} disabled={disabled} onClick={onSubmit}>
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      </button>
    </div>
  );
}

/** The message under the dots (announced when it changes) and the countdown line (not announced every second). */
export function _PinMessages({ message, waitLine }: { message: string; waitLine: string }) {
  return (
    <div className="pin-messages">
      <p className="pin-messages__message" aria-live="assertive" style={{ fontSize: sz(15) }}>
        {message}
      </p>
      <p className="pin-messages__wait" aria-live="off" style={{ fontSize: sz(15) }}>
        {waitLine}
      </p>
    </div>
  );
}

/** Digits, Backspace and Enter from a keyboard, unless a button or field already takes the key. */
export function pinKeyHandler(pad: { _press(d: string): void; _delete(): void; _submit(): unknown }) {
  return (event: KeyboardEvent) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || (target instanceof HTMLButtonElement && event.key === "Enter")) return;
    if (/^[0-9]$/.test(event.key)) pad._press(event.key);
    else if (event.key === "Backspace") pad._delete();
    else if (event.key === "Enter") void pad._submit();
    else return;
    event.preventDefault();
  };
}
