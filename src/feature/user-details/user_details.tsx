// The first-run profile wizard at "/user-details": one screen whose content
// area is redrawn for each of the four steps.

import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useDatePickerDialog, useDayPickerAhead } from "../../ui/date_picker_dialog.tsx";
import { checkmark } from "ionicons/icons";
import { type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useBackRule } from "../../ui/use_back_rule.ts";
import { IonModal } from "../../ui/ionic/ion_modal.tsx";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { useText } from "../../ui/use_text.ts";
import type { Translate } from "../../core/i18n/i18n.ts";
import { formatNumber } from "../../core/i18n/numbers.ts";
import { appClock } from "../../core/utils/days.ts";
import { BoxNames, hive, userDetailsModelAdapter } from "../../core/utils/hive_init.ts";
import { OnboardingStep, type OnboardingStepMember } from "./data/model/user_details_model.ts";
import {
  _BackButton,
  _BmiCard,
  _ConfirmCard,
  _DatePickerTile,
  _InfoCard,
  _LoadingOverlay,
  _PrimaryButton,
  _StepProgressBar,
  _StepWrapper,
  _SummaryTable,
  _AppTextField,
} from "./user_details_parts.tsx";
import { formatBmi } from "./data/model/bmi.ts";
import { stepText, _UserDetailsState } from "./user_details_state.ts";
import { text } from "./messages.ts";
import "./user_details.css";

const STEP_SWITCH_MS = 280;


/** Dragging the step's scroll area closes the keyboard. */
function blurOnDrag(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** A tap anywhere but the focused field closes the keyboard. */
function blurOutside(e: PointerEvent): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && e.target !== active) active.blur();
}

/**
 * Cross-fades from the old step to the new one while both slide by 4 % of
 * their width: the new one in from the right, the old one out to the right.
 */
function StepSwitcher({ step, render }: { step: OnboardingStepMember; render: (step: OnboardingStepMember) => ReactNode }) {
  const [shown, setShown] = useState(step);
  const [leaving, setLeaving] = useState<OnboardingStepMember | null>(null);
  const [animate, setAnimate] = useState(false);
  // Adjusted while rendering, so no frame shows the new state in the old step.
  if (step !== shown) {
    setLeaving(shown);
    setShown(step);
    setAnimate(true);
  }
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), STEP_SWITCH_MS);
    return () => clearTimeout(t);
  }, [leaving]);
  return (
    <div className="ud-steps">
      {leaving !== null && leaving !== shown && (
        <div key={leaving.name} className="ud-step is-leaving" inert aria-hidden="true">
          {render(leaving)}
        </div>
      )}
      <div key={shown.name} className={animate ? "ud-step is-entering" : "ud-step"} data-step={shown.name} onTouchMove={blurOnDrag}>
        {render(shown)}
      </div>
    </div>
  );
}

