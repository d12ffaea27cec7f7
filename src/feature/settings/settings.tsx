// The settings menu at "/settings". Each section is a label and a card; a new
// section is one more entry in `SETTINGS_SECTIONS`.

import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { helpCircleOutline, informationCircleOutline, lockClosedOutline, moon, optionsOutline, sunny } from "ionicons/icons";
import { Fragment, type ComponentType, type ReactNode } from "react";
import { ThemeModeController } from "../../core/theme/theme_mode_controller.ts";
import { BoxNames, hive } from "../../core/utils/hive_init.ts";
import { MenuRow } from "../../ui/menu_row.tsx";
import { SettingsCard, SettingsSection, SwitchRow } from "../../ui/settings_section.tsx";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { type MenuIcon, _SettingsState } from "./settings_state.ts";
import "./settings.css";

const phoneIsDark = () => typeof window.matchMedia === "function" && window.matchMedia("(prefers-color-scheme: dark)").matches;

const MENU_ICONS: Record<MenuIcon, string> = { tune: optionsOutline, lock: lockClosedOutline, help: helpCircleOutline };

function _AccountCard({ state }: { state: _SettingsState }) {
  return (
    <SettingsCard>
      {state._accountItems.map((item) => (
        <MenuRow key={item.title} icon={MENU_ICONS[item.icon]} title={item.title} onTap={item.onTap} />
      ))}
    </SettingsCard>
  );
}

function _ThemeToggleCard({ state }: { state: _SettingsState }) {
  const dark = state._isDarkMode;
  return (
    <SettingsCard>
      <SwitchRow
        icon={<IonIcon icon={dark ? moon : sunny} />}
        iconName={dark ? "moon" : "sun"}
        title="Dark mode"
        subtitle="Switch between light and dark theme"
        checked={dark}
        onToggle={(on) => void state._toggleDarkMode(on)}
      />
    </SettingsCard>
  );
}

function _CycleNotesToggleCard({ state }: { state: _SettingsState }) {
  return (
    <SettingsCard>
      <SwitchRow
        icon={<IonIcon icon={informationCircleOutline} />}
        title="Cycle notes"
        subtitle="Notes when cycles fall outside the usual ranges"
        checked={state._showCycleNotes}
        onToggle={(on) => void state._toggleCycleNotes(on)}
      />
    </SettingsCard>
  );
}

export interface SettingsSection {
  readonly label: string;
  readonly Content: ComponentType<{ state: _SettingsState }>;
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { label: "ACCOUNT", Content: _AccountCard },
  // The only control under this label is the dark-mode switch.
  { label: "NOTIFICATIONS", Content: _ThemeToggleCard },
  { label: "INSIGHTS", Content: _CycleNotesToggleCard },
];

export interface SettingsProps {
  /** Sections other features contribute, whole with their labels, shown below this screen's own in this order ("DATA", "SECURITY"); the app hands them in. */
  readonly contributed?: readonly ReactNode[];
}

/** The settings menu. */
export function Settings({ contributed = [] }: SettingsProps) {
  const navigator = useAppNavigator();
  const state = useScreenState(() => new _SettingsState({ navigator, theme: ThemeModeController, settings: hive().box(BoxNames.settings), systemDark: phoneIsDark }));
  return (
    <IonPage className="settings-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home/overview" />
          </IonButtons>
          <IonTitle className="orvela-title-centred">
            {/* White on the accent bar: large and bold. */}
            <span className="settings-title">Settings</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-content">
        <div className="settings-column">
          {SETTINGS_SECTIONS.map(({ label, Content }) => (
            <SettingsSection key={label} label={label}>
              <Content state={state} />
            </SettingsSection>
          ))}
          {contributed.map((section, i) => (
            <Fragment key={i}>{section}</Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
