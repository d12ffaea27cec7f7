// The cycle settings at "/settings/cycle-setting": two sliders for the usual
// lengths, saved into the profile, and the reset of all stored periods.

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../../../ui/back_button.tsx";
import { AnalyticsService } from "../../../core/utils/analytics_service.ts";
import { BoxNames, cycleModelAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { WidgetService } from "../../../core/utils/widget_service.ts";
import { confirmDialog } from "../../../ui/ionic/alert.ts";
import { ValueTextRange } from "../../../ui/ionic/ion_range.ts";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { CYCLE_LENGTH_RANGE, CycleSettingsTexts, PERIOD_LENGTH_RANGE, _CycleSettingsScreenState } from "./cycle_settings_state.ts";
import "../../../ui/settings_section.css";
import "../settings.css";

function _sectionTitle(title: string) {
  return (
    <h2 className="cs-section-title" style={{ fontSize: sz(16) }}>
      {title}
    </h2>
  );
}

function _SliderTile({ value, range, label, onChanged }: { value: number; range: { min: number; max: number }; label: string; onChanged: (position: number) => void }) {
  const t = useText(text);
  const days = t("dayCount", { count: value });
  return (
    <div className="settings-card cs-slider">
      <div className="cs-slider__value" style={{ fontSize: sz(15) }} aria-hidden="true">
        {days}
      </div>
      <ValueTextRange
        min={range.min}
        max={range.max}
        step={1}
        snaps
        value={value}
        aria-label={label}
        valueText={days}
        onIonInput={(e) => onChanged(Number(e.detail.value))}
      />
    </div>
  );
}

/** The cycle settings. */
export function CycleSettingsScreen() {
  const t = useText(text);
  const messenger = useAppNavigator();
  const state = useScreenState(() => {
    const store = hive();
    return new _CycleSettingsScreenState({
      cycles: store.box(BoxNames.cycles, cycleModelAdapter),
      userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
      messenger,
      logSettingsUpdated: () => AnalyticsService.instance.logSettingsUpdated(),
      refreshNotifications: () => NotificationService.refreshNotifications(),
      cancelReminders: () => NotificationService.cancelAll(),
      updateWidget: () => WidgetService.update(),
      confirmReset: () =>
        confirmDialog({
          header: CycleSettingsTexts.resetTitle,
          message: CycleSettingsTexts.resetMessage,
          cancelText: text("cancel"),
          confirmText: text("delete"),
          destructive: true,
          cssClass: "cs-reset-dialog",
        }),
    });
  });

  return (
    <IonPage className="cycle-settings-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/settings" />
          </IonButtons>
          <IonTitle className="orvela-title-centred">
            {/* White on the accent bar: large and bold. */}
            <span className="settings-title">{t("cycleTitle")}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-content">
        <div className="settings-column">
          {_sectionTitle(t("lastCycleData"))}
          {_sectionTitle(t("cycleLengthTitle"))}
          <_SliderTile value={state._cycleLengthValue} range={CYCLE_LENGTH_RANGE} label={t("cycleLength")} onChanged={(p) => state._onCycleLengthChanged(p)} />
          {_sectionTitle(t("periodLengthTitle"))}
          <_SliderTile value={state._periodLengthValue} range={PERIOD_LENGTH_RANGE} label={t("periodLength")} onChanged={(p) => state._onPeriodLengthChanged(p)} />
          <button type="button" className="cs-save" onClick={() => void state._saveSettings()}>
            {t("saveSettings")}
          </button>
          <h2 className="cs-danger-title" style={{ fontSize: sz(16) }}>
            {t("dangerZone")}
          </h2>
          <button type="button" className="cs-reset" style={{ fontSize: sz(15) }} onClick={() => void state._resetData()}>
            {t("resetAll")}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