/** The profile wizard. */
export function UserDetails() {
  const t = useText(text);
  const [pickDate, dateDialog, preparePicker] = useDatePickerDialog("ud-date-dialog");
  // Its snack bars sit above the primary button, never over it.
  const actions = useRef<HTMLDivElement>(null);
  const navigator = useAppNavigator(actions);
  const state = useScreenState(
    () =>
      new _UserDetailsState({
        userDetails: hive().box(BoxNames.userDetails, userDetailsModelAdapter),
        navigator,
        clock: appClock,
        pickDate,
      }),
  );
  useBackRule(useCallback(() => state._onBackGesture(), [state]));
  useDayPickerAhead(state._step === OnboardingStep.cycle ? preparePicker : undefined, state._dayRequest);

  const buildStep = (step: OnboardingStepMember): ReactNode => {
    const texts = stepText(step.index);
    return (
      <_StepWrapper label={texts.label} title={texts.title}>
        {stepContent(state, step, t)}
      </_StepWrapper>
    );
  };

  return (
    <IonPage className="ud-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="ud-toolbar">
          <IonButtons slot="start">
            <_BackButton onTap={() => state._back()} />
          </IonButtons>
          <IonTitle className="orvela-title-centred">{t("title")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ud-content" scrollY={false}>
        <div className="ud-body" onPointerDown={blurOutside}>
          <_StepProgressBar current={state._step.index} total={OnboardingStep.values.length} />
          <StepSwitcher step={state._step} render={buildStep} />
          <div ref={actions} className="ud-actions">
            <_PrimaryButton label={t(state._isLastStep ? "completeSetup" : "continue")} action={state._canContinue ? () => state._next() : null} />
          </div>
          {state._isSaving && <_LoadingOverlay />}
        </div>
        {dateDialog}
        <_SuccessSheet open={state._successShown} onClose={() => state._dismissSuccess()} onGo={() => state._goToOverview()} />
      </IonContent>
    </IonPage>
  );
}

type Key = Parameters<typeof text>[0];

function stepContent(state: _UserDetailsState, step: OnboardingStepMember, t: Translate<Key>): ReactNode {
  const example = (value: number) => t("numberHint", { value: formatNumber(value) });
  const field = (name: Parameters<_UserDetailsState["_onChanged"]>[0]) => ({
    value: state._controller(name),
    error: state._error(name),
    onChange: (typed: string) => state._onChanged(name, typed),
    onBlur: () => state._onBlur(name),
  });
  switch (step) {
    case OnboardingStep.identity:
      return (
        <>
          <_AppTextField label={t("fullName")} hint={t("fullNameHint")} {...field("name")} />
          <_AppTextField label={t("username")} hint={t("usernameHint")} {...field("username")} />
        </>
      );
    case OnboardingStep.metrics: {
      const bmi = state._bmi;
      const category = state._bmiCategory;
      return (
        <>
          <_AppTextField label={t("age")} hint={example(24)} keyboard="numeric" narrow {...field("age")} />
          <div className="ud-row">
            <_AppTextField label={t("heightCm")} hint={example(165)} keyboard="decimal" {...field("height")} />
            <_AppTextField label={t("weightKg")} hint={example(60)} keyboard="decimal" {...field("weight")} />
          </div>
          {bmi !== null && category !== null && <_BmiCard bmiText={formatBmi(bmi)} label={category.label} color={category.color} />}
        </>
      );
    }
    case OnboardingStep.cycle: {
      const day = state._lastPeriodDate;
      return (
        <>
          <_DatePickerTile label={t("lastPeriodDate")} text={day === null ? t("selectDate") : state._formatDate(day)} isSet={day !== null} onTap={() => void state._pickDate()} />
          <div className="ud-row">
            <_AppTextField label={t("cycleLengthDays")} hint={example(28)} keyboard="numeric" {...field("cycleLength")} />
            <_AppTextField label={t("periodLengthDays")} hint={example(5)} keyboard="numeric" {...field("periodLength")} />
          </div>
          <_InfoCard text={t("cycleInfo")} />
        </>
      );
    }
    default:
      return (
        <>
          <_SummaryTable rows={state._summaryRows} />
          <_ConfirmCard ticked={state._confirmed} onTap={() => state._toggleConfirmed()} />
        </>
      );
  }
}

/** Cannot be dragged away; a tap outside closes it and leaves the wizard on its step. */
function _SuccessSheet({ open, onClose, onGo }: { open: boolean; onClose: () => void; onGo: () => void }) {
  const t = useText(text);
  return (
    <IonModal className="ud-sheet" isOpen={open} onDidDismiss={onClose}>
      <div className="ud-sheet-body">
        <span className="ud-sheet-handle" aria-hidden="true" />
        <span className="ud-sheet-badge" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
        <h2 className="ud-sheet-title">{t("doneTitle")}</h2>
        <p className="ud-sheet-text">{t("doneText")}</p>
        <_PrimaryButton label={t("goToOverview")} action={onGo} />
      </div>
    </IonModal>
  );
}
