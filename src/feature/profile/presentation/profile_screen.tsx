// The profile at "/profile": header, three figures, the health card, and the
// edit sheet behind "Edit profile".

import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack, personOutline, settingsOutline } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { toCss, withAlpha } from "../../../core/theme/colors.ts";
import { readableTextVars } from "../../../core/theme/text_contrast.ts";
import { BoxNames, cycleModelAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { WidgetService } from "../../../core/utils/widget_service.ts";
import { useDatePickerDialog } from "../../../ui/date_picker_dialog.tsx";
import { IonModal } from "../../../ui/ionic/ion_modal.tsx";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useText } from "../../../ui/use_text.ts";
import { formatNumber } from "../../../core/i18n/numbers.ts";
import { text } from "../messages.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { _EditProfileSheet } from "./edit_profile_sheet.tsx";
import { _ProfileScreenState } from "./profile_screen_state.ts";
import { CakeIcon, HeightIcon, ScaleIcon } from "./profile_icons.tsx";
import "./profile_screen.css";

/** The pill's background: the category colour at alpha 25 of 255. */
const PILL_ALPHA = 25;

function _ProfileHeader({ state, onEdit }: { state: _ProfileScreenState; onEdit: () => void }) {
  const t = useText(text);
  return (
    <section className="pf-header" aria-label={t("profile")}>
      <span className="pf-avatar" aria-hidden="true">
        <IonIcon icon={personOutline} />
      </span>
      <h1 className="pf-name" style={{ fontSize: sz(22) }}>
        {state._shownName}
      </h1>
      <p className="pf-username" style={{ fontSize: sz(14) }}>
        {state._shownUsername}
      </p>
      <button type="button" className="pf-edit" style={{ fontSize: sz(14) }} onClick={onEdit}>
        {t("editProfile")}
      </button>
    </section>
  );
}

function _StatCard({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="pf-card pf-stat">
      <div className="pf-stat__value" style={{ fontSize: sz(24) }}>
        {value}
      </div>
      <div className="pf-stat__caption" style={{ fontSize: sz(13) }}>
        {caption}
      </div>
    </div>
  );
}

function _StatsRow({ state }: { state: _ProfileScreenState }) {
  const t = useText(text);
  return (
    <section className="pf-stats" aria-label={t("figures")}>
      <_StatCard value={formatNumber(state._periodDayTotal)} caption={t("logs")} />
      <_StatCard value={formatNumber(state._cycleCount)} caption={t("cycles")} />
      <_StatCard value={t("streakDays", { count: formatNumber(state._streakDays) })} caption={t("streak")} />
    </section>
  );
}

function _HealthMetricTile({ icon, label, value, unit }: { icon: ReactNode; label: string; value: string; unit: string }) {
  return (
    <div className="pf-metric">
      <span className="pf-metric__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="pf-metric__label" style={{ fontSize: sz(12) }}>
        {label}
      </span>
      <span className="pf-metric__value" style={{ fontSize: sz(18) }}>
        {value}
      </span>
      <span className="pf-metric__unit" style={{ fontSize: sz(12) }}>
        {unit}
      </span>
    </div>
  );
}

function _HealthStatsCard({ state }: { state: _ProfileScreenState }) {
  const t = useText(text);
  const color = state._bmiCategoryColor;
  const pill = { background: toCss(withAlpha(color, PILL_ALPHA)), ...readableTextVars(color, [PILL_ALPHA]) } as CSSProperties;
  return (
    <section className="pf-card pf-health" aria-label={t("healthStats")}>
      <div className="pf-metrics">
        <_HealthMetricTile icon={<CakeIcon />} label={t("age")} value={formatNumber(state._shownAge)} unit={t("years")} />
        <_HealthMetricTile icon={<HeightIcon />} label={t("height")} value={formatNumber(state._shownHeight, 1, true)} unit={t("cm")} />
        <_HealthMetricTile icon={<ScaleIcon />} label={t("weight")} value={formatNumber(state._shownWeight, 1, true)} unit={t("kg")} />
      </div>
      <div className="pf-bmi">
        <span className="pf-bmi__caption" style={{ fontSize: sz(13) }}>
          {t("bmi")}
        </span>
        <span className="pf-bmi__value" style={{ fontSize: sz(28) }} data-testid="profile-bmi">
          {state._bmiText}
        </span>
        {state._bmiShown && (
          <span className="pf-bmi__pill orvela-readable-text" style={{ ...pill, fontSize: sz(12) }} data-testid="profile-bmi-category">
            {state._bmiCategoryLabel}
          </span>
        )}
      </div>
    </section>
  );
}

/** The profile screen. */
export function ProfileScreen() {
  const t = useText(text);
  const navigator = useAppNavigator();
  // The sheet's own bars (a failed save) stand above its Save button, which she needs next.
  const saveBar = useRef<HTMLDivElement | null>(null);
  const sheetMessenger = useAppNavigator(saveBar);
  const [pickDate, dateDialog, preparePicker] = useDatePickerDialog("pf-date-dialog");
  const state = useScreenState(() => {
    const store = hive();
    return new _ProfileScreenState({
      cycles: store.box(BoxNames.cycles, cycleModelAdapter),
      userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
      navigator,
      updateWidget: () => WidgetService.update(),
    });
  });
  // The record read at the moment of the tap; the sheet's content stays until its closing slide ends.
  const [editing, setEditing] = useState<{ profile: UserDetailsModel | undefined; open: boolean } | null>(null);

  return (
    <IonPage className="profile-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="pf-toolbar">
          <IonButtons slot="start">
            <button type="button" className="pf-bar-button" aria-label={t("back")} onClick={() => state._back()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle className="orvela-title-centred" style={{ fontWeight: 600, fontSize: sz(20) }}>
            {t("title")}
          </IonTitle>
          <IonButtons slot="end">
            <button type="button" className="pf-bar-button" aria-label={t("settings")} onClick={() => state._openSettings()}>
              <IonIcon icon={settingsOutline} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pf-content">
        <div className="pf-column">
          <_ProfileHeader state={state} onEdit={() => setEditing({ profile: state._storedProfile, open: true })} />
          <_StatsRow state={state} />
          <h2 className="pf-section-label" style={{ fontSize: sz(12) }}>
            {t("healthStats").toUpperCase()}
          </h2>
          <_HealthStatsCard state={state} />
        </div>
        <IonModal
          className="pf-sheet"
          isOpen={editing?.open === true}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle
          onDidDismiss={() => setEditing(null)}
        >
          {editing !== null && (
            <div className="pf-sheet-body">
              <_EditProfileSheet
                existingProfile={editing.profile}
                profileBox={hive().box(BoxNames.userDetails, userDetailsModelAdapter)}
                onSaved={() => state._loadUserData()}
                close={() => setEditing((e) => (e === null ? null : { ...e, open: false }))}
                messenger={navigator}
                sheetMessenger={sheetMessenger}
                saveBar={saveBar}
                pickDate={pickDate}
                preparePicker={preparePicker}
              />
            </div>
          )}
        </IonModal>
        {dateDialog}
      </IonContent>
    </IonPage>
  );
}
