// The settings menu at "/settings". Each section is a label and a card; a new
// section is one more entry in `SETTINGS_SECTIONS`.

import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { chevronForward, helpCircleOutline, informationCircleOutline, lockClosedOutline, moon, optionsOutline, sunny } from "ionicons/icons";
import { Fragment, type ComponentType, type ReactNode } from "react";
import { ThemeModeController } from "../../core/theme/theme_mode_controller.ts";
import { BoxNames, hive } from "../../core/utils/hive_init.ts";
import { sz } from "../../core/utils/screen_scale.ts";
import { IonToggle } from "../../ui/ionic/ion_toggle.ts";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { type MenuIcon, type _MenuItem, _SettingsState } from "./settings_state.ts";
import "./settings.css";

const phoneIsDark = () => typeof window.matchMedia === "function" && window.matchMedia("(prefers-color-scheme: dark)").matches;

const MENU_ICONS: Record<MenuIcon, string> = { tune: optionsOutline, lock: lockClosedOutline, help: helpCircleOutline };

export function _SectionLabel({ text }: { text: string }) {
  return (
    <h2 className="settings-section-label" style={{ fontSize: sz(12) }}>
      {text.toUpperCase()}
    </h2>
  );
}

function _MenuItemRow({ item }: { item: _MenuItem }) {
  return (
    <li>
      <button type="button" className="settings-row" onClick={item.onTap}>
        <span className="settings-row__icon" aria-hidden="true">
          <IonIcon icon={MENU_ICONS[item.icon]} />
        </span>
        <span className="settings-row__title" style={{ fontSize: sz(15) }}>
          {item.title}
        </span>
        <IonIcon className="settings-row__chevron" icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}

export function _MenuCard({ items }: { items: readonly _MenuItem[] }) {
  return (
    <ul className="settings-card settings-menu">
      {items.map((item) => (
        <_MenuItemRow key={item.title} item={item} />
      ))}
    </ul>
  );
}

function _ThemeToggleCard({ state }: { state: _SettingsState }) {
  const dark = state._isDarkMode;
  return (
    <div className="settings-card settings-toggle">
      <span className="settings-row__icon" aria-hidden="true" data-icon={dark ? "moon" : "sun"}>
        <IonIcon icon={dark ? moon : sunny} />
      </span>
      {/* Title and subtitle are the switch's own label, so the whole row toggles it. */}
      <IonToggle
        className="settings-toggle__switch"
        checked={dark}
        labelPlacement="start"
        justify="space-between"
        onIonChange={(e) => void state._toggleDarkMode(e.detail.checked)}
      >
        <span className="settings-toggle__text">
          <span className="settings-row__title" style={{ fontSize: sz(15) }}>
            Dark mode
          </span>
          <span className="settings-toggle__subtitle" style={{ fontSize: sz(13) }}>
            Switch between light and dark theme
          </span>
        </span>
      </IonToggle>
    </div>
  );
}

function _CycleNotesToggleCard({ state }: { state: _SettingsState }) {
  return (
    <div className="settings-card settings-toggle">
      <span className="settings-row__icon" aria-hidden="true">
        <IonIcon icon={informationCircleOutline} />
      </span>
      <IonToggle
        className="settings-toggle__switch"
        checked={state._showCycleNotes}
        labelPlacement="start"
        justify="space-between"
        onIonChange={(e) => void state._toggleCycleNotes(e.detail.checked)}
      >
        <span className="settings-toggle__text">
          <span className="settings-row__title" style={{ fontSize: sz(15) }}>
            Cycle notes
          </span>
          <span className="settings-toggle__subtitle" style={{ fontSize: sz(13) }}>
            Notes when cycles fall outside the usual ranges
          </span>
        </span>
      </IonToggle>
    </div>
  );
}

export interface SettingsSection {
  readonly label: string;
  readonly Content: ComponentType<{ state: _SettingsState }>;
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { label: "ACCOUNT", Content: ({ state }) => <_MenuCard items={state._accountItems} /> },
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
            <Fragment key={label}>
              <_SectionLabel text={label} />
              <Content state={state} />
            </Fragment>
          ))}
          {contributed.map((section, i) => (
            <Fragment key={i}>{section}</Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
