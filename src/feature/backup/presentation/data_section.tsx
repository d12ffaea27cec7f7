import { cloudDownloadOutline, gridOutline, lockClosedOutline, refreshOutline } from "ionicons/icons";
import { Fragment, useEffect, type ReactNode } from "react";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { WidgetService } from "../../../core/utils/widget_service.ts";
import { BoxNames, cycleModelAdapter, dailyLogAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { currentPlatform } from "../../../platform/platform.ts";
import { MenuRow } from "../../../ui/menu_row.tsx";
import { SettingsCard, SettingsSection } from "../../../ui/settings_section.tsx";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { createAlert, DESTRUCTIVE_BUTTON, type AlertButton, type AlertOptions } from "../../../ui/ionic/alert.ts";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { SAFETY_COPY_FOLDER } from "../domain/safety_copies.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { DataSectionState, passphraseStrength, type DataDialog } from "./data_section_state.ts";
import "./data_section.css";

type Values = Record<string, string | undefined>;

function buttonsFor(state: DataSectionState, dialog: DataDialog, alert: () => HTMLIonAlertElement): AlertButton[] {
  switch (dialog.kind) {
    case "preview":
      // Another tracker's history is only added, never put in place of hers.
      if (dialog.restoreKind === "import") return [{ text: text("add"), handler: () => void state._add() }, { text: text("cancel"), role: "cancel" }];
      return [
        { text: text("add"), handler: () => void state._add() },
        { text: dialog.restoreKind === "periods" ? text("replacePeriods") : text("replace"), handler: () => state._askReplace() },
        { text: text("cancel"), role: "cancel" },
      ];
    case "protect":
      return [
        { text: text("cancel"), role: "cancel" },
        {
          text: text("protectButton"),
          handler: (values: Values) => {
            const problem = state._protectedBackUp(values.passphrase ?? "", values.repeat ?? "");
            if (typeof problem !== "string") return true;
            alert().subHeader = problem;
            return false;
          },
        },
      ];
    case "unlock":
      return [
        { text: text("cancel"), role: "cancel" },
        { text: text("unlock"), handler: (values: Values) => void state._unlock(values.passphrase ?? "") },
      ];
    case "confirmReplace":
      return [
        { text: text("replace"), cssClass: DESTRUCTIVE_BUTTON, handler: () => void state._replace() },
        { text: text("cancel"), role: "cancel" },
      ];
    case "message":
      return [{ text: text("ok"), role: "cancel" }];
  }
}

function headerOf(dialog: DataDialog): string {
  if (dialog.kind === "preview") return dialog.restoreKind === "import" ? text("importHeader") : text("previewHeader");
  if (dialog.kind === "confirmReplace") return text("confirmHeader");
  if (dialog.kind === "protect") return text("protect");
  if (dialog.kind === "unlock") return text("unlockHeader");
  return dialog.header;
}

function passwordInput(name: string, label: string, autocomplete: string) {
  // The alert gives its fields no name of their own; the strength line finds the passphrase by this one.
  return { name, type: "password" as const, placeholder: label, attributes: { name, "aria-label": label, autocomplete } };
}

function optionsOf(state: DataSectionState, dialog: DataDialog, alert: () => HTMLIonAlertElement): AlertOptions {
  const options: AlertOptions = { header: headerOf(dialog), message: dialog.message, cssClass: "data-section__alert", buttons: buttonsFor(state, dialog, alert) };
  if (dialog.kind === "protect") {
    options.subHeader = passphraseStrength("").text;
    options.inputs = [passwordInput("passphrase", text("passphrase"), "new-password"), passwordInput("repeat", text("repeatPassphrase"), "new-password")];
  }
  if (dialog.kind === "unlock") options.inputs = [passwordInput("passphrase", text("passphrase"), "current-password")];
  return options;
}

export interface DataSectionProps {
  /** Rows other features bring to the card, after its own; the app hands them in. */
  readonly extraRows?: readonly ReactNode[];
}

/** The settings' "DATA" section: back up, export as CSV, restore. */
export function DataSection({ extraRows = [] }: DataSectionProps) {
  const t = useText(text);
  const messenger = useAppNavigator();
  const state = useScreenState(() => {
    const store = hive();
    const platform = currentPlatform();
    return new DataSectionState({
      boxes: {
        cycles: store.box(BoxNames.cycles, cycleModelAdapter),
        dailyLogs: store.box(BoxNames.dailyLogs, dailyLogAdapter),
        userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
        settings: store.box(BoxNames.settings),
      },
      exchange: platform.fileExchange,
      messenger,
      safetyCopies: () => platform.files.backendAt(SAFETY_COPY_FOLDER),
      refreshNotifications: () => NotificationService.refreshNotifications(),
      updateWidget: () => WidgetService.update(),
      // Every screen reads its boxes when it is created; a fresh start shows the restored data everywhere.
      reopen: () => window.location.assign("/"),
    });
  });
  const { dialog, busy, progress } = state;

  // One alert per dialog; a dialog that is replaced or left takes its alert with it.
  useEffect(() => {
    if (dialog === null) return;
    let gone = false;
    const alert: HTMLIonAlertElement = createAlert(optionsOf(state, dialog, () => alert));
    // The strength follows what she types; the passphrase itself stays in the field.
    const strength = (event: Event) => {
      const field = event.target;
      if (field instanceof HTMLInputElement && field.name === "passphrase" && dialog.kind === "protect") alert.subHeader = passphraseStrength(field.value).text;
    };
    alert.addEventListener("input", strength);
    void alert.onDidDismiss().then(() => {
      if (!gone) state._dismiss(dialog.id);
    });
    // Presented a task later, so a view that is set up twice at once (React's strict mode) shows one alert.
    let presented: Promise<void> | null = null;
    const later = setTimeout(() => {
      presented = alert.present();
      // The strength line changes as she types: a screen reader reads it out.
      if (dialog.kind === "protect") void presented.then(() => alert.querySelector(".alert-sub-title")?.setAttribute("aria-live", "polite"));
    }, 0);
    return () => {
      gone = true;
      clearTimeout(later);
      if (presented === null) alert.remove();
      else void presented.then(() => alert.dismiss());
    };
  }, [dialog, state]);

  return (
    <SettingsSection label={t("section")} className="data-section">
      <SettingsCard>
        <MenuRow icon={cloudDownloadOutline} title={t("backUp")} onTap={() => void state._backUp()} />
        <MenuRow icon={lockClosedOutline} title={t("protect")} onTap={() => state._askProtect()} />
        <MenuRow icon={gridOutline} title={t("exportCsv")} onTap={() => void state._exportCsv()} />
        <MenuRow icon={refreshOutline} title={t("restore")} onTap={() => void state._chooseRestoreFile()} />
        {extraRows.map((row, i) => (
          <Fragment key={i}>{row}</Fragment>
        ))}
      </SettingsCard>
      {busy !== null && (
        <p className="data-section__progress" role="status">
          {busy}
        </p>
      )}
      {progress !== null && <progress className="data-section__bar" max={1} value={progress} aria-label={t("reading")} />}
    </SettingsSection>
  );
}
