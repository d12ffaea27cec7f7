// The wizard's small views. They draw only what they are given; the state
// class decides everything.

import { IonIcon, IonSpinner } from "@ionic/react";
import { arrowBack, calendarOutline, checkmark, chevronForward, informationCircleOutline, shieldCheckmarkOutline } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useId } from "react";
import { toCss, type Argb } from "../../core/theme/colors.ts";
import { readableTextVars } from "../../core/theme/text_contrast.ts";
import { useText } from "../../ui/use_text.ts";
import { text } from "./messages.ts";

export function _BackButton({ onTap }: { onTap: () => void }) {
  const t = useText(text);
  return (
    <button type="button" className="ud-back" aria-label={t("back")} onClick={onTap}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

export function _StepProgressBar({ current, total }: { current: number; total: number }) {
  const t = useText(text);
  return (
    <div className="ud-progress" role="progressbar" aria-label={t("progress")} aria-valuemin={1} aria-valuemax={total} aria-valuenow={current + 1}>
      <div className="ud-progress-bars">
        {Array.from({ length: total }, (_, i) => (
          <span key={i} className={i <= current ? "ud-progress-bar is-done" : "ud-progress-bar"} />
        ))}
      </div>
      <span className="ud-progress-text">{t("stepOf", { current: current + 1, total })}</span>
    </div>
  );
}

/** Upper label, title and content of one step. */
export function _StepWrapper({ label, title, children }: { label: string; title: string; children: ReactNode }) {
  return (
    <>
      <p className="ud-step-label">{label.toUpperCase()}</p>
      <h1 className="ud-step-title">{title}</h1>
      {children}
    </>
  );
}

export function _FieldLabel({ text: label, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="ud-label" htmlFor={htmlFor}>
      {label.toUpperCase()}
    </label>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  hint: string;
  /** "numeric" for whole numbers, "decimal" where a decimal point or comma is meant. */
  keyboard?: "text" | "numeric" | "decimal";
  narrow?: boolean;
  /** The message under the field, or null. */
  error?: string | null;
  onChange: (text: string) => void;
  onBlur?: () => void;
}

/** A labelled one-line field with its message under it. */
export function _AppTextField({ label, value, hint, keyboard = "text", narrow = false, error = null, onChange, onBlur }: FieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  return (
    <div className={narrow ? "ud-field is-narrow" : "ud-field"}>
      <_FieldLabel text={label} htmlFor={id} />
      <input
        id={id}
        className={error === null ? "ud-input" : "ud-input is-error"}
        type="text"
        value={value}
        placeholder={hint}
        inputMode={keyboard}
        autoComplete="off"
        enterKeyHint="next"
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : messageId}
        onChange={(e) => onChange(e.currentTarget.value)}
        onBlur={onBlur}
      />
      {error !== null && (
        <p className="ud-field-message" id={messageId}>
          {error}
        </p>
      )}
    </div>
  );
}

export function _DatePickerTile({ label, text: shown, isSet, onTap }: { label: string; text: string; isSet: boolean; onTap: () => void }) {
  const id = useId();
  return (
    <div className="ud-field">
      <_FieldLabel text={label} htmlFor={id} />
      <button id={id} type="button" className={isSet ? "ud-date is-set" : "ud-date"} onClick={onTap}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="ud-date-text">{shown}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A bathroom scale; ionicons has only a balance. */
function WeightScaleIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <path d="M7.5 10a4.5 4.5 0 0 1 9 0z" />
      <path d="M12 10l1.6-2.4" />
    </svg>
  );
}

/** The pill's tint of the category colour, as `--ud-bmi-tint` mixes it (12 %). */
const BMI_TINT_ALPHA = 31;

export function _BmiCard({ bmiText, label, color }: { bmiText: string; label: string; color: Argb }) {
  const t = useText(text);
  const style = { "--ud-bmi": toCss(color), ...readableTextVars(color, [BMI_TINT_ALPHA]) } as CSSProperties;
  return (
    <section className="ud-bmi" style={style} aria-label={t("yourBmi")}>
      <span className="ud-bmi-icon">
        <WeightScaleIcon />
      </span>
      <span className="ud-bmi-figures">
        <span className="ud-bmi-caption orvela-readable-text">{t("yourBmi").toUpperCase()}</span>
        <span className="ud-bmi-value">{bmiText}</span>
      </span>
      <span className="ud-pill orvela-readable-text">{label}</span>
    </section>
  );
}

export function _InfoCard({ icon = informationCircleOutline, text: note }: { icon?: string; text: string }) {
  return (
    <div className="ud-info" role="note">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{note}</span>
    </div>
  );
}

export function _SummaryTable({ rows }: { rows: readonly (readonly [string, string])[] }) {
  const t = useText(text);
  return (
    <dl className="ud-summary" aria-label={t("summary")}>
      {rows.map(([label, value]) => (
        <div key={label} className="ud-summary-row">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function _ConfirmCard({ ticked, onTap }: { ticked: boolean; onTap: () => void }) {
  const t = useText(text);
  return (
    <button type="button" role="checkbox" aria-checked={ticked} className={ticked ? "ud-confirm is-ticked" : "ud-confirm"} onClick={onTap}>
      <IonIcon className="ud-confirm-icon" icon={shieldCheckmarkOutline} aria-hidden="true" />
      <span className="ud-confirm-text">
        <span className="ud-confirm-title">{t("confirmTitle")}</span>
        <span className="ud-confirm-subtitle">{t("confirmSubtitle")}</span>
      </span>
      <span className="ud-tick" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </span>
    </button>
  );
}

/** Greyed and inert without an action. */
export function _PrimaryButton({ label, action }: { label: string; action: (() => void) | null }) {
  return (
    <button type="button" className="ud-primary" disabled={action === null} onClick={action ?? undefined}>
      {label}
    </button>
  );
}

export function _LoadingOverlay() {
  const t = useText(text);
  return (
    <div className="ud-overlay" role="status" aria-label={t("saving")}>
      <div className="ud-overlay-card">
        <IonSpinner name="crescent" />
        <span>{t("saving")}</span>
      </div>
    </div>
  );
}
