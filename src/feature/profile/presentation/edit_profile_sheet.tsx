// The edit-profile sheet's form: identity, body metrics, cycle info and the
// save button. It draws what its state class holds.

import { IonIcon, IonSpinner } from "@ionic/react";
import { atOutline, calendarOutline, chevronForward, personOutline, repeatOutline, waterOutline } from "ionicons/icons";
import { type ReactNode, type RefObject, useId } from "react";
import { appClock } from "../../../core/utils/days.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import type { Box } from "../../../core/box_store/box.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { type DayPicker, type PrepareDayPicker, useDayPickerAhead } from "../../../ui/date_picker_dialog.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { type SheetField, _EditProfileSheetState } from "./edit_profile_sheet_state.ts";
import { CakeIcon, HeightIcon, ScaleIcon } from "./profile_icons.tsx";

export function _SheetLabel({ text: label }: { text: string }) {
  return <h3 className="pf-sheet-label">{label.toUpperCase()}</h3>;
}

type Keyboard = "text" | "numeric" | "decimal";

function _SheetField({ state, field, label, icon, keyboard = "text" }: { state: _EditProfileSheetState; field: SheetField; label: string; icon: ReactNode; keyboard?: Keyboard }) {
  const id = useId();
  const error = state._error(field);
  return (
    <div className="pf-field-wrap">
      <div className={error === null ? "pf-field" : "pf-field is-error"}>
        <span className="pf-field__icon" aria-hidden="true">
          {icon}
        </span>
        <span className="pf-field__box">
          <input
            id={id}
            className="pf-field__input"
            type="text"
            inputMode={keyboard}
            placeholder=" "
            autoComplete="off"
            value={state._text(field)}
            aria-invalid={error !== null}
            aria-describedby={error === null ? undefined : `${id}-error`}
            onChange={(e) => state._onChanged(field, e.currentTarget.value)}
          />
          <label className="pf-field__label" htmlFor={id}>
            {label}
          </label>
        </span>
      </div>
      {error !== null && (
        <p className="pf-field__error" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

export interface EditProfileSheetProps {
  readonly existingProfile: UserDetailsModel | undefined;
  readonly profileBox: Box<UserDetailsModel>;
  readonly onSaved: () => void;
  readonly close: () => void;
  readonly messenger: Messenger;
  /** Bars while the sheet is open, shown above `saveBar`. */
  readonly sheetMessenger?: Messenger;
  readonly saveBar?: RefObject<HTMLDivElement | null>;
  readonly pickDate: DayPicker;
  /** Draws the date dialog ahead while the sheet is up. */
  readonly preparePicker?: PrepareDayPicker;
}

/** A tap outside the focused field closes the keyboard. */
function blurOutside(target: EventTarget): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && target !== active) active.blur();
}

export function _EditProfileSheet(props: EditProfileSheetProps) {
  const t = useText(text);
  const state = useScreenState(
    () =>
      new _EditProfileSheetState({
        existingProfile: props.existingProfile,
        profileBox: props.profileBox,
        onSaved: props.onSaved,
        close: props.close,
        messenger: props.messenger,
        ...(props.sheetMessenger === undefined ? {} : { sheetMessenger: props.sheetMessenger }),
        pickDate: props.pickDate,
        refreshNotifications: () => NotificationService.refreshNotifications(),
        clock: appClock,
      }),
  );
  useDayPickerAhead(props.preparePicker, state._dayRequest);
  const dateSet = state._lastPeriodDate !== null;
  return (
    <form
      className="pf-sheet-form"
      noValidate
      onPointerDown={(e) => blurOutside(e.target)}
      onSubmit={(e) => {
        e.preventDefault();
        void state._save();
      }}
    >
      <h2 className="pf-sheet-title">{t("sheetTitle")}</h2>
      <p className="pf-sheet-subtitle">{t("sheetSubtitle")}</p>

      <_SheetLabel text={t("identity")} />
      <_SheetField state={state} field="name" label={t("fullName")} icon={<IonIcon icon={personOutline} />} />
      <_SheetField state={state} field="username" label={t("username")} icon={<IonIcon icon={atOutline} />} />

      <_SheetLabel text={t("bodyMetrics")} />
      <div className="pf-row pf-row--three">
        <_SheetField state={state} field="age" label={t("age")} icon={<CakeIcon />} keyboard="numeric" />
        <_SheetField state={state} field="height" label={t("heightCm")} icon={<HeightIcon />} keyboard="decimal" />
        <_SheetField state={state} field="weight" label={t("weightKg")} icon={<ScaleIcon />} keyboard="decimal" />
      </div>

      <_SheetLabel text={t("cycleInfo")} />
      <button type="button" className={dateSet ? "pf-date is-set" : "pf-date"} aria-label={t("lastPeriodDateIs", { date: state._dateText })} onClick={() => void state._pickDate()}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="pf-date__text">{state._dateText}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="pf-row">
        <_SheetField state={state} field="cycleLength" label={t("cycleLengthDays")} icon={<IonIcon icon={repeatOutline} />} keyboard="numeric" />
        <_SheetField state={state} field="periodLength" label={t("periodLengthDays")} icon={<IonIcon icon={waterOutline} />} keyboard="numeric" />
      </div>

      <div className="pf-save-bar" ref={props.saveBar}>
        <button type="submit" className="pf-save" disabled={state._isSaving} aria-label={state._isSaving ? t("saving") : undefined}>
          {state._isSaving ? <IonSpinner name="crescent" className="pf-save__spinner" /> : t("saveChanges")}
        </button>
      </div>
    </form>
  );
}
